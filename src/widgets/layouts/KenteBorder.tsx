import { Brand } from '../../core/theme/brand';

export const KenteBorderVariant = {
  minimal: 'minimal',
  subtle: 'subtle',
} as const;
export type KenteBorderVariant = (typeof KenteBorderVariant)[keyof typeof KenteBorderVariant];

const STOPS: Record<KenteBorderVariant, readonly string[]> = {
  minimal: [Brand.copper, Brand.gold, Brand.kenteBlack],
  subtle: [Brand.copper, Brand.gold, Brand.kenteBlack, Brand.gold, Brand.copper],
};

export function kenteGradient(variant: KenteBorderVariant): string {
  return `linear-gradient(to right, ${STOPS[variant].join(', ')})`;
}

export interface KenteBorderProps {
  variant: KenteBorderVariant;
  /** Height in px. */
  height: number;
}

/** The thin copper, gold and black strip under app bars and between sections. */
export function KenteBorder({ variant, height }: KenteBorderProps) {
  return (
    <div
      aria-hidden="true"
      data-variant={variant}
      className="dv-kente"
      style={{ height, width: '100%', flexShrink: 0, background: kenteGradient(variant) }}
    />
  );
}
