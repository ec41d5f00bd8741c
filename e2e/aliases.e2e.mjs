// The short record paths of the work modules, opened by address: each lands
// on its module's detail page with the id kept in one path segment, stays
// there after a reload, and the back key leaves it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, openApp, openPhone, pathOf, signIn, waitForPath } from './lib.mjs';

const aliases = [
  ['/maintenance-request/MR%2F7', '/field/maintenance/MR%2F7'],
  ['/work-order/WO%201', '/field/work-orders/WO%201'],
  ['/invoice/INV%3F9', '/finance/invoices/INV%3F9'],
  ['/payment/p-1', '/finance/payments/p-1'],
];

test('each work-module alias lands on its detail with the id encoded, also after a reload', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('admin').email);
  await waitForPath(page, '/operate');
  for (const [alias, detail] of aliases) {
    await openApp(page, alias);
    await waitForPath(page, detail);
    await page.reload();
    await waitForPath(page, detail);
    assert.equal(pathOf(page), detail);
  }
  assert.deepEqual(page.errors, []);
});

// A role the alias's module does not admit is sent to its own home, which is
// on show and takes taps (the alias and the guard lead there in one move).
const refused = [
  ['landlord', '/lease/3', '/executive'],
  ['landlord', '/unit/3', '/executive'],
  ['landlord', '/invoice/3', '/executive'],
  ['tenant', '/lease/3', '/self-service'],
];

test('an alias a role is not admitted to opens its home, on show', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  for (const [role, alias, home] of refused) {
    await page.context().clearCookies();
    await openApp(page, '/login');
    await page.evaluate(() => localStorage.clear());
    await signIn(page, accountFor(role).email);
    await waitForPath(page, home);
    await openApp(page, alias);
    await waitForPath(page, home);
    // The page under the middle of the screen is the home, drawn and not see-through.
    await page.waitForFunction(
      () => {
        const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('.ion-page');
        return !!top && !top.classList.contains('ion-page-invisible') && getComputedStyle(top).opacity === '1' && (top.textContent ?? '').trim() !== '';
      },
      undefined,
      { timeout: 15_000 },
    );
    await page.waitForTimeout(500);
    const top = await page.evaluate(() => {
      const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('.ion-page');
      return { invisible: el?.classList.contains('ion-page-invisible'), opacity: el ? getComputedStyle(el).opacity : null };
    });
    assert.deepEqual(top, { invisible: false, opacity: '1' }, `${role} at ${alias}`);
    assert.equal(pathOf(page), home);
  }
  assert.deepEqual(page.errors, []);
});
