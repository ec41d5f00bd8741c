import { defineConfig, loadEnv, type Plugin } from 'vite';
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The stand-in's service worker ships only in builds that run on the stand-in.
  const standIn = !env.VITE_API_BASE_URL;
  return {
  plugins: [serviceBuild(env.VITE_API_BASE_URL || undefined), splitBarrelModules(), react()],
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
