// Tenants end to end as a property manager: the list collects further pages
// on scrolling, a search narrows it, and a tenant opens on its own page with
// the 360 sections filled from the stand-in's seeded data.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, openPhone, signIn, visiblePage, waitForPath } from './lib.mjs';

const RESIDENT = 'Natasha Chanda';

async function openTenants(page) {
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'Tenants' }).first().click();
  await waitForPath(page, '/operate/tenants');
  await page.locator('[data-testid="tenant-card"]').first().waitFor({ timeout: 15_000 });
}

test('the tenants list adds the next page below the first when scrolled to its end', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openTenants(page);
  const cards = page.locator('[data-testid="tenant-card"]');
  assert.equal(await cards.count(), 20);
  assert.match(await page.getByTestId('tenant-count').textContent(), /^\d+ tenants$/);

  const total = Number((await page.getByTestId('tenant-count').textContent()).split(' ')[0]);
  assert.ok(total > 20, `the seed holds more than one page of tenants (${total})`);
  await page.waitForFunction(
    async () => {
      const content = document.querySelector('ion-content.dv-tenant-page');
      const scroller = await content?.getScrollElement();
      scroller?.scrollTo(0, scroller.scrollHeight);
      return document.querySelectorAll('[data-testid="tenant-card"]').length > 20;
    },
    null,
    { timeout: 15_000, polling: 250 },
  );
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-tenant-id')));
  assert.equal(new Set(ids).size, ids.length, 'no tenant is shown twice');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('a property manager searches the tenants, opens one and sees its 360 view', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openTenants(page);

  await page.getByLabel('Search by name, phone, email...').fill(RESIDENT);
  await page.waitForFunction(
    (name) => {
      const cards = [...document.querySelectorAll('[data-testid="tenant-card"]')];
      return cards.length > 0 && cards.every((c) => c.textContent.includes(name));
    },
    RESIDENT,
    { timeout: 15_000 },
  );
  assert.equal(await page.getByTestId('tenant-count').textContent(), '1 tenant');

  await page.locator('[data-testid="tenant-card"]', { hasText: RESIDENT }).locator('[role="button"]').first().click();
  await waitForPath(page, /^\/operate\/tenants\/t-001$/);
  const detail = visiblePage(page);
  await detail.getByRole('heading', { name: RESIDENT }).waitFor({ timeout: 15_000 });

  const contacts = detail.getByRole('region', { name: 'Contact Information' });
  await contacts.getByText('resident@demo.domivara.app').waitFor();
  assert.equal(await contacts.getByText('Contact Person').count(), 0);

  // The 360 figures arrive: real amounts in the tiles, not placeholders.
  const paid = detail.getByRole('group', { name: /^Total Paid: K \d/ });
  await paid.waitFor({ timeout: 15_000 });
  await detail.getByRole('group', { name: /^On-Time Rate: \d+%$/ }).waitFor();
  assert.equal(await detail.getByTestId('section-error').count(), 0);

  const leases = detail.getByRole('region', { name: 'Active Leases' });
  await leases.getByTestId('tenant-lease').first().waitFor();
  assert.match(await leases.getByTestId('tenant-lease').first().textContent(), /\d{1,2} [A-Z][a-z]{2} \d{4} - \d{1,2} [A-Z][a-z]{2} \d{4}/);

  const payments = detail.getByRole('region', { name: 'Recent Payments' });
  await payments.getByTestId('tenant-payment').first().waitFor();
  assert.ok((await payments.getByTestId('tenant-payment').count()) <= 10);

  const notices = detail.getByRole('region', { name: 'Notices' });
  assert.equal(await notices.getByTestId('tenant-notice').count(), 5);
  const documents = detail.getByRole('region', { name: 'Documents' });
  assert.ok((await documents.getByTestId('tenant-document').count()) > 0);
  await detail.getByRole('region', { name: 'Activity Timeline' }).locator('.dv-timeline__item').first().waitFor();

  // Back returns to the list with the search still applied.
  await page.goBack();
  await waitForPath(page, '/operate/tenants');
  await visiblePage(page).locator('[data-testid="tenant-card"]', { hasText: RESIDENT }).waitFor();
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
