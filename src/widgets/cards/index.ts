export { PremiumCard, PremiumCardElevation, elevationShadow } from './PremiumCard';
export type { PremiumCardProps } from './PremiumCard';
export { StatCard, StatCardVariant, statCardAccents } from './StatCard';
export type { StatCardProps } from './StatCard';
export { ArrearsCard, ARREARS_BUCKETS, maxBucketValue, bucketShare } from './ArrearsCard';
export type { ArrearsCardProps } from './ArrearsCard';
export { OccupancyCard, occupancyRate, occupancyRateColor } from './OccupancyCard';
export type { OccupancyCardProps } from './OccupancyCard';
