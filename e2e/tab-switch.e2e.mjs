// A tab tapped before its first page's code has come in: on a slow phone or
// network the code of a tab not yet visited can take longer than the page
// frame waits for a page to appear, and the tab's page must still be the
// one on show once it is in, not left unseen under the page the tap left.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, openPhone, signIn, visiblePage, waitForPath } from './lib.mjs';

// Scripts are routed on the browser context: the stand-in's service worker
// fetches them, and the page's own routes never see those requests.

/** Holds back the script whose name starts with `name` until the returned `release` is called. */
async function heldCode(context, name) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await context.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Waits until the element matched by `selector` is on show and takes a tap at its middle. */
async function takesTap(page, selector) {
  await page.waitForFunction(
    (sel) => {
      const shown = document.querySelector(`.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ${sel}`);
      if (!shown) return false;
      const r = shown.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && shown.contains(hit);
    },
    selector,
    { timeout: 10_000 },
  );
}

/** Holds back each script whose name starts with one of `names` by `ms` before it is served. */
async function slowCode(context, names, ms) {
  const pattern = new RegExp(`/assets/(${names.join('|')})-[^/]*\\.js$`);
  await context.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

test('a tab tapped while its page code is still coming shows its page once the code is in', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  await slowCode(context, ['MaintenanceListScreen', 'WorkOrdersListScreen'], 1500);
  await signIn(page, accountFor('maintenance_manager').email);
  await waitForPath(page, '/field');
  await visiblePage(page).getByText("Today's Tasks").waitFor({ timeout: 15_000 });

  for (const [label, path, card] of [
    ['Maintenance', '/field/maintenance', 'maintenance-card'],
    ['Work Orders', '/field/work-orders', 'work-order-card'],
  ]) {
    await page.locator('ion-tab-button', { hasText: label }).click();
    await waitForPath(page, path);
    // The card on show takes the tap: nothing of the page left lies over it.
    await visiblePage(page).locator(`[data-testid="${card}"]`).first().waitFor({ timeout: 15_000 });
    await takesTap(page, `[data-testid="${card}"]`);
  }
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

// Right after sign-in on a busy phone the home's page can be drawn only after
// a tab was already tapped: that page belongs to the home all the same, and
// the tab's own page, coming after it, is the one on show.
test('a tab tapped before the home page is drawn shows its own page, and the home comes back on its tab', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  const releaseHome = await heldCode(context, 'FieldHomeScreen');
  const releaseList = await heldCode(context, 'MaintenanceListScreen');
  await signIn(page, accountFor('maintenance_manager').email);
  await waitForPath(page, '/field');
  await page.locator('ion-tab-button', { hasText: 'Maintenance' }).click();
  await waitForPath(page, '/field/maintenance');
  releaseHome();
  await page.locator('.ion-page .dv-field-home').waitFor({ state: 'attached', timeout: 15_000 });
  releaseList();
  await takesTap(page, '[data-testid="maintenance-card"]');
  // The home's page is put away under the tab, not left on show beside it.
  await page.waitForFunction(() => document.querySelector('.dv-field-home')?.closest('.ion-page')?.classList.contains('ion-page-hidden'), null, {
    timeout: 10_000,
  });

  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await waitForPath(page, '/field');
  await visiblePage(page).getByText("Today's Tasks").waitFor({ timeout: 15_000 });
  await takesTap(page, '.dv-field-home');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
