// The entry to debt recovery: the recovery figures, the cases by severity,
// status and severity chips and the first page of matching cases. A case card
// opens its detail by path.
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { cashOutline, hammerOutline, timerOutline, trendingUpOutline } from 'ionicons/icons';
import { useState } from 'react';
import { formatCompactMoney, formatDate, formatMoney } from '../../../core/format';
import { useAppRouter } from '../../../core/router/routerProvider';
import { withId } from '../../../core/router/routes';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { RecoveryCase } from '../../../data/models/recovery';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { StatCard, StatCardVariant } from '../../../widgets/cards/StatCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { Icons } from '../../../widgets/icons';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { RecoveryCaseFilter, recoveryCasesProvider, recoveryDashboardProvider, type RecoveryDashboard } from '../providers/recoveryProviders';
import { caseLabel, RecoveryBar, severityColor, spaced } from './recoveryShared';
import './recovery.css';

/**
 * One entry of the status chip row. A null value stands for no filter on that field, so "All"
 * needs no code of its own.
 */
interface Choice {
  label: string;
  value: string | null;
}

/**
 * The order here sets the order of the bar segments, the legend and the severity chips. The codes
 * are matched letter for letter: they index the bySeverity counts and are compared with the
 * selected severity, so changing their case would turn found counts into 0.
 */
const SEVERITIES: readonly { code: string; label: string }[] = [
  { code: 'CRITICAL', label: 'Critical' },
  { code: 'HIGH', label: 'High' },
  { code: 'MEDIUM', label: 'Medium' },
  { code: 'LOW', label: 'Low' },
];

/**
 * The values are lower case and go into the case filter exactly as written. The labels double as
 * React keys, so two choices must not share one.
 */
const STATUS_CHOICES: readonly Choice[] = [
  { label: 'All', value: null },
  { label: 'Open', value: 'open' },
  { label: 'In Progress', value: 'in_progress' },
  { label: 'Closed', value: 'closed' },
];

/**
 * Keys must stay in lower case, because statusVariant lowers the status before it looks here.
 */
const STATUS_VARIANTS: Readonly<Record<string, StatusBadgeVariant>> = {
  open: StatusBadgeVariant.pending,
  in_progress: StatusBadgeVariant.occupied,
  closed: StatusBadgeVariant.active,
  resolved: StatusBadgeVariant.active,
};

/**
 * Works for any letter case: "IN_PROGRESS" becomes "in_progress" and gives the occupied variant. A
 * status without an entry, "pending" for instance, gets the neutral badge.
 */
function statusVariant(status: string): StatusBadgeVariant {
  const code = status.toLowerCase();
  // The own-key check keeps inherited names out. A plain lookup of "constructor" would return a
  // function from Object.prototype instead of falling through to neutral.
  return Object.hasOwn(STATUS_VARIANTS, code) ? STATUS_VARIANTS[code] : StatusBadgeVariant.neutral;
}

/**
 * Needs loaded figures; the screen calls it only after its loading and error branches have been
 * ruled out.
 */
function _DashboardSummary({ dashboard }: { dashboard: RecoveryDashboard }) {
  // Formatted once, so the amount on the card and the amount in its accessibility label can't
  // drift apart.
  const arrears = formatCompactMoney(dashboard.totalArrears);
  return (
    <div className="dv-rec-dash__summary">
      <StatCard label="Active Cases" value={String(dashboard.activeCases)} icon={hammerOutline} variant={StatCardVariant.warning} />
      <StatCard label="Overdue" value={String(dashboard.overdueActions)} icon={timerOutline} variant={StatCardVariant.danger} />
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} accessibilityLabel={`Arrears: ${arrears}`}>
        <div className="dv-rec-dash__arrears-head">
          <IonIcon icon={cashOutline} aria-hidden="true" style={{ color: Brand.sand }} />
          <span className="dv-rec-dash__arrears-label">Arrears</span>
        </div>
        <div className="dv-rec-dash__arrears" style={{ color: Brand.sand }}>
          {arrears}
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * Takes the place of the figures alone. The filters and the case list below stay usable when only
 * the dashboard request has failed.
 */
function _DashboardError({ message }: { message: string }) {
  return (
    <div className="dv-rec-dash__error" role="alert" style={{ backgroundColor: withAlpha(Brand.error, 0.06), color: Brand.error }}>
      <IonIcon icon={Icons.errorOutline} aria-hidden="true" />
      <span className="dv-rec-dash__error-text">{message}</span>
    </div>
  );
}

function _SeverityLegend({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <span className="dv-rec-dash__legend" data-testid="severity-legend">
      <span className="dv-rec-dash__dot" style={{ backgroundColor: color }} aria-hidden="true" />
      <span className="dv-rec-dash__legend-count" style={{ color }}>
        {count}
      </span>
      <span className="dv-rec-dash__legend-label">{label}</span>
    </span>
  );
}

/**
 * Splits one bar by case count through flex weights. With CRITICAL 2, HIGH 0, MEDIUM 1 and LOW 1
 * the segments share the width 2:1:1. HIGH gets no segment, yet its legend entry still shows 0,
 * because the legend maps the full severity list while the bar filters it first.
 */
function _SeverityDistribution({ bySeverity }: { bySeverity: Readonly<Record<string, number>> }) {
  // Starting the sum at 0 lets an empty record pass through reduce without throwing. The total
  // only decides whether the card appears; the segment widths come from the single counts.
  const total = Object.values(bySeverity).reduce((sum, n) => sum + n, 0);
  // Without cases there would be a bar with no segments, so the whole card is left out.
  if (total === 0) return null;
  // A severity absent from the record counts as 0 rather than undefined, which keeps the
  // comparison in the bar's filter and the legend figures numeric.
  const countOf = (code: string) => (Object.hasOwn(bySeverity, code) ? bySeverity[code] : 0);
  return (
    <PremiumCard elevation={PremiumCardElevation.sm}>
      <div className="dv-rec-dash__distribution" data-testid="severity-distribution">
        <div className="dv-rec-dash__distribution-title">Severity Distribution</div>
        <div className="dv-rec-dash__bar">
          {SEVERITIES.filter((s) => countOf(s.code) > 0).map((s) => (
            <span key={s.code} data-testid="severity-segment" data-code={s.code} style={{ flex: countOf(s.code), backgroundColor: severityColor(s.code) }} />
          ))}
        </div>
        <div className="dv-rec-dash__legends">
          {SEVERITIES.map((s) => (
            <_SeverityLegend key={s.code} label={s.label} count={countOf(s.code)} color={severityColor(s.code)} />
          ))}
        </div>
      </div>
    </PremiumCard>
  );
}

/**
 * Holds no state: the look and aria-pressed both follow the selected prop, so the chip changes
 * only once the parent has stored the new choice.
 */
function _FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`dv-rec-dash__chip${selected ? ' dv-rec-dash__chip--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Differs from _FilterChip in that the selected look is tinted with the severity's own colour,
 * which has to be set inline because it arrives as a prop.
 */
function _SeverityChip({ label, color, selected, onTap }: { label: string; color: string; selected: boolean; onTap: () => void }) {
  // Undefined when not selected, so no inline style remains to override the stylesheet's plain
  // chip.
  const style = selected ? { backgroundColor: withAlpha(color, 0.15), borderColor: color, color } : undefined;
  return (
    <button type="button" className="dv-rec-dash__chip" aria-pressed={selected} onClick={onTap} style={style}>
      {selected && <span className="dv-rec-dash__dot" style={{ backgroundColor: color }} aria-hidden="true" />}
      {label}
    </button>
  );
}

/** A second tap on the chosen chip clears the choice; "All" always clears it. */
const toggled = (current: string | null, tapped: string | null): string | null => (tapped === null || tapped === current ? null : tapped);

/**
 * Two independent choices, each single-select. With "open" chosen, tapping "Open" again reports
 * null and tapping "Closed" reports "closed"; the severity stays as it was in both cases.
 */
function _CaseFilters({
  status,
  severity,
  onStatus,
  onSeverity,
}: {
  status: string | null;
  severity: string | null;
  /**
   * Both callbacks receive the next value, already passed through toggled, not the code that was
   * tapped. The parent must store it as it comes; toggling again would undo the change.
   */
  onStatus: (value: string | null) => void;
  onSeverity: (value: string | null) => void;
}) {
  return (
    <div className="dv-rec-dash__filters">
      <div className="dv-rec-dash__chips" role="group" aria-label="Status">
        {STATUS_CHOICES.map((c) => (
          <_FilterChip key={c.label} label={c.label} selected={c.value === status} onTap={() => onStatus(toggled(status, c.value))} />
        ))}
      </div>
      <div className="dv-rec-dash__chips" role="group" aria-label="Severity">
        <_SeverityChip label="All Severity" color={Brand.textSecondary} selected={severity === null} onTap={() => onSeverity(null)} />
        {SEVERITIES.map((s) => (
          <_SeverityChip
            key={s.code}
            label={s.label}
            color={severityColor(s.code)}
            selected={severity === s.code}
            onTap={() => onSeverity(toggled(severity, s.code))}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The lease line is left out when the case carries no lease. The stage row depends on
 * currentStage, and the creation date sits inside that row, so a case without a stage shows no
 * date either.
 */
function _RecoveryCaseCard({ recoveryCase, onTap }: { recoveryCase: RecoveryCase; onTap: () => void }) {
  // One colour serves the side bar and the severity tag, so the two always agree.
  const color = severityColor(recoveryCase.severity);
  return (
    <PremiumCard elevation={PremiumCardElevation.sm} onTap={onTap} accessibilityLabel={caseLabel(recoveryCase.id)}>
      <div className="dv-rec-dash__case" data-testid="case-card">
        <span className="dv-rec-dash__case-bar" style={{ backgroundColor: color }} aria-hidden="true" />
        <span className="dv-rec-dash__case-middle">
          <span className="dv-rec-dash__case-first">
            <span className="dv-rec-dash__case-id">{caseLabel(recoveryCase.id)}</span>
            <span className="dv-rec-dash__severity" data-testid="case-severity" style={{ color, backgroundColor: withAlpha(color, 0.12) }}>
              {recoveryCase.severity}
            </span>
          </span>
          {recoveryCase.lease && <span className="dv-rec-dash__lease">{recoveryCase.lease.leaseNumber}</span>}
        </span>
        <span className="dv-rec-dash__case-right">
          <StatusBadge label={spaced(recoveryCase.status)} variant={statusVariant(recoveryCase.status)} size={StatusBadgeSize.sm} />
          <span className="dv-rec-dash__case-amount" style={{ color: Brand.sand }}>
            {formatMoney(recoveryCase.arrearsAmount, { decimals: 0 })}
          </span>
        </span>
      </div>
      {recoveryCase.currentStage !== null && (
        <div className="dv-rec-dash__stage" data-testid="case-stage">
          <IonIcon icon={trendingUpOutline} aria-hidden="true" />
          <span className="dv-rec-dash__stage-text">Stage: {spaced(recoveryCase.currentStage)}</span>
          <span className="dv-rec-dash__stage-date">{formatDate(recoveryCase.createdAt)}</span>
        </div>
      )}
    </PremiumCard>
  );
}

/**
 * Reads the figures and the case list as two separate queries, each with its own loading, error
 * and data state. Either part can fail or still be loading while the other is shown.
 */
export function RecoveryDashboardScreen() {
  const router = useAppRouter();
  const invalidate = useInvalidate();
  // Both filters start as null, so the first list is unfiltered.
  const [status, setStatus] = useState<string | null>(null);
  const [severity, setSeverity] = useState<string | null>(null);
  // Rebuilt on each render from the two choices, so a chip tap leads straight to the list for the
  // new filter. The page is fixed at 1; the list doesn't grow on scrolling.
  const _filter = new RecoveryCaseFilter(status, severity, 1);
  const dashboard = useProvider(recoveryDashboardProvider);
  const cases = useProvider(recoveryCasesProvider(_filter));

  // Refreshes the figures and the list for the filter now on screen; lists for other filters are
  // not touched here. Neither invalidation is awaited, so the pull indicator closes at once and
  // progress shows through the query states instead.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void invalidate(recoveryDashboardProvider);
    void invalidate(recoveryCasesProvider(_filter));
    event.detail.complete();
  };

  // The state has to be checked before error or data is read, since each field belongs to its own
  // state. The list below follows the same order.
  let summary;
  // Three placeholders in three columns stand in for the three summary cards.
  if (dashboard.state === 'loading') summary = <ShimmerLoading variant="statGrid" itemCount={3} crossAxisCount={3} />;
  else if (dashboard.state === 'error') summary = <_DashboardError message={errorText(dashboard.error)} />;
  else summary = <_DashboardSummary dashboard={dashboard.data} />;

  let list;
  if (cases.state === 'loading') list = <ShimmerLoading variant="list" itemCount={5} />;
  else if (cases.state === 'error') {
    list = (
      <p className="dv-rec-dash__list-error" style={{ color: Brand.error }}>
        {errorText(cases.error)}
      </p>
    );
  } else if (cases.data.cases.length === 0) {
    // Also reached when the chosen filters match nothing. The chips are rendered outside this
    // branch, so the choice can still be cleared.
    list = <EmptyState title="No Recovery Cases" message="Active recovery cases will appear here." icon={hammerOutline} />;
  } else {
    // The index in the key keeps rows distinct even if an id occurs twice: id 7 at places 0 and 1
    // gives "7-0" and "7-1".
    list = (
      <div className="dv-rec-dash__list" role="list">
        {cases.data.cases.map((c, i) => (
          <div key={`${c.id}-${i}`} role="listitem">
            <_RecoveryCaseCard recoveryCase={c} onTap={() => router.push(withId('/recovery/case', c.id))} />
          </div>
        ))}
      </div>
    );
  }

  // The severity card waits for loaded figures and adds nothing while they load or after an error.
  // The subtitle takes the total from the response rather than the length of the rendered list,
  // which covers the first page only.
  return (
    <IonPage>
      <RecoveryBar title="Recovery Cases" />
      <IonContent className="dv-rec-page" forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dv-rec-dash__body">
          <section aria-label="Recovery figures">{summary}</section>
          {dashboard.state === 'data' && <_SeverityDistribution bySeverity={dashboard.data.bySeverity} />}
          <_CaseFilters status={status} severity={severity} onStatus={setStatus} onSeverity={setSeverity} />
          <SectionHeader title="Cases" subtitle={cases.state === 'data' ? `${cases.data.total} total` : undefined} padding={0} />
          <section aria-label="Cases">{list}</section>
          <div className="dv-rec-page__end" />
        </div>
      </IonContent>
    </IonPage>
  );
}
