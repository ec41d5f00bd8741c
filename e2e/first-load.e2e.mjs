// What the first load of the page does: no request fails (the tab icon
// included), the page lets the user zoom, the splash draws the brand's name
// and glow, and the "More" tab opens settings without a complaint.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, openApp, openPhone, signIn, waitForPath } from './lib.mjs';

test('the first load asks for nothing that is missing, allows zooming and draws the splash in the brand styles', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const failed = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await openApp(page, '/');
  const icon = await page.evaluate(() => document.querySelector('link[rel~="icon"]')?.href ?? null);
  assert.ok(icon, 'the page names a tab icon');
  // The icon the browser would ask for answers.
  const iconAnswers = await page.evaluate(async (href) => {
    const image = new Image();
    image.src = href;
    return image.decode().then(
      () => image.naturalWidth > 0,
      () => false,
    );
  }, icon);
  assert.ok(iconAnswers, `the tab icon ${icon.slice(0, 40)}… loads`);

  const viewport = await page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '');
  assert.doesNotMatch(viewport, /user-scalable\s*=\s*(no|0)/, 'zooming is not blocked');
  assert.doesNotMatch(viewport, /maximum-scale\s*=\s*1(\.0)?\b/, 'zooming is not capped');

  // Both the page's own splash and the screen's: the small display size and the brand glow.
  const looks = await page.evaluate(() =>
    [...document.querySelectorAll('.dv-splash__name')].map((name) => {
      const mark = name.parentElement.querySelector('.dv-splash__mark');
      return { size: getComputedStyle(name).fontSize, shadow: getComputedStyle(mark).boxShadow };
    }),
  );
  assert.ok(looks.length > 0, 'a splash is on show');
  for (const look of looks) assert.deepEqual(look, { size: '24px', shadow: 'rgba(45, 149, 150, 0.15) 0px 0px 12px 2px' });
  await page.waitForTimeout(500);
  assert.deepEqual(failed, []);
});

test('"More" opens settings without the tab frame complaining', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const complaints = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') complaints.push(m.text());
  });
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'More' }).first().click();
  await waitForPath(page, '/settings');
  assert.deepEqual(
    complaints.filter((c) => c.includes('ion-tabs')),
    [],
  );
});
