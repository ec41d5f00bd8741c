// Shared pieces of the benchmark sections: builds (made once per run), a
// static server, Chromium, and the printing of figures beside their targets.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { buildStandInApp, projectRoot } from '../scripts/buildApp.mjs';
import { serve } from '../scripts/serve.mjs';
import { findChromium, missingChromiumMessage } from '../e2e/chromium.mjs';
import { launchArgs, phone } from '../e2e/lib.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'domivara-bench-'));
const cleanups = [() => rmSync(scratch, { recursive: true, force: true })];
const memo = new Map();

function once(key, make) {
  if (!memo.has(key)) memo.set(key, make());
  return memo.get(key);
}

/** Where the product build sends its requests during the benchmark: nowhere (the first screen makes none). */
export const PRODUCT_API = 'http://127.0.0.1:9/api/v1';

async function served(dir) {
  const site = await serve(dir);
  cleanups.push(site.close);
  return { dir, url: site.url };
}

/**
 * The app as it ships: built with a service URL, so without the stand-in.
 * `plugins` adds build plugins to try (each variant is built once).
 */
export function productApp({ name = 'product', plugins = [], env = {} } = {}) {
  return once(name, async () => {
    const { build } = await import('vite');
    const saved = process.env.VITE_API_BASE_URL;
    process.env.VITE_API_BASE_URL = PRODUCT_API;
    const savedEnv = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
    Object.assign(process.env, env);
    try {
      await build({
        root: projectRoot,
        mode: 'production',
        logLevel: 'warn',
        plugins,
        build: { outDir: join(scratch, name), emptyOutDir: true },
      });
    } finally {
      if (saved === undefined) delete process.env.VITE_API_BASE_URL;
      else process.env.VITE_API_BASE_URL = saved;
      for (const [k, v] of Object.entries(savedEnv)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
    return served(join(scratch, name));
  });
}

/** The app on the stand-in service, as the demo and the end-to-end tests run it. */
export function standInApp() {
  return once('standIn', async () => served(await buildStandInApp(join(scratch, 'stand-in'))));
}

/** A bare Ionic React page (bench/bare) built by the same toolchain. */
export function bareApp() {
  return once('bare', async () => {
    const { build, loadConfigFromFile } = await import('vite');
    const react = (await import('@vitejs/plugin-react')).default;
    // The app's own bundling rules (Ionic tree-shaking), so that only the page differs.
    const appConfig = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      resolve(projectRoot, 'vite.config.ts'),
      projectRoot,
      'silent',
    );
    const appBuild = appConfig?.config.build ?? {};
    await build({
      configFile: false,
      root: resolve(projectRoot, 'bench/bare'),
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir: join(scratch, 'bare'),
        emptyOutDir: true,
        target: appBuild.target ?? 'es2022',
        rolldownOptions: appBuild.rolldownOptions,
        chunkSizeWarningLimit: 5000,
      },
    });
    return served(join(scratch, 'bare'));
  });
}

export function browser() {
  return once('browser', async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(missingChromiumMessage);
    const b = await chromium.launch({ executablePath, headless: true, args: launchArgs });
    cleanups.push(() => b.close());
    return b;
  });
}

/** A fresh phone context (empty cache) per call. */
export async function phonePage() {
  const context = await (await browser()).newContext(phone);
  const page = await context.newPage();
  return { context, page };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (bytes) => bytes / 1024;

/** "min / median / max" of a list of figures, for the report. */
export function spread(values, digits = 0) {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(digits)} / ${median(values).toFixed(digits)} / ${sorted[sorted.length - 1].toFixed(digits)}`;
}

/** A figure line with the spread of its runs (min / median / max) after it. */
export function figureWithSpread(label, values, unit, target) {
  figure(label, median(values), unit, target);
  console.log(`  ${''.padEnd(58)} ${'min / median / max'.padStart(12)}  ${spread(values, unit === '' ? 2 : 0)}`);
}

/** One figure line: label, value with unit, and the target with a verdict when there is one. */
export function figure(label, value, unit, target) {
  const shown = `${value.toFixed(unit === '' ? 2 : 1)}${unit ? ` ${unit}` : ''}`;
  let line = `  ${label.padEnd(58)} ${shown.padStart(12)}`;
  if (target) line += `   target ${target.text}: ${target.ok(value) ? 'met' : 'NOT met'}`;
  console.log(line);
}

export async function cleanup() {
  for (const step of cleanups.reverse()) await Promise.resolve().then(step).catch(() => undefined);
}

/**
 * An in-page probe, installed before the page's own scripts (page.addInitScript(startProbe, what)).
 * It records every long task from navigation on, and, once per frame, looks
 * for the moment the user can act:
 * - what.typable: the e-mail field is on screen (nothing over it) and keeps a
 *   typed character (typed as the browser's editing does, then still there a frame later);
 * - what.home: the location is that path and its page shows its figures (no
 *   placeholder left, its text on screen, nothing over it).
 * `window.__dvProbe.done` settles with { at, paint, longTasks: [[start, duration]] }.
 */
export function startProbe(what) {
  const longTasks = [];
  let finish;
  const probe = { done: new Promise((resolve) => (finish = resolve)) };
  window.__dvProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  };
  const done = (at) => {
    // Long tasks are reported a moment after they end: give the last one time to arrive.
    setTimeout(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      finish({ at, paint, longTasks: longTasks.filter(([start]) => start < at) });
    }, 300);
  };
  let typed = null;
  const typable = () => {
    if (typed) {
      const kept = typed.field.isConnected && typed.field.value === 'a' && onScreen(typed.field);
      if (kept) return typed.at;
      typed = null;
    }
    const field = document.querySelector('input[type="email"]');
    if (!field || !onScreen(field)) return null;
    field.focus();
    if (document.activeElement !== field) return null;
    field.select();
    document.execCommand('insertText', false, 'a');
    if (field.value === 'a') typed = { field, at: performance.now() };
    return null;
  };
  const home = () => {
    if (location.pathname !== what.home) return null;
    const pages = [...document.querySelectorAll('.ion-page')].filter((p) => !p.closest('.ion-page-hidden, .ion-page-invisible, .dv-splash'));
    const content = pages.map((p) => p.querySelector('ion-content:not(.dv-splash)')).find(Boolean);
    if (!content || content.closest('.ion-page-hidden, .ion-page-invisible')) return null;
    if (content.querySelector('.dv-shimmer') || (content.textContent ?? '').trim().length < 40) return null;
    return onScreen(content) ? performance.now() : null;
  };
  const frame = () => {
    const at = what.home ? home() : typable();
    if (at !== null) done(at);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Runs the probe on a page already opened with it, until it settles (or `timeoutMs` passes). */
export async function probeResult(page, timeoutMs = 60_000) {
  const result = await Promise.race([
    page.evaluate(() => window.__dvProbe.done),
    new Promise((_, reject) => setTimeout(() => reject(new Error(`the probe did not settle within ${timeoutMs} ms`)), timeoutMs)),
  ]);
  const longest = result.longTasks.reduce((max, [, duration]) => Math.max(max, duration), 0);
  return { ...result, longest };
}

/** Sets the CPU of `page` to `rate` times slower (4 for the start-up figures). */
export async function throttle(context, page, rate = 4) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
