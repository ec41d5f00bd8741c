// Invoices and payments end to end as an accountant: the invoice list filtered
// by status, an issued invoice reminded, downloaded as a PDF and voided after
// confirming; a payment recorded online and one recorded offline that the
// Sync Center sends once with its key; a payment reversed after confirming and
// its receipt downloaded.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountFor, confirm, goOffline, openPhone, signIn, snackBar, visiblePage, waitForPath } from './lib.mjs';

/**
 * The form of a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8,
 * 9, a or b. Both ends are anchored, so an empty string or a longer text fails.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const writes = (page, test) =>
  page.evaluate((source) => {
    // Rebuilds the filter from its text: `(w) => w.path.endsWith('/send/')` becomes the body
    // `return ((w) => w.path.endsWith('/send/'))(w)`. The parentheses make the arrow function
    // callable in place.
    const match = new Function('w', `return (${source})(w)`);
    return window.__standIn.receivedWrites().filter((w) => match(w));
  }, test.toString());

/**
 * Taps a tab and waits for its path. The label is matched as part of the button's text, and
 * first() keeps the click from failing when more than one button fits.
 */
async function openTab(page, label, path) {
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: label }).first().click();
  await waitForPath(page, path);
}

/** Clicks `button` and gives the bytes of the file the browser receives. */
async function download(page, button) {
  // The wait for the download is set up before the click. Clicking first could let the event pass
  // before anyone listens, and the wait would then run into its timeout.
  const [file] = await Promise.all([page.waitForEvent('download', { timeout: 15_000 }), button.click()]);
  const chunks = [];
  for await (const chunk of await file.createReadStream()) chunks.push(chunk);
  // The name is the one the browser offers to the user, not that of the temporary file, so tests
  // can compare it with the expected name.
  return { name: file.suggestedFilename(), bytes: Buffer.concat(chunks) };
}

/**
 * Signs in and returns only when the home's Invoices action is shown. Any path that starts with
 * /finance is accepted on the way, as the pattern has no end.
 */
async function signInAsAccountant(page) {
  await signIn(page, accountFor('accountant').email);
  await waitForPath(page, /^\/finance/);
  // A tab tapped while the home is still coming in can leave the home drawn over
  // the tab's page (a fault of the module shell); a user taps once it is shown.
  await page.locator('.dv-fin-home__action-label', { hasText: 'Invoices' }).waitFor({ timeout: 15_000 });
}

test('an accountant filters invoices, reminds, downloads and voids an issued invoice', async (t) => {
  const { page, close } = await openPhone({ acceptDownloads: true });
  t.after(close);
  await signInAsAccountant(page);
  await openTab(page, 'Invoices', '/finance/invoices');
  const list = visiblePage(page);
  await list.getByTestId('invoice-card').first().waitFor({ timeout: 15_000 });

  await list.getByRole('group', { name: 'Status' }).getByRole('button', { name: 'Issued', exact: true }).click();
  // Polls until the visible cards are all issued ones, so that the card read next cannot be left
  // over from the unfiltered list. An empty list counts as not ready, because every() would be
  // true for it.
  await page.waitForFunction(
    () => {
      const cards = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="invoice-card"]')];
      return cards.length > 0 && cards.every((c) => c.querySelector('[aria-label="Status: ISSUED"]'));
    },
    null,
    { timeout: 15_000 },
  );
  // The seed holds an open invoice due today: overdue by 0 days on this device's clock.
  const number = (await list.getByTestId('invoice-card').first().locator('.dv-inv-card__number').textContent()).trim();

  // The number read from the card serves as button name here, as the heading of the detail page
  // and as the name of the PDF. The exact match keeps a longer number that contains it from
  // matching too.
  await list.getByRole('button', { name: number, exact: true }).click();
  await waitForPath(page, /^\/finance\/invoices\/inv-/);
  // The id is the last segment of the path, so /finance/invoices/inv-7 gives inv-7. The wait above
  // has to come first, otherwise the segment read could still be "invoices". URL keeps percent
  // escapes in a pathname, hence the decoding.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop());
  const detail = visiblePage(page);
  await detail.getByRole('heading', { name: number }).waitFor({ timeout: 15_000 });

  await detail.getByRole('button', { name: 'Send Reminder' }).click();
  await snackBar(page, 'Reminder sent successfully');
  const sent = await writes(page, (w) => w.path.endsWith('/send/'));
  // Comparing the whole list checks three things at once: one request only, for this invoice, and
  // answered with 200. A second reminder would make the list longer and fail.
  assert.deepEqual(sent.map((w) => [w.path, w.status]), [[`/api/v1/domivara/invoices/${id}/send/`, 200]]);

  const file = await download(page, detail.getByRole('button', { name: 'Download PDF' }));
  assert.equal(file.name, `${number}.pdf`);
  // A PDF starts with these five characters, so an error text saved under a .pdf name is caught.
  // latin1 turns each byte into one character.
  assert.equal(file.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  await snackBar(page, 'Invoice downloaded');

  await detail.getByRole('button', { name: 'Void Invoice' }).click();
  await confirm(page, 'Void Invoice', 'Void Invoice');
  // The new status is awaited before the buttons are counted: count() does not wait and could
  // still find them on the page as it was before the void.
  await detail.getByRole('img', { name: 'Status: VOID' }).waitFor({ timeout: 15_000 });
  await snackBar(page, 'Invoice voided successfully');
  assert.equal(await detail.getByRole('button', { name: 'Void Invoice' }).count(), 0);
  assert.equal(await detail.getByRole('button', { name: 'Send Reminder' }).count(), 0);

  // By its address after a reload (the stand-in starts again from its seed), the invoice opens on its own page.
  await page.reload({ waitUntil: 'load' });
  await visiblePage(page).getByRole('heading', { name: number }).waitFor({ timeout: 20_000 });
  // Only the heading and the download button are checked, since the void made above does not
  // outlive the restart from the seed.
  await visiblePage(page).getByRole('button', { name: 'Download PDF' }).waitFor({ timeout: 15_000 });
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

/**
 * Opens the form from the payments list and fills it in, but leaves the submit to the caller. The
 * offline case needs this gap to cut the connection between filling and sending.
 */
async function recordPayment(page, amount) {
  // The list's floating button (a closing form may still be in the page while it slides away).
  await page.locator('.dv-extended-fab:visible').click();
  await waitForPath(page, '/finance/payments/record');
  const form = visiblePage(page);
  await form.getByText('New Payment').waitFor({ timeout: 15_000 });
  await form.getByTestId('lease-picker').click();
  const option = form.getByRole('option').first();
  await option.waitFor({ timeout: 15_000 });
  const leaseNumber = (await option.locator('.dv-rec__panel-number').textContent()).trim();
  await option.click();
  // The amount is typed as text; the tests later expect a number in the request, so '77.70' has to
  // arrive as 77.7.
  await form.getByLabel('Amount').fill(amount);
  await form.getByRole('radio', { name: 'Mobile Money' }).click();
  return { form, leaseNumber };
}

test('an accountant records a payment online and one offline that the Sync Center sends once', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  await signInAsAccountant(page);
  await openTab(page, 'Payments', '/finance/payments');
  await visiblePage(page).getByTestId('payment-card').first().waitFor({ timeout: 15_000 });

  const online = await recordPayment(page, '123.45');
  await online.form.getByRole('button', { name: 'Record Payment' }).click();
  await snackBar(page, 'Payment recorded successfully');
  await waitForPath(page, '/finance/payments');
  const recorded = await writes(page, (w) => w.method === 'POST' && w.path.endsWith('/domivara/payments/'));
  // The strict comparison also checks the type: 123.45 passes, the text '123.45' would not. The
  // radio button "Mobile Money" has to be sent as MOBILE_MONEY.
  assert.deepEqual(recorded.map((w) => [w.status, w.body.amount, w.body.method]), [[201, 123.45, 'MOBILE_MONEY']]);

  // The list keeps its page until it is refreshed; pulled down, it shows the new payment first (newest payment date).
  await page.evaluate(() => {
    const refresher = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-refresher')].pop();
    // Raises the refresher's event directly instead of imitating a drag. Ionic hands listeners a
    // `complete` function in the detail, so an empty one is supplied for a handler that calls it.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
  // Only the first card is looked at, which checks the order as well as the presence of the
  // payment. With no card on show the text falls back to an empty string and the wait goes on.
  await page.waitForFunction(
    () => /K 123\.45/.test([...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="payment-card"]')][0]?.textContent ?? ''),
    null,
    { timeout: 15_000 },
  );

  // Offline: the form tells the queued payment apart.
  const offline = await recordPayment(page, '77.70');
  await context.setOffline(true);
  await page.evaluate(() => void (window.__standIn.switches.offline = true));
  await offline.form.getByRole('button', { name: 'Record Payment' }).click();
  await snackBar(page, 'Payment queued — will sync when online');
  await waitForPath(page, '/finance/payments');
  // The one write counted is the online payment from before, so the queued one must not add to it.
  assert.equal((await writes(page, (w) => w.method === 'POST' && w.path.endsWith('/domivara/payments/'))).length, 1, 'nothing reached the service while offline');

  await context.setOffline(false);
  await openTab(page, 'More', '/settings');
  await visiblePage(page).getByText('Sync Center', { exact: true }).click();
  await waitForPath(page, '/sync-center');
  const center = visiblePage(page);
  const item = center.getByTestId('pending-card').filter({ hasText: '/domivara/payments/' });
  await item.waitFor({ timeout: 15_000 });
  await page.evaluate(() => void (window.__standIn.switches.offline = false));
  await center.getByRole('button', { name: 'Sync Now' }).click();
  // The locator is looked up anew on each wait, so "detached" means that no pending card with this
  // path is left.
  await item.waitFor({ state: 'detached', timeout: 20_000 });

  const all = await writes(page, (w) => w.method === 'POST' && w.path.endsWith('/domivara/payments/'));
  // The list holds both payments, so the offline one is picked out by its amount; all[0] is the
  // online one, which was received first.
  const replayed = all.filter((w) => w.body.amount === 77.7);
  assert.equal(replayed.length, 1, 'the queued payment reached the service once');
  assert.equal(replayed[0].status, 201);
  // A request without a key is turned into an empty string, which the pattern refuses.
  assert.match(replayed[0].idempotencyKey ?? '', UUID);
  // Two separate payments must carry different keys: with a shared key, a service that drops
  // repeats would take the second payment for the first sent again.
  assert.notEqual(replayed[0].idempotencyKey, all[0].idempotencyKey);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

/** Signs in as an accountant and opens the first confirmed payment of a method; gives its id and page. */
async function openConfirmedPayment(page, method) {
  await signInAsAccountant(page);
  await openTab(page, 'Payments', '/finance/payments');
  const list = visiblePage(page);
  await list.getByTestId('payment-card').first().waitFor({ timeout: 15_000 });
  await list.getByRole('group', { name: 'Method' }).getByRole('button', { name: method, exact: true }).click();
  // The status is looked for inside each card, so a card of another status is passed over even
  // when it comes first. The test needs a confirmed payment because the reversal is offered on it.
  const card = list.getByTestId('payment-card').filter({ has: page.getByRole('img', { name: 'Status: confirmed' }) }).first();
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await waitForPath(page, /^\/finance\/payments\/pay-/);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop());
  const detail = visiblePage(page);
  // The button shows that the payment itself has loaded, not just its path. Callers that go
  // offline next depend on this.
  await detail.getByRole('button', { name: 'Reverse Payment' }).waitFor({ timeout: 15_000 });
  return { id, detail };
}

test('an accountant reverses a payment after confirming and downloads its receipt', async (t) => {
  const { page, close } = await openPhone({ acceptDownloads: true });
  t.after(close);
  const { id, detail } = await openConfirmedPayment(page, 'Bank Transfer');

  const file = await download(page, detail.getByRole('button', { name: 'Download Receipt' }));
  // The receipt is named after the payment's id, whereas the invoice PDF carries the number shown
  // on the card.
  assert.equal(file.name, `receipt-${id}.pdf`);
  assert.equal(file.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  await snackBar(page, 'Receipt downloaded');

  await detail.getByRole('button', { name: 'Reverse Payment' }).click();
  await confirm(page, 'Reverse Payment', 'Reverse Payment');
  // As with the void, the changed status is awaited first, so that the count of the button below
  // reads the updated page.
  await detail.getByRole('img', { name: 'Status: reversed' }).waitFor({ timeout: 15_000 });
  await snackBar(page, 'Payment reversed successfully');
  assert.equal(await detail.getByRole('button', { name: 'Reverse Payment' }).count(), 0);
  const reversals = await writes(page, (w) => w.path.endsWith('/reverse/'));
  assert.deepEqual(reversals.map((w) => [w.path, w.status]), [[`/api/v1/domivara/payments/${id}/reverse/`, 200]]);

  // The back key returns to the list.
  await page.goBack();
  await waitForPath(page, '/finance/payments');
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

/** The Sync Center's pending cards of the given request paths, and a run of "Sync Now" that empties them. */
async function syncNow(page, paths) {
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'More' }).first().click();
  await waitForPath(page, '/settings');
  await visiblePage(page).getByText('Sync Center', { exact: true }).click();
  await waitForPath(page, '/sync-center');
  const center = visiblePage(page);
  // Every card must be there before the sync starts, or a path that was never queued would pass
  // the wait for its removal below. A path that fits two cards fails here as well, since waitFor
  // accepts a single match only.
  for (const path of paths) await center.getByTestId('pending-card').filter({ hasText: path }).waitFor({ timeout: 15_000 });
  await center.getByRole('button', { name: 'Sync Now' }).click();
  for (const path of paths) await center.getByTestId('pending-card').filter({ hasText: path }).waitFor({ state: 'detached', timeout: 20_000 });
}

test('offline, an invoice opened online queues its reminder and void in amber, fails its download in red, and the Sync Center sends each once', async (t) => {
  const { context, page, close } = await openPhone({ acceptDownloads: true });
  t.after(close);
  await signInAsAccountant(page);
  await openTab(page, 'Invoices', '/finance/invoices');
  const list = visiblePage(page);
  await list.getByRole('group', { name: 'Status' }).getByRole('button', { name: 'Issued', exact: true }).click();
  // The status is part of the selector, so this waits for an issued card and not just for any card
  // of the list before the filter took effect. The number is then read through the same selector.
  await list.locator('[data-testid="invoice-card"]:has([aria-label="Status: ISSUED"])').first().waitFor({ timeout: 15_000 });
  const number = (await list.locator('[data-testid="invoice-card"]:has([aria-label="Status: ISSUED"]) .dv-inv-card__number').first().textContent()).trim();
  await list.getByRole('button', { name: number, exact: true }).click();
  await waitForPath(page, /^\/finance\/invoices\/inv-/);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop());
  const detail = visiblePage(page);
  // The invoice has to be fully loaded while there is still a connection, because everything up to
  // the sync works on this page.
  await detail.getByRole('button', { name: 'Void Invoice' }).waitFor({ timeout: 15_000 });

  // No snack bar has been shown in this session yet: the first one is the offline one.
  await goOffline(context, page, true);
  await detail.getByRole('button', { name: 'Send Reminder' }).click();
  await snackBar(page, 'Reminder queued — will sync when online');
  await detail.getByRole('button', { name: 'Download PDF' }).click();
  // The text is read from the toast's `message` property. The dot after the colon asks for at
  // least one more character, so a failure without a reason does not pass.
  await page.waitForFunction(() => [...document.querySelectorAll('ion-toast')].some((toast) => /^Download failed: ./.test(toast.message)), null, { timeout: 15_000 });
  await detail.getByRole('button', { name: 'Void Invoice' }).click();
  await confirm(page, 'Void Invoice', 'Void Invoice');
  await snackBar(page, 'Void queued — will sync when online');
  // The page keeps the invoice on show and offers neither action again.
  await detail.getByRole('heading', { name: number }).waitFor();
  // Both buttons must be gone although nothing has been sent yet, which keeps a user from queuing
  // the same action twice.
  assert.equal(await detail.getByRole('button', { name: 'Send Reminder' }).count(), 0);
  assert.equal(await detail.getByRole('button', { name: 'Void Invoice' }).count(), 0);

  await goOffline(context, page, false);
  await syncNow(page, [`/invoices/${id}/send/`, `/invoices/${id}/void/`]);
  const sent = await writes(page, (w) => w.path.includes('/domivara/invoices/'));
  // The order counts here: the reminder was queued before the void and has to arrive before it.
  // Any further write under the invoices path would make the list longer and fail.
  assert.deepEqual(
    sent.map((w) => [w.path, w.status]),
    [
      [`/api/v1/domivara/invoices/${id}/send/`, 200],
      [`/api/v1/domivara/invoices/${id}/void/`, 200],
    ],
  );
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('offline, a payment opened online queues its reversal in amber, offers it no more, and the Sync Center sends it once', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  const { id, detail } = await openConfirmedPayment(page, 'Cheque');

  await goOffline(context, page, true);
  await detail.getByRole('button', { name: 'Reverse Payment' }).click();
  await confirm(page, 'Reverse Payment', 'Reverse Payment');
  await snackBar(page, 'Reversal queued — will sync when online');
  // The payment still shows as confirmed, since the reversal is only queued, and yet the button
  // must be gone. Online, the status changes along with it.
  await detail.getByRole('img', { name: 'Status: confirmed' }).waitFor();
  assert.equal(await detail.getByRole('button', { name: 'Reverse Payment' }).count(), 0);

  await goOffline(context, page, false);
  await syncNow(page, [`/payments/${id}/reverse/`]);
  const reversals = await writes(page, (w) => w.path.endsWith('/reverse/'));
  assert.deepEqual(reversals.map((w) => [w.path, w.status]), [[`/api/v1/domivara/payments/${id}/reverse/`, 200]]);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('offline, the lists still open an invoice, a payment and the record form, each with its own offline state', async (t) => {
  const { context, page, close } = await openPhone();
  t.after(close);
  await signInAsAccountant(page);
  await openTab(page, 'Invoices', '/finance/invoices');
  // Both lists are loaded while online, since their cards are what the test taps once the
  // connection is cut.
  await visiblePage(page).getByTestId('invoice-card').first().waitFor({ timeout: 15_000 });
  await openTab(page, 'Payments', '/finance/payments');
  const list = visiblePage(page);
  await list.getByTestId('payment-card').first().waitFor({ timeout: 15_000 });

  // None of these pages has been opened in this session.
  await goOffline(context, page, true);
  // nth() counts from zero, so this is the third card.
  await list.getByTestId('payment-card').nth(2).click();
  await waitForPath(page, /^\/finance\/payments\/pay-/);
  await visiblePage(page).locator('ion-title', { hasText: 'Payment Detail' }).waitFor({ timeout: 15_000 });
  // The page has to open and state its own error, with some text after the prefix. The longer
  // timeout leaves room for the request to give up.
  await visiblePage(page).getByText(/^Error: ./).waitFor({ timeout: 30_000 });
  await page.goBack();
  await waitForPath(page, '/finance/payments');
  // The path can change before the old page has finished sliding out. Waiting until its title is
  // hidden keeps the next steps from finding elements of the page being left.
  await page.locator('ion-title:visible', { hasText: 'Payment Detail' }).waitFor({ state: 'hidden', timeout: 15_000 });

  await page.locator('.dv-extended-fab:visible').click();
  await waitForPath(page, '/finance/payments/record');
  await visiblePage(page).getByText('New Payment').waitFor({ timeout: 15_000 });
  await page.goBack();
  await waitForPath(page, '/finance/payments');
  await page.getByText('New Payment').waitFor({ state: 'hidden', timeout: 15_000 });

  // (The tabs keep their pages: the one on show is found by what is visible.)
  await openTab(page, 'Invoices', '/finance/invoices');
  const number = (await page.locator('[data-testid="invoice-card"]:visible .dv-inv-card__number').first().textContent()).trim();
  // Pages kept by the tabs can hold a button of the same name out of sight; the visible filter
  // leaves the one on show, as click() fails on several matches.
  await page.getByRole('button', { name: number, exact: true }).locator('visible=true').click();
  await waitForPath(page, /^\/finance\/invoices\/inv-/);
  await page.locator('ion-title:visible', { hasText: 'Invoice Detail' }).waitFor({ timeout: 15_000 });
  await page.getByText(/^Error: ./).locator('visible=true').waitFor({ timeout: 30_000 });
  // Looks through all pages, hidden ones included, so a general failure page in place of the
  // page's own error is noticed wherever it came up.
  assert.equal(await page.getByText('This page could not be opened').count(), 0);
  assert.equal(page.errors.length, 0, page.errors.join('\n'));
});

test('the line items of an invoice with six-figure amounts keep their columns apart and under their headings', async (t) => {
  const { page, close } = await openPhone();
  t.after(close);
  await signInAsAccountant(page);
  await openTab(page, 'Invoices', '/finance/invoices');
  await page.locator('[data-testid="invoice-card"]:visible').first().waitFor({ timeout: 15_000 });
  await page.getByPlaceholder('Search invoice number, tenant name...').locator('visible=true').fill('Solwezi');
  await page.waitForFunction(() => {
    // offsetParent is null for an element inside a hidden page, so cards kept there by other tabs
    // do not count.
    const cards = [...document.querySelectorAll('[data-testid="invoice-card"]')].filter((c) => c.offsetParent);
    return cards.length > 0 && cards.every((c) => c.textContent.includes('Solwezi'));
  }, null, { timeout: 15_000 });
  // Three digits must follow the K directly, so "K 125,000.00" fits while "K 25,000.00" and "K
  // 1,125,000.00" do not.
  const card = page.locator('[data-testid="invoice-card"]:visible', { hasText: /K \d{3},\d{3}\.\d{2}/ }).first();
  const number = (await card.locator('.dv-inv-card__number').textContent()).trim();
  await page.getByRole('button', { name: number, exact: true }).locator('visible=true').click();
  await waitForPath(page, /^\/finance\/invoices\/inv-/);
  await page.locator('[data-testid="line-item"]:visible').first().waitFor({ timeout: 15_000 });
  // Collects the position of every cell in the visible rows in one call, so all the boxes come
  // from the same layout.
  const rows = await page.evaluate(() =>
    [...document.querySelectorAll('.dv-inv-detail__line')]
      .filter((row) => row.offsetParent)
      .map((row) =>
        [...row.children].map((cell) => {
          const box = cell.getBoundingClientRect();
          // Text wider than its cell makes scrollWidth exceed clientWidth; both are rounded to
          // whole pixels, so a difference of one is let through. Text 92 wide in a cell of 90
          // counts as clipped, 91 does not.
          return { text: cell.textContent, left: box.left, right: box.right, clipped: cell.scrollWidth > cell.clientWidth + 1 };
        }),
      ),
  );
  // Without a long amount the layout checks below could pass on short texts and show nothing.
  assert.ok(rows.some((cells) => cells.some((c) => /K \d{3},\d{3}\.\d{2}/.test(c.text))), 'the invoice has a six-figure amount');
  // The heading row has the same class as the items and comes first, so it is split off as the
  // reference for the columns.
  const [head, ...lines] = rows;
  for (const cells of lines) {
    // Columns 1 to 3 are checked against their heading and their left neighbour, so column 0
    // serves as a neighbour only. With a heading that ends at 300, a cell ending at 300.6 passes
    // and one at 302 fails; after a neighbour ending at 210, a cell may start at 218 but not at
    // 217.
    for (let i = 1; i < 4; i++) {
      assert.ok(Math.abs(cells[i].right - head[i].right) <= 1, `"${cells[i].text}" ends under "${head[i].text}"`);
      assert.ok(cells[i].left - cells[i - 1].right >= 8, `"${cells[i - 1].text}" and "${cells[i].text}" are apart`);
      assert.equal(cells[i].clipped, false, `"${cells[i].text}" is shown whole`);
    }
  }
});
