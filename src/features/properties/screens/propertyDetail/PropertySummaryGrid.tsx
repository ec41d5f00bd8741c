import { calendarOutline, cashOutline, walletOutline, warningOutline } from 'ionicons/icons';
import { formatPercent } from '../../../../core/format/number';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { StatCard, StatCardVariant } from '../../../../widgets/cards/StatCard';
import { ShimmerLoading } from '../../../../widgets/loading/ShimmerLoading';
import type { PropertySummary } from '../../providers/propertyProviders';
import { wholeMoney } from '../propertyTexts';

function _SummaryStats({ summary }: { summary: PropertySummary }) {
  const { totalArrears: arrears, vacancyRate: vacancy } = summary;
  return (
    <div className="dv-property-detail__summary" data-testid="summary-grid">
      <StatCard label="Expected Rent" value={wholeMoney(summary.totalExpectedRent)} icon={walletOutline} variant={StatCardVariant.primary} />
      <StatCard label="Collected" value={wholeMoney(summary.totalCollected)} icon={cashOutline} variant={StatCardVariant.success} />
      <StatCard label="Arrears" value={wholeMoney(arrears)} icon={warningOutline} variant={arrears > 0 ? StatCardVariant.danger : StatCardVariant.defaultVariant} />
      <StatCard
        label="Vacancy Rate"
        value={formatPercent(vacancy, 1)}
        icon={calendarOutline}
        variant={vacancy > 20 ? StatCardVariant.warning : StatCardVariant.defaultVariant}
      />
    </div>
  );
}

/**
 * The service's four summary figures while they load and once read. A failed
 * read leaves the place empty: the occupancy and the units above and below
 * carry on, and no zero stands in for a figure that was never read.
 */
export function PropertySummaryGrid({ summary }: { summary: ProviderValue<PropertySummary> }) {
  if (summary.state === 'error') return null;
  return (
    <div className="dv-estate-detail__section">
      {summary.state === 'loading' ? <ShimmerLoading variant="statGrid" itemCount={4} crossAxisCount={2} /> : <_SummaryStats summary={summary.data} />}
    </div>
  );
}
