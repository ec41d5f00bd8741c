// The analytics page: a stability score worked out here from the portfolio
// indicators, tenants by score band, the six-month cash-flow forecast, the
// stress-test scenarios and the first properties compared by collection. The
// charts are the app's own elements and SVG; each one carries its figures as
// text for screen readers.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, flaskOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { formatDate, formatFixed, formatMoney, MONTH_NAMES } from '../../../core/format';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import type { DateTime } from '../../../data/models/DateTime';
import { useProvider } from '../../../core/query/futureProvider';
import {
  cashFlowForecastProvider,
  portfolioKPIsProvider,
  propertyPerformanceProvider,
  stressScenariosProvider,
  tenantScoringProvider,
  type ForecastPoint,
  type PortfolioKPIs,
  type StressScenarioSummary,
  type TenantScoreDistribution,
} from '../providers/executiveProviders';
import { ExecutiveAppBar, ExecutiveRefresher, RateBar, sectionBody, share } from './executiveShared';

/** The property index is not reloaded by this page's pull-to-refresh. */
const INTELLIGENCE_PROVIDERS = [tenantScoringProvider, cashFlowForecastProvider, stressScenariosProvider, portfolioKPIsProvider];

/**
 * Raises the value to `low` first, then cuts it at `high`. NaN is not caught and comes out as NaN,
 * so callers must keep their divisors away from zero.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Shows the message without a retry button; the alert role lets screen readers announce it when it
 * appears.
 */
function _IntelErrorCard({ message }: { message: string }) {
  return (
    <div className="dv-exec-intel__error" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ color: Brand.error, fontSize: 18, flex: 'none' }} />
      <span className="dv-exec-intel__error-text">{message}</span>
    </div>
  );
}

const errorCard = (message: string) => <_IntelErrorCard message={message} />;

/** 40 % occupancy, 40 % realization, 20 % the share of billing not in arrears (50 when nothing was billed). */
function _stabilityScore(kpis: PortfolioKPIs): number {
  // Scaled to a percentage and limited before weighting, so an occupancy of 1.3 counts as 100 and
  // cannot make up for a weak realization.
  const o = clamp(kpis.occupancyRate * 100, 0, 100);
  const r = clamp(kpis.realizationRate * 100, 0, 100);
  // Arrears of 10,000 on 100,000 billed give (1 - 0.1) * 100 = 90; arrears of 500 on 100 billed
  // give -4, which is limited to 0. The test on totalBilled comes first because dividing by zero
  // would yield an infinite value or NaN.
  const s = kpis.totalBilled > 0 ? clamp(1 - kpis.totalArrears / kpis.totalBilled, 0, 1) * 100 : 50;
  // The weights add up to 1 and each part lies in 0-100, so the score does too. Parts of 90, 80
  // and 90 give 36 + 32 + 18 = 86.
  return 0.4 * o + 0.4 * r + 0.2 * s;
}

/**
 * The bounds are tested from the top down, so each test relies on the higher ones having failed.
 * The score arrives unrounded: 79.99 is displayed as "80" but is still "Stable".
 */
function _scoreLabel(score: number): string {
  if (score >= 80) return 'Strong';
  if (score >= 60) return 'Stable';
  if (score >= 40) return 'At Risk';
  return 'Critical';
}

/**
 * Repeats the bounds of _scoreLabel. Change both together, or the word and its colour would
 * disagree for some scores.
 */
function _scoreColor(score: number): string {
  if (score >= 80) return Brand.success;
  if (score >= 60) return Brand.primary;
  if (score >= 40) return Brand.warning;
  return Brand.error;
}

const RING_SIZE = 100;
const RING_STROKE = 8;
/**
 * A stroke is centred on its path, so half of it lies outside the radius: (100 - 8) / 2 = 46, and
 * 46 + 4 reaches the edge at 50 without being cut off.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The arc is a single dash of fill * RING_LENGTH followed by a gap as long as the whole circle, so
 * no second dash shows. A score of 86 draws about 248.6 of 289. A circle's stroke starts at three
 * o'clock, and the rotation moves that to twelve. The centre 50 is written out in the circles and
 * the rotation, so a new RING_SIZE means changing those too.
 */
function _ScoreRing({ score, color }: { score: number; color: string }) {
  const fill = clamp(score / 100, 0, 1);
  return (
    <div className="dv-exec-intel__ring" aria-hidden="true">
      <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}>
        <circle cx={50} cy={50} r={RING_RADIUS} fill="none" stroke={withAlpha(Brand.white, 0.1)} strokeWidth={RING_STROKE} />
        <circle
          data-testid="ring-arc"
          data-fill={fill}
          cx={50}
          cy={50}
          r={RING_RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${fill * RING_LENGTH} ${RING_LENGTH}`}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <div className="dv-exec-intel__ring-text">
        <span className="dv-exec-intel__ring-score" style={{ color: Brand.sand }}>
          {formatFixed(score, 0)}
        </span>
        <span className="dv-exec-intel__ring-max">/100</span>
      </div>
    </div>
  );
}

function _ScoreBreakdownRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="dv-exec-intel__breakdown">
      <span className="dv-exec-intel__breakdown-dot" style={{ backgroundColor: color }} />
      <span className="dv-exec-intel__breakdown-label">{label}</span>
      <span className="dv-exec-intel__breakdown-value">{value}</span>
    </div>
  );
}

function _PortfolioStabilityCard({ kpis }: { kpis: PortfolioKPIs }) {
  // Label, colour and ring all work from this one unrounded score; it is rounded only where it is
  // written as text.
  const score = _stabilityScore(kpis);
  const label = _scoreLabel(score);
  const color = _scoreColor(score);
  // Not limited as in _stabilityScore: a rate of 1.3 is shown as 130% although it counts as 100 in
  // the score.
  const occupancy = `${formatFixed(kpis.occupancyRate * 100, 0)}%`;
  const realization = `${formatFixed(kpis.realizationRate * 100, 0)}%`;
  // The visible row is hidden from screen readers, so the aria-label has to carry the score, its
  // word and both rates. A figure added to the card must be added to the label as well.
  return (
    <div
      className="dv-exec-intel__stability"
      role="group"
      // Reachable by keyboard: the page's charts have no control of their own to stop at.
      tabIndex={0}
      aria-label={`Portfolio Stability: ${formatFixed(score, 0)} out of 100, ${label}; Occupancy ${occupancy}; Realization ${realization}`}
      style={{ background: Brand.gradients.slate, boxShadow: Brand.shadowLg }}
    >
      <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
      <div className="dv-exec-intel__stability-row" aria-hidden="true">
        <_ScoreRing score={score} color={color} />
        <div className="dv-exec-intel__stability-text">
          <span className="dv-exec-intel__stability-title">Portfolio Stability</span>
          <span className="dv-exec-intel__stability-label" data-testid="stability-label" style={{ color }}>
            {label}
          </span>
          <_ScoreBreakdownRow label="Occupancy" value={occupancy} color={Brand.primary} />
          <_ScoreBreakdownRow label="Realization" value={realization} color={Brand.success} />
        </div>
      </div>
    </div>
  );
}

/**
 * Decides which rows appear and in what order. `range` is caption text: no score is compared with
 * it here, as the tenants arrive already counted by band.
 */
const BANDS = [
  { band: 'A', range: '80-100', color: Brand.success },
  { band: 'B', range: '60-79', color: Brand.primary },
  { band: 'C', range: '40-59', color: Brand.warning },
  { band: 'D', range: '20-39', color: Brand.orange },
  { band: 'E', range: '0-19', color: Brand.error },
] as const;

/** The largest count of the whole map (bands beyond A-E included), never below 1. */
function _maxCount(distribution: TenantScoreDistribution): number {
  // Starting from 0 makes an empty map or all-negative counts yield 0, which the next line turns
  // into 1, a usable divisor. With A at 5 and X at 10 the result is 10, so A's bar is half full
  // even though X has no row.
  const largest = Object.values(distribution).reduce((m, n) => Math.max(m, n), 0);
  return largest < 1 ? 1 : largest;
}

function _TenantScoringChart({ distribution }: { distribution: TenantScoreDistribution }) {
  const max = _maxCount(distribution);
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
      <div className="dv-exec-intel__bands" role="list" aria-label="Tenants by score band">
        {BANDS.map(({ band, range, color }) => {
          // A band missing from the map still gets its row, with 0. Counts of 0 or below turn the
          // figure grey; -2 is shown as "-2" beside an empty bar.
          const count = distribution[band] ?? 0;
          return (
            <div key={band} className="dv-exec-intel__band" role="listitem" data-testid={`band-${band}`} aria-label={`Band ${band}, scores ${range}: ${count}`}>
              <span className="dv-exec-intel__band-letter" aria-hidden="true" style={{ backgroundColor: withAlpha(color, 0.12), color }}>
                {band}
              </span>
              <span className="dv-exec-intel__band-range" aria-hidden="true">
                {range}
              </span>
              <RateBar value={share(count, max)} height={18} fill={color} />
              <span className="dv-exec-intel__band-count" aria-hidden="true" style={{ color: count <= 0 ? Brand.textTertiary : color }}>
                {count}
              </span>
            </div>
          );
        })}
      </div>
    </PremiumCard>
  );
}

/** "Mar" for a period such as "2025-03"; a period of at most 6 characters or without a month 1-12 at positions 5-6 is shown as it is. */
function _shortPeriod(period: string): string {
  // Such a text is too short to hold two characters at positions 5 and 6; "2025-3" has six
  // characters and stays as it is.
  if (period.length <= 6) return period;
  const digits = period.slice(5, 7);
  // Number alone would be too lenient: it reads "+3" as 3, so "2025-+3" would become "Mar". The
  // pattern insists on two digits.
  if (!/^\d\d$/.test(digits)) return period;
  const month = Number(digits);
  // MONTH_NAMES counts from 0, so "03" becomes index 2, "Mar". Without the range check, "2025-13"
  // and "2025-00" would look outside the array.
  return month >= 1 && month <= 12 ? MONTH_NAMES[month - 1] : period;
}

/** The largest projected or present actual value, never 0 or below (then 1). */
function _maxValue(points: readonly ForecastPoint[]): number {
  // A missing actual counts as 0 and cannot raise the maximum, but an actual above its projection
  // does: 2000 projected and 2200 actual give 2200.
  const largest = points.reduce((m, p) => Math.max(m, p.projected, p.actual ?? 0), 0);
  // With every value at 0, the 1 keeps barHeight from computing 0 / 0, which is NaN.
  return largest > 0 ? largest : 1;
}

/**
 * Heights in pixels: the largest value gets 110, and the floor of 4 keeps small, zero and negative
 * values visible. With a maximum of 2200, 1000 gives 50, while 10 gives 0.5 and is raised to 4, as
 * is -50.
 */
const barHeight = (value: number, max: number) => clamp((value / max) * 110, 4, 110);

function _ChartLegend({ color, label }: { color: string; label: string }) {
  return (
    <span className="dv-exec-intel__legend">
      <span className="dv-exec-intel__legend-swatch" style={{ backgroundColor: color }} />
      {label}
    </span>
  );
}

const moneyText = (n: number) => formatMoney(n, { decimals: 0, grouping: true });

function _CashFlowChart({ points }: { points: readonly ForecastPoint[] }) {
  // Returns before the scale is worked out, so an empty forecast draws neither the legend nor a
  // table of bare headings.
  if (points.length === 0) {
    return (
      <PremiumCard elevation={PremiumCardElevation.md}>
        <p className="dv-exec-intel__empty">No forecast data available</p>
      </PremiumCard>
    );
  }
  // Both series share one scale, so a projected bar and its actual neighbour can be compared by
  // height.
  const max = _maxValue(points);
  // The columns are hidden from screen readers, and the table repeats the same points with the
  // full period. A null actual gets height 0 instead of going through barHeight, whose 4 px floor
  // would make a month without a figure look like one with an actual of 0.
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
      <div className="dv-exec-intel__legends" aria-hidden="true">
        <_ChartLegend color={Brand.primary} label="Projected" />
        <_ChartLegend color={Brand.sand} label="Actual" />
      </div>
      <div className="dv-exec-intel__columns" aria-hidden="true">
        {points.map((p, i) => (
          <div key={i} className="dv-exec-intel__column" data-testid="forecast-column">
            <div className="dv-exec-intel__pair">
              <span className="dv-exec-intel__col-bar" data-testid="projected-bar" style={{ height: barHeight(p.projected, max), backgroundColor: Brand.primary }} />
              <span
                className="dv-exec-intel__col-bar"
                data-testid="actual-bar"
                style={{ height: p.actual === null ? 0 : barHeight(p.actual, max), backgroundColor: Brand.sand }}
              />
            </div>
            <span className="dv-exec-intel__period">{_shortPeriod(p.period)}</span>
          </div>
        ))}
      </div>
      <table className="dv-exec-visually-hidden">
        <caption>Cash flow forecast</caption>
        <thead>
          <tr>
            <th scope="col">Month</th>
            <th scope="col">Projected</th>
            <th scope="col">Actual</th>
          </tr>
        </thead>
        <tbody>
          {points.map((p, i) => (
            <tr key={i}>
              <th scope="row">{p.period}</th>
              <td>{moneyText(p.projected)}</td>
              <td>{p.actual === null ? 'None yet' : moneyText(p.actual)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </PremiumCard>
  );
}

/**
 * Letter case is ignored for the colour, while the card shows the level as it was given. A level
 * outside the listed ones, such as "catastrophic", gets the neutral text colour rather than a
 * guess at its severity.
 */
function _impactColor(level: string): string {
  switch (level.toUpperCase()) {
    case 'HIGH':
    case 'SEVERE':
      return Brand.error;
    case 'MEDIUM':
    case 'MODERATE':
      return Brand.warning;
    case 'LOW':
      return Brand.success;
    default:
      return Brand.textSecondary;
  }
}

/** "Never" without a date; otherwise the day, month and year as the date was given. */
function _formatDate(date: DateTime | null): string {
  return formatDate(date, { fallback: 'Never' });
}

function _StressScenarioCard({ scenario }: { scenario: StressScenarioSummary }) {
  // Worked out once for the icon tile and the impact pill, so the two match.
  const color = _impactColor(scenario.impactLevel);
  return (
    <div className="dv-exec-intel__scenario" data-testid="scenario-card" role="listitem">
      <PremiumCard elevation={PremiumCardElevation.sm} padding={12}>
        <div className="dv-exec-intel__scenario-row">
          <span className="dv-exec-tile44" style={{ backgroundColor: withAlpha(color, 0.1), color }}>
            <IonIcon icon={flaskOutline} aria-hidden="true" />
          </span>
          <span className="dv-exec-intel__scenario-text">
            <span className="dv-exec-intel__scenario-name">{scenario.name}</span>
            <span className="dv-exec-intel__scenario-run">Last run: {_formatDate(scenario.lastRunAt)}</span>
          </span>
          <span className="dv-exec-intel__impact" data-testid="impact-pill" style={{ backgroundColor: withAlpha(color, 0.1), color }}>
            {scenario.impactLevel}
          </span>
        </div>
      </PremiumCard>
    </div>
  );
}

function _StressScenarios({ scenarios }: { scenarios: readonly StressScenarioSummary[] }) {
  if (scenarios.length === 0) {
    return (
      <PremiumCard elevation={PremiumCardElevation.md}>
        <div className="dv-exec-intel__no-scenarios">
          <IonIcon icon={flaskOutline} aria-hidden="true" style={{ color: Brand.textTertiary, fontSize: 24 }} />
          <span>No stress scenarios configured</span>
        </div>
      </PremiumCard>
    );
  }
  return (
    <div role="list">
      {scenarios.map((s, i) => (
        <_StressScenarioCard key={i} scenario={s} />
      ))}
    </div>
  );
}

/**
 * Follows its provider itself, whereas the other sections receive their value from the page.
 */
function PropertyIndexComparison() {
  const value = useProvider(propertyPerformanceProvider);
  return sectionBody(value, <ShimmerLoading variant="card" height={120} />, errorCard, (properties) => {
    if (properties.length === 0) {
      return (
        <PremiumCard elevation={PremiumCardElevation.md}>
          <p className="dv-exec-intel__empty">No property index data available</p>
        </PremiumCard>
      );
    }
    // Cut before the maximum is taken, so a sixth property at 100 has no effect on these bars.
    // Nothing is sorted: the number in front of a name is its position in the list, not a ranking.
    const first = properties.slice(0, 5);
    // Values of 40, 80, 20, 60 and 0 give a maximum of 80 and bars of 50, 100, 25, 75 and 0
    // percent. When all are 0 the maximum stays 0, and the bars rely on `share` to turn that into
    // an empty bar.
    const max = first.reduce((m, p) => Math.max(m, p.collectionEfficiency), 0);
    return (
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
        <div role="list" aria-label="Collection efficiency by property">
          {first.map((p, i) => {
            // The text is the property's own percentage while the bar is relative to the best of
            // the five, so a full bar can read "80%".
            const text = `${formatFixed(p.collectionEfficiency, 0)}%`;
            return (
              <div key={i} className="dv-exec-intel__index" role="listitem" data-testid="index-row" aria-label={`${i + 1}. ${p.name}: ${text}`}>
                <span className="dv-exec-intel__index-pos" aria-hidden="true">
                  {i + 1}.
                </span>
                <span className="dv-exec-intel__index-name" aria-hidden="true">
                  {p.name}
                </span>
                <RateBar value={share(p.collectionEfficiency, max)} height={14} fill={Brand.gradients.copperGold} />
                <span className="dv-exec-intel__index-value" aria-hidden="true">
                  {text}
                </span>
              </div>
            );
          })}
        </div>
      </PremiumCard>
    );
  });
}

/**
 * `title` is the visible heading and `label` names the region for screen readers. The tests find
 * sections by the exact label, so rewording one means changing them too.
 */
function _Section({ title, subtitle, label, children }: { title: string; subtitle: string; label: string; children: ReactNode }) {
  return (
    <section className="dv-exec-intel__section" aria-label={label}>
      <SectionHeader title={title} subtitle={subtitle} padding={0} />
      <div className="dv-exec-intel__section-body">{children}</div>
    </section>
  );
}

/**
 * The four values are read here and each goes to its own sectionBody call, so a section can load
 * or fail while the rest show their content.
 */
export function ExecutiveIntelligenceScreen() {
  const kpis = useProvider(portfolioKPIsProvider);
  const scores = useProvider(tenantScoringProvider);
  const forecast = useProvider(cashFlowForecastProvider);
  const scenarios = useProvider(stressScenariosProvider);

  return (
    <IonPage>
      <ExecutiveAppBar title="Intelligence & Analytics" />
      <IonContent className="dv-exec-page" forceOverscroll>
        <ExecutiveRefresher providers={INTELLIGENCE_PROVIDERS} />
        <div className="dv-exec-intel__body">
          <section className="dv-exec-intel__section" aria-label="Portfolio stability">
            {sectionBody(kpis, <ShimmerLoading variant="card" height={140} />, errorCard, (k) => (
              <_PortfolioStabilityCard kpis={k} />
            ))}
          </section>
          <_Section title="Tenant Score Distribution" subtitle="Rating bands A through E" label="Tenant score distribution">
            {sectionBody(scores, <ShimmerLoading variant="card" height={200} />, errorCard, (d) => (
              <_TenantScoringChart distribution={d} />
            ))}
          </_Section>
          <_Section title="Cash Flow Forecast" subtitle="Next 6 months projection" label="Cash flow forecast">
            {sectionBody(forecast, <ShimmerLoading variant="card" height={220} />, errorCard, (points) => (
              <_CashFlowChart points={points} />
            ))}
          </_Section>
          <_Section title="Stress Test Scenarios" subtitle="Portfolio resilience analysis" label="Stress test scenarios">
            {sectionBody(scenarios, <ShimmerLoading variant="list" itemCount={3} />, errorCard, (list) => (
              <_StressScenarios scenarios={list} />
            ))}
          </_Section>
          <_Section title="Performance Index" subtitle="Property comparison" label="Performance index">
            <PropertyIndexComparison />
          </_Section>
          <div className="dv-exec-intel__bottom-gap" />
        </div>
      </IonContent>
    </IonPage>
  );
}
