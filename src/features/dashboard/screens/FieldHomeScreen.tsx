// The field home: the day's task figures (open requests, work orders,
// inspections, requests past their response time, open requests by priority),
// two quick actions that work whatever the figures do, and the way to the
// Sync Center. Read-only; every control navigates.
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import {
  addOutline,
  buildOutline,
  cameraOutline,
  checkboxOutline,
  chevronForwardOutline,
  clipboardOutline,
  constructOutline,
  syncOutline,
  timerOutline,
} from 'ionicons/icons';
import { useAppRouter } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { StatCard, StatCardVariant } from '../../../widgets/cards/StatCard';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { fieldDashboardProvider, type FieldDashboard } from '../providers/dashboardProviders';
import { ErrorCard } from '../../../widgets/home/homeShared';
import './fieldHome.css';

/**
 * Child components get this function instead of the router, so they can ask for a path and do
 * nothing else with navigation.
 */
type Navigate = (path: string) => void;

/** Failures where the service was never reached: the figures on show are still the last ones it sent. */

function _FieldHeader({ onSync }: { onSync: () => void }) {
  // The sync button holds only a hidden icon, so its aria-label is the one name it has for a
  // screen reader and for the tests that find it.
  return (
    <header className="dv-field-home__header">
      <span className="dv-field-home__logo" style={{ background: Brand.gradients.copperGold }} aria-hidden="true">
        <IonIcon icon={constructOutline} />
      </span>
      <div className="dv-field-home__titles">
        <h1 className="dv-field-home__title">Today&apos;s Tasks</h1>
        <p className="dv-field-home__subtitle">Field Operations</p>
      </div>
      <button type="button" className="dv-field-home__sync" aria-label="Sync Center" onClick={onSync} style={{ boxShadow: Brand.shadowSm }}>
        <IonIcon icon={syncOutline} aria-hidden="true" />
      </button>
    </header>
  );
}

/**
 * Shows three totals of one dashboard as tappable tiles. The work order and inspection totals
 * appear again further down in the task cards, read from the same object, so the two places cannot
 * disagree.
 */
function _StatsRow({ dashboard, navigate }: { dashboard: FieldDashboard; navigate: Navigate }) {
  // The accent of Open Requests depends on its count: 0 gives the success look and 12 the warning
  // look. The other two tiles stay primary at any count.
  return (
    <div className="dv-field-home__stats">
      <StatCard
        label="Open Requests"
        value={String(dashboard.totalOpen)}
        icon={buildOutline}
        variant={dashboard.totalOpen < 1 ? StatCardVariant.success : StatCardVariant.warning}
        onTap={() => navigate('/field/maintenance')}
      />
      <StatCard
        label="Work Orders"
        value={String(dashboard.assignedWorkOrders)}
        icon={clipboardOutline}
        variant={StatCardVariant.primary}
        onTap={() => navigate('/field/work-orders')}
      />
      <StatCard
        label="Inspections"
        value={String(dashboard.pendingInspections)}
        icon={checkboxOutline}
        variant={StatCardVariant.primary}
        onTap={() => navigate('/field/inspections')}
      />
    </div>
  );
}

/** "1 item exceeded response time", "2 items exceeded response time". */
export function breachLine(count: number): string {
  // Only exactly 1 drops the plural s, so 0 would read "0 items". The screen does not reach that
  // case, because it mounts the alert from 1 upward.
  return `${count} item${count === 1 ? '' : 's'} exceeded response time`;
}

/**
 * The whole alert is one button without an aria-label, so its accessible name is built from its
 * text. The title has to stay the first readable text, because the tests look for a name that
 * begins with "SLA Breaches"; the icon tile is hidden and adds nothing to it.
 */
function _SlaBreachAlert({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dv-field-home__sla"
      onClick={onTap}
      style={{ borderColor: withAlpha(Brand.error, 0.3) }}
    >
      <span className="dv-field-home__sla-tile" style={{ backgroundColor: withAlpha(Brand.error, 0.15) }} aria-hidden="true">
        <IonIcon icon={timerOutline} />
      </span>
      <span className="dv-field-home__sla-text">
        <span className="dv-field-home__sla-title">SLA Breaches</span>
        <span className="dv-field-home__sla-line">{breachLine(count)}</span>
      </span>
      <span className="dv-field-home__sla-count">{count}</span>
    </button>
  );
}

/**
 * One drawn priority: how it is named, where its count is looked up and how it is coloured.
 */
interface PriorityRow {
  /**
   * Also serves as the React key, the data-priority value and the end of the legend's test id, so
   * it must be unique within the list.
   */
  label: string;
  /**
   * The position matters: priorityCount tries the first spelling before the second.
   */
  keys: readonly [string, string];
  /**
   * Shared by the bar segment, the legend dot and the legend number, which is what ties a segment
   * to its legend entry.
   */
  color: string;
}

/**
 * The order here is the order of both the segments and the legend entries. A key that no row lists
 * gets no segment and no legend entry, though it still counts toward showing the card.
 */
const _priorities: readonly PriorityRow[] = [
  { label: 'Urgent', keys: ['URGENT', 'urgent'], color: Brand.error },
  { label: 'High', keys: ['HIGH', 'high'], color: Brand.orange },
  { label: 'Medium', keys: ['MEDIUM', 'medium'], color: Brand.warning },
  { label: 'Low', keys: ['LOW', 'low'], color: Brand.success },
];

/**
 * Tests for presence, not for a value above 0, so a key sent with 0 still counts as sent. Names
 * inherited from Object.prototype do not match.
 */
const has = (map: Readonly<Record<string, number>>, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/** The count of a priority: the upper-case key, else the lower-case one, else 0. */
export function priorityCount(byPriority: Readonly<Record<string, number>>, keys: readonly [string, string]): number {
  const [upper, lower] = keys;
  // The two spellings are never added together: { URGENT: 3, urgent: 5 } gives 3, and an
  // upper-case 0 wins over a lower-case 5.
  if (has(byPriority, upper)) return byPriority[upper];
  if (has(byPriority, lower)) return byPriority[lower];
  // Reached when neither exact spelling is there, so { Urgent: 5 } gives 0 as well.
  return 0;
}

/**
 * Works with two sums: one over every key received, which decides whether the card appears, and
 * one over the four listed priorities, which sets the segment widths.
 */
function _PriorityBreakdown({ byPriority }: { byPriority: Readonly<Record<string, number>> }) {
  // Every key counts toward showing the card, not only the four below.
  const sum = Object.values(byPriority).reduce((a, b) => a + b, 0);
  // Covers an empty map as well as { URGENT: 0, LOW: 0 }, since reduce starts from 0.
  if (sum === 0) return null;
  // All four rows are kept, even at 0, because the legend lists each of them; only the bar leaves
  // some out. For { urgent: 2, LOW: 1 } the counts are 2, 0, 0 and 1.
  const rows = _priorities.map((p) => ({ ...p, count: priorityCount(byPriority, p.keys) }));
  // The bar is scaled to the four it draws; with none of them above 0 it stays empty.
  const drawn = rows.reduce((a, r) => a + Math.max(0, r.count), 0);
  // Each width is the row's share of the drawn total, rounded to two decimals: with 2 and 1 out of
  // 3 the segments are 66.67% and 33.33%. The bar skips counts of 0 or less, matching the total,
  // which adds nothing for them. With only { EMERGENCY: 2 } the card shows an empty bar and four
  // zeros.
  return (
    <section aria-label="Priority Breakdown">
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
        <h2 className="dv-field-home__card-title">Priority Breakdown</h2>
        <div className="dv-field-home__bar" data-testid="priority-bar">
          {drawn > 0 &&
            rows
              .filter((r) => r.count > 0)
              .map((r) => (
                <span
                  key={r.label}
                  className="dv-field-home__segment"
                  data-priority={r.label}
                  style={{ width: `${Math.round((r.count / drawn) * 10_000) / 100}%`, backgroundColor: r.color }}
                />
              ))}
        </div>
        <div className="dv-field-home__legend">
          {rows.map((r) => (
            <div key={r.label} className="dv-field-home__legend-entry" data-testid={`legend-${r.label}`}>
              <span className="dv-field-home__dot" style={{ backgroundColor: r.color }} aria-hidden="true" />
              <span className="dv-field-home__legend-count" style={{ color: r.color }}>
                {r.count}
              </span>
              <span className="dv-field-home__legend-label">{r.label}</span>
            </div>
          ))}
        </div>
      </PremiumCard>
    </section>
  );
}

/**
 * Takes no dashboard, which is why the screen can render it while the figures load or after they
 * fail.
 */
function _QuickActions({ navigate }: { navigate: Navigate }) {
  // The label is the visible text, the React key and the accessible name at once, so the two must
  // differ.
  const actions = [
    { label: 'Create Request', icon: addOutline, accent: Brand.primary, path: '/field/maintenance' },
    { label: 'Capture Evidence', icon: cameraOutline, accent: Brand.copper, path: '/field/inspections' },
  ];
  return (
    <div className="dv-field-home__quick">
      {actions.map((a) => (
        <PremiumCard
          key={a.label}
          showKente
          kenteVariant={KenteBorderVariant.minimal}
          kenteHeight={3}
          elevation={PremiumCardElevation.sm}
          onTap={() => navigate(a.path)}
          accessibilityLabel={a.label}
        >
          <span className="dv-field-home__tile" style={{ backgroundColor: withAlpha(a.accent, 0.1) }}>
            <IonIcon icon={a.icon} style={{ color: a.accent }} />
          </span>
          <span className="dv-field-home__quick-label">{a.label}</span>
        </PremiumCard>
      ))}
    </div>
  );
}

/**
 * The accessible name joins label and count, as in "Assigned Work Orders: 5", so the number is
 * announced with the card. The one colour is used at full strength for icon and number and at a
 * tenth for their backgrounds.
 */
function _TaskCountCard({ icon, label, count, color, onTap }: { icon: string; label: string; count: number; color: string; onTap: () => void }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.md} onTap={onTap} accessibilityLabel={`${label}: ${count}`}>
      <div className="dv-field-home__task">
        <span className="dv-field-home__tile" style={{ backgroundColor: withAlpha(color, 0.1) }}>
          <IonIcon icon={icon} style={{ color }} />
        </span>
        <span className="dv-field-home__task-label">{label}</span>
        <span className="dv-field-home__task-count" style={{ backgroundColor: withAlpha(color, 0.1), color }}>
          {count}
        </span>
        <IonIcon icon={chevronForwardOutline} style={{ color: Brand.textTertiary }} />
      </div>
    </PremiumCard>
  );
}

/**
 * Reads the dashboard once and derives everything from that value. The header, the refresher and
 * the quick actions sit outside the data checks, so they keep working in every state; the alert,
 * the priority card and the task cards need data.
 */
export function FieldHomeScreen() {
  const router = useAppRouter();
  const invalidate = useInvalidate();
  // A reply that FieldDashboard.fromJson rejects, such as a total of 4.5, ends up here in the
  // error state just like a failed request.
  const value = useProvider(fieldDashboardProvider);
  const navigate: Navigate = (path) => router.push(path);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The promise is deliberately not awaited, so the pull indicator closes in the same event.
    void invalidate(fieldDashboardProvider);
    // The indicator does not wait: the figures stay on show until the new ones arrive.
    event.detail.complete();
  };

  // A refresh that could not reach the service keeps the last figures on show.
  const offline = value.state === 'data' && value.offline === true;
  // Null while loading and after an error. A dashboard full of zeros is still an object and passes
  // the checks below, so its tiles show 0.
  const data = value.state === 'data' ? value.data : null;
  let figures;
  // Three placeholders in three columns match the three tiles that replace them.
  if (value.state === 'loading') figures = <ShimmerLoading variant="statGrid" itemCount={3} crossAxisCount={3} />;
  else if (data) {
    // After a refresh without a network, the notice goes above the old tiles and the rest of the
    // data stays too. A refresh the service refuses takes the error branch instead, and the old
    // figures disappear.
    figures = (
      <>
        {offline && <p className="dv-field-home__offline" style={{ color: Brand.warning }}>Offline — showing the last figures</p>}
        <_StatsRow dashboard={data} navigate={navigate} />
      </>
    );
  } else if (value.state === 'error') figures = <ErrorCard message={errorText(value.error)} />;

  // The figures region is present in every state and only its content changes. The alert appears
  // from one overdue request upward, while the priority card decides for itself whether to draw,
  // so its wrapper can be empty.
  return (
    <IonPage>
      <IonContent className="dv-field-home" forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <_FieldHeader onSync={() => navigate('/sync-center')} />
        <div className="dv-field-home__kente">
          <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
        </div>
        <section className="dv-field-home__figures" aria-label="Task figures">
          {figures}
        </section>
        {data && data.totalOverdue >= 1 && (
          <div className="dv-field-home__slot">
            <_SlaBreachAlert count={data.totalOverdue} onTap={() => navigate('/field/maintenance')} />
          </div>
        )}
        {data && (
          <div className="dv-field-home__priority">
            <_PriorityBreakdown byPriority={data.byPriority} />
          </div>
        )}
        <div className="dv-field-home__gap" />
        <_QuickActions navigate={navigate} />
        {data && (
          <div className="dv-field-home__tasks">
            <_TaskCountCard
              icon={clipboardOutline}
              label="Assigned Work Orders"
              count={data.assignedWorkOrders}
              color={Brand.primary}
              onTap={() => navigate('/field/work-orders')}
            />
            <_TaskCountCard
              icon={checkboxOutline}
              label="Pending Inspections"
              count={data.pendingInspections}
              color={Brand.copper}
              onTap={() => navigate('/field/inspections')}
            />
          </div>
        )}
        <div className="dv-field-home__end" />
      </IonContent>
    </IonPage>
  );
}
