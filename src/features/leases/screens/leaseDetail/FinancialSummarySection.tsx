// What the lease's latest invoices add up to: billed, paid and outstanding.
import { statsChartOutline } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import type { Invoice } from '../../../../data/models/billing';
import { Icons, StatCard, StatCardVariant } from '../../../../widgets';
import { DetailSection } from '../../../../widgets/layouts';

/**
 * Adds up a list of invoices into three figures and shows each on its own card. The section passes
 * the read to DetailSection, whose child function hands the invoices to the figures component.
 * Every figure goes through the one summing helper, which starts at 0, so an empty list adds up to
 * zero.
 */
const sum = (invoices: readonly Invoice[], figure: (invoice: Invoice) => number) => invoices.reduce((s, i) => s + figure(i), 0);

function _Figures({ invoices }: { invoices: readonly Invoice[] }) {
  // Held in a variable because both the card's text and its colour need it: balances of 300 and 0
  // give 300 and the danger look, while a sum of 0 or less gives success. It adds the invoices'
  // own balances and is not billed less paid.
  const outstanding = sum(invoices, (i) => i.balance);
  return (
    <div className="dv-lease-detail__stats">
      <StatCard label="Billed" value={formatMoney(sum(invoices, (i) => i.totalDue))} icon={Icons.description} variant={StatCardVariant.primary} />
      <StatCard label="Paid" value={formatMoney(sum(invoices, (i) => i.totalPaid))} icon={Icons.payments} variant={StatCardVariant.success} />
      <StatCard
        label="Outstanding"
        value={formatMoney(outstanding)}
        icon={Icons.warning}
        variant={outstanding > 0 ? StatCardVariant.danger : StatCardVariant.success}
      />
    </div>
  );
}

/** Follows the invoices' read: a failed read shows its error, never figures of zero. */
export function FinancialSummarySection({ invoices, onRetry }: { invoices: ProviderValue<Invoice[]>; onRetry: () => void }) {
  return (
    <DetailSection
      title="Financial Summary"
      icon={statsChartOutline}
      value={invoices}
      errorTitle="Failed to load invoices"
      onRetry={onRetry}
      loadingHeight={96}
    >
      {(read) => <_Figures invoices={read} />}
    </DetailSection>
  );
}
