// Pages drawn late or left behind: a list whose code comes only after a record
// was opened over it is still the list its tab goes back to; signing out and in
// as another role leaves nothing of the first session's pages; a record whose
// id needs encoding is on show by its address and after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, navigateInApp, openApp, openPhone, pathOf, signIn, visiblePage, waitForPath } from './lib.mjs';

const tab = (page, name) => page.locator('ion-tab-bar:visible ion-tab-button', { hasText: name }).first();

/** The page under the middle of the screen: its classes and the start of its text. */
const pageOnTop = (page) =>
  page.evaluate(() => {
    const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('.ion-page');
    return top ? { classes: [...top.classList], text: top.textContent ?? '' } : null;
  });

/** Waits until the page under the middle of the screen has `className`. */
const onTop = (page, className) =>
  page.waitForFunction(
    (cls) => document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('.ion-page')?.classList.contains(cls),
    className,
    { timeout: 15_000 },
  );

async function back(page, path) {
  await page.goBack({ timeout: 5_000 });
  await waitForPath(page, path);
}

test("a record opened while its list's code is still coming goes back to the list, which takes taps", async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await visiblePage(page).getByText(/Good (Morning|Afternoon|Evening),/).waitFor({ timeout: 15_000 });
  // Scripts are routed on the browser context: the stand-in's worker fetches them.
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await context.route(/\/assets\/TenantsListScreen-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await tab(page, 'Tenants').click();
  await waitForPath(page, '/operate/tenants');
  await navigateInApp(page, '/operate/tenants/t-001');
  release();
  await onTop(page, 'dv-tenant-detail-page');
  // The list drawn meanwhile is kept out of sight under the record.
  await page.locator('.dv-tenants').first().waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForTimeout(800);
  assert.ok((await pageOnTop(page))?.classes.includes('dv-tenant-detail-page'));

  await back(page, '/operate/tenants');
  await onTop(page, 'dv-tenants');
  await visiblePage(page).locator('[data-testid="tenant-card"]').first().click();
  await waitForPath(page, /^\/operate\/tenants\/[^/]+$/);
  await onTop(page, 'dv-tenant-detail-page');
  assert.deepEqual(page.errors, []);
});

test("signing out and in as another role leaves no page of the first role's session", async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await tab(page, 'Tenants').click();
  await visiblePage(page).locator('[data-testid="tenant-card"]').first().click();
  await onTop(page, 'dv-tenant-detail-page');
  await openApp(page, '/settings');
  await page.getByText('Logout', { exact: true }).first().click();
  const dialog = page.getByRole('alertdialog', { name: 'Logout' });
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await waitForPath(page, '/login');

  await signIn(page, accountFor('maintenance_manager').email);
  await waitForPath(page, '/field');
  await visiblePage(page).getByText("Today's Tasks").waitFor({ timeout: 15_000 });
  await page.waitForTimeout(800);
  assert.equal(await page.locator('.dv-tenants, .dv-tenant-detail-page').count(), 0);
  assert.match((await pageOnTop(page))?.text ?? '', /Today's Tasks/);
  await tab(page, 'Maintenance').click();
  await waitForPath(page, '/field/maintenance');
  await visiblePage(page).locator('[data-testid="maintenance-card"]').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(page.errors, []);
});

for (const id of ['a b', '50%', 'a%41']) {
  test(`a record whose id is "${id}" is on show by its address and after a reload`, async (t) => {
    const { page, close } = await openPhone();
    t.after(close);
    await signIn(page, accountFor('property_manager').email);
    await waitForPath(page, '/operate');
    const path = `/operate/tenants/${encodeURIComponent(id)}`;
    await openApp(page, path);
    await onTop(page, 'dv-tenant-detail-page');
    await page.reload();
    await onTop(page, 'dv-tenant-detail-page');
    assert.equal(pathOf(page), path);
    assert.deepEqual(page.errors, []);
  });
}
