// The lease page opened by its address: every section lands on its own read
// and agrees with what the others show; the back button leads to the leases.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, openApp, openPhone, pathOf, signIn, visiblePage, waitForCardsOfStatus, waitForPath } from './lib.mjs';

/** "K 1250.50" → 1250.5 */
const amountOf = (text) => Number(text.trim().replace(/^K\s*/, ''));

test('a lease opened by its address shows each section read, and its figures agree with each other', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);
  await openApp(page, '/operate/leases');
  const list = visiblePage(page);
  // The chip narrows the list to active leases, which the check for at least one billing component
  // further down relies on. The id is read only after every card shows ACTIVE, since until then
  // the first card may still belong to the unfiltered list.
  await list.getByRole('button', { name: 'Active', exact: true }).click();
  await waitForCardsOfStatus(page, 'lease-card', 'ACTIVE');
  const id = await list.locator('[data-testid="lease-card"]').first().getAttribute('data-lease-id');

  // By its address, as after a reload: no list below it.
  await openApp(page, `/operate/leases/${encodeURIComponent(id)}`);
  const detail = visiblePage(page);
  await detail.locator('.dv-lease-detail__number').waitFor({ timeout: 15_000 });
  const sections = ['Billing Components', 'Recent Invoices', 'Recent Payments', 'Documents'];
  // A section's count marks its read as done. The two checks after this loop count once without
  // waiting, so run earlier they could meet a spinner still turning or miss an alert yet to
  // appear.
  for (const name of sections) {
    await detail.getByRole('region', { name }).getByTestId('section-count').waitFor({ timeout: 15_000 });
  }
  assert.equal(await detail.getByRole('progressbar').count(), 0, 'no section is still loading');
  assert.equal(await detail.getByRole('alert').count(), 0, 'no section failed');

  const components = detail.getByRole('region', { name: 'Billing Components' });
  const rows = await components.getByTestId('billing-component').evaluateAll((els) => els.map((e) => e.lastElementChild.textContent));
  assert.ok(rows.length > 0, 'an active lease has its rent among its components');
  assert.equal(Number(await components.getByTestId('section-count').textContent()), rows.length);
  const total = amountOf(await components.getByTestId('components-total').textContent());
  // Both sides are rounded to two decimals because adding fractions in floating point drifts: 0.1
  // + 0.2 gives 0.30000000000000004, which toFixed turns into "0.30".
  assert.equal(total.toFixed(2), rows.reduce((s, r) => s + amountOf(r), 0).toFixed(2));

  const invoices = detail.getByRole('region', { name: 'Recent Invoices' });
  const shown = await invoices.getByTestId('invoice-row').count();
  // The section draws at most five rows while its count may be higher: a count of 8 goes with 5
  // rows, a count of 3 with 3.
  assert.equal(shown, Math.min(5, Number(await invoices.getByTestId('section-count').textContent())));
  // The summary adds up the invoices the page read.
  const billed = await invoices.getByTestId('invoice-row').evaluateAll((els) => els.map((e) => e.querySelector('.dv-lease-detail__item-side span').textContent));
  const summary = detail.getByRole('region', { name: 'Financial Summary' });
  // Rows of K 1250.50 and K 99.50 make this wait for "K 1350.00", and no rows for "K 0.00".
  // Several figures may read the same, and first() keeps Playwright from rejecting more than one
  // match.
  await summary.getByText(`K ${billed.reduce((s, b) => s + amountOf(b), 0).toFixed(2)}`, { exact: true }).first().waitFor();

  await detail.locator('ion-back-button').click();
  await waitForPath(page, '/operate/leases');
  assert.equal(pathOf(page), '/operate/leases');
  await visiblePage(page).locator('[data-testid="lease-card"]').first().waitFor({ timeout: 15_000 });
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
