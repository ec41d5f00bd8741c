// The lease's billing components: type, tax rate and amount, and their monthly total.
import { walletOutline } from 'ionicons/icons';
import { formatMoney, formatPercent } from '../../../../core/format';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import type { BillingComponent } from '../../../../data/models/tenancy';
import { PremiumCard } from '../../../../widgets';
import { DetailListSection, type DetailListHeading } from '../../../../widgets/layouts';

/**
 * Shows a lease's billing components as a small table: a heading row, one row per component and a
 * closing total. DetailListSection takes the read and the retry callback, and the function given
 * as its child draws the table from the list. Each row turns its component's type code into a
 * label through the map below. The total comes from the same list as the rows, so the two cannot
 * drift apart.
 */
const _componentTypes: Record<string, string> = {
  RENT: 'Rent',
  SERVICE_CHARGE: 'Service Charge',
  UTILITIES: 'Utilities',
  PARKING: 'Parking',
  WATER: 'Water',
  ELECTRICITY: 'Electricity',
  INTERNET: 'Internet',
  SECURITY: 'Security',
  GARBAGE: 'Garbage Collection',
};

/** A known type by its name; any other as written, its underscores as spaces. */
function _displayType(type: string): string {
  // The lookup ignores letter case but the fallback keeps it: service_charge gives "Service
  // Charge", while late_fee, which is not in the map, gives "late fee".
  return _componentTypes[type.toUpperCase()] ?? type.replaceAll('_', ' ');
}

/**
 * A null tax rate shows a dash; the test is against null, so a rate of 0 still goes through
 * formatPercent.
 */
function _BillingComponentRow({ component }: { component: BillingComponent }) {
  return (
    <div className="dv-lease-detail__table-row" data-testid="billing-component">
      <span>{_displayType(component.componentType)}</span>
      <span>{component.taxRate === null ? '-' : formatPercent(component.taxRate, 0)}</span>
      <span>{formatMoney(component.amount)}</span>
    </div>
  );
}

const _heading: DetailListHeading = { title: 'Billing Components', icon: walletOutline, errorTitle: 'Failed to load billing components', emptyText: 'No billing components configured' };

/**
 * The total adds the amounts from 0 and leaves the tax rate out: amounts of 1000 and 250 give
 * 1250. Rows are keyed by component id, so ids must be unique within the list.
 */
export function BillingComponentsSection({ value, onRetry }: { value: ProviderValue<BillingComponent[]>; onRetry: () => void }) {
  return (
    <DetailListSection heading={_heading} value={value} onRetry={onRetry}>
      {(components) => (
        <PremiumCard>
          <div className="dv-lease-detail__table-row dv-lease-detail__table-head">
            <span>Component</span>
            <span>Tax %</span>
            <span>Amount</span>
          </div>
          {components.map((c) => (
            <_BillingComponentRow key={c.id} component={c} />
          ))}
          <div className="dv-lease-detail__table-total">
            <span>Total Monthly</span>
            <span data-testid="components-total">{formatMoney(components.reduce((s, c) => s + c.amount, 0))}</span>
          </div>
        </PremiumCard>
      )}
    </DetailListSection>
  );
}
