// The field module end to end as a maintenance manager: the field home with
// the stand-in's figures; a pending work order approved from its page, opened
// again by its address after a reload, and its linked request opened and left
// with the back key; an inspection opened with its checklist and photos.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, navigateInApp as goInApp, openPhone, signIn, snackBar, visiblePage, waitForPath } from './lib.mjs';

const isFigures = (response) => {
  const url = new URL(response.url());
  return url.pathname.endsWith('/api/v1/domivara/maintenance-requests/') && url.searchParams.get('page_size') === '100' && response.status() === 200;
};

async function signInAsMaintenance(page) {
  const figures = page.waitForResponse(isFigures, { timeout: 20_000 });
  await signIn(page, accountFor('maintenance_manager').email);
  await waitForPath(page, '/field');
  return (await figures).json();
}

async function chooseChip(page, row, label) {
  const chip = visiblePage(page).getByRole('group', { name: row }).getByRole('button', { name: label, exact: true });
  await chip.click();
  await page.waitForFunction(
    ([r, l]) =>
      [...document.querySelectorAll(`.ion-page:not(.ion-page-hidden) [aria-label="${r}"] [aria-pressed="true"]`)].some((c) => c.textContent === l),
    [row, label],
  );
}

test('a maintenance manager lands on the field home with its figures', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const figures = await signInAsMaintenance(page);
  const home = visiblePage(page);
  for (const [label, value] of [
    ['Open Requests', figures.total_open],
    ['Work Orders', figures.assigned_work_orders],
    ['Inspections', figures.pending_inspections],
    ['Assigned Work Orders', figures.assigned_work_orders],
    ['Pending Inspections', figures.pending_inspections],
  ]) {
    await home.getByRole('button', { name: `${label}: ${value}`, exact: true }).waitFor({ timeout: 15_000 });
  }
  assert.ok(figures.total_open > 0, 'the seed has open requests');
  const priorities = home.getByRole('region', { name: 'Priority Breakdown' });
  await priorities.waitFor();
  assert.ok(!(await priorities.innerHTML()).includes('NaN'));
  if (figures.total_overdue > 0) await home.getByRole('button', { name: /^SLA Breaches/ }).waitFor();

  // Each tile's label reads in full on a phone, not cut to "Op...".
  const cut = await home.locator('.dv-stat-card .dv-metric__label').evaluateAll((labels) =>
    labels.filter((l) => l.scrollWidth > l.clientWidth || l.getBoundingClientRect().right > l.closest('.dv-stat-card').getBoundingClientRect().right).map((l) => l.textContent),
  );
  assert.deepEqual(cut, []);
  const tops = await home.locator('.dv-stat-card__value').evaluateAll((values) => values.map((v) => Math.round(v.getBoundingClientRect().top)));
  assert.equal(new Set(tops).size, 1, `the three figures stand level (${tops})`);

  // The tiles lead to their lists.
  await home.getByRole('button', { name: `Inspections: ${figures.pending_inspections}`, exact: true }).click();
  await waitForPath(page, '/field/inspections');
});

test('a maintenance manager approves a pending work order, reloads it, and opens its linked request', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signInAsMaintenance(page);
  await visiblePage(page).getByRole('button', { name: /^Work Orders: / }).click();
  await waitForPath(page, '/field/work-orders');
  await chooseChip(page, 'Status', 'Pending');
  const card = visiblePage(page).locator('[data-testid="work-order-card"]').first();
  await card.locator('[aria-label="Status: PENDING"]').waitFor({ timeout: 15_000 });
  const id = await card.getAttribute('data-work-order-id');
  await card.getByRole('button').first().click();
  await waitForPath(page, `/field/work-orders/${encodeURIComponent(id)}`);

  const detail = page.locator('.dv-wo-detail:not(.ion-page-hidden)');
  await detail.getByRole('region', { name: 'Actions' }).waitFor({ timeout: 15_000 });
  await detail.getByRole('button', { name: 'Approve', exact: true }).click();
  await detail.getByRole('button', { name: 'Mark Complete', exact: true }).waitFor({ timeout: 15_000 });
  await detail.locator('[aria-label="Status: APPROVED"]').waitFor();
  const writes = await page.evaluate((i) => window.__standIn.receivedWrites().filter((w) => w.path.includes(`/work-orders/${i}/`)), id);
  assert.deepEqual(
    writes.map((w) => [w.path.replace(/^.*\/work-orders\//, ''), w.status]),
    [[`${id}/approve/`, 200]],
  );

  // By its address after a reload the work order opens again (the in-browser
  // stand-in starts afresh with the page, so its status is the seeded one).
  const number = (await detail.locator('.dv-wo-detail__number').textContent()).trim();
  await page.reload({ waitUntil: 'load' });
  await waitForPath(page, `/field/work-orders/${encodeURIComponent(id)}`);
  const reloaded = page.locator('.dv-wo-detail:not(.ion-page-hidden)');
  await reloaded.locator('.dv-wo-detail__number', { hasText: number }).waitFor({ timeout: 15_000 });

  // The linked request opens on its own page; the back key returns to the work order.
  const link = reloaded.getByRole('button', { name: /^Request / });
  await link.click();
  await waitForPath(page, /^\/field\/maintenance\/[^/]+$/);
  await page.locator('.dv-mnt-detail:not(.ion-page-hidden) ion-title', { hasText: 'Request Detail' }).waitFor({ timeout: 15_000 });
  await page.goBack();
  await waitForPath(page, `/field/work-orders/${encodeURIComponent(id)}`);
  await page.locator('.dv-wo-detail:not(.ion-page-hidden) .dv-wo-detail__number', { hasText: number }).waitFor({ timeout: 15_000 });
});

test('a maintenance manager opens a completed inspection with its checklist and photos', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signInAsMaintenance(page);
  await visiblePage(page).getByRole('button', { name: 'Capture Evidence' }).click();
  await waitForPath(page, '/field/inspections');
  await chooseChip(page, 'Status', 'Completed');
  const card = visiblePage(page).locator('[data-testid="inspection-card"]').first();
  await card.locator('[aria-label="Status: COMPLETED"]').waitFor({ timeout: 15_000 });
  const id = await card.getAttribute('data-inspection-id');
  await card.getByRole('button').first().click();
  await waitForPath(page, `/field/inspections/${encodeURIComponent(id)}`);

  const detail = page.locator('.dv-insp-detail:not(.ion-page-hidden)');
  const checklist = detail.getByRole('region', { name: 'Checklist' });
  await checklist.waitFor({ timeout: 15_000 });
  const count = (await checklist.getByTestId('checklist-count').textContent()).trim();
  assert.match(count, /^(\d+)\/\1$/, 'a completed inspection has every item done');

  // The photos are pictures the browser loaded, not placeholders.
  const after = detail.getByRole('region', { name: 'After Photos' });
  await after.waitFor();
  await page.waitForFunction(
    () => {
      const images = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [aria-label="After Photos"] img')];
      return images.length > 0 && images.every((i) => i.complete && i.naturalWidth > 0);
    },
    undefined,
    { timeout: 15_000 },
  );
  assert.equal(await after.locator('[data-testid="photo-broken"]').count(), 0);
  await detail.getByRole('region', { name: 'Condition Assessment' }).waitFor();
});

test('an approval that cannot reach the service waits in the queue, is not offered again, and is sent once by "Sync Now"', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signInAsMaintenance(page);
  await visiblePage(page).getByRole('button', { name: /^Work Orders: / }).click();
  await waitForPath(page, '/field/work-orders');
  await chooseChip(page, 'Status', 'Pending');
  const card = visiblePage(page).locator('[data-testid="work-order-card"]').first();
  await card.locator('[aria-label="Status: PENDING"]').waitFor({ timeout: 15_000 });
  const id = await card.getAttribute('data-work-order-id');
  await card.getByRole('button').first().click();
  const detail = page.locator('.dv-wo-detail:not(.ion-page-hidden)');
  await detail.getByRole('button', { name: 'Approve', exact: true }).waitFor({ timeout: 15_000 });

  // The service cannot be reached (the device still believes it is online).
  await page.evaluate(() => {
    window.__standIn.switches.offline = true;
  });
  await detail.getByRole('button', { name: 'Approve', exact: true }).click();
  await snackBar(page, 'Approval queued — will sync when online', 'queued');
  await detail.getByRole('button', { name: 'Reject', exact: true }).waitFor();
  assert.equal(await detail.getByRole('button', { name: 'Approve', exact: true }).count(), 0);
  await page.evaluate(() => {
    window.__standIn.switches.offline = false;
  });

  // Opened again from the list, the page still does not offer the waiting approval.
  await page.goBack();
  await waitForPath(page, '/field/work-orders');
  await visiblePage(page).locator(`[data-work-order-id="${id}"]`).getByRole('button').first().click();
  await waitForPath(page, `/field/work-orders/${encodeURIComponent(id)}`);
  await detail.locator('[aria-label="Status: PENDING"]').waitFor({ timeout: 15_000 });
  await detail.getByRole('button', { name: 'Reject', exact: true }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await detail.getByRole('button', { name: 'Approve', exact: true }).count(), 0);

  // The Sync Center sends it, once.
  await page.goBack();
  await page.goBack();
  await waitForPath(page, '/field');
  await visiblePage(page).getByRole('button', { name: 'Sync Center' }).click();
  await waitForPath(page, '/sync-center');
  await visiblePage(page).getByRole('button', { name: 'Sync Now' }).click();
  await page.waitForFunction((i) => window.__standIn.receivedWrites().some((w) => w.path.endsWith(`/work-orders/${i}/approve/`)), id, { timeout: 15_000 });
  await page.waitForTimeout(500);
  const writes = await page.evaluate((i) => window.__standIn.receivedWrites().filter((w) => w.path.includes(`/work-orders/${i}/`)), id);
  assert.deepEqual(
    writes.map((w) => [w.path.replace(/^.*\/work-orders\//, ''), w.status]),
    [[`${id}/approve/`, 200]],
  );
});

test('a search left on the work order list by one user is not applied for the next user who signs in', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const queries = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/v1/domivara/work-orders/')) queries.push(url.search);
  });
  await signInAsMaintenance(page);
  await visiblePage(page).getByRole('button', { name: /^Work Orders: / }).click();
  await waitForPath(page, '/field/work-orders');
  await visiblePage(page).getByPlaceholder('Search WO number, contractor...').fill('Kunda');
  await expectQuery(() => queries, 'search=Kunda');

  await page.locator('ion-tab-button', { hasText: 'More' }).click();
  await waitForPath(page, '/settings');
  await page.getByText('Logout', { exact: true }).first().click();
  const dialog = page.getByRole('alertdialog', { name: 'Logout' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await waitForPath(page, '/login');
  await signIn(page, accountFor('property_manager').email);
  queries.length = 0;
  // Within the same app run (a reload would start every filter afresh anyway).
  await goInApp(page, '/field/work-orders');
  await visiblePage(page).locator('[data-testid="work-order-card"]').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(queries, ['?page=1&page_size=20']);
});

async function expectQuery(queries, part) {
  for (let i = 0; i < 50 && !queries().some((q) => q.includes(part)); i++) await new Promise((done) => setTimeout(done, 100));
  assert.ok(queries().some((q) => q.includes(part)), `a request with ${part}`);
}
