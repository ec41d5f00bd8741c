// Labels and badge looks of a unit, shared by the unit list, the unit detail
// and the unit rows of the property detail.
import { StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';

/** The status badge of a unit: its label and look. An unknown status shows as stored, neutral. */
export function unitStatus(status: string): { label: string; variant: StatusBadgeVariant } {
  switch (status.toUpperCase()) {
    case 'OCCUPIED':
      return { label: 'Occupied', variant: StatusBadgeVariant.occupied };
    case 'VACANT':
      return { label: 'Vacant', variant: StatusBadgeVariant.vacant };
    case 'MAINTENANCE':
    case 'UNDER_MAINTENANCE':
      return { label: 'Maintenance', variant: StatusBadgeVariant.pending };
    case 'BLOCKED':
      return { label: 'Blocked', variant: StatusBadgeVariant.overdue };
    default:
      return { label: status, variant: StatusBadgeVariant.neutral };
  }
}

const UNIT_TYPE_LABELS: Readonly<Record<string, string>> = {
  APARTMENT: 'Apartment',
  STUDIO: 'Studio',
  OFFICE: 'Office',
  SHOP: 'Shop',
  WAREHOUSE: 'Warehouse',
  HOUSE: 'House',
  PENTHOUSE: 'Penthouse',
};

/** The unit type's label; a type the app does not know is shown as stored. */
export function unitTypeLabel(unitType: string): string {
  const key = unitType.toUpperCase();
  return Object.hasOwn(UNIT_TYPE_LABELS, key) ? UNIT_TYPE_LABELS[key] : unitType;
}

/** The first `length` characters of the unit code, for the code squares. */
export function codeSquare(unitCode: string, length: number): string {
  return [...unitCode].slice(0, length).join('');
}
