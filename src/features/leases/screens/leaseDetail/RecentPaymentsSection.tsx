// The lease's latest payments: method, reference (or date) and amount.
import { checkmarkCircleOutline } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format';
import { formatNumericDate } from '../../../../core/format/recordDates';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { Brand } from '../../../../core/theme/brand';
import { Icons, PremiumCard } from '../../../../widgets';
import { DetailListSection, type DetailListHeading } from '../../../../widgets/layouts';
import { LeaseItemRow } from './LeaseItemRow';
import type { LeasePayment } from '../../providers/leaseProviders';

/** How many of the payments read are listed. */
const SHOWN = 5;

function _PaymentRow({ payment }: { payment: LeasePayment }) {
  const { reference, paymentDate } = payment;
  // The first usable value wins: a reference that is neither null nor empty, then the payment
  // date, then a dash. A payment with an empty reference and a date thus shows the date, and the
  // date is hidden whenever there is a reference.
  const under = reference !== null && reference !== '' ? reference : paymentDate ? formatNumericDate(paymentDate.toDate()) : '-';
  const side = <span>{formatMoney(payment.amount)}</span>;
  // The method falls back to "Cash" on null or undefined; an empty string would be kept as the
  // title.
  return <LeaseItemRow testId="payment-row" icon={checkmarkCircleOutline} iconColor={Brand.success} title={payment.method ?? 'Cash'} under={under} side={side} />;
}

const _heading: DetailListHeading = { title: 'Recent Payments', icon: Icons.payments, errorTitle: 'Failed to load payments', emptyText: 'No payments recorded' };

/**
 * Rows are keyed by position, which works because a row holds no state of its own. Adding state to
 * a row would call for a key that stays with the payment when a reload shifts the list.
 */
export function RecentPaymentsSection({ payments, onRetry }: { payments: ProviderValue<LeasePayment[]>; onRetry: () => void }) {
  return (
    <DetailListSection heading={_heading} value={payments} onRetry={onRetry} shown={SHOWN}>
      {(read) => <PremiumCard>{read.map((payment, index) => <_PaymentRow key={index} payment={payment} />)}</PremiumCard>}
    </DetailListSection>
  );
}
