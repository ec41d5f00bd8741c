import { cashOutline, trendingUpOutline, walletOutline, warningOutline } from 'ionicons/icons';
import { CURRENCY, formatTenantFigureMoney } from '../../../../core/format/money';
import { formatFixed } from '../../../../core/format/number';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import type { RentalTenant } from '../../../../data/models/tenancy';
import { ArrearsCard } from '../../../../widgets/cards/ArrearsCard';
import { StatCard, StatCardVariant } from '../../../../widgets/cards/StatCard';
import { DetailSectionError, DetailSectionFrame, DetailSectionLoading } from '../../../../widgets/layouts';
import { ageingBuckets, type TenantFigures } from '../../providers/tenantReaders';

/** The on-time tile's accent, judged on the rate itself rather than its rounded text. */
export function onTimeVariant(rate: number): StatCardVariant {
  if (rate >= 80) return StatCardVariant.success;
  if (rate >= 50) return StatCardVariant.warning;
  return StatCardVariant.danger;
}

// A figure not yet read shows "…", a failed one "-": never a zero that would pass for real.
const unread = (value: ProviderValue<unknown>) => (value.state === 'loading' ? '…' : '-');

function onTimeText(figures: ProviderValue<TenantFigures>): { value: string; variant: StatCardVariant } {
  if (figures.state === 'data') {
    return { value: `${formatFixed(figures.data.onTimeRate, 0)}%`, variant: onTimeVariant(figures.data.onTimeRate) };
  }
  return { value: unread(figures), variant: StatCardVariant.defaultVariant };
}

/**
 * The tiles of the profile's own figures and of the 360 view's; a failed
 * view leaves its two tiles at "-" and says why under them.
 */
export function TenantFinancialSection({ tenant, figures }: { tenant: RentalTenant; figures: ProviderValue<TenantFigures> }) {
  const arrears = tenant.arrearsAmount ?? 0;
  const onTime = onTimeText(figures);
  return (
    <DetailSectionFrame icon={walletOutline} title="Financial Summary">
      <div className="dv-tenant-tiles">
        <StatCard label="Total Balance" value={formatTenantFigureMoney(tenant.totalBalance ?? 0)} icon={walletOutline} variant={StatCardVariant.primary} />
        <StatCard
          label="Arrears"
          value={formatTenantFigureMoney(arrears)}
          icon={warningOutline}
          variant={arrears > 0 ? StatCardVariant.danger : StatCardVariant.success}
        />
        <StatCard
          label="Total Paid"
          value={figures.state === 'data' ? formatTenantFigureMoney(figures.data.totalPaid) : unread(figures)}
          icon={cashOutline}
          variant={figures.state === 'data' ? StatCardVariant.success : StatCardVariant.defaultVariant}
        />
        <StatCard label="On-Time Rate" value={onTime.value} icon={trendingUpOutline} variant={onTime.variant} />
      </div>
      {figures.state === 'error' && <DetailSectionError title="Failed to load payment figures" error={figures.error} />}
    </DetailSectionFrame>
  );
}

/** The ageing of a tenant in arrears; nothing for a tenant without. */
export function TenantArrearsAgeing({ tenant, buckets }: { tenant: RentalTenant; buckets: ProviderValue<Record<string, number> | null> }) {
  const arrears = tenant.arrearsAmount ?? 0;
  if (arrears <= 0) return null;
  if (buckets.state === 'loading') return <DetailSectionLoading />;
  if (buckets.state === 'error') return <DetailSectionError title="Failed to load arrears ageing" error={buckets.error} />;
  return <ArrearsCard total={arrears} buckets={ageingBuckets(buckets.data, tenant)} currency={CURRENCY} />;
}
