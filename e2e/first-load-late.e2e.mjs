// A start that takes the whole splash wait (a slow phone): the splash has
// nothing left to wait for when the app's code runs, so the app starts at the
// screen the splash would lead to. The page's own splash stays on show until
// that screen takes its place, and no frame shows neither.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, baseUrl, openPhone, signIn, waitForPath } from './lib.mjs';

const SPLASH_WAIT_MS = 2000;

/** Holds the app's last start-up step back until the splash's wait is over. */
async function startLate(context) {
  await context.route(/\/assets\/startApp-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS + 500));
    await route.continue();
  });
}

/** Records, frame by frame, the path and whether the page's splash or a screen's content is on show. */
function recordFrames() {
  const frames = [];
  window.__dvFrames = frames;
  const frame = () => {
    const copy = document.getElementById('dv-boot-splash') !== null;
    const screen = [...document.querySelectorAll('ion-content')].some((c) => c.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
    frames.push({ path: location.pathname, copy, screen });
    if (frames.length < 5000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function framesOf(page) {
  await page.waitForTimeout(500);
  return page.evaluate(() => window.__dvFrames);
}

const cases = [
  ['signed out', null, '/login'],
  ['a tenant signed in before', 'tenant', '/self-service'],
];

for (const [label, role, home] of cases) {
  test(`a start that took the whole splash wait, ${label}, goes straight to ${home} with the splash on show until it is drawn`, async (t) => {
    const { context, page, close } = await openPhone();
    t.after(close);
    if (role) {
      await signIn(page, accountFor(role).email);
      await waitForPath(page, home);
    }
    await startLate(context);
    await page.addInitScript(recordFrames);
    await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
    await waitForPath(page, home, 20_000);
    const shown = page.locator(`.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-content`).first();
    await shown.waitFor({ state: 'visible', timeout: 15_000 });
    if (!role) {
      const email = page.locator('input[type="email"]');
      await email.fill('a@b.c');
      assert.equal(await email.inputValue(), 'a@b.c');
    }
    const frames = await framesOf(page);
    assert.deepEqual(frames.filter((f) => !f.copy && !f.screen), [], 'no frame shows neither the splash nor a screen');
    assert.deepEqual([...new Set(frames.map((f) => f.path))].filter((p) => p !== '/' && p !== home), [], 'no other page comes first');
    assert.equal(frames.at(-1).copy, false, "the page's splash has gone");
    assert.equal(await page.evaluate(() => document.querySelector('.dv-splash') === null), true, 'no splash view was drawn');
    assert.deepEqual(page.errors, []);
  });
}
