// Navigation to first contentful paint in Chromium at 4x CPU slowdown, cold
// cache, the app beside a bare Ionic React page built by the same toolchain.
import { bareApp, figure, median, phonePage, productApp } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;

async function firstPaint(url) {
  const { context, page } = await phonePage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    // Only the contentful paint counts: a plain first paint (the page background) comes far earlier.
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      null,
      { timeout: 30_000, polling: 50 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

export const title = `First contentful paint, 4x CPU throttling, median of ${RUNS} cold loads`;

export async function run() {
  const app = await productApp();
  const bare = await bareApp();
  const appTimes = [];
  const bareTimes = [];
  await firstPaint(`${bare.url}/`); // warm the browser process itself, not the pages
  // Alternate the two so that a slow moment of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await firstPaint(`${app.url}/`));
    bareTimes.push(await firstPaint(`${bare.url}/`));
  }
  const a = median(appTimes);
  const b = median(bareTimes);
  figure('app (shipped build) at "/"', a, 'ms');
  figure('bare Ionic React page', b, 'ms');
  figure('ratio app / bare', a / b, '', { text: '<= 1.2', ok: (v) => v <= 1.2 });
}
