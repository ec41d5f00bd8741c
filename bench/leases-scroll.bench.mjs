// Scrolling the leases list with 1,000 leases loaded, in Chromium at 4x CPU
// slowdown: the longest main-thread task seen while the list scrolls from top
// to bottom at 150 px a frame (Long Tasks API; tasks under 50 ms are not reported, so
// 0 means none reached 50 ms).
import { figure, phonePage, standInApp } from './lib.mjs';
import { accountFor, signIn } from '../e2e/lib.mjs';

const ROWS = 1000;

export const title = `Leases list scroll, ${ROWS} loaded rows, 4x CPU throttling`;

const visibleContent = `document.querySelector('.ion-page:not(.ion-page-hidden) ion-content.dv-leases__content')`;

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
    const rows = () => page.locator('.ion-page:not(.ion-page-hidden) .dv-leases__list').getAttribute('data-rows').then(Number);
    const deadline = Date.now() + 180_000;
    while ((await rows()) < ROWS) {
      if (Date.now() > deadline) throw new Error(`only ${await rows()} of ${ROWS} rows loaded`);
      await page.evaluate(async (selector) => {
        const scroller = await eval(selector)?.getScrollElement();
        scroller?.scrollTo(0, scroller.scrollHeight);
      }, visibleContent);
      await page.waitForTimeout(150);
    }
    const loaded = await rows();
    const drawn = await page.locator('[data-testid="lease-card"]').count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await page.evaluate(async (selector) => {
      const content = eval(selector);
      const scroller = await content.getScrollElement();
      scroller.scrollTo(0, 0);
      await new Promise((r) => setTimeout(r, 500));
      const tasks = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
      observer.observe({ type: 'longtask' });
      const started = performance.now();
      // A hard fling, 150 px a frame (9,000 px a second at 60 frames a second), all the way down.
      for (const direction of [1]) {
        await new Promise((resolve) => {
          const step = () => {
            const before = scroller.scrollTop;
            scroller.scrollTop = before + direction * 150;
            if (scroller.scrollTop === before) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
      }
      await new Promise((r) => setTimeout(r, 500));
      observer.disconnect();
      return { longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length, ms: performance.now() - started, height: scroller.scrollHeight };
    }, visibleContent);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    figure('rows loaded in the list', loaded, 'rows');
    figure('cards drawn at the top of the list', drawn, 'cards');
    figure(`scrolled ${(result.height / 1000).toFixed(0)}k px down in`, result.ms, 'ms');
    figure('tasks of 50 ms or more while scrolling', result.count, '');
    figure('longest task while scrolling (0: none reached 50 ms)', result.longest, 'ms', { text: '< 50 ms', ok: (v) => v < 50 });
  } finally {
    await context.close();
  }
}
