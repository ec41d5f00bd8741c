import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The dependency direction of the folders. Production code only:
// tests and test support may reach across layers to set a scene up.
const srcRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');

/** The layer of a file under src/ ('features/<area>/<folder>' for a feature), or null outside src/. */
function layerOf(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  // The entry and anything else at the top of src/ belong to the composition.
  if (parts.length === 1 && !['core', 'data', 'domain', 'features', 'platform', 'stand-in', 'test', 'widgets'].includes(parts[0])) {
    return { layer: 'app' };
  }
  if (parts[0] === 'features') return { layer: 'features', area: parts[1], folder: parts.length > 3 ? parts[2] : null };
  return { layer: parts[0], part: parts.length > 2 ? `${parts[0]}/${parts[1]}` : null };
}

// Loops inside a layer that must stay broken: the API client reaches the
// offline queue through the interface it is given.
const forbiddenWithin = { 'data/api': ['data/sync'] };

// What each layer may import besides itself. `app` may import everything.
const allowedBelow = {
  core: ['domain', 'platform'],
  domain: [],
  platform: [],
  data: ['core', 'domain', 'platform'],
  widgets: ['core', 'domain'],
  features: ['core', 'domain', 'data', 'widgets', 'platform'],
  'stand-in': ['core', 'domain', 'data'],
};

const layersPlugin = {
  rules: {
    'import-direction': {
      meta: { type: 'problem', schema: [], messages: { wrong: '{{from}} may not import {{to}} ({{spec}}).' } },
      create(context) {
        const from = layerOf(context.filename);
        if (!from || from.layer === 'app' || from.layer === 'test') return {};
        const check = (node, spec) => {
          if (typeof spec !== 'string' || !spec.startsWith('.')) return;
          const to = layerOf(path.resolve(path.dirname(context.filename), spec));
          if (!to) return;
          let wrong;
          if (from.part && to.part && forbiddenWithin[from.part]?.includes(to.part)) {
            wrong = true;
          } else if (to.layer === from.layer && from.layer !== 'features') {
            return;
          } else if (from.layer === 'features' && to.layer === 'features') {
            wrong = to.area !== from.area && to.folder === 'screens';
          } else {
            wrong = !(allowedBelow[from.layer] ?? []).includes(to.layer);
          }
          if (!wrong) return;
          const name = (l) => (l.layer === 'features' ? `features/${l.area}${l.folder ? `/${l.folder}` : ''}` : l.part ?? l.layer);
          context.report({ node, messageId: 'wrong', data: { from: name(from), to: name(to), spec } });
        };
        const source = (node) => node.source && check(node.source, node.source.value);
        return {
          ImportDeclaration: source,
          ExportNamedDeclaration: source,
          ExportAllDeclaration: source,
          ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'public', 'public-stand-in', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Imports point one way: app > features > widgets, data > core > domain, platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/test/**',
      '**/testing/**',
      '**/*.test.{ts,tsx}',
      '**/*TestSetUp.{ts,tsx}',
      '**/*TestHarness.{ts,tsx}',
      '**/testSupport.{ts,tsx}',
    ],
    plugins: { layers: layersPlugin },
    rules: { 'layers/import-direction': 'error' },
  },
);
