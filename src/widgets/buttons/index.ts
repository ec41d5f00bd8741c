export {
  PremiumButton,
  PremiumButtonVariant,
  PremiumButtonSize,
  IconPosition,
  premiumButtonSizes,
} from './PremiumButton';
export type { PremiumButtonProps } from './PremiumButton';
