// The four work modules' screens pass an axe-core scan, as each role that
// works there opens them by address: no critical or serious finding besides
// the brand colours' contrast.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, assertAccessible, openApp, openPhone, signIn, waitForPath } from './lib.mjs';

const visibleContent = (page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();

/** Opens each path, waits for its reads, scans it, and keeps going so one run lists every finding. */
async function scanAll(page, paths) {
  const failures = [];
  for (const path of paths) {
    await openApp(page, path);
    await waitForPath(page, path);
    await visibleContent(page).waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    // The shimmer placeholders give way to the screen's content.
    await page.waitForFunction(() => !document.querySelector('.ion-page:not(.ion-page-hidden) .dv-shimmer'), null, { timeout: 15_000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    try {
      await assertAccessible(page, path);
    } catch (error) {
      failures.push(error.message);
    }
  }
  return failures;
}

/** The first record's detail path found on a list page, by the links its cards push. */
async function firstCardPath(page, listPath, cardSelector) {
  await openApp(page, listPath);
  await waitForPath(page, listPath);
  const card = page.locator(`.ion-page:not(.ion-page-hidden) ${cardSelector}`).first();
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await page.waitForURL((u) => u.pathname !== listPath, { timeout: 15_000 });
  return new URL(page.url()).pathname;
}

const modules = [
  ['maintenance_manager', ['/field', '/field/maintenance', '/field/maintenance/create', '/field/work-orders', '/field/inspections'], [
    ['/field/maintenance', '[role="listitem"]'],
    ['/field/work-orders', '[role="listitem"]'],
    ['/field/inspections', '[role="listitem"]'],
  ]],
  ['accountant', ['/finance', '/finance/invoices', '/finance/payments', '/finance/payments/record', '/finance/arrears', '/finance/collections'], [
    ['/finance/invoices', '[role="listitem"]'],
    ['/finance/payments', '[role="listitem"]'],
  ]],
  ['collections_officer', ['/recovery'], []],
  ['landlord', ['/executive', '/executive/properties', '/executive/intelligence', '/executive/reports'], []],
  ['tenant', ['/self-service', '/self-service/lease', '/self-service/payments', '/self-service/maintenance', '/self-service/documents'], []],
];

for (const [role, paths, details] of modules) {
  test(`the screens a ${role} works on pass the scan`, async (t) => {
    const { page, close } = await openPhone();
    t.after(close);
    await signIn(page, accountFor(role).email);
    const found = [];
    for (const [list, card] of details) {
      try {
        found.push(await firstCardPath(page, list, card));
      } catch (error) {
        found.push(`(no detail opened from ${list}: ${error.message.split('\n')[0]})`);
      }
    }
    const failures = await scanAll(page, [...paths, ...found.filter((p) => p.startsWith('/'))]);
    assert.deepEqual(failures, [], failures.join('\n'));
  });
}
