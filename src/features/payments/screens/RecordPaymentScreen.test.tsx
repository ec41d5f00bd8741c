import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { routerProvider } from '../../../core/router/routerProvider';
import { AuthState } from '../../../core/session/AuthState';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { UserRole } from '../../../domain/enums/UserRole';
import { syncEngineProvider } from '../../../data/sync/SyncEngine';
import { receivedWrites } from '../../../stand-in/core/writes';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { standInDb } from '../../../stand-in/seed';
import { showScreen, signedInScreenContainer } from '../../../test/screenSetUp';
import type { TestPlatform } from '../../../test/testPlatform';
import { snackBar } from '../../../widgets/feedback/snackBar';
import { answerBackKey } from '../../../widgets/dialogs/backKey';
import { authStateProvider } from '../../auth/providers/authProvider';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { filterAmount, localDay, RecordPaymentScreen } from './RecordPaymentScreen';

withStandIn();

/**
 * Stays null in tests that never sign in, such as those of filterAmount; afterEach looks at this
 * before closing a database.
 */
let container: Container | null = null;
let platform: TestPlatform;
let leaseQueries: Record<string, string>[];
/**
 * Read once at load, before any test changes the time zone, so that afterEach can put it back.
 */
const zone = process.env.TZ;

/**
 * Signs in, prepares and shows the form, then waits for its heading. It suits only users allowed
 * to record payments, because for others "New Payment" never appears and the wait fails.
 */
async function setUp(email = 'accounts@demo.domivara.app', now?: Date) {
  ({ container, platform } = await signedIn(email));
  // Must come before the form is shown: the form reads the clock once for its initial payment
  // date. Each call gives a new Date, so code that alters one can't shift the clock.
  if (now) platform.clock = { now: () => new Date(now) };
  leaseQueries = [];
  // Listening starts before the form is shown, so no lease request is missed. Requests to other
  // paths are left out, which lets the tests compare entries by position, first and last.
  standInServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/domivara/leases/')) leaseQueries.push(Object.fromEntries(url.searchParams.entries()));
  });
  show(container, <RecordPaymentScreen />);
  await screen.findByText('New Payment');
}

// Unmounts first, so that no screen is still rendering when its database is closed. The listeners
// are removed too, or the one from each setUp would go on noting queries in later tests.
afterEach(async () => {
  cleanup();
  process.env.TZ = zone;
  standInServer.events.removeAllListeners();
  vi.restoreAllMocks();
  if (container) await databaseProvider(container).close();
  container = null;
});

/**
 * Counts what reached the service, not what the form tried to send: a payment waiting in the
 * offline queue is not among them.
 */
const payments = () => receivedWrites().filter((w) => w.method === 'POST' && w.path.endsWith('/domivara/payments/'));
const amountField = () => screen.getByLabelText('Amount') as HTMLInputElement;
/**
 * Looks for a button, since the toolbar title carries the same words.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Record Payment' }));
/**
 * The seed data must hold at least one active lease; without one, reading its number throws.
 */
const activeLease = () => standInDb.leases.find((l) => l.status === 'ACTIVE')!;

/**
 * Opens the panel, searches and clicks the result, waiting for it because the leases arrive
 * asynchronously. The text is used unescaped as a regular expression and must match exactly one
 * option, so pass a full lease number rather than a fragment.
 */
async function chooseLease(search: string) {
  fireEvent.click(screen.getByTestId('lease-picker'));
  fireEvent.change(screen.getByLabelText('Search leases'), { target: { value: search } });
  fireEvent.click(await screen.findByRole('option', { name: new RegExp(search) }));
}

describe('filterAmount', () => {
  // Columns are the new text, the text before it and what stays. A bad tail is cut ("12a" gives
  // "12", "1,000" stops at the comma and gives "1"), while a bad start drops the whole change and
  // keeps the earlier amount ("a12" over "12" gives "12").
  it.each<[string, string, string]>([
    ['12.345', '12.34', '12.34'],
    ['12.34', '', '12.34'],
    ['100', '10', '100'],
    ['12.', '12', '12.'],
    ['.5', '', ''],
    ['.5', '12', '12'],
    ['abc', '', ''],
    ['12a', '12', '12'],
    ['a12', '12', '12'],
    ['1,000', '1', '1'],
    ['', '12', ''],
    ['-5', '', ''],
    ['0.00', '0.0', '0.00'],
  ])('typing %j over %j keeps %j', (next, previous, kept) => {
    expect(filterAmount(next, previous)).toBe(kept);
  });
});

describe('RecordPaymentScreen', () => {
  // Each account stands for one role, and the flag says whether that role gets the form or the
  // refusal.
  it.each<[string, boolean]>([
    ['accounts@demo.domivara.app', true],
    ['pm@demo.domivara.app', true],
    ['admin@demo.domivara.app', true],
    ['collections@demo.domivara.app', false],
    ['viewer@demo.domivara.app', false],
    ['resident@demo.domivara.app', false],
  ])('as %s shows the form: %s', async (email, allowed) => {
    // Does not use setUp, which would wait in vain for "New Payment" with the refused roles.
    // Assigning the shared container still lets afterEach close its database.
    ({ container } = await signedIn(email));
    show(container, <RecordPaymentScreen />);
    expect(await screen.findByText(allowed ? 'New Payment' : 'Unauthorized')).toBeInTheDocument();
  });

  it('shows "Unauthorized" to a session without a role, and follows the session as it changes', async () => {
    const ref = signedInScreenContainer();
    showScreen(ref, <RecordPaymentScreen />);
    expect(await screen.findByText('You do not have permission to record payments. Contact your administrator.')).toBeInTheDocument();
    // Replaces the session under the mounted screen, without showing it again, so the form can
    // only appear if the screen follows the provider.
    act(() => ref.set(authStateProvider, { status: 'data', value: new AuthState({ accessToken: 't', tenantId: 'ws', userId: '1', isAuthenticated: true, role: UserRole.accountant }) }));
    expect(await screen.findByText('New Payment')).toBeInTheDocument();
  });

  // A single press must give both messages, because validation goes on to the lease after the
  // amount has failed.
  it('shows both errors at once and sends nothing; typing clears the amount error only', async () => {
    await setUp();
    submit();
    expect(await screen.findByText('Enter a valid amount greater than 0')).toBeInTheDocument();
    expect(screen.getByText('Select a lease / tenant')).toBeInTheDocument();
    // "5" is a valid amount, yet the lease message has to stay: it is cleared by choosing a lease
    // or by the next validation, not by typing.
    fireEvent.change(amountField(), { target: { value: '5' } });
    expect(screen.queryByText('Enter a valid amount greater than 0')).toBeNull();
    expect(screen.getByText('Select a lease / tenant')).toBeInTheDocument();
    expect(payments()).toHaveLength(0);
  });

  // All three texts pass the amount filter and parse to 0, "0." included, so it is the check for
  // greater than 0 that refuses them.
  it.each(['0', '0.00', '0.'])('refuses an amount of %s', async (amount) => {
    await setUp();
    // With a lease chosen, the amount is the only thing left to refuse.
    await chooseLease(activeLease().lease_number);
    fireEvent.change(amountField(), { target: { value: amount } });
    submit();
    expect(await screen.findByText('Enter a valid amount greater than 0')).toBeInTheDocument();
    expect(screen.queryByText('Select a lease / tenant')).toBeNull();
    expect(payments()).toHaveLength(0);
  });

  it('searches active leases at every keystroke and labels the chosen one', async () => {
    await setUp();
    const lease = activeLease();
    fireEvent.click(screen.getByTestId('lease-picker'));
    // An empty search sends no search key at all. The wait is needed because the first entry is
    // missing until the request has started.
    await waitFor(() => expect(leaseQueries[0]).toEqual({ page: '1', page_size: '20', status: 'ACTIVE' }));
    // Two changes in a row, each with spaces around the text. Both must reach the service trimmed,
    // which shows that searches are not held back until typing stops.
    fireEvent.change(screen.getByLabelText('Search leases'), { target: { value: ' L' } });
    fireEvent.change(screen.getByLabelText('Search leases'), { target: { value: ` ${lease.lease_number} ` } });
    await waitFor(() => expect(leaseQueries.at(-1)).toEqual({ page: '1', page_size: '20', status: 'ACTIVE', search: lease.lease_number }));
    expect(leaseQueries.map((q) => q.search)).toContain('L');
    fireEvent.click(await screen.findByRole('option', { name: new RegExp(lease.lease_number) }));
    // Rebuilds the expected name from the seed record: the company name for a company, first and
    // last name for a person.
    const tenant = lease.tenant.tenant_type === 'COMPANY' ? lease.tenant.company_name : `${lease.tenant.first_name} ${lease.tenant.last_name}`;
    expect(screen.getByTestId('lease-picker')).toHaveTextContent(`${lease.lease_number} - ${tenant}`);
    expect(screen.queryByTestId('lease-panel')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a lease without a tenant', { count: 1, results: [{ id: 'l-x', lease_number: 'LSE-X', status: 'ACTIVE' }] }, 'LSE-X - Unknown'],
  ])('labels %s with "Unknown"', async (_case, body, label) => {
    await setUp();
    // Put in place after the form is up but before the panel opens. That is early enough, since
    // the panel asks for leases only once it is mounted.
    standInServer.use(http.get('*/api/v1/domivara/leases/', () => HttpResponse.json(body as never)));
    fireEvent.click(screen.getByTestId('lease-picker'));
    fireEvent.click(await screen.findByRole('option', { name: /LSE-X/ }));
    expect(screen.getByTestId('lease-picker')).toHaveTextContent(label);
  });

  it.each<[string, () => void, string]>([
    ['no leases', () => standInServer.use(http.get('*/api/v1/domivara/leases/', () => HttpResponse.json({ count: 0, results: [] }))), 'No active leases found'],
    ['a failed search', () => standInServer.use(http.get('*/api/v1/domivara/leases/', () => HttpResponse.json({ detail: 'x' }, { status: 400 }))), 'Error loading leases'],
  ])('the lease panel shows %s', async (_case, serve, text) => {
    // The form itself requests no leases, so the replaced answer is the first one the panel gets.
    await setUp();
    serve();
    fireEvent.click(screen.getByTestId('lease-picker'));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('sends exactly the four keys without reference and notes, the date as the local day east of UTC, once for a double press', async () => {
    // Set before setUp, so that the form computes its initial date in this zone. A day taken from
    // UTC would come out as 2026-12-20 and fail the body check below.
    process.env.TZ = 'Pacific/Kiritimati';
    // 11:00 UTC on 20 December is already 01:00 on 21 December in UTC+14.
    await setUp('accounts@demo.domivara.app', new Date('2026-12-20T11:00:00Z'));
    const success = vi.spyOn(snackBar, 'success').mockImplementation(() => undefined);
    // Replaced so that the test stays on the form. With no page to go back to, the form leaves
    // through go, which is what the last expectation looks at.
    const go = vi.spyOn(routerProvider(container!), 'go').mockImplementation(() => undefined);
    const lease = activeLease();
    await chooseLease(lease.lease_number);
    fireEvent.change(amountField(), { target: { value: '1250.5' } });
    // Only spaces, which trim to nothing, so the reference key must be left out rather than sent
    // empty.
    fireEvent.change(screen.getByLabelText('Reference (optional)'), { target: { value: '   ' } });
    // Both presses come before the first reply, so the second must be dropped by the form's own
    // guard.
    submit();
    submit();
    await waitFor(() => expect(success).toHaveBeenCalledWith('Payment recorded successfully'));
    expect(payments()).toHaveLength(1);
    expect(payments()[0].body).toEqual({ lease: lease.id, amount: 1250.5, method: 'CASH', payment_date: '2026-12-21' });
    // Compares the key names in order as well, which toEqual on the body does not look at.
    expect(Object.keys(payments()[0].body as object)).toEqual(['lease', 'amount', 'method', 'payment_date']);
    expect(payments()[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(go).toHaveBeenCalledWith('/finance/payments');
  });

  it('sends the picked day, the chosen method, the trimmed reference and notes', async () => {
    // Late in the evening of 20 December by local time, which makes that day the last one the form
    // accepts.
    await setUp('accounts@demo.domivara.app', new Date(2026, 11, 20, 23, 30));
    vi.spyOn(snackBar, 'success').mockImplementation(() => undefined);
    vi.spyOn(routerProvider(container!), 'go').mockImplementation(() => undefined);
    const lease = activeLease();
    await chooseLease(lease.lease_number);
    fireEvent.change(amountField(), { target: { value: '300' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    fireEvent.change(screen.getByLabelText('Reference (optional)'), { target: { value: ' RCPT-1 ' } });
    fireEvent.change(screen.getByLabelText('Notes (optional)'), { target: { value: ' Paid at the office ' } });
    // A future day is not offered; a day in range is taken.
    fireEvent.change(screen.getByLabelText('Payment Date'), { target: { value: '2026-12-21' } });
    // The refused day leaves the earlier date standing instead of moving to the nearest allowed
    // one.
    expect(screen.getByTestId('payment-date')).toHaveTextContent('20 Dec 2026');
    fireEvent.change(screen.getByLabelText('Payment Date'), { target: { value: '2026-12-03' } });
    expect(screen.getByTestId('payment-date')).toHaveTextContent('3 Dec 2026');
    submit();
    await waitFor(() => expect(payments()).toHaveLength(1));
    expect(payments()[0].body).toEqual({ lease: lease.id, amount: 300, method: 'OTHER', payment_date: '2026-12-03', reference: 'RCPT-1', notes: 'Paid at the office' });
  });

  it('tells a payment queued offline apart in amber, and the queue replays it with its first key', async () => {
    await setUp();
    const queued = vi.spyOn(snackBar, 'queued').mockImplementation(() => undefined);
    const success = vi.spyOn(snackBar, 'success').mockImplementation(() => undefined);
    vi.spyOn(routerProvider(container!), 'go').mockImplementation(() => undefined);
    await chooseLease(activeLease().lease_number);
    fireEvent.change(amountField(), { target: { value: '75' } });
    // Goes offline only after the lease is chosen, so that the lease search is still answered by
    // the service.
    act(() => platform.connectivity.goOffline());
    submit();
    await waitFor(() => expect(queued).toHaveBeenCalledWith('Payment queued — will sync when online'));
    expect(success).not.toHaveBeenCalled();
    expect(payments()).toHaveLength(0);
    // Read while the payment is still queued. Comparing it later with the key the service received
    // proves that the replay reuses the key and does not make a new one.
    const [row] = await (await databaseProvider(container!).database()).query('SELECT idempotency_key FROM sync_queue');

    act(() => platform.connectivity.goOnline());
    // Runs the queue and waits for it, so the test need not rely on when the engine starts by
    // itself.
    await syncEngineProvider(container!).processQueue();
    await waitFor(() => expect(payments()).toHaveLength(1));
    expect(payments()[0]).toEqual(expect.objectContaining({ idempotencyKey: row.idempotency_key, status: 201, replayed: false }));
    expect(payments()[0].body).toEqual(expect.objectContaining({ amount: 75, method: 'CASH' }));
  });

  it('keeps the form with what was entered when the service refuses', async () => {
    await setUp();
    // A refusal from the service must be reported as a failure, unlike a missing connection, which
    // puts the payment in the queue.
    standInServer.use(http.post('*/api/v1/domivara/payments/', () => HttpResponse.json({ detail: 'Lease closed.' }, { status: 400 })));
    const failure = vi.spyOn(snackBar, 'failure').mockImplementation(() => undefined);
    const go = vi.spyOn(routerProvider(container!), 'go').mockImplementation(() => undefined);
    await chooseLease(activeLease().lease_number);
    fireEvent.change(amountField(), { target: { value: '75' } });
    submit();
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Failed to record payment: ', expect.anything()));
    // Leaving the page would lose the entries. The amount is still there and the button works
    // again, so the user can correct the payment and resend it.
    expect(go).not.toHaveBeenCalled();
    expect(amountField().value).toBe('75');
    expect(screen.getByRole('button', { name: 'Record Payment' })).toBeEnabled();
  });
});

describe('the back key over the lease panel', () => {
  const panel = () => screen.queryByTestId('lease-panel');
  // A panel closed by an earlier test takes its history entry away with a
  // back step the browser reports later: it is let through before the
  // history is set up here, or it would be taken for this test's back key.
  beforeEach(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
  // The browser reports a step back later, not during the call, so the tests wait for its effects.
  const pressBrowserBack = () => act(() => window.history.back());

  it.each<[string, () => void]>([
    ["the browser's back", pressBrowserBack],
    ["the device's back key", () => act(() => void answerBackKey())],
  ])('%s closes the panel and keeps the form with what was typed', async (_case, pressBack) => {
    // Gives the form's own history entry a state that can be recognised, set before the panel adds
    // an entry above it. Finding this state again later proves that the added entry is gone.
    window.history.replaceState({ page: 'record' }, '', '/finance/payments/record');
    await setUp();
    // Collects every popstate that gets through to an ordinary window listener. It is registered
    // before the panel opens, as a router's would be, and has to stay empty.
    const heard: string[] = [];
    const listen = () => heard.push(window.location.pathname);
    window.addEventListener('popstate', listen);
    try {
      fireEvent.change(amountField(), { target: { value: '125' } });
      fireEvent.click(screen.getByTestId('lease-picker'));
      expect(panel()).not.toBeNull();
      pressBack();
      await waitFor(() => expect(panel()).toBeNull());
      await waitFor(() => expect(window.history.state).toEqual({ page: 'record' }));
      expect(amountField().value).toBe('125');
      expect(window.location.pathname).toBe('/finance/payments/record');
      // The page's router never heard of the panel's entry.
      expect(heard).toEqual([]);
      // Closed, the panel no longer takes the key.
      expect(answerBackKey()).toBe(false);
    } finally {
      // Removed even when an expectation fails, or the listener would go on hearing the steps back
      // of later tests.
      window.removeEventListener('popstate', listen);
    }
  });

  // The ways of closing that don't use the back key. Here the panel itself must step back over the
  // entry it added, or the user's next back press would seem to do nothing.
  it.each<[string, () => Promise<unknown>]>([
    ['its close button', async () => fireEvent.click(screen.getByRole('button', { name: 'Close lease search' }))],
    ['a chosen lease', async () => fireEvent.click((await screen.findAllByRole('option'))[0])],
  ])('closed by %s, the panel takes its history entry away', async (_case, closePanel) => {
    window.history.replaceState({ page: 'record' }, '', '/finance/payments/record');
    await setUp();
    fireEvent.click(screen.getByTestId('lease-picker'));
    // Shows that opening the panel did add an entry; without this the later check would pass even
    // if no entry had ever existed.
    expect(window.history.state).not.toEqual({ page: 'record' });
    await closePanel();
    await waitFor(() => expect(panel()).toBeNull());
    await waitFor(() => expect(window.history.state).toEqual({ page: 'record' }));
    // False means that no layer claimed the key, so the closed panel has let go of it.
    expect(answerBackKey()).toBe(false);
  });
});

describe('localDay', () => {
  // The single-digit month and day show the padding, and month 0 coming out as "01" shows the
  // shift by one. One minute before midnight, a day taken from UTC would be wrong in zones west of
  // it.
  it('writes the local calendar day with four, two and two digits', () => {
    expect(localDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
