import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import type { Platform } from '../../../platform/ports';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { InvoiceFilter, invoiceFilterProvider } from '../providers/invoiceProviders';
import { InvoicesListScreen } from './InvoicesListScreen';

withStandIn();

// The device's clock: noon on 20 December 2026, local time.
const NOW = new Date(2026, 11, 20, 12, 0, 0);

/**
 * Assigned by `setUp`, so they hold nothing usable before it has been awaited.
 */
let container: Container;
let pushed: string[];
/**
 * One entry per list request, in the order sent, holding its query parameters as strings: the page
 * is `'1'`, not 1.
 */
let asked: Record<string, string>[];

/**
 * Without an email the choice of account is left to `signedIn`; the test of the "Generate" button
 * passes one because the button depends on who is signed in.
 */
async function setUp(email?: string) {
  let platform: Platform;
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to existing variables.
  ({ container, pushed, platform } = await signedIn(email));
  // Returns a fresh copy on each call, so code that changes the date it receives cannot move `NOW`
  // for later calls.
  platform.clock = { now: () => new Date(NOW) };
  asked = [];
  // Listens to the request itself rather than to a handler, so a query is recorded whichever reply
  // a test has registered, the failing one included.
  standInServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The ending selects the list alone; a request for a single invoice has an id after this part
    // and is left out of `asked`.
    if (url.pathname.endsWith('/domivara/invoices/')) asked.push(Object.fromEntries(url.searchParams.entries()));
  });
}

// Unmounting comes first, so no mounted screen is left using the database when it closes. The
// listeners must go too: one left over would add the next test's requests to `asked` a second
// time.
afterEach(async () => {
  cleanup();
  standInServer.events.removeAllListeners();
  vi.restoreAllMocks();
  await databaseProvider(container).close();
});

/**
 * By default an issued invoice due on 5 December, 15 days before `NOW`, with its full 1250 open.
 * `extra` replaces whole top-level fields: passing a `lease` discards the default one instead of
 * merging into it.
 */
const invoiceJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  invoice_number: `INV-${id}`,
  status: 'ISSUED',
  lease: {
    id: 'l-1',
    lease_number: 'LSE-1',
    unit: { id: 'u-1', unit_code: 'A-101', property: { id: 'p-1', name: 'Kabulonga Court' } },
    tenant: { id: 't-1', tenant_type: 'INDIVIDUAL', first_name: 'Ann', last_name: 'Banda' },
  },
  period_start: '2026-12-01',
  period_end: '2026-12-31',
  due_date: '2026-12-05',
  total_due: 1250,
  balance: 1250,
  ...extra,
});

/**
 * `count` follows the number of results unless given, so a test can claim 60 invoices while
 * sending one. A handler added later is matched before earlier ones, so calling this again changes
 * the reply in mid-test.
 */
function serve(results: unknown[], { count = results.length, next = false } = {}) {
  standInServer.use(
    http.get('*/api/v1/domivara/invoices/', () => HttpResponse.json({ count, next: next ? 'http://x/?page=2' : null, results })),
  );
}

/**
 * Waits for the number to appear, then climbs to its card, so later checks with `within` cannot
 * match text from another card.
 */
const card = async (number: string) => (await screen.findByText(number)).closest('[data-testid="invoice-card"]') as HTMLElement;
/**
 * Looks only inside the "Status" group, and does not wait, so the screen must already be rendered.
 */
const chip = (label: string) => within(screen.getByRole('group', { name: 'Status' })).getByRole('button', { name: label });

describe('InvoicesListScreen', () => {
  // In the expectations null means the element is absent. Against noon on 20 December, a due date
  // of the 20th already counts as overdue with 0 days, the 19th gives 1 day and the 21st none.
  // "Fully Paid" follows the status: a paid invoice shows it despite a balance of 100, an issued
  // one with balance 0 does not.
  it.each<[string, Record<string, unknown>, { overdue: string | null; balance: string | null; paid: boolean; dueRed: boolean }]>([
    ['a paid invoice past due', { status: 'PAID', balance: 100 }, { overdue: null, balance: null, paid: true, dueRed: false }],
    ['an issued invoice due today', { due_date: '2026-12-20', balance: 40 }, { overdue: '0 days overdue', balance: 'Bal: K 40.00', paid: false, dueRed: true }],
    ['an issued invoice due yesterday', { due_date: '2026-12-19', balance: 40 }, { overdue: '1 day overdue', balance: 'Bal: K 40.00', paid: false, dueRed: true }],
    ['an issued invoice due tomorrow', { due_date: '2026-12-21', balance: 40 }, { overdue: null, balance: 'Bal: K 40.00', paid: false, dueRed: false }],
    ['an issued invoice with nothing left', { balance: 0 }, { overdue: null, balance: null, paid: false, dueRed: false }],
    ['a void invoice past due', { status: 'VOID', balance: 40 }, { overdue: null, balance: 'Bal: K 40.00', paid: false, dueRed: false }],
    ['an invoice without a due date', { due_date: null }, { overdue: null, balance: 'Bal: K 1,250.00', paid: false, dueRed: false }],
  ])('%s', async (_case, extra, expected) => {
    await setUp();
    serve([invoiceJson('1', extra)]);
    show(container, <InvoicesListScreen />);
    const c = await card('INV-1');
    // A missing element yields undefined, which `toBe(null)` would reject, hence the fallback to
    // null.
    expect(within(c).queryByTestId('invoice-overdue')?.textContent ?? null).toBe(expected.overdue);
    expect(within(c).queryByTestId('invoice-balance')?.textContent ?? null).toBe(expected.balance);
    expect(within(c).queryByText('Fully Paid') !== null).toBe(expected.paid);
    expect(within(c).getByTestId('invoice-due').style.color).toBe(expected.dueRed ? 'rgb(220, 38, 38)' : 'rgb(107, 114, 128)');
  });

  // Covers the sign after the currency, the thousands separators and rounding to two decimals:
  // 12.345 is written as 12.35.
  it.each<[number, string]>([
    [-123, 'K -123.00'],
    [1250, 'K 1,250.00'],
    [12.345, 'K 12.35'],
    [0, 'K 0.00'],
    [1234567.5, 'K 1,234,567.50'],
  ])('writes a total of %s as %s', async (amount, text) => {
    await setUp();
    serve([invoiceJson('1', { total_due: amount })]);
    show(container, <InvoicesListScreen />);
    expect(within(await card('INV-1')).getByTestId('invoice-total')).toHaveTextContent(text);
  });

  // The lower-case `issued` stays as it is, and `on_hold` only has its underscore turned into a
  // space. The text must match in full, so "Fully Paid" on the same card does not satisfy `PAID`.
  it.each<[string, string]>([
    ['PART_PAID', 'Part Paid'],
    ['issued', 'issued'],
    ['on_hold', 'on hold'],
    ['PAID', 'PAID'],
  ])('labels the status %s as "%s"', async (status, label) => {
    await setUp();
    serve([invoiceJson('1', { status })]);
    show(container, <InvoicesListScreen />);
    expect(within(await card('INV-1')).getByText(label)).toBeInTheDocument();
  });

  it('shows the tenant, the unit with its property and the period, and "-" without them', async () => {
    await setUp();
    serve([invoiceJson('1'), invoiceJson('2', { lease: null, period_end: null })]);
    show(container, <InvoicesListScreen />);
    const first = await card('INV-1');
    expect(within(first).getByText('Ann Banda')).toBeInTheDocument();
    expect(within(first).getByText('A-101 (Kabulonga Court)')).toBeInTheDocument();
    expect(within(first).getByTestId('invoice-period')).toHaveTextContent('1 Dec 2026 - 31 Dec 2026');
    const second = await card('INV-2');
    // The three dashes stand for tenant, unit and period. A missing end is enough to blank the
    // whole period, although the start is still sent.
    expect(within(second).getAllByText('-')).toHaveLength(3);
  });

  it('asks for page 1 first, a chip keeps the search, a search clears the chip, "Void" on page 3 asks page 1', async () => {
    await setUp();
    // At 20 per page, 60 invoices make three pages, so page 3 further down is a real one.
    serve([invoiceJson('1')], { count: 60, next: true });
    show(container, <InvoicesListScreen />);
    await card('INV-1');
    expect(asked[0]).toEqual({ page: '1', page_size: '20' });
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(chip('Paid'));
    await waitFor(() => expect(asked.at(-1)).toEqual({ page: '1', page_size: '20', status: 'PAID' }));

    // The spaces around the name are there to show that the search is trimmed before it is sent.
    fireEvent.change(screen.getByPlaceholderText('Search invoice number, tenant name...'), { target: { value: ' Banda ' } });
    await waitFor(() => expect(asked.at(-1)).toEqual({ page: '1', page_size: '20', search: 'Banda' }));
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(chip('Issued'));
    await waitFor(() => expect(asked.at(-1)).toEqual({ page: '1', page_size: '20', search: 'Banda', status: 'ISSUED' }));

    // Sets the filter directly in the container to begin from page 3 without scrolling there; the
    // expected query shows the arguments to be search, status and page.
    act(() => container.set(invoiceFilterProvider, new InvoiceFilter('', 'PAID', 3)));
    await waitFor(() => expect(asked.at(-1)).toEqual({ page: '3', page_size: '20', status: 'PAID' }));
    fireEvent.click(chip('Void'));
    await waitFor(() => expect(asked.at(-1)).toEqual({ page: '1', page_size: '20', status: 'VOID' }));
  });

  // With 21 invoices at 20 per page there are two pages, and only the first reply names a next
  // one.
  it('shows the next page in place of the current one, and asks nothing at the end of the last page', async () => {
    await setUp();
    standInServer.use(
      http.get('*/api/v1/domivara/invoices/', ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        return HttpResponse.json({ count: 21, next: page === 1 ? 'http://x/?page=2' : null, results: [invoiceJson(`p${page}`)] });
      }),
    );
    show(container, <InvoicesListScreen />);
    await card('INV-p1');
    // The test DOM does no real scrolling, so the event the infinite scroll would raise is
    // dispatched by hand.
    const reachEnd = () => act(() => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
    reachEnd();
    await card('INV-p2');
    expect(screen.queryByText('INV-p1')).toBeNull();
    reachEnd();
    // The end was reached twice, yet only pages 1 and 2 were asked for: the second reply had no
    // next page.
    expect(asked.map((q) => q.page)).toEqual(['1', '2']);
  });

  it.each<[string, number, string]>([
    ['one invoice', 1, '1 invoice'],
    ['none', 0, '0 invoices'],
  ])('counts %s', async (_case, count, text) => {
    await setUp();
    serve(count === 1 ? [invoiceJson('1')] : [], { count });
    show(container, <InvoicesListScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('offers the inert "Generate Invoices" on an empty page without a search, and a different search term with one', async () => {
    await setUp();
    serve([]);
    show(container, <InvoicesListScreen />);
    // A status chip alone still leads to the "Generate invoices" text; only a search term switches
    // the hint.
    fireEvent.click(chip('Paid'));
    expect(await screen.findByText('Generate invoices to get started')).toBeInTheDocument();
    const before = asked.length;
    fireEvent.click(screen.getByRole('button', { name: 'Generate Invoices' }));
    expect(asked).toHaveLength(before);
    fireEvent.change(screen.getByPlaceholderText('Search invoice number, tenant name...'), { target: { value: 'zzz' } });
    expect(await screen.findByText('Try a different search term')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Generate Invoices' })).toBeNull();
  });

  // The slash in the id must arrive as `%2F`; left bare it would split the path into an extra
  // segment.
  it('opens the detail of a tapped card by its path', async () => {
    await setUp();
    serve([invoiceJson('inv/7')]);
    show(container, <InvoicesListScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'INV-inv/7' }));
    expect(pushed).toEqual(['/finance/invoices/inv%2F7']);
  });

  it.each<[string, boolean]>([
    ['accounts@demo.domivara.app', true],
    ['estate@demo.domivara.app', true],
    ['collections@demo.domivara.app', false],
  ])('shows the "Generate" button to %s: %s', async (email, shown) => {
    await setUp(email);
    serve([invoiceJson('1')]);
    show(container, <InvoicesListScreen />);
    await card('INV-1');
    // The name has to match exactly, so a button called "Generate Invoices" would not count as
    // "Generate".
    expect(screen.queryByRole('button', { name: 'Generate' }) !== null).toBe(shown);
  });

  it('shows a failure with its text and reloads on "Retry"', async () => {
    await setUp();
    standInServer.use(http.get('*/api/v1/domivara/invoices/', () => HttpResponse.json({ detail: 'Boom' }, { status: 400 })));
    show(container, <InvoicesListScreen />);
    expect(await screen.findByText('Failed to load invoices')).toBeInTheDocument();
    const before = asked.length;
    // Registered after the failing handler and therefore matched first, so the retry gets a good
    // reply. Counting from `before` proves that the card came from a new request.
    serve([invoiceJson('1')]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await card('INV-1');
    expect(asked.length).toBeGreaterThan(before);
  });
});
