// Roads between screens: a page must look the same whichever screens the user
// passed on the way to it, since every screen's stylesheet stays in the
// document once it has been shown; and a page left for the Sync Center shows
// what the replay did once the user comes back to it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, goOffline, openApp, openPhone, signIn, snackBarText, visiblePage, waitForPath, writes } from './lib.mjs';

/** Parts of the profile page that screens before it could restyle, and what is compared of each. */
const PROFILE_PARTS = [
  ['.dv-role-pill', ['display', 'marginTop', 'paddingTop', 'borderRadius', 'fontSize']],
  ['.dv-section-label', ['marginTop', 'marginBottom', 'letterSpacing', 'textTransform']],
  ['.dv-bottom-gap', ['height']],
];

/** Where each part of the page on show sits and how it is styled. */
const lookOf = (page, parts) =>
  page.evaluate((list) => {
    const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    const top = page.querySelector('ion-content').getBoundingClientRect().top;
    return Object.fromEntries(
      list.map(([selector, props]) => {
        const el = page.querySelector(selector);
        if (!el) return [selector, null];
        const style = getComputedStyle(el);
        return [selector, { top: Math.round(el.getBoundingClientRect().top - top), ...Object.fromEntries(props.map((p) => [p, style[p]])) }];
      }),
    );
  }, parts);

/** Waits until a page pushed over Settings has slid in: Settings, behind it, is hidden (and offers its own "Sync Now" no more). */
const settingsHidden = (page) =>
  page.waitForFunction(() => document.querySelector('.dv-settings-list')?.closest('div.ion-page')?.classList.contains('ion-page-hidden'), undefined, { timeout: 10_000 });

test('the profile looks the same opened by its address and from the profile card of Settings', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);

  await openApp(page, '/profile');
  await visiblePage(page).locator('.dv-role-pill').waitFor({ timeout: 15_000 });
  const byAddress = await lookOf(page, PROFILE_PARTS);
  assert.ok(Object.values(byAddress).every(Boolean), JSON.stringify(byAddress));

  await openApp(page, '/settings');
  await visiblePage(page).locator('.dv-profile-card').click();
  await waitForPath(page, '/profile');
  await visiblePage(page).locator('.dv-role-pill').waitFor({ timeout: 15_000 });
  await settingsHidden(page);
  assert.deepEqual(await lookOf(page, PROFILE_PARTS), byAddress);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

/** The buttons and fields of the page on show whose text is drawn in another font than the page's. */
const foreignFonts = (page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll('div.ion-page:not(.ion-page-hidden)')].pop();
    const font = getComputedStyle(shown.querySelector('ion-content')).fontFamily;
    return [...shown.querySelectorAll('button, input, select, textarea')]
      // An icon-only button draws no text.
      .filter((el) => el.offsetParent !== null && (el.tagName !== 'BUTTON' || el.textContent.trim() !== ''))
      .filter((el) => getComputedStyle(el).fontFamily !== font)
      .map((el) => `${el.className}: ${(el.textContent || el.getAttribute('placeholder') || '').trim().slice(0, 40)} (${getComputedStyle(el).fontFamily})`);
  });

/** Per account, pages and what shows once each has drawn its content. */
const FONT_ROADS = [
  ['property_manager', [
    ['/operate/tenants/t-001', '.dv-tenant-doc'],
    ['/operate/leases/l-001', 'ion-back-button'],
    ['/settings', '.dv-profile-card'],
    ['/profile', '.dv-role-pill'],
    ['/sync-center', 'text=Sync Now'],
  ]],
  ['accountant', [['/finance', '.dv-fin-home__overdue']]],
  ['collections_officer', [['/recovery', '.dv-rec-dash__chip']]],
  ['landlord', [
    ['/executive/properties', '.dv-exec-props__chip'],
    ['/executive/reports', '.dv-exec-reports__tab'],
  ]],
];

for (const [role, pages] of FONT_ROADS) {
  test(`the ${role.replace('_', ' ')}'s pages draw every button and field in the app's font`, async (t) => {
    const { page, close } = await openPhone();
    t.after(close);
    await signIn(page, accountFor(role).email);
    for (const [path, ready] of pages) {
      await openApp(page, path);
      await visiblePage(page).locator(ready).first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(300);
      assert.deepEqual(await foreignFonts(page), [], path);
    }
  });
}

test('a completion made offline on a request is queued, sent by Sync Now from Settings, and the request page shows it done on the way back', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('maintenance_manager').email);
  await page.locator('ion-tab-button', { hasText: 'Maintenance' }).first().click();
  await waitForPath(page, '/field/maintenance');
  const card = visiblePage(page).locator('[data-testid="maintenance-card"]:has([aria-label="Status: IN PROGRESS"])').first();
  await card.waitFor({ timeout: 15_000 });
  const id = await card.getAttribute('data-request-id');
  await card.locator('[role="button"]').first().click();
  const path = `/field/maintenance/${encodeURIComponent(id)}`;
  await waitForPath(page, path);
  const detail = visiblePage(page);
  const actions = detail.getByRole('region', { name: 'Actions' });
  await actions.getByRole('button', { name: 'Mark Complete' }).waitFor({ timeout: 15_000 });

  await goOffline(context, page, true);
  await actions.getByRole('button', { name: 'Mark Complete' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Mark Complete' }).click();
  assert.equal(await snackBarText(page, 'queued'), 'Completion queued — will sync when online');
  await actions.getByRole('button', { name: 'Mark Complete' }).waitFor({ state: 'detached', timeout: 5_000 });
  await goOffline(context, page, false);

  // Through the app, not a reload: More, Settings' Sync Center, "Sync Now".
  await page.locator('ion-tab-button', { hasText: 'More' }).first().click();
  await waitForPath(page, '/settings');
  await visiblePage(page).getByText('Sync Center', { exact: true }).click();
  await waitForPath(page, '/sync-center');
  await settingsHidden(page);
  await visiblePage(page).getByRole('button', { name: 'Sync Now' }).click();
  await page.waitForFunction((i) => window.__standIn.maintenanceRequest(i)?.status === 'COMPLETED', id, { timeout: 15_000 });

  await page.goBack();
  await waitForPath(page, '/settings');
  await page.goBack();
  await waitForPath(page, path);
  await visiblePage(page).locator('[aria-label="Status: COMPLETED"]').first().waitFor({ timeout: 15_000 });
  assert.equal(await visiblePage(page).getByRole('button', { name: 'Mark Complete' }).count(), 0);
  assert.equal((await writes(page, 'complete')).filter((w) => w.path.includes(`/${id}/`)).length, 1);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
