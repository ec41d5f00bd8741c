// Scrolling the leases list with 1,000 leases loaded, in Chromium at 4x CPU
// slowdown, from top to bottom: a fling of 150 px a frame set by script, and
// the browser's own wheel-type scroll gesture, one after the other, in
// BENCH_SCROLL_RUNS rounds (7 unless given). For each gesture, the medians
// (with min and max) of the longest main-thread task (Long Tasks API; tasks
// under 50 ms are not reported, so 0 means none reached 50 ms), of the count
// of such tasks, and of the 95th percentile of the frame times.
import { figure, figureWithSpread, phonePage, standInApp } from './lib.mjs';
import { accountFor, signIn } from '../e2e/lib.mjs';

const ROWS = 1000;
const RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS ?? 7));

export const title = `Leases list scroll, ${ROWS} loaded rows, 4x CPU throttling, ${RUNS} rounds of both gestures`;

const visibleContent = '.ion-page:not(.ion-page-hidden) ion-content.dv-leases__content';

export async function run() {
  const app = await standInApp();
  process.env.E2E_BASE_URL = app.url;
  const { context, page } = await phonePage();
  try {
    await signIn(page, accountFor('property_manager').email);
    await page.waitForURL((url) => url.pathname === '/operate', { timeout: 15_000 });
    const seeded = await page.evaluate(async () => {
      const { standInLeaseCount } = window.__standIn;
      return standInLeaseCount();
    });
    await page.evaluate((n) => window.__standIn.addLeases(n), ROWS - seeded);

    await page.getByTestId('expiring-leases').click();
    await page.waitForURL((url) => url.pathname === '/operate/leases', { timeout: 15_000 });
    await page.locator('[data-testid="lease-card"]').first().waitFor({ timeout: 15_000 });

    // Collect every page by scrolling to the end until all rows are in.
    // The list draws only the rows near the screen; it says how many it holds.
    const rows = () => page.locator('.ion-page:not(.ion-page-hidden) .dv-leases__content [data-rows]').getAttribute('data-rows').then(Number);
    const deadline = Date.now() + 180_000;
    while ((await rows()) < ROWS) {
      if (Date.now() > deadline) throw new Error(`only ${await rows()} of ${ROWS} rows loaded`);
      await page.evaluate(async (selector) => {
        const scroller = await document.querySelector(selector)?.getScrollElement();
        scroller?.scrollTo(0, scroller.scrollHeight);
      }, visibleContent);
      await page.waitForTimeout(150);
    }
    const loaded = await rows();
    const drawn = await page.locator('[data-testid="lease-card"]').count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const results = { fling: [], wheel: [] };
    for (let round = 0; round < RUNS; round++) for (const gesture of ['fling', 'wheel']) {
      // Back to the top, then watch long tasks and frame times while the list scrolls to its end.
      await page.evaluate(async (selector) => {
        const scroller = await document.querySelector(selector).getScrollElement();
        scroller.scrollTo(0, 0);
        await new Promise((r) => setTimeout(r, 500));
        const probe = { tasks: [], frames: [], started: performance.now(), stop: false };
        window.__scrollProbe = probe;
        probe.observer = new PerformanceObserver((list) => probe.tasks.push(...list.getEntries().map((e) => e.duration)));
        probe.observer.observe({ type: 'longtask' });
        let last = performance.now();
        const frame = (t) => {
          probe.frames.push(t - last);
          last = t;
          if (!probe.stop) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }, visibleContent);
      if (gesture === 'fling') {
        // A hard fling, 150 px a frame (9,000 px a second at 60 frames a second), all the way down.
        await page.evaluate(async (selector) => {
          const scroller = await document.querySelector(selector).getScrollElement();
          await new Promise((resolve) => {
            const step = () => {
              const before = scroller.scrollTop;
              scroller.scrollTop = before + 150;
              if (scroller.scrollTop === before) resolve();
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          });
        }, visibleContent);
      } else {
        // The browser's own wheel scrolling, on the compositor, as a user's scroll wheel or fling would.
        const height = await page.evaluate(async (selector) => (await document.querySelector(selector).getScrollElement()).scrollHeight, visibleContent);
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 200,
          y: 500,
          yDistance: -height,
          speed: 6000,
          gestureSourceType: 'mouse',
          repeatCount: 0,
        });
      }
      const result = await page.evaluate(async (selector) => {
        await new Promise((r) => setTimeout(r, 500));
        const probe = window.__scrollProbe;
        probe.stop = true;
        probe.observer.disconnect();
        const frames = probe.frames.slice(1).sort((a, b) => a - b);
        const p95 = frames.length ? frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] : 0;
        const scroller = await document.querySelector(selector).getScrollElement();
        return {
          longest: probe.tasks.length ? Math.max(...probe.tasks) : 0,
          count: probe.tasks.length,
          p95,
          ms: performance.now() - probe.started,
          height: scroller.scrollHeight,
          reached: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
        };
      }, visibleContent);
      results[gesture].push(result);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    figure('rows loaded in the list', loaded, 'rows');
    figure('cards drawn at the top of the list', drawn, 'cards');
    for (const [gesture, rounds] of Object.entries(results)) {
      const reached = rounds.every((r) => r.reached);
      figureWithSpread(`${gesture}: scrolled ${(rounds[0].height / 1000).toFixed(0)}k px${reached ? '' : ' (end not always reached)'} in`, rounds.map((r) => r.ms), 'ms');
      figureWithSpread(`${gesture}: tasks of 50 ms or more while scrolling`, rounds.map((r) => r.count), '');
      figureWithSpread(`${gesture}: longest task (0: none reached 50 ms)`, rounds.map((r) => r.longest), 'ms', { text: '< 50 ms', ok: (v) => v < 50 });
      figureWithSpread(`${gesture}: 95th percentile frame time`, rounds.map((r) => r.p95), 'ms', { text: '< 34 ms', ok: (v) => v < 34 });
    }
  } finally {
    await context.close();
  }
}
