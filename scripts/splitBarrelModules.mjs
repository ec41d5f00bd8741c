// A build plugin that gives the members of two single-module libraries a
// module each. A bundler keeps a module whole in one chunk, so every Ionic
// component wrapper in @ionic/react and every glyph in ionicons/icons that any
// screen uses would otherwise ship with the first screen, together with the
// Ionic custom elements those wrappers define, even when only a lazily loaded
// screen needs them. Each member moved out keeps its code verbatim, so it
// lands in the chunk of the screens that use it and behaves as before.
//
// - Plain wrappers and glyphs stay exported by their library (a re-export), so
//   every importer, the library itself included, gets the very same object.
// - Overlay and link-aware wrappers, and the overlay hooks, are made by factories private to
//   @ionic/react, which the library is made to export; their modules import
//   the factory from the library, so the library cannot import them back (a
//   cycle would run them before the factory exists). The app's own imports of
//   them are pointed at their modules instead; nothing inside @ionic/react
//   uses these wrappers, so no second copy of one is ever made.
import { createRequire } from 'node:module';
import { readFileSync, realpathSync } from 'node:fs';

const PREFIX = '\0split-barrel:';

const require = createRequire(import.meta.url);
const real = (file) => realpathSync(file).replaceAll('\\', '/');
const IONIC_REACT = real(require.resolve('@ionic/react'));
// ionicons' package exports hide its package.json; its icons file sits beside the ESM entry.
const IONICONS_ICONS = real(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'));

// `const IonFab = /*@__PURE__*/ createComponent({ tagName: 'ion-fab', elementClass: IonFab$1, ... });`:
// a plain wrapper whose only references are React, its element class and its define function.
const PLAIN =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n {4}tagName: '[\w-]+',\n {4}elementClass: (\w+\$\w*),\n {4}\/\/ @ts-ignore[^\n]*\n {4}react: React,\n {4}events: \{(?:[\s\w:',]*)\},\n {4}defineCustomElement: (defineCustomElement\$\w+)\n\}\);\n/gm;
// `const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);`
// `const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);`
const MADE = /^const (Ion\w+) = \/\*@__PURE__\*\/ (createInlineOverlayComponent|createRoutingComponent)\('[\w-]+', (\w+\$\w*)(?:, true)?\);$/gm;
// `function useIonToast() { const controller = useController('IonToast', toastController, defineCustomElement$1a); ... }`:
// an overlay hook whose body refers to nothing else of the library.
const HOOK =
  /^function (useIon\w+)\(\) \{\n {4}const controller = useController\('Ion\w+', (\w+Controller), (defineCustomElement\$\w+)\);\n[\s\S]*?\n\}\n/gm;
const HOOK_NAMES = new Set(['controller', 'useCallback', 'useController', 'present', 'dismiss', 'messageOrOptions', 'buttons', 'buttonsOrOptions', 'header', 'duration', 'message', 'spinner', 'Array', 'if', 'typeof', 'return', 'else', 'const', 'function', 'undefined']);

/** Whether every name in `body` (outside strings, keys and property reads) is one of `names`. */
function refersOnlyTo(body, names) {
  const bare = body.replace(/'[^'\n]*'|"[^"\n]*"|`[^`]*`/g, "''").replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  for (const m of bare.matchAll(/(?<![.\w$])[A-Za-z_$][\w$]*(?![\w$]|\s*:)/g)) if (!names.has(m[0])) return false;
  return true;
}

// Each of these wraps a plain function call that has no effect but its result;
// the library left them unmarked, so an unused one (IonNav) was kept with its element.
const UNMARKED = /^(const Ion\w+ = )(create(?:ForwardRef|ReactComponent)\()/gm;

const FACTORY_EXPORT = (factory) => `__split_${factory}`;

// `const IonBackButtonInner = /*@__PURE__*/ createReactComponent('ion-back-button', ..., defineCustomElement$1h);`
// and `class IonBackButton extends React.Component { ... }`: the back button of
// pushed pages, which the sign-in never shows. Nothing else in the library uses it.
const BACK_INNER = /^const IonBackButtonInner = \/\*@__PURE__\*\/ createReactComponent\('ion-back-button', undefined, undefined, (defineCustomElement\$\w+)\);\n/m;
const BACK_CLASS = /^class IonBackButton extends React\.Component \{\n[\s\S]*?\n\}\n/m;

/** Moves the back button out of the library into a module of its own, or leaves the code as it is. */
function splitBackButton(code, madeParts, factories) {
  const inner = BACK_INNER.exec(code);
  const cls = BACK_CLASS.exec(code);
  if (!inner || !cls || !refersOnlyTo(cls[0], new Set(['class', 'IonBackButton', 'extends', 'React', 'clickButton', 'e', 'if', 'return', 'const', 'defaultHref', 'routerAnimation', 'this', 'else', 'undefined', 'window', 'render', 'jsx', 'IonBackButtonInner', 'static', 'get', 'displayName', 'contextType', 'NavContext', 'shouldComponentUpdate', 'true', 'null']))) return code;
  const from = coreImportOf(code, inner[1]);
  const spec = from && importSpecifier(code, inner[1], from);
  if (!spec) return code;
  const rest = code.replace(inner[0], '').replace(cls[0], '');
  // Elsewhere than its declaration and its export, the library must not name it.
  if (/\bIonBackButton(Inner)?\b/.test(rest.replace(/(export \{[^}]*?)\bIonBackButton, /, '$1'))) return code;
  factories.add('createReactComponent');
  madeParts.set(
    'IonBackButton',
    [
      `import { jsx } from 'react/jsx-runtime';`,
      `import React from 'react';`,
      `import { ${FACTORY_EXPORT('createReactComponent')} as createReactComponent, NavContext } from '${IONIC_REACT}';`,
      `import { ${spec} } from '${from}';`,
      inner[0],
      `export ${cls[0]}`,
    ].join('\n'),
  );
  return rest.replace(/(export \{[^}]*?)\bIonBackButton, /, '$1');
}

// The tab frame: `const IonTabsInner = /*@__PURE__*/ createReactComponent('ion-tabs', undefined, undefined, defineCustomElement$1g);`
// and its bar and button siblings, then the block from the plain element that stands for ion-tabs
// to `const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');`. Only the module shells
// draw tabs, and the sign-in never shows one; nothing else in the library uses them.
const TAB_INNER = /^const (IonTab(?:s|Bar|Button)Inner) = \/\*@__PURE__\*\/ createReactComponent\('ion-tab(?:s|-bar|-button)', undefined, undefined, (defineCustomElement\$\w+)\);\n/gm;
const TABS_BLOCK = /^class IonTabsElement extends HTMLElementSSR \{\n[\s\S]*?\nconst IonTabBar = createForwardRef\(IonTabBarContainer, 'IonTabBar'\);\n/m;
const TAB_EXPORTS = ['IonTabBar', 'IonTabButton', 'IonTabs'];
/** What the tab frame takes from the library: exported names, and private ones the library is made to export. */
const TAB_LIBRARY = ['IonRouterOutlet', 'IonTab', 'IonTabsContext', 'NavContext'];
const TAB_FACTORIES = ['PageManager', 'createReactComponent', 'createForwardRef', 'HTMLElementSSR'];
const TAB_REACT = ['React', 'jsx', 'useContext', 'Fragment$1'];
/** The wrappers that share one module, by the name their module is kept under. */
const MADE_TOGETHER = new Map([
  ['IonTabBar', 'IonTabs'],
  ['IonTabButton', 'IonTabs'],
]);

/** The names a module declares or imports at its top level. */
function topLevelNames(code) {
  const names = new Set();
  for (const m of code.matchAll(/^(?:export )?(?:const|let|var|class|function) ([\w$]+)/gm)) names.add(m[1]);
  for (const m of code.matchAll(/^import ([\w$]+)?,? ?(?:\{([^}]*)\})? from/gm)) {
    if (m[1]) names.add(m[1]);
    for (const spec of (m[2] ?? '').split(',').map((x) => x.trim()).filter(Boolean)) names.add(spec.split(/\s+as\s+/).pop());
  }
  return names;
}

/** The identifiers `body` names (outside strings and comments). */
function namesIn(body) {
  const bare = body.replace(/'[^'\n]*'|"[^"\n]*"|`[^`]*`/g, "''").replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  return new Set([...bare.matchAll(/(?<![.\w$])[A-Za-z_$][\w$]*/g)].map((m) => m[0]));
}

/** Moves the tab frame out of the library into a module of its own, or leaves the code as it is. */
function splitTabs(code, madeParts, factories) {
  const inners = [...code.matchAll(TAB_INNER)];
  const block = TABS_BLOCK.exec(code);
  if (inners.length !== 3 || !block) return code;
  const defines = [];
  for (const [, , define] of inners) {
    const from = coreImportOf(code, define);
    const spec = from && importSpecifier(code, define, from);
    if (!spec) return code;
    defines.push(`import { ${spec} } from '${from}';`);
  }
  let rest = code.replace(block[0], '');
  for (const [line] of inners) rest = rest.replace(line, '');
  const own = topLevelNames(inners.map((m) => m[0]).join('') + block[0]);
  // The frame may take from the library only what the new module imports...
  const allowed = new Set([...TAB_LIBRARY, ...TAB_FACTORIES, ...TAB_REACT, ...inners.map((m) => m[2])]);
  const library = topLevelNames(rest);
  for (const name of namesIn(block[0])) if (library.has(name) && !own.has(name) && !allowed.has(name)) return code;
  // ...and the library must not use the frame, but for exporting it.
  const exported = rest.replace(/^export \{[^}]*\};?$/gm, '');
  for (const name of namesIn(exported)) if (own.has(name)) return code;
  for (const name of TAB_EXPORTS) if (!own.has(name)) return code;
  for (const f of TAB_FACTORIES) factories.add(f);
  madeParts.set(
    'IonTabs',
    [
      `import { jsx } from 'react/jsx-runtime';`,
      `import React, { useContext, Fragment as Fragment$1 } from 'react';`,
      `import { ${[...TAB_LIBRARY, ...TAB_FACTORIES.map((f) => `${FACTORY_EXPORT(f)} as ${f}`)].join(', ')} } from '${IONIC_REACT}';`,
      ...defines,
      // The inner wrappers define their elements when made, before the frame's own stand-in for ion-tabs is looked at.
      ...inners.map((m) => m[0].trimEnd()),
      block[0],
      `export { ${TAB_EXPORTS.join(', ')} };`,
    ].join('\n'),
  );
  for (const name of TAB_EXPORTS) rest = rest.replace(new RegExp(`(export \\{[^}]*?)\\b${name}, `), '$1');
  return rest;
}

/** The import line that brings in `name` from an Ionic core component module, or null. */
function coreImportOf(code, name) {
  const line = new RegExp(`^import \\{[^}\\n]*\\b${name.replace('$', '\\$')}\\b[^}\\n]*\\} from '(@ionic/core/components/ion-[\\w-]+\\.js)';$`, 'm').exec(code);
  return line ? line[1] : null;
}

/** `IonFab$1` of `import { IonFab as IonFab$1, ... }`, or `defineCustomElement$i`, as imported from `from`. */
function importSpecifier(code, local, from) {
  const line = code.split('\n').find((l) => l.startsWith('import {') && l.includes(`'${from}'`));
  const spec = line?.match(/\{([^}]*)\}/)?.[1].split(',').map((s) => s.trim()).find((s) => s.endsWith(` as ${local}`) || s === local);
  return spec ?? null;
}

function splitIonicReact(code, parts, madeParts) {
  const moved = [];
  let out = code.replace(PLAIN, (block, name, element, define) => {
    const from = coreImportOf(code, element);
    if (!from || from !== coreImportOf(code, define)) return block;
    parts.set(
      `${PREFIX}${name}`,
      [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        `import { ${importSpecifier(code, element, from)}, ${importSpecifier(code, define, from)} } from '${from}';`,
        `export ${block}`,
      ].join('\n'),
    );
    moved.push(name);
    return '';
  });
  const factories = new Set();
  for (const [line, name, factory, arg] of code.matchAll(MADE)) {
    const from = coreImportOf(code, arg);
    const spec = from && importSpecifier(code, arg, from);
    if (!spec) continue;
    factories.add(factory);
    madeParts.set(
      name,
      [
        `import { ${FACTORY_EXPORT(factory)} as ${factory} } from '${IONIC_REACT}';`,
        `import { ${spec} } from '${from}';`,
        `export ${line}`,
      ].join('\n'),
    );
  }
  for (const [block, name, controller, define] of code.matchAll(HOOK)) {
    const from = coreImportOf(code, define);
    const spec = from && importSpecifier(code, define, from);
    if (!spec || !refersOnlyTo(block, new Set([...HOOK_NAMES, name, controller, define]))) continue;
    factories.add('useController');
    madeParts.set(
      name,
      [
        `import { useCallback } from 'react';`,
        `import { ${FACTORY_EXPORT('useController')} as useController } from '${IONIC_REACT}';`,
        `import { ${controller} } from '@ionic/core/components';`,
        `import { ${spec} } from '${from}';`,
        `export ${block}`,
      ].join('\n'),
    );
  }
  out = splitBackButton(out, madeParts, factories);
  out = splitTabs(out, madeParts, factories);
  out = out.replace(UNMARKED, '$1/*@__PURE__*/ $2');
  if (moved.length === 0 && factories.size === 0) return null;
  // Imports are hoisted, so the wrappers are bound wherever the library used them.
  const imports = moved.map((name) => `import { ${name} } from '${PREFIX}${name}';`).join('\n');
  const exports = [...factories].map((f) => `export { ${f} as ${FACTORY_EXPORT(f)} };`).join('\n');
  return `${imports}\n${out}\n${exports}\n`;
}

// `export const accessibility = "data:image/svg+xml;..."`
const ICON = /^export const (\w+) = ("[^"\n]*");?$/gm;

function splitIcons(code, parts) {
  let count = 0;
  const out = code.replace(ICON, (_line, name, value) => {
    parts.set(`${PREFIX}icon:${name}`, `export const ${name} = ${value};\n`);
    count += 1;
    return `export { ${name} } from '${PREFIX}icon:${name}';`;
  });
  return count === 0 ? null : out;
}

/** Every glyph of ionicons/icons by name, with its value as it stands in the file (a string literal). */
function readIcons(code) {
  return new Map([...code.matchAll(ICON)].map(([, name, value]) => [name, value]));
}

const ICONS_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Writes the glyphs an app module imports into the module itself: a glyph is
 * only a short string, and a module of its own for each would be a file of
 * its own for every chunk that shares it, fetched and started one by one
 * beside the screen that needs it. Strings are equal by value, so a copy in
 * each chunk is the same glyph. A module that names a glyph the library does
 * not have is left as it is, for the bundler to report.
 */
function inlineAppIcons(code, icons) {
  return code.replace(ICONS_IMPORT, (whole, names) => {
    const bindings = [];
    for (const spec of names.split(',').map((s) => s.trim()).filter(Boolean)) {
      const [imported, local = imported] = spec.split(/\s+as\s+/);
      const value = icons.get(imported);
      if (value === undefined) return whole;
      bindings.push(`${local} = ${value}`);
    }
    return bindings.length === 0 ? '' : `const ${bindings.join(', ')};`;
  });
}

const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

/** Points the app's imports of factory-made wrappers at their own modules. */
function redirectAppImports(code, madeParts) {
  return code.replace(IONIC_IMPORT, (whole, names) => {
    const kept = [];
    const redirected = [];
    for (const spec of names.split(',').map((s) => s.trim()).filter(Boolean)) {
      const [imported, local = imported] = spec.split(/\s+as\s+/);
      const made = MADE_TOGETHER.get(imported) ?? imported;
      if (madeParts.has(made)) redirected.push(`import { ${imported} as ${local} } from '${PREFIX}made:${made}';`);
      else kept.push(spec);
    }
    if (redirected.length === 0) return whole;
    return [kept.length ? `import { ${kept.join(', ')} } from '@ionic/react';` : '', ...redirected].join('\n');
  });
}

/** The Vite plugin; build only, so the dev server and the tests import the libraries as published. */
export { inlineAppIcons, readIcons };

export function splitBarrelModules({ appSources = /\/src\/.*\.[jt]sx?$/ } = {}) {
  /** Virtual module id → its code. */
  const parts = new Map();
  /** Wrapper name → the code of its module, for the factory-made wrappers. */
  const madeParts = new Map();
  /** Virtual module id → the library file its imports resolve from. */
  const owners = new Map();
  /** Glyph name → its value, read from ionicons/icons. */
  let icons = new Map();
  return {
    name: 'domivara:split-barrel-modules',
    apply: 'build',
    buildStart() {
      // The app's imports may be rewritten before the bundler reads the library.
      splitIonicReact(readFileSync(IONIC_REACT, 'utf8'), parts, madeParts);
      icons = readIcons(readFileSync(IONICONS_ICONS, 'utf8'));
      if (icons.size === 0) this.warn(`no glyphs read from ${IONICONS_ICONS}: its layout has changed`);
    },
    async resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      if (importer && owners.has(importer)) return this.resolve(source, owners.get(importer), { skipSelf: true });
      return null;
    },
    load(id) {
      const code = id.startsWith(`${PREFIX}made:`) ? madeParts.get(id.slice(PREFIX.length + 5)) : parts.get(id);
      if (code === undefined) return null;
      if (!owners.has(id)) owners.set(id, id.includes('icon:') ? IONICONS_ICONS : IONIC_REACT);
      // Nothing in them runs but the making of their exports, so an unused one is dropped
      // and a static import of one does not pull it into the importer's chunk.
      return { code, moduleSideEffects: false };
    },
    transform(code, id) {
      const file = id.split('?')[0].replaceAll('\\', '/');
      if (file === IONIC_REACT || file === IONICONS_ICONS) {
        const out = file === IONIC_REACT ? splitIonicReact(code, parts, madeParts) : splitIcons(code, parts);
        if (out === null) {
          this.warn(`nothing split out of ${file}: its layout has changed`);
          return null;
        }
        // The glyph file only re-exports; the Ionic React module keeps its own side effects.
        return { code: out, map: null, ...(file === IONICONS_ICONS ? { moduleSideEffects: false } : {}) };
      }
      if (!file.includes('/node_modules/') && appSources.test(file)) {
        let out = code;
        if (out.includes('@ionic/react')) out = redirectAppImports(out, madeParts);
        if (out.includes('ionicons/icons')) out = inlineAppIcons(out, icons);
        return out === code ? null : { code: out, map: null };
      }
      return null;
    },
  };
}
