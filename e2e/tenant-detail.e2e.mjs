// The tenant page on its own: opened by its address, reloaded, and left with
// its back button, which leads to the tenants list when the page was the
// first one opened; an address of no tenant shows the failure with "Retry".
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, openApp, openPhone, signIn, visiblePage, waitForPath } from './lib.mjs';

const RESIDENT = 'Natasha Chanda';

async function openByAddress(page, path) {
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await openApp(page, path);
  await waitForPath(page, path);
}

async function backToList(page) {
  await visiblePage(page).locator('ion-back-button').click();
  await waitForPath(page, '/operate/tenants');
  await visiblePage(page).locator('[data-testid="tenant-card"]').first().waitFor({ timeout: 15_000 });
}

test('a tenant opened by its address shows its sections again after a reload, and back leads to the list', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openByAddress(page, '/operate/tenants/t-001');

  for (const round of ['opened', 'reloaded']) {
    const detail = visiblePage(page);
    await detail.getByRole('heading', { level: 1, name: RESIDENT }).waitFor({ timeout: 15_000 });
    await detail.getByRole('group', { name: /^Total Paid: K \d/ }).waitFor({ timeout: 15_000 });
    for (const title of ['Contact Information', 'Financial Summary', 'Active Leases', 'Recent Payments', 'Maintenance Requests', 'Notices', 'Documents']) {
      assert.equal(await detail.getByRole('region', { name: title }).getByRole('heading', { level: 2, name: title }).count(), 1, `${title} (${round})`);
    }
    assert.equal(await detail.getByTestId('section-error').count(), 0, round);
    if (round === 'opened') await page.reload({ waitUntil: 'load' });
  }

  await backToList(page);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('the address of no tenant shows the failed load with "Retry", and back leads to the list', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openByAddress(page, '/operate/tenants/no-such-tenant');
  const detail = visiblePage(page);
  await detail.getByText('Failed to load tenant').waitFor({ timeout: 15_000 });
  const readAgain = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/tenant-profiles/no-such-tenant/'));
  await detail.getByRole('button', { name: 'Retry' }).click();
  await readAgain;
  await detail.getByText('Failed to load tenant').waitFor();
  assert.equal(await detail.getByRole('button', { name: 'More actions' }).count(), 0);
  await backToList(page);
});

test('"More actions" opens the tenant menu; an entry closes it, and it opens again', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openByAddress(page, '/operate/tenants/t-001');
  const detail = visiblePage(page);
  await detail.getByRole('heading', { level: 1, name: RESIDENT }).waitFor({ timeout: 15_000 });
  const entries = page.locator('ion-popover ion-item');
  for (const round of ['first', 'again']) {
    await detail.getByRole('button', { name: 'More actions' }).click();
    await page.locator('ion-popover ion-item', { hasText: 'Send Notice' }).waitFor({ timeout: 10_000 });
    assert.deepEqual((await entries.allTextContents()).map((s) => s.trim()), ['Edit Tenant', 'Send Notice', 'Record Payment'], round);
    await page.locator('ion-popover ion-item', { hasText: 'Send Notice' }).click();
    await page.waitForFunction(() => document.querySelectorAll('ion-popover ion-item').length === 0, null, { timeout: 10_000 });
  }
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
