// The resident's landing screen: greeting, balance due, unit and lease status,
// quick actions, unread notices and recent activity, all from one summary.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircle,
  buildOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  chevronForwardOutline,
  documentTextOutline,
  ellipseOutline,
  homeOutline,
  megaphoneOutline,
  newspaperOutline,
  notificationsOutline,
  receiptOutline,
  refreshOutline,
  timeOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { useAppRouter } from '../../../core/router/routerProvider';
import { KenteBorder, KenteBorderVariant, PremiumCard, PremiumCardElevation, SectionHeader, ShimmerLoading } from '../../../widgets';
import { greeting, timeAgo } from '../../../widgets/home/homeShared';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { dashboardProvider, type ActivityItem, type TenantDashboard } from '../providers/selfServiceProviders';
import { formatMoney } from '../../../core/format';
import { formatPortalDate, isPastDue, Pill, PortalRefresher } from './portalShared';

/**
 * The balance card's button and the first quick action both lead here. The tests compare the
 * pushed paths literally, so they change together.
 */
const PAYMENTS = '/self-service/payments';
const LEASE = '/self-service/lease';
const MAINTENANCE = '/self-service/maintenance';
const DOCUMENTS = '/self-service/documents';

/** Overdue: a positive balance whose due moment has passed. */
export function isOverdue(amount: number, dueDate: TenantDashboard['nextDueDate'], now: number): boolean {
  // A zero balance or a credit ends the check before the date matters. With 100 owed and a due
  // date of 5 March, the result turns true as that day begins in local time, and with no due date
  // it stays false.
  return amount > 0 && isPastDue(dueDate, now);
}

/** The badge text of a count: none for 0, the number up to 9, then "9+". */
export function badgeText(count: number): string | null {
  // Negative counts are treated like zero, so a caller can test for null alone to decide whether
  // to draw a badge.
  if (count <= 0) return null;
  // A count of 9 gives "9", and 10 or 12 gives "9+", which keeps the badge at two characters or
  // fewer for whole counts.
  return count >= 10 ? '9+' : String(count);
}

/** The notices banner's line; null when there is nothing unread. */
export function noticesText(count: number): string | null {
  if (count <= 0) return null;
  // The plural begins at 2: one gives "1 unread notice" and three gives "3 unread notices".
  return `You have ${count} unread notice${count >= 2 ? 's' : ''}`;
}

/** The lease status colour of the unit card, by the status in upper case. */
export function statusColor(status: string | null): string {
  // A missing status becomes the empty string, matches no case and takes the default colour, just
  // as an unknown status such as ON_HOLD does.
  switch ((status ?? '').toUpperCase()) {
    case 'ACTIVE':
      return Brand.success;
    case 'EXPIRED':
    case 'TERMINATED':
      return Brand.error;
    case 'PENDING':
    case 'DRAFT':
      return Brand.warning;
    default:
      return Brand.textSecondary;
  }
}

/** The icon and colour of an activity; the kinds are compared exactly. */
export function activityLook(type: string): { icon: string; color: string; kind: string } {
  // No case folding happens here, unlike in statusColor, so "Payment" falls to the general look.
  // The kind is written to the row's data-kind attribute, where the tests read it.
  switch (type) {
    case 'payment':
      return { icon: cashOutline, color: Brand.sand, kind: 'payment' };
    case 'invoice':
      return { icon: receiptOutline, color: Brand.primary, kind: 'invoice' };
    case 'maintenance':
      return { icon: buildOutline, color: Brand.copper, kind: 'maintenance' };
    case 'document':
      return { icon: documentTextOutline, color: Brand.info, kind: 'document' };
    case 'lease':
      return { icon: newspaperOutline, color: Brand.success, kind: 'lease' };
    case 'notice':
      return { icon: megaphoneOutline, color: Brand.warning, kind: 'notice' };
    default:
      return { icon: ellipseOutline, color: Brand.textSecondary, kind: 'general' };
  }
}

/**
 * The greeting is chosen from the clock at render time. The avatar and the bell are decoration:
 * both are hidden from assistive technology, and the bell has no handler.
 */
function _WelcomeHeader({ name }: { name: string }) {
  // An empty name has no first character, so the avatar shows "T" while the name line itself stays
  // empty. "natasha" gives "N".
  const initial = name === '' ? 'T' : name.charAt(0).toUpperCase();
  return (
    <div className="dv-ss-home__welcome">
      <div className="dv-ss-home__avatar" aria-hidden="true">
        {initial}
      </div>
      <div className="dv-ss-home__hello">
        <div className="dv-ss-home__greeting">{`${greeting(new Date())},`}</div>
        <div className="dv-ss-home__name" data-testid="tenant-name">
          {name}
        </div>
      </div>
      <div className="dv-ss-home__bell" aria-hidden="true">
        <IonIcon icon={notificationsOutline} />
      </div>
    </div>
  );
}

function _BalanceDueCard({ amount, dueDate, onPayRent }: { amount: number; dueDate: TenantDashboard['nextDueDate']; onPayRent: () => void }) {
  // Judged once per render and then used for the background, icon, label and data attribute alike,
  // so they can't disagree. A balance that falls due while the screen is open turns red at the
  // next render.
  const overdue = isOverdue(amount, dueDate, Date.now());
  // With 1500 owed since 1 January 2020 the card is red, reads "Overdue Balance" and has its
  // button. With a credit of -50 it keeps the slate look, shows the negative amount and has no
  // button, since there is nothing to pay.
  return (
    <div
      className="dv-ss-home__balance"
      data-testid="balance-card"
      data-overdue={overdue}
      style={{ background: overdue ? Brand.gradients.danger : Brand.gradients.slate, boxShadow: Brand.shadowLg }}
    >
      <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
      <div className="dv-ss-home__balance-body">
        <div className="dv-ss-home__balance-label">
          <IonIcon icon={overdue ? warningOutline : walletOutline} aria-hidden="true" />
          {overdue ? 'Overdue Balance' : 'Balance Due'}
        </div>
        <div className="dv-ss-home__balance-amount" data-testid="balance-amount">{formatMoney(amount, { grouping: true })}</div>
        <div className="dv-ss-home__balance-due">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {`Due: ${formatPortalDate(dueDate)}`}
        </div>
        {amount > 0 && (
          <button type="button" className="dv-ss-home__pay" onClick={onPayRent}>
            <IonIcon icon={cardOutline} aria-hidden="true" />
            Pay Rent
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Whether onTap is given settles the card's whole behaviour: the tappable attribute, the tap
 * handler and the chevron all follow from it, so the card doesn't look tappable when it isn't.
 */
function _MyUnitCard({
  unitCode,
  propertyName,
  leaseStatus,
  onTap,
}: {
  /**
   * Null gives "No Unit Assigned", so the card keeps its place on the screen for a resident
   * without a unit.
   */
  unitCode: string | null;
  /**
   * Null leaves the line out instead of showing an empty one.
   */
  propertyName: string | null;
  /**
   * Null leaves out the pill. Otherwise the text is shown as sent and only the colour lookup
   * ignores case, so "active" stays in lower case but is green.
   */
  leaseStatus: string | null;
  onTap?: () => void;
}) {
  return (
    <div className="dv-ss-home__unit" data-testid="unit-card" data-tappable={onTap !== undefined}>
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={onTap}>
        <div className="dv-ss-row">
          <span className="dv-ss-tile dv-ss-tile--48" style={{ backgroundColor: Brand.primaryLight, color: Brand.primary }}>
            <IonIcon icon={homeOutline} aria-hidden="true" />
          </span>
          <div className="dv-ss-grow">
            <div className="dv-ss-home__unit-code">{unitCode ?? 'No Unit Assigned'}</div>
            {propertyName !== null && <div className="dv-ss-home__unit-property dv-ss-ellipsis">{propertyName}</div>}
          </div>
          {leaseStatus !== null && <Pill text={leaseStatus} color={statusColor(leaseStatus)} />}
          {onTap && <IonIcon icon={chevronForwardOutline} className="dv-ss-chevron" data-testid="unit-chevron" aria-hidden="true" />}
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * A card that needs no badge passes 0. The count goes through badgeText, and a null from there
 * removes the badge element instead of leaving an empty bubble.
 */
function _QuickActionCard({ icon, label, accent, onTap, badge }: { icon: string; label: string; accent: string; onTap: () => void; badge: number }) {
  const badgeLabel = badgeText(badge);
  return (
    <div className="dv-ss-home__action">
      <PremiumCard elevation={PremiumCardElevation.sm} padding="16px 12px" onTap={onTap}>
        <div className="dv-ss-home__action-body">
          <span className="dv-ss-tile dv-ss-tile--44" style={{ backgroundColor: withAlpha(accent, 0.1), color: accent }}>
            <IonIcon icon={icon} aria-hidden="true" />
            {badgeLabel !== null && (
              <span className="dv-ss-home__badge" data-testid="action-badge">
                {badgeLabel}
              </span>
            )}
          </span>
          <span className="dv-ss-home__action-label">{label}</span>
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * Maintenance is the one action that carries a real count; the other two pass a fixed 0 and so
 * stay without a badge. Navigation is handed in as go, which keeps the row free of the router.
 */
function _QuickActionsRow({ maintenanceCount, go }: { maintenanceCount: number; go: (path: string) => void }) {
  return (
    <div className="dv-ss-home__actions">
      <_QuickActionCard icon={cardOutline} label="Pay Rent" accent={Brand.primary} badge={0} onTap={() => go(PAYMENTS)} />
      <_QuickActionCard icon={buildOutline} label="Maintenance" accent={Brand.copper} badge={maintenanceCount} onTap={() => go(MAINTENANCE)} />
      <_QuickActionCard icon={documentTextOutline} label="Documents" accent={Brand.info} badge={0} onTap={() => go(DOCUMENTS)} />
    </div>
  );
}

/**
 * Expects a count above zero, which the caller checks before mounting it; for 0 noticesText
 * returns null and the text line would be empty. The number on the right is not shortened, so 12
 * reads 12 here where an action's badge would read "9+".
 */
function _NoticesBanner({ count }: { count: number }) {
  return (
    <div className="dv-ss-home__notices" data-testid="notices-banner">
      <span className="dv-ss-tile dv-ss-tile--36" style={{ backgroundColor: withAlpha(Brand.warning, 0.15), color: Brand.warning }}>
        <IonIcon icon={megaphoneOutline} aria-hidden="true" />
      </span>
      <div className="dv-ss-grow">
        <div className="dv-ss-home__notices-title">Notices</div>
        <div className="dv-ss-home__notices-text">{noticesText(count)}</div>
      </div>
      <span className="dv-ss-home__notices-count">{count}</span>
    </div>
  );
}

function _ActivityListItem({ item }: { item: ActivityItem }) {
  // Looked up once, so the icon, the tile's two colours and the data-kind attribute come from the
  // same entry.
  const look = activityLook(item.type);
  // The age of the event is measured against the clock at render time and doesn't tick on while
  // the screen stands still. A null subtitle leaves its line out, but an empty string would still
  // draw one.
  return (
    <div className="dv-ss-home__activity" data-testid="activity" data-kind={look.kind}>
      <span className="dv-ss-tile dv-ss-tile--36" style={{ backgroundColor: withAlpha(look.color, 0.1), color: look.color }}>
        <IonIcon icon={look.icon} aria-hidden="true" />
      </span>
      <div className="dv-ss-grow">
        <div className="dv-ss-home__activity-title dv-ss-ellipsis">{item.title}</div>
        {item.subtitle !== null && <div className="dv-ss-home__activity-subtitle dv-ss-ellipsis">{item.subtitle}</div>}
      </div>
      <span className="dv-ss-home__activity-time">{timeAgo(item.timestamp, new Date())}</span>
    </div>
  );
}

function _EmptyActivity() {
  return (
    <div className="dv-ss-home__no-activity">
      <span className="dv-ss-home__no-activity-icon">
        <IonIcon icon={timeOutline} aria-hidden="true" />
      </span>
      No recent activity
    </div>
  );
}

/**
 * The placeholders follow the order of the loaded screen, from the greeting through the balance,
 * the unit and the three quick actions to the list, so the page keeps its general shape when the
 * summary arrives.
 */
function _LoadingState() {
  return (
    <div className="dv-ss-home__loading">
      <ShimmerLoading variant="card" height={60} />
      <ShimmerLoading variant="card" height={180} />
      <ShimmerLoading variant="card" height={80} />
      <div className="dv-ss-home__loading-grid">
        <ShimmerLoading variant="statGrid" itemCount={3} crossAxisCount={3} />
      </div>
      <ShimmerLoading variant="list" itemCount={3} />
    </div>
  );
}

/**
 * Takes the place of the whole content, since no section can be drawn without the summary. The
 * alert role lets screen readers announce the failure when it appears, and Retry hands control
 * back to the screen's reload.
 */
function _ErrorState({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="dv-ss-home__error" role="alert">
      <span className="dv-ss-home__error-tile">
        <IonIcon icon={alertCircle} aria-hidden="true" />
      </span>
      <div className="dv-ss-home__error-title">Something went wrong</div>
      <div className="dv-ss-home__error-text">{errorText(error)}</div>
      <button type="button" className="dv-ss-home__retry" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        Retry
      </button>
    </div>
  );
}

/**
 * Lays out one loaded summary and fetches nothing itself. Navigation and refresh come in as
 * callbacks, so the sections below need neither the router nor the provider.
 */
function _Content({ summary, go, onRefresh }: { summary: TenantDashboard; go: (path: string) => void; onRefresh: () => void }) {
  // Only its presence counts: the lease path carries no id. The test is against null, so an id of
  // 0 would still make the unit card tappable.
  const leaseId = summary.leaseId;
  // The notices section is left out with its spacing when nothing is unread. Activity is listed in
  // full and in the order of the reply, keyed by position because the rows take no id from the
  // item; they hold no state that a changed position could mix up.
  return (
    <IonContent className="dv-ss-content" forceOverscroll>
      <PortalRefresher onRefresh={onRefresh} />
      <div className="dv-ss-home">
        <_WelcomeHeader name={summary.tenantName} />
        <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
        <div className="dv-ss-home__section dv-ss-home__section--first">
          <_BalanceDueCard amount={summary.balanceDue} dueDate={summary.nextDueDate} onPayRent={() => go(PAYMENTS)} />
        </div>
        <div className="dv-ss-home__section">
          <_MyUnitCard
            unitCode={summary.unitCode}
            propertyName={summary.propertyName}
            leaseStatus={summary.leaseStatus}
            onTap={leaseId !== null ? () => go(LEASE) : undefined}
          />
        </div>
        <div className="dv-ss-home__section dv-ss-home__section--wide">
          <_QuickActionsRow maintenanceCount={summary.maintenanceCount} go={go} />
        </div>
        {summary.unreadNotices > 0 && (
          <div className="dv-ss-home__section dv-ss-home__section--notices">
            <_NoticesBanner count={summary.unreadNotices} />
          </div>
        )}
        <div className="dv-ss-home__activity-head">
          <SectionHeader title="Recent Activity" subtitle="Last 5 events" />
        </div>
        {summary.recentActivity.length === 0 ? (
          <_EmptyActivity />
        ) : (
          summary.recentActivity.map((item, i) => <_ActivityListItem key={i} item={item} />)
        )}
        <div className="dv-ss-bottom-gap" />
      </div>
    </IonContent>
  );
}

/**
 * Reads a single provider and picks one of three bodies from its state, so the sections always
 * come from the same reply and can't load or fail separately.
 */
export function SelfServiceHomeScreen() {
  const value = useProvider(dashboardProvider);
  const invalidate = useInvalidate();
  const router = useAppRouter();
  // Shared by the pull gesture and the Retry button: both invalidate the summary, and the screen
  // then follows the provider's state. The promise is dropped on purpose with void, as nothing
  // here waits for it.
  const reload = () => void invalidate(dashboardProvider);
  const go = (path: string) => router.push(path);

  let body;
  // The check on the state also narrows the type, which is what allows value.data here and
  // value.error in the next branch.
  if (value.state === 'data') body = <_Content summary={value.data} go={go} onRefresh={reload} />;
  else if (value.state === 'error') {
    body = (
      <IonContent className="dv-ss-content">
        <_ErrorState error={value.error} onRetry={reload} />
      </IonContent>
    );
  } else {
    // Whatever is neither data nor error is treated as loading. The pull-to-refresh control
    // belongs to the loaded content, so it isn't offered here.
    body = (
      <IonContent className="dv-ss-content">
        <_LoadingState />
      </IonContent>
    );
  }
  // The page element is the same in all three states and only its body changes, so moving from
  // loading to data doesn't remount the Ionic page.
  return <IonPage className="dv-ss-home-page">{body}</IonPage>;
}
