// The build writes the glyphs an app module imports into the module itself.
// These run it on the library as installed, so a change of its layout shows here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import * as published from 'ionicons/icons';
import { inlineAppIcons, readIcons } from '../../scripts/splitBarrelModules.mjs';

const require = createRequire(import.meta.url);
const iconsFile = require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
const icons = readIcons(readFileSync(iconsFile, 'utf8'));

/** What a rewritten module's constants hold, evaluated. */
function valuesOf(code: string): Record<string, unknown> {
  const names = [...code.matchAll(/(?:const |, )(\w+) = /g)].map(([, name]) => name);
  return new Function(`${code}\nreturn { ${names.join(', ')} };`)() as Record<string, unknown>;
}

describe('glyphs written into the modules that use them', () => {
  it('reads every glyph the library publishes, each with its published value', () => {
    const entries = Object.entries(published).filter(([, v]) => typeof v === 'string');
    expect(entries.length).toBeGreaterThan(1000);
    expect(icons.size).toBe(entries.length);
    for (const [name, value] of entries) expect(JSON.parse(icons.get(name) ?? 'null'), name).toBe(value);
  });

  it.each([
    ['one name', "import { mailOutline } from 'ionicons/icons';", { mailOutline: published.mailOutline }],
    ['several, over lines, renamed', 'import {\n  business,\n  lockClosedOutline as lock,\n} from "ionicons/icons"', { business: published.business, lock: published.lockClosedOutline }],
    ['two imports', "import { add } from 'ionicons/icons';\nimport { close } from 'ionicons/icons';", { add: published.add, close: published.close }],
  ])('%s', (_case, source, expected) => {
    const out = inlineAppIcons(source, icons);
    expect(out).not.toContain('ionicons/icons');
    expect(valuesOf(out)).toEqual(expected);
  });

  it('leaves other imports alone, and an import naming a glyph the library lacks', () => {
    const source = "import { useState } from 'react';\nimport { mailOutline, noSuchGlyph } from 'ionicons/icons';";
    expect(inlineAppIcons(source, icons)).toBe(source);
  });
});
