// The operations screens, the shells and the shared pages pass an axe-core
// scan: no critical or serious finding besides the brand colours' contrast.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, assertAccessible, openApp, openPhone, signIn, visiblePage, waitForPath } from './lib.mjs';

/** Scans and keeps going, so that one run lists every screen's findings. */
function scanner(page) {
  const failures = [];
  return {
    async scan(what) {
      // Let the screen's reads land before looking at it.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(400);
      try {
        await assertAccessible(page, what);
      } catch (error) {
        failures.push(error.message);
      }
    },
    failures,
  };
}

async function open(page, path, ready) {
  await openApp(page, path);
  await waitForPath(page, path);
  await visiblePage(page).locator(ready).first().waitFor({ timeout: 15_000 });
}

test('the sign-in screen passes the scan', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const { scan, failures } = scanner(page);
  await openApp(page, '/login');
  await page.getByText('Sign In', { exact: true }).first().waitFor({ timeout: 15_000 });
  await scan('sign-in');
  assert.deepEqual(failures, []);
});

test('the operations screens and the shared pages pass the scan', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const { scan, failures } = scanner(page);
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await scan('operations home');

  const screens = [
    ['/operate/properties', '[data-testid="property-card"]', 'properties list'],
    ['/operate/tenants', '[data-testid="tenant-card"]', 'tenants list'],
    ['/operate/leases', '[data-testid="lease-card"]', 'leases list'],
    ['/operate/units', '[data-testid="unit-card"]', 'units list'],
    ['/operate/notices', '[data-testid="notice-card"]', 'notices'],
    ['/documents', 'ion-content', 'documents'],
    ['/settings', 'ion-content', 'settings'],
    ['/profile', 'ion-content', 'profile'],
    ['/sync-center', 'ion-content', 'sync center'],
    ['/notifications', 'ion-content', 'notifications'],
  ];
  for (const [path, ready, what] of screens) {
    await open(page, path, ready);
    await scan(what);
  }

  // Details, reached the way a user reaches them.
  await open(page, '/operate/properties', '[data-testid="property-card"]');
  await visiblePage(page).locator('[data-testid="property-card"]').first().click();
  await waitForPath(page, /^\/operate\/properties\/[^/]+$/);
  await visiblePage(page).locator('[data-testid="unit-row"]').first().waitFor({ timeout: 15_000 });
  await scan('property detail');
  await visiblePage(page).locator('[data-testid="unit-row"]').first().click();
  await waitForPath(page, /^\/operate\/units\/[^/]+$/);
  await visiblePage(page).getByTestId('property-card').waitFor({ timeout: 15_000 });
  await scan('unit detail');

  await open(page, '/operate/tenants', '[data-testid="tenant-card"]');
  await visiblePage(page).locator('[data-testid="tenant-card"]').first().click();
  await waitForPath(page, /^\/operate\/tenants\/[^/]+$/);
  await visiblePage(page).getByText('Contact Information').waitFor({ timeout: 15_000 });
  await scan('tenant detail');

  await open(page, '/operate/leases', '[data-testid="lease-card"]');
  await visiblePage(page).getByRole('button', { name: 'Active', exact: true }).click();
  await page.waitForFunction(
    () => {
      const cards = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="lease-card"]')];
      return cards.length > 0 && cards.every((c) => c.querySelector('[aria-label="Status: ACTIVE"]'));
    },
    null,
    { timeout: 15_000 },
  );
  await visiblePage(page).locator('[data-testid="lease-card"] [role="button"]').first().click();
  await waitForPath(page, /^\/operate\/leases\/[^/]+$/);
  await visiblePage(page).locator('.dv-lease-detail__number').waitFor({ timeout: 15_000 });
  await scan('lease detail');
  await visiblePage(page).getByLabel('Lease actions').click();
  await scan('lease actions menu');
  await visiblePage(page).getByRole('menuitem', { name: 'Terminate' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Terminate Lease' });
  await dialog.waitFor({ timeout: 10_000 });
  await scan('confirmation dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(failures, []);
});
