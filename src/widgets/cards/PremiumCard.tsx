import { IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import { Brand, withAlpha } from '../../core/theme/brand';
import { KenteBorder, KenteBorderVariant } from '../layouts/KenteBorder';
import { insetsToCss, type Insets } from '../insets';
import { useInList } from './listCardScope';
import './cards.css';

export const PremiumCardElevation = {
  none: 'none',
  sm: 'sm',
  md: 'md',
  lg: 'lg',
} as const;
export type PremiumCardElevation = (typeof PremiumCardElevation)[keyof typeof PremiumCardElevation];

export function elevationShadow(elevation: PremiumCardElevation): string {
  switch (elevation) {
    case 'none':
      return 'none';
    case 'sm':
      return Brand.shadowSm;
    case 'md':
      return Brand.shadowMd;
    case 'lg':
      return Brand.shadowLg;
  }
}

export interface PremiumCardProps {
  children: ReactNode;
  showKente?: boolean;
  kenteVariant?: KenteBorderVariant;
  /** Strip height in px. */
  kenteHeight?: number;
  /** Inset around the content; 16 px on every side when absent. */
  padding?: Insets;
  /** Without it the card takes no taps. */
  onTap?: () => void;
  elevation?: PremiumCardElevation;
  backgroundColor?: string;
  /** Colour of a 1 px border; none when absent. */
  borderColor?: string;
  /**
   * When given, the card is announced as one node with this label and its
   * inner texts are not announced separately.
   */
  accessibilityLabel?: string;
  className?: string;
}

/** The edge of a card that is a row of a long list: a hairline and a one-pixel drop, nothing blurred. */
export function listedEdge(elevation: PremiumCardElevation): string {
  return elevation === 'none' ? 'none' : `0 0 0 1px ${withAlpha(Brand.black, 0.05)}, 0 1px 0 0 ${withAlpha(Brand.black, 0.06)}`;
}

/**
 * The kit's rounded white card with an optional kente strip along its top
 * edge. As a row of a long list it keeps its look with a hairline edge
 * instead of a blurred shadow, and answers a press with a tint instead of a
 * ripple element of its own.
 */
export function PremiumCard({
  children,
  showKente = false,
  kenteVariant = KenteBorderVariant.minimal,
  kenteHeight = 3,
  padding,
  onTap,
  elevation = PremiumCardElevation.md,
  backgroundColor,
  borderColor,
  accessibilityLabel,
  className,
}: PremiumCardProps) {
  const tappable = onTap !== undefined;
  const listed = useInList();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };
  const labelled = accessibilityLabel !== undefined;
  // A tappable card with a label of its own is a button of that label laid
  // over the card: the label is then the whole of what the button shows to
  // assistive tools, and speech control finds it by that name.
  const labelledButton = tappable && labelled;
  return (
    <div
      className={['dv-card', listed ? 'dv-card--listed' : '', tappable ? (listed ? 'dv-card--tappable' : 'dv-card--tappable ion-activatable') : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      data-elevation={elevation}
      role={labelledButton ? undefined : tappable ? 'button' : labelled ? 'group' : undefined}
      aria-label={labelledButton ? undefined : accessibilityLabel}
      tabIndex={tappable && !labelledButton ? 0 : undefined}
      onClick={labelledButton ? undefined : onTap}
      onKeyDown={tappable && !labelledButton ? onKeyDown : undefined}
      style={{
        backgroundColor: backgroundColor ?? Brand.white,
        border: borderColor ? `1px solid ${borderColor}` : undefined,
        boxShadow: listed ? listedEdge(elevation) : elevationShadow(elevation),
      }}
    >
      {showKente && <KenteBorder variant={kenteVariant} height={kenteHeight} />}
      <div
        className="dv-card__content"
        aria-hidden={labelled ? true : undefined}
        style={{ padding: insetsToCss(padding ?? 16) }}
      >
        {children}
      </div>
      {labelledButton && <button type="button" className="dv-card__hit" aria-label={accessibilityLabel} onClick={onTap} />}
      {tappable && !listed && <IonRippleEffect className="dv-card__ripple" />}
    </div>
  );
}
