import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppTheme } from './appTheme';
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
