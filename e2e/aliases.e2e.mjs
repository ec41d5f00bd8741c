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
