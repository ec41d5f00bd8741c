import { Brand } from './brand';

function rgbTriplet(hex: string): string {
  const v = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16)).join(', ');
}

function mix(hex: string, towards: number, weight: number): string {
  const v = hex.replace('#', '');
  return (
    '#' +
    [0, 2, 4]
      .map((i) => {
        const c = parseInt(v.slice(i, i + 2), 16);
        return Math.round(c + (towards - c) * weight)
          .toString(16)
          .padStart(2, '0');
      })
      .join('')
  );
}

/** Ionic's colour variables for one named colour: base, rgb, contrast, shade and tint. */
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base.toLowerCase(),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: contrast.toLowerCase(),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

/** "textSecondary" → "--dv-text-secondary". */
export function brandVariableName(token: string): string {
  return `--dv-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Every brand colour as a custom property, so stylesheets name the token rather than retype its hex. */
function brandVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [token, value] of Object.entries(Brand)) {
    if (typeof value === 'string' && value.startsWith('#')) vars[brandVariableName(token)] = value.toLowerCase();
  }
  return vars;
}

export const fontFamily = "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/**
 * The app's one theme (light only). `light()` gives the CSS custom properties
 * that theme.css sets on :root; the stylesheet is what the app actually loads,
 * this value lets code and tests read the same figures.
 */
export const AppTheme = {
  light(): Record<string, string> {
    return {
      ...ionColor('primary', Brand.primary, Brand.white),
      ...ionColor('secondary', Brand.copper, Brand.white),
      ...ionColor('tertiary', Brand.gold, Brand.textPrimary),
      ...ionColor('success', Brand.success, Brand.white),
      ...ionColor('warning', Brand.warning, Brand.white),
      ...ionColor('danger', Brand.error, Brand.white),
      ...ionColor('medium', Brand.textSecondary, Brand.white),
      ...ionColor('light', Brand.surfaceMuted, Brand.textPrimary),
      ...ionColor('dark', Brand.textPrimary, Brand.white),
      '--ion-font-family': fontFamily,
      '--ion-background-color': Brand.background.toLowerCase(),
      '--ion-background-color-rgb': rgbTriplet(Brand.background),
      '--ion-text-color': Brand.textPrimary.toLowerCase(),
      '--ion-text-color-rgb': rgbTriplet(Brand.textPrimary),
      '--ion-border-color': Brand.border.toLowerCase(),
      '--ion-toolbar-background': '#ffffff',
      '--ion-toolbar-color': Brand.textPrimary.toLowerCase(),
      '--ion-tab-bar-background': '#ffffff',
      '--ion-tab-bar-color': Brand.textTertiary.toLowerCase(),
      '--ion-tab-bar-color-selected': Brand.primary.toLowerCase(),
      '--ion-item-background': '#ffffff',
      '--ion-card-background': '#ffffff',
      '--ion-placeholder-color': Brand.textTertiary.toLowerCase(),
      '--dv-radius-sm': '8px',
      '--dv-radius-md': '12px',
      '--dv-radius-lg': '16px',
      '--dv-radius-xl': '20px',
      ...brandVariables(),
    };
  },
};
