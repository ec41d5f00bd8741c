import { cashOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format/money';
import { formatNumericDate } from '../../../../core/format/recordDates';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { PremiumCard } from '../../../../widgets/cards/PremiumCard';
import { DetailListSection, type DetailListHeading } from '../../../../widgets/layouts';
import type { TenantPayment } from '../../providers/tenantReaders';
import { TenantRow } from './TenantRow';

/** The second line of a payment: its reference, else its date as day/month/year, else "-". */
export function paymentSubtitle(payment: TenantPayment): string {
  if (payment.reference !== '') return payment.reference;
  return formatNumericDate(payment.paymentDate?.toDate() ?? null);
}

function _PaymentRow({ payment }: { payment: TenantPayment }) {
  return (
    <TenantRow
      testId="tenant-payment"
      className="dv-tenant-payment"
      icon={checkmarkCircleOutline}
      iconClassName="dv-tenant-row__icon--payment"
      title={payment.method}
      sub={<span className="dv-tenant-row__sub">{paymentSubtitle(payment)}</span>}
      end={<span className="dv-tenant-row__amount">{formatMoney(payment.amount)}</span>}
    />
  );
}

const HEADING: DetailListHeading = { icon: cashOutline, title: 'Recent Payments', errorTitle: 'Failed to load payments', emptyText: 'No payments recorded' };

/** Every payment read is counted; the first ten are shown. */
export function TenantPaymentsSection({ payments }: { payments: ProviderValue<TenantPayment[]> }) {
  return (
    <DetailListSection heading={HEADING} value={payments} shown={10}>
      {(items) => <PremiumCard padding={0}>{items.map((payment, i) => <_PaymentRow key={i} payment={payment} />)}</PremiumCard>}
    </DetailListSection>
  );
}
