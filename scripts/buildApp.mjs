// Production builds for the demo, the end-to-end tests and the benchmark.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the app on the stand-in service (no VITE_API_BASE_URL) into `outDir`.
 * Vite is loaded here, not at the top, so a missing install is reported by the caller.
 */
export async function buildStandInApp(outDir) {
  const { build } = await import('vite');
  const saved = process.env.VITE_API_BASE_URL;
  delete process.env.VITE_API_BASE_URL;
  try {
    await build({
      root: projectRoot,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: resolve(outDir), emptyOutDir: true },
    });
  } finally {
    if (saved !== undefined) process.env.VITE_API_BASE_URL = saved;
  }
  return resolve(outDir);
}
