// JavaScript sizes, gzip-compressed: what the first screen ("/") loads, and the whole build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { accountFor, signIn } from '../e2e/lib.mjs';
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

/**
 * The scripts the page asks for at "/" before the app's first screen (the
 * splash, or the sign-in at once) is in the page, the sign-in screen's own
 * code left out: the entry, the steps it loads to start the app and the
 * device code, which all run before the sign-in can be drawn. What loads
 * once a screen is up (push handling, say) is not part of it.
 */
async function startUpScripts(app) {
  const { context, page } = await phonePage();
  // The moment the app's first screen is in the page, on the page's clock.
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('#root ion-content')) return;
      window.__dvFirstScreenAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${app.url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__dvFirstScreenAt !== undefined, null, { timeout: 30_000 });
  const paths = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__dvFirstScreenAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  );
  await context.close();
  const signIn = paths.filter((p) => /[\\/]LoginScreen-[^\\/]*\.js$/.test(p));
  if (signIn.length === 0) throw new Error("the sign-in screen's code was never asked for");
  return [...new Set(paths.filter((p) => !signIn.includes(p)))].map((p) => join(app.dir, decodeURIComponent(p)));
}

/** The stand-in service's own code, which the shipped build does not contain. */
const isStandInChunk = (file) => /[\\/](browser|sql-wasm-browser)-[^\\/]*\.js$/.test(file);

/**
 * The scripts a signed-in role loads beyond those of the sign-in screen, until
 * its module's home has drawn (stand-in build; the stand-in's own code left out).
 */
async function moduleFirstScreenScripts(app, role, home) {
  process.env.E2E_BASE_URL = app.url;
  const { context, page } = await phonePage();
  const scripts = new Set();
  let signingIn = true;
  const before = new Set();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== app.url || !(request.resourceType() === 'script' || url.pathname.endsWith('.js'))) return;
    (signingIn ? before : scripts).add(url.pathname);
  });
  try {
    await page.goto(`${app.url}/login`, { waitUntil: 'networkidle' });
    signingIn = false;
    await signIn(page, accountFor(role).email);
    await page.waitForURL((u) => u.pathname === home, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
  } finally {
    await context.close();
  }
  return [...scripts].filter((p) => !before.has(p)).map((p) => join(app.dir, decodeURIComponent(p))).filter((f) => !isStandInChunk(f));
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
    if (withTarget) {
      // The entry only starts the app's steps; what counts is all the code
      // that runs before the sign-in can be drawn.
      const entry = all.filter((f) => /[\\/]index-[^\\/]*\.js$/.test(f));
      figure('shipped build: entry chunk itself (its first step)', kb(entry.reduce((n, f) => n + gzipSize(f), 0)), 'KB');
      const startUp = await startUpScripts(app);
      figure(`shipped build: entry with its start-up steps (${startUp.length} files)`, kb(startUp.reduce((n, f) => n + gzipSize(f), 0)), 'KB', { text: '<= 170 KB', ok: (v) => v <= 170 });
      if (process.env.BENCH_VERBOSE) for (const f of startUp) console.log(`      ${(gzipSize(f) / 1024).toFixed(1).padStart(7)} KB  ${f.slice(app.dir.length + 1)}`);
    }
    if (process.env.BENCH_VERBOSE) {
      for (const f of first) console.log(`      ${(gzipSize(f) / 1024).toFixed(1).padStart(7)} KB  ${f.slice(app.dir.length + 1)}`);
    }
  }
  const standIn = await standInApp();
  for (const [role, home] of [
    ['property_manager', '/operate'],
    ['maintenance_manager', '/field'],
    ['accountant', '/finance'],
    ['landlord', '/executive'],
    ['tenant', '/self-service'],
  ]) {
    const files = await moduleFirstScreenScripts(standIn, role, home);
    const bytes = files.reduce((n, f) => n + gzipSize(f), 0);
    figure(`${home} home: JS beyond the sign-in screen (${files.length} files)`, kb(bytes), 'KB', { text: '<= 120 KB', ok: (v) => v <= 120 });
    if (process.env.BENCH_VERBOSE) for (const f of files) console.log(`      ${(gzipSize(f) / 1024).toFixed(1).padStart(7)} KB  ${f.slice(standIn.dir.length + 1)}`);
  }
}
