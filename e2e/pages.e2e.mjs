// Every page of the route table opens by its address and survives a reload,
// for a role allowed there; offline, a read ends in its error state and a page
// whose code never loaded shows a retry page instead of a blank app.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, goOffline, navigateInApp, openApp, openPhone, pathOf, signIn } from './lib.mjs';

/** The title of the page on show. */
async function shownTitle(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-title')]
      .filter((t) => t.getBoundingClientRect().width > 0 && !t.closest('.ion-page-hidden'))
      .map((t) => t.textContent.trim())
      .join('|'),
  );
}

async function waitForTitle(page, title) {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('ion-title')].some(
        (t) => t.getBoundingClientRect().width > 0 && !t.closest('.ion-page-hidden') && t.textContent.trim().includes(expected),
      ),
    title,
    { timeout: 15_000 },
  );
}

const pages = [
  ['property_manager', '/settings', 'Settings'],
  ['property_manager', '/sync-center', 'Sync Center'],
  ['property_manager', '/notifications', 'Notifications'],
  ['property_manager', '/profile', 'Profile'],
  ['property_manager', '/documents', 'Documents'],
  ['property_manager', '/operate/units', 'Units'],
  ['property_manager', '/operate/notices', 'Notices'],
  ['collections_officer', '/recovery', 'Recovery'],
  ['property_manager', '/operate/leases', 'Leases'],
];

test('each top-level page opens by its address and stays after a reload', async (t) => {
  const phones = new Map();
  t.after(() => Promise.all([...phones.values()].map((p) => p.close())));
  for (const [role, path, title] of pages) {
    let phone = phones.get(role);
    if (!phone) {
      phone = await openPhone();
      phones.set(role, phone);
      await signIn(phone.page, accountFor(role).email);
    }
    const { page } = phone;
    await openApp(page, path);
    await waitForTitle(page, title);
    assert.equal(pathOf(page), path, `${path} opened by address`);
    await page.reload({ waitUntil: 'load' });
    await waitForTitle(page, title);
    // The guard had its chance to move the page after the restore.
    await page.waitForTimeout(300);
    assert.equal(pathOf(page), path, `${path} kept after a reload (showing ${await shownTitle(page)})`);
  }
});

test('offline, a read ends in its error state, and a page whose code never loaded offers a retry', async (t) => {
  const { page, context, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);
  await openApp(page, '/operate/leases');
  await waitForTitle(page, 'Leases');
  await page.locator('[data-testid="lease-card"]').first().waitFor({ timeout: 15_000 });

  await goOffline(context, page, true);
  await page.getByRole('button', { name: 'Active', exact: true }).first().click();
  await page.getByText('Failed to load leases').first().waitFor({ timeout: 20_000 });

  // The properties list was never opened: its code cannot be fetched now.
  await navigateInApp(page, '/operate/properties');
  await page.getByText('This page could not be opened').first().waitFor({ timeout: 20_000 });
  assert.equal(await page.locator('ion-app').count(), 1, 'the app is still there');

  await goOffline(context, page, false);
  await page.getByRole('button', { name: 'Retry' }).last().click();
  await page.waitForLoadState('load');
  await waitForTitle(page, 'Properties');
  assert.equal(pathOf(page), '/operate/properties');
});

test('a record id that needs encoding reaches the service encoded once', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('accountant').email);
  const asked = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/domivara/invoices/a')) asked.push(url.pathname);
  });
  await openApp(page, '/finance/invoices/a%20b');
  await page.waitForFunction(() => document.body.textContent.includes('Not found') || document.body.textContent.includes('Error'), null, { timeout: 15_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
  assert.ok(asked.length > 0, 'the invoice was asked for');
  assert.deepEqual([...new Set(asked)], ['/api/v1/domivara/invoices/a%20b/']);
});
