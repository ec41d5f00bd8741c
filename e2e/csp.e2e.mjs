// The page's Content-Security-Policy holds in use: the app starts, signs in
// and opens pages of several modules (the SQL engine, the stand-in's service
// worker, fonts, icons and styles) without one violation.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { navigateInApp, openApp, openPhone, signIn, waitForPath } from './lib.mjs';

test('the app runs under its Content-Security-Policy without a violation', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const consoleViolations = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleViolations.push(message.text());
  });

  const response = await openApp(page, '/login');
  assert.ok(response.ok());
  assert.match(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'), /script-src 'self'/);
  await signIn(page, 'admin@demo.domivara.app');
  for (const path of ['/operate/leases', '/sync-center', '/notifications', '/operate']) {
    await navigateInApp(page, path);
    await waitForPath(page, path);
    await page.waitForTimeout(300);
  }
  // A reload starts the app again from its own scripts under the policy.
  await page.reload({ waitUntil: 'load' });
  await page.waitForSelector('ion-app', { state: 'attached', timeout: 15_000 });
  await waitForPath(page, '/operate');

  assert.deepEqual(await page.evaluate(() => window.__cspViolations), []);
  assert.deepEqual(consoleViolations, []);
  assert.deepEqual(page.errors, []);
});
