// One received payment: amount, method, status and date, the tenant, lease
// and unit it was paid against, its reference and how it was allocated to
// invoices; and its actions: download the receipt, and reverse the payment
// after a confirmation.
import { IonIcon } from '@ionic/react';
import { arrowUndoOutline, businessOutline, documentTextOutline, downloadOutline, informationCircleOutline, personOutline, pricetagOutline, receiptOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useRouteId } from '../../../core/router/routeId';
import { formatDate, formatSignedMoney } from '../../../core/format';
import { Brand } from '../../../core/theme/brand';
import type { PaymentAllocation, RentalPayment } from '../../../data/models/billing';
import {
  InfoRow,
  KenteBorderVariant,
  PremiumButton,
  PremiumButtonSize,
  PremiumButtonVariant,
  PremiumCard,
  PremiumCardElevation,
  SectionHeader,
  StatusBadge,
  StatusBadgeSize,
} from '../../../widgets';
import { ConfirmDialog } from '../../../widgets/dialogs/ConfirmDialog';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { useActions } from '../../../core/actions/useActions';
import { FinanceDetailPage, financeInfoRow } from '../../../widgets/layouts/FinanceDetailPage';
import { sendRecordWrite, useQueuedActions } from '../../sync/providers/queuedActions';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { downloadPaymentReceipt, paymentBillingApiProvider, paymentDetailProvider } from '../providers/paymentProviders';
import { methodIcon, methodLabel, paymentStatusVariant } from './paymentLabels';
import './payments.css';

/**
 * Puts the minus before the currency, so -1250 reads "-K 1,250.00"; the amount card, the
 * allocation rows and the confirm message share it.
 */
const _formatCurrency = formatSignedMoney;
const SUCCESS = { durationMs: 4000 };

/**
 * A null or empty invoice id reads "Unallocated". The component type is shown with every
 * underscore turned into a space, SERVICE_CHARGE as "SERVICE CHARGE", and its line is left out
 * when there is none.
 */
function _AllocationRow({ allocation }: { allocation: PaymentAllocation }) {
  return (
    <div className="dv-fin-detail__list-row" data-testid="allocation-row">
      <span className="dv-fin-detail__tile" style={{ background: Brand.primaryLight, color: Brand.primary }}>
        <IonIcon icon={receiptOutline} aria-hidden="true" />
      </span>
      <div className="dv-fin-detail__list-main">
        <div className="dv-fin-detail__list-title dv-ellipsis">{allocation.invoiceId ? `Invoice: ${allocation.invoiceId}` : 'Unallocated'}</div>
        {allocation.componentType && <div className="dv-fin-detail__small">{allocation.componentType.replaceAll('_', ' ')}</div>}
      </div>
      <span className="dv-fin-detail__amount" style={{ color: Brand.copper }}>
        {_formatCurrency(allocation.amount)}
      </span>
    </div>
  );
}

/**
 * `id` comes from the route and is the key under which the payment was read, so invalidating must
 * use it. `payment.id` comes from the reply and names the record in the receipt request, the
 * reversal and the queue lookup.
 */
function PaymentDetailContent({ id, payment }: { id: string; payment: RentalPayment }) {
  const ref = useStore();
  const snack = useSnackBar();
  const invalidate = useInvalidate();
  // Only the reversal runs under a busy key. The download does not, so its button shows no
  // progress and each tap fetches and saves the receipt again.
  const { busy, run, isMounted } = useActions<'reverse'>();
  // A reversal waiting in the offline queue is not offered again until it is
  // replayed; then the payment is fetched again.
  const queued = useQueuedActions(
    { reverse: `/payments/${encodeURIComponent(payment.id)}/reverse/` },
    { reloadKey: payment, onReplayed: () => void invalidate(paymentDetailProvider(id)) },
  );
  // Resolves the service when a reversal is sent, not on every render.
  const api = () => paymentBillingApiProvider(ref);
  const lease = payment.lease;
  const count = payment.allocations.length;

  // The success message waits until the file has been written. A failed fetch and a failed write
  // both end in the same "Download failed: " message. Leaving the screen does not stop the
  // download; it only silences the message, which is why both branches ask `isMounted` after the
  // wait.
  const _onDownloadReceipt = async () => {
    try {
      await downloadPaymentReceipt(ref, payment.id);
      if (isMounted()) snack.success('Receipt downloaded', SUCCESS);
    } catch (error) {
      if (isMounted()) snack.failure('Download failed: ', error);
    }
  };

  // The last argument asks for confirmation, and nothing is sent when the user cancels. After that
  // `sendRecordWrite` ends in one of three ways: queued while offline, accepted by the service, or
  // failed. The confirm text includes the amount, sign and all, as in "this -K 950.00 payment".
  const _onReversePayment = () =>
    run(
      'reverse',
      () =>
        sendRecordWrite({
          send: () => api().reversePayment(payment.id),
          isMounted,
          // The service has not seen the reversal yet, so the payment is not fetched again and
          // stays on show with its old status. Adding the mark is what hides the button and
          // prevents a second reversal from being queued.
          queued: () => {
            queued.add('reverse');
            snack.queued('Reversal queued — will sync when online');
          },
          // Invalidates first, so that the payment is read again with its new status and the
          // button goes away; the message follows. The user may have left during that wait, hence
          // the check before it.
          sent: async () => {
            await invalidate(paymentDetailProvider(id));
            if (isMounted()) snack.success('Payment reversed successfully', SUCCESS);
          },
          // Marks nothing and reads nothing again, so the payment and its "Reverse Payment" button
          // stay as they were for another try.
          failed: (error) => snack.failure('Failed to reverse payment: ', error),
        }),
      () =>
        ConfirmDialog.show({
          title: 'Reverse Payment',
          message: `Are you sure you want to reverse this ${_formatCurrency(payment.amount)} payment? All allocations will be reversed and invoice balances restored.`,
          confirmLabel: 'Reverse Payment',
          icon: arrowUndoOutline,
        }),
    );

  // Missing lease details show "-", while a null or empty reference removes its row. The
  // allocation count drives both the subtitle ("1 allocation", otherwise "0 allocations" or "2
  // allocations") and the choice between rows and the empty note. Row keys add the index, so
  // allocations with equal ids still get distinct keys. The reverse button needs two things: a
  // status that is not "reversed" in any letter case, and no reversal waiting in the queue. Either
  // test alone would offer it again in the other situation.
  return (
    <>
      <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={4} elevation={PremiumCardElevation.md}>
        <div className="dv-pay-detail__summary">
          <div className="dv-pay-detail__amount" data-testid="payment-amount" style={{ color: Brand.copper }}>
            {_formatCurrency(payment.amount)}
          </div>
          <div className="dv-pay-detail__badges">
            <span className="dv-pay-card__method" style={{ background: Brand.primaryLight, color: Brand.primary }}>
              <IonIcon icon={methodIcon(payment.method)} aria-hidden="true" />
              <span data-testid="method-label">{methodLabel(payment.method)}</span>
            </span>
            <StatusBadge label={payment.status} variant={paymentStatusVariant(payment.status)} size={StatusBadgeSize.md} />
          </div>
          <div className="dv-fin-detail__small">{formatDate(payment.paymentDate)}</div>
        </div>
      </PremiumCard>

      <PremiumCard>
        <h2 className="dv-fin-detail__card-title">Tenant &amp; Lease</h2>
        <InfoRow {...financeInfoRow} icon={personOutline} label="Tenant" value={lease?.tenant?.displayName ?? '-'} />
        <InfoRow {...financeInfoRow} icon={documentTextOutline} label="Lease" value={lease?.leaseNumber ?? '-'} />
        <InfoRow {...financeInfoRow} icon={businessOutline} label="Unit" value={lease?.unit?.unitCode ?? '-'} />
        {payment.reference ? <InfoRow {...financeInfoRow} icon={pricetagOutline} label="Reference" value={payment.reference} /> : null}
      </PremiumCard>

      <section aria-label="Invoice Allocations">
        <SectionHeader title="Invoice Allocations" subtitle={`${count} allocation${count === 1 ? '' : 's'}`} padding={0} />
        <div className="dv-pay-detail__slot">
          {count > 0 ? (
            <PremiumCard padding={0}>
              <div className="dv-fin-detail__rows">
                {payment.allocations.map((allocation, index) => (
                  <_AllocationRow key={`${allocation.id}-${index}`} allocation={allocation} />
                ))}
              </div>
            </PremiumCard>
          ) : (
            <PremiumCard>
              <span className="dv-fin-detail__note">
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                No allocations recorded
              </span>
            </PremiumCard>
          )}
        </div>
      </section>

      <section aria-label="Actions" className="dv-pay-detail__actions-section">
        <SectionHeader title="Actions" padding={0} />
        <div className="dv-fin-detail__actions dv-pay-detail__actions">
          <PremiumButton label="Download Receipt" icon={downloadOutline} variant={PremiumButtonVariant.outline} size={PremiumButtonSize.sm} onPressed={() => void _onDownloadReceipt()} />
          {payment.status.toUpperCase() !== 'REVERSED' && !queued.has('reverse') && (
            <PremiumButton
              label="Reverse Payment"
              icon={arrowUndoOutline}
              variant={PremiumButtonVariant.danger}
              size={PremiumButtonSize.sm}
              isLoading={busy.has('reverse')}
              onPressed={() => void _onReversePayment()}
            />
          )}
        </div>
      </section>
      <div className="dv-fin-detail__end" />
    </>
  );
}

/**
 * Reads the payment under the route's id and leaves loading, error and retry to the page, so the
 * content is rendered only with a payment in hand. "Retry" invalidates the same id, which makes
 * the failed read run again. An empty id ends in the error state without a request to the service.
 */
export function PaymentDetailScreen() {
  const id = useRouteId();
  const invalidate = useInvalidate();
  const payment = useProvider(paymentDetailProvider(id));
  return (
    <FinanceDetailPage title="Payment Detail" backHref="/finance/payments" value={payment} onRetry={() => void invalidate(paymentDetailProvider(id))}>
      {(data) => <PaymentDetailContent id={id} payment={data} />}
    </FinanceDetailPage>
  );
}
