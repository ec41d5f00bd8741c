// Leases end to end as a property manager: search and status chips, pages
// collected while scrolling, a lease opened on its own page and approved; then
// a terminate made offline, queued, listed in the Sync Center, replayed once
// with its idempotency key when back online.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, confirm, navigateInApp, openPhone, signIn, visiblePage, waitForPath, writes } from './lib.mjs';

const SEARCH = 'Search lease number, tenant, unit...';

async function openLeases(page) {
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  // The home's expiring-leases card opens the list.
  await page.getByTestId('expiring-leases').click();
  await waitForPath(page, '/operate/leases');
  await visiblePage(page).locator('[data-testid="lease-card"]').first().waitFor({ timeout: 15_000 });
}

const cardIds = (page) => page.locator('[data-testid="lease-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-lease-id')));

async function chooseChip(page, label) {
  await visiblePage(page).getByRole('button', { name: label, exact: true }).click();
  await page.waitForFunction((l) => document.querySelector(`.ion-page:not(.ion-page-hidden) [aria-label="Lease status"] [aria-pressed="true"]`)?.textContent === l, label);
}

/** Waits until every card shown carries the status badge, and there is at least one. */
async function everyCardIs(page, status) {
  await page.waitForFunction(
    (s) => {
      const cards = [...document.querySelectorAll('[data-testid="lease-card"]')];
      return cards.length > 0 && cards.every((c) => c.querySelector(`[aria-label="Status: ${s}"]`));
    },
    status,
    { timeout: 15_000 },
  );
}

async function openCard(page, id) {
  await page.locator(`[data-testid="lease-card"][data-lease-id="${id}"] [role="button"]`).first().click();
  await waitForPath(page, `/operate/leases/${id}`);
  const detail = visiblePage(page);
  await detail.locator('.dv-lease-detail__number').waitFor({ timeout: 15_000 });
  return detail;
}

test('a property manager searches and filters the leases, scrolls for more, and approves a pending lease', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openLeases(page);

  // The list draws only the cards near the screen and says how many it holds.
  const rows = () => visiblePage(page).locator('.dv-leases__content [data-rows]').getAttribute('data-rows').then(Number);
  assert.equal(await rows(), 20);
  const total = Number((await page.getByTestId('lease-count').textContent()).split(' ')[0]);
  assert.ok(total > 20, `the seed holds more than one page of leases (${total})`);

  // Scrolling to the end adds the next page below the first.
  const deadline = Date.now() + 15_000;
  while ((await rows()) <= 20) {
    assert.ok(Date.now() < deadline, 'the next page arrived');
    await page.evaluate(async () => {
      const scroller = await document.querySelector('.ion-page:not(.ion-page-hidden) ion-content.dv-leases__content')?.getScrollElement();
      scroller?.scrollTo(0, scroller.scrollHeight);
    });
    await page.waitForTimeout(250);
  }
  assert.equal(await rows(), 40);
  const ids = await cardIds(page);
  assert.equal(new Set(ids).size, ids.length, 'no lease is drawn twice');
  // Back at the top, the first cards are drawn again.
  await page.evaluate(async () => {
    const scroller = await document.querySelector('.ion-page:not(.ion-page-hidden) ion-content.dv-leases__content')?.getScrollElement();
    scroller?.scrollTo(0, 0);
  });

  await chooseChip(page, 'Pending');
  await everyCardIs(page, 'PENDING');
  const pendingNumber = (await page.locator('[data-testid="lease-card"] .dv-lease-card__number').first().textContent()).trim();

  // A search narrows the list and returns the chips to "All".
  await page.getByLabel(SEARCH).fill(pendingNumber);
  await page.waitForFunction(() => document.querySelector('[data-testid="lease-count"]')?.textContent === '1 lease', null, { timeout: 15_000 });
  assert.equal(await visiblePage(page).locator('[aria-label="Lease status"] [aria-pressed="true"]').textContent(), 'All');
  const [id] = await cardIds(page);

  const detail = await openCard(page, id);
  assert.equal((await detail.locator('.dv-lease-detail__number').textContent()).trim(), pendingNumber);
  await detail.getByRole('button', { name: 'Approve Lease' }).click();
  await confirm(page, 'Approve Lease', 'Approve');
  await detail.getByRole('img', { name: 'Status: ACTIVE' }).waitFor({ timeout: 15_000 });
  assert.equal(await detail.getByRole('button', { name: 'Approve Lease' }).count(), 0);

  const approvals = await writes(page, 'approve');
  assert.deepEqual(approvals.map((w) => [w.path, w.status]), [[`/api/v1/domivara/leases/${id}/approve/`, 200]]);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('a terminate made offline is queued, listed in the Sync Center and replayed once with its key', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  await openLeases(page);
  await chooseChip(page, 'Active');
  await everyCardIs(page, 'ACTIVE');
  const [id] = await cardIds(page);
  const detail = await openCard(page, id);
  await detail.getByRole('button', { name: 'Terminate' }).waitFor();

  // The page's requests go through the stand-in's worker, which keeps answering
  // offline: its switch drops them as the network would.
  await context.setOffline(true);
  await page.evaluate(() => void (window.__standIn.switches.offline = true));

  await detail.getByRole('button', { name: 'Terminate' }).click();
  await confirm(page, 'Terminate Lease', 'Terminate');
  // Accepted as queued: the button is free again once the local reply came.
  await page.waitForFunction(
    () => {
      const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
      const button = [...(page?.querySelectorAll('button') ?? [])].find((b) => b.textContent.trim() === 'Terminate');
      return !button || button.getAttribute('aria-busy') !== 'true';
    },
    null,
    { timeout: 20_000 },
  );
  assert.deepEqual(await writes(page, 'terminate'), [], 'nothing reached the service while offline');

  // The browser is back online (the app fetches the Sync Center's code on first
  // use); the stand-in still drops requests, and no sync has started yet.
  await context.setOffline(false);
  // Through the app's own controls: More, then Sync Center in the settings.
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'More' }).first().click();
  await waitForPath(page, '/settings');
  await visiblePage(page).getByText('Sync Center', { exact: true }).click();
  await waitForPath(page, '/sync-center');
  const center = visiblePage(page);
  const item = center.getByTestId('pending-card').filter({ hasText: `/domivara/leases/${id}/terminate/` });
  await item.waitFor({ timeout: 15_000 });
  assert.match(await item.textContent(), /POST/);

  await page.evaluate(() => void (window.__standIn.switches.offline = false));
  await center.getByRole('button', { name: 'Sync Now' }).click();
  await center.getByTestId('pending-card').filter({ hasText: `/domivara/leases/${id}/terminate/` }).waitFor({ state: 'detached', timeout: 20_000 });

  const terminations = await writes(page, 'terminate');
  assert.equal(terminations.length, 1, 'the terminate reached the service once');
  assert.equal(terminations[0].status, 200);
  assert.match(terminations[0].idempotencyKey ?? '', /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  // The lease page, reloaded, shows the new status.
  await navigateInApp(page, `/operate/leases/${id}`);
  const again = visiblePage(page);
  const retry = again.getByRole('button', { name: 'Retry' });
  await Promise.race([
    again.getByRole('img', { name: 'Status: TERMINATED' }).waitFor({ timeout: 20_000 }),
    retry.waitFor({ timeout: 20_000 }).then(() => retry.click()),
  ]);
  await again.getByRole('img', { name: 'Status: TERMINATED' }).waitFor({ timeout: 15_000 });
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
