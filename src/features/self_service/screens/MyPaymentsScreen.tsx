// The resident's money in two tabs: the payment history, page by page as the
// list is scrolled and optionally within a date range, and the outstanding
// (issued) invoices. Nothing here writes: "Pay Now" and "Receipt" are inert.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  closeOutline,
  downloadOutline,
  phonePortraitOutline,
  pricetagOutline,
  receiptOutline,
  refreshOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { Invoice, RentalPayment } from '../../../data/models/billing';
import {
  DateRangePicker,
  EmptyState,
  IconPosition,
  PremiumButton,
  PremiumButtonSize,
  PremiumButtonVariant,
  PremiumCard,
  PremiumCardElevation,
  ShimmerLoading,
  StatusBadge,
  StatusBadgeSize,
  StatusBadgeVariant,
  type DateRange,
} from '../../../widgets';
import { mergePage } from '../../../core/query/collectedPages';
import { errorText, useInvalidate, useProvider, type ProviderValue } from '../../../core/query/futureProvider';
import { NextPageTrigger, useLoadNextPage } from '../../../core/query/nextPage';
import { ISSUED_INVOICES, myInvoicesProvider, myPaymentsProvider, PaymentFilter, type PaymentsResult } from '../providers/selfServiceProviders';
import { formatMoney, formatServiceDay } from '../../../core/format';
import { formatPortalDate, isPastDue, PortalError, PortalPage, PortalRefresher } from './portalShared';

/**
 * Keys must be in upper case, because the lookup upper-cases the method before it searches. The
 * kind never reaches the visible text: the list row puts it in the tile's data-icon attribute.
 */
const METHODS: Record<string, { label: string; icon: string; kind: string }> = {
  CASH: { label: 'Cash', icon: cashOutline, kind: 'cash' },
  BANK_TRANSFER: { label: 'Bank Transfer', icon: businessOutline, kind: 'bank' },
  MOBILE_MONEY: { label: 'Mobile Money', icon: phonePortraitOutline, kind: 'phone' },
  CARD: { label: 'Card', icon: cardOutline, kind: 'card' },
  CHEQUE: { label: 'Cheque', icon: receiptOutline, kind: 'cheque' },
};

/** The method's label and icon, compared in upper case; another method is shown as sent. */
export function paymentMethodStyle(method: string): { label: string; icon: string; kind: string } {
  // "cash" and "Cash" both become CASH and find the same entry. The own-key check keeps anything
  // inherited from Object.prototype from being returned as if it were an entry.
  const known = Object.prototype.hasOwnProperty.call(METHODS, method.toUpperCase()) ? METHODS[method.toUpperCase()] : undefined;
  // A method such as "Voucher" keeps its own spelling as the label and gets the wallet icon with
  // the kind "payments", so a new method from the service is still shown without a change here.
  return known ?? { label: method, icon: walletOutline, kind: 'payments' };
}

/** The badge colour of a payment status, compared in lower case. */
export function statusVariant(status: string): StatusBadgeVariant {
  // "Completed" and "COMPLETED" both end in the active badge. A status that matches no case falls
  // through to neutral instead of throwing, and the row still prints the status text as it was
  // sent.
  switch (status.toLowerCase()) {
    case 'confirmed':
    case 'completed':
    case 'approved':
      return StatusBadgeVariant.active;
    case 'pending':
      return StatusBadgeVariant.pending;
    case 'failed':
    case 'reversed':
    case 'rejected':
      return StatusBadgeVariant.overdue;
    default:
      return StatusBadgeVariant.neutral;
  }
}

/** Local midnight of a "yyyy-mm-dd" day. */
function _dayOf(text: string): Date {
  // The parts are passed to the local-time constructor because new Date('2026-03-05') would be
  // read as UTC midnight, which is still 4 March in zones west of Greenwich. Months count from
  // zero, so "2026-03-05" becomes new Date(2026, 2, 5).
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The bar's text of a range; an unset side stays blank. */
export function rangeText(start: string | null, end: string | null): string {
  // With only a start of 2026-03-01 the text is that day followed by "to" and nothing after it.
  // The screen below sets both sides or clears both, so a half-open range doesn't arise from its
  // own handlers.
  return `${start ?? ''}  to  ${end ?? ''}`;
}

/**
 * One row of the history. The tile's icon and the label come from paymentMethodStyle, and the
 * badge colour from statusVariant. The footer with the reference is left out altogether when there
 * is none.
 */
function _PaymentListItem({ payment }: { payment: RentalPayment }) {
  const method = paymentMethodStyle(payment.method);
  // A null or undefined reference becomes the empty string here, so the single comparison further
  // down covers both a missing and an empty reference.
  const reference = payment.reference ?? '';
  return (
    <div data-testid="payment-card" data-payment-id={payment.id}>
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-ss-row">
          <span className="dv-ss-tile dv-ss-tile--44" style={{ backgroundColor: withAlpha(Brand.sand, 0.12), color: Brand.sand }} data-icon={method.kind}>
            <IonIcon icon={method.icon} aria-hidden="true" />
          </span>
          <div className="dv-ss-grow">
            <div className="dv-ss-pay__amount">{formatMoney(payment.amount)}</div>
            <div className="dv-ss-pay__method" data-testid="payment-method">
              {method.label}
            </div>
          </div>
          <div className="dv-ss-pay__side">
            <span data-testid="payment-status" data-variant={statusVariant(payment.status)}>
              <StatusBadge label={payment.status} variant={statusVariant(payment.status)} size={StatusBadgeSize.sm} />
            </span>
            <span className="dv-ss-pay__date">{formatPortalDate(payment.paymentDate)}</span>
          </div>
        </div>
        {reference !== '' && (
          <div className="dv-ss-pay__ref" data-testid="payment-reference">
            <IonIcon icon={pricetagOutline} aria-hidden="true" />
            <span className="dv-ss-grow dv-ss-ellipsis dv-ss-tabular">{`Ref: ${reference}`}</span>
            <span className="dv-ss-pay__receipt">
              <IonIcon icon={downloadOutline} aria-hidden="true" />
              Receipt
            </span>
          </div>
        )}
      </PremiumCard>
    </div>
  );
}

/**
 * The history's pages as taken, by page number: a page taken again (pull to
 * refresh, a new session) replaces its own rows, so no payment is listed twice.
 */
interface History {
  /** The date range the pages belong to. */
  stream: string;
  /**
   * The map is treated as immutable: _take copies it before it writes, because the object held in
   * React state must not change under a render that is using it.
   */
  pages: ReadonlyMap<number, readonly RentalPayment[]>;
  /**
   * Copied from the result taken last, so it speaks for the newest page taken. Before any result
   * it is true, which is provisional.
   */
  hasMore: boolean;
  /** The result last taken into `pages`. */
  taken: PaymentsResult | null;
}

/**
 * The page number is left out on purpose of the comparison: pages 1 and 2 of one range must share
 * a stream, or each new page would empty the list. A range gives "2026-03-01|2026-03-31", and no
 * range gives "|".
 */
const streamOf = (f: PaymentFilter) => `${f.startDate ?? ''}|${f.endDate ?? ''}`;
/**
 * With taken at null, the first result to arrive always differs from it and is taken. The true
 * hasMore cannot ask for a page by itself, since the screen also waits for a result to have
 * arrived.
 */
const emptyHistory = (filter: PaymentFilter): History => ({ stream: streamOf(filter), pages: new Map(), hasMore: true, taken: null });

/**
 * Adds one page of results and returns a new history. With pages 1, 2 and 3 held, taking page 2
 * again replaces its rows and keeps 1 and 3, while taking page 1 drops 2 and 3.
 */
function _take(history: History, page: number, result: PaymentsResult): History {
  // Page 1 starts the list afresh; a later page takes its own place.
  const pages = new Map(page <= 1 ? [] : history.pages);
  pages.set(page, result.payments);
  // The result object itself is remembered, and the screen compares it by identity. Without this
  // record the same result would be taken on each render, and the state update made during render
  // would never settle.
  return { ...history, pages, hasMore: result.hasMore, taken: result };
}

/** The rows of the pages in order; a payment that moved to a later page is listed once. */
function _rows(pages: History['pages']): RentalPayment[] {
  // Built up from nothing on each call, so the stored pages stay as they arrived and duplicates
  // across them are settled only in this derived list.
  let rows: RentalPayment[] = [];
  // The comparator makes the order numeric; the default sort compares as text and would put page
  // 10 before page 2. Sorting also makes the result independent of the order in which pages were
  // put into the map.
  for (const number of [...pages.keys()].sort((a, b) => a - b)) rows = mergePage(rows, pages.get(number)!, number, (p) => p.id);
  return rows;
}

/**
 * The range button opens the picker through onPick. The clear button exists only while a range is
 * set and sits beside the range button, so a click on it doesn't open the picker as well.
 */
function _DateBar({ start, end, onPick, onClear }: { start: string | null; end: string | null; onPick: () => void; onClear: () => void }) {
  // One side is enough to count as set, in which case the text shows a blank for the other.
  const set = start !== null || end !== null;
  return (
    <div className="dv-ss-pay__bar">
      <button type="button" className="dv-ss-pay__range" data-set={set} onClick={onPick} data-testid="date-range-bar">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="dv-ss-pay__range-text">{set ? rangeText(start, end) : 'Filter by date range'}</span>
      </button>
      {set && (
        <button type="button" className="dv-ss-pay__clear" aria-label="Clear date range" onClick={onClear}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Draws the history from two sources that can disagree: value describes the page being asked for
 * now, while rows holds what earlier pages brought. Rows win, so loading or failing on page 3
 * leaves pages 1 and 2 on show.
 */
function _PaymentHistoryTab({
  value,
  rows,
  hasMore,
  canLoadMore,
  onNearEnd,
  onRefresh,
}: {
  value: ProviderValue<PaymentsResult>;
  rows: readonly RentalPayment[];
  /**
   * Decides whether the spinner stands under the rows, while canLoadMore decides whether the
   * trigger is armed. They differ while a page is on its way: the spinner stays, but no further
   * page may be asked for.
   */
  hasMore: boolean;
  canLoadMore: boolean;
  onNearEnd: () => void;
  /**
   * Serves both the pull gesture and the Retry button under a failed page. The screen binds it to
   * the current filter, so it asks again for the page last requested.
   */
  onRefresh: () => void;
}) {
  // Only an empty list gives the whole tab over to a placeholder, an error or the empty message.
  // The empty message must come last, because until a result has arrived no rows doesn't mean no
  // payments.
  if (rows.length === 0) {
    if (value.state === 'loading') return <ShimmerLoading variant="list" itemCount={6} />;
    if (value.state === 'error') return <PortalError error={value.error} />;
    return <EmptyState title="No Payments Found" message="Your payment history will appear here." icon={cashOutline} />;
  }
  // Below the rows stands either the error with Retry or the spinner, never both. The trigger
  // stays mounted and is switched by its disabled flag.
  return (
    <>
      <PortalRefresher onRefresh={onRefresh} />
      <div className="dv-ss-pay__list" data-testid="payment-list">
        {rows.map((p) => (
          <_PaymentListItem key={p.id} payment={p} />
        ))}
        {value.state === 'error' ? (
          // A page that failed keeps the rows above it and can be asked for again.
          <div className="dv-ss-error" role="alert" data-testid="page-error">
            <p className="dv-ss-error__text">{errorText(value.error)}</p>
            <button type="button" className="dv-ss-text-button" onClick={onRefresh}>
              <IonIcon icon={refreshOutline} aria-hidden="true" />
              Retry
            </button>
          </div>
        ) : (
          hasMore && (
            <div className="dv-ss-pay__more" data-testid="more-spinner">
              <IonSpinner name="crescent" role="progressbar" aria-label="Loading more" style={{ width: 24, height: 24, color: Brand.primary }} />
            </div>
          )
        )}
      </div>
      <NextPageTrigger disabled={!canLoadMore} onNearEnd={onNearEnd} />
    </>
  );
}

function _OutstandingInvoiceItem({ invoice }: { invoice: Invoice }) {
  // The clock is read when the row renders, so an invoice that falls due while the list stays open
  // changes its look at the next render. Unlike the home screen's rule, the balance plays no part
  // here.
  const overdue = isPastDue(invoice.dueDate, Date.now());
  const accent = overdue ? Brand.error : Brand.primary;
  return (
    <div data-testid="invoice-card" data-overdue={overdue}>
      <PremiumCard elevation={PremiumCardElevation.md} borderColor={overdue ? withAlpha(Brand.error, 0.3) : undefined}>
        <div className="dv-ss-row">
          <span className="dv-ss-tile dv-ss-tile--40" style={{ backgroundColor: withAlpha(accent, 0.1), color: accent }}>
            <IonIcon icon={overdue ? warningOutline : receiptOutline} aria-hidden="true" />
          </span>
          <div className="dv-ss-grow">
            <div className="dv-ss-pay__invoice-number">{invoice.invoiceNumber}</div>
            <div className="dv-ss-pay__invoice-due" data-overdue={overdue}>{`Due: ${formatPortalDate(invoice.dueDate)}`}</div>
          </div>
          <span className="dv-ss-pay__balance">{formatMoney(invoice.balance)}</span>
        </div>
        <div className="dv-ss-pay__pay-now">
          <PremiumButton
            label="Pay Now"
            onPressed={() => undefined}
            variant={PremiumButtonVariant.primary}
            size={PremiumButtonSize.sm}
            icon={cardOutline}
            iconPosition={IconPosition.leading}
            fullWidth
          />
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * The screen mounts this component only while its tab is selected, so the invoices aren't
 * requested by this screen until the resident opens it.
 */
function OutstandingInvoicesTab() {
  // The refresh below must invalidate with the same ISSUED_INVOICES argument, or it would reload a
  // different list from the one shown.
  const value = useProvider(myInvoicesProvider(ISSUED_INVOICES));
  const invalidate = useInvalidate();
  // Loading and error are dealt with first, and that also narrows the type: value.data can be read
  // below without a further check.
  if (value.state === 'loading') return <ShimmerLoading variant="list" itemCount={4} />;
  if (value.state === 'error') return <PortalError error={value.error} />;
  if (value.data.invoices.length === 0) {
    return <EmptyState title="All Caught Up" message="You have no outstanding invoices." icon={checkmarkCircleOutline} iconColor={Brand.success} />;
  }
  // The row key joins the invoice id with its position, so two entries with the same id still get
  // distinct React keys.
  return (
    <>
      <PortalRefresher onRefresh={() => void invalidate(myInvoicesProvider(ISSUED_INVOICES))} />
      <div className="dv-ss-pay__list dv-ss-pay__list--outstanding">
        {value.data.invoices.map((invoice, i) => (
          <_OutstandingInvoiceItem key={`${invoice.id}-${i}`} invoice={invoice} />
        ))}
      </div>
    </>
  );
}

type Tab = 'history' | 'outstanding';

function _Tabs({ tab, onTab }: { tab: Tab; onTab: (tab: Tab) => void }) {
  // The pairs fix both the order on screen and the typed key handed to onTab, so a key that isn't
  // a Tab fails to compile.
  const tabs: [Tab, string][] = [
    ['history', 'Payment History'],
    ['outstanding', 'Outstanding'],
  ];
  return (
    <div className="dv-ss-pay__tabs" role="tablist">
      {tabs.map(([key, label]) => (
        <button key={key} type="button" role="tab" aria-selected={tab === key} className="dv-ss-pay__tab" onClick={() => onTab(key)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The two dates and the page make a filter, the filter selects a provider, and its result is
 * folded into the history from which the rows are derived. All of this state lives here and not in
 * the tab, so a visit to Outstanding and back keeps the range and the pages already loaded.
 */
export function MyPaymentsScreen() {
  const [tab, setTab] = useState<Tab>('history');
  const [startDate, setStartDate] = useState<string | null>(null);
  const [endDate, setEndDate] = useState<string | null>(null);
  // The last page asked for, counted from 1. It goes up by one for each request and returns to 1
  // when the range changes.
  const [page, setPage] = useState(1);
  const [picking, setPicking] = useState(false);
  // A new object on each render, which is why the history compares the dates as text through
  // streamOf and not the filter itself.
  const filter = new PaymentFilter(startDate, endDate, page);
  const value = useProvider(myPaymentsProvider(filter));
  const invalidate = useInvalidate();

  const [history, setHistory] = useState<History>(() => emptyHistory(filter));
  // A result is taken once, as soon as it is on show; a new range starts from nothing.
  let current = history.stream === streamOf(filter) ? history : emptyHistory(filter);
  // Identity tells a new result from one already taken, so a reloaded page is taken again even if
  // its rows are equal. While page 2 is loading or has failed, this step is skipped and the rows
  // of page 1 remain.
  if (value.state === 'data' && value.data !== current.taken) current = _take(current, filter.page, value.data);
  // Setting state during render makes React run the component again before it goes on to the
  // children. The guard ends this: on the next pass the stream and the taken result match, so
  // current is history itself and nothing is set.
  if (current !== history) setHistory(current);

  // Derived from current and not from history, so a result taken in this very pass is already
  // included and the empty message doesn't flash first.
  const rows = _rows(current.pages);
  // Data that is being reloaded doesn't count as arrived, since its answer about further pages may
  // be about to change.
  const arrived = value.state === 'data' && !value.reloading;
  const canLoadMore = arrived && current.hasMore;
  // The request only raises the page number. That changes the filter, the provider then loads the
  // next page, and the rows stay because the stream has no page in it.
  const loadNextPage = useLoadNextPage({ canLoadMore, value, request: () => setPage((p) => p + 1) });

  // The four updates belong together: with the page left at 3, a new range would begin at its
  // third page. The history is emptied outright because picking the same range again leaves the
  // stream text unchanged, and the comparison above would not drop the old pages.
  const restart = (start: string | null, end: string | null) => {
    setStartDate(start);
    setEndDate(end);
    setPage(1);
    setHistory(emptyHistory(new PaymentFilter(start, end, 1)));
  };
  // The picked dates are turned into text before they are stored. _dayOf reads that text back for
  // the picker, so the two must agree on "yyyy-mm-dd".
  const onConfirm = (range: DateRange) => {
    setPicking(false);
    restart(formatServiceDay(range.start), formatServiceDay(range.end));
  };
  const now = new Date();
  // The picker gets a starting range only when both sides are set; otherwise it gets null.
  const initialRange = startDate !== null && endDate !== null ? { start: _dayOf(startDate), end: _dayOf(endDate) } : null;

  // The picker sits outside the tabs and is governed by picking alone. Its days run from 1 January
  // two years back to today: during 2026 that is from 1 January 2024.
  return (
    <PortalPage title="My Payments" below={<_Tabs tab={tab} onTab={setTab} />}>
      <IonContent className="dv-ss-content" forceOverscroll>
        {tab === 'history' ? (
          <>
            <_DateBar start={startDate} end={endDate} onPick={() => setPicking(true)} onClear={() => restart(null, null)} />
            <_PaymentHistoryTab
              value={value}
              rows={rows}
              hasMore={current.hasMore}
              canLoadMore={canLoadMore}
              onNearEnd={loadNextPage}
              onRefresh={() => void invalidate(myPaymentsProvider(filter))}
            />
          </>
        ) : (
          <OutstandingInvoicesTab />
        )}
      </IonContent>
      <DateRangePicker
        isOpen={picking}
        firstDate={new Date(now.getFullYear() - 2, 0, 1)}
        lastDate={now}
        initialRange={initialRange}
        onConfirm={onConfirm}
        onCancel={() => setPicking(false)}
      />
    </PortalPage>
  );
}
