// The Sync Center as a property manager walks it: opened from the More tab
// with nothing queued and left with the back key, opened again after a
// terminate was made offline, showing that write waiting, and emptied by
// "Sync Now" once the network returns, the write reaching the service once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  accountFor,
  confirm,
  goOffline,
  openFirstActiveLease,
  openPhone,
  signIn,
  snackBar,
  visiblePage,
  waitForPath,
  writes,
} from './lib.mjs';

const tab = (page, label) => page.locator('ion-tab-bar:visible ion-tab-button', { hasText: label }).first();

/** The figure of a Sync Center tile ("Pending: 2" gives "2"). */
async function tileFigure(center, label) {
  const name = await center.getByRole('group', { name: new RegExp(`^${label}: `) }).getAttribute('aria-label');
  return name.split(': ')[1];
}

async function waitForTile(page, label, figure) {
  await page.waitForFunction(
    (name) => !!document.querySelector(`.ion-page:not(.ion-page-hidden) [role="group"][aria-label="${name}"]`),
    `${label}: ${figure}`,
    { timeout: 20_000 },
  );
}

test('the Sync Center, opened again, lists a write queued meanwhile, and shows the queue empty once it is sent', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');

  // First visit, nothing queued.
  await tab(page, 'More').click();
  await waitForPath(page, '/settings');
  await visiblePage(page).getByText('Sync Center', { exact: true }).click();
  await waitForPath(page, '/sync-center');
  let center = visiblePage(page);
  await center.getByText('All operations are synced.').waitFor({ timeout: 15_000 });
  assert.equal(await tileFigure(center, 'Pending'), '0');

  // Back to the home with the back key; from there a terminate made without a network is queued.
  await page.goBack();
  await waitForPath(page, '/settings');
  await page.goBack();
  await waitForPath(page, '/operate');
  await visiblePage(page).getByTestId('expiring-leases').click();
  await waitForPath(page, '/operate/leases');
  const { id, detail } = await openFirstActiveLease(page);
  // The sections above the buttons load on their own and move them down: let them land.
  for (const name of ['Billing Components', 'Recent Invoices', 'Recent Payments', 'Documents']) {
    await detail.getByRole('region', { name }).getByTestId('section-count').waitFor({ timeout: 15_000 });
  }
  await goOffline(context, page, true);
  await detail.getByRole('button', { name: 'Terminate' }).click();
  await confirm(page, 'Terminate Lease', 'Terminate');
  await snackBar(page, 'Termination queued — will sync when online', 'queued');

  // Opened again from the More tab, it lists the write waiting.
  await tab(page, 'More').click();
  await waitForPath(page, '/settings');
  await visiblePage(page).getByText('Sync Center', { exact: true }).click();
  await waitForPath(page, '/sync-center');
  center = visiblePage(page);
  const path = `/domivara/leases/${id}/terminate/`;
  await center.getByTestId('pending-card').filter({ hasText: path }).waitFor({ timeout: 15_000 });
  await waitForTile(page, 'Pending', 1);
  assert.deepEqual(await writes(page, 'terminate'), [], 'nothing reached the service while offline');

  // The network returns; "Sync Now" sends the write and the page shows the queue empty.
  await goOffline(context, page, false);
  await center.getByRole('button', { name: 'Sync Now' }).click();
  await center.getByTestId('pending-card').filter({ hasText: path }).waitFor({ state: 'detached', timeout: 30_000 });
  await waitForTile(page, 'Pending', 0);
  await center.getByText('All operations are synced.').waitFor({ timeout: 15_000 });
  const sent = await writes(page, 'terminate');
  assert.equal(sent.length, 1, 'the terminate reached the service once');
  assert.equal(sent[0].status, 200);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
