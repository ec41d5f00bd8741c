// The operations home: greeting, portfolio figures, quick links, the two
// attention cards and the recent activity feed. Read-only; every control navigates.
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import {
  addCircleOutline,
  businessOutline,
  buildOutline,
  calendarClearOutline,
  cashOutline,
  chevronForwardOutline,
  ellipseOutline,
  enterOutline,
  newspaperOutline,
  notificationsOutline,
  peopleOutline,
  personOutline,
  receiptOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { platformProvider, type Container } from '../../../core/container';
import { formatCompactMoney, formatPercent } from '../../../core/format';
import { useAppRouter } from '../../../core/router/routerProvider';
import { currentSession } from '../../../core/session/AuthState';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { glyphStyleOf, type GlyphStyle, type GlyphStyleTable } from '../../../core/theme/glyphStyle';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { StatCard, StatCardVariant } from '../../../widgets/cards/StatCard';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { useAuthState } from '../../auth/providers/authProvider';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import {
  operateDashboardProvider,
  recentActivityProvider,
  type DashboardActivity,
  type OperateDashboard,
} from '../providers/dashboardProviders';
import { ErrorCard, greeting, timeAgo } from '../../../widgets/home/homeShared';
import './operateHome.css';

/**
 * Shared by the icon and the amount of the arrears tile, so the two keep one colour.
 */
const ARREARS_ACCENT = Brand.sand;

type Navigate = (path: string) => void;

/**
 * Purely presentational: the fallbacks for a missing name or role are applied by the screen before
 * the values arrive here. The time is passed in as well, so the greeting follows the platform
 * clock and a test can fix it.
 */
function _WelcomeHeader({ name, roleLabel, now, onBell }: { name: string; roleLabel: string; now: Date; onBell: () => void }) {
  // "amara Mensah" gives "A". An empty name has no first character, so the avatar falls back to
  // "M", the same letter that the screen's default name "Manager" produces. The heading still
  // shows the name as given, which in that case is blank.
  const initial = name === '' ? 'M' : name.charAt(0).toUpperCase();
  return (
    <div className="dv-welcome">
      <div className="dv-welcome__avatar" style={{ background: Brand.gradients.copperGold }} aria-hidden="true">
        {initial}
      </div>
      <div className="dv-welcome__text">
        <div className="dv-welcome__line">
          <span className="dv-welcome__greeting">{greeting(now)},</span>
          <span className="dv-welcome__role" style={{ backgroundColor: Brand.primary }}>
            {roleLabel}
          </span>
        </div>
        <h1 className="dv-welcome__name" data-testid="welcome-name">
          {name}
        </h1>
      </div>
      <button type="button" className="dv-welcome__bell" aria-label="Notifications" onClick={onBell}>
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Requires a loaded dashboard; the screen handles loading and failure before rendering it. Three
 * of the tiles navigate, while the occupancy tile gets no handler and is exposed as a group rather
 * than a button.
 */
function _MetricsGrid({ dashboard, navigate }: { dashboard: OperateDashboard; navigate: Navigate }) {
  // The rate is a fraction and the limit is inclusive: 0.85 is a success. The test runs on the raw
  // value and the text is rounded separately, so 0.8499 reads "85.0%" yet has the warning look.
  // The wrapper repeats the variant as a data attribute for tests to read.
  const occupancyVariant = dashboard.occupancyRate >= 0.85 ? StatCardVariant.success : StatCardVariant.warning;
  // One string serves the tile and its accessibility label. Arrears of 2,500,000 become "K 2.5M",
  // and the button is then named "Arrears: K 2.5M".
  const arrears = formatCompactMoney(dashboard.totalArrears);
  return (
    <div className="dv-metrics" data-testid="metrics-grid">
      <StatCard
        label="Properties"
        value={String(dashboard.totalProperties)}
        icon={businessOutline}
        variant={StatCardVariant.primary}
        onTap={() => navigate('/operate/properties')}
      />
      <StatCard
        label="Units"
        value={String(dashboard.totalUnits)}
        icon={enterOutline}
        variant={StatCardVariant.primary}
        onTap={() => navigate('/operate/units')}
      />
      <div data-testid="occupancy-tile" data-variant={occupancyVariant}>
        <StatCard
          label="Occupancy"
          value={formatPercent(dashboard.occupancyRate * 100)}
          icon={peopleOutline}
          variant={occupancyVariant}
        />
      </div>
      <PremiumCard
        showKente
        kenteVariant={KenteBorderVariant.minimal}
        kenteHeight={3}
        elevation={PremiumCardElevation.md}
        onTap={() => navigate('/finance/arrears')}
        accessibilityLabel={`Arrears: ${arrears}`}
        className="dv-arrears-tile"
      >
        <div className="dv-arrears-tile__header">
          <IonIcon icon={warningOutline} aria-hidden="true" style={{ color: ARREARS_ACCENT, fontSize: 20 }} />
          <span className="dv-arrears-tile__label">Arrears</span>
        </div>{' '}
        <div className="dv-arrears-tile__value" style={{ color: ARREARS_ACCENT }}>
          {arrears}
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * A label may carry a newline to split it over two lines, but the accessible name needs a space
 * there: "Add\nProperty" is announced as "Add Property". The replacement is given a plain string
 * and so handles just the first newline; a label with two breaks would need a different call.
 */
function _QuickActionCard({ icon, label, accent, onTap }: { icon: string; label: string; accent: string; onTap: () => void }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.sm} onTap={onTap} padding="12px 4px" accessibilityLabel={label.replace('\n', ' ')} className="dv-quick-action">
      <div className="dv-quick-action__icon" style={{ backgroundColor: withAlpha(accent, 0.1), color: accent }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="dv-quick-action__label">{label}</div>
    </PremiumCard>
  );
}

/**
 * Depends on navigation alone, not on either read, so the shortcuts remain usable while the
 * figures load or after they fail.
 */
function _QuickActionsRow({ navigate }: { navigate: Navigate }) {
  return (
    <div className="dv-quick-actions">
      <_QuickActionCard icon={addCircleOutline} label={'Add\nProperty'} accent={Brand.primary} onTap={() => navigate('/operate/properties')} />
      <_QuickActionCard icon={cashOutline} label={'Record\nPayment'} accent={Brand.success} onTap={() => navigate('/finance/payments')} />
      <_QuickActionCard icon={buildOutline} label={'Maintenance\nRequest'} accent={Brand.copper} onTap={() => navigate('/field/maintenance')} />
      <_QuickActionCard icon={warningOutline} label={'View\nArrears'} accent={Brand.error} onTap={() => navigate('/finance/arrears')} />
    </div>
  );
}

/**
 * Bundles the colours with the flag that chose them, so a card decides once and AttentionCard does
 * not need to know what triggered it.
 */
interface AttentionLook {
  /**
   * Exposed as data-look, "attention" or "neutral"; it does not itself pick any colour inside
   * AttentionCard.
   */
  attention: boolean;
  background: string;
  border: string;
  iconColor: string;
}

/**
 * The common frame of the two attention cards. The caller supplies the look, the status content
 * and whatever stands at the right edge. The whole card is the tap target, so children and
 * trailing should stay non-interactive: a button nested in a button is invalid HTML.
 */
function AttentionCard({
  testId,
  look,
  icon,
  title,
  children,
  trailing,
  onTap,
}: {
  testId: string;
  look: AttentionLook;
  icon: string;
  title: string;
  children: ReactNode;
  trailing: ReactNode;
  onTap: () => void;
}) {
  return (
    <div className="dv-attention" data-testid={testId} data-look={look.attention ? 'attention' : 'neutral'}>
      <PremiumCard elevation={PremiumCardElevation.md} onTap={onTap} backgroundColor={look.background} borderColor={look.border}>
        <div className="dv-attention__row">
          <IonIcon icon={icon} aria-hidden="true" className="dv-attention__icon" style={{ color: look.iconColor }} />
          <div className="dv-attention__text">
            <div className="dv-attention__title">{title}</div>
            {children}
          </div>
          {trailing}
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * A React element is immutable, so this one can be shared by both cards and across renders.
 */
const chevron = <IonIcon icon={chevronForwardOutline} aria-hidden="true" data-testid="chevron" className="dv-attention__chevron" />;

/**
 * The right edge shows either the count or the chevron, never both. The card navigates in both
 * looks, so a missing chevron does not mean that it cannot be tapped.
 */
function _ExpiringLeasesCard({ count, onTap }: { count: number; onTap: () => void }) {
  // Decides the colours, the right edge and the sentence together. With 1 the text is "1 lease
  // ending within 30 days", with 3 it is "3 leases ending within 30 days", and with 0 it becomes
  // "No leases expiring soon".
  const attention = count >= 1;
  const look: AttentionLook = attention
    ? { attention, background: Brand.warningSurface, border: withAlpha(Brand.warning, 0.3), iconColor: Brand.warning }
    : { attention, background: Brand.white, border: Brand.border, iconColor: Brand.textSecondary };
  return (
    <AttentionCard
      testId="expiring-leases"
      look={look}
      icon={calendarClearOutline}
      title="Expiring Leases"
      onTap={onTap}
      trailing={
        attention ? (
          <span className="dv-attention__count" style={{ backgroundColor: Brand.warning }}>
            {count}
          </span>
        ) : (
          chevron
        )
      }
    >
      <div className="dv-attention__status" style={{ color: attention ? Brand.warning : Brand.textSecondary }}>
        {attention ? `${count} lease${count === 1 ? '' : 's'} ending within 30 days` : 'No leases expiring soon'}
      </div>
    </AttentionCard>
  );
}

/**
 * The open badge is present even at zero, while the breach badge appears from one upwards. Unlike
 * the lease card, this one keeps its chevron in both looks, because its numbers already sit in the
 * badges.
 */
function _MaintenanceBacklogCard({ open, overdue, onTap }: { open: number; overdue: number; onTap: () => void }) {
  // Open requests alone do not raise the alarm. With 2 open and 0 overdue the card is neutral with
  // a single badge; with 5 open and 1 overdue it turns to the error colours and adds "1 SLA
  // breach".
  const attention = overdue >= 1;
  const look: AttentionLook = attention
    ? { attention, background: Brand.errorSurface, border: withAlpha(Brand.error, 0.3), iconColor: Brand.error }
    : { attention, background: Brand.white, border: Brand.border, iconColor: Brand.copper };
  return (
    <AttentionCard testId="maintenance-backlog" look={look} icon={buildOutline} title="Maintenance Backlog" onTap={onTap} trailing={chevron}>
      <div className="dv-attention__badges">
        <StatusBadge label={`${open} open`} variant={StatusBadgeVariant.pending} size={StatusBadgeSize.sm} />
        {overdue > 0 && (
          <StatusBadge label={`${overdue} SLA breach${overdue === 1 ? '' : 'es'}`} variant={StatusBadgeVariant.overdue} size={StatusBadgeSize.sm} />
        )}
      </div>
    </AttentionCard>
  );
}

// Compared exactly: "Payment" is not a known type.
const ACTIVITY_STYLES: GlyphStyleTable = {
  payment: { name: 'payments', icon: cashOutline, color: Brand.sand },
  invoice: { name: 'receipt_long', icon: receiptOutline, color: Brand.primary },
  maintenance: { name: 'build', icon: buildOutline, color: Brand.copper },
  lease: { name: 'article', icon: newspaperOutline, color: Brand.success },
  property: { name: 'business', icon: businessOutline, color: Brand.info },
  tenant: { name: 'person', icon: personOutline, color: Brand.primary },
};
/**
 * Used for any type without an entry in the table, so a new kind of event still gets a row, with a
 * neutral grey circle.
 */
const GENERAL_STYLE: GlyphStyle = { name: 'circle_outlined', icon: ellipseOutline, color: Brand.textSecondary };

/**
 * Goes through the shared lookup instead of indexing the table directly. Types come from the
 * reply, and a plain index with "constructor" would find the member inherited from
 * Object.prototype, not a style; that type has to end up with the general style like other unknown
 * ones.
 */
function activityStyle(type: string): GlyphStyle {
  return glyphStyleOf(ACTIVITY_STYLES, type, GENERAL_STYLE);
}

/**
 * The caller passes the same time to all rows, so their ages are measured from one instant; an
 * event five minutes before it reads "5m ago". A null subtitle leaves its line out. The row has no
 * tap action.
 */
function _ActivityListItem({ activity, now }: { activity: DashboardActivity; now: Date }) {
  const style = activityStyle(activity.type);
  return (
    <div className="dv-activity" data-testid="activity-item" role="listitem">
      <span className="dv-activity__icon" data-icon={style.name} style={{ color: style.color, backgroundColor: withAlpha(style.color, 0.1) }}>
        <IonIcon icon={style.icon} aria-hidden="true" />
      </span>
      <span className="dv-activity__text">
        <span className="dv-activity__title">{activity.title}</span>
        {activity.subtitle !== null && <span className="dv-activity__subtitle">{activity.subtitle}</span>}
      </span>
      <span className="dv-activity__time">{timeAgo(activity.timestamp, now)}</span>
    </div>
  );
}

function _EmptyActivity() {
  return (
    <div className="dv-activity-empty">
      <span className="dv-activity-empty__disc">
        <IonIcon icon={timeOutline} aria-hidden="true" />
      </span>
      <p>No recent activity</p>
    </div>
  );
}

/**
 * Combines the session with two independent reads, one for the figures and one for the activity.
 * Either can load, fail or refresh without disturbing the other's section. When the session
 * changes, both sections return to their placeholders, so figures of the former session do not
 * linger.
 */
export function OperateHomeScreen() {
  // The jotai store of the surrounding provider doubles as the service container here, hence the
  // cast. It requires the screen to be rendered under a Provider that was given such a container.
  const ref = useStore() as Container;
  const router = useAppRouter();
  const invalidate = useInvalidate();
  const session = currentSession(useAuthState());
  const dashboard = useProvider(operateDashboardProvider);
  const activity = useProvider(recentActivityProvider);
  // Read once per render and shared by the greeting and the activity rows. Nothing here sets a
  // timer, so "5m ago" moves on only when the screen renders again. Taking the time from the
  // platform clock rather than the system lets tests fix it.
  const now = ref.get(platformProvider).clock.now();
  const navigate: Navigate = (path) => router.push(path);

  // Ionic leaves the refresher open until complete() is called, so the call must be reached
  // however this handler is changed.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Both reads have to be invalidated, as neither covers the other. Their replies may arrive
    // apart: new figures can appear while the old events are still listed.
    void invalidate(operateDashboardProvider);
    void invalidate(recentActivityProvider);
    // The indicator does not wait: each section keeps its content until its new value arrives.
    event.detail.complete();
  };

  // The default applies to null or undefined but not to an empty string, which passes through and
  // leaves the heading blank. While there is no session value the header therefore greets
  // "Manager" as "Admin".
  const name = session.fullName ?? 'Manager';
  const roleLabel = session.role?.label ?? 'Admin';

  // Testing loading and error first narrows the type, so the last branch may read the data. A
  // failed or unreadable summary takes the error branch and is never drawn as a grid of zeros.
  let metrics;
  if (dashboard.state === 'loading') metrics = <ShimmerLoading variant="statGrid" itemCount={4} crossAxisCount={2} />;
  else if (dashboard.state === 'error') metrics = <ErrorCard message={errorText(dashboard.error)} />;
  else metrics = <_MetricsGrid dashboard={dashboard.data} navigate={navigate} />;

  let activityList;
  // The emptiness test has to come after the other two states, since a list exists only in the
  // data state. That keeps "No recent activity" for a reply that really was empty, apart from one
  // that is pending or failed.
  if (activity.state === 'loading') activityList = <ShimmerLoading variant="list" itemCount={5} />;
  else if (activity.state === 'error') activityList = <ErrorCard message={errorText(activity.error)} />;
  else if (activity.data.length === 0) activityList = <_EmptyActivity />;
  else {
    // The list is not cut here: 12 entries give 12 rows, in the order received. Index keys are
    // enough because the rows hold no state, so a refresh simply rewrites them in place.
    activityList = (
      <div className="dv-activity-list" role="list">
        {activity.data.map((entry, i) => (
          <_ActivityListItem key={i} activity={entry} now={now} />
        ))}
      </div>
    );
  }

  // The attention cards are rendered in the data state alone. During loading or after an error
  // they are absent, so unknown counts are not mistaken for "No leases expiring soon", and the
  // figures section above carries the placeholder or the message.
  return (
    <IonPage>
      <IonContent className="dv-operate-home" forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dv-operate-home__body">
          <_WelcomeHeader name={name} roleLabel={roleLabel} now={now} onBell={() => navigate('/notifications')} />
          <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
          <section className="dv-operate-home__section" aria-label="Portfolio figures">
            {metrics}
          </section>
          <_QuickActionsRow navigate={navigate} />
          {dashboard.state === 'data' && (
            <div className="dv-operate-home__cards">
              <_ExpiringLeasesCard count={dashboard.data.leaseExpiryNext30Days} onTap={() => navigate('/operate/leases')} />
              <_MaintenanceBacklogCard
                open={dashboard.data.maintenanceTotalOpen}
                overdue={dashboard.data.maintenanceTotalOverdue}
                onTap={() => navigate('/field/maintenance')}
              />
            </div>
          )}
          <SectionHeader title="Recent Activity" subtitle="Last 10 events" actionLabel="See All" onAction={() => navigate('/notifications')} />
          <section className="dv-operate-home__section" aria-label="Recent activity">
            {activityList}
          </section>
          <div className="dv-operate-home__bottom-gap" />
        </div>
      </IonContent>
    </IonPage>
  );
}
