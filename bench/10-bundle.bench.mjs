// JavaScript sizes, gzip-compressed: what the first screen ("/") loads, and the whole build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure, kb, phonePage, productApp, standInApp } from './lib.mjs';

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => f.endsWith('.js') && statSync(f).isFile());
}

/** The scripts the page fetches at "/" until the network has been idle for half a second. */
async function firstScreenScripts(app) {
  const { context, page } = await phonePage();
  const scripts = new Set();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === app.url && (request.resourceType() === 'script' || url.pathname.endsWith('.js'))) {
      scripts.add(url.pathname);
    }
  });
  await page.goto(`${app.url}/`, { waitUntil: 'networkidle' });
  await context.close();
  return [...scripts].map((p) => join(app.dir, decodeURIComponent(p)));
}

export const title = 'JavaScript size (gzip -9)';

export async function run() {
  const target = { text: '<= 200 KB', ok: (v) => v <= 200 };
  for (const [name, make, withTarget] of [
    ['shipped build', productApp, true],
    ['stand-in build', standInApp, false],
  ]) {
    const app = await make();
    const first = await firstScreenScripts(app);
    const firstBytes = first.reduce((n, f) => n + gzipSize(f), 0);
    const all = jsFiles(app.dir);
    const allBytes = all.reduce((n, f) => n + gzipSize(f), 0);
    figure(`${name}: first screen JS (${first.length} files)`, kb(firstBytes), 'KB', withTarget ? target : undefined);
    figure(`${name}: whole build JS (${all.length} files)`, kb(allBytes), 'KB');
    if (process.env.BENCH_VERBOSE) {
      for (const f of first) console.log(`      ${(gzipSize(f) / 1024).toFixed(1).padStart(7)} KB  ${f.slice(app.dir.length + 1)}`);
    }
  }
}
