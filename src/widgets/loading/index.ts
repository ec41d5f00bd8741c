export { ShimmerLoading } from './ShimmerLoading';
export type { ShimmerLoadingProps } from './ShimmerLoading';
