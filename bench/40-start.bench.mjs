// Start-up as a user feels it, in Chromium at 4x CPU slowdown: when the login
// form takes typing (an in-page probe: the e-mail field on screen, nothing
// over it, keeping a typed character) against the first paint plus the
// splash's wait; the same build with the wait at 0 against a bare two-tab
// Ionic React app; a signed-in start until the module's home shows its
// figures, against the same first paint plus wait; and the longest task on
// the way to each, since a long one is a moment the page does not answer.
import { accountFor, signIn } from '../e2e/lib.mjs';
import { bareApp, figure, figureWithSpread, median, phonePage, probeResult, productApp, standInApp, startProbe, throttle } from './lib.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
// The comparison with the bare app is made on more pairs: under the CPU
// throttling a page's speed swings from load to load by half again, on
// either side of a pair, and the median of 7 pairs moved by a tenth from one
// run of this bench to the next.
const PAIRS = Math.max(15, RUNS);
const SPLASH_WAIT_MS = 2000;
const BEYOND_WAIT = { text: '<= 100 ms', ok: (v) => v <= 100 };
const LONGEST_TASK = { text: '< 200 ms', ok: (v) => v < 200 };

/** A cold load of `url` (empty cache): the probe's moment the login takes typing, the first paint, the longest task. */
async function typableAt(url) {
  const { context, page } = await phonePage();
  try {
    await throttle(context, page);
    await page.addInitScript(startProbe, { typable: true });
    await page.goto(url, { waitUntil: 'commit' });
    return await probeResult(page);
  } finally {
    await context.close();
  }
}

/** A signed-in phone of `role` (stand-in build), ready to be started again by `restart`. */
async function signedInPhone(app, role, home) {
  process.env.E2E_BASE_URL = app.url;
  const { context, page } = await phonePage();
  await signIn(page, accountFor(role).email);
  await page.waitForURL((u) => u.pathname === home, { timeout: 20_000 });
  await page.addInitScript(startProbe, { home });
  await throttle(context, page);
  // The page's own marks of the stand-in service's start (the demo build only).
  const standInStart = () =>
    page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      const start = at('dv-stand-in-start');
      const ready = at('dv-stand-in-ready');
      return start === null || ready === null ? null : { start, ready };
    });
  return {
    close: () => context.close(),
    /** A start from "/" with the session kept on the phone, the app's code in the browser's cache. */
    async restart() {
      await page.goto(`${app.url}/`, { waitUntil: 'commit' });
      const result = await probeResult(page);
      return { ...result, standIn: await standInStart() };
    },
  };
}

/** The longest task of a start that does not overlap the stand-in service's own start (the demo build's extra step). */
function longestOutsideStandIn({ longTasks, standIn }) {
  const outside = standIn ? longTasks.filter(([start, duration]) => start + duration <= standIn.start || start >= standIn.ready) : longTasks;
  return outside.reduce((max, [, duration]) => Math.max(max, duration), 0);
}

export const title = `Start-up, 4x CPU throttling, ${RUNS} loads each (interleaved; ${PAIRS} pairs of the app with the wait at 0 and the bare app)`;

export async function run() {
  const shipped = await productApp();
  const noWait = await productApp({ name: 'product-no-wait', env: { VITE_SPLASH_DELAY_MS: '0' } });
  const bare = await bareApp();
  await typableAt(`${bare.url}/`); // warm the browser process itself

  const runs = { shipped: [], noWait: [], bare: [] };
  for (let i = 0; i < PAIRS; i++) {
    if (i < RUNS) runs.shipped.push(await typableAt(`${shipped.url}/`));
    runs.noWait.push(await typableAt(`${noWait.url}/`));
    runs.bare.push(await typableAt(`${bare.url}/`));
  }
  const at = (list) => list.map((r) => r.at);
  figureWithSpread('login typable, shipped build (cold cache)', at(runs.shipped), 'ms');
  figureWithSpread('  beyond first paint + the 2 s splash wait', runs.shipped.map((r) => r.at - r.paint - SPLASH_WAIT_MS), 'ms', BEYOND_WAIT);
  figureWithSpread('  longest task until then', runs.shipped.map((r) => r.longest), 'ms', LONGEST_TASK);
  figureWithSpread('login typable, same build with the wait at 0', at(runs.noWait), 'ms');
  figureWithSpread('bare two-tab Ionic React app, field typable', at(runs.bare), 'ms');
  figureWithSpread('  its longest task until then (for comparison)', runs.bare.map((r) => r.longest), 'ms');
  const ratios = runs.noWait.map((r, i) => r.at / runs.bare[i].at);
  // Each run of the app is paired with the bare app's run beside it; the verdict is on the median of those pairs, as shown.
  figureWithSpread('ratio (wait at 0) / bare app, run by run', ratios, '', { text: '<= 1.2', ok: (v) => v <= 1.2 });
  figure('ratio of the two medians (for comparison)', median(at(runs.noWait)) / median(at(runs.bare)), '');

  const standIn = await standInApp();
  const homes = [
    ['property_manager', '/operate'],
    ['maintenance_manager', '/field'],
    ['accountant', '/finance'],
    ['landlord', '/executive'],
    ['tenant', '/self-service'],
  ];
  const phones = [];
  try {
    for (const [role, home] of homes) phones.push(await signedInPhone(standIn, role, home));
    const starts = homes.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      for (const [n, phone] of phones.entries()) starts[n].push(await phone.restart());
    }
    for (const [n, [, home]] of homes.entries()) {
      const list = starts[n];
      figureWithSpread(`signed-in start to ${home} with its figures (stand-in build)`, at(list), 'ms');
      figureWithSpread('  beyond first paint + the 2 s splash wait', list.map((r) => r.at - r.paint - SPLASH_WAIT_MS), 'ms', BEYOND_WAIT);
      figureWithSpread('  longest task until then, demo build as it is', list.map((r) => r.longest), 'ms', LONGEST_TASK);
      // The figure that applies to a release build, which has no stand-in service to start.
      figureWithSpread('  longest task, release build (stand-in start left out)', list.map(longestOutsideStandIn), 'ms', LONGEST_TASK);
    }
    // The demo build starts its stand-in service (a service worker) before the
    // app itself; a build for a real service has no such step.
    const standInStarts = starts.flat().map((r) => r.standIn).filter(Boolean);
    if (standInStarts.length > 0) {
      figureWithSpread('stand-in service start, demo build only (not in a release)', standInStarts.map((s) => s.ready - s.start), 'ms');
      figureWithSpread('  stand-in service ready, from navigation', standInStarts.map((s) => s.ready), 'ms');
    }
  } finally {
    for (const phone of phones) await phone.close();
  }
}
