export { PremiumCard, PremiumCardElevation, elevationShadow } from './PremiumCard';
export type { PremiumCardProps } from './PremiumCard';
