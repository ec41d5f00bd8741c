import { Brand, withAlpha } from '../../core/theme/brand';
import './badges.css';

export const StatusBadgeVariant = {
  active: 'active',
  pending: 'pending',
  overdue: 'overdue',
  inactive: 'inactive',
  neutral: 'neutral',
  occupied: 'occupied',
  vacant: 'vacant',
} as const;
export type StatusBadgeVariant = (typeof StatusBadgeVariant)[keyof typeof StatusBadgeVariant];

export const StatusBadgeSize = { sm: 'sm', md: 'md', lg: 'lg' } as const;
export type StatusBadgeSize = (typeof StatusBadgeSize)[keyof typeof StatusBadgeSize];

export const statusBadgeColors: Record<StatusBadgeVariant, string> = {
  active: Brand.success,
  pending: Brand.warning,
  overdue: Brand.error,
  inactive: Brand.textTertiary,
  neutral: Brand.textSecondary,
  occupied: Brand.primary,
  vacant: Brand.warning,
};

const SIZES: Record<StatusBadgeSize, { padX: number; padY: number; dot: number; text: number }> = {
  sm: { padX: 6, padY: 2, dot: 6, text: 11 },
  md: { padX: 8, padY: 3, dot: 7, text: 12 },
  lg: { padX: 10, padY: 4, dot: 8, text: 13 },
};

export interface StatusBadgeProps {
  /** Shown as the screen wrote it. */
  label: string;
  variant: StatusBadgeVariant;
  size?: StatusBadgeSize;
}

/** The coloured pill with a dot that shows a record's state. */
export function StatusBadge({ label, variant, size = StatusBadgeSize.sm }: StatusBadgeProps) {
  const color = statusBadgeColors[variant];
  const s = SIZES[size];
  return (
    <span
      role="img"
      aria-label={`Status: ${label}`}
      className="dv-badge"
      data-variant={variant}
      data-size={size}
      style={{
        backgroundColor: withAlpha(color, 0.1),
        color,
        padding: `${s.padY}px ${s.padX}px`,
        gap: s.dot - 2,
        fontSize: s.text,
      }}
    >
      <span aria-hidden="true" className="dv-badge__dot" style={{ width: s.dot, height: s.dot, backgroundColor: color }} />
      <span aria-hidden="true">{label}</span>
    </span>
  );
}
