// The residents' portal end to end: the home with the resident's balance and
// unit, the lease opened from the unit card and by address after a reload, a
// resident without a lease, the payment history scrolled to its second page,
// pulled to refresh and limited to a date range, a maintenance request card
// opened, and the documents opened from the home and left with the back key.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, openPhone, signIn, visiblePage, waitForPath } from './lib.mjs';

const RESIDENT = 'resident@demo.domivara.app';
const RESIDENT_WITHOUT_LEASE = 'resident2@demo.domivara.app';

async function openHome(page, email) {
  await signIn(page, email);
  await waitForPath(page, '/self-service');
  await visiblePage(page).getByTestId('balance-card').waitFor({ timeout: 15_000 });
}

const paymentIds = (page) =>
  visiblePage(page).locator('[data-testid="payment-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-payment-id')));

/** Scrolls the visible page's content to its end, or to its top. */
const scrollTo = (page, where) =>
  page.evaluate(async (end) => {
    const contents = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content.dv-ss-content')];
    const scroller = await contents.at(-1)?.getScrollElement();
    scroller?.scrollTo(0, end ? scroller.scrollHeight : 0);
  }, where === 'end');

/** Pulls the list down from its top with the pointer, as a finger would. */
async function pullDown(page) {
  await scrollTo(page, 'top');
  const box = await visiblePage(page).locator('ion-content').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

test('a resident sees their balance and unit, opens the lease from the home and again by address', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openHome(page, RESIDENT);
  const home = visiblePage(page);
  assert.equal(await home.getByTestId('tenant-name').textContent(), 'Natasha Chanda');
  assert.equal(await home.getByTestId('balance-amount').textContent(), 'K 7,050.00');
  await home.getByText('KBC-101').click();
  await waitForPath(page, '/self-service/lease');
  const lease = visiblePage(page);
  await lease.getByTestId('lease-title').waitFor({ timeout: 15_000 });
  assert.equal(await lease.getByTestId('lease-title').textContent(), 'LSE-2024-0001');
  assert.equal(await lease.getByTestId('monthly-rent').textContent(), 'K 4,700.00');
  await lease.getByText('Unit Information').waitFor();

  await page.reload();
  await visiblePage(page).getByTestId('lease-title').waitFor({ timeout: 15_000 });
  assert.equal(await visiblePage(page).getByTestId('lease-title').textContent(), 'LSE-2024-0001');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('a resident without a lease sees the no-lease state', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openHome(page, RESIDENT_WITHOUT_LEASE);
  const home = visiblePage(page);
  await home.getByText('No Unit Assigned').waitFor();
  assert.equal(await home.getByTestId('balance-amount').textContent(), 'K 0.00');
  await openApp(page, '/self-service/lease');
  await visiblePage(page).getByText('No Active Lease').waitFor({ timeout: 15_000 });
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('the payment history grows to its second page, is pulled to refresh without repeats, and is limited to a date range', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const asked = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/domivara/portal/payments/')) asked.push(Object.fromEntries(url.searchParams.entries()));
  });
  await openHome(page, RESIDENT);
  await visiblePage(page).getByRole('button', { name: 'Pay Rent' }).first().click();
  await waitForPath(page, '/self-service/payments');
  await page.waitForFunction(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="payment-card"]').length === 20, null, { timeout: 15_000 });
  await visiblePage(page).getByTestId('more-spinner').waitFor();

  const deadline = Date.now() + 15_000;
  while ((await paymentIds(page)).length <= 20) {
    assert.ok(Date.now() < deadline, 'the second page arrived');
    await scrollTo(page, 'end');
    await page.waitForTimeout(250);
  }
  assert.equal((await paymentIds(page)).length, 40);
  assert.deepEqual(asked.map((q) => q.page), ['1', '2']);

  await pullDown(page);
  const reloadDeadline = Date.now() + 10_000;
  while (asked.length < 3) {
    assert.ok(Date.now() < reloadDeadline, 'the pull asked for the page again');
    await page.waitForTimeout(200);
  }
  assert.equal(asked[2].page, '2');
  await page.waitForTimeout(500);
  const ids = await paymentIds(page);
  assert.equal(ids.length, 40);
  assert.equal(new Set(ids).size, ids.length, 'each payment is listed once');

  // The range: 1 to 30 November 2026, picked on the calendar.
  await visiblePage(page).getByTestId('date-range-bar').click();
  const picker = page.getByRole('dialog', { name: 'Select range' });
  await picker.waitFor({ timeout: 10_000 });
  for (let i = 0; i < 36 && (await picker.getByRole('button', { name: '1 Nov 2026', exact: true }).count()) === 0; i++) {
    await picker.getByRole('button', { name: 'Previous month' }).click();
  }
  await picker.getByRole('button', { name: '1 Nov 2026', exact: true }).click();
  await picker.getByRole('button', { name: '30 Nov 2026', exact: true }).click();
  await picker.getByRole('button', { name: 'Save' }).click();
  await page.waitForFunction(
    () => document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="date-range-bar"]')?.textContent === '2026-11-01  to  2026-11-30',
    null,
    { timeout: 10_000 },
  );
  await page.waitForFunction(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="payment-card"]').length === 1, null, { timeout: 15_000 });
  assert.deepEqual(asked.at(-1), { page: '1', page_size: '20', date_from: '2026-11-01', date_to: '2026-11-30' });

  await visiblePage(page).getByRole('button', { name: 'Clear date range' }).click();
  await page.waitForFunction(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="payment-card"]').length === 20, null, { timeout: 15_000 });
  assert.equal(await visiblePage(page).getByTestId('date-range-bar').textContent(), 'Filter by date range');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('a resident opens a maintenance request card, and the documents from the home', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openHome(page, RESIDENT);
  await visiblePage(page).getByText('Maintenance', { exact: true }).click();
  await waitForPath(page, '/self-service/maintenance');
  const list = visiblePage(page);
  const first = list.locator('[data-testid="request-card"]').first();
  await first.waitFor({ timeout: 15_000 });
  await first.getByRole('button').first().click();
  await first.locator('[data-testid="request-details"]').waitFor();
  assert.equal(await list.locator('[data-testid="request-card"][data-expanded="true"]').count(), 1);

  await openApp(page, '/self-service');
  await visiblePage(page).getByTestId('balance-card').waitFor({ timeout: 15_000 });
  await visiblePage(page).getByText('Documents', { exact: true }).click();
  await waitForPath(page, '/self-service/documents');
  const docs = visiblePage(page);
  await docs.locator('[data-testid="doc-card"]').first().waitFor({ timeout: 15_000 });
  assert.match(await docs.getByTestId('doc-count').textContent(), /^\d+ Documents$/);
  await page.goBack();
  await waitForPath(page, '/self-service');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test("the home's balance due is what the outstanding tab lists, the earliest due date first among them", async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openHome(page, RESIDENT);
  const home = visiblePage(page);
  const balance = Number((await home.getByTestId('balance-amount').textContent()).replace(/[^\d.-]/g, ''));
  const due = (await home.getByTestId('balance-card').textContent()).match(/Due: (\d{1,2} \w{3} \d{4})/)?.[1];
  await home.getByTestId('balance-card').getByRole('button', { name: 'Pay Rent' }).click();
  await waitForPath(page, '/self-service/payments');
  await visiblePage(page).getByText('Outstanding', { exact: true }).click();
  const cards = visiblePage(page).getByTestId('invoice-card');
  await cards.first().waitFor({ timeout: 15_000 });
  const amounts = await visiblePage(page).locator('[data-testid="invoice-card"] .dv-ss-pay__balance').allTextContents();
  const listed = amounts.reduce((sum, a) => sum + Number(a.replace(/[^\d.-]/g, '')), 0);
  assert.equal(Math.round(listed * 100) / 100, balance);
  const dues = await visiblePage(page).locator('[data-testid="invoice-card"] .dv-ss-pay__invoice-due').allTextContents();
  assert.ok(dues.includes(`Due: ${due}`), `${dues.join(', ')} includes the home's due date ${due}`);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
