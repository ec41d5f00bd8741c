// @vitest-environment node
// Every stylesheet goes into the one page: a class that two stylesheets define
// lets one screen change another's look (whichever loaded last wins). Each
// class a rule starts with belongs to one stylesheet.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '../../..');

function stylesheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return stylesheets(path);
    return name.endsWith('.css') ? [path] : [];
  });
}

/** The class each rule's selectors start with (".dv-lease-card" of ".dv-lease-card__title span"). */
function leadingClasses(css: string): Set<string> {
  const found = new Set<string>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of text.matchAll(/([^{}]+)\{/g)) {
    const selectors = match[1].trim();
    if (selectors.startsWith('@')) continue;
    for (const selector of selectors.split(',')) {
      const lead = /^\s*\.([A-Za-z0-9_-]+)/.exec(selector);
      if (lead) found.add(lead[1]);
    }
  }
  return found;
}

describe('screen stylesheets', () => {
  it.each([
    ['.a { }', ['a']],
    ['.a .b, .c:hover > d { }', ['a', 'c']],
    ['ion-modal.x .y { } /* .z { } */', []],
    ['@media (max-width: 400px) { .m { } }', ['m']],
  ])('reads the leading classes of %s', (css, classes) => {
    expect([...leadingClasses(css)].sort()).toEqual(classes);
  });

  it('define each class in one stylesheet only', () => {
    const owners = new Map<string, string[]>();
    for (const file of stylesheets(join(root, 'src'))) {
      for (const name of leadingClasses(readFileSync(file, 'utf8'))) {
        owners.set(name, [...(owners.get(name) ?? []), relative(root, file)]);
      }
    }
    const shared = [...owners].filter(([, files]) => files.length > 1).map(([name, files]) => `.${name}: ${files.join(', ')}`);
    expect(shared).toEqual([]);
  });
});
