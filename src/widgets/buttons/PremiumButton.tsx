import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { Brand } from '../../core/theme/brand';
import type { Icon } from '../icons';
import './buttons.css';

export const PremiumButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  outline: 'outline',
  ghost: 'ghost',
  danger: 'danger',
} as const;
export type PremiumButtonVariant = (typeof PremiumButtonVariant)[keyof typeof PremiumButtonVariant];

export const PremiumButtonSize = { sm: 'sm', md: 'md', lg: 'lg' } as const;
export type PremiumButtonSize = (typeof PremiumButtonSize)[keyof typeof PremiumButtonSize];

export const IconPosition = { leading: 'leading' } as const;
export type IconPosition = (typeof IconPosition)[keyof typeof IconPosition];

interface Look {
  fill: string;
  ink: string;
  /** Colour of the 1.5 px border, or null for none. */
  border: string | null;
  shadow: string;
}

const LOOKS: Record<PremiumButtonVariant, Look> = {
  primary: { fill: Brand.primary, ink: Brand.white, border: null, shadow: Brand.shadowSm },
  secondary: { fill: Brand.primaryLight, ink: Brand.primary, border: null, shadow: 'none' },
  outline: { fill: 'transparent', ink: Brand.primary, border: Brand.primary, shadow: 'none' },
  ghost: { fill: 'transparent', ink: Brand.primary, border: null, shadow: 'none' },
  danger: { fill: Brand.error, ink: Brand.white, border: null, shadow: 'none' },
};

function inactiveLook(variant: PremiumButtonVariant): Look {
  return {
    fill: Brand.surfaceMuted,
    ink: Brand.textTertiary,
    border: variant === 'outline' ? Brand.border : null,
    shadow: 'none',
  };
}

export const premiumButtonSizes: Record<PremiumButtonSize, { height: number; text: number; inset: number }> = {
  sm: { height: 48, text: 13, inset: 16 },
  md: { height: 56, text: 15, inset: 24 },
  lg: { height: 64, text: 16, inset: 32 },
};

export interface PremiumButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  variant?: PremiumButtonVariant;
  size?: PremiumButtonSize;
  /** Shows a spinner in place of the icon and takes no taps. */
  isLoading?: boolean;
  fullWidth?: boolean;
  icon?: Icon;
  iconPosition?: IconPosition;
  /** Native button type; "button" unless given (so it never submits a form by accident). */
  type?: 'button' | 'submit';
  className?: string;
}

/** The kit's push button: five looks, three heights, loading and disabled states. */
export function PremiumButton({
  label,
  onPressed,
  variant = PremiumButtonVariant.primary,
  size = PremiumButtonSize.md,
  isLoading = false,
  fullWidth = false,
  icon,
  type = 'button',
  className,
}: PremiumButtonProps) {
  const enabled = onPressed !== undefined && !isLoading;
  const look = enabled ? LOOKS[variant] : inactiveLook(variant);
  const dims = premiumButtonSizes[size];
  const state = isLoading ? 'loading' : enabled ? 'enabled' : 'disabled';
  return (
    <button
      type={type}
      className={['dv-button', enabled ? 'ion-activatable' : '', className ?? ''].filter(Boolean).join(' ')}
      data-variant={variant}
      data-size={size}
      data-state={state}
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      onClick={enabled ? onPressed : undefined}
      style={{
        height: dims.height,
        padding: `0 ${dims.inset}px`,
        width: fullWidth ? '100%' : undefined,
        backgroundColor: look.fill,
        color: look.ink,
        borderStyle: look.border ? 'solid' : 'none',
        borderWidth: look.border ? 1.5 : 0,
        borderColor: look.border ?? 'transparent',
        boxShadow: look.shadow,
        fontSize: dims.text,
      }}
    >
      {isLoading ? (
        <IonSpinner
          name="circular"
          className="dv-button__spinner"
          aria-hidden="true"
          style={{ width: dims.text + 2, height: dims.text + 2, color: look.ink }}
        />
      ) : (
        icon !== undefined && (
          <IonIcon icon={icon} aria-hidden="true" className="dv-button__icon" style={{ fontSize: dims.text + 4 }} />
        )
      )}
      <span className="dv-button__label">{label}</span>
      {enabled && <IonRippleEffect style={{ color: look.ink }} />}
    </button>
  );
}
