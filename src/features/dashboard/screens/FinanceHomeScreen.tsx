// The finance home: billing and collection figures, the overdue invoices, the
// collection queue, the tenants furthest behind and the latest payments. Every
// figure comes from the one portfolio summary read; every control navigates.
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import {
  businessOutline,
  cashOutline,
  checkmarkCircleOutline,
  chevronForwardOutline,
  hammerOutline,
  receiptOutline,
  trendingUpOutline,
  warningOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { formatCompactMoney, formatDayMonth, formatMoney, formatPercent } from '../../../core/format';
import { useAppRouter } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { StatCard, StatCardVariant } from '../../../widgets/cards/StatCard';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { financeDashboardProvider, type DelinquentTenant, type FinanceDashboard, type RecentPayment } from '../providers/dashboardProviders';
import { ErrorCard } from '../../../widgets/home/homeShared';
import './FinanceHomeScreen.css';

/**
 * Sections receive this function as a prop instead of calling the router hook themselves, so they
 * stay plain render functions and the screen decides what navigating means.
 */
type Navigate = (path: string) => void;

/** The rows each list shows; the rest of the reply is not shown. */
const LIST_LIMIT = 5;

/**
 * Takes no props and reads no data, so it looks the same while the summary is loading, failed or
 * loaded. The logo tile is hidden from assistive technology because the heading beside it already
 * names the screen.
 */
function _FinanceHeader() {
  return (
    <div className="dv-fin-home__header">
      <div className="dv-fin-home__logo" style={{ background: Brand.gradients.slate }} aria-hidden="true">
        <IonIcon icon={businessOutline} style={{ color: Brand.sand }} />
      </div>
      <div>
        <h1 className="dv-fin-home__title">Finance Dashboard</h1>
        <div className="dv-fin-home__subtitle">Revenue &amp; Collections</div>
      </div>
    </div>
  );
}

/**
 * A money tile without a tap action. The accent colours the icon and, at 10% opacity, the tile
 * behind it, while the amount itself keeps the sand colour whatever the accent.
 */
function _CurrencyCard({ label, amount, icon, accent }: { label: string; amount: number; icon: string; accent: string }) {
  // Formatted once and used for both the visible value and the accessibility label, so the two
  // cannot differ. An amount of 12,345 gives "K 12.3K", and the card is then announced as
  // "Collected: K 12.3K".
  const text = formatCompactMoney(amount);
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} accessibilityLabel={`${label}: ${text}`}>
      <div className="dv-fin-home__currency-head">
        <span className="dv-fin-home__tile36" style={{ backgroundColor: withAlpha(accent, 0.1), color: accent }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="dv-fin-home__currency-label">{label}</span>
      </div>
      <div className="dv-fin-home__currency-value" style={{ color: Brand.sand }}>
        {text}
      </div>
    </PremiumCard>
  );
}

/**
 * Lays out the two money tiles as a pair above the rate. It expects a loaded summary; the screen
 * shows a placeholder or an error card in its place until there is one.
 */
function _RevenueMetrics({ dashboard }: { dashboard: FinanceDashboard }) {
  // The rate is a fraction, with 1 meaning 100%, and 0.85 itself counts as success. The comparison
  // uses the unrounded value while the text is rounded after multiplying by 100, so 0.8499 reads
  // "85.0%" but takes the warning look. Comparing in percent here without changing the threshold
  // would make nearly every rate a success.
  const variant = dashboard.realizationRate >= 0.85 ? StatCardVariant.success : StatCardVariant.warning;
  return (
    <div className="dv-fin-home__metrics" data-testid="revenue-metrics">
      <div className="dv-fin-home__pair">
        <_CurrencyCard label="Total Billed" amount={dashboard.totalBilled} icon={receiptOutline} accent={Brand.primary} />
        <_CurrencyCard label="Collected" amount={dashboard.totalCollected} icon={cashOutline} accent={Brand.success} />
      </div>
      <div data-testid="realization-rate" data-variant={variant}>
        <StatCard label="Realization Rate" value={formatPercent(dashboard.realizationRate * 100)} icon={trendingUpOutline} variant={variant} />
      </div>
    </div>
  );
}

/**
 * One button with two looks, and it stays tappable in both. The amount is shown in the overdue
 * look alone; with a count of zero it is ignored and a fixed sentence takes its place. The inner
 * layout is built from spans because HTML allows only phrasing content inside a button.
 */
function _OverdueCard({ count, amount, onTap }: { count: number; amount: number; onTap: () => void }) {
  // The count alone picks the look, never the amount. This flag drives the title, gradient, icon,
  // second line and data-look together, so a new visual difference should hang on it too.
  const overdue = count >= 1;
  // A count of 0 gives "All Clear", 1 gives "1 Overdue Invoice" and 3 gives "3 Overdue Invoices".
  const title = overdue ? `${count} Overdue Invoice${count === 1 ? '' : 's'}` : 'All Clear';
  return (
    <button
      type="button"
      className="dv-fin-home__overdue"
      data-testid="overdue-card"
      data-look={overdue ? 'overdue' : 'clear'}
      style={{ background: overdue ? Brand.gradients.danger : Brand.gradients.slate, boxShadow: Brand.shadowLg }}
      onClick={onTap}
    >
      <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
      <span className="dv-fin-home__overdue-row">
        <IonIcon icon={overdue ? warningOutline : checkmarkCircleOutline} aria-hidden="true" className="dv-fin-home__overdue-icon" />
        <span className="dv-fin-home__overdue-text">
          <span className="dv-fin-home__overdue-title">{title}</span>
          {overdue ? (
            <span className="dv-fin-home__overdue-amount" style={{ color: Brand.sand }}>
              {formatCompactMoney(amount)}
            </span>
          ) : (
            <span className="dv-fin-home__overdue-none">No overdue invoices</span>
          )}
        </span>
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-fin-home__overdue-chevron" />
      </span>
    </button>
  );
}

/**
 * The visible text doubles as the accessibility label, so changing a label also changes the name
 * by which assistive technology and role-based test queries find the button.
 */
function _ActionChip({ label, icon, color, onTap }: { label: string; icon: string; color: string; onTap: () => void }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.sm} padding="12px 8px" onTap={onTap} accessibilityLabel={label} className="dv-fin-home__action">
      <span className="dv-fin-home__tile44" style={{ backgroundColor: withAlpha(color, 0.1), color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="dv-fin-home__action-label">{label}</span>
    </PremiumCard>
  );
}

/**
 * Needs no summary data, which is why the screen can render it outside the loading and error
 * handling: these links keep working when the figures cannot be read.
 */
function _QuickActions({ navigate }: { navigate: Navigate }) {
  return (
    <div className="dv-fin-home__actions">
      <_ActionChip label="Record Payment" icon={cashOutline} color={Brand.success} onTap={() => navigate('/finance/payments')} />
      <_ActionChip label="Invoices" icon={receiptOutline} color={Brand.primary} onTap={() => navigate('/finance/invoices')} />
      <_ActionChip label="View Arrears" icon={warningOutline} color={Brand.error} onTap={() => navigate('/finance/arrears')} />
    </div>
  );
}

/**
 * The count appears twice, in the sentence and in the pill, and the card's accessibility label
 * repeats the sentence form so that it is announced as, for example, "Collection Queue: 4
 * pending". A count of zero has no special look and the card still opens the queue.
 */
function _CollectionQueueCard({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.md} onTap={onTap} accessibilityLabel={`Collection Queue: ${count} pending`}>
      <div className="dv-fin-home__queue" data-testid="collection-queue">
        <span className="dv-fin-home__tile44" style={{ backgroundColor: withAlpha(Brand.copper, 0.1), color: Brand.copper }}>
          <IonIcon icon={hammerOutline} aria-hidden="true" />
        </span>
        <span className="dv-fin-home__queue-text">
          <span className="dv-fin-home__queue-title">Collection Queue</span>
          <span className="dv-fin-home__queue-sub">{count} pending</span>
        </span>
        <span className="dv-fin-home__queue-pill" data-testid="queue-pill" style={{ backgroundColor: withAlpha(Brand.copper, 0.1), color: Brand.copper }}>
          {count}
        </span>
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" style={{ color: Brand.textTertiary }} />
      </div>
    </PremiumCard>
  );
}

/**
 * The listitem role belongs to the wrapper div, which has to remain a direct child of the list
 * container for the list to be announced correctly. The card gets no tap handler, so a row opens
 * nothing.
 */
function _DelinquentRow({ tenant }: { tenant: DelinquentTenant }) {
  return (
    <div className="dv-fin-home__row-margin" data-testid="delinquent-row" role="listitem">
      <PremiumCard elevation={PremiumCardElevation.sm} borderColor={withAlpha(Brand.error, 0.15)}>
        <div className="dv-fin-home__delinquent">
          <span className="dv-fin-home__bar" style={{ backgroundColor: Brand.error }} aria-hidden="true" />
          <span className="dv-fin-home__who">
            <span className="dv-fin-home__name">{tenant.name}</span>
            <span className="dv-fin-home__meta">{tenant.daysOverdue} days overdue</span>
          </span>
          <span className="dv-fin-home__arrears" style={{ color: Brand.sand }}>
            {formatCompactMoney(tenant.arrearsAmount)}
          </span>
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * Runs only with a loaded summary, so an empty array here means that the reply named nobody, not
 * that the reply is still on its way.
 */
function _DelinquentList({ tenants }: { tenants: readonly DelinquentTenant[] }) {
  // Returning early keeps an empty element with the list role off the page and gives the good news
  // its own green panel.
  if (tenants.length === 0) {
    return (
      <div className="dv-fin-home__all-paid" style={{ backgroundColor: withAlpha(Brand.success, 0.06), color: Brand.success }}>
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
        <span>No delinquent tenants</span>
      </div>
    );
  }
  // Takes the first LIST_LIMIT rows in the order received, so 8 tenants give rows 1 to 5; nothing
  // is sorted here, and the order has to be right in the data. Index keys suffice because a row
  // holds no state of its own: after a refresh React just writes the new tenant into the existing
  // row. Give the rows stable keys before adding state to them.
  return (
    <div role="list">
      {tenants.slice(0, LIST_LIMIT).map((tenant, i) => (
        <_DelinquentRow key={i} tenant={tenant} />
      ))}
    </div>
  );
}

/**
 * The amount is written in full without decimals, unlike the compact form used for the totals
 * above, so nearby payments remain distinguishable. A null method leaves out its line altogether
 * instead of leaving an empty one.
 */
function _RecentPaymentRow({ payment }: { payment: RecentPayment }) {
  return (
    <div className="dv-fin-home__payment" data-testid="payment-row" role="listitem">
      <span className="dv-fin-home__tile36 dv-fin-home__tile36--small" style={{ backgroundColor: withAlpha(Brand.success, 0.1), color: Brand.success }}>
        <IonIcon icon={cashOutline} aria-hidden="true" />
      </span>
      <span className="dv-fin-home__who">
        <span className="dv-fin-home__name dv-fin-home__name--small">{payment.tenantName}</span>
        {payment.method !== null && <span className="dv-fin-home__method">{payment.method}</span>}
      </span>
      <span className="dv-fin-home__paid">
        <span className="dv-fin-home__paid-amount" style={{ color: Brand.sand }}>
          {formatMoney(payment.amount, { decimals: 0 })}
        </span>
        <span className="dv-fin-home__paid-date">{formatDayMonth(payment.paidAt)}</span>
      </span>
    </div>
  );
}

/**
 * Follows the same pattern as the delinquent list: an empty array gets a sentence, otherwise the
 * first LIST_LIMIT entries are shown in the order received, with index keys that rely on the rows
 * being stateless.
 */
function _PaymentList({ payments }: { payments: readonly RecentPayment[] }) {
  if (payments.length === 0) return <p className="dv-fin-home__no-payments">No recent payments.</p>;
  return (
    <div role="list">
      {payments.slice(0, LIST_LIMIT).map((payment, i) => (
        <_RecentPaymentRow key={i} payment={payment} />
      ))}
    </div>
  );
}

export function FinanceHomeScreen() {
  const router = useAppRouter();
  const invalidate = useInvalidate();
  // The single subscription behind all the figures. Sections get their parts of this value as
  // props, so they change together and cannot show numbers from two different replies; equally,
  // one failed read affects them all.
  const value = useProvider(financeDashboardProvider);
  const navigate: Navigate = (path) => router.push(path);

  // Ionic keeps the refresher open until complete() is called on the event, so any early return
  // added here must still reach that call.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The returned promise is dropped on purpose; awaiting it would hold the indicator open for as
    // long as the read takes.
    void invalidate(financeDashboardProvider);
    // The indicator does not wait: the figures stay on show until the new reply arrives.
    event.detail.complete();
  };

  // Built once and placed in three slots: the revenue figures, the delinquents and the payments. A
  // failed read therefore shows the same message three times, once where each block would have
  // been.
  const error = value.state === 'error' ? <ErrorCard message={errorText(value.error)} /> : null;
  // Null covers both loading and error. The overdue and queue cards test this value and are left
  // out entirely in those states, so a missing reply never appears as "All Clear" or "0 pending".
  // A loaded summary is an object and so truthy, even when all its figures are zero.
  const data = value.state === 'data' ? value.data : null;
  // Chooses what a list section shows, in this order: the data, then the error, then a
  // placeholder. The list is passed as a function because its argument exists only once there is
  // data; a ready-made element would have to read fields of null. Both list sections go through
  // here and so change state together.
  const listSlot = (list: (d: FinanceDashboard) => ReactNode) =>
    data ? list(data) : (error ?? <ShimmerLoading variant="list" itemCount={3} />);

  // The refresher sits in the fixed slot, where Ionic expects it, outside the scrolled content.
  // The section headers render in every state, so the page keeps its outline while data is
  // missing.
  return (
    <IonPage>
      <IonContent className="dv-fin-home" forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dv-fin-home__body">
          <_FinanceHeader />
          <div className="dv-fin-home__kente">
            <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
          </div>
          <section className="dv-fin-home__slot dv-fin-home__gap16" aria-label="Revenue figures">
            {data ? <_RevenueMetrics dashboard={data} /> : (error ?? <ShimmerLoading variant="statGrid" itemCount={3} crossAxisCount={3} />)}
          </section>
          {data && (
            <div className="dv-fin-home__slot dv-fin-home__gap24">
              <_OverdueCard count={data.overdueInvoices} amount={data.overdueAmount} onTap={() => navigate('/finance/arrears')} />
            </div>
          )}
          <div className="dv-fin-home__slot dv-fin-home__gap24">
            <_QuickActions navigate={navigate} />
          </div>
          {data && (
            <div className="dv-fin-home__slot dv-fin-home__gap24">
              <_CollectionQueueCard count={data.collectionQueueCount} onTap={() => navigate('/finance/collections')} />
            </div>
          )}
          <SectionHeader title="Top Delinquent Tenants" subtitle="Highest outstanding balances" />
          <section className="dv-fin-home__list dv-fin-home__gap24" aria-label="Top delinquent tenants">
            {listSlot((d) => <_DelinquentList tenants={d.topDelinquents} />)}
          </section>
          <SectionHeader title="Recent Payments" actionLabel="See All" onAction={() => navigate('/finance/payments')} />
          <section className="dv-fin-home__list" aria-label="Recent payments">
            {listSlot((d) => <_PaymentList payments={d.recentPayments} />)}
          </section>
          <div className="dv-fin-home__bottom-gap" />
        </div>
      </IonContent>
    </IonPage>
  );
}
