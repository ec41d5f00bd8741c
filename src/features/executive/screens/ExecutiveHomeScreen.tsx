// The executive landing page: portfolio indicators, two trend cards, arrears by
// age, the best and weakest properties, the maintenance backlog and the leases
// about to end. Each section follows its own provider, so one failed read
// leaves the others on show.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  analyticsOutline,
  barChartOutline,
  buildOutline,
  businessOutline,
  calendarClearOutline,
  cashOutline,
  checkmarkCircleOutline,
  keyOutline,
  peopleOutline,
  receiptOutline,
  trendingUpOutline,
  warningOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { formatCompactMoney, formatFixed } from '../../../core/format';
import { useAppRouter } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { ArrearsCard } from '../../../widgets/cards/ArrearsCard';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { StatCard, StatCardVariant } from '../../../widgets/cards/StatCard';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { ErrorCard } from '../../../widgets/home/homeShared';
import { useProvider, type ProviderValue } from '../../../core/query/futureProvider';
import {
  arrearsSeverityProvider,
  leaseExpiryRiskProvider,
  maintenanceBacklogProvider,
  portfolioKPIsProvider,
  propertyPerformanceProvider,
  type LeaseExpiryRisk,
  type MaintenanceBacklog,
  type PortfolioKPIs,
  type PropertyPerformance,
} from '../providers/executiveProviders';
import { ExecutiveRefresher, healthColor, RateBar, rateColor, sectionBody, share } from './executiveShared';

/**
 * ExecutiveRefresher is given this list for pull-to-refresh. It names the same five providers that
 * ExecutiveHomeScreen reads, and the two must change together: a provider read there but left out
 * here would not be reloaded by a pull.
 */
const HOME_PROVIDERS = [portfolioKPIsProvider, arrearsSeverityProvider, maintenanceBacklogProvider, leaseExpiryRiskProvider, propertyPerformanceProvider];

/** A portfolio fraction as a percentage with one decimal ("85.0%"). */
const fractionText = (fraction: number): string => `${formatFixed(fraction * 100, 1)}%`;

const errorCard = (message: string) => <ErrorCard message={message} />;

function _ExecutiveHeader() {
  return (
    <div className="dv-exec-home__header">
      <div className="dv-exec-home__badge" style={{ background: Brand.gradients.slate }} aria-hidden="true">
        <IonIcon icon={analyticsOutline} style={{ color: Brand.gold }} />
      </div>
      <div>
        <h1 className="dv-exec-home__title">Executive Dashboard</h1>
        <div className="dv-exec-home__subtitle">Portfolio Overview</div>
      </div>
    </div>
  );
}

/**
 * `accent` tints the icon tile alone. The amount is drawn in Brand.sand whatever the accent, so
 * Billed, Collected and Arrears differ by icon and label, not by the colour of the figure.
 */
function _CurrencyStatCard({ label, amount, icon, accent }: { label: string; amount: number; icon: string; accent: string }) {
  // Formatted once and used twice, so the figure on the card and the one in its accessibility
  // label cannot drift apart.
  const text = formatCompactMoney(amount);
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} accessibilityLabel={`${label}: ${text}`}>
      <div className="dv-exec-home__currency-head">
        <span className="dv-exec-home__tile" style={{ backgroundColor: withAlpha(accent, 0.1), color: accent }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="dv-exec-home__currency-label">{label}</span>
      </div>
      <div className="dv-exec-home__currency-value" style={{ color: Brand.sand }}>
        {text}
      </div>
    </PremiumCard>
  );
}

/** The 0.85 bound is tested on the fraction, before it is scaled for display. */
const rateVariant = (fraction: number) => (fraction >= 0.85 ? StatCardVariant.success : StatCardVariant.warning);

/**
 * Expects a fraction such as 0.85, not a percentage: fractionText multiplies by 100, so passing 85
 * would show "8500.0%" and also count as a success.
 */
function _RateTile({ label, fraction, icon }: { label: string; fraction: number; icon: string }) {
  // The colour can differ from what the rounded text suggests: 0.8496 is shown as "85.0%" but gets
  // the warning variant, while exactly 0.85 gets success.
  const variant = rateVariant(fraction);
  return (
    <div data-testid={`tile-${label}`} data-variant={variant}>
      <StatCard label={label} value={fractionText(fraction)} icon={icon} variant={variant} />
    </div>
  );
}

/**
 * Occupancy and realization are fractions here, unlike PropertyPerformance.occupancyRate, which
 * _PropertyPerformanceRow treats as a figure out of 100. Rates therefore go through _RateTile,
 * which scales them, and must not be scaled beforehand.
 */
function _KPIGrid({ kpis }: { kpis: PortfolioKPIs }) {
  return (
    <div className="dv-exec-home__grid">
      <div className="dv-exec-home__row3">
        <StatCard label="Properties" value={String(kpis.totalProperties)} icon={businessOutline} variant={StatCardVariant.primary} />
        <StatCard label="Units" value={String(kpis.totalUnits)} icon={keyOutline} variant={StatCardVariant.primary} />
        <_RateTile label="Occupancy" fraction={kpis.occupancyRate} icon={peopleOutline} />
      </div>
      <div className="dv-exec-home__row2">
        <_CurrencyStatCard label="Billed" amount={kpis.totalBilled} icon={receiptOutline} accent={Brand.primary} />
        <_CurrencyStatCard label="Collected" amount={kpis.totalCollected} icon={cashOutline} accent={Brand.success} />
      </div>
      <div className="dv-exec-home__row2">
        <_RateTile label="Realization" fraction={kpis.realizationRate} icon={trendingUpOutline} />
        <_CurrencyStatCard label="Arrears" amount={kpis.totalArrears} icon={warningOutline} accent={Brand.error} />
      </div>
    </div>
  );
}

/** The twelve bars are decoration: drawn the same whatever the data. */
const TREND_BARS = Array.from({ length: 12 }, (_, i) => ({ height: 20 + Math.min(2.4 * i, 28), opacity: i < 10 ? 0.2 + 0.06 * i : 1 }));

/**
 * `value` is ready-made text because the screen also passes "--" before any KPIs have arrived. The
 * bars and their captions are hidden from screen readers, as they carry no figures; the
 * accessibility label gives the title and value instead.
 */
function _TrendCard({ title, icon, value, accent }: { title: string; icon: string; value: string; accent: string }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.md} accessibilityLabel={`${title}: ${value}`}>
      <div className="dv-exec-home__trend-head">
        <IonIcon icon={icon} aria-hidden="true" style={{ color: accent, fontSize: 20 }} />
        <span className="dv-exec-home__trend-title">{title}</span>
        <span className="dv-exec-home__trend-value" style={{ color: accent }}>
          {value}
        </span>
      </div>
      <div className="dv-exec-home__trend-bars" aria-hidden="true">
        {TREND_BARS.map((bar, i) => (
          <span key={i} className="dv-exec-home__trend-bar" style={{ height: bar.height, backgroundColor: withAlpha(accent, bar.opacity) }} />
        ))}
      </div>
      <div className="dv-exec-home__trend-foot" aria-hidden="true">
        <span>12 mo ago</span>
        <span>Current</span>
      </div>
    </PremiumCard>
  );
}

/**
 * occupancyRate is out of 100 here: the bar takes its share of 100, the colour bound is 85 on the
 * same scale, and the text adds "%" without multiplying. A fraction such as 0.85 would read "1%".
 * Leaving out `rank` drops the number badge, and the arrears amount appears only when it is above
 * zero.
 */
function _PropertyPerformanceRow({ property, rank, atRisk }: { property: PropertyPerformance; rank?: number; atRisk: boolean }) {
  // This one status feeds the data attribute, the dot's colour and its title. The red border does
  // not depend on it but on `atRisk`, which the calling list sets.
  const health = property.healthStatus;
  return (
    <div className="dv-exec-home__prop" data-testid="performance-row" data-health={health} role="listitem">
      <PremiumCard elevation={PremiumCardElevation.sm} borderColor={atRisk ? withAlpha(Brand.error, 0.2) : undefined} padding={12}>
        <div className="dv-exec-home__prop-row">
          {rank !== undefined && (
            <span className="dv-exec-home__rank" style={{ background: Brand.gradients.copperGold }}>
              #{rank}
            </span>
          )}
          <span className="dv-exec-home__prop-main">
            <span className="dv-exec-home__prop-name">{property.name}</span>
            <span className="dv-exec-home__prop-occ">
              <RateBar value={share(property.occupancyRate, 100)} height={6} width={80} fill={rateColor(property.occupancyRate, 85)} />
              <span>{formatFixed(property.occupancyRate, 0)}%</span>
            </span>
          </span>
          <span className="dv-exec-home__prop-side">
            <span className="dv-exec-home__dot" data-testid="health-dot" title={health} style={{ backgroundColor: healthColor(health) }} />
            {property.arrearsAmount > 0 && (
              <span className="dv-exec-home__prop-arrears" style={{ color: Brand.sand }}>
                {formatCompactMoney(property.arrearsAmount)}
              </span>
            )}
          </span>
        </div>
      </PremiumCard>
    </div>
  );
}

function _TopPerforming({ properties }: { properties: readonly PropertyPerformance[] }) {
  // Filtering comes before the cut, since cutting first could lose healthy properties that stand
  // behind weaker ones. The incoming order is kept, so the rank is the place among the healthy
  // ones: for Healthy, another status, Healthy, the badges read #1 and #2.
  const top = properties.filter((p) => p.healthStatus === 'Healthy').slice(0, 3);
  if (top.length === 0) return <p className="dv-exec-home__none">No top-performing properties yet.</p>;
  return (
    <div role="list">
      {top.map((p, i) => (
        <_PropertyPerformanceRow key={i} property={p} rank={i + 1} atRisk={false} />
      ))}
    </div>
  );
}

/**
 * The complement of _TopPerforming: a status that is not exactly "Healthy" belongs here, even one
 * in another letter case. A property therefore qualifies for one of the two lists and never both,
 * so the two tests must stay opposites.
 */
function _AtRisk({ properties }: { properties: readonly PropertyPerformance[] }) {
  // Takes the first three in the order given, without sorting; of five such properties, the last
  // two are not shown.
  const weak = properties.filter((p) => p.healthStatus !== 'Healthy').slice(0, 3);
  if (weak.length === 0) {
    return (
      <div className="dv-exec-home__all-well">
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
        <span>All properties performing well</span>
      </div>
    );
  }
  // No rank is passed, so these rows carry no number badge; `atRisk` gives them the faint red
  // border instead.
  return (
    <div role="list">
      {weak.map((p, i) => (
        <_PropertyPerformanceRow key={i} property={p} atRisk />
      ))}
    </div>
  );
}

/**
 * Shared by the maintenance and lease cards. One `color` draws the icon at full strength and the
 * tile behind it at 0.1 opacity.
 */
function _CardHeader({ icon, color, title }: { icon: string; color: string; title: string }) {
  return (
    <div className="dv-exec-home__card-head">
      <span className="dv-exec-home__tile" style={{ backgroundColor: withAlpha(color, 0.1), color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="dv-exec-home__card-title">{title}</span>
    </div>
  );
}

/**
 * `value` is text, so the caller decides on rounding. The group role matters for the label: a
 * plain div has no role that supports a name, and screen readers could skip it.
 */
function _BacklogStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="dv-exec-home__stat" aria-label={`${label}: ${value}`} role="group">
      <span className="dv-exec-home__stat-value" style={{ color }}>
        {value}
      </span>
      <span className="dv-exec-home__stat-label">{label}</span>
    </div>
  );
}

/**
 * The counts are shown as they are, while the average is rounded to whole hours: 36.4 reads "36".
 */
function _MaintenanceBacklogCard({ backlog }: { backlog: MaintenanceBacklog }) {
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
      <_CardHeader icon={buildOutline} color={Brand.copper} title="Maintenance Backlog" />
      <div className="dv-exec-home__stats">
        <_BacklogStat label="Open" value={String(backlog.totalOpen)} color={Brand.warning} />
        <_BacklogStat label="Overdue" value={String(backlog.totalOverdue)} color={Brand.error} />
        <_BacklogStat label="Avg Hours" value={formatFixed(backlog.avgResolutionHours, 0)} color={Brand.primary} />
      </div>
    </PremiumCard>
  );
}

/**
 * Fill, border and figure all come from one `color`, at 0.08, 0.2 and full strength. A count of 0
 * is still drawn, as React renders the number 0, so the three buckets keep their places.
 */
function _ExpiryBucket({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <div
      className="dv-exec-home__bucket"
      role="group"
      aria-label={`${label}: ${count}`}
      style={{ backgroundColor: withAlpha(color, 0.08), border: `1px solid ${withAlpha(color, 0.2)}` }}
    >
      <span className="dv-exec-home__stat-value" style={{ color }}>
        {count}
      </span>
      <span className="dv-exec-home__stat-label">{label}</span>
    </div>
  );
}

/**
 * Shows the three counts as they arrive, with no adding or subtracting between them; whether the
 * 60-day count includes the 30-day one is settled where `risk` is built.
 */
function _LeaseExpiryCard({ risk }: { risk: LeaseExpiryRisk }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.md}>
      <_CardHeader icon={calendarClearOutline} color={Brand.warning} title="Expiring Leases" />
      <div className="dv-exec-home__stats">
        <_ExpiryBucket label="30 days" count={risk.next30Days} color={Brand.error} />
        <_ExpiryBucket label="60 days" count={risk.next60Days} color={Brand.warning} />
        <_ExpiryBucket label="90 days" count={risk.next90Days} color={Brand.primary} />
      </div>
    </PremiumCard>
  );
}

/** The KPIs last read: the trend cards keep them through later reloads and failures. */
function useLastValue<T>(value: ProviderValue<T>): T | undefined {
  // A ref rather than state, because the value is written while rendering: setting state would ask
  // for another render, whereas a ref changes silently. It lives as long as the calling component,
  // so a newly mounted screen starts from undefined again.
  const last = useRef<T | undefined>(undefined);
  // A state other than "data" leaves the ref alone. Once an occupancyRate of 0.85 has been stored,
  // a later failure writes nothing and the card still reads "85.0%"; the next data replaces it.
  if (value.state === 'data') last.current = value.data;
  // Undefined means this component has not seen any data yet; the trend cards then show "--".
  return last.current;
}

/**
 * Each section hands its provider value to sectionBody together with a placeholder, the error card
 * and a function for the content. The trend cards stand outside that scheme: they use `lastKpis`,
 * so they have neither a placeholder nor an error card.
 */
export function ExecutiveHomeScreen() {
  const router = useAppRouter();
  // React needs hooks to run in the same order on each render, so all the reads stand here, before
  // any section's content is chosen.
  const kpis = useProvider(portfolioKPIsProvider);
  const arrears = useProvider(arrearsSeverityProvider);
  const backlog = useProvider(maintenanceBacklogProvider);
  const expiry = useProvider(leaseExpiryRiskProvider);
  // One read serves both Top Performing and At-Risk Properties, so the two lists split the same
  // data, and a failed read puts an error card in both sections.
  const properties = useProvider(propertyPerformanceProvider);
  // Derived from `kpis` rather than read again: the indicator grid follows the current state while
  // the trend cards hold the last figures, so after a failed reload the two can differ.
  const lastKpis = useLastValue(kpis);

  return (
    <IonPage>
      <IonContent className="dv-exec-page" forceOverscroll>
        <ExecutiveRefresher providers={HOME_PROVIDERS} />
        <div className="dv-exec-home__body">
          <_ExecutiveHeader />
          <div className="dv-exec-home__kente">
            <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
          </div>
          <section className="dv-exec-home__gap24" aria-label="Portfolio indicators">
            {sectionBody(kpis, <div className="dv-exec-home__slot"><ShimmerLoading variant="statGrid" itemCount={4} crossAxisCount={2} /></div>, errorCard, (k) => (
              <div className="dv-exec-home__slot">
                <_KPIGrid kpis={k} />
              </div>
            ))}
          </section>
          <div className="dv-exec-home__slot dv-exec-home__gap16">
            <_TrendCard title="Occupancy Trend" icon={trendingUpOutline} accent={Brand.primary} value={lastKpis ? fractionText(lastKpis.occupancyRate) : '--'} />
          </div>
          <div className="dv-exec-home__slot dv-exec-home__gap24">
            <_TrendCard title="Realization Rate" icon={barChartOutline} accent={Brand.success} value={lastKpis ? fractionText(lastKpis.realizationRate) : '--'} />
          </div>
          <section className="dv-exec-home__gap24" aria-label="Arrears aging">
            {sectionBody(arrears, <ShimmerLoading variant="card" height={200} />, errorCard, (a) => (
              <div className="dv-exec-home__slot">
                <ArrearsCard total={a.totalArrears} buckets={a.buckets} currency="K" />
              </div>
            ))}
          </section>
          <SectionHeader title="Top Performing" actionLabel="See All" onAction={() => router.push('/executive/properties')} />
          <section className="dv-exec-home__list dv-exec-home__gap24" aria-label="Top performing properties">
            {sectionBody(properties, <ShimmerLoading variant="list" itemCount={3} />, errorCard, (list) => (
              <_TopPerforming properties={list} />
            ))}
          </section>
          <SectionHeader title="At-Risk Properties" subtitle="High arrears or low occupancy" />
          <section className="dv-exec-home__list dv-exec-home__gap24" aria-label="At-risk properties">
            {sectionBody(properties, <ShimmerLoading variant="list" itemCount={2} />, errorCard, (list) => (
              <_AtRisk properties={list} />
            ))}
          </section>
          <section className="dv-exec-home__gap24" aria-label="Maintenance backlog">
            {sectionBody(backlog, <ShimmerLoading variant="card" height={100} />, errorCard, (b) => (
              <div className="dv-exec-home__slot">
                <_MaintenanceBacklogCard backlog={b} />
              </div>
            ))}
          </section>
          <section aria-label="Expiring leases">
            {sectionBody(expiry, <ShimmerLoading variant="card" height={80} />, errorCard, (r) => (
              <div className="dv-exec-home__slot">
                <_LeaseExpiryCard risk={r} />
              </div>
            ))}
          </section>
          <div className="dv-exec-home__bottom-gap" />
        </div>
      </IonContent>
    </IonPage>
  );
}
