// The executive module end to end as a landlord: the home's tiles and
// sections with the stand-in's figures, "See All" to the ranking and back; the
// intelligence charts; a report "generated" with its coming-soon message and
// the reports on record, also after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, navigateInApp, openPhone, signIn, snackBar, visiblePage, waitForPath } from './lib.mjs';

async function landOnExecutiveHome(page) {
  await signIn(page, accountFor('landlord').email);
  await waitForPath(page, '/executive');
  const home = visiblePage(page);
  await home.getByRole('group', { name: /^Properties: [1-9]\d*$/ }).waitFor({ timeout: 15_000 });
  return home;
}

const number = (label) => Number(label.split(': ')[1]);

test('a landlord reads the executive home and opens the ranking with "See All"', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const home = await landOnExecutiveHome(page);

  const properties = number(await home.getByRole('group', { name: /^Properties: / }).getAttribute('aria-label'));
  await home.getByRole('group', { name: /^Units: [1-9]\d*$/ }).waitFor();
  await home.getByRole('group', { name: /^Occupancy: \d+\.\d%$/ }).waitFor();
  await home.getByRole('group', { name: /^Billed: K \d+(\.\d)?[MK]?$/ }).waitFor();
  await home.getByRole('group', { name: /^Collected: K \d/ }).waitFor();
  await home.getByRole('group', { name: /^Realization: \d+\.\d%$/ }).waitFor();
  await home.getByRole('group', { name: /^Arrears: K \d/ }).waitFor();
  await home.getByRole('group', { name: /^Occupancy Trend: \d+\.\d%$/ }).waitFor();
  await home.getByRole('group', { name: /^Realization Rate: \d+\.\d%$/ }).waitFor();
  await home.getByRole('region', { name: 'Arrears aging' }).getByText('Arrears Aging').waitFor();
  await home.getByRole('group', { name: /^Open: \d+$/ }).waitFor();
  await home.getByRole('group', { name: /^Overdue: \d+$/ }).waitFor();
  await home.getByRole('group', { name: /^30 days: \d+$/ }).waitFor();
  const ninety = number(await home.getByRole('group', { name: /^90 days: / }).getAttribute('aria-label'));
  const thirty = number(await home.getByRole('group', { name: /^30 days: / }).getAttribute('aria-label'));
  assert.ok(ninety >= thirty, 'leases ending within 90 days include those within 30');

  // Each property is either among the top rows or the at-risk rows (three at most each).
  await home.getByTestId('performance-row').first().waitFor();
  const top = await home.getByRole('region', { name: 'Top performing properties' }).getByTestId('performance-row').count();
  const weak = await home.getByRole('region', { name: 'At-risk properties' }).getByTestId('performance-row').count();
  assert.ok(top <= 3 && weak <= 3 && top + weak > 0, `rows ${top} + ${weak}`);
  assert.equal(await home.getByRole('alert').count(), 0, 'no section failed');
  assert.doesNotMatch(await home.textContent(), /NaN|undefined/);

  await home.getByText('See All').click();
  await waitForPath(page, '/executive/properties');
  const ranking = visiblePage(page);
  await ranking.getByText(`${properties} Properties`).waitFor({ timeout: 15_000 });
  assert.equal(await ranking.getByTestId('property-card').count(), properties);
  const collections = await ranking.getByRole('meter', { name: /^Collection / }).evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-label').replace(/\D/g, ''))));
  assert.deepEqual(collections, [...collections].sort((a, b) => b - a), 'best collector first');

  // Ranked by arrears: largest first.
  await ranking.getByRole('button', { name: 'Arrears', exact: true }).click();
  await ranking.getByRole('button', { name: 'Arrears, descending' }).waitFor();
  assert.equal(await ranking.locator('.dv-exec-props__rank').first().textContent(), '#1');

  // The back key returns to the home.
  await page.goBack();
  await waitForPath(page, '/executive');
  await visiblePage(page).getByRole('group', { name: /^Properties: / }).waitFor();
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test("a landlord reads the intelligence charts with the stand-in's figures", async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await landOnExecutiveHome(page);
  await navigateInApp(page, '/executive/intelligence');
  const intel = visiblePage(page);

  await intel.getByRole('group', { name: /^Portfolio Stability: \d+ out of 100, (Strong|Stable|At Risk|Critical);/ }).waitFor({ timeout: 15_000 });
  for (const band of ['A', 'B', 'C', 'D', 'E']) await intel.getByTestId(`band-${band}`).waitFor();
  const bandTotal = (await intel.locator('[data-testid^="band-"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-label').split(': ')[1])))).reduce((s, n) => s + n, 0);
  assert.ok(bandTotal > 0, 'tenants are spread over the bands');

  // Six months: the past ones with an actual bar, the ones to come without.
  const columns = intel.getByTestId('forecast-column');
  await columns.first().waitFor();
  assert.equal(await columns.count(), 6);
  const actualHeights = await intel.getByTestId('actual-bar').evaluateAll((els) => els.map((e) => parseFloat(e.style.height)));
  assert.ok(actualHeights.some((h) => h === 0) && actualHeights.some((h) => h >= 4), `actual bars ${actualHeights}`);
  const periods = await intel.locator('.dv-exec-intel__period').allTextContents();
  assert.ok(periods.every((p) => /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)$/.test(p)), `month labels ${periods}`);
  assert.equal(await intel.getByRole('table', { name: 'Cash flow forecast' }).locator('tbody tr').count(), 6);

  const scenarios = intel.getByTestId('scenario-card');
  assert.equal(await scenarios.count(), 5);
  await intel.getByText('Last run: Never').waitFor();
  await intel.getByTestId('impact-pill').filter({ hasText: /^severe$/ }).waitFor();
  await intel.getByTestId('impact-pill').filter({ hasText: /^UNKNOWN$/ }).waitFor();
  const indexRows = await intel.getByTestId('index-row').count();
  assert.ok(indexRows > 0 && indexRows <= 5, `index rows ${indexRows}`);
  assert.equal(await intel.getByRole('alert').count(), 0, 'no section failed');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('a landlord "generates" a report, sees the coming-soon message, and lists the reports on record', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await landOnExecutiveHome(page);
  await navigateInApp(page, '/executive/reports');
  let reports = visiblePage(page);

  await reports.getByRole('button', { name: /^Rent Roll/ }).click();
  await reports.getByRole('button', { name: 'This Month' }).click();
  await reports.getByTestId('period-field').filter({ hasText: /^\d{1,2} \w{3} \d{4} {2}- {2}\d{1,2} \w{3} \d{4}$/ }).waitFor();
  const before = await page.evaluate(() => window.__standIn.receivedWrites().length);
  await reports.getByRole('button', { name: 'Generate & Export PDF' }).click();
  await reports.getByRole('button', { name: 'Generating...' }).waitFor();
  await snackBar(page, 'Rent Roll report export coming soon', 'info');
  await reports.getByRole('button', { name: 'Generate & Export PDF' }).waitFor();
  assert.equal(await page.evaluate(() => window.__standIn.receivedWrites().length), before, 'generating sends nothing');

  // After a reload the address still leads to the reports, which the stand-in lists.
  await page.reload({ waitUntil: 'load' });
  await waitForPath(page, '/executive/reports');
  reports = visiblePage(page);
  await reports.getByRole('tab', { name: 'Generated' }).click();
  const cards = reports.getByTestId('generated-report');
  await cards.first().waitFor({ timeout: 15_000 });
  assert.equal(await cards.count(), 8);
  await reports.getByRole('img', { name: 'Status: READY' }).waitFor();
  await reports.getByRole('img', { name: 'Status: processing' }).waitFor();
  assert.equal(await reports.getByRole('button', { name: /^Download / }).count(), 2, 'only completed and ready reports download');
  await reports.getByRole('button', { name: /^Download Arrears Aging/ }).click();
  await snackBar(page, 'Downloading Arrears Aging Q4...', 'info');
  assert.ok((await cards.filter({ hasText: 'N/A' }).count()) >= 2, 'reports without a time read N/A');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test("every tile's label on the executive home is shown whole on a phone", async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await landOnExecutiveHome(page);
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .dv-metric__label')]
      .filter((label) => label.scrollWidth > label.clientWidth)
      .map((label) => label.textContent),
  );
  assert.deepEqual(cut, []);
});
