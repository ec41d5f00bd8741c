export {
  PremiumButton,
  PremiumButtonVariant,
  PremiumButtonSize,
  IconPosition,
  premiumButtonSizes,
} from './PremiumButton';
export type { PremiumButtonProps } from './PremiumButton';
export { ExtendedFab, FinanceFab, FINANCE_WRITERS } from './ExtendedFab';
export type { ExtendedFabProps } from './ExtendedFab';
