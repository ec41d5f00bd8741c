// Opening a record from its list for the first time (nothing of it read yet;
// its page's code as the list left it: the lists get their records' page code
// ready while they are up), in Chromium at 4x CPU slowdown: from the tap on a
// card until the record page has drawn its data in every section, beside the
// slowest of the reads that tap started, as the browser's resource timing
// gives them. The stand-in answers each read after a phone's round trip to the
// service, so that the reads, not the local server, set the pace as they do on
// a device (BENCH_API_LATENCY_MS sets another delay). The stand-in answers on
// the page's own thread, so a read also waits while the page is busy loading
// and drawing: its time is the read as the page saw it.
// BENCH_DEBUG=1 prints each run's requests and last changes after the tap;
// BENCH_DETAILS=lease,invoice measures only those records.
import { accountFor, signIn } from '../e2e/lib.mjs';
import { figure, figureWithSpread, median, phonePage, standInApp } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
/** Delay of every reply of the stand-in once the list is on show. */
const LATENCY_MS = Number(process.env.BENCH_API_LATENCY_MS) || 300;
/** The record page counts as drawn when nothing in it has changed for this long. */
const SETTLE_MS = 1200;
const TARGET_RATIO = 1.2;

const visiblePage = '.ion-page:not(.ion-page-hidden)';

/** Taps the module's tab of that label. */
const tab = (label) => (page) => page.locator('ion-tab-bar:visible ion-tab-button', { hasText: label }).first().click();

/** The details measured: who opens them, how their list is reached, the card tapped and the page's address. */
const details = [
  {
    name: 'lease',
    role: 'property_manager',
    home: '/operate',
    openList: (page) => page.getByTestId('expiring-leases').click(),
    list: '/operate/leases',
    card: '[data-testid="lease-card"]',
    detail: /^\/operate\/leases\/[^/]+$/,
  },
  {
    name: 'tenant',
    role: 'property_manager',
    home: '/operate',
    openList: tab('Tenants'),
    list: '/operate/tenants',
    card: '[data-testid="tenant-card"]',
    detail: /^\/operate\/tenants\/[^/]+$/,
  },
  {
    name: 'invoice',
    role: 'accountant',
    home: '/finance',
    openList: tab('Invoices'),
    list: '/finance/invoices',
    card: '[data-testid="invoice-card"]',
    detail: /^\/finance\/invoices\/[^/]+$/,
  },
];

/** Waits until the page on show has drawn its data: no loading placeholder left and enough text. */
async function drawn(page) {
  await page.waitForFunction(
    (selector) => {
      const shown = [...document.querySelectorAll(selector)].filter((p) => p.querySelector('ion-content'));
      const content = shown.at(-1)?.querySelector('ion-content');
      return !!content && !content.querySelector('.dv-shimmer') && (content.textContent ?? '').trim().length > 40;
    },
    visiblePage,
    { timeout: 30_000, polling: 50 },
  );
}

/** Watches the page from the tap on: the tap's time, each change of the document, and the code fetched. */
function installProbe() {
  performance.setResourceTimingBufferSize(5000);
  performance.clearResourceTimings();
  const probe = { tap: null, changes: [] };
  window.__detailProbe = probe;
  addEventListener('click', () => (probe.tap ??= performance.now()), true);
  probe.observer = new MutationObserver((records) => {
    const at = performance.now();
    for (const r of records) probe.changes.push({ at, node: r.target, added: [...r.addedNodes] });
  });
  probe.observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

/**
 * The changes of the record page's content (its toolbar aside, which Ionic
 * fills in on its own time): inside its ion-content, or that content put in.
 */
function contentChanges(selector) {
  const shown = [...document.querySelectorAll(selector)].filter((p) => p.querySelector('ion-content'));
  const content = shown.at(-1).querySelector('ion-content');
  return window.__detailProbe.changes.filter((c) => content.contains(c.node) || c.added.some((n) => n.contains(content)));
}

/** Once the record page has stopped changing: when it was last changed, and the reads and code the tap started. */
function readProbe(selector) {
  const probe = window.__detailProbe;
  probe.observer.disconnect();
  const inPage = window.__contentChanges(selector);
  const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= probe.tap);
  const reads = entries.filter((e) => new URL(e.name).pathname.startsWith('/api/'));
  const code = entries.filter((e) => /\.js(\?|$)/.test(new URL(e.name).pathname));
  return {
    shown: Math.max(...inPage.map((c) => c.at)) - probe.tap,
    slowest: Math.max(...reads.map((e) => e.responseEnd - e.startTime)),
    firstReadStart: Math.min(...reads.map((e) => e.startTime)) - probe.tap,
    lastReadEnd: Math.max(...reads.map((e) => e.responseEnd)) - probe.tap,
    codeEnd: code.length ? Math.max(...code.map((e) => e.responseEnd)) - probe.tap : 0,
    reads: reads.length,
    code: code.length,
    // For BENCH_DEBUG: each request (start, end, path) and the page's last changes (time, node, nodes added).
    requests: entries.map((e) => [e.startTime - probe.tap, e.responseEnd - probe.tap, new URL(e.name).pathname]),
    lastChanges: inPage.slice(-6).map((c) => [c.at - probe.tap, c.node.nodeName, c.added.map((n) => n.nodeName).join(',')]),
  };
}

/** The records measured in this run: those BENCH_DETAILS names, or all. */
function measured() {
  const names = (process.env.BENCH_DETAILS ?? '').split(',').filter(Boolean);
  return names.length ? details.filter((d) => names.includes(d.name)) : details;
}

/** A tap that opened no page (it met the list while it moved): the run is made again. */
class MissedTap extends Error {}

async function openOnce(app, d) {
  process.env.E2E_BASE_URL = app.url;
  const { context, page } = await phonePage();
  try {
    await signIn(page, accountFor(d.role).email);
    await page.waitForURL((u) => u.pathname === d.home, { timeout: 20_000 });
    await drawn(page);
    await d.openList(page);
    await page.waitForURL((u) => u.pathname === d.list, { timeout: 20_000 });
    const card = page.locator(`${visiblePage} ${d.card}`).first();
    await card.waitFor({ timeout: 20_000 });
    await drawn(page);
    await page.waitForTimeout(500);

    await page.evaluate((ms) => (window.__standIn.switches.latencyMs = ms), LATENCY_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(installProbe);
    await page.evaluate(`window.__contentChanges = ${contentChanges}`);
    // At the card's middle, as a finger: whatever the card lays on top there takes the tap.
    await card.click({ force: true });
    try {
      await page.waitForURL((u) => d.detail.test(u.pathname), { timeout: 10_000 });
    } catch {
      throw new MissedTap(`the tap on a ${d.name} card at ${new URL(page.url()).pathname} opened nothing`);
    }
    await drawn(page);
    // Drawn once nothing in the record page has changed for a while.
    await page.waitForFunction(
      ({ selector, settle }) => {
        const last = window.__contentChanges(selector).at(-1);
        return !!last && performance.now() - last.at > settle;
      },
      { selector: visiblePage, settle: SETTLE_MS },
      { timeout: 30_000, polling: 100 },
    );
    const result = await page.evaluate(readProbe, visiblePage);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.env.BENCH_DEBUG) {
      const rows = (list) => list.map((r) => r.map((v) => (typeof v === 'number' ? v.toFixed(0).padStart(6) : v)).join('  ')).join('\n');
      console.log(`${d.name}: drawn at ${result.shown.toFixed(0)} ms, ${(result.shown - result.lastReadEnd).toFixed(0)} ms after the last reply\n${rows(result.requests)}\n${rows(result.lastChanges)}`);
    }
    if (result.reads === 0) throw new Error(`opening a ${d.name} started no read`);
    return result;
  } finally {
    await context.close();
  }
}

export const title = `Opening a record from its list, first time, 4x CPU throttling, replies after ${LATENCY_MS} ms, ${RUNS} runs each (interleaved)`;

export async function run() {
  const app = await standInApp();
  const chosen = measured();
  const results = new Map(chosen.map((d) => [d.name, []]));
  const missed = [];
  for (let i = 0; i < RUNS; i++) {
    for (const d of chosen) {
      for (let attempt = 1; ; attempt++) {
        try {
          results.get(d.name).push(await openOnce(app, d));
          break;
        } catch (error) {
          if (!(error instanceof MissedTap) || attempt === 3) throw error;
          missed.push(error.message);
        }
      }
    }
  }
  if (missed.length) console.log(`  runs made again after a tap that opened nothing: ${missed.length} (${[...new Set(missed)].join('; ')})`);
  for (const d of chosen) {
    const runs = results.get(d.name);
    const shown = runs.map((r) => r.shown);
    const slowest = runs.map((r) => r.slowest);
    figure(`${d.name}: reads started by the tap`, median(runs.map((r) => r.reads)), '');
    figure(`${d.name}: code files fetched after the tap (0: code was loaded)`, median(runs.map((r) => r.code)), '');
    figureWithSpread(`${d.name}: tap to the first read sent`, runs.map((r) => r.firstReadStart), 'ms');
    figureWithSpread(`${d.name}: tap to its code loaded`, runs.map((r) => r.codeEnd), 'ms');
    figureWithSpread(`${d.name}: slowest read`, slowest, 'ms');
    figureWithSpread(`${d.name}: tap to the last read answered`, runs.map((r) => r.lastReadEnd), 'ms');
    figureWithSpread(`${d.name}: tap to the page drawn with its data`, shown, 'ms');
    const ratios = runs.map((r) => r.shown / r.slowest);
    figureWithSpread(`${d.name}: drawn / slowest read`, ratios, '', {
      text: `<= ${TARGET_RATIO}x the slowest read`,
      ok: (v) => v <= TARGET_RATIO,
    });
  }
}
