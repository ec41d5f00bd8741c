// Properties and units end to end as a property manager: browse and search the
// properties, open one and one of its units, follow the unit's links to its
// tenant and its lease, and page through the units list.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, navigateInApp, openPhone, pathOf, signIn, visiblePage, waitForPath } from './lib.mjs';

async function openProperties(page) {
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'Properties' }).first().click();
  await waitForPath(page, '/operate/properties');
  await visiblePage(page).locator('[data-testid="property-card"]').first().waitFor({ timeout: 15_000 });
}

/** Signs in as the property manager and goes to `path` inside the app. */
async function openAsManager(page, path) {
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await navigateInApp(page, path);
}

test('a property manager browses the properties, opens one, one of its units, and its tenant and lease', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openProperties(page);
  const list = visiblePage(page);
  assert.ok(await list.getByText('Kabulonga Court').isVisible());

  // A type chip narrows the list to that type.
  await list.getByRole('button', { name: 'Commercial', exact: true }).click();
  await page.waitForFunction(
    () => {
      const badges = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="type-badge"]')];
      return badges.length > 0 && badges.every((b) => b.textContent === 'Commercial');
    },
    null,
    { timeout: 15_000 },
  );
  await list.getByRole('button', { name: 'All', exact: true }).click();

  // A search keeps only the matching property.
  await list.getByLabel('Search properties...').fill('kabulonga');
  await page.waitForFunction(
    () => {
      const names = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="property-card"] .dv-property-card__name')];
      return names.length === 1 && names[0].textContent === 'Kabulonga Court';
    },
    null,
    { timeout: 15_000 },
  );
  await list.locator('[data-testid="property-card"]').first().click();
  await waitForPath(page, /^\/operate\/properties\/[^/]+$/);
  const detail = visiblePage(page);
  await detail.getByRole('heading', { name: 'Kabulonga Court' }).waitFor({ timeout: 15_000 });
  await detail.getByRole('group', { name: /^Expected Rent: K [\d,]+$/ }).waitFor({ timeout: 15_000 });
  await detail.locator('[data-testid="unit-row"]').first().waitFor({ timeout: 15_000 });

  // The first unit of Kabulonga Court is let to the demo resident.
  await detail.locator('[data-testid="unit-row"]', { hasText: 'KBC-101' }).click();
  await waitForPath(page, /^\/operate\/units\/[^/]+$/);
  const unit = visiblePage(page);
  await unit.getByText('KBC-101', { exact: true }).first().waitFor({ timeout: 15_000 });
  const tenant = unit.getByTestId('tenant-card');
  await tenant.waitFor({ timeout: 15_000 });
  assert.match(await tenant.textContent(), /Natasha Chanda/);
  const unitPath = pathOf(page);

  await tenant.click();
  await waitForPath(page, /^\/operate\/tenants\/t-001$/);
  await page.goBack();
  await waitForPath(page, unitPath);

  const lease = visiblePage(page).getByTestId('lease-card');
  await lease.waitFor({ timeout: 15_000 });
  const leaseNumber = (await lease.locator('.dv-link-card__title').textContent()).trim();
  assert.match(leaseNumber, /^LSE-\d{4}-\d{4}$/);
  await lease.click();
  await waitForPath(page, /^\/operate\/leases\/l-\d+$/);
  await visiblePage(page).getByText(leaseNumber).first().waitFor({ timeout: 15_000 });
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('the units list adds the next page below the first when scrolled to its end', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openAsManager(page, '/operate/units');
  const cards = visiblePage(page).locator('[data-testid="unit-card"]');
  await cards.first().waitFor({ timeout: 15_000 });
  // Page 2 of the seeded units begins with the rest of Rhodes Park and then Woodlands Gardens.
  assert.equal(await visiblePage(page).getByText('WDG-101', { exact: true }).count(), 0);
  await page.waitForFunction(
    async () => {
      const content = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content.dv-estate-page')].pop();
      const scroller = await content?.getScrollElement();
      scroller?.scrollTo(0, scroller.scrollHeight);
      return [...document.querySelectorAll('[data-testid="unit-card"]')].some((c) => c.textContent.includes('WDG-101'));
    },
    null,
    { timeout: 15_000, polling: 250 },
  );
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-unit-id')));
  assert.equal(new Set(ids).size, ids.length, 'no unit is shown twice');
  assert.deepEqual(ids.slice(0, 2), ['u-001', 'u-002']);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('a unit opened by its address is shown again after a reload, and its bar turns light with the unit code once the header scrolls away', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openAsManager(page, '/operate/units/u-001');
  const code = visiblePage(page).locator('.dv-estate-detail__code');
  await code.waitFor({ timeout: 15_000 });
  const unitCode = (await code.textContent()).trim();
  assert.ok(unitCode.length > 0);

  await page.reload();
  await waitForPath(page, '/operate/units/u-001');
  await visiblePage(page).getByTestId('tenant-card').waitFor({ timeout: 15_000 });
  assert.equal((await visiblePage(page).locator('.dv-estate-detail__code').textContent()).trim(), unitCode);

  /** Scrolls the unit page to `top` and waits for its bar: dark and untitled, or light with the unit code. */
  const scrollAndWaitForBar = (top, dark) =>
    page.waitForFunction(
      async ([y, wantDark, title]) => {
        const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
        const scroller = await shown.querySelector('ion-content').getScrollElement();
        if (scroller.scrollTop !== y) scroller.scrollTo(0, y);
        const bar = shown.querySelector('ion-toolbar');
        const barTitle = bar.querySelector('ion-title')?.textContent ?? null;
        return bar.classList.contains('dv-estate-detail__bar--dark') === wantDark && barTitle === (wantDark ? null : title);
      },
      [top, dark, unitCode],
      { timeout: 15_000, polling: 250 },
    );
  await scrollAndWaitForBar(300, false);
  await scrollAndWaitForBar(0, true);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
