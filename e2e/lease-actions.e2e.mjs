// What a lease action tells its user: an offline terminate is announced in
// amber and not offered again (a second tap cannot queue a duplicate); a
// viewer's refused terminate is told in red; the back key over the question
// answers it and leaves the lease on screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, openApp, openFirstActiveLease, openPhone, pathOf, signIn, snackBarText, visiblePage, waitForPath, writes } from './lib.mjs';

/** Signs in as `role` and opens the first active lease of the list. */
async function openActiveLease(page, role) {
  await signIn(page, accountFor(role).email);
  await openApp(page, '/operate/leases');
  const { id, detail } = await openFirstActiveLease(page);
  // The sections above the buttons load on their own and move them down: let them land.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  return { id, detail };
}

async function confirmTerminate(page) {
  const dialog = page.getByRole('alertdialog', { name: 'Terminate Lease' });
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByRole('button', { name: 'Terminate', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

test('an offline terminate is announced in amber, is not offered again and is queued once', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  const { id, detail } = await openActiveLease(page, 'property_manager');
  await context.setOffline(true);
  await page.evaluate(() => void (window.__standIn.switches.offline = true));

  await detail.getByRole('button', { name: 'Terminate' }).click();
  await confirmTerminate(page);
  assert.equal(await snackBarText(page, 'queued'), 'Termination queued — will sync when online');
  // The lease as it was, without a second way to terminate it.
  await detail.getByRole('img', { name: 'Status: ACTIVE' }).waitFor();
  await detail.getByRole('button', { name: 'Terminate' }).waitFor({ state: 'detached', timeout: 5_000 });
  await detail.getByLabel('Lease actions').click();
  assert.equal(await detail.getByRole('menuitem', { name: 'Terminate' }).count(), 0);
  assert.deepEqual(await writes(page, 'terminate'), []);

  // The Sync Center lists one queued terminate.
  await context.setOffline(false);
  await openApp(page, '/sync-center');
  const items = visiblePage(page).getByTestId('pending-card').filter({ hasText: `/domivara/leases/${id}/terminate/` });
  await items.first().waitFor({ timeout: 15_000 });
  assert.equal(await items.count(), 1);
  // At a phone's width the three tiles show their whole labels.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .dv-sync__stats .dv-metric__label')]
      .filter((l) => l.scrollWidth > l.clientWidth + 1)
      .map((l) => l.textContent),
  );
  assert.deepEqual(cut, []);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test("a viewer's refused terminate is told in red", async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const { detail } = await openActiveLease(page, 'viewer');
  await detail.getByRole('button', { name: 'Terminate' }).click();
  await confirmTerminate(page);
  assert.match(await snackBarText(page, 'failure'), /^Failed to terminate lease: .+/);
  await detail.getByRole('img', { name: 'Status: ACTIVE' }).waitFor();
});

test('the back key over the question answers it and the lease stays on screen', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const { id, detail } = await openActiveLease(page, 'property_manager');
  // The menu's destructive entry is drawn in red.
  await detail.getByLabel('Lease actions').click();
  const entry = detail.getByRole('menuitem', { name: 'Terminate' });
  assert.equal(await entry.evaluate((e) => getComputedStyle(e).color), 'rgb(220, 38, 38)');
  await entry.click();
  const dialog = page.getByRole('alertdialog', { name: 'Terminate Lease' });
  await dialog.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.goBack();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(400);
  assert.equal(pathOf(page), `/operate/leases/${id}`);
  await detail.getByRole('img', { name: 'Status: ACTIVE' }).waitFor();
  assert.deepEqual(await writes(page, 'terminate'), []);
  // Then the back key is the page's again.
  await page.goBack();
  await waitForPath(page, '/operate/leases');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
