/*
 * Drives the payment detail screen through its buttons and confirm dialog, and checks what it
 * shows, which actions it offers and which writes reach the service. The session is signed in
 * again before each test, and `open` shows one payment by id. Reads are answered either by
 * `serve`, which fixes the reply, or from the seeded `standInDb`, which a reversal really changes.
 * Spies on `snackBar` catch the messages, and `receivedWrites` holds what was sent. Request
 * handlers, spies and the database outlive a single render, so the teardown order matters.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { syncQueueProvider } from '../../../data/sync/SyncQueue';
import { receivedWrites } from '../../../stand-in/core/writes';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { standInDb } from '../../../stand-in/seed';
import { infoValue, queryInfoRow } from '../../../test/infoRows';
import type { TestPlatform } from '../../../test/testPlatform';
import { snackBar } from '../../../widgets/feedback/snackBar';
import { MemoryRouter } from 'react-router-dom';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { actionButtons, answerDialog, pageButton, showDetail } from '../../../test/billing/financeScreens';
import { PaymentDetailScreen } from './PaymentDetailScreen';

withStandIn();

let container: Container;
let platform: TestPlatform;

beforeEach(async () => {
  ({ container, platform } = await signedIn('accounts@demo.domivara.app'));
});

// The confirm dialog has to leave the document before the tree is unmounted; a test that ends with
// it still open fails here. The database closes last, once the screen that may read it is gone.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  cleanup();
  vi.restoreAllMocks();
  await databaseProvider(container).close();
});

const open = (id: string) => showDetail(container, '/finance/payments', id, <PaymentDetailScreen />);

/**
 * The given fields are spread last and so override the defaults: `serve({ status: 'pending' })`
 * answers a CASH payment of 950 that is pending. The handler ignores the id in the path, and
 * replaces only the read, so a reversal still goes to the usual handler.
 */
function serve(payment: Record<string, unknown>) {
  standInServer.use(http.get('*/api/v1/domivara/payments/:id/', () => HttpResponse.json({ id: 'p-1', amount: 950, method: 'CASH', status: 'confirmed', ...payment })));
}

const button = pageButton;
/**
 * Matches on the end of the path alone, so a reversal of any payment counts, not just the one on
 * show.
 */
const writesTo = (action: string) => receivedWrites().filter((w) => w.path.endsWith(`/${action}/`));


describe('PaymentDetailScreen', () => {
  // The three spellings of "reversed" pin that the status is compared without regard to case. A
  // pending payment can be reversed just like a confirmed one.
  it.each<[string, string[]]>([
    ['confirmed', ['Download Receipt', 'Reverse Payment']],
    ['pending', ['Download Receipt', 'Reverse Payment']],
    ['reversed', ['Download Receipt']],
    ['REVERSED', ['Download Receipt']],
    ['Reversed', ['Download Receipt']],
  ])('a %s payment offers %j', async (status, expected) => {
    serve({ status });
    open('p-1');
    await screen.findByTestId('payment-amount');
    // Arrays are compared position by position, so this also fixes the order of the buttons.
    expect(actionButtons()).toEqual(expected);
  });

  it('shows the summary, lease and allocations, and no reference row for an empty reference', async () => {
    // The second allocation has neither invoice nor component type, and the reference is an empty
    // string rather than absent, to reach the branches that leave something out.
    serve({
      amount: -1250,
      method: 'MOBILE_MONEY',
      status: 'reversed',
      payment_date: '2026-12-03',
      reference: '',
      lease: { id: 'l-1', lease_number: 'LSE-4', unit: { unit_code: 'C-3' }, tenant: { tenant_type: 'INDIVIDUAL', first_name: 'Ann', last_name: 'Banda' } },
      allocations: [
        { id: 'a1', invoice_id: 'inv-9', amount: 1000, component_type: 'SERVICE_CHARGE' },
        { id: 'a2', amount: 250 },
      ],
    });
    open('p-1');
    // The minus sign stands before the currency: -1250 gives "-K 1,250.00".
    expect(await screen.findByTestId('payment-amount')).toHaveTextContent('-K 1,250.00');
    expect(screen.getByTestId('method-label')).toHaveTextContent('Mobile Money');
    expect(screen.getByText('reversed').closest('[data-variant]')?.getAttribute('data-variant')).toBe('overdue');
    expect(screen.getByText('3 Dec 2026')).toBeInTheDocument();
    expect(['Tenant', 'Lease', 'Unit'].map((l) => infoValue(l).textContent)).toEqual(['Ann Banda', 'LSE-4', 'C-3']);
    // An empty reference drops the whole row, whereas a missing tenant, lease or unit would keep
    // its row with "-".
    expect(queryInfoRow('Reference')).toBeNull();
    expect(screen.getByText('2 allocations')).toBeInTheDocument();
    // `textContent` joins neighbouring elements without a space, hence "inv-9SERVICE CHARGE". The
    // second row goes straight from "Unallocated" to the amount because it has no component line.
    expect(screen.getAllByTestId('allocation-row').map((r) => r.textContent)).toEqual(['Invoice: inv-9SERVICE CHARGEK 1,000.00', 'UnallocatedK 250.00']);
  });

  it.each<[unknown[], string, string | null]>([
    [[], '0 allocations', 'No allocations recorded'],
    [[{ id: 'a1', invoice_id: 'i', amount: 5 }], '1 allocation', null],
  ])('counts the allocations of %j', async (allocations, subtitle, note) => {
    serve({ allocations, reference: 'R-1' });
    open('p-1');
    expect(await screen.findByText(subtitle)).toBeInTheDocument();
    // Both sides are booleans: a null note demands that the sentence is absent, any other note
    // that it is present.
    expect(screen.queryByText('No allocations recorded') !== null).toBe(note !== null);
    expect(infoValue('Reference')).toHaveTextContent('R-1');
  });

  it('shows the error state for an empty id and asks the service nothing', async () => {
    const reads: string[] = [];
    // Listens before the screen is mounted, so that a read fired by the very first render would be
    // noticed too.
    standInServer.events.on('request:start', ({ request }) => void reads.push(new URL(request.url).pathname));
    show(container, <MemoryRouter><PaymentDetailScreen /></MemoryRouter>);
    expect(await screen.findByText('Error: Missing or invalid record id')).toBeInTheDocument();
    // Only payment paths are compared; other requests made while the screen is up do not matter
    // here.
    expect(reads.filter((r) => r.includes('/payments/'))).toEqual([]);
    standInServer.events.removeAllListeners();
  });

  it('cancelling the reversal sends nothing', async () => {
    const payment = standInDb.payments.find((p) => p.status === 'confirmed')!;
    open(payment.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Reverse Payment' }));
    await answerDialog('Reverse Payment', 'Cancel');
    expect(writesTo('reverse')).toHaveLength(0);
    expect(button('Reverse Payment')).toBeEnabled();
  });

  it('reverses after confirming, once, and then no longer offers it', async () => {
    const payment = standInDb.payments.find((p) => p.status === 'confirmed' && p.allocations.length > 0)!;
    const success = vi.spyOn(snackBar, 'success').mockImplementation(() => undefined);
    // Keeps the seeded payment's own id, so the later POST reverses that record, and changes only
    // the amount, so the dialog's text is known in advance.
    serve({ ...payment, amount: -950 });
    open(payment.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Reverse Payment' }));
    expect(await screen.findByRole('alertdialog', { name: 'Reverse Payment' })).toHaveTextContent(
      'Are you sure you want to reverse this -K 950.00 payment? All allocations will be reversed and invoice balances restored.',
    );
    // The fixed reply must go before the reversal is confirmed. The screen reads the payment again
    // afterwards, and `serve` would still answer "confirmed", so the button would never disappear.
    standInServer.resetHandlers();
    await answerDialog('Reverse Payment', 'Reverse Payment');
    await waitFor(() => expect(actionButtons()).toEqual(['Download Receipt']));
    expect(writesTo('reverse')).toHaveLength(1);
    expect(standInDb.payments.find((p) => p.id === payment.id)?.status).toBe('reversed');
    expect(success).toHaveBeenCalledWith('Payment reversed successfully', { durationMs: 4000 });
  });

  it('reports a refused reversal in red and keeps the button', async () => {
    const payment = standInDb.payments.find((p) => p.status === 'confirmed')!;
    // Only the POST is overridden; the payment itself still loads from the seeded data. The 400 is
    // an answer from the service, so the write counts as failed and is not queued.
    standInServer.use(http.post('*/api/v1/domivara/payments/:id/reverse/', () => HttpResponse.json({ detail: 'No.' }, { status: 400 })));
    const failure = vi.spyOn(snackBar, 'failure').mockImplementation(() => undefined);
    open(payment.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Reverse Payment' }));
    await answerDialog('Reverse Payment', 'Reverse Payment');
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Failed to reverse payment: ', expect.anything()));
    // Enabled again means that the busy mark was cleared after the failure and the user can retry.
    expect(button('Reverse Payment')).toBeEnabled();
  });

  it('announces a reversal queued offline in amber, keeps the payment on show and does not offer it again', async () => {
    const payment = standInDb.payments.find((p) => p.status === 'confirmed')!;
    const queued = vi.spyOn(snackBar, 'queued').mockImplementation(() => undefined);
    open(payment.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Reverse Payment' }));
    // The connection drops while the dialog is open: the payment has already loaded, and only the
    // write finds itself offline.
    act(() => platform.connectivity.goOffline());
    await answerDialog('Reverse Payment', 'Reverse Payment');
    await waitFor(() => expect(queued).toHaveBeenCalledWith('Reversal queued — will sync when online'));
    // The payment's status is still "confirmed" here, so it is the queued mark alone that hides
    // the button.
    expect(actionButtons()).toEqual(['Download Receipt']);
    expect(screen.getByTestId('payment-amount')).toBeInTheDocument();
  });

  it('does not offer a reversal that waits in the offline queue, opened again', async () => {
    const payment = standInDb.payments.find((p) => p.status === 'confirmed')!;
    const { tenantId, userId } = container.get(sessionPortProvider).current();
    // Queued before the screen opens, so the screen must learn of the reversal from the queue
    // itself and not from its own tap.
    await syncQueueProvider(container).enqueue({ method: 'POST', path: `/domivara/payments/${payment.id}/reverse/`, tenantId: tenantId!, userId: userId! });
    open(payment.id);
    await screen.findByTestId('payment-amount');
    // The queue is read asynchronously, so the button may show for a moment after the payment has
    // appeared.
    await waitFor(() => expect(actionButtons()).toEqual(['Download Receipt']));
  });

  it('fetches the payment again once a reversal waiting in the queue has been replayed', async () => {
    let status = 'confirmed';
    // The reply reads `status` afresh on every request, so assigning the variable changes what the
    // next read returns.
    standInServer.use(http.get('*/api/v1/domivara/payments/:id/', () => HttpResponse.json({ id: 'p-1', amount: 950, method: 'CASH', status })));
    const { tenantId, userId } = container.get(sessionPortProvider).current();
    const queue = syncQueueProvider(container);
    const item = await queue.enqueue({ method: 'POST', path: '/domivara/payments/p-1/reverse/', tenantId: tenantId!, userId: userId! });
    open('p-1');
    await screen.findByTestId('payment-amount');
    await waitFor(() => expect(actionButtons()).toEqual(['Download Receipt']));
    // Has to precede `markCompleted`: completing the item triggers the new read, which would
    // otherwise find "confirmed" again.
    status = 'reversed';
    // Completes the item without any POST, which is enough for the screen to treat the reversal as
    // replayed.
    await queue.markCompleted(item);
    await screen.findByText('reversed', {}, { timeout: 8000 });
    // The button stays away for another reason now: the queue no longer holds the reversal, but
    // the payment read again is "reversed".
    expect(actionButtons()).toEqual(['Download Receipt']);
  }, 15_000);

  it('saves the receipt each time it is downloaded, then says so', async () => {
    const payment = standInDb.payments[0];
    const success = vi.spyOn(snackBar, 'success').mockImplementation(() => undefined);
    // A spy without a replacement: the file is still saved, so its bytes can be read back below.
    const save = vi.spyOn(platform.files, 'saveDownload');
    open(payment.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Download Receipt' }));
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    fireEvent.click(button('Download Receipt'));
    await waitFor(() => expect(success).toHaveBeenCalledTimes(2));
    expect(success).toHaveBeenCalledWith('Receipt downloaded', { durationMs: 4000 });
    expect(save).toHaveBeenCalledTimes(2);
    const saved = platform.files.binaries.get(`/documents/downloads/receipt-${payment.id}.pdf`);
    // A PDF starts with "%PDF-", so these five bytes show that the receipt's content was stored,
    // not merely a file with the right name.
    expect(new TextDecoder().decode(saved?.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('says "Download failed: " when the receipt cannot be fetched', async () => {
    standInServer.use(http.get('*/api/v1/domivara/payments/:id/receipt/', () => HttpResponse.json({ detail: 'Gone' }, { status: 404 })));
    const failure = vi.spyOn(snackBar, 'failure').mockImplementation(() => undefined);
    open(standInDb.payments[0].id);
    fireEvent.click(await screen.findByRole('button', { name: 'Download Receipt' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Download failed: ', expect.anything()));
  });

  it.each<[string, unknown]>([
    ['a body that is not an object', 'oops'],
    ['a refused read', null],
  ])('shows the error with "Retry" for %s', async (_case, body) => {
    // `once` limits the bad reply to the first read; the read made by "Retry" falls through to the
    // seeded payment and succeeds. A null body in the table selects the 404.
    standInServer.use(
      http.get('*/api/v1/domivara/payments/:id/', () => (body === null ? HttpResponse.json({ detail: 'Nope' }, { status: 404 }) : HttpResponse.json(body as never)), { once: true }),
    );
    const payment = standInDb.payments[0];
    open(payment.id);
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    fireEvent.click(button('Retry'));
    expect(await screen.findByTestId('payment-amount')).toBeInTheDocument();
  });
});
