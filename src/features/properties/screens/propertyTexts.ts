// Texts of a property shared by the properties list and the property detail.
import { formatMoney } from '../../../core/format/money';
import type { Property } from '../../../data/models/property';

/** The type's label; a type the app does not know is shown as the service wrote it. */
export function typeLabel(propertyType: string): string {
  switch (propertyType.toUpperCase()) {
    case 'RESIDENTIAL':
      return 'Residential';
    case 'COMMERCIAL':
      return 'Commercial';
    case 'MIXED':
      return 'Mixed Use';
    default:
      return propertyType;
  }
}

/** The given parts of an address that are present and not empty, joined by ", "; `none` when there are none. */
export function joinAddress(parts: readonly (string | null)[], none: string): string {
  const present = parts.filter((p): p is string => p !== null && p !== '');
  return present.length === 0 ? none : present.join(', ');
}

/** The short address of the list's cards: street, city and province. */
export function cardAddress(property: Property): string {
  return joinAddress([property.addressLine1, property.city, property.state], 'No address');
}

/** Whole amounts with thousands separators: "K 12,346". */
export function wholeMoney(amount: number): string {
  return formatMoney(amount, { decimals: 0, grouping: true });
}
