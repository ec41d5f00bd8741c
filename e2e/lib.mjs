// Shared helpers of the end-to-end tests: Chromium on a phone-sized page,
// opening the app, signing in, the stand-in's demo accounts, and what a page
// shows (the page on top, snack bars, confirmations, the network switch).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, missingChromiumMessage } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where e2e/run.mjs serves the build. */
export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the end-to-end tests with `npm run e2e`.');
  return url.replace(/\/+$/, '');
}

export const launchArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage);
  return chromium.launch({ executablePath, headless: true, args: launchArgs });
}

/** A Pixel-class Android phone in portrait. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
  locale: 'en-US',
};

export async function newPhoneContext(browser, options = {}) {
  return browser.newContext({ ...phone, ...options });
}

/**
 * A browser with one phone page. `page.errors` collects uncaught page errors.
 * Call `close()` at the end (t.after(close)).
 */
export async function openPhone(options = {}) {
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error));
  return { browser, context, page, close: () => browser.close() };
}

/** Opens `path` of the app and waits until the app root is in the page. */
export async function openApp(page, path = '/') {
  const response = await page.goto(baseUrl() + path, { waitUntil: 'load' });
  await page.waitForSelector('ion-app', { state: 'attached', timeout: 15_000 });
  return response;
}

/** The current path of the page ("/login"). */
export function pathOf(page) {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page, path, timeout = 15_000) {
  const test = typeof path === 'string' ? (p) => p === path : (p) => path.test(p);
  await page.waitForURL((url) => test(url.pathname), { timeout });
}

/**
 * Navigates inside the app, the way a link does, without reloading the page,
 * and waits until the address shows `path`.
 */
export async function navigateInApp(page, path) {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await waitForPath(page, path);
}

// The stand-in's accounts, read from its source so that the list never drifts.
const accountsSource = readFileSync(join(root, 'src/stand-in/core/accounts.ts'), 'utf8');

export const DEMO_WORKSPACE = /slug:\s*'([^']+)'/.exec(accountsSource)?.[1] ?? 'demo';
export const DEMO_PASSWORD = /DEMO_PASSWORD\s*=\s*'([^']+)'/.exec(accountsSource)?.[1];

/** [{ email, role, name, locked }] for every demo account. */
export const demoAccounts = [...accountsSource.matchAll(/\{[^{}]*email:\s*'([^']+)'[^{}]*\}/g)].map((m) => {
  const text = m[0];
  return {
    email: m[1],
    role: /roleCode:\s*'([^']+)'/.exec(text)?.[1],
    name: `${/firstName:\s*'([^']+)'/.exec(text)?.[1] ?? ''} ${/lastName:\s*'([^']+)'/.exec(text)?.[1] ?? ''}`.trim(),
    locked: /locked:\s*true/.test(text),
  };
});

export function accountFor(role) {
  const account = demoAccounts.find((a) => a.role === role && !a.locked);
  if (!account) throw new Error(`No demo account with role ${role}`);
  return account;
}

/**
 * A text field of the login form by its label: a labelled input, an
 * ion-input whose label matches, or an input whose placeholder or name does.
 */
async function field(page, label) {
  const candidates = [
    page.getByLabel(label, { exact: true }),
    page.getByLabel(label),
    page.locator(`ion-input[label="${label}"] input`),
    page.getByPlaceholder(label),
    page.locator(`input[name="${label.toLowerCase()}"]`),
  ];
  for (const candidate of candidates) {
    const first = candidate.first();
    if (await first.count()) return first;
  }
  throw new Error(`No field labelled "${label}" on ${page.url()}`);
}

/**
 * Signs in through the login screen and waits until the app has left it.
 * Goes to /login first unless the page is already there.
 */
export async function signIn(page, email, { workspace = DEMO_WORKSPACE, password = DEMO_PASSWORD } = {}) {
  if (pathOf(page) !== '/login') await openApp(page, '/login');
  await page.getByText('Sign In', { exact: true }).first().waitFor({ timeout: 15_000 });
  for (const [label, value] of [
    ['Workspace', workspace],
    ['Email', email],
    ['Password', password],
  ]) {
    const input = await field(page, label);
    await input.fill(value);
  }
  await page.getByRole('button', { name: 'Sign In' }).first().click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 15_000 });
}

const axeSource = readFileSync(join(root, 'node_modules/axe-core/axe.min.js'), 'utf8');

/** Rules left out of the accessibility check: the brand's own colours are kept as they are. */
export const AXE_SKIPPED_RULES = ['color-contrast'];

/**
 * Scans the page on show with axe-core and fails on any critical or serious
 * finding (colour contrast aside). `what` names the screen in the failure.
 * Call it on every screen a test visits: `await assertAccessible(page, 'lease detail')`.
 */
export async function assertAccessible(page, what) {
  // Evaluated by the browser's debugging channel, which the page's
  // Content-Security-Policy does not govern.
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
  const findings = await page.evaluate(async (skipped) => {
    const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]));
    const result = await window.axe.run(document, { resultTypes: ['violations'], rules });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes
        .slice(0, 5)
        .map((n) => n.target.join(' '))
        .join('\n    ')}`);
  }, AXE_SKIPPED_RULES);
  if (findings.length > 0) throw new Error(`Accessibility findings on ${what}:\n  ${findings.join('\n  ')}`);
}

/** Reads a CSS custom property of the document as the page computes it. */
export function cssVariable(page, name) {
  return page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
}

/** The page on show: Ionic keeps the pages the user left in the document, hidden. */
export const visiblePage = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Waits for a snack bar with exactly this text and, when given, the look of that kind ("success", "queued", ...). */
export const snackBar = (page, text, kind) =>
  page.waitForFunction(
    ([t, k]) =>
      [...document.querySelectorAll('ion-toast')].some(
        (toast) => toast.message === t && (k === null || toast.classList.contains(`dv-snack-bar--${k}`)),
      ),
    [text, kind ?? null],
    { timeout: 15_000 },
  );

/** The message of the snack bar of `kind` once one is on show. */
export async function snackBarText(page, kind) {
  const handle = await page.waitForFunction(
    (k) => document.querySelector(`ion-toast.dv-snack-bar--${k}`)?.message ?? null,
    kind,
    { timeout: 15_000 },
  );
  return handle.jsonValue();
}

/** Answers the confirmation titled `title` with its button `label`, and waits until it has gone. */
export async function confirm(page, title, label) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Takes the browser off the network (or back on), and the stand-in service with it. */
export async function goOffline(context, page, offline) {
  await context.setOffline(offline);
  await page.evaluate((value) => void (window.__standIn.switches.offline = value), offline);
}

/** The writes the stand-in received whose path ends in "/<action>/". */
export const writes = (page, action) =>
  page.evaluate((a) => window.__standIn.receivedWrites().filter((w) => w.path.endsWith(`/${a}/`)), action);

/** Waits until the page on show lists cards `testId` and every one carries the badge "Status: <status>". */
export const waitForCardsOfStatus = (page, testId, status) =>
  page.waitForFunction(
    ([id, s]) => {
      const cards = [...document.querySelectorAll(`.ion-page:not(.ion-page-hidden) [data-testid="${id}"]`)];
      return cards.length > 0 && cards.every((c) => c.querySelector(`[aria-label="Status: ${s}"]`));
    },
    [testId, status],
    { timeout: 15_000 },
  );

/**
 * From the leases list on show: picks the "Active" chip and opens the first
 * active lease; gives its id and its page once the page offers "Terminate".
 */
export async function openFirstActiveLease(page) {
  const list = visiblePage(page);
  await list.locator('[data-testid="lease-card"]').first().waitFor({ timeout: 15_000 });
  await list.getByRole('button', { name: 'Active', exact: true }).click();
  await waitForCardsOfStatus(page, 'lease-card', 'ACTIVE');
  const card = list.locator('[data-testid="lease-card"]').first();
  const id = await card.getAttribute('data-lease-id');
  await card.locator('[role="button"]').first().click();
  await waitForPath(page, `/operate/leases/${id}`);
  const detail = visiblePage(page);
  await detail.getByRole('button', { name: 'Terminate' }).waitFor({ timeout: 15_000 });
  return { id, detail };
}
