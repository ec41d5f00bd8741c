// The portfolio's properties ranked by collection, occupancy or arrears, under
// a summary of how many are healthy, at risk or critical. Sorting happens here;
// the provider's list keeps the order the service sent.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, businessOutline } from 'ionicons/icons';
import { useState } from 'react';
import { formatCompactMoney, formatFixed } from '../../../core/format';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { propertyPerformanceProvider, type HealthStatus, type PropertyPerformance } from '../providers/executiveProviders';
import { ExecutiveAppBar, ExecutiveRefresher, healthColor, RateBar, rateColor, RetryError, share } from './executiveShared';

/**
 * The keys the three chips can pass. The screen holds the current key as a plain string, so the
 * compiler does not check the cases in sortValue against this union.
 */
type SortKey = 'collection' | 'occupancy' | 'arrears';

/**
 * Picks the number a property is ranked by. 'collection' has no case of its own: it takes the
 * default branch, as would any unknown key, so a new sort key needs its own case here or it
 * silently ranks by collection.
 */
function sortValue(property: PropertyPerformance, key: string): number {
  switch (key) {
    case 'occupancy':
      return property.occupancyRate;
    case 'arrears':
      return property.arrearsAmount;
    default:
      return property.collectionEfficiency;
  }
}

/**
 * The total order of reals: -0 before 0, and a value that is no number after
 * every number, so the sort is well defined whatever the reply held.
 */
function compareReals(a: number, b: number): number {
  // NaN has to be settled first, since every < or === test against it is false and the next line
  // would answer 1 whichever way round the pair came. NaN against 5 gives 1 - 0 = 1, 5 against NaN
  // gives 0 - 1 = -1, and two NaNs give 0.
  if (Number.isNaN(a) || Number.isNaN(b)) return Number(Number.isNaN(a)) - Number(Number.isNaN(b));
  if (a !== b) return a < b ? -1 : 1;
  // Reached only when a === b, which also holds for 0 and -0. With a = -0 and b = 0 this gives 0 -
  // 1 = -1; any other equal pair gives 0 and counts as a tie.
  return Number(Object.is(b, -0)) - Number(Object.is(a, -0));
}

/** A sorted copy; equal values keep the order received. */
function _sortProperties(properties: readonly PropertyPerformance[], key: string, ascending: boolean): PropertyPerformance[] {
  // The sign flips each comparison instead of reversing the sorted result, so ties keep their
  // received order in both directions: two properties at 80 stay first-received first whether
  // ascending or descending. It also moves NaN from the end to the front when descending.
  const sign = ascending ? 1 : -1;
  // Array sort works in place, so the spread keeps the provider's array untouched for the summary
  // and for later renders. The tie rule rests on the sort being stable.
  return [...properties].sort((a, b) => sign * compareReals(sortValue(a, key), sortValue(b, key)));
}

/**
 * Fixes the order of the bar segments, the legend and the spoken description. The summary's counts
 * are matched to it by index.
 */
const GROUPS: readonly HealthStatus[] = ['Healthy', 'At Risk', 'Critical'];

function _LegendChip({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <span className="dv-exec-props__legend-chip" data-testid={`legend-${label}`}>
      <span className="dv-exec-props__legend-dot" style={{ backgroundColor: color }} />
      {count} {label}
    </span>
  );
}

function _PortfolioSummary({ properties }: { properties: readonly PropertyPerformance[] }) {
  // Entry i counts the properties in GROUPS[i]. Statuses Healthy, At Risk, Critical, At Risk give
  // [1, 2, 1], which become the flexGrow shares of the bar.
  const counts = GROUPS.map((group) => properties.filter((p) => p.healthStatus === group).length);
  // Empty groups stay in this text and in the legend as 0, while the bar skips them.
  const description = GROUPS.map((group, i) => `${counts[i]} ${group}`).join(', ');
  return (
    <div className="dv-exec-props__summary">
      <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={3} elevation={PremiumCardElevation.md}>
        <div className="dv-exec-props__count">{properties.length} Properties</div>
        <div className="dv-exec-props__health-bar" role="img" aria-label={`Portfolio health: ${description}`}>
          {GROUPS.map((group, i) =>
            counts[i] > 0 ? (
              <span key={group} data-testid="health-segment" data-group={group} style={{ flexGrow: counts[i], backgroundColor: healthColor(group) }} />
            ) : null,
          )}
        </div>
        <div className="dv-exec-props__legend">
          {GROUPS.map((group, i) => (
            <_LegendChip key={group} label={group} count={counts[i]} color={healthColor(group)} />
          ))}
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * The aria-label replaces the button's visible text for assistive technology, so the active chip's
 * label carries the direction that the hidden arrow shows. It begins with the plain label in both
 * states, which the tests rely on to find a chip by name.
 */
function _SortChip({ label, sortKey, current, ascending, onSelect }: { label: string; sortKey: SortKey; current: string; ascending: boolean; onSelect: (key: SortKey) => void }) {
  const active = current === sortKey;
  return (
    <button
      type="button"
      className={`dv-exec-props__chip${active ? ' dv-exec-props__chip--active' : ''}`}
      aria-pressed={active}
      aria-label={active ? `${label}, ${ascending ? 'ascending' : 'descending'}` : label}
      onClick={() => onSelect(sortKey)}
    >
      {label}
      {active && <IonIcon icon={ascending ? arrowUpOutline : arrowDownOutline} data-testid="sort-arrow" data-direction={ascending ? 'up' : 'down'} aria-hidden="true" />}
    </button>
  );
}

function _SortControls({ current, ascending, onSelect }: { current: string; ascending: boolean; onSelect: (key: SortKey) => void }) {
  return (
    <div className="dv-exec-props__sort" role="group" aria-label="Rank by">
      <span className="dv-exec-props__sort-label">Rank by: </span>
      <_SortChip label="Collection" sortKey="collection" current={current} ascending={ascending} onSelect={onSelect} />
      <_SortChip label="Occupancy" sortKey="occupancy" current={current} ascending={ascending} onSelect={onSelect} />
      <_SortChip label="Arrears" sortKey="arrears" current={current} ascending={ascending} onSelect={onSelect} />
    </div>
  );
}

/**
 * The colour is judged on the unrounded rate against good, so with good at 90 a collection of 89.9
 * is amber and 90 is green, whatever the text without decimals reads.
 */
function _RateRow({ label, rate, good }: { label: string; rate: number; good: number }) {
  const text = `${formatFixed(rate, 0)}%`;
  return (
    <div className="dv-exec-props__rate">
      <span className="dv-exec-props__rate-label">{label}</span>
      <RateBar value={share(rate, 100)} height={8} fill={rateColor(rate, good)} label={`${label} ${text}`} />
      <span className="dv-exec-props__rate-value">{text}</span>
    </div>
  );
}

/**
 * The rank is the card's place in the current sort, so it changes with the chips. The pill shows
 * the property's own healthStatus, while each rate row is coloured separately: collection 95 with
 * occupancy 80 gives a green collection bar beside an amber "At Risk" pill.
 */
function _PropertyCard({ property, rank }: { property: PropertyPerformance; rank: number }) {
  const health = property.healthStatus;
  const color = healthColor(health);
  return (
    <div className="dv-exec-props__card" data-testid="property-card" role="listitem">
      {/* The card answers a tap with its ripple only. */}
      <PremiumCard elevation={PremiumCardElevation.sm} onTap={() => {}}>
        <div className="dv-exec-props__head">
          <span className="dv-exec-props__rank" style={{ background: Brand.gradients.copperGold }}>
            #{rank}
          </span>
          <span className="dv-exec-props__who">
            <span className="dv-exec-props__name">{property.name}</span>
            <span className="dv-exec-props__units">
              {property.occupiedUnits}/{property.totalUnits} units occupied
            </span>
          </span>
          <span className="dv-exec-props__pill" data-testid="health-pill" style={{ backgroundColor: withAlpha(color, 0.1), color }}>
            <span className="dv-exec-props__pill-dot" style={{ backgroundColor: color }} />
            {health}
          </span>
        </div>
        <_RateRow label="Occupancy" rate={property.occupancyRate} good={85} />
        <_RateRow label="Collection" rate={property.collectionEfficiency} good={90} />
        <div className="dv-exec-props__arrears">
          <span className="dv-exec-props__rate-label">Arrears</span>
          <span className="dv-exec-props__arrears-value" style={{ color: Brand.sand }}>
            {formatCompactMoney(property.arrearsAmount)}
          </span>
        </div>
      </PremiumCard>
    </div>
  );
}

export function ExecutivePropertiesScreen() {
  const value = useProvider(propertyPerformanceProvider);
  const invalidate = useInvalidate();
  // Sort key and direction live in the screen, apart from the fetched data, so they survive a
  // reload. The start is collection, highest first.
  const [sortKey, setSortKey] = useState<string>('collection');
  const [ascending, setAscending] = useState(false);

  const select = (key: SortKey) => {
    // Tapping the active chip flips the direction; another chip starts again at highest first.
    // From the start, Collection gives ascending, then Arrears gives descending, then Arrears
    // again gives ascending.
    if (key === sortKey) {
      setAscending((a) => !a);
    } else {
      setSortKey(key);
      setAscending(false);
    }
  };

  let body;
  if (value.state === 'loading') {
    body = <ShimmerLoading variant="list" itemCount={6} />;
  } else if (value.state === 'error') {
    // Retrying invalidates the provider, and the message stays up until the new request settles.
    body = <RetryError message={errorText(value.error)} onRetry={() => void invalidate(propertyPerformanceProvider)} />;
  } else if (value.data.length === 0) {
    // The empty list is caught before the data branch, so it gets neither summary, sort chips nor
    // refresher.
    body = <EmptyState title="No Properties" message="Portfolio properties will appear here." icon={businessOutline} />;
  } else {
    // Sorted on each render rather than stored, so a reloaded list takes the current key and
    // direction at once.
    const sorted = _sortProperties(value.data, sortKey, ascending);
    // Cards are keyed by position, so names may repeat. After a re-sort React reuses the card at
    // each place with another property, and any state added inside a card would stay with the
    // place, not the property.
    body = (
      <>
        <ExecutiveRefresher providers={[propertyPerformanceProvider]} />
        <div className="dv-exec-props__body">
          <_PortfolioSummary properties={value.data} />
          <_SortControls current={sortKey} ascending={ascending} onSelect={select} />
          <div role="list" aria-label="Ranked properties">
            {sorted.map((p, i) => (
              <_PropertyCard key={i} property={p} rank={i + 1} />
            ))}
          </div>
          <div className="dv-exec-props__bottom-gap" />
        </div>
      </>
    );
  }

  // The app bar sits outside body, so the title shows in every state. Overscroll is forced only
  // when the list, and with it the refresher, is present.
  return (
    <IonPage>
      <ExecutiveAppBar title="Portfolio Properties" />
      <IonContent className="dv-exec-page" forceOverscroll={value.state === 'data' && value.data.length > 0}>
        {body}
      </IonContent>
    </IonPage>
  );
}
