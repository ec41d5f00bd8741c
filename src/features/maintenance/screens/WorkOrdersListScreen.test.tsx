/*
 * Mounts the work orders list against mocked HTTP replies and checks the cards, the count line,
 * the empty and failure messages, and the queries sent for filters and paging. A test registers
 * its reply first, then renders the screen and waits for it, and finally reads the page, the
 * recorded queries or the pushed routes. The container, the pushed routes and the recorded queries
 * are replaced before each test, so a filter set in one does not reach the next. A starting filter
 * has to be put in the container before the screen is shown.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { recordQueries } from '../../../test/requestLog';
import { WorkOrderFilter, workOrderFilterProvider } from '../providers/maintenanceProviders';
import { WorkOrdersListScreen, formatCurrency } from './WorkOrdersListScreen';

withStandIn();

let container: Container;
let pushed: string[];
/**
 * One entry per recorded request, each a list of name and value pairs in the order they were sent.
 */
let asked: [string, string][][];

beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables.
  ({ container, pushed } = await signedIn('maintenance@demo.domivara.app'));
  asked = recordQueries('/domivara/work-orders/');
});

afterEach(async () => {
  // Unmounting comes first, so the screen is gone before its database is closed. Real timers are
  // restored here as well, so a test that fails halfway through does not leave the fake clock to
  // the next one.
  cleanup();
  standInServer.events.removeAllListeners();
  vi.useRealTimers();
  await databaseProvider(container).close();
});

function serve(results: unknown[], extra: Record<string, unknown> = {}) {
  // The extra fields are spread last and so override the defaults, which is how a test sets its
  // own count. A handler added with use is tried before those already registered.
  standInServer.use(http.get('*/api/v1/domivara/work-orders/', () => HttpResponse.json({ count: 0, next: null, results, ...extra })));
}

async function openWith(results: unknown[], extra: Record<string, unknown> = {}) {
  serve(results, extra);
  show(container, <WorkOrdersListScreen />);
  // The count line is the sign that the list has loaded; after this wait the tests can query the
  // cards directly.
  await screen.findByTestId('list-count');
}

/**
 * Gives an empty array rather than throwing when there are no cards, so it can be polled inside
 * waitFor.
 */
const cards = () => screen.queryAllByTestId('work-order-card');
/**
 * Searches within the Status group alone, so a button of the same name elsewhere on the page
 * cannot be picked up.
 */
const chip = (label: string) => within(screen.getByRole('group', { name: 'Status' })).getByRole('button', { name: label });
const lastQuery = () => asked[asked.length - 1];

describe('the money text of the cards', () => {
  // Amounts are shortened from the thousands up: 1,500 is 1.5 thousand and 2,500,000 is 2.5
  // million, while 950 keeps its two decimals. Null and zero must stay distinct, as "--" and "K
  // 0.00".
  it.each<[number | null, string]>([
    [null, '--'],
    [950, 'K 950.00'],
    [1_500, 'K 1.5K'],
    [-1_500, 'K -1.5K'],
    [2_500_000, 'K 2.5M'],
    [0, 'K 0.00'],
  ])('%s is "%s"', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });
});

describe('WorkOrdersListScreen', () => {
  // The last row covers a service count lower than the rows received: a count of 0 with three rows
  // must read 3. The first row pins the singular.
  it.each<[number, number, string]>([
    [1, 1, '1 work order'],
    [0, 0, '0 work orders'],
    [2, 2, '2 work orders'],
    [0, 3, '3 work orders'],
  ])('counts a count of %i with %i work orders as "%s"', async (count, n, text) => {
    await openWith(Array.from({ length: n }, (_, i) => ({ id: `w-${i}` })), { count });
    expect(screen.getByTestId('list-count')).toHaveTextContent(text);
  });

  it('shows a full card: request, contractor, estimate, date and the upper-cased badge', async () => {
    await openWith([
      {
        id: 'w-1',
        work_order_number: 'WO-2026-0001',
        status: 'in_progress',
        maintenance_request: { id: 'm-1', request_number: 'MR-2026-0009' },
        contractor: { id: 'c-1', name: 'Banda Plumbing' },
        estimated_cost: 1500,
        scheduled_date: '2025-03-07',
      },
    ]);
    // The raw values are traced to their display form: 1500 becomes "K 1.5K", "2025-03-07" becomes
    // "7 Mar 2025", and "in_progress" loses its underscore in the badge.
    const card = within(cards()[0]);
    expect(card.getByRole('heading')).toHaveTextContent('WO-2026-0001');
    expect(card.getByText('Req: MR-2026-0009')).toBeInTheDocument();
    expect(card.getByTestId('work-order-contractor')).toHaveTextContent('Banda Plumbing');
    expect(card.getByTestId('work-order-cost')).toHaveTextContent('K 1.5K');
    expect(card.getByTestId('work-order-date')).toHaveTextContent('7 Mar 2025');
    expect(card.getByRole('img', { name: 'Status: IN PROGRESS' }).dataset.variant).toBe('active');
  });

  it('shows a bare card without request, contractor or date, and "--" without an estimate', async () => {
    // ON_HOLD is not among the statuses with a colour of their own here, so it checks the neutral
    // fallback. Absent parts are looked up with the query form, which returns null where the get
    // form would throw.
    await openWith([{ id: 'w-1', work_order_number: 'WO-1', status: 'ON_HOLD' }]);
    const card = within(cards()[0]);
    expect(card.queryByText(/^Req: /)).toBeNull();
    expect(card.queryByTestId('work-order-contractor')).toBeNull();
    expect(card.queryByTestId('work-order-date')).toBeNull();
    expect(card.getByTestId('work-order-cost')).toHaveTextContent('--');
    expect(card.getByRole('img', { name: 'Status: ON HOLD' }).dataset.variant).toBe('neutral');
  });

  // The upper-case REJECTED row checks that the colour does not depend on the letter case of the
  // status.
  it.each<[string, string]>([
    ['pending', 'pending'],
    ['approved', 'occupied'],
    ['completed', 'active'],
    ['REJECTED', 'overdue'],
  ])('colours the badge of %s as %s', async (status, variant) => {
    await openWith([{ id: 'w-1', status }]);
    expect(within(cards()[0]).getByRole('img', { name: `Status: ${status.toUpperCase()}` }).dataset.variant).toBe(variant);
  });

  it('opens the detail of a card with its id as one segment', async () => {
    // The slash in the id is the point: unescaped, it would split the route into one segment too
    // many.
    await openWith([{ id: 'w/1' }]);
    fireEvent.click(within(cards()[0]).getByRole('button'));
    expect(pushed).toEqual(['/field/work-orders/w%2F1']);
  });

  it('a chip keeps the search and goes to page 1; a search drops the chip', async () => {
    // Starts on page 3 with a search and no status, so that both the kept search and the reset to
    // page 1 show up in the next query.
    container.set(workOrderFilterProvider, new WorkOrderFilter('WO-2', null, 3));
    await openWith([{ id: 'w-1' }]);
    fireEvent.click(chip('Approved'));
    await waitFor(() => expect(lastQuery()).toEqual([['page', '1'], ['page_size', '20'], ['search', 'WO-2'], ['status', 'approved']]));
    // Switched on after the list has loaded. The fake clock keeps advancing with real time,
    // because waitFor and the mocked replies still need it to move.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.change(screen.getByRole('textbox', { name: 'Search WO number, contractor...' }), { target: { value: 'Banda' } });
    // Moves 400 ms ahead so that a search held back after typing is sent; act lets React apply the
    // resulting updates before the next check.
    await act(() => vi.advanceTimersByTimeAsync(400));
    await waitFor(() => expect(lastQuery()).toEqual([['page', '1'], ['page_size', '20'], ['search', 'Banda']]));
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
  });

  // The hint about another search term belongs to a search text; a status filter without text gets
  // the general message.
  it.each<[WorkOrderFilter, string]>([
    [new WorkOrderFilter('zzz', null, 1), 'Try a different search term'],
    [new WorkOrderFilter('', 'rejected', 1), 'Work orders will appear here when maintenance requests are assigned'],
  ])('says why the list is empty', async (filter, message) => {
    container.set(workOrderFilterProvider, filter);
    await openWith([]);
    expect(screen.getByText('No work orders')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('shows the failure and "Retry" fetches the same filter again', async () => {
    // A count that is not a number makes the load fail. The handler answers once, so the retry
    // falls through to the server's other handlers and brings cards.
    standInServer.use(http.get('*/api/v1/domivara/work-orders/', () => HttpResponse.json({ count: 'many', results: [] }), { once: true }));
    show(container, <WorkOrdersListScreen />);
    expect(await screen.findByText('Failed to load work orders')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Serialised queries collapse in a set when they are equal, so a size of 1 means the retry
    // repeated the first query exactly.
    expect(new Set(asked.map((q) => JSON.stringify(q))).size).toBe(1);
  });

  it('replaces page 1 with page 2 at the end when there is a next page, and asks nothing more without one', async () => {
    standInServer.use(
      http.get('*/api/v1/domivara/work-orders/', ({ request }) => {
        // The reply depends on the page asked for: page 1 announces a next page, any other does
        // not, and the row id names the page it came from.
        const page = new URL(request.url).searchParams.get('page');
        return HttpResponse.json({ count: 2, next: page === '1' ? 'x?page=2' : null, results: [{ id: `p${page}` }] });
      }),
    );
    show(container, <WorkOrdersListScreen />);
    await waitFor(() => expect(cards().map((c) => c.dataset.workOrderId)).toEqual(['p1']));
    // Sends the event Ionic's infinite scroll emits at the end of the list, since the test does no
    // real scrolling.
    const reachEnd = () => act(() => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
    reachEnd();
    await waitFor(() => expect(cards().map((c) => c.dataset.workOrderId)).toEqual(['p2']));
    reachEnd();
    // Page 2 came with no next link, so reaching the end again must leave the filter's page at 2.
    expect(container.get(workOrderFilterProvider).page).toBe(2);
  });
});
