// The back key as a user presses it: after tab switches it walks the tab on
// show back to its list and then to the module's home, and leaves the app from
// there; a record linked from another tab's record opens on top of it in the
// same tab; over the record-payment form's lease panel it closes the panel only.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, baseUrl, openPhone, pathOf, signIn, visiblePage, waitForPath } from './lib.mjs';

/** A phone signed in as `role`, on its module's home once the page has settled. */
async function signedInAt(t, role, home) {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor(role).email);
  await waitForPath(page, home);
  await page.waitForTimeout(600);
  return page;
}

const tab = (page, name) => page.locator('ion-tab-bar:visible ion-tab-button', { hasText: name }).first();

async function switchTabs(page, tabs) {
  for (const [name, path] of tabs) {
    await tab(page, name).click();
    await waitForPath(page, path);
    // The page transition ends before the next tap, as a user's would.
    await page.waitForTimeout(400);
  }
}

/** Presses back and gives the path then on show ("" once the app has been left). */
async function back(page) {
  await page.goBack({ timeout: 5_000 }).catch(() => null);
  await page.waitForTimeout(600);
  return page.url().startsWith(baseUrl()) ? pathOf(page) : '';
}

/** The label of the tab the bar shows as selected. */
const selectedTab = (page) =>
  page.evaluate(() => {
    const bar = [...document.querySelectorAll('ion-tab-bar')].find((b) => b.getBoundingClientRect().height > 0);
    return bar?.querySelector('ion-tab-button[data-selected="true"]')?.textContent ?? null;
  });

/** Marks the page under the middle of the screen; gives the mark it already had (null for a page not marked yet). */
const markTopPage = (page, mark) =>
  page.evaluate((m) => {
    const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('.ion-page');
    if (!top) return 'none';
    const before = top.getAttribute('data-e2e-top');
    if (before === null) top.setAttribute('data-e2e-top', m);
    return before;
  }, mark);

const walks = [
  {
    role: 'maintenance_manager',
    home: '/field',
    tabs: [
      ['Maintenance', '/field/maintenance'],
      ['Work Orders', '/field/work-orders'],
      ['Maintenance', '/field/maintenance'],
      ['Work Orders', '/field/work-orders'],
    ],
    card: '[data-testid="work-order-card"] [role="button"]',
    record: /^\/field\/work-orders\/[^/]+$/,
    list: '/field/work-orders',
  },
  {
    role: 'property_manager',
    home: '/operate',
    tabs: [
      ['Properties', '/operate/properties'],
      ['Tenants', '/operate/tenants'],
      ['Properties', '/operate/properties'],
      ['Tenants', '/operate/tenants'],
      ['Home', '/operate'],
      ['Properties', '/operate/properties'],
    ],
    card: '[data-testid="property-card"]',
    record: /^\/operate\/properties\/[^/]+$/,
    list: '/operate/properties',
  },
];

for (const walk of walks) {
  test(`after tab switches in ${walk.home}, back walks a record to its list, the home, and out of the app`, async (t) => {
    const page = await signedInAt(t, walk.role, walk.home);
    await switchTabs(page, walk.tabs);
    await visiblePage(page).locator(walk.card).first().click();
    await waitForPath(page, walk.record);
    await page.waitForTimeout(600);

    assert.equal(await back(page), walk.list, 'the record goes back to its list');
    assert.equal(await back(page), walk.home, "the tab's list goes back to the module's home");
    assert.equal(await selectedTab(page), 'Home');
    assert.equal(await back(page), '', 'the home leaves the app');
    assert.equal(page.errors.length, 0, page.errors.join('\n'));
  });
}

test("a work order's linked request opens on top of it in the Work Orders tab, and back returns to it", async (t) => {
  const page = await signedInAt(t, 'maintenance_manager', '/field');
  await switchTabs(page, [
    ['Maintenance', '/field/maintenance'],
    ['Work Orders', '/field/work-orders'],
  ]);
  await visiblePage(page).locator('[data-testid="work-order-card"] [role="button"]').first().click();
  await waitForPath(page, /^\/field\/work-orders\/[^/]+$/);
  const workOrder = pathOf(page);
  const link = visiblePage(page).getByRole('button', { name: /^Request / });
  await link.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(600);
  assert.equal(await markTopPage(page, 'work-order'), null);

  await link.click();
  await waitForPath(page, /^\/field\/maintenance\/[^/]+$/);
  const request = pathOf(page);
  await page.locator('.dv-mnt-detail:not(.ion-page-hidden) ion-title', { hasText: 'Request Detail' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(600);
  assert.notEqual(await markTopPage(page, 'request'), 'work-order', 'the request covers the work order');
  assert.equal(await selectedTab(page), 'Work Orders', 'the request opens in the tab of the work order');

  // The tabs keep their pages: Work Orders comes back to the request, Maintenance to its own list.
  await switchTabs(page, [
    ['Maintenance', '/field/maintenance'],
    ['Home', '/field'],
    ['Work Orders', request],
  ]);
  assert.equal(await selectedTab(page), 'Work Orders');

  assert.equal(await back(page), workOrder, 'back returns to the work order');
  assert.equal(await selectedTab(page), 'Work Orders');
  assert.equal(await back(page), '/field/work-orders');
  assert.equal(await back(page), '/field');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test("back over the record-payment form's lease panel closes the panel and keeps the form", async (t) => {
  const page = await signedInAt(t, 'accountant', '/finance');
  await switchTabs(page, [['Payments', '/finance/payments']]);
  await page.locator('.dv-extended-fab:visible').click();
  await waitForPath(page, '/finance/payments/record');
  const form = visiblePage(page);
  await form.getByText('New Payment').waitFor({ timeout: 15_000 });
  await form.getByLabel('Amount').fill('125');

  for (let round = 0; round < 2; round++) {
    await form.getByTestId('lease-picker').click();
    await form.getByTestId('lease-panel').waitFor({ timeout: 10_000 });
    assert.equal(await back(page), '/finance/payments/record', 'the form stays');
    await form.getByTestId('lease-panel').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await form.getByLabel('Amount').inputValue(), '125', 'what was typed stays');
  }

  // Closed by its own button, the panel leaves no entry behind: back then leaves the form.
  await form.getByTestId('lease-picker').click();
  await form.getByRole('button', { name: 'Close lease search' }).click();
  await form.getByTestId('lease-panel').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(700);
  assert.equal(await back(page), '/finance/payments');

  // A lease chosen from the panel closes it the same way.
  await page.locator('.dv-extended-fab:visible').click();
  await waitForPath(page, '/finance/payments/record');
  const again = visiblePage(page);
  await again.getByTestId('lease-picker').click();
  await again.getByRole('option').first().click();
  await again.getByTestId('lease-panel').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(700);
  assert.equal(await back(page), '/finance/payments');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
