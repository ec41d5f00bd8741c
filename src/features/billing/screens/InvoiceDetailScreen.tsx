// One invoice: number, status and creation date, its lease, period and due
// date, line items, totals and the payments allocated to it; and its actions:
// download the PDF, share (offered, sends nothing yet), send a reminder and
// void it after a confirmation.
import {
  banOutline,
  businessOutline,
  calendarOutline,
  checkmarkCircleOutline,
  documentTextOutline,
  downloadOutline,
  homeOutline,
  informationCircleOutline,
  notificationsOutline,
  personOutline,
  receiptOutline,
  shareSocialOutline,
  todayOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useContext } from 'react';
import { useRouteId } from '../../../core/router/routeId';
import { platformProvider } from '../../../core/container';
import { formatDate, formatSignedMoney } from '../../../core/format';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { Invoice, InvoiceLineItem } from '../../../data/models/billing';
import type { JsonObject } from '../../../data/models/readers';
import {
  InfoRow,
  KenteBorderVariant,
  PremiumButton,
  PremiumButtonSize,
  PremiumButtonVariant,
  PremiumCard,
  SectionHeader,
  ShimmerLoading,
  StatusBadge,
  StatusBadgeSize,
} from '../../../widgets';
import { ConfirmDialog } from '../../../widgets/dialogs/ConfirmDialog';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { errorText, useInvalidate, type ProviderValue } from '../../../core/query/futureProvider';
import { useActions } from '../../../core/actions/useActions';
import { FinanceDetailPage, financeInfoRow } from '../../../widgets/layouts/FinanceDetailPage';
import { HandReads, handRead, readContext, usePageRead } from '../../../widgets/layouts/PageReads';
import { sendRecordWrite, useQueuedActions } from '../../sync/providers/queuedActions';
import { allocationAmount, allocationDate, allocationReference } from '../providers/invoiceReaders';
import { downloadInvoicePdf, invoiceAllocationsProvider, invoiceBillingApiProvider, invoiceDetailProvider } from '../providers/invoiceProviders';
import { invoiceStatusLabel, invoiceStatusVariant, isInvoiceOverdue } from './invoiceRules';
import './billing.css';
import { Glyph } from '../../../widgets/layouts/Glyph';

/**
 * Line items, totals and payment allocations all print their amounts through this one alias, so a
 * change here changes the three sections together.
 */
const _formatCurrency = formatSignedMoney;
/**
 * Shared by the success messages for download, reminder and void, which stay for 4000 ms, that is
 * 4 seconds. The queued and failure messages do not pass it and keep whatever duration the snack
 * bar gives them.
 */
const SUCCESS = { durationMs: 4000 };

/**
 * The same two keys tie three things together: the action given to `run`, the spinner looked up in
 * `busy`, and the entry in `queued` that hides a button. A new action needs its key here and its
 * path in the map passed to `useQueuedActions`.
 */
type _Action = 'send' | 'void';

/**
 * Prints the three amounts as the item carries them; the total is not added up from amount and tax
 * here, so a row shows what the data says even where rounding makes the sum differ. The four spans
 * must stay in the order of the heading row: description, amount, tax, total.
 */
function _LineItemRow({ item }: { item: InvoiceLineItem }) {
  return (
    <div className="dv-inv-detail__line" data-testid="line-item">
      <span className="dv-inv-detail__line-desc">{item.description}</span>
      <span className="dv-inv-detail__line-num">{_formatCurrency(item.amount)}</span>
      <span className="dv-inv-detail__line-num">{_formatCurrency(item.taxAmount)}</span>
      <span className="dv-inv-detail__line-num dv-inv-detail__line-total" style={{ color: Brand.sand }}>
        {_formatCurrency(item.total)}
      </span>
    </div>
  );
}

/**
 * The label doubles as the test id, so "Total Due" is found as `total-Total Due`, and renaming a
 * label renames the id too. The caller picks the colour: for the balance, 40 is drawn in sand,
 * while 0 or a negative balance such as -5 is drawn in the success colour.
 */
function _TotalRow({ label, value, emphasised = false, color = Brand.textPrimary }: { label: string; value: number; emphasised?: boolean; color?: string }) {
  return (
    <div className={`dv-inv-detail__total${emphasised ? ' dv-inv-detail__total--strong' : ''}`}>
      <span>{label}</span>
      <span data-testid={`total-${label}`} style={{ color }}>
        {_formatCurrency(value)}
      </span>
    </div>
  );
}

// The allocations' read, watched above the page: its reply draws this section alone.
const AllocationsRead = readContext<JsonObject[]>();

/**
 * Takes its value from the context that `InvoiceDetailScreen` fills through `HandReads`, so it has
 * to be rendered somewhere below that wrapper. `InvoiceDetailContent` places it without passing it
 * anything, which keeps the allocations out of that component's props.
 */
function AllocationsPart() {
  return <_Allocations value={useContext(AllocationsRead)} />;
}

/**
 * Draws exactly one of four results: placeholder, error text, empty note or list. A failed
 * allocations read is shown inside this section, so the invoice around it stays readable and its
 * actions stay usable.
 */
function _Allocations({ value }: { value: ProviderValue<JsonObject[]> }) {
  // Loading and error have to return first: only the state left after them carries `data`, which
  // the length check and the list below read.
  if (value.state === 'loading') return <ShimmerLoading variant="list" itemCount={2} />;
  if (value.state === 'error') {
    return (
      <PremiumCard>
        <span className="dv-fin-detail__small">{`Failed to load allocations: ${errorText(value.error)}`}</span>
      </PremiumCard>
    );
  }
  // An empty reply is a normal answer, not a failure. Without this branch the list below would
  // draw a card with no rows in it.
  if (value.data.length === 0) {
    return (
      <PremiumCard>
        <span className="dv-fin-detail__note">
          <Glyph icon={informationCircleOutline} />
          No payments allocated yet
        </span>
      </PremiumCard>
    );
  }
  // Rows are keyed by their position because the allocations are plain JSON objects and no id is
  // read from them here. That suits rows that hold no state of their own; a row that gained an
  // input or a toggle would need a stable key.
  return (
    <PremiumCard padding={0}>
      <div className="dv-fin-detail__rows">
        {value.data.map((allocation, index) => {
          // The date is read once, then tested and formatted. An allocation without one simply
          // loses the second line, while its reference and amount are still drawn.
          const date = allocationDate(allocation);
          return (
            <div key={index} className="dv-fin-detail__list-row" data-testid="allocation-row">
              <span className="dv-fin-detail__tile" style={{ background: withAlpha(Brand.success, 0.15), color: Brand.success }}>
                <Glyph icon={checkmarkCircleOutline} />
              </span>
              <div className="dv-fin-detail__list-main">
                <div className="dv-fin-detail__list-title">{`Payment: ${allocationReference(allocation)}`}</div>
                {date && <div className="dv-fin-detail__small">{formatDate(date)}</div>}
              </div>
              <span className="dv-fin-detail__amount" style={{ color: Brand.success }}>
                {_formatCurrency(allocationAmount(allocation))}
              </span>
            </div>
          );
        })}
      </div>
    </PremiumCard>
  );
}

/**
 * Two ids are in play here. `id` comes from the route and names the cached read to invalidate, so
 * it must be the one `InvoicePage` reads with; `invoice.id` comes from the loaded data and goes
 * into the API calls and queue paths.
 */
function InvoiceDetailContent({ id, invoice }: { id: string; invoice: Invoice }) {
  const ref = useStore();
  const snack = useSnackBar();
  const invalidate = useInvalidate();
  // `busy` drives the spinners of the reminder and void buttons, and `run` carries both writes
  // under their key. `isMounted` is asked again after the awaits, since the user can leave the
  // page while a request is under way.
  const { busy, run, isMounted } = useActions<_Action>();
  // Actions waiting in the offline queue are not offered again until they are
  // replayed; then the invoice is fetched again for what they changed.
  const segment = encodeURIComponent(invoice.id);
  // The keys are the actions and the values the request paths by which waiting writes are
  // recognised, so a path has to match what the API call sends. The id is encoded to remain one
  // segment: `inv/7` gives `/invoices/inv%2F7/send/`. After a replay the read is invalidated under
  // the route's `id`, the key the page watches.
  const queued = useQueuedActions<_Action>(
    { send: `/invoices/${segment}/send/`, void: `/invoices/${segment}/void/` },
    { reloadKey: invoice, onReplayed: () => void invalidate(invoiceDetailProvider(id)) },
  );
  // Read from the platform's clock during render, so tests or another platform can supply their
  // own time. Nothing here ticks: an invoice that becomes overdue while the page is open turns red
  // at the next render.
  const now = ref.get(platformProvider).clock.now();
  // Upper-cased only for choosing the buttons, so `paid` counts as `PAID`; the badge receives the
  // status as it came. `PAID` hides the reminder but still offers the void, `VOID` hides both, and
  // a status such as `ISSUED` shows both unless one is waiting in the queue.
  const status = invoice.status.toUpperCase();
  // Used for the colour of the due date alone; it neither hides nor offers an action.
  const overdue = isInvoiceOverdue(invoice, now);
  // A function rather than a value, so the API is looked up in the store when an action is sent
  // and not on each render.
  const api = () => invoiceBillingApiProvider(ref);

  // Saving the PDF changes nothing on the invoice, so it goes neither through `run` nor through
  // the offline queue and has no key in `_Action`. The button drops the returned promise, which is
  // why errors are caught here: otherwise a failed download would end as an unhandled rejection
  // with no message.
  const _onDownloadPdf = async () => {
    try {
      await downloadInvoicePdf(ref, invoice);
      if (isMounted()) snack.success('Invoice downloaded', SUCCESS);
    } catch (error) {
      if (isMounted()) snack.failure('Download failed: ', error);
    }
  };

  // A reminder ends in one of three callbacks: queued, sent or failed. The invoice is not fetched
  // again after a direct send, unlike after a void.
  const _onSendReminder = () =>
    run('send', () =>
      sendRecordWrite({
        send: () => api().sendInvoice(invoice.id),
        isMounted,
        // Adding the key makes `queued.has('send')` true, so the button disappears and the same
        // reminder cannot be queued twice from this page.
        queued: () => {
          queued.add('send');
          snack.queued('Reminder queued — will sync when online');
        },
        sent: () => {
          if (isMounted()) snack.success('Reminder sent successfully', SUCCESS);
        },
        failed: (error) => snack.failure('Failed to send reminder: ', error),
      }),
    );

  // Differs from the reminder in the third argument to `run`, the confirmation dialog, and in
  // refreshing the invoice afterwards. The dialog names the invoice number, so the user can check
  // which one is about to be voided.
  const _onVoidInvoice = () =>
    run(
      'void',
      () =>
        sendRecordWrite({
          send: () => api().voidInvoice(invoice.id),
          isMounted,
          queued: () => {
            queued.add('void');
            snack.queued('Void queued — will sync when online');
          },
          // The read is invalidated before the message, because the status, and with it the
          // buttons, depend on fresh data. The mounted check has to follow the await: the page may
          // have closed in the meantime, and the cached invoice should be refreshed even then.
          sent: async () => {
            await invalidate(invoiceDetailProvider(id));
            if (isMounted()) snack.success('Invoice voided successfully', SUCCESS);
          },
          failed: (error) => snack.failure('Failed to void invoice: ', error),
        }),
      () =>
        ConfirmDialog.show({
          title: 'Void Invoice',
          message: `Are you sure you want to void invoice ${invoice.invoiceNumber}? This action cannot be undone.`,
          confirmLabel: 'Void Invoice',
          icon: banOutline,
        }),
    );

  // May be absent, and so may its tenant, unit or property. The rows fall back to "-" one by one:
  // a lease without a unit still shows its tenant and number, with "-" for unit and property.
  const lease = invoice.lease;
  // The count reads "1 item" for one line and "0 items" for none, where only the heading row is
  // left. Row keys join the item's id with its position, so two lines with the same id still get
  // different keys.
  const lines = invoice.lineItems;
  return (
    <>
      <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={4}>
        <div className="dv-inv-detail__header">
          <span className="dv-inv-detail__header-tile" style={{ background: Brand.primaryLight, color: Brand.primary }}>
            <Glyph icon={receiptOutline} />
          </span>
          <div className="dv-inv-detail__header-main">
            <h1 className="dv-inv-detail__number">{invoice.invoiceNumber}</h1>
            <div className="dv-fin-detail__small">{`Created ${formatDate(invoice.createdAt)}`}</div>
          </div>
          <StatusBadge label={invoiceStatusLabel(invoice.status)} variant={invoiceStatusVariant(invoice.status)} size={StatusBadgeSize.lg} />
        </div>
      </PremiumCard>

      <PremiumCard>
        <h2 className="dv-fin-detail__card-title">Lease Information</h2>
        <InfoRow {...financeInfoRow} icon={personOutline} label="Tenant" value={lease?.tenant?.displayName ?? '-'} />
        <InfoRow {...financeInfoRow} icon={businessOutline} label="Unit" value={lease?.unit?.unitCode ?? '-'} />
        <InfoRow {...financeInfoRow} icon={homeOutline} label="Property" value={lease?.unit?.property?.name ?? '-'} />
        <InfoRow {...financeInfoRow} icon={documentTextOutline} label="Lease" value={lease?.leaseNumber ?? '-'} />
      </PremiumCard>

      <PremiumCard>
        <div className="dv-inv-detail__dates">
          <div className="dv-inv-detail__date-col">
            <Glyph icon={calendarOutline} style={{ color: Brand.textTertiary }} />
            <span className="dv-inv-detail__date-label">Billing Period</span>
            <span className="dv-inv-detail__date-value" data-testid="billing-period">{`${formatDate(invoice.periodStart)} - ${formatDate(invoice.periodEnd)}`}</span>
          </div>
          <div className="dv-inv-detail__date-divider" style={{ background: Brand.border }} />
          <div className="dv-inv-detail__date-col">
            <Glyph icon={todayOutline} style={{ color: Brand.textTertiary }} />
            <span className="dv-inv-detail__date-label">Due Date</span>
            <span className="dv-inv-detail__date-value" data-testid="due-date" style={{ color: overdue ? Brand.error : Brand.textPrimary }}>
              {formatDate(invoice.dueDate)}
            </span>
          </div>
        </div>
      </PremiumCard>

      <section aria-label="Line Items">
        <SectionHeader title="Line Items" subtitle={`${lines.length} item${lines.length === 1 ? '' : 's'}`} padding={0} />
        <PremiumCard padding={0} className="dv-inv-detail__lines">
          {/* One grid for the heading and every line, so a wide amount widens its column in every row alike. */}
          <div className="dv-inv-detail__line-grid">
            <div className="dv-inv-detail__line dv-inv-detail__line--head" style={{ background: Brand.surfaceMuted }}>
              <span className="dv-inv-detail__line-desc">Description</span>
              <span className="dv-inv-detail__line-num">Amount</span>
              <span className="dv-inv-detail__line-num">Tax</span>
              <span className="dv-inv-detail__line-num">Total</span>
            </div>
            {lines.map((item, index) => (
              <_LineItemRow key={`${item.id}-${index}`} item={item} />
            ))}
          </div>
        </PremiumCard>
      </section>

      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3}>
        <div className="dv-inv-detail__totals">
          <_TotalRow label="Subtotal" value={invoice.subtotal} />
          <_TotalRow label="Tax" value={invoice.taxTotal} />
          <div className="dv-inv-detail__totals-divider" style={{ background: Brand.border }} />
          <_TotalRow label="Total Due" value={invoice.totalDue} emphasised color={Brand.sand} />
          <_TotalRow label="Total Paid" value={invoice.totalPaid} color={Brand.success} />
          <div className="dv-inv-detail__totals-divider" style={{ background: Brand.border }} />
          <_TotalRow label="Balance" value={invoice.balance} emphasised color={invoice.balance > 0 ? Brand.sand : Brand.success} />
        </div>
      </PremiumCard>

      <section aria-label="Payment Allocations">
        <SectionHeader title="Payment Allocations" padding={0} />
        <div className="dv-inv-detail__slot">
          <AllocationsPart />
        </div>
      </section>

      <section aria-label="Actions">
        <SectionHeader title="Actions" padding={0} />
        <div className="dv-fin-detail__actions dv-inv-detail__actions">
          <PremiumButton label="Download PDF" icon={downloadOutline} variant={PremiumButtonVariant.outline} size={PremiumButtonSize.sm} onPressed={() => void _onDownloadPdf()} />
          {/* Sharing is offered but not wired to the platform yet: the button sends nothing. */}
          <PremiumButton label="Share" icon={shareSocialOutline} variant={PremiumButtonVariant.outline} size={PremiumButtonSize.sm} onPressed={() => undefined} />
          {status !== 'PAID' && status !== 'VOID' && !queued.has('send') && (
            <PremiumButton
              label="Send Reminder"
              icon={notificationsOutline}
              variant={PremiumButtonVariant.secondary}
              size={PremiumButtonSize.sm}
              isLoading={busy.has('send')}
              onPressed={() => void _onSendReminder()}
            />
          )}
          {status !== 'VOID' && !queued.has('void') && (
            <PremiumButton
              label="Void Invoice"
              icon={banOutline}
              variant={PremiumButtonVariant.danger}
              size={PremiumButtonSize.sm}
              isLoading={busy.has('void')}
              onPressed={() => void _onVoidInvoice()}
            />
          )}
        </div>
      </section>
      <div className="dv-fin-detail__end" />
    </>
  );
}

/**
 * Splits the page's two reads by the same route id: the allocations are supplied from here through
 * their context, the invoice is read one level down in `InvoicePage`. Both must use the same `id`,
 * or the page would list another invoice's payments.
 */
export function InvoiceDetailScreen() {
  const id = useRouteId();
  return (
    <HandReads reads={[handRead(invoiceAllocationsProvider(id), AllocationsRead)]}>
      <InvoicePage id={id} />
    </HandReads>
  );
}

/**
 * Hands the invoice's read to `FinanceDetailPage`, which calls the child function with the loaded
 * invoice, so `InvoiceDetailContent` can rely on having one. Retry invalidates the very provider
 * that is read here; with a different id it would refresh an entry nobody on this page is
 * watching.
 */
function InvoicePage({ id }: { id: string }) {
  const invalidate = useInvalidate();
  const invoice = usePageRead(invoiceDetailProvider(id));
  return (
    <FinanceDetailPage title="Invoice Detail" backHref="/finance/invoices" value={invoice} onRetry={() => void invalidate(invoiceDetailProvider(id))}>
      {(data) => <InvoiceDetailContent id={id} invoice={data} />}
    </FinanceDetailPage>
  );
}
