// A tab tapped before its first page's code has come in: on a slow phone or
// network the code of a tab not yet visited can take longer than the page
// frame waits for a page to appear, and the tab's page must still be the
// one on show once it is in, not left unseen under the page the tap left.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, openPhone, signIn, visiblePage, waitForPath } from './lib.mjs';

/** Holds back each script whose name starts with one of `names` by `ms` before it is served. */
async function slowCode(page, names, ms) {
  const pattern = new RegExp(`/assets/(${names.join('|')})-[^/]*\\.js$`);
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

test('a tab tapped while its page code is still coming shows its page once the code is in', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await slowCode(page, ['MaintenanceListScreen', 'WorkOrdersListScreen'], 1500);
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
    await page.waitForFunction(
      (id) => {
        const shown = document.querySelector(`.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) [data-testid="${id}"]`);
        if (!shown) return false;
        const r = shown.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && shown.contains(hit);
      },
      card,
      { timeout: 10_000 },
    );
  }
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
