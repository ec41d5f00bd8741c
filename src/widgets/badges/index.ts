export { StatusBadge, StatusBadgeVariant, StatusBadgeSize, statusBadgeColors } from './StatusBadge';
export type { StatusBadgeProps } from './StatusBadge';
