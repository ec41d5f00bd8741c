// A unit's links to its tenant, its lease and its property each show their page
// on top of the unit (not in an outlet underneath it), and back returns to the
// unit; the tab bar, hidden on the unit, works again on the pages it opens.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, openPhone, pathOf, signIn, visiblePage, waitForPath } from './lib.mjs';

/**
 * Marks the innermost page under the middle of the screen as `mark`, and says
 * whether the page there is one marked earlier (its mark) or a new one (null).
 */
function markTopPage(page, mark) {
  return page.evaluate((m) => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const top = hit?.closest('.ion-page');
    if (!top) return 'none';
    const before = top.getAttribute('data-e2e-top');
    if (before === null) top.setAttribute('data-e2e-top', m);
    return before;
  }, mark);
}

/** Waits until the page under the middle of the screen contains `text`. */
async function waitForTopPageText(page, text) {
  await page.waitForFunction(
    (t) => {
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return hit?.closest('.ion-page')?.textContent.includes(t) ?? false;
    },
    text,
    { timeout: 15_000 },
  );
}

const tabBarShown = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-tab-bar')].some((b) => b.getBoundingClientRect().height > 0 && !b.closest('.ion-page-hidden')),
  );

async function openUnit(page) {
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'Properties' }).first().click();
  await waitForPath(page, '/operate/properties');
  await visiblePage(page).locator('[data-testid="property-card"]', { hasText: 'Kabulonga Court' }).first().click();
  await waitForPath(page, /^\/operate\/properties\/[^/]+$/);
  await visiblePage(page).locator('[data-testid="unit-row"]', { hasText: 'KBC-101' }).click();
  await waitForPath(page, /^\/operate\/units\/[^/]+$/);
  await visiblePage(page).getByTestId('tenant-card').waitFor({ timeout: 15_000 });
  await visiblePage(page).getByTestId('lease-card').waitFor({ timeout: 15_000 });
  // Let the page transition end before looking at what is on top.
  await page.waitForTimeout(600);
}

test("the unit's tenant, lease and property cards each open their page on top, and back returns", async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openUnit(page);
  const unitPath = pathOf(page);
  assert.equal(await markTopPage(page, 'unit'), null, 'the unit page is on top');
  assert.equal(await tabBarShown(page), false, 'the unit page has no tab bar');
  const leaseNumber = (await visiblePage(page).getByTestId('lease-card').locator('.dv-link-card__title').textContent()).trim();

  const links = [
    ['tenant-card', /^\/operate\/tenants\/t-001$/, 'Contact Information'],
    ['lease-card', /^\/operate\/leases\/[^/]+$/, 'Lease Terms'],
    ['property-card', /^\/operate\/properties\/[^/]+$/, 'Kabulonga Court'],
  ];
  for (const [card, target, text] of links) {
    await visiblePage(page).getByTestId(card).click();
    await waitForPath(page, target);
    await waitForTopPageText(page, text);
    await page.waitForTimeout(600);
    assert.notEqual(await markTopPage(page, card), 'unit', `${card}: its page covers the unit`);
    if (card === 'lease-card') await waitForTopPageText(page, leaseNumber);
    await page.goBack();
    await waitForPath(page, unitPath);
    await page.waitForTimeout(600);
    assert.equal(await markTopPage(page, 'unit'), 'unit', `${card}: back shows the unit again`);
  }

  // A page the unit opened shows the bar, and its tabs switch.
  await visiblePage(page).getByTestId('tenant-card').click();
  await waitForPath(page, /^\/operate\/tenants\/t-001$/);
  // The tenant's identity row stays pinned under the app bar as the page scrolls.
  await visiblePage(page).getByText('Contact Information').waitFor({ timeout: 15_000 });
  const pinned = await page.evaluate(async () => {
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    const header = shown.querySelector('.dv-tenant-detail__header');
    // The page may still be sliding in when its data is already drawn: measure once it has come to rest.
    let before = header.getBoundingClientRect().top;
    for (let settled = 0; settled < 3; ) {
      await new Promise((r) => setTimeout(r, 50));
      const now = header.getBoundingClientRect().top;
      settled = now === before ? settled + 1 : 0;
      before = now;
    }
    const scroller = await shown.querySelector('ion-content').getScrollElement();
    scroller.scrollTo(0, 600);
    await new Promise((r) => setTimeout(r, 300));
    return { before, after: header.getBoundingClientRect().top, scrolled: scroller.scrollTop };
  });
  assert.ok(pinned.scrolled > 100, 'the page scrolled');
  assert.ok(Math.abs(pinned.after - pinned.before) < 2, `the identity row stays under the app bar (${JSON.stringify(pinned)})`);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-tab-bar')].some((b) => b.getBoundingClientRect().height > 0),
  );
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'Home' }).first().click();
  await waitForPath(page, '/operate');
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'Tenants' }).first().click();
  await waitForPath(page, '/operate/tenants/t-001');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
