import { Brand, withAlpha } from '../../core/theme/brand';
import { formatCompactMoney } from '../../core/format/money';
import { Glyph } from '../layouts/Glyph';
import { KenteBorderVariant } from '../layouts/KenteBorder';
import { Icons } from '../icons';
import { PremiumCard, PremiumCardElevation } from './PremiumCard';
import './metrics.css';

interface BucketConfig {
  label: string;
  key: string;
  color: string;
}

export const ARREARS_BUCKETS: readonly BucketConfig[] = [
  { key: '0-30', label: '0-30d', color: Brand.warning },
  { key: '31-60', label: '31-60d', color: Brand.orange },
  { key: '61-90', label: '61-90d', color: Brand.softRed },
  { key: '91-120', label: '91-120d', color: Brand.error },
  { key: '120+', label: '120+d', color: Brand.deepRed },
];

/**
 * The bar scale: the largest value of the whole map, or 1 when nothing is
 * above 0, so an all-zero card draws empty bars rather than dividing by zero.
 */
export function maxBucketValue(buckets: Readonly<Record<string, number>>): number {
  let max = 0;
  for (const value of Object.values(buckets)) {
    if (Number.isFinite(value) && value > max) max = value;
  }
  return max > 0 ? max : 1;
}

/** Filled share of a bar in 0..1; never NaN. */
export function bucketShare(value: number, scale: number): number {
  const share = value / scale;
  if (!Number.isFinite(share)) return share === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, share));
}

export interface ArrearsCardProps {
  total: number;
  /** Amount by bucket key ("0-30", "31-60", "61-90", "91-120", "120+"). */
  buckets: Readonly<Record<string, number>>;
  /** Put before every amount ("K"). */
  currency: string;
}

/** Total arrears with five aging bars. */
export function ArrearsCard({ total, buckets, currency }: ArrearsCardProps) {
  const scale = maxBucketValue(buckets);
  const totalText = formatCompactMoney(total, currency);
  return (
    <PremiumCard
      showKente
      kenteVariant={KenteBorderVariant.minimal}
      kenteHeight={3}
      elevation={PremiumCardElevation.md}
      accessibilityLabel={`Arrears Aging: ${totalText} total across ${Object.keys(buckets).length} aging buckets`}
    >
      <div className="dv-metric__header">
        <div className="dv-metric__icon-box" style={{ backgroundColor: withAlpha(Brand.error, 0.1) }}>
          <Glyph icon={Icons.warning} style={{ fontSize: 20, color: Brand.error }} />
        </div>
        <div>
          <div className="dv-metric__label">Arrears Aging</div>
          <div className="dv-arrears__total">{totalText}</div>
        </div>
      </div>
      <div className="dv-arrears__rows">
        {ARREARS_BUCKETS.map((bucket) => {
          const value = buckets[bucket.key] ?? 0;
          const share = bucketShare(value, scale);
          return (
            <div key={bucket.key} className="dv-arrears__row" data-testid={`arrears-row-${bucket.key}`}>
              <span className="dv-arrears__label">{bucket.label}</span>
              <div className="dv-bar dv-arrears__bar">
                <div
                  className="dv-bar__fill"
                  data-testid="arrears-fill"
                  style={{ width: `${share * 100}%`, backgroundColor: bucket.color }}
                />
              </div>
              <span
                className="dv-arrears__amount"
                data-testid="arrears-amount"
                style={{ color: value > 0 ? bucket.color : Brand.textTertiary }}
              >
                {formatCompactMoney(value, currency)}
              </span>
            </div>
          );
        })}
      </div>
    </PremiumCard>
  );
}
