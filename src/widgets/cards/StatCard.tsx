import { Brand, withAlpha } from '../../core/theme/brand';
import { Glyph } from '../layouts/Glyph';
import { KenteBorderVariant } from '../layouts/KenteBorder';
import type { Icon } from '../icons';
import { PremiumCard, PremiumCardElevation } from './PremiumCard';
import './metrics.css';

export const StatCardVariant = {
  defaultVariant: 'defaultVariant',
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
} as const;
export type StatCardVariant = (typeof StatCardVariant)[keyof typeof StatCardVariant];

export const statCardAccents: Record<StatCardVariant, string> = {
  defaultVariant: Brand.primary,
  primary: Brand.primary,
  success: Brand.success,
  warning: Brand.warning,
  danger: Brand.error,
};

export interface StatCardProps {
  label: string;
  /** Already formatted by the screen. */
  value: string;
  icon: Icon;
  onTap?: () => void;
  variant?: StatCardVariant;
}

/** One labelled figure with an icon, accented by its variant. */
export function StatCard({ label, value, icon, onTap, variant = StatCardVariant.defaultVariant }: StatCardProps) {
  const accent = statCardAccents[variant];
  return (
    <PremiumCard
      showKente
      kenteVariant={KenteBorderVariant.minimal}
      kenteHeight={3}
      elevation={PremiumCardElevation.md}
      onTap={onTap}
      accessibilityLabel={`${label}: ${value}`}
      className="dv-stat-card"
    >
      <div className="dv-metric__header">
        <div className="dv-metric__icon-box" data-testid="stat-card-icon-box" style={{ backgroundColor: withAlpha(accent, 0.1) }}>
          <Glyph icon={icon} style={{ fontSize: 20, color: accent }} />
        </div>
        <span className="dv-metric__label dv-metric__label--ellipsis">{label}</span>
      </div>
      {/* Keeps the label and the value two words in the text read from the card, as in its name. */}{' '}
      <div className="dv-stat-card__value">{value}</div>
    </PremiumCard>
  );
}
