/*
 * Renders the invoice page in a signed-in container against the in-memory service and checks what
 * a user sees and what the service receives. Each test shapes the replies through serve, a handler
 * of its own or the seeded invoices, opens the page, then acts on its buttons. The container, the
 * platform and the list of GET paths are shared variables that are set anew before each test, so
 * handlers and spies that need them must be made inside a test. Held replies and the offline queue
 * are used to look at the page while an action is still pending.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { syncQueueProvider } from '../../../data/sync/SyncQueue';
import { receivedWrites } from '../../../stand-in/core/writes';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { standInDb } from '../../../stand-in/seed';
import { infoValue } from '../../../test/infoRows';
import type { TestPlatform } from '../../../test/testPlatform';
import { deferred } from '../../../test/screenSetUp';
import { snackBar } from '../../../widgets/feedback/snackBar';
import { MemoryRouter } from 'react-router-dom';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { actionButtons, answerDialog, pageButton, showDetail } from '../../../test/billing/financeScreens';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';

withStandIn();

let container: Container;
let platform: TestPlatform;
let reads: string[];

beforeEach(async () => {
  ({ container, platform } = await signedIn('accounts@demo.domivara.app'));
  // Emptied after signing in and before the listener is added, so the reads of an earlier test do
  // not count in this one.
  reads = [];
  standInServer.events.on('request:start', ({ request }) => {
    // The path is kept without its API prefix and query: a read of
    // '/api/v1/domivara/invoices/x-1/' is stored as '/domivara/invoices/x-1/'.
    if (request.method === 'GET') reads.push(new URL(request.url).pathname.replace('/api/v1', ''));
  });
});

// The order matters. A dialog still closing is waited for while the page is mounted, then the page
// is unmounted, and the database is closed last, when no mounted screen can be using it. The
// request listener has to go too, because each test adds another one that pushes into the same
// variable.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  cleanup();
  standInServer.events.removeAllListeners();
  vi.restoreAllMocks();
  await databaseProvider(container).close();
});

const open = (id: string) => showDetail(container, '/finance/invoices', id, <InvoiceDetailScreen />);

/** Serves one invoice (and its allocations) from the given bodies. */
function serve(invoice: Record<string, unknown>, allocations: unknown = { results: [] }) {
  // The given fields are spread last and win over the defaults, so serve({ status: 'PAID' }) is
  // still invoice INV-X. The handlers answer for whatever id is asked.
  standInServer.use(
    http.get('*/api/v1/domivara/invoices/:id/', () => HttpResponse.json({ id: 'x-1', invoice_number: 'INV-X', status: 'ISSUED', ...invoice })),
    http.get('*/api/v1/domivara/payment-allocations/', () => HttpResponse.json(allocations as never)),
  );
}

const button = pageButton;
/**
 * Picks the writes the service received by the last part of their path, so 'void' matches
 * '/domivara/invoices/x-1/void/'.
 */
const writesTo = (action: string) => receivedWrites().filter((w) => w.path.endsWith(`/${action}/`));


describe('InvoiceDetailScreen', () => {
  // The status is matched whatever its case. Download and share are offered for each status here,
  // voiding for all but a void invoice, and a reminder just while money is still expected: PAID
  // loses the reminder but can be voided.
  it.each<[string, string[]]>([
    ['ISSUED', ['Download PDF', 'Share', 'Send Reminder', 'Void Invoice']],
    ['PART_PAID', ['Download PDF', 'Share', 'Send Reminder', 'Void Invoice']],
    ['PAID', ['Download PDF', 'Share', 'Void Invoice']],
    ['paid', ['Download PDF', 'Share', 'Void Invoice']],
    ['VOID', ['Download PDF', 'Share']],
    ['void', ['Download PDF', 'Share']],
    ['Void', ['Download PDF', 'Share']],
  ])('a %s invoice offers %j', async (status, expected) => {
    serve({ status });
    open('x-1');
    // The invoice number appears once the read has finished; looking at the buttons earlier would
    // find the loading state.
    await screen.findByText('INV-X');
    expect(actionButtons()).toEqual(expected);
  });

  it('shows the lease, the dates, the lines and the totals', async () => {
    serve({
      created_at: '2026-11-26T06:00:00Z',
      period_start: '2026-12-01',
      period_end: '2026-12-31',
      due_date: '2020-01-05',
      balance: 12.5,
      subtotal: 1000,
      tax_total: 160,
      total_due: 1160,
      total_paid: 1147.5,
      lease: { id: 'l-1', lease_number: 'LSE-9', unit: { unit_code: 'B-2', property: { name: 'Rhodes Park' } }, tenant: { tenant_type: 'COMPANY', company_name: 'Acme Ltd' } },
      line_items: [{ id: 'li-1', description: 'Rent - December 2026', amount: 1000, tax_amount: 160, total: 1160 }],
    });
    open('x-1');
    await screen.findByText('INV-X');
    expect(screen.getByText('Created 26 Nov 2026')).toBeInTheDocument();
    // The tenant is of type COMPANY, so the name shown comes from company_name.
    expect(['Tenant', 'Unit', 'Property', 'Lease'].map((l) => infoValue(l).textContent)).toEqual(['Acme Ltd', 'B-2', 'Rhodes Park', 'LSE-9']);
    expect(screen.getByTestId('billing-period')).toHaveTextContent('1 Dec 2026 - 31 Dec 2026');
    // Overdue: an open balance and a due date long past.
    expect(screen.getByTestId('due-date').style.color).toBe('rgb(220, 38, 38)');
    expect(screen.getByText('1 item')).toBeInTheDocument();
    // The pattern keeps the cells that hold money and skips the description, leaving amount, tax
    // and total in that order.
    expect(within(screen.getByTestId('line-item')).getAllByText(/K /).map((e) => e.textContent)).toEqual(['K 1,000.00', 'K 160.00', 'K 1,160.00']);
    expect(screen.getByTestId('total-Balance')).toHaveTextContent('K 12.50');
    expect(screen.getByTestId('total-Balance').style.color).toBe('rgb(212, 165, 116)');
    expect(screen.getByTestId('total-Total Due')).toHaveTextContent('K 1,160.00');
  });

  // All rows share a due date long past, so the balance alone decides both colours. Zero or a
  // credit counts as settled: the balance turns green and the date keeps its normal colour. With
  // 12.50 still open, the date turns red. The minus sign of a credit stands before the currency,
  // as in -K 50.00.
  it.each<[number, string, string, string]>([
    [0, 'K 0.00', 'rgb(5, 150, 105)', 'rgb(31, 41, 55)'],
    [-50, '-K 50.00', 'rgb(5, 150, 105)', 'rgb(31, 41, 55)'],
    [-1250, '-K 1,250.00', 'rgb(5, 150, 105)', 'rgb(31, 41, 55)'],
    [12.5, 'K 12.50', 'rgb(212, 165, 116)', 'rgb(220, 38, 38)'],
  ])('a balance of %s reads %s', async (balance, text, color, dueColor) => {
    serve({ balance, due_date: '2020-01-05' });
    open('x-1');
    expect(await screen.findByTestId('total-Balance')).toHaveTextContent(text);
    expect(screen.getByTestId('total-Balance').style.color).toBe(color);
    expect(screen.getByTestId('due-date').style.color).toBe(dueColor);
  });

  it('without lines or period shows 0 items, the heading row alone and - - -', async () => {
    serve({ line_items: [] });
    open('x-1');
    expect(await screen.findByText('0 items')).toBeInTheDocument();
    expect(screen.getByText('Description')).toBeInTheDocument();
    expect(screen.queryAllByTestId('line-item')).toHaveLength(0);
    // Each missing end of the period is shown as a dash, and the separator between them is a
    // third.
    expect(screen.getByTestId('billing-period')).toHaveTextContent('- - -');
  });

  it('reads each allocation leniently', async () => {
    serve({}, {
      results: [
        { amount: '150', payment_reference: 'MTN-1', created_at: '2026-12-03T10:00:00Z' },
        { payment: 42 },
        { amount: 20, created_at: 'not a date' },
      ],
    });
    open('x-1');
    const rows = await screen.findAllByTestId('allocation-row');
    // The text of a row runs together without spaces: 'MTN-1' followed by '3 Dec 2026' reads as
    // 'MTN-13 Dec 2026'. The second row has no amount and shows zero; the third leaves out its
    // unreadable date and shows a dash for the reference.
    expect(rows.map((r) => r.textContent)).toEqual(['Payment: MTN-13 Dec 2026K 150.00', 'Payment: 42K 0.00', 'Payment: -K 20.00']);
  });

  // The allocations are read separately from the invoice, so a failure there stays in its own
  // section and the actions of the page keep working.
  it.each<[string, unknown, string]>([
    ['none', { results: [] }, 'No payments allocated yet'],
    ['no list', { count: 0 }, 'No payments allocated yet'],
    ['a malformed list', { results: 'x' }, 'Failed to load allocations: '],
  ])('shows %s in the allocations slot, the rest of the page usable', async (_case, body, text) => {
    serve({}, body);
    open('x-1');
    expect(await screen.findByText(new RegExp(text))).toBeInTheDocument();
    expect(button('Void Invoice')).toBeEnabled();
  });

  it('"Retry" after a failed invoice read fetches the invoice again but not the allocations', async () => {
    // The refusal is served once; the retry then falls through to the seeded service and succeeds.
    standInServer.use(
      http.get('*/api/v1/domivara/invoices/:id/', () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 }), { once: true }),
    );
    open(standInDb.invoices[0].id);
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    // Counted before the click, so the later check is about the retry alone and not about what
    // opening the page fetched.
    const before = reads.filter((r) => r.includes('payment-allocations')).length;
    fireEvent.click(button('Retry'));
    expect(await screen.findByText(standInDb.invoices[0].invoice_number)).toBeInTheDocument();
    expect(reads.filter((r) => r.includes('payment-allocations'))).toHaveLength(before);
  });

  it('shows the error state for an empty id and asks the service nothing', async () => {
    // Rendered without a route, so there is no id parameter for the page to read.
    show(container, <MemoryRouter><InvoiceDetailScreen /></MemoryRouter>);
    expect(await screen.findByText('Error: Missing or invalid record id')).toBeInTheDocument();
    // Just these two kinds of read are ruled out; other requests the page may make are left out of
    // the check.
    expect(reads.filter((r) => r.includes('/invoices/') || r.includes('payment-allocations'))).toEqual([]);
  });

  it('cancelling the void sends nothing and leaves the buttons idle', async () => {
    // An issued invoice with nothing paid is one the page offers both to remind and to void.
    const invoice = standInDb.invoices.find((i) => i.status === 'ISSUED' && i.total_paid === 0)!;
    open(invoice.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Void Invoice' }));
    await answerDialog('Void Invoice', 'Cancel');
    expect(writesTo('void')).toHaveLength(0);
    expect(button('Void Invoice')).toBeEnabled();
    expect(button('Send Reminder')).toBeEnabled();
  });

  it('voids after confirming, once, then shows the invoice void with only download and share', async () => {
    const invoice = standInDb.invoices.find((i) => i.status === 'ISSUED' && i.total_paid === 0)!;
    // The replacement does nothing, so the call is recorded without a message being put on the
    // page.
    const success = vi.spyOn(snackBar, 'success').mockImplementation(() => undefined);
    open(invoice.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Void Invoice' }));
    expect(await screen.findByRole('alertdialog', { name: 'Void Invoice' })).toHaveTextContent(
      `Are you sure you want to void invoice ${invoice.invoice_number}? This action cannot be undone.`,
    );
    await answerDialog('Void Invoice', 'Void Invoice');
    // Waits for the page to reflect the new status; the reminder and the void disappear without
    // the page being opened again.
    await waitFor(() => expect(actionButtons()).toEqual(['Download PDF', 'Share']));
    expect(screen.getByText('VOID')).toBeInTheDocument();
    // One confirmation must lead to exactly one write.
    expect(writesTo('void')).toHaveLength(1);
    expect(success).toHaveBeenCalledWith('Invoice voided successfully', { durationMs: 4000 });
  });

  it('keeps the two busy flags apart: a running reminder leaves "Void Invoice" usable, and the reverse', async () => {
    // The reply is held back until the test releases it, which keeps the action running long
    // enough to look at both buttons.
    const held = deferred<void>();
    standInServer.use(
      http.post('*/api/v1/domivara/invoices/:id/send/', async () => {
        await held.promise;
        return HttpResponse.json({ detail: 'sent' });
      }),
    );
    const invoice = standInDb.invoices.find((i) => i.status === 'ISSUED' && i.total_paid === 0)!;
    const success = vi.spyOn(snackBar, 'success').mockImplementation(() => undefined);
    open(invoice.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Send Reminder' }));
    await waitFor(() => expect(button('Send Reminder')).toHaveAttribute('aria-busy', 'true'));
    // Clicked again while the first reminder is still waiting for its reply.
    fireEvent.click(button('Send Reminder'));
    expect(button('Void Invoice')).toBeEnabled();
    held.resolve();
    // An idle button has no aria-busy attribute at all, so its absence is checked instead of the
    // value "false".
    await waitFor(() => expect(button('Send Reminder')).not.toHaveAttribute('aria-busy'));
    expect(success).toHaveBeenCalledWith('Reminder sent successfully', { durationMs: 4000 });

    const voidHeld = deferred<void>();
    standInServer.use(
      http.post('*/api/v1/domivara/invoices/:id/void/', async () => {
        await voidHeld.promise;
        // The void is refused so that the invoice stays issued. Had it succeeded, both buttons
        // would be gone and their state after the action could not be checked.
        return HttpResponse.json({ detail: 'x' }, { status: 400 });
      }),
    );
    const failure = vi.spyOn(snackBar, 'failure').mockImplementation(() => undefined);
    fireEvent.click(button('Void Invoice'));
    await answerDialog('Void Invoice', 'Void Invoice');
    await waitFor(() => expect(button('Void Invoice')).toHaveAttribute('aria-busy', 'true'));
    expect(button('Send Reminder')).toBeEnabled();
    voidHeld.resolve();
    // The second argument is the error itself, whose wording is not fixed here.
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Failed to void invoice: ', expect.anything()));
    expect(button('Void Invoice')).toBeEnabled();
  });

  it('reports a refused reminder in red', async () => {
    // A part-paid invoice still has an amount open, so the reminder is on offer.
    const invoice = standInDb.invoices.find((i) => i.status === 'PART_PAID')!;
    standInServer.use(http.post('*/api/v1/domivara/invoices/:id/send/', () => HttpResponse.json({ detail: 'No.' }, { status: 400 })));
    const failure = vi.spyOn(snackBar, 'failure').mockImplementation(() => undefined);
    open(invoice.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Send Reminder' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Failed to send reminder: ', expect.anything()));
  });

  it('saves the exported PDF under a safe name before saying it was downloaded', async () => {
    const invoice = standInDb.invoices[0];
    const success = vi.spyOn(snackBar, 'success').mockImplementation(() => undefined);
    open(invoice.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Invoice downloaded', { durationMs: 4000 }));
    // Read without waiting: once the success message has been given, the file must already be
    // there.
    const saved = platform.files.binaries.get(`/documents/downloads/${invoice.invoice_number}.pdf`);
    expect(new TextDecoder().decode(saved?.bytes.slice(0, 5))).toBe('%PDF-');
    expect(saved?.mimeType).toBe('application/pdf');
  });

  // The two rows break different halves of the download, the fetch and the write. The second has
  // to be a function because platform gets its value before each test, long after this table is
  // built.
  it.each<[string, () => void]>([
    ['the export is refused', () => standInServer.use(http.get('*/api/v1/domivara/invoices/:id/export/', () => HttpResponse.json({ detail: 'Gone' }, { status: 404 })))],
    ['the file cannot be written', () => vi.spyOn(platform.files, 'saveDownload').mockRejectedValue(new Error('Disk full'))],
  ])('says "Download failed: " when %s, and never "downloaded"', async (_case, breakIt) => {
    breakIt();
    const success = vi.spyOn(snackBar, 'success').mockImplementation(() => undefined);
    const failure = vi.spyOn(snackBar, 'failure').mockImplementation(() => undefined);
    open(standInDb.invoices[0].id);
    fireEvent.click(await screen.findByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Download failed: ', expect.anything()));
    // Checked after the failure message has arrived, when the download has run its course.
    expect(success).not.toHaveBeenCalled();
  });

  it('does not offer a void that waits in the offline queue, opened again', async () => {
    const invoice = standInDb.invoices.find((i) => i.status === 'ISSUED')!;
    const { tenantId, userId } = container.get(sessionPortProvider).current();
    // Queued under the current tenant and user before the page opens, as if left from an earlier
    // visit. The service still reports ISSUED, so the missing void button can come from nothing
    // but the queue, and the reminder stays on offer.
    await syncQueueProvider(container).enqueue({ method: 'POST', path: `/domivara/invoices/${invoice.id}/void/`, tenantId: tenantId!, userId: userId! });
    open(invoice.id);
    await screen.findByText(invoice.invoice_number);
    await waitFor(() => expect(actionButtons()).toEqual(['Download PDF', 'Share', 'Send Reminder']));
  });

  // Each row names the queued action, the status the service reports after the replay, and the
  // buttons then expected. A replayed reminder leaves the invoice ISSUED, so its button has to
  // come back; a replayed void takes both actions away.
  it.each<[string, 'send' | 'void', string, string[]]>([
    ['a void', 'void', 'VOID', ['Download PDF', 'Share']],
    ['a reminder', 'send', 'ISSUED', ['Download PDF', 'Share', 'Send Reminder', 'Void Invoice']],
  ])('fetches the invoice again once %s waiting in the queue has been replayed, and offers what it now calls for', async (_label, action, after, offered) => {
    // The handler below reads this variable at each request, so changing it changes the next
    // reply.
    let status = 'ISSUED';
    standInServer.use(
      http.get('*/api/v1/domivara/invoices/:id/', () => HttpResponse.json({ id: 'x-1', invoice_number: 'INV-X', status })),
      http.get('*/api/v1/domivara/payment-allocations/', () => HttpResponse.json({ results: [] })),
    );
    const { tenantId, userId } = container.get(sessionPortProvider).current();
    const queue = syncQueueProvider(container);
    const item = await queue.enqueue({ method: 'POST', path: `/domivara/invoices/x-1/${action}/`, tenantId: tenantId!, userId: userId! });
    open('x-1');
    await screen.findByText('INV-X');
    // The hidden button shows that the page has noticed the queued item; completing it earlier
    // could go unseen.
    await waitFor(() => expect(actionButtons()).not.toContain(action === 'void' ? 'Void Invoice' : 'Send Reminder'));
    const detailReads = reads.filter((path) => path.endsWith('/invoices/x-1/')).length;
    // Changed before the item is completed, because completing it sets off the new read, which
    // must already find the new status.
    status = after;
    await queue.markCompleted(item);
    await waitFor(() => expect(actionButtons()).toEqual(offered), { timeout: 8000 });
    // One more read and no more: the replay must not cause a string of repeated requests.
    expect(reads.filter((path) => path.endsWith('/invoices/x-1/')).length).toBe(detailReads + 1);
  }, 15_000);

  it('announces a reminder queued offline in amber and does not offer it again', async () => {
    const invoice = standInDb.invoices.find((i) => i.status === 'ISSUED')!;
    const queued = vi.spyOn(snackBar, 'queued').mockImplementation(() => undefined);
    open(invoice.id);
    // The page has to finish loading while still online, since the invoice itself comes from the
    // service.
    await screen.findByRole('button', { name: 'Send Reminder' });
    // Wrapped in act because the change of connectivity can update the mounted page.
    act(() => platform.connectivity.goOffline());
    fireEvent.click(button('Send Reminder'));
    await waitFor(() => expect(queued).toHaveBeenCalledWith('Reminder queued — will sync when online'));
    expect(screen.queryByRole('button', { name: 'Send Reminder' })).toBeNull();
    // The reminder is in the queue and nowhere else; the service has received nothing yet.
    expect(writesTo('send')).toHaveLength(0);
  });
});
