// Maintenance requests end to end as a maintenance manager: the list with a
// status chip and the next page shown in place of the first, a request's
// detail with its SLA card; a request taken from submitted to completed, each
// step on the detail and at the stand-in; then a new request with one photo
// chosen through the file chooser, held by the stand-in with its attachment.
// Then the roads between screens: every card's badges, SLA pill and date stay
// inside the card; the back key over an open sheet closes the sheet and leaves
// the request on screen; an action taken offline is announced in amber, is not
// offered again when the request is opened anew, and is sent exactly once by
// the Sync Center's "Sync Now".
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import { accountFor, goOffline, openApp, openPhone, pathOf, signIn, snackBarText, visiblePage, waitForPath } from './lib.mjs';

/** A small red PNG of the given size. */
function redPng(width, height) {
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([220, 38, 38]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

const cardIds = (page) =>
  visiblePage(page)
    .locator('[data-testid="maintenance-card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-request-id')));

async function openList(page) {
  await signIn(page, accountFor('maintenance_manager').email);
  await waitForPath(page, '/field');
  // The shell's second tab.
  await page.locator('ion-tab-button', { hasText: 'Maintenance' }).click();
  await waitForPath(page, '/field/maintenance');
  await visiblePage(page).locator('[data-testid="maintenance-card"]').first().waitFor({ timeout: 15_000 });
}

async function chooseChip(page, row, label) {
  await visiblePage(page).getByRole('group', { name: row }).getByRole('button', { name: label, exact: true }).click();
  await page.waitForFunction(
    ([r, l]) => document.querySelector(`.ion-page:not(.ion-page-hidden) [role="group"][aria-label="${r}"] [aria-pressed="true"]`)?.textContent === l,
    [row, label],
  );
}

async function openCard(page, id) {
  await visiblePage(page).locator(`[data-testid="maintenance-card"][data-request-id="${id}"] [role="button"]`).first().click();
  await waitForPath(page, `/field/maintenance/${encodeURIComponent(id)}`);
  const detail = visiblePage(page);
  await detail.getByTestId('detail-header').waitFor({ timeout: 15_000 });
  return detail;
}

const standInRequest = (page, id) => page.evaluate((i) => window.__standIn.maintenanceRequest(i), id);

async function waitForStatus(page, id, status) {
  await page.waitForFunction(([i, s]) => window.__standIn.maintenanceRequest(i)?.status === s, [id, status], { timeout: 10_000 });
}

test('a maintenance manager filters the requests, pages to the next one in place, and opens a request with its SLA card', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openList(page);

  const total = Number((await visiblePage(page).getByTestId('list-count').textContent()).split(' ')[0]);
  assert.ok(total > 20, `the seed holds more than one page of requests (${total})`);

  // A status chip narrows the list to that status.
  await chooseChip(page, 'Status', 'In Progress');
  await page.waitForFunction(() => {
    const cards = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="maintenance-card"]')];
    return cards.length > 0 && cards.every((c) => c.textContent.includes('IN PROGRESS'));
  });
  await chooseChip(page, 'Status', 'All');
  await page.waitForFunction(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="maintenance-card"]').length === 20);

  // Scrolling to the end shows page 2 in place of page 1.
  const first = await cardIds(page);
  const deadline = Date.now() + 15_000;
  let shown = first;
  while (shown.some((id) => first.includes(id)) || shown.length === 0) {
    assert.ok(Date.now() < deadline, 'the next page took the place of the first');
    await page.evaluate(async () => {
      const scroller = await document.querySelector('.ion-page:not(.ion-page-hidden) ion-content.dv-mlist')?.getScrollElement();
      scroller?.scrollTo(0, scroller.scrollHeight);
    });
    await page.waitForTimeout(250);
    shown = await cardIds(page);
  }
  assert.equal(shown.length, Math.min(20, total - 20));

  // A request with a target shows its SLA card.
  const withSla = await visiblePage(page)
    .locator('[data-testid="maintenance-card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-request-id')));
  const detail = await openCard(page, withSla[0]);
  await detail.getByTestId('sla-card').waitFor({ timeout: 10_000 });
  assert.match(await detail.getByTestId('sla-card').textContent(), /Target\d+h|\d+hTarget/);
  const number = await detail.locator('.dv-mnt-detail-number').textContent();

  // The same request by its address after a reload, and the back key to the list.
  await page.reload();
  await visiblePage(page).getByTestId('sla-card').waitFor({ timeout: 15_000 });
  assert.equal(await visiblePage(page).locator('.dv-mnt-detail-number').textContent(), number);
  await page.goBack();
  await waitForPath(page, '/field/maintenance');
  await visiblePage(page).locator('[data-testid="maintenance-card"]').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(page.errors, []);
});

test('a maintenance manager takes a request from submitted to completed, then files a new one with a photo', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openList(page);

  await chooseChip(page, 'Status', 'Submitted');
  await page.waitForFunction(() => {
    const cards = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="maintenance-card"]')];
    return cards.length > 0 && cards.every((c) => c.textContent.includes('SUBMITTED'));
  });
  const [id] = await cardIds(page);
  const detail = await openCard(page, id);
  const actions = detail.getByRole('region', { name: 'Actions' });

  await actions.getByRole('button', { name: 'Acknowledge' }).click();
  await actions.getByRole('button', { name: 'Assign Contractor' }).waitFor({ timeout: 10_000 });
  await waitForStatus(page, id, 'ACKNOWLEDGED');

  await actions.getByRole('button', { name: 'Assign Contractor' }).click();
  const contractor = page.getByTestId('contractor-row').first();
  await contractor.waitFor({ timeout: 10_000 });
  await contractor.click();
  await actions.getByRole('button', { name: 'Start Work' }).waitFor({ timeout: 10_000 });
  await waitForStatus(page, id, 'ASSIGNED');
  assert.ok((await standInRequest(page, id)).assigned_to, 'the stand-in holds the assigned contractor');

  await actions.getByRole('button', { name: 'Start Work' }).click();
  await actions.getByRole('button', { name: 'Mark Complete' }).waitFor({ timeout: 10_000 });
  await waitForStatus(page, id, 'IN_PROGRESS');

  await actions.getByRole('button', { name: 'Mark Complete' }).click();
  const sheet = page.getByTestId('notes-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByPlaceholder('Completion notes...').fill('Washer replaced');
  await sheet.getByRole('button', { name: 'Mark Complete' }).click();
  await waitForStatus(page, id, 'COMPLETED');
  await actions.waitFor({ state: 'detached', timeout: 10_000 });
  await detail.locator('.dv-info-row', { has: page.getByText('Completed', { exact: true }) }).waitFor({ timeout: 10_000 });
  assert.equal((await standInRequest(page, id)).completion_notes, 'Washer replaced');

  // Back on the list, the add button opens the form; one photo comes from the gallery's file chooser.
  await page.goBack();
  await waitForPath(page, '/field/maintenance');
  await visiblePage(page).getByRole('button', { name: 'New Request' }).click();
  await waitForPath(page, '/field/maintenance/create');
  const form = visiblePage(page);
  const unitBox = form.getByRole('combobox', { name: 'Unit' });
  await unitBox.locator('option:not([disabled])').first().waitFor({ state: 'attached', timeout: 15_000 });
  const unitId = await unitBox.locator('option:not([disabled])').first().getAttribute('value');
  await unitBox.selectOption(unitId);
  await form.getByPlaceholder('Brief description of the issue').fill('Broken window latch');
  await form.getByPlaceholder('Detailed description of the maintenance issue...').fill('The bedroom window no longer locks.');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'latch.png', mimeType: 'image/png', buffer: redPng(4, 3) });
  await form.getByText('1 photo attached').waitFor({ timeout: 10_000 });
  await form.getByRole('button', { name: 'Submit Request' }).click();
  await page.waitForFunction(() => window.__standIn.mediaAttachments().length === 1, null, { timeout: 15_000 });

  const [attachment] = await page.evaluate(() => window.__standIn.mediaAttachments());
  assert.equal(attachment.entity_type, 'maintenance_request');
  assert.equal(attachment.category, 'MAINTENANCE_PHOTO');
  assert.equal(attachment.file_name, 'latch.jpg');
  assert.ok(attachment.size > 0);
  const created = await standInRequest(page, attachment.entity_id);
  assert.equal(created.title, 'Broken window latch');
  assert.equal(created.unit_id, unitId);
  await page.waitForURL((url) => url.pathname !== '/field/maintenance/create', { timeout: 10_000 });
  assert.deepEqual(page.errors, []);
});

/** Chooses a status chip and opens the first request listed under it. */
async function openFirstWithStatus(page, label) {
  const list = visiblePage(page);
  await list.getByRole('group', { name: 'Status' }).getByRole('button', { name: label, exact: true }).click();
  await page.waitForFunction(
    (l) => document.querySelector('.ion-page:not(.ion-page-hidden) [role="group"][aria-label="Status"] [aria-pressed="true"]')?.textContent === l,
    label,
  );
  await page.waitForFunction(() => !document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="shimmer-item"]'));
  const card = list.locator('[data-testid="maintenance-card"]').first();
  await card.waitFor({ timeout: 15_000 });
  const id = await card.getAttribute('data-request-id');
  await card.locator('[role="button"]').first().click();
  await waitForPath(page, `/field/maintenance/${encodeURIComponent(id)}`);
  await visiblePage(page).getByTestId('detail-header').waitFor({ timeout: 15_000 });
  return id;
}

const writes = (page, id, segment) =>
  page.evaluate(([i, s]) => window.__standIn.receivedWrites().filter((w) => w.path.endsWith(`/maintenance-requests/${i}/${s}/`)), [id, segment]);

const actionLabels = (page) => visiblePage(page).getByRole('region', { name: 'Actions' }).getByRole('button').allTextContents();

test('every card of the first page keeps its badges, SLA pill and date inside the card', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openList(page);
  const overflowing = await page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="maintenance-card"]')].flatMap((card) => {
      const box = card.getBoundingClientRect();
      return [...card.querySelectorAll('.dv-mnt-list-card__foot > *, .dv-mnt-list-card__end > *')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.right > box.right - 8 || r.left < box.left);
        })
        .map((el) => `${card.getAttribute('data-request-id')}: ${el.textContent}`);
    }),
  );
  assert.deepEqual(overflowing, []);
});

test('the back key over an open sheet closes it and leaves the request on screen', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await openList(page);
  const id = await openFirstWithStatus(page, 'In Progress');
  for (const [button, sheet] of [
    ['Mark Complete', 'Complete Request'],
    ['Cancel Request', 'Cancel Request'],
  ]) {
    await visiblePage(page).getByRole('button', { name: button }).first().click();
    const notes = page.locator('ion-modal.show-modal [data-testid="notes-sheet"]');
    await notes.waitFor({ timeout: 10_000 });
    assert.equal(await notes.locator('h2').textContent(), sheet);
    await page.waitForTimeout(300);
    await page.goBack();
    await notes.waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(300);
    assert.equal(pathOf(page), `/field/maintenance/${id}`);
    await visiblePage(page).getByTestId('detail-header').waitFor();
  }
  assert.deepEqual(await writes(page, id, 'complete'), []);
  // With no sheet open the back key returns to the list.
  await page.goBack();
  await waitForPath(page, '/field/maintenance');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('an acknowledgement made offline is queued once, not offered again on a reopened page, and replayed once', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  await openList(page);
  const id = await openFirstWithStatus(page, 'Submitted');
  await context.setOffline(true);
  await page.evaluate(() => void (window.__standIn.switches.offline = true));

  await visiblePage(page).getByRole('button', { name: 'Acknowledge' }).click();
  assert.equal(await snackBarText(page, 'queued'), 'Acknowledgement queued — will sync when online');
  await visiblePage(page).getByRole('button', { name: 'Acknowledge' }).waitFor({ state: 'detached', timeout: 5_000 });

  // Back online, the request opened anew still waits in the queue: not offered again.
  await context.setOffline(false);
  await page.evaluate(() => void (window.__standIn.switches.offline = false));
  await page.goBack();
  await waitForPath(page, '/field/maintenance');
  await visiblePage(page).locator(`[data-testid="maintenance-card"][data-request-id="${id}"] [role="button"]`).first().click();
  await waitForPath(page, `/field/maintenance/${encodeURIComponent(id)}`);
  await visiblePage(page).getByRole('region', { name: 'Actions' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  assert.deepEqual(await actionLabels(page), ['Cancel Request']);
  assert.deepEqual(await writes(page, id, 'acknowledge'), []);

  // "Sync Now" sends it once; the request is acknowledged at the service.
  await openApp(page, '/sync-center');
  const item = visiblePage(page).getByTestId('pending-card').filter({ hasText: `/domivara/maintenance-requests/${id}/acknowledge/` });
  await item.first().waitFor({ timeout: 15_000 });
  assert.equal(await item.count(), 1);
  await visiblePage(page).getByRole('button', { name: 'Sync Now' }).click();
  await page.waitForFunction((i) => window.__standIn.maintenanceRequest(i)?.status === 'ACKNOWLEDGED', id, { timeout: 15_000 });
  // However many runs start (the return online starts one too), it is sent once.
  await page.waitForTimeout(1500);
  assert.equal((await writes(page, id, 'acknowledge')).length, 1);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

const pageFailed = (page) => page.getByText('This page could not be opened').count();

test('with the network gone, the list still opens a request and the form, and a form sent offline returns to the list and is filed once by Sync Now', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  await openList(page);
  await page.waitForLoadState('networkidle');
  await goOffline(context, page, true);

  // A card opens its page.
  await visiblePage(page).locator('[data-testid="maintenance-card"] [role="button"]').first().click();
  await waitForPath(page, /^\/field\/maintenance\/mr-/);
  await visiblePage(page).getByText('Request Detail').waitFor({ timeout: 10_000 });
  assert.equal(await pageFailed(page), 0);
  await page.goBack();
  await waitForPath(page, '/field/maintenance');

  // The add button opens the form.
  await visiblePage(page).getByRole('button', { name: 'New Request' }).click();
  await waitForPath(page, '/field/maintenance/create');
  await visiblePage(page).getByRole('button', { name: 'Submit Request' }).waitFor({ timeout: 10_000 });
  assert.equal(await pageFailed(page), 0);

  // A form opened by its address and sent offline closes onto the list.
  await goOffline(context, page, false);
  await openApp(page, '/field/maintenance/create');
  const form = visiblePage(page);
  const unitBox = form.getByRole('combobox', { name: 'Unit' });
  await unitBox.locator('option:not([disabled])').first().waitFor({ state: 'attached', timeout: 15_000 });
  await unitBox.selectOption(await unitBox.locator('option:not([disabled])').first().getAttribute('value'));
  // The description field is three lines high before anything is typed.
  const description = form.getByPlaceholder('Detailed description of the maintenance issue...');
  const [height, line] = await description.evaluate((e) => [e.clientHeight, parseFloat(getComputedStyle(e).lineHeight)]);
  assert.ok(height >= 3 * line, `description ${height}px high for lines of ${line}px`);
  await form.getByPlaceholder('Brief description of the issue').fill('Gate motor stuck');
  await form.getByPlaceholder('Detailed description of the maintenance issue...').fill('The gate stops half open.');
  await page.waitForLoadState('networkidle');
  await goOffline(context, page, true);
  await form.getByRole('button', { name: 'Submit Request' }).click();
  assert.equal(await snackBarText(page, 'queued'), 'Maintenance request queued — will sync when online');
  await waitForPath(page, '/field/maintenance');
  await visiblePage(page).getByText('Maintenance Requests').first().waitFor({ timeout: 10_000 });
  assert.equal(await pageFailed(page), 0);

  // Back online, "Sync Now" files it once.
  await goOffline(context, page, false);
  await openApp(page, '/sync-center');
  const item = visiblePage(page).getByTestId('pending-card').filter({ hasText: '/domivara/maintenance-requests/' });
  await item.first().waitFor({ timeout: 15_000 });
  await visiblePage(page).getByRole('button', { name: 'Sync Now' }).click();
  const filed = () => page.evaluate(() => window.__standIn.receivedWrites().filter((w) => w.method === 'POST' && w.path.endsWith('/maintenance-requests/')).length);
  await page.waitForFunction(() => window.__standIn.receivedWrites().some((w) => w.path.endsWith('/maintenance-requests/')), null, { timeout: 15_000 });
  await page.waitForTimeout(1500);
  assert.equal(await filed(), 1);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});
