// Start-up as a user feels it, in Chromium at 4x CPU slowdown with a cold
// cache: when the login form takes typing (an e-mail field on screen that
// keeps a typed character) against the first paint plus the splash's wait;
// the same build with the wait at 0 against a bare two-tab Ionic React app;
// and a signed-in start until the module's home shows its figures.
import { accountFor, signIn } from '../e2e/lib.mjs';
import { bareApp, figureWithSpread, median, phonePage, productApp, standInApp } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const SPLASH_WAIT_MS = 2000;

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Milliseconds from navigation until the e-mail field keeps a typed character, and the first contentful paint. */
async function typableAt(url) {
  const { context, page } = await phonePage();
  try {
    await throttled(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.locator('input[type="email"]').first();
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (Date.now() > deadline) throw new Error(`no typable e-mail field at ${url}`);
      try {
        if (await field.isVisible()) {
          await field.pressSequentially('a', { timeout: 200 });
          if ((await field.inputValue()) === 'a') break;
          await field.fill('', { timeout: 200 });
        }
      } catch {
        // Not on screen or not yet taking input: look again.
      }
      await page.waitForTimeout(20);
    }
    return await page.evaluate(() => ({
      typable: performance.now(),
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    }));
  } finally {
    await context.close();
  }
}

/** Milliseconds from a reload of "/" of a signed-in phone until the home has drawn its figures (no placeholder left). */
async function signedInHomeAt(app, role, home) {
  process.env.E2E_BASE_URL = app.url;
  const { context, page } = await phonePage();
  try {
    await signIn(page, accountFor(role).email);
    await page.waitForURL((u) => u.pathname === home, { timeout: 20_000 });
    await throttled(context, page);
    await page.goto(`${app.url}/`, { waitUntil: 'commit' });
    await page.waitForURL((u) => u.pathname === home, { timeout: 60_000 });
    const handle = await page.waitForFunction(
      () => {
        const shown = [...document.querySelectorAll('.ion-page')].filter((p) => !p.classList.contains('ion-page-hidden') && p.querySelector('ion-tab-bar, ion-content'));
        const content = shown.map((p) => p.querySelector('ion-content')).find(Boolean);
        if (!content || content.querySelector('.dv-shimmer') || (content.textContent ?? '').trim().length < 40) return null;
        return performance.now();
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

export const title = `Start-up, 4x CPU throttling, ${RUNS} cold loads each (interleaved)`;

export async function run() {
  const shipped = await productApp();
  const noWait = await productApp({ name: 'product-no-wait', env: { VITE_SPLASH_DELAY_MS: '0' } });
  const bare = await bareApp();
  await typableAt(`${bare.url}/`); // warm the browser process itself

  const overWait = [];
  const typable = [];
  const noWaitTimes = [];
  const bareTimes = [];
  for (let i = 0; i < RUNS; i++) {
    const s = await typableAt(`${shipped.url}/`);
    typable.push(s.typable);
    overWait.push(s.typable - s.paint - SPLASH_WAIT_MS);
    noWaitTimes.push((await typableAt(`${noWait.url}/`)).typable);
    bareTimes.push((await typableAt(`${bare.url}/`)).typable);
  }
  figureWithSpread('login typable, shipped build', typable, 'ms');
  figureWithSpread('  beyond first paint + the 2 s splash wait', overWait, 'ms', { text: '<= 100 ms', ok: (v) => v <= 100 });
  figureWithSpread('login typable, same build with the wait at 0', noWaitTimes, 'ms');
  figureWithSpread('bare two-tab Ionic React app, field typable', bareTimes, 'ms');
  const ratios = noWaitTimes.map((t, i) => t / bareTimes[i]);
  figureWithSpread('ratio (wait at 0) / bare app', ratios, '', { text: '<= 1.2', ok: () => median(noWaitTimes) / median(bareTimes) <= 1.2 });

  const standIn = await standInApp();
  for (const [role, home] of [
    ['property_manager', '/operate'],
    ['maintenance_manager', '/field'],
    ['accountant', '/finance'],
    ['landlord', '/executive'],
    ['tenant', '/self-service'],
  ]) {
    const times = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) times.push(await signedInHomeAt(standIn, role, home));
    figureWithSpread(`signed-in start to ${home} with its figures (stand-in build)`, times, 'ms', {
      text: `<= ${SPLASH_WAIT_MS + 1000} ms`,
      ok: (v) => v <= SPLASH_WAIT_MS + 1000,
    });
  }
}
