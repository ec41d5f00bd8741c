import { IonIcon } from '@ionic/react';
import { cashOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format/money';
import { formatNumericDate } from '../../../../core/format/recordDates';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { PremiumCard } from '../../../../widgets/cards/PremiumCard';
import { DetailSection } from '../../../../widgets/layouts';
import type { TenantPayment } from '../../providers/tenantReaders';

/** The second line of a payment: its reference, else its date as day/month/year, else "-". */
export function paymentSubtitle(payment: TenantPayment): string {
  if (payment.reference !== '') return payment.reference;
  return formatNumericDate(payment.paymentDate?.toDate() ?? null);
}

function _PaymentRow({ payment }: { payment: TenantPayment }) {
  return (
    <div className="dv-tenant-row dv-tenant-payment" data-testid="tenant-payment">
      <span className="dv-tenant-row__icon dv-tenant-row__icon--payment">
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
      </span>
      <span className="dv-tenant-row__text">
        <span className="dv-tenant-row__title">{payment.method}</span>
        <span className="dv-tenant-row__sub">{paymentSubtitle(payment)}</span>
      </span>
      <span className="dv-tenant-row__amount">{formatMoney(payment.amount)}</span>
    </div>
  );
}

/** Every payment read is counted; the first ten are shown. */
export function TenantPaymentsSection({ payments }: { payments: ProviderValue<TenantPayment[]> }) {
  return (
    <DetailSection
      icon={cashOutline}
      title="Recent Payments"
      value={payments}
      errorTitle="Failed to load payments"
      emptyText="No payments recorded"
      count={(items) => items.length}
    >
      {(items) => (
        <PremiumCard padding={0}>
          {items.slice(0, 10).map((payment, i) => (
            <_PaymentRow key={i} payment={payment} />
          ))}
        </PremiumCard>
      )}
    </DetailSection>
  );
}
