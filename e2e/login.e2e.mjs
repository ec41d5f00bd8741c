import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_PASSWORD, DEMO_WORKSPACE, accountFor, openApp, openPhone, pathOf, signIn, waitForPath } from './lib.mjs';

async function fillLogin(page, email, password) {
  await openApp(page, '/login');
  await page.getByRole('button', { name: 'Sign In' }).first().waitFor({ timeout: 15_000 });
  await page.getByLabel('Workspace', { exact: true }).fill(DEMO_WORKSPACE);
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).first().click();
}

test('a wrong password shows the mapped message and leaves the user signed out', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await fillLogin(page, accountFor('property_manager').email, `${DEMO_PASSWORD}-wrong`);
  const alert = page.getByRole('alert');
  await alert.waitFor({ timeout: 15_000 });
  assert.match(await alert.innerText(), /Incorrect email or password\. Please check and try again\./);
  assert.equal(pathOf(page), '/login');
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /access_token|refresh_token/.test(k)));
  assert.deepEqual(stored, []);
});

test('a locked account shows the locked-account message', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await fillLogin(page, 'locked@demo.domivara.app', DEMO_PASSWORD);
  const alert = page.getByRole('alert');
  await alert.waitFor({ timeout: 15_000 });
  assert.match(await alert.innerText(), /Your account has been locked\. Contact your administrator\./);
});

test('a signed-in session survives a reload of the app', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await page.reload();
  await waitForPath(page, '/operate', 20_000);
  assert.deepEqual(page.errors, []);
});
