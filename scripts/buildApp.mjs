// Production builds for the demo, the end-to-end tests and the benchmark.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the app into `outDir`, for the service at `apiBaseUrl` or, without
 * one, on the stand-in service. Vite is loaded here, not at the top, so a
 * missing install is reported by the caller.
 */
async function buildFor(outDir, apiBaseUrl) {
  const { build } = await import('vite');
  const saved = process.env.VITE_API_BASE_URL;
  if (apiBaseUrl === undefined) delete process.env.VITE_API_BASE_URL;
  else process.env.VITE_API_BASE_URL = apiBaseUrl;
  try {
    await build({
      root: projectRoot,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: resolve(outDir), emptyOutDir: true },
    });
  } finally {
    if (saved === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = saved;
  }
  return resolve(outDir);
}

/** Builds the app on the stand-in service (no VITE_API_BASE_URL) into `outDir`. */
export function buildStandInApp(outDir) {
  return buildFor(outDir, undefined);
}

/**
 * Builds the app for the service at `apiBaseUrl` (as a release is built: no
 * stand-in chunk, no service worker, the service's origin in the page's
 * Content-Security-Policy) into `outDir`.
 */
export function buildServiceApp(outDir, apiBaseUrl) {
  return buildFor(outDir, apiBaseUrl);
}
