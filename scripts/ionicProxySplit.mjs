// A Vite plugin that gives every plain Ionic React component wrapper a module
// of its own. @ionic/react ships as one module, so a bundler must keep all of
// its wrappers that any screen uses in one chunk, and with them the custom
// elements they define: every Ionic component of every lazily loaded screen
// ends up in the first screen's JavaScript. Imports of those wrappers from
// the app's sources are pointed at per-component modules instead, which build
// the same wrapper with the same runtime, so each lands in the chunk of the
// screens that use it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const PREFIX = '\0ionic-proxy:';

function readWrappers() {
  const require = createRequire(import.meta.url);
  const file = require.resolve('@ionic/react').replace(/index\.js$/, 'index.js');
  const source = readFileSync(file, 'utf8');
  const imports = new Map();
  for (const m of source.matchAll(
    /import \{ (\w+) as (\w+\$1), defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  )) {
    imports.set(m[2], { exported: m[1], define: m[3], from: m[4] });
  }
  const wrappers = new Map();
  for (const m of source.matchAll(/const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{([\s\S]*?)\n\}\);/g)) {
    const [, name, body] = m;
    const element = /elementClass: (\w+\$1)/.exec(body)?.[1];
    const define = /defineCustomElement: (defineCustomElement\$\w+)/.exec(body)?.[1];
    const info = element && imports.get(element);
    if (!info || info.define !== define) continue;
    const options = body
      .replace(/\/\/ @ts-ignore[^\n]*\n/g, '')
      .replace(element, 'Element')
      .replace(define, 'defineCustomElement');
    wrappers.set(
      name,
      [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        `import { ${info.exported} as Element, defineCustomElement } from '${info.from}';`,
        `export const ${name} = /*@__PURE__*/ createComponent({${options}\n});`,
      ].join('\n'),
    );
  }
  return wrappers;
}

export function ionicProxySplit({ include = /\/src\/.*\.[jt]sx?$/ } = {}) {
  let wrappers;
  return {
    name: 'domivara:ionic-proxy-split',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      wrappers = readWrappers();
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? wrappers.get(id.slice(PREFIX.length)) : null;
    },
    transform(code, id) {
      if (!include.test(id) || !code.includes('@ionic/react')) return null;
      let changed = false;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g, (whole, names) => {
        const specifiers = names
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
        const kept = [];
        const split = [];
        for (const spec of specifiers) {
          const [imported, local = imported] = spec.replace(/^type\s+/, '').split(/\s+as\s+/);
          if (!spec.startsWith('type ') && wrappers.has(imported)) split.push(`import { ${imported} as ${local} } from '${PREFIX}${imported}';`);
          else kept.push(spec);
        }
        if (split.length === 0) return whole;
        changed = true;
        return [kept.length ? `import { ${kept.join(', ')} } from '@ionic/react';` : '', ...split].join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
