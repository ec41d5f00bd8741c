import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cssVariable, openApp, openPhone, pathOf, waitForPath } from './lib.mjs';

test('the app opens on its first screen in the brand theme', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);

  const response = await openApp(page, '/');
  assert.equal(response.status(), 200);

  // The splash names the app; two seconds later it moves on to the login screen.
  await page.waitForFunction(
    () => location.pathname === '/login' || document.body.innerText.includes('Domivara'),
    null,
    { timeout: 15_000 },
  );
  assert.ok(['/', '/splash', '/login'].includes(pathOf(page)), `unexpected first path ${pathOf(page)}`);

  assert.equal((await cssVariable(page, '--ion-color-primary')).toLowerCase(), '#2d9596');
  const font = await page.evaluate(async () => {
    await document.fonts.ready;
    return getComputedStyle(document.querySelector('ion-app')).fontFamily;
  });
  assert.match(font, /Inter/);

  await waitForPath(page, '/login');
  assert.deepEqual(page.errors, []);
});

test('a deep link is served by the app, not by a 404', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const response = await openApp(page, '/finance/invoices');
  assert.equal(response.status(), 200);
  // Signed out, any path ends at the login screen.
  await waitForPath(page, '/login');
  assert.deepEqual(page.errors, []);
});
