// A push message that arrives while the app is in front: its snack bar, its
// "View", and the stored notification in the notifications screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, openPhone, pathOf, signIn, waitForPath } from './lib.mjs';

function deliverForeground(page, message) {
  return page.evaluate((m) => window.__domivaraPush.deliverForeground(m), message);
}

const snackbar = (page) => page.locator('ion-toast.dv-push-snackbar');
const card = (page, title) => page.locator('[data-testid="notification-card"]').filter({ hasText: title });

async function pressView(page, title) {
  const bar = snackbar(page).filter({ hasText: title });
  await bar.getByText(title).waitFor({ timeout: 15_000 });
  await bar.getByRole('button', { name: 'View' }).click();
  await bar.waitFor({ state: 'detached', timeout: 15_000 });
}

/** Drags a card from its end edge toward its start edge, past the delete threshold. */
async function swipeAway(page, locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the card is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, y, { steps: 20 });
  await page.mouse.up();
}

test('a foreground message shows its snack bar, opens its route and is listed, read and deleted', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);

  await deliverForeground(page, {
    notification: { title: 'Lease renewed', body: 'Unit 4B renewed until 2027' },
    data: { route: '/settings', type: 'lease' },
  });
  const bar = snackbar(page).filter({ hasText: 'Lease renewed' });
  await bar.getByText('Unit 4B renewed until 2027').waitFor({ timeout: 15_000 });
  await pressView(page, 'Lease renewed');
  await waitForPath(page, '/settings');

  // Without a route, "View" opens the notification list.
  await deliverForeground(page, { notification: { title: 'Rent received' }, data: { type: 'payment' } });
  await pressView(page, 'Rent received');
  await waitForPath(page, '/notifications');

  const rent = card(page, 'Rent received');
  const lease = card(page, 'Lease renewed');
  await rent.waitFor({ timeout: 15_000 });
  await lease.waitFor({ timeout: 15_000 });
  const titles = await page.locator('[data-testid="notification-card"] .dv-notification__title').allTextContents();
  assert.deepEqual(titles, ['Rent received', 'Lease renewed']);
  assert.equal(await rent.getAttribute('data-read'), 'false');
  assert.equal(await rent.locator('[data-icon]').getAttribute('data-icon'), 'payments');
  await rent.getByText('Just now').waitFor();

  // A card without a route only turns read.
  await rent.locator('[role="button"]').click();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="notification-card"]')].find((c) => c.textContent.includes('Rent received'))
        ?.dataset.read === 'true',
    null,
    { timeout: 15_000 },
  );
  assert.equal(pathOf(page), '/notifications');

  await swipeAway(page, lease);
  await lease.waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByText('Notification dismissed').first().waitFor({ timeout: 15_000 });
  await rent.waitFor();
  assert.deepEqual(page.errors, []);
});

test('routes the router has no page for fall back: "/operate" from the tray, the list from the snack bar', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);
  const deliverOpened = (message) => page.evaluate((m) => window.__domivaraPush.deliverOpened(m), message);

  // A data-only tray message still opens its route.
  await deliverOpened({ data: { route: '/settings' } });
  await waitForPath(page, '/settings');
  await deliverOpened({ notification: { title: 'Moved' }, data: { route: '/no-such-screen' } });
  await waitForPath(page, '/operate');

  await deliverForeground(page, { notification: { title: 'Nowhere' }, data: { route: '/no-such-screen' } });
  await pressView(page, 'Nowhere');
  await waitForPath(page, '/notifications');
  await card(page, 'Nowhere').waitFor({ timeout: 15_000 });
  await card(page, 'Moved').waitFor({ timeout: 15_000 });
  // The data-only message was not stored.
  const titles = await page.locator('[data-testid="notification-card"] .dv-notification__title').allTextContents();
  assert.deepEqual(titles, ['Nowhere', 'Moved']);
  assert.deepEqual(page.errors, []);
});
