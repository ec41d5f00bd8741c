import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppTheme, brandVariableName } from './appTheme';
import { Brand, withAlpha } from './brand';

function rootVariables(): Record<string, string> {
  const css = readFileSync(join(__dirname, 'theme.css'), 'utf8');
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const vars: Record<string, string> = {};
  for (const m of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars[m[1]] = m[2].trim();
  return vars;
}

describe('theme', () => {
  it('the stylesheet sets every variable of the light theme with the same value', () => {
    const vars = rootVariables();
    for (const [name, value] of Object.entries(AppTheme.light())) {
      expect([name, vars[name]]).toEqual([name, value]);
    }
  });

  it('gives Ionic the brand primary and its contrast', () => {
    const theme = AppTheme.light();
    expect(theme['--ion-color-primary']).toBe('#2d9596');
    expect(theme['--ion-color-primary-rgb']).toBe('45, 149, 150');
    expect(theme['--ion-color-primary-contrast']).toBe('#ffffff');
    expect(theme['--ion-background-color']).toBe('#f8f9fa');
  });

  it.each([
    ['--dv-text-primary', '#1f2937'],
    ['--dv-text-secondary', '#6b7280'],
    ['--dv-text-tertiary', '#9ca3af'],
    ['--dv-primary', '#2d9596'],
    ['--dv-border', '#e5e7eb'],
    ['--dv-error-surface', '#fef2f2'],
  ])('the stylesheet names the brand colour %s (%s)', (name, value) => {
    expect(AppTheme.light()[name]).toBe(value);
    expect(rootVariables()[name]).toBe(value);
  });

  it('gives every brand colour a variable named after its token', () => {
    const theme = AppTheme.light();
    const colours = Object.entries(Brand).filter((entry): entry is [string, string] => String(entry[1]).startsWith('#'));
    expect(colours.length).toBeGreaterThan(0);
    for (const [token, hex] of colours) expect([token, theme[brandVariableName(token)]]).toEqual([token, hex.toLowerCase()]);
  });

  it.each([
    ['textSecondary', '--dv-text-secondary'],
    ['primary', '--dv-primary'],
    ['slate900', '--dv-slate900'],
  ])('token %s is the variable %s', (token, name) => {
    expect(brandVariableName(token)).toBe(name);
  });

  it('builds a fresh theme value on every call', () => {
    const a = AppTheme.light();
    a['--ion-color-primary'] = 'red';
    expect(AppTheme.light()['--ion-color-primary']).toBe('#2d9596');
  });

  it.each([
    ['shadowSm', '0 1px 2px 0 rgba(0, 0, 0, 0.04)'],
    ['shadowMd', '0 4px 12px 0 rgba(0, 0, 0, 0.06)'],
    ['shadowLg', '0 8px 24px 0 rgba(0, 0, 0, 0.08)'],
    ['glowPrimary', '0 0 12px 2px rgba(45, 149, 150, 0.15)'],
  ] as const)('%s is the box-shadow %s', (name, value) => {
    expect(Brand[name]).toBe(value);
  });

  it('withAlpha writes an rgba colour', () => {
    expect(withAlpha(Brand.error, 0.1)).toBe('rgba(220, 38, 38, 0.1)');
  });
});
