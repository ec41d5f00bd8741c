// The operations home of a property manager: the stand-in's figures and
// activity, pull-to-refresh, and the documents and notices lists with their chips.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, navigateInApp, openApp, openPhone, signIn, waitForPath } from './lib.mjs';

const SUMMARY = '/api/v1/domivara/dashboards/portfolio_summary/';
const isSummary = (withActivity) => (response) => {
  const url = new URL(response.url());
  return url.pathname.endsWith(SUMMARY) && (url.searchParams.get('include') === 'recent_activity') === withActivity && response.status() === 200;
};

/** `v` with one decimal, halves away from zero, read as the decimal the service wrote. */
const oneDecimal = (v) => (Math.round(Number(v.toPrecision(12)) * 10 + 1e-9) / 10).toFixed(1);

/** The compact amount the arrears tile shows. */
function compact(x) {
  if (x >= 1_000_000) return `${oneDecimal(x / 1_000_000)}M`;
  if (x >= 1_000) return `${oneDecimal(x / 1_000)}K`;
  return String(Math.round(Number(x.toPrecision(12)) + 1e-9));
}

/** Drags the visible page's content down from near its top, past the refresh threshold. */
async function pullToRefresh(page) {
  const content = page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();
  const box = await content.boundingBox();
  assert.ok(box, 'the content is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 320, { steps: 25 });
  await page.mouse.up();
}

const visibleCards = (page, testId) => page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);

async function texts(locator) {
  return (await locator.allTextContents()).map((t) => t.trim());
}

test('the home shows the seeded figures and activity, and pull-to-refresh reloads them in place', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  const figuresReply = page.waitForResponse(isSummary(false), { timeout: 20_000 });
  const activityReply = page.waitForResponse(isSummary(true), { timeout: 20_000 });
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  const figures = await (await figuresReply).json();
  const activity = (await (await activityReply).json()).recent_activity;

  await page.getByRole('button', { name: `Properties: ${figures.total_properties}` }).waitFor({ timeout: 15_000 });
  assert.ok(figures.total_properties > 0 && figures.total_units > 0, 'the stand-in has seeded figures');
  await page.getByRole('button', { name: `Units: ${figures.total_units}` }).waitFor();
  await page.getByRole('group', { name: `Occupancy: ${oneDecimal(figures.occupancy_rate * 100)}%` }).waitFor();
  await page.getByRole('button', { name: `Arrears: K ${compact(figures.total_arrears)}` }).waitFor();
  await page.getByTestId('maintenance-backlog').getByText(`${figures.maintenance.total_open} open`).waitFor();
  await page.getByText('Good ', { exact: false }).first().waitFor();
  await page.getByTestId('welcome-name').getByText('Amara Mensah').waitFor();

  await page.getByTestId('activity-item').first().waitFor();
  assert.ok(activity.length > 0, 'the stand-in has recent activity');
  assert.deepEqual(await texts(page.locator('[data-testid="activity-item"] .dv-activity__title')), activity.map((a) => a.title));

  // A slow reply: the figures stay on show until it arrives.
  await page.evaluate(() => void (window.__standIn.switches.latencyMs = 1500));
  const reloadedFigures = page.waitForResponse(isSummary(false), { timeout: 20_000 });
  const reloadedActivity = page.waitForResponse(isSummary(true), { timeout: 20_000 });
  await pullToRefresh(page);
  await page.waitForTimeout(300);
  assert.equal(await page.locator('[aria-label="Portfolio figures"] [role="progressbar"]').count(), 0);
  await page.getByRole('button', { name: `Properties: ${figures.total_properties}` }).waitFor();
  await reloadedFigures;
  await reloadedActivity;
  await page.evaluate(() => void (window.__standIn.switches.latencyMs = 0));
  await page.getByRole('button', { name: `Properties: ${figures.total_properties}` }).waitFor();
  await page.getByTestId('activity-item').first().waitFor();
  assert.deepEqual(page.errors, []);
});

test('documents open from their path and filter by type chip', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  await navigateInApp(page, '/documents');
  await visibleCards(page, 'document-card').first().waitFor({ timeout: 15_000 });
  const allTypes = new Set(await texts(visibleCards(page, 'document-card').locator('.dv-document__type')));
  assert.ok(allTypes.size > 1, 'every type is listed under "All"');

  await page.getByRole('button', { name: 'Invoice', exact: true }).click();
  await page.waitForFunction(
    () => {
      const types = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="document-card"] .dv-document__type')].map((e) => e.textContent);
      return types.length > 0 && types.every((t) => t === 'INVOICE');
    },
    null,
    { timeout: 15_000 },
  );
  assert.equal(await page.getByRole('button', { name: 'Invoice', exact: true }).getAttribute('aria-pressed'), 'true');
  assert.deepEqual(page.errors, []);
});

test('notices open from their path and filter by channel chip', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signIn(page, accountFor('property_manager').email);
  await waitForPath(page, '/operate');
  // No screen links to the notices: a user opens them by their address.
  await openApp(page, '/operate/notices');
  await visibleCards(page, 'notice-card').first().waitFor({ timeout: 15_000 });

  const onlyChannel = (channel) =>
    page.waitForFunction(
      (c) => {
        const types = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="notice-card"] .dv-notice__type')].map((e) => e.textContent);
        return types.length > 0 && (c === null ? new Set(types).size > 1 : types.every((t) => t === c));
      },
      channel,
      { timeout: 15_000 },
    );
  const email = page.getByRole('button', { name: 'Email', exact: true });
  await email.click();
  await onlyChannel('EMAIL');
  // A second tap on the selected channel lists every channel again.
  await email.click();
  await onlyChannel(null);
  assert.equal(await page.getByRole('button', { name: 'All', exact: true }).getAttribute('aria-pressed'), 'true');
  assert.deepEqual(page.errors, []);
});
