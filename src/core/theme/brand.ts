/**
 * Design tokens shared by every screen and by the UI kit. Colours are CSS hex
 * values; shadows are CSS box-shadow values.
 */

/** `#RRGGBB` plus an opacity (0..1) as a CSS `rgba()` colour. */
export function withAlpha(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const palette = {
  primary: '#2D9596',
  primaryLight: '#E8F4F4',
  primaryDark: '#247A7B',
  // Pale teal behind teal text: an unread row, a panel of good news.
  primarySurface: '#F0F9F9',
  copper: '#B87333',
  copperLight: '#FDF8F3',
  gold: '#D4AF37',
  kenteBlack: '#1A1A1A',
  sand: '#D4A574',
  textPrimary: '#1F2937',
  textSecondary: '#6B7280',
  textTertiary: '#9CA3AF',
  border: '#E5E7EB',
  surfaceMuted: '#F3F4F6',
  background: '#F8F9FA',
  success: '#059669',
  warning: '#D97706',
  error: '#DC2626',
  // Pale reds behind error text: the error card's box and the lock tile.
  errorSurface: '#FEF2F2',
  errorLight: '#FEE2E2',
  // Pale amber behind a warning that asks for attention.
  warningSurface: '#FFFBEB',
  info: '#2563EB',
  // Single-purpose colours: the arrears buckets and the dark headers.
  orange: '#EA580C',
  softRed: '#E04545',
  deepRed: '#B91C1C',
  darkRed: '#991B1B',
  slate900: '#0F172A',
  slate800: '#1E293B',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type BrandColor = (typeof palette)[keyof typeof palette];

/** Two-colour linear gradients the screens reuse (CSS `background` values). */
const gradients = {
  copperGold: `linear-gradient(to right, ${palette.copper}, ${palette.gold})`,
  slate: `linear-gradient(to bottom, ${palette.slate900}, ${palette.slate800})`,
  logo: `linear-gradient(to bottom right, ${palette.primary}, ${palette.primaryDark})`,
  danger: `linear-gradient(to bottom right, ${palette.darkRed}, ${palette.error})`,
  splash: `linear-gradient(to bottom, ${palette.background}, ${palette.white})`,
} as const;

export const Brand = {
  ...palette,
  gradients,
  get shadowSm(): string {
    return `0 1px 2px 0 ${withAlpha(palette.black, 0.04)}`;
  },
  get shadowMd(): string {
    return `0 4px 12px 0 ${withAlpha(palette.black, 0.06)}`;
  },
  get shadowLg(): string {
    return `0 8px 24px 0 ${withAlpha(palette.black, 0.08)}`;
  },
  get glowPrimary(): string {
    return `0 0 12px 2px ${withAlpha(palette.primary, 0.15)}`;
  },
};
