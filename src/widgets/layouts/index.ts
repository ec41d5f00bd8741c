export { KenteBorder, KenteBorderVariant, kenteGradient } from './KenteBorder';
export type { KenteBorderProps } from './KenteBorder';
export { SectionHeader } from './SectionHeader';
export type { SectionHeaderProps } from './SectionHeader';
export { InfoRow } from './InfoRow';
export type { InfoRowProps } from './InfoRow';
export { DetailListSection, DetailSection, DetailSectionEmpty, DetailSectionError, DetailSectionFrame, DetailSectionLoading } from './DetailSection';
export type { DetailListHeading, DetailListSectionProps, DetailSectionErrorProps, DetailSectionFrameProps, DetailSectionProps } from './DetailSection';
