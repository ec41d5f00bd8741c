import { IonIcon } from '@ionic/react';
import { Brand, withAlpha } from '../../core/theme/brand';
import { formatPercent } from '../../core/format/number';
import { KenteBorderVariant } from '../layouts/KenteBorder';
import { Icons } from '../icons';
import { PremiumCard, PremiumCardElevation } from './PremiumCard';
import './metrics.css';

export function occupancyRate(totalUnits: number, occupiedUnits: number): number {
  return totalUnits >= 1 ? occupiedUnits / totalUnits : 0;
}

export function occupancyRateColor(totalUnits: number, rate: number): string {
  if (totalUnits > 0 && rate >= 0.9) return Brand.success;
  if (totalUnits > 0 && rate >= 0.7) return Brand.primary;
  if (totalUnits > 0 && rate >= 0.5) return Brand.warning;
  return Brand.error;
}

function MetricChip({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <span className="dv-chip" data-testid={`occupancy-chip-${label}`}>
      <span className="dv-chip__dot" style={{ backgroundColor: color }} />
      <span className="dv-chip__value">{value} </span>
      <span className="dv-chip__label">{label}</span>
    </span>
  );
}

export interface OccupancyCardProps {
  totalUnits: number;
  occupiedUnits: number;
  /** Starts the announced label ("Occupancy"). */
  title: string;
}

/** Occupancy rate with an occupied/vacant bar and three counts. */
export function OccupancyCard({ totalUnits, occupiedUnits, title }: OccupancyCardProps) {
  const vacant = totalUnits - occupiedUnits;
  const rate = occupancyRate(totalUnits, occupiedUnits);
  const percentage = formatPercent(rate * 100);
  return (
    <PremiumCard
      showKente
      kenteVariant={KenteBorderVariant.minimal}
      kenteHeight={3}
      elevation={PremiumCardElevation.md}
      accessibilityLabel={`${title}: ${percentage}, ${occupiedUnits} of ${totalUnits} units occupied, ${vacant} vacant`}
    >
      <div className="dv-metric__header">
        <div className="dv-metric__icon-box" style={{ backgroundColor: withAlpha(Brand.primary, 0.1) }}>
          <IonIcon icon={Icons.apartment} aria-hidden="true" style={{ fontSize: 20, color: Brand.primary }} />
        </div>
        <span className="dv-metric__label" style={{ flex: '1 1 auto' }}>
          Occupancy
        </span>
        <span
          className="dv-occupancy__rate"
          data-testid="occupancy-rate"
          style={{ color: occupancyRateColor(totalUnits, rate) }}
        >
          {percentage}
        </span>
      </div>
      {/* Segments share the bar by flex weight, so no width is ever computed from a division. */}
      <div className="dv-bar dv-occupancy__bar" data-testid="occupancy-bar">
        {totalUnits === 0 ? (
          <div data-segment="empty" style={{ flexGrow: 1, backgroundColor: Brand.surfaceMuted }} />
        ) : (
          <>
            {rate > 0 && (
              <div data-segment="occupied" style={{ flexGrow: occupiedUnits, backgroundColor: Brand.success }} />
            )}
            {vacant > 0 && (
              <div data-segment="vacant" style={{ flexGrow: vacant, backgroundColor: withAlpha(Brand.warning, 0.3) }} />
            )}
          </>
        )}
      </div>
      <div className="dv-occupancy__chips">
        <MetricChip label="Total" value={String(totalUnits)} color={Brand.textSecondary} />
        <MetricChip label="Occupied" value={String(occupiedUnits)} color={Brand.success} />
        <MetricChip label="Vacant" value={String(vacant)} color={Brand.warning} />
      </div>
    </PremiumCard>
  );
}
