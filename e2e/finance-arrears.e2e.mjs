// Finance end to end: the collections officer and the accountant land on the
// finance home with its figures; the officer opens the arrears dashboard, the
// collections list filtered by a channel, and the recovery cases with a
// severity chip and a case's stage; a viewer who opens the recovery path is
// sent to the viewer's home.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, navigateInApp, openApp, openPhone, pathOf, signIn, visiblePage, waitForPath } from './lib.mjs';

/**
 * Signs in with the account of the given role and gives back the home page once its figures are on
 * screen, so the callers can read text from it at once. Each waitFor rejects on its timeout, so a
 * missing tile fails the test here.
 */
async function landOnFinanceHome(page, role) {
  await signIn(page, accountFor(role).email);
  await waitForPath(page, '/finance');
  const home = visiblePage(page);
  // Real figures arrive: compact amounts in both currency tiles, a rate with one decimal.
  await home.getByRole('group', { name: /^Total Billed: K \d+(\.\d)?[MK]?$/ }).waitFor({ timeout: 15_000 });
  // The end is left open here: one digit after the K is enough. The pattern for the total above is
  // closed, so "K 1.2M" passes there and "K 1.25M" does not.
  await home.getByRole('group', { name: /^Collected: K \d/ }).waitFor();
  await home.getByRole('group', { name: /^Realization Rate: \d+\.\d%$/ }).waitFor();
  await home.getByTestId('overdue-card').waitFor();
  // count() reads the page at once and does not wait, so these checks come after the waits above.
  // At least one delinquent row is required, while the payment rows may be none and at most five.
  assert.ok((await home.getByTestId('delinquent-row').count()) > 0);
  assert.ok((await home.getByTestId('payment-row').count()) <= 5);
  assert.equal(await home.getByRole('alert').count(), 0);
  return home;
}

// Registers one test for each role when the module loads, each with a phone of its own.
for (const role of ['collections_officer', 'accountant']) {
  test(`the ${role} lands on the finance home with its figures`, async (t) => {
    const { page, close } = await openPhone();
    t.after(close);
    const home = await landOnFinanceHome(page, role);
    assert.match(await home.getByTestId('overdue-card').textContent(), /\d+ Overdue Invoices?|All Clear/);
    // A failed calculation prints as NaN without throwing, so neither the tile patterns nor the
    // error list would be sure to show it.
    assert.doesNotMatch(await home.textContent(), /NaN/);
    assert.equal(page.errors.length, 0, page.errors.join('\n'));
  });
}

test('a collections officer reads the arrears dashboard and the collections list filtered by a channel', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const home = await landOnFinanceHome(page, 'collections_officer');

  await home.getByRole('button', { name: 'View Arrears' }).click();
  await waitForPath(page, '/finance/arrears');
  const arrears = visiblePage(page);
  const total = arrears.getByTestId('arrears-total');
  await total.waitFor({ timeout: 15_000 });
  // The full amount is expected here, with grouped thousands and two decimals: "K 1,234,567.80"
  // matches, the compact "K 1.2M" of the home does not.
  assert.match(await total.textContent(), /K \d{1,3}(,\d{3})*\.\d{2}/);
  assert.match(await total.textContent(), /\d+ tenants?/);
  await arrears.getByText('Arrears Aging').waitFor();
  await arrears.getByRole('group', { name: /^Open Cases: \d+$/ }).waitFor();
  await arrears.getByTestId('delinquent-card').first().waitFor();
  const cards = await arrears.getByTestId('delinquent-card').count();
  assert.ok(cards > 0 && cards <= 10, `between one and ten top cards (${cards})`);
  // Largest arrears first.
  const amounts = await arrears.locator('[data-testid="delinquent-card"] .dv-arr-dash__amount').allTextContents();
  // Drops all but digits, dot and minus, so "K 12,345.60" becomes 12345.6; the grouping commas
  // would otherwise make Number give NaN.
  const values = amounts.map((a) => Number(a.replace(/[^\d.-]/g, '')));
  // The copy matters, because sort() reorders in place and the list would then be compared with
  // itself. Equal amounts pass in either order.
  assert.deepEqual(values, [...values].sort((a, b) => b - a));

  await arrears.getByRole('button', { name: 'Collections' }).first().click();
  await waitForPath(page, '/finance/collections');
  const collections = visiblePage(page);
  await collections.getByTestId('collection-action').first().waitFor({ timeout: 15_000 });
  await collections.getByRole('group', { name: 'Type' }).getByRole('button', { name: 'Call', exact: true }).click();
  // The unfiltered cards can still be on show right after the click, so this polls until each
  // visible card reads CALL. The length check is needed because every() is true for an empty list.
  await page.waitForFunction(() => {
    const cards = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="collection-action"]')];
    return cards.length > 0 && cards.every((c) => c.querySelector('[data-testid="channel-text"]')?.textContent === 'CALL');
  }, null, { timeout: 15_000 });
  assert.match(await collections.getByTestId('list-count').textContent(), /^\d+ actions?$/);

  // The back key returns to the arrears dashboard.
  await page.goBack();
  await waitForPath(page, '/finance/arrears');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('a collections officer filters recovery cases by severity and opens a case at its stage, also after a reload', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('collections_officer').email);
  await waitForPath(page, '/finance');
  await navigateInApp(page, '/recovery');
  const dashboard = visiblePage(page);
  await dashboard.getByRole('group', { name: /^Active Cases: \d+$/ }).waitFor({ timeout: 15_000 });
  await dashboard.getByTestId('severity-distribution').waitFor();
  await dashboard.getByTestId('case-card').first().waitFor();

  await dashboard.getByRole('group', { name: 'Severity' }).getByRole('button', { name: 'Critical', exact: true }).click();
  // The same wait for the severity filter. Upper-casing the text makes the comparison independent
  // of whether the capitals come from the text or from the styling.
  await page.waitForFunction(() => {
    const pills = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="case-severity"]')];
    return pills.length > 0 && pills.every((p) => p.textContent?.toUpperCase() === 'CRITICAL');
  }, null, { timeout: 15_000 });

  const card = dashboard.getByRole('button', { name: /^Case #/ }).first();
  // Read before the click, since it is the heading expected on the detail page.
  const label = await card.getAttribute('aria-label');
  await card.click();
  await waitForPath(page, /^\/recovery\/case\/[^/]+$/);
  // The id is not known beforehand, so the pattern above accepts a single segment and the actual
  // path is kept for the check after the reload.
  const casePath = pathOf(page);
  const detail = visiblePage(page);
  await detail.getByRole('heading', { name: label }).waitFor({ timeout: 15_000 });
  assert.match(await detail.getByTestId('stage-counter').textContent(), /^\d{1,2}\/14$/);

  // By its address after a reload, the same case at the same stage.
  const counter = await detail.getByTestId('stage-counter').textContent();
  await page.reload();
  await waitForPath(page, casePath);
  await visiblePage(page).getByTestId('stage-counter').waitFor({ timeout: 15_000 });
  assert.equal(await visiblePage(page).getByTestId('stage-counter').textContent(), counter);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test("a viewer who opens the recovery path lands on the viewer's home", async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('viewer').email);
  // Sign-in has to end on the home before the recovery address is opened, as the same path is
  // expected again afterwards.
  await waitForPath(page, '/operate');
  await openApp(page, '/recovery');
  await waitForPath(page, '/operate');
  assert.equal(await page.getByText('Recovery Cases').count(), 0);
});

test('the recovery pages carry their title centred in the app bar, with and without a back button', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('collections_officer').email);
  await waitForPath(page, '/finance');
  // Gives the distance in pixels between the middle of the title's text and the middle of the
  // toolbar. A text at x 140 and 110 wide has its middle at 195, as has a bar 390 wide starting at
  // 0, so the offset is 0; at x 160 it would be 20 and fail the limit of 4.
  const centreOffset = async (title) => {
    const bar = visiblePage(page).locator('ion-toolbar').first();
    const text = visiblePage(page).locator('ion-title').getByText(title, { exact: true });
    await text.waitFor({ timeout: 15_000 });
    const box = await text.evaluate((el) => {
      // A range around the contents measures the text itself. The element's own box can be wider
      // than its text and would then hide an uneven position.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, width: r.width };
    });
    const barBox = await bar.boundingBox();
    return Math.abs(box.x + box.width / 2 - (barBox.x + barBox.width / 2));
  };
  await openApp(page, '/recovery');
  assert.ok((await centreOffset('Recovery Cases')) < 4, 'the dashboard title is centred');
  await visiblePage(page).getByRole('button', { name: /^Case #/ }).first().click();
  await waitForPath(page, /^\/recovery\/case\/[^/]+$/);
  // The back button takes up room on one side only, which would push a title centred in the
  // remaining space off the middle of the bar.
  assert.ok((await centreOffset('Case Detail')) < 4, 'the case title is centred beside the back button');
});

test("a case opened by its address has a back button to the recovery cases", async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('collections_officer').email);
  await waitForPath(page, '/finance');
  // The test never visits the list before this, so the back button cannot rely on an earlier list
  // page to know where to go.
  await openApp(page, '/recovery/case/rc-001');
  await visiblePage(page).getByTestId('stage-counter').waitFor({ timeout: 15_000 });
  await visiblePage(page).locator('ion-back-button').click();
  await waitForPath(page, '/recovery');
  await visiblePage(page).getByRole('button', { name: /^Case #/ }).first().waitFor({ timeout: 15_000 });
});
