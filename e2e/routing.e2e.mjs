// Routing end to end: each role lands in its module's shell, tabs keep their
// pages, "More" opens settings, the guard keeps roles inside their paths, and
// sign-out returns to the login screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, navigateInApp, openApp, openPhone, pathOf, signIn, waitForPath } from './lib.mjs';

const homes = [
  ['property_manager', '/operate', ['Home', 'Properties', 'Tenants', 'More']],
  ['estate_manager', '/operate', ['Home', 'Properties', 'Tenants', 'More']],
  ['admin', '/operate', ['Home', 'Properties', 'Tenants', 'More']],
  ['viewer', '/operate', ['Home', 'Properties', 'Tenants', 'More']],
  ['maintenance_manager', '/field', ['Home', 'Maintenance', 'Work Orders', 'More']],
  ['collections_officer', '/finance', ['Home', 'Invoices', 'Payments', 'More']],
  ['accountant', '/finance', ['Home', 'Invoices', 'Payments', 'More']],
  ['landlord', '/executive', ['Home', 'Properties', 'Intelligence', 'More']],
  ['tenant', '/self-service', ['Home', 'Lease', 'Payments', 'More']],
];

async function waitForTabs(page, labels) {
  await page.waitForFunction(
    (expected) => {
      const bar = [...document.querySelectorAll('ion-tab-bar')].find((b) => b.getBoundingClientRect().width > 0 && !b.closest('.ion-page-hidden'));
      return !!bar && [...bar.querySelectorAll('ion-tab-button')].map((b) => b.textContent.trim()).join('|') === expected.join('|');
    },
    labels,
    { timeout: 15_000 },
  );
}

async function waitForSelected(page, label) {
  await page.waitForFunction(
    (expected) => {
      const bar = [...document.querySelectorAll('ion-tab-bar')].find((b) => b.getBoundingClientRect().width > 0 && !b.closest('.ion-page-hidden'));
      return bar?.querySelector('ion-tab-button.tab-selected')?.textContent.trim() === expected;
    },
    label,
    { timeout: 5_000 },
  );
}

function tab(page, label) {
  return page.locator('ion-tab-bar:visible ion-tab-button', { hasText: label }).first();
}

for (const [role, home, labels] of homes) {
  test(`${role} lands on ${home} inside its shell`, async (t) => {
    const { page, close } = await openPhone();
    t.after(close);
    await signIn(page, accountFor(role).email);
    await waitForPath(page, home);
    await waitForTabs(page, labels);
    await waitForSelected(page, 'Home');
    assert.deepEqual(page.errors, []);
  });
}

test('each tab keeps its page; "More" opens settings and back returns to the same tab', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await waitForTabs(page, homes[0][2]);

  await tab(page, 'Tenants').click();
  await waitForPath(page, '/operate/tenants');
  await navigateInApp(page, '/operate/tenants/t-001');
  await waitForPath(page, '/operate/tenants/t-001');

  await tab(page, 'Properties').click();
  await waitForPath(page, '/operate/properties');
  await waitForSelected(page, 'Properties');

  // Back on Tenants: the tenant's page is still the one on show.
  await tab(page, 'Tenants').click();
  await waitForPath(page, '/operate/tenants/t-001');
  await waitForSelected(page, 'Tenants');

  await tab(page, 'More').click();
  await waitForPath(page, '/settings');
  await page.locator('ion-title', { hasText: 'Settings' }).first().waitFor();
  await page.locator('ion-back-button:visible').first().click();
  await waitForPath(page, '/operate/tenants/t-001');
  await waitForSelected(page, 'Tenants');
  assert.deepEqual(page.errors, []);
});

test('a deep link to a record the role may not see ends on its home', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('tenant').email);
  await waitForPath(page, '/self-service');
  await openApp(page, '/lease/3');
  await waitForPath(page, '/self-service');
  assert.notEqual(pathOf(page), '/operate/leases/3');
  assert.deepEqual(page.errors, []);
});

test('signing out from settings returns to the login screen', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('accountant').email);
  await waitForPath(page, '/finance');
  await tab(page, 'More').click();
  await waitForPath(page, '/settings');
  // The notification and sync switches change nothing: each stays as shown.
  for (const [label, on] of [['Push Notifications', true], ['SMS Notifications', false]]) {
    const toggle = page.locator(`ion-toggle[aria-label="${label}"]`);
    await toggle.click();
    await page.waitForTimeout(300);
    assert.equal(await toggle.evaluate((el) => el.checked), on, label);
  }
  await page.getByText('Logout', { exact: true }).first().click();
  const dialog = page.getByRole('alertdialog', { name: 'Logout' });
  await dialog.waitFor();
  assert.match(await dialog.innerText(), /will be deleted/);
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await waitForPath(page, '/login');
  await page.getByText('Sign In', { exact: true }).first().waitFor();
  assert.deepEqual(page.errors, []);
});
