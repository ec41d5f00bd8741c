import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import type { Container } from '../../../core/container';
import { captureLogs } from '../../../core/logging/logger';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { syncEngineProvider } from '../../../data/sync/SyncEngine';
import { syncQueueProvider } from '../../../data/sync/SyncQueue';
import { receivedWrites } from '../../../stand-in/core/writes';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { standInDb } from '../../../stand-in/seed';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { snackBar } from '../../../widgets/feedback/snackBar';
import { errorText } from '../../../core/query/futureProvider';
import type { TestPlatform } from '../../../test/testPlatform';
import { LeaseDetailScreen } from './LeaseDetailScreen';

withStandIn();

let container: Container;
let platform: TestPlatform;
/**
 * Paths of the GET requests in the order they started, without the /api/v1 prefix or the query
 * string. Tests reset it to [] just before the step whose reads they want to see.
 */
let reads: string[];

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; a statement that starts with a
  // brace would be parsed as a block.
  ({ container, platform } = await signedIn());
  reads = [];
  // Attached after signedIn has resolved, so the GETs started while signing in are not listed. The
  // pathname keeps its percent-encoding, which the test of the id 'a/b' depends on.
  standInServer.events.on('request:start', ({ request }) => {
    if (request.method === 'GET') reads.push(new URL(request.url).pathname.replace('/api/v1', ''));
  });
});

afterEach(async () => {
  // Let any closing dialog finish before the next test.
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  // The page goes before the database does, so no mounted screen is still using the container when
  // its database closes.
  cleanup();
  // beforeEach adds a listener for each test. Left in place, the old ones would write to the same
  // `reads` variable and each GET would be listed several times.
  standInServer.events.removeAllListeners();
  // Only some tests fake the clock; for the others this changes nothing.
  vi.useRealTimers();
  await databaseProvider(container).close();
});

/**
 * Encoding keeps the id one path segment, so 'a/b' becomes a%2Fb and still matches the first
 * route. An empty id leaves the path /operate/leases/, which the second route takes, and the
 * screen then gets no id parameter.
 */
function open(id: string) {
  return show(
    container,
    <MemoryRouter initialEntries={[`/operate/leases/${encodeURIComponent(id)}`]}>
      <Routes>
        <Route path="/operate/leases/:id" element={<LeaseDetailScreen />} />
        <Route path="/operate/leases/" element={<LeaseDetailScreen />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Gives the first seeded lease with this status. The assertion hides a missing one from the
 * compiler, so a seed without that status makes the test fail at its first use of the lease.
 */
const leaseWith = (status: string) => standInDb.leases.find((l) => l.status === status)!;

/** Serves one lease and its sections from the given bodies. */
function serve(lease: Record<string, unknown>, parts: { components?: unknown[]; invoices?: unknown[]; payments?: unknown[]; documents?: unknown[] } = {}) {
  standInServer.use(
    http.get('*/api/v1/domivara/leases/:id/', () => HttpResponse.json({ id: 'x-1', lease_number: 'LSE-X', status: 'ACTIVE', ...lease })),
    http.get('*/api/v1/domivara/billing-components/', () => HttpResponse.json({ count: 0, next: null, results: parts.components ?? [] })),
    http.get('*/api/v1/domivara/invoices/', () => HttpResponse.json({ count: 0, next: null, results: parts.invoices ?? [] })),
    http.get('*/api/v1/domivara/payments/', () => HttpResponse.json({ count: 0, next: null, results: parts.payments ?? [] })),
    http.get('*/api/v1/domivara/leases/:id/available-documents/', () => HttpResponse.json({ documents: parts.documents ?? [] })),
  );
}

/**
 * Looks the region up afresh on each call and throws while it is absent, so tests wait for the
 * page's heading before they use it.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Texts in page order, taken from the action area alone; [] when the lease offers no button.
 */
const buttons = () =>
  Array.from(document.querySelectorAll('.dv-lease-detail__actions button')).map((b) => b.textContent?.trim());
/**
 * Opens the menu and leaves it open, so a test can click an entry straight afterwards. An empty
 * menu gives [], since queryAllByRole does not throw when nothing matches.
 */
async function menuEntries(): Promise<string[]> {
  fireEvent.click(screen.getByLabelText('Lease actions'));
  return screen.queryAllByRole('menuitem').map((m) => m.textContent?.trim() ?? '');
}
/**
 * Answers the open question with the button of the given name, so 'Cancel' works as well as a
 * confirming answer. It returns once the dialog is gone, not once the request it may have started
 * has ended.
 */
async function confirmDialog(title: string, answer: string) {
  const dialog = await screen.findByRole('alertdialog', { name: title });
  // Lets the work queued by the dialog's opening run, and React apply its updates, before the
  // button is pressed. This needs a real setTimeout.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  fireEvent.click(within(dialog).getByRole('button', { name: answer }));
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}
/**
 * Goes by the last path segment, so it finds the writes of one action whichever lease they were
 * for.
 */
const writesTo = (action: string) => receivedWrites().filter((w) => w.path.endsWith(`/${action}/`));

describe('LeaseDetailScreen', () => {
  it('shows terms, deposit, components, summary, invoices, payments, documents and the timeline', async () => {
    // Only Date is faked. The timers stay real because the waiting helpers and confirmDialog
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A time without a zone is read as local time, so the day is 10 June 2026 wherever the test
    // runs. It lies after the lease's end date of 4 March 2026, which the timeline check below
    // needs.
    vi.setSystemTime(new Date('2026-06-10T12:00:00'));
    serve(
      {
        status: 'active',
        start_date: '2025-03-05',
        end_date: '2026-03-04',
        billing_cycle: 'MONTHLY',
        due_day_of_month: 5,
        grace_period_days: 1,
        escalation_type: 'CPI',
        deposit_amount: 1700,
        deposit_status: 'paid',
        created_at: '2025-02-20T10:00:00',
        unit: null,
        tenant: null,
      },
      {
        components: [
          { id: 'c1', component_type: 'RENT', amount: 850, tax_rate: 7.5 },
          { id: 'c2', component_type: 'LATE_FEE', amount: 50, tax_rate: null },
          { id: 'c3', component_type: 'water', amount: 100.5 },
        ],
        invoices: [
          { id: 'i1', invoice_number: 'INV-1', total_due: 100, total_paid: 150, balance: -50, status: 'PAID', due_date: '2026-05-05', created_at: '2026-05-01T08:00:00' },
          { id: 'i2', invoice_number: 'INV-2', total_due: 900, total_paid: 900, balance: 0, status: 'partially_paid', created_at: '2026-04-01T08:00:00' },
        ],
        payments: [{ amount: 150, reference: 'MTN-7' }, { payment_method: 'BANK', payment_date: 'not a date' }],
        documents: [{ name: 'Lease Agreement', available: true }, { name: 'Termination Notice', available: false }, {}],
      },
    );
    open('x-1');
    expect(await screen.findByRole('heading', { name: 'LSE-X' })).toBeInTheDocument();
    // The reply spells the status 'active', yet the lease's badge shows capitals. The deposit
    // badge further down keeps the spelling it was sent.
    expect(screen.getByRole('img', { name: 'Status: ACTIVE' })).toBeInTheDocument();
    // Each value is read from the element right after its label, so a correct value under the
    // wrong label still fails.
    for (const [label, value] of [
      ['Start Date', '5 Mar 2025'],
      ['End Date', '4 Mar 2026'],
      ['Billing Cycle', 'MONTHLY'],
      ['Due Day', 'Day 5 of each month'],
      ['Grace Period', '1 days'],
      ['Escalation', 'CPI'],
    ]) {
      expect(screen.getByText(label).nextElementSibling?.textContent).toBe(value);
    }
    expect(screen.getByText('K 1700.00')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Status: paid' }).dataset.variant).toBe('active');
    // The served lease has null for its unit and its tenant, so neither card may appear.
    expect(screen.queryByTestId('unit-card')).toBeNull();
    expect(screen.queryByTestId('tenant-card')).toBeNull();

    // Each row is reduced to its cell texts. The rate 7.5 is rounded to 8%, and both a null rate
    // and a missing one show a dash. RENT becomes Rent and water becomes Water, while LATE_FEE
    // only has its underscore replaced.
    const rows = within(section('Billing Components')).getAllByTestId('billing-component').map((r) => Array.from(r.children).map((c) => c.textContent));
    expect(rows).toEqual([
      ['Rent', '8%', 'K 850.00'],
      ['LATE FEE', '-', 'K 50.00'],
      ['Water', '-', 'K 100.50'],
    ]);
    // 850 + 50 + 100.5 = 1000.50: the total adds the amounts alone, without the 7.5 tax rate.
    expect(within(section('Billing Components')).getByTestId('components-total').textContent).toBe('K 1000.50');

    // The figures are sums over both invoices: due 100 + 900 = 1000, paid 150 + 900 = 1050,
    // balance -50 + 0 = -50. An overpayment therefore stays negative and is not cut off at zero.
    const summary = section('Financial Summary');
    expect(within(summary).getByText('K 1000.00')).toBeInTheDocument();
    expect(within(summary).getByText('K 1050.00')).toBeInTheDocument();
    expect(within(summary).getByText('K -50.00')).toBeInTheDocument();
    // INV-1 has a due date; INV-2 has none and shows a dash in its place.
    expect(within(section('Recent Invoices')).getByText('Due: 5/5/2026')).toBeInTheDocument();
    expect(within(section('Recent Invoices')).getByText('Due: -')).toBeInTheDocument();
    expect(within(section('Recent Invoices')).getByRole('img', { name: 'Status: partially_paid' }).dataset.variant).toBe('pending');

    // The cell texts run together here. A missing method shows as Cash, a missing reference as a
    // dash and a missing amount as K 0.00, and the unreadable date of the second payment does not
    // keep its row from showing.
    const payments = within(section('Recent Payments')).getAllByTestId('payment-row').map((r) => r.textContent);
    expect(payments).toEqual(['CashMTN-7K 150.00', 'BANK-K 0.00']);

    // A document marked as not available is still listed and only carries the flag. The empty
    // object gets the name Document and counts as available, because its flag is not an explicit
    // false.
    const chips = within(section('Documents')).getAllByRole('button');
    expect(chips.map((c) => [c.textContent, c.dataset.available])).toEqual([
      ['Lease Agreement', 'true'],
      ['Termination Notice', 'false'],
      ['Document', 'true'],
    ]);
    // The lease's status is still active, so this entry follows from the end date lying before the
    // set clock.
    expect(screen.getByText('Lease Ended')).toBeInTheDocument();
    expect(screen.getByText('Effective from 5 Mar 2025')).toBeInTheDocument();
    expect(screen.getByText('K 100.00 - PAID')).toBeInTheDocument();
  });

  it('shows K 0.00 figures with Outstanding green for a lease without invoices, and no Lease Ended before the end', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-10T12:00:00'));
    // The end date is after the set clock, the opposite of the previous test, and there are no
    // invoices to add up.
    serve({ end_date: '2027-01-01' });
    open('x-1');
    const summary = await screen.findByRole('region', { name: 'Financial Summary' });
    // The three figures appear once the invoices have been read, so the test has to wait for them
    // even though the region is already there.
    await waitFor(() => expect(within(summary).getAllByText('K 0.00')).toHaveLength(3));
    expect(screen.getByText('No invoices generated')).toBeInTheDocument();
    // Each section follows its own read, which may land after the invoices'.
    expect(await screen.findByText('No payments recorded')).toBeInTheDocument();
    expect(await screen.findByText('No documents available')).toBeInTheDocument();
    expect(await screen.findByText('No billing components configured')).toBeInTheDocument();
    expect(screen.queryByText('Lease Ended')).toBeNull();
  });

  it.each<[string, string]>([
    ['Recent Invoices', 'invoice-row'],
    ['Recent Payments', 'payment-row'],
  ])('%s lists the first five of a longer reply and counts them all', async (name, row) => {
    // Seven rows come back although the provider asks for pages of five. The page itself must
    // therefore stop at five rows, while its count is the length of the reply.
    const invoices = Array.from({ length: 7 }, (_, i) => ({ id: `i${i}`, invoice_number: `INV-${i}`, total_due: 1, status: 'ISSUED' }));
    const payments = Array.from({ length: 7 }, (_, i) => ({ amount: i + 1, reference: `R-${i}` }));
    serve({}, { invoices, payments });
    open('x-1');
    const listed = await screen.findByRole('region', { name });
    await waitFor(() => expect(within(listed).getByTestId('section-count').textContent).toBe('7'));
    expect(within(listed).getAllByTestId(row)).toHaveLength(5);
  });

  it('shows the newest 8 of more events', async () => {
    const invoices = Array.from({ length: 5 }, (_, i) => ({ id: `i${i}`, invoice_number: `INV-${i}`, total_due: 1, status: 'ISSUED', created_at: `2026-0${i + 1}-01T08:00:00` }));
    const payments = Array.from({ length: 5 }, (_, i) => ({ amount: 1, payment_date: `2026-0${i + 1}-15` }));
    // This makes 12 events: five invoices, five payments, the lease's creation and its start.
    // Counting back from 15 May, the eighth newest is the invoice of 1 February, so the payment of
    // 15 January, INV-0 of 1 January and both lease events of 2024 drop out.
    serve({ created_at: '2024-01-01T08:00:00', start_date: '2024-02-01' }, { invoices, payments });
    open('x-1');
    await screen.findByText('Invoice INV-4');
    expect(screen.queryByText('Lease Created')).toBeNull();
    expect(screen.queryByText('Lease Started')).toBeNull();
    expect(screen.queryByText('Invoice INV-0')).toBeNull();
  });

  // The first list is the menu and the second the buttons, and their orders differ: Terminate
  // comes before Renew in the menu and after it among the buttons. The case of the status makes no
  // difference, and an ended lease has Renew in the menu alone.
  it.each<[string, string[], string[]]>([
    ['ACTIVE', ['Generate Invoice', 'Terminate', 'Renew'], ['Generate Invoice', 'Renew', 'Terminate']],
    ['active', ['Generate Invoice', 'Terminate', 'Renew'], ['Generate Invoice', 'Renew', 'Terminate']],
    ['PENDING', ['Approve'], ['Approve Lease']],
    ['ENDED', ['Renew'], []],
    ['DRAFT', [], []],
    ['TERMINATED', [], []],
  ])('a %s lease offers the menu %j and the buttons %j', async (status, menu, shown) => {
    serve({ status });
    open('x-1');
    await screen.findByRole('heading', { name: 'LSE-X' });
    expect(buttons()).toEqual(shown);
    expect(await menuEntries()).toEqual(menu);
  });

  it('Renew shows nothing and sends nothing', async () => {
    // For an ended lease, Renew has no button, so the menu entry is the way to reach it.
    serve({ status: 'ENDED' });
    open('x-1');
    await screen.findByRole('heading', { name: 'LSE-X' });
    await menuEntries();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Renew' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(receivedWrites()).toEqual([]);
  });

  it.each<[string, string, string, string, string, string]>([
    ['approve', 'PENDING', 'Approve Lease', 'Approve Lease', 'Approve', 'ACTIVE'],
    ['terminate', 'ACTIVE', 'Terminate', 'Terminate Lease', 'Terminate', 'TERMINATED'],
  ])('%s sends one POST once confirmed and shows the reloaded status', async (action, from, button, title, confirm, to) => {
    const lease = leaseWith(from);
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    fireEvent.click(screen.getByRole('button', { name: button }));
    const dialog = await screen.findByRole('alertdialog', { name: title });
    expect(within(dialog).getByText(new RegExp(`lease ${lease.lease_number}\\?`))).toBeInTheDocument();
    await confirmDialog(title, confirm);
    // The new status shows only after the POST has been answered, so the record of writes is
    // complete when it is read next.
    await screen.findByRole('img', { name: `Status: ${to}` });
    // Comparing the whole list proves that there was a single request, sent to this lease, without
    // a body and answered with 200.
    expect(writesTo(action).map((w) => [w.path, w.body, w.status])).toEqual([[`/api/v1/domivara/leases/${lease.id}/${action}/`, null, 200]]);
    // The key has the length and characters of a UUID: 36 hex digits and hyphens.
    expect(writesTo(action)[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    // Termination leaves nothing more to do, whereas an approved lease becomes ACTIVE and gains
    // the actions of that status.
    if (to === 'TERMINATED') {
      expect(buttons()).toEqual([]);
      expect(await menuEntries()).toEqual([]);
    }
  });

  it('generate invoice sends one POST and reloads only the invoices', async () => {
    const lease = leaseWith('ACTIVE');
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    // The rows must have arrived before the text of the top one is kept for comparison.
    await waitFor(() => expect(within(section('Recent Invoices')).queryAllByTestId('invoice-row').length).toBeGreaterThan(0));
    const before = within(section('Recent Invoices')).getAllByTestId('invoice-row')[0].textContent;
    // Drops the reads of the first load, so the list holds only what generating the invoice
    // causes.
    reads = [];
    fireEvent.click(screen.getByRole('button', { name: 'Generate Invoice' }));
    expect(await screen.findByText(`Generate a new invoice for lease ${lease.lease_number}?`)).toBeInTheDocument();
    await confirmDialog('Generate Invoice', 'Generate');
    // The new invoice takes the top row, so a changed first row shows that the reload has landed.
    await waitFor(() => expect(within(section('Recent Invoices')).getAllByTestId('invoice-row')[0].textContent).not.toBe(before));
    expect(writesTo('generate-invoice')).toHaveLength(1);
    // Exact equality also rules out a second read of the lease, its payments, components or
    // documents.
    expect(reads).toEqual(['/domivara/invoices/']);
  });

  it('Cancel sends nothing', async () => {
    const lease = leaseWith('ACTIVE');
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    fireEvent.click(screen.getByRole('button', { name: 'Terminate' }));
    await confirmDialog('Terminate Lease', 'Cancel');
    expect(receivedWrites()).toEqual([]);
  });

  it('keeps an action busy until its request ends, so it cannot be sent twice at once', async () => {
    const lease = leaseWith('ACTIVE');
    // The exclamation mark is needed because the compiler cannot tell that the Promise constructor
    // runs its callback at once.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    standInServer.use(
      http.post('*/api/v1/domivara/leases/:id/terminate/', async () => {
        await gate;
        return undefined;
      }),
    );
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    fireEvent.click(screen.getByRole('button', { name: 'Terminate' }));
    // A second tap while the question is open asks nothing more.
    fireEvent.click(screen.getByRole('button', { name: 'Terminate' }));
    // The dialog is looked up as a single match, so two open dialogs would fail here.
    await confirmDialog('Terminate Lease', 'Terminate');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Terminate' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Terminate' })).toHaveAttribute('aria-busy', 'true');
    // A running action blocks the others as well, not only its own button.
    expect(screen.getByRole('button', { name: 'Generate Invoice' })).toBeDisabled();
    // Both ways to the action are tried while the request hangs, the disabled button and the menu
    // entry, and neither may open the question again.
    fireEvent.click(screen.getByRole('button', { name: 'Terminate' }));
    await menuEntries();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Terminate' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(async () => release());
    await screen.findByRole('img', { name: 'Status: TERMINATED' });
    expect(writesTo('terminate')).toHaveLength(1);
  });

  it('a failed action is logged as a warning and leaves the page as it was', async () => {
    const logs = captureLogs();
    try {
      const lease = leaseWith('ACTIVE');
      standInServer.use(http.post('*/api/v1/domivara/leases/:id/terminate/', () => HttpResponse.json({ detail: 'Locked' }, { status: 409 })));
      open(lease.id);
      await screen.findByRole('heading', { name: lease.lease_number });
      // From here on, a GET in the list would mean that the failed action reloaded something.
      reads = [];
      fireEvent.click(screen.getByRole('button', { name: 'Terminate' }));
      await confirmDialog('Terminate Lease', 'Terminate');
      await waitFor(() => expect(logs.records.some((r) => r.level === 'warning' && r.message.includes('terminate'))).toBe(true));
      // The button being enabled again marks the end of the action; before that, an empty list of
      // reads would prove little.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Terminate' })).toBeEnabled());
      expect(screen.getByRole('img', { name: 'Status: ACTIVE' })).toBeInTheDocument();
      expect(reads).toEqual([]);
    } finally {
      // Done in finally so that a failed expectation does not leave the log capture running for
      // later tests.
      logs.restore();
    }
  });

  it.each<[string, number, Record<string, unknown>, string]>([
    ['a refused terminate', 403, { detail: 'You do not have permission to perform this action.' }, 'status code 403'],
    ['a conflicting terminate', 409, { detail: 'Locked' }, 'status code 409'],
  ])('%s is told in red with its error text', async (_label, status, body, said) => {
    const failure = vi.spyOn(snackBar, 'failure').mockImplementation(() => undefined);
    // spyOn returns the existing spy if the method is already spied on, so calls from an earlier
    // row could be counted without this.
    failure.mockClear();
    const lease = leaseWith('ACTIVE');
    standInServer.use(http.post('*/api/v1/domivara/leases/:id/terminate/', () => HttpResponse.json(body, { status })));
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    fireEvent.click(screen.getByRole('button', { name: 'Terminate' }));
    await confirmDialog('Terminate Lease', 'Terminate');
    await waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    const [prefix, error] = failure.mock.calls[0];
    expect(prefix).toBe('Failed to terminate lease: ');
    // The snack bar gets the error itself beside the prefix; errorText turns it into the text in
    // which the status code is looked for.
    expect(errorText(error)).toContain(said);
    expect(screen.getByRole('img', { name: 'Status: ACTIVE' })).toBeInTheDocument();
  });

  it.each<[string, string, string, string, string, string]>([
    ['terminate', 'ACTIVE', 'Terminate', 'Terminate Lease', 'Terminate', 'Termination queued — will sync when online'],
    ['approve', 'PENDING', 'Approve Lease', 'Approve Lease', 'Approve', 'Approval queued — will sync when online'],
  ])('an offline %s is announced in amber, keeps the page and is not offered again', async (action, from, button, title, confirm, said) => {
    const queued = vi.spyOn(snackBar, 'queued').mockImplementation(() => undefined);
    queued.mockClear();
    const lease = leaseWith(from);
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    // The connection is cut only after the lease is on the page, so the first load is not affected
    // and just the action meets the offline state.
    act(() => platform.connectivity.goOffline());
    fireEvent.click(screen.getByRole('button', { name: button }));
    await confirmDialog(title, confirm);
    await waitFor(() => expect(queued).toHaveBeenCalledWith(said));
    // The page keeps what it showed: nothing has changed on the service yet.
    expect(screen.getByRole('img', { name: `Status: ${from}` })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: button })).toBeNull();
    fireEvent.click(screen.getByLabelText('Lease actions'));
    // The menu says 'Approve' where the button says 'Approve Lease', so the entry's name follows
    // the confirm text and not the button's.
    expect(screen.queryByRole('menuitem', { name: confirm === 'Approve' ? 'Approve' : 'Terminate' })).toBeNull();
    // The action is waiting in the queue, so the service has received nothing.
    expect(writesTo(action)).toHaveLength(0);

    // Opened again, the page finds it in the queue and still does not offer it.
    cleanup();
    // The container is the same one, and its queue with it; only the page is mounted anew.
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    await waitFor(() => expect(screen.queryByRole('button', { name: button })).toBeNull());
    // Still one call: finding the waiting action again must not announce it a second time.
    expect(queued).toHaveBeenCalledTimes(1);
  });

  it('reloads the lease once its queued terminate has been replayed', async () => {
    vi.spyOn(snackBar, 'queued').mockImplementation(() => undefined);
    const lease = leaseWith('ACTIVE');
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    act(() => platform.connectivity.goOffline());
    // The spy lets the real getPending run and keeps the promises it returns. It is set before the
    // action, so the look that follows the queued write is caught.
    const looks = vi.spyOn(syncQueueProvider(container), 'getPending');
    fireEvent.click(screen.getByRole('button', { name: 'Terminate' }));
    await confirmDialog('Terminate Lease', 'Terminate');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Terminate' })).toBeNull());
    // The page looks at the queue once it has taken the write; the replay comes after that look.
    await waitFor(() => expect(looks).toHaveBeenCalled());
    // Waits until those looks have finished, not merely begun, so that the page has seen the write
    // in the queue before the replay takes it out.
    await Promise.all(looks.mock.results.map((r) => r.value));
    act(() => platform.connectivity.goOnline());
    // The replay runs on its own, not from this page.
    await syncEngineProvider(container).processQueue();
    expect(writesTo('terminate')).toHaveLength(1);
    // The page has to notice by itself that its write has been replayed, so this wait is given up
    // to 12 seconds.
    await screen.findByRole('img', { name: 'Status: TERMINATED' }, { timeout: 12_000 });
  });

  it.each<[string, string, string, string, string]>([
    ['Generate Invoice', 'ACTIVE', 'Generate Invoice', 'Generate', 'primary'],
    ['Approve Lease', 'PENDING', 'Approve Lease', 'Approve', 'primary'],
    ['Terminate', 'ACTIVE', 'Terminate Lease', 'Terminate', 'danger'],
  ])('%s asks in its own look (%s)', async (button, from, title, confirm, look) => {
    const lease = leaseWith(from);
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    fireEvent.click(screen.getByRole('button', { name: button }));
    const dialog = await screen.findByRole('alertdialog', { name: title });
    // The variant is read from the confirming button: ending a lease is marked as danger, the
    // other two actions as primary.
    expect(within(dialog).getByRole('button', { name: confirm })).toHaveAttribute('data-variant', look);
    // Closes the question without sending anything. Left open, it would make the wait in afterEach
    // fail.
    await confirmDialog(title, 'Cancel');
  });

  it.each<[string, string]>([
    ['invoices', 'Failed to load invoices'],
    ['payments', 'Failed to load payments'],
  ])('a failed read of the %s shows that section\'s error, not zero figures', async (part, title) => {
    // Without the once option the handler answers each read of this part with an error, so asking
    // again could not hide the failure.
    standInServer.use(http.get(`*/api/v1/domivara/${part}/`, () => HttpResponse.json({ detail: 'Down' }, { status: 400 })));
    const lease = leaseWith('ACTIVE');
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    // The summary is worked out from the invoices, so a failed read of them has to show in both
    // sections.
    const failed = part === 'invoices' ? ['Financial Summary', 'Recent Invoices'] : ['Recent Payments'];
    for (const name of failed) {
      expect(await within(section(name)).findByText(title)).toBeInTheDocument();
    }
    // Zeros here would say that nothing is owed when the amounts are in fact unknown.
    expect(within(section('Financial Summary')).queryByText('K 0.00')).toBeNull();
    expect(screen.queryByText(part === 'invoices' ? 'No invoices generated' : 'No payments recorded')).toBeNull();
  });

  it.each<[string, string, string, string]>([
    ['billing components', '*/api/v1/domivara/billing-components/', 'Billing Components', 'Failed to load billing components'],
    ['payments', '*/api/v1/domivara/payments/', 'Recent Payments', 'Failed to load payments'],
    ['documents', '*/api/v1/domivara/leases/:id/available-documents/', 'Documents', 'Failed to load documents'],
  ])('a failed read of the %s shows its error in its section only, and its Retry reads only that again', async (_part, url, name, title) => {
    standInServer.use(http.get(url, () => HttpResponse.json({ detail: 'Down' }, { status: 400 }), { once: true }));
    const lease = leaseWith('ACTIVE');
    open(lease.id);
    await screen.findByRole('heading', { name: lease.lease_number });
    const failed = section(name);
    expect(await within(failed).findByText(title)).toBeInTheDocument();
    expect(within(failed).queryByTestId('section-count')).toBeNull();
    // The other three sections must show their counts despite the failure. Waiting for them also
    // keeps their first reads out of the list that is emptied next.
    for (const other of ['Billing Components', 'Recent Invoices', 'Recent Payments', 'Documents'].filter((n) => n !== name)) {
      await waitFor(() => expect(within(section(other)).getByTestId('section-count')).toBeInTheDocument());
    }
    reads = [];
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(within(section(name)).getByTestId('section-count')).toBeInTheDocument());
    expect(within(section(name)).queryByText(title)).toBeNull();
    expect(reads).toHaveLength(1);
    // Builds the expected path from the handler's address: the prefix is dropped and :id becomes a
    // pattern for one segment. The documents row thus matches /domivara/leases/, any single
    // segment, then /available-documents/.
    expect(reads[0]).toMatch(new RegExp(`^${url.replace('*/api/v1', '').replace(':id', '[^/]+')}$`));
  });

  it('shows a placeholder in a section while its read is under way, never its empty line or a count', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    serve({});
    // Added after `serve`, so this handler is tried before the one for payments there and holds
    // the reply until `release` is called.
    standInServer.use(
      http.get('*/api/v1/domivara/payments/', async () => {
        await gate;
        return HttpResponse.json({ count: 0, next: null, results: [] });
      }),
    );
    open('x-1');
    // The invoices have landed while the payments are still held back, so what follows looks at a
    // section that is waiting on a page otherwise in use.
    await screen.findByText('No invoices generated');
    const payments = section('Recent Payments');
    expect(within(payments).queryByText('No payments recorded')).toBeNull();
    expect(within(payments).queryByTestId('section-count')).toBeNull();
    expect(within(payments).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => release());
    expect(await within(payments).findByText('No payments recorded')).toBeInTheDocument();
    expect(within(payments).queryByRole('progressbar')).toBeNull();
    // Zero is a real count now that the reply has arrived; before that the count had to be absent.
    expect(within(payments).getByTestId('section-count').textContent).toBe('0');
  });

  it('a failed lease read shows the error page, and Retry reloads only the lease', async () => {
    standInServer.use(http.get('*/api/v1/domivara/leases/:id/', () => HttpResponse.json({ detail: 'Nope' }, { status: 404 }), { once: true }));
    const lease = leaseWith('ACTIVE');
    open(lease.id);
    expect(await screen.findByText('Failed to load lease')).toBeInTheDocument();
    reads = [];
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: lease.lease_number });
    // Retry sends one request; the reads of the sections must not go out again with it.
    expect(reads).toEqual([`/domivara/leases/${lease.id}/`]);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'oops'],
  ])('a lease reply that is %s shows the error page', async (_label, body) => {
    // Both bodies are valid JSON sent with status 200, so the request itself succeeds. The error
    // comes from reading the reply, which has to be an object.
    standInServer.use(http.get('*/api/v1/domivara/leases/:id/', () => HttpResponse.json(body as object)));
    open('x-1');
    expect(await screen.findByText('Failed to load lease')).toBeInTheDocument();
  });

  it('an empty id shows the error page without sending a request', async () => {
    open('');
    expect(await screen.findByText('Failed to load lease')).toBeInTheDocument();
    // The list takes in the sections' reads as well as the lease's own, so none of them may go out
    // without an id.
    expect(reads).toEqual([]);
  });

  it('reads the id from the route as one path segment', async () => {
    open('a/b');
    expect(await screen.findByText('Failed to load lease')).toBeInTheDocument();
    // The slash has to stay encoded in the request; as a plain slash it would split the id into
    // two segments and name a different path. toContain leaves room for the GETs of the sections.
    expect(reads).toContain('/domivara/leases/a%2Fb/');
  });
});

