import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { splitBarrelModules } from './scripts/splitBarrelModules.mjs';

/** Marks what service a build's web assets talk to; the Android release build refuses "stand-in". */
export const SERVICE_META = 'dv-service';

const EXCLUDED_STAND_IN = '\0domivara:release-entry';

/**
 * Keeps a build for a real service free of the stand-in (its demo password,
 * seed data and test hook): the entry's dynamic import of it resolves to a
 * module that only refuses. It also fills in the page's Content-Security-Policy
 * with the service's origin and marks the page with the service it was built
 * for. The dev server drops the policy: its refresh preamble is an inline
 * script.
 */
function serviceBuild(apiBaseUrl: string | undefined): Plugin {
  const standIn = !apiBaseUrl;
  const serviceOrigin = apiBaseUrl ? new URL(apiBaseUrl).origin : null;
  return {
    name: 'domivara-service-build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (standIn || !importer) return null;
      const fromApp = /[\\/]src[\\/]/.test(importer) && !/[\\/]src[\\/]stand-in[\\/]/.test(importer);
      if (fromApp && /(^|\/)stand-in(\/|$)/.test(source)) return EXCLUDED_STAND_IN;
      return null;
    },
    load(id) {
      if (id !== EXCLUDED_STAND_IN) return null;
      return 'export async function startStandIn() { throw new Error("The stand-in service is not part of this build"); }\n';
    },
    transformIndexHtml(html, context) {
      if (context.server) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      const service = serviceOrigin ? ` ${serviceOrigin}` : '';
      return html
        .replace("connect-src 'self'", `connect-src 'self'${service}`)
        .replace("img-src 'self'", `img-src 'self'${service}`)
        .replace('</title>', `</title>\n    <meta name="${SERVICE_META}" content="${serviceOrigin ?? 'stand-in'}" />`);
    },
  };
}

/** The modules the entry evaluates one after the other as the steps of the start (src/main.tsx). */
const START_STEPS = ['src/app/splash/bootLibraries.ts', 'src/app/splash/bootIonic.ts', 'src/app/startApp.tsx'];

/** The screen every start loads its code for while it starts (a restore can always fail). */
const SIGN_IN_SCREEN = 'src/features/auth/screens/LoginScreen.tsx';

/** The device code of each kind of build; the entry loads one of them (src/platform/createPlatform.ts). */
const DEVICE_CODE = ['src/platform/browser/browserPlatform.ts', 'src/platform/capacitor/capacitorPlatform.ts'];

/**
 * Has the page fetch every start-up step's code (with the code it imports and
 * its styles) as soon as it is parsed, beside the entry. The entry still
 * evaluates the steps one after the other, each in a task of its own; only
 * the fetching no longer waits for the step before to have run. Preloaded
 * modules are fetched and compiled, never run, until they are imported.
 *
 * After them come the sign-in screen's code and the device code every kind of
 * build shares: asked for by the page while it still waits for the steps'
 * code, instead of by the entry's script once it runs, each request a task
 * of the page's of its own while the start is under way. Only the device
 * code of one kind is left to the entry, which alone knows where it runs.
 */
function preloadStartSteps(): Plugin {
  let base = '/';
  return {
    name: 'domivara-preload-start-steps',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (chunk: Rolldown.OutputChunk) => {
          if (chunk === entry || scripts.has(chunk.fileName)) return;
          // What a module imports is evaluated before it, so it is asked for first.
          for (const file of chunk.imports) {
            const imported = bundle[file];
            if (imported?.type === 'chunk') add(imported);
          }
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        };
        const chunkOf = (module: string) => {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`));
          if (!chunk) throw new Error(`No chunk of its own for ${module}`);
          return chunk;
        };
        for (const step of START_STEPS) add(chunkOf(step));
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' });
        const tags = [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', href: `${base}${file}` })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: `${base}${file}` })),
        ];
        const stepScripts = new Set(scripts);
        const stepStyles = new Set(styles);
        add(chunkOf(SIGN_IN_SCREEN));
        const [first, ...others] = DEVICE_CODE.map((module) => new Set(chunkOf(module).imports));
        for (const file of first) {
          const shared = bundle[file];
          if (others.every((imports) => imports.has(file)) && shared?.type === 'chunk') add(shared);
        }
        tags.push(
          ...[...scripts].filter((file) => !stepScripts.has(file)).map((file) => link({ rel: 'modulepreload', href: `${base}${file}` })),
          ...[...styles].filter((file) => !stepStyles.has(file)).map((file) => link({ rel: 'preload', as: 'style', href: `${base}${file}` })),
        );
        return tags;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The stand-in's service worker ships only in builds that run on the stand-in.
  const standIn = !env.VITE_API_BASE_URL;
  return {
  plugins: [serviceBuild(env.VITE_API_BASE_URL || undefined), splitBarrelModules(), react(), preloadStartSteps()],
  publicDir: standIn ? 'public-stand-in' : 'public',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // Ionic's core declares no side-effect information; its per-component
        // modules are safe to drop when nothing imports them.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
};
});
