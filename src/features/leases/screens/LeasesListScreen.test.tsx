import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { LeaseFilter, leaseFilterProvider } from '../providers/leaseProviders';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { LeasesListScreen } from './LeasesListScreen';

withStandIn();

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let container: Container;
let pushed: string[];
/**
 * Query parameters of the list requests, in the order sent. The listener looks up this variable on
 * each request, so a test may assign a fresh array midway to count from there.
 */
let asked: Record<string, string>[];

/**
 * Without an email the choice of account is left to signedIn.
 */
async function setUp(email?: string) {
  ({ container, pushed } = await signedIn(email));
  asked = [];
  // Fires when a request starts, so one that is answered with an error is recorded too. Matching
  // the end of the path keeps out longer ones such as /domivara/leases/l-1/.
  standInServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/domivara/leases/')) asked.push(Object.fromEntries(url.searchParams.entries()));
  });
}

// The screen is unmounted first and the database closed last, so no mounted screen is left using a
// closed one. The listeners must go as well: one left from an earlier test would write to the same
// variable, and each request would be recorded twice.
afterEach(async () => {
  cleanup();
  standInServer.events.removeAllListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await databaseProvider(container).close();
});

/**
 * The extra fields are spread last and replace whole top-level values: passing unit: null removes
 * the unit with its property, and a partial unit is not merged with the default one.
 */
const leaseJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  lease_number: `LSE-${id}`,
  status: 'ACTIVE',
  unit: { id: `u-${id}`, unit_code: `A-${id}`, property: { id: 'p-1', name: 'Kabulonga Court' } },
  tenant: { id: `t-${id}`, tenant_type: 'INDIVIDUAL', first_name: 'Ann', last_name: `Tenant ${id}` },
  start_date: '2025-03-05',
  end_date: '2027-03-04',
  monthly_rent: 850,
  ...extra,
});

/** Answers the leases list from `pages` (page number → [leases, has next]). */
function servePages(pages: Record<number, [unknown[], boolean]>, count = 0) {
  // msw tries the newest handler first, so a second call within a test takes over from the first.
  // The pull-to-refresh test relies on this.
  standInServer.use(
    http.get('*/api/v1/domivara/leases/', ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      // A page that was not scripted answers with no leases and no next page, so an unexpected
      // request shows up in the recorded queries and not as a server error.
      const [results, next] = pages[page] ?? [[], false];
      return HttpResponse.json({ count, next: next ? `http://x/?page=${page + 1}` : null, results });
    }),
  );
}

const cards = () => screen.queryAllByTestId('lease-card').map((c) => c.dataset.leaseId);
/**
 * No real scrolling takes place; the event Ionic would fire is sent by hand. If the element is not
 * on the page, the call throws and the test fails there.
 */
const reachEnd = () =>
  act(() => {
    document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
  });
const pullToRefresh = () =>
  act(() => {
    // Ionic's refresh event carries a complete callback that ends the pull, so the hand-made one
    // supplies an empty function in its place.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Both ends are included: ids(20, 25) gives six ids, l-20 to l-25.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `l-${from + i}`);

describe('LeasesListScreen', () => {
  // The last row has the server report 0 while sending two leases; the text must then follow the
  // rows and read "2 leases".
  it.each<[number, number, string]>([
    [1, 1, '1 lease'],
    [45, 3, '45 leases'],
    [0, 2, '2 leases'],
  ])('reads a count of %i with %i leases as "%s"', async (count, n, text) => {
    await setUp();
    servePages({ 1: [ids(1, n).map((id) => leaseJson(id)), false] }, count);
    show(container, <LeasesListScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // The message and the create button depend on the search text alone; a chosen status does not
  // change them.
  it.each<[string, LeaseFilter, string, boolean]>([
    ['a search', new LeaseFilter('zzz', null, 1), 'Try a different search term', false],
    ['no search', new LeaseFilter(), 'Create your first lease to get started', true],
    ['a status chip and no search', new LeaseFilter('', 'ENDED', 1), 'Create your first lease to get started', true],
  ])('an empty page with %s', async (_label, filter, message, offersCreate) => {
    await setUp();
    servePages({ 1: [[], false] });
    // Set before the screen is shown, so that it opens with this filter.
    container.set(leaseFilterProvider, filter);
    show(container, <LeasesListScreen />);
    expect(await screen.findByText('No leases found')).toBeInTheDocument();
    expect(screen.getByText('0 leases')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create Lease' }) !== null).toBe(offersCreate);
  });

  // The rows sit around both limits. 30 days and 23 hours is cut to 30 and still shown, 31 days is
  // over; 12 hours past is cut to 0 and shown, 36 hours past becomes -1 and is hidden.
  it.each<[string, string | null, number | null]>([
    ['30 days and 23 hours ahead', '30d left', 30 * DAY + 23 * HOUR],
    ['31 whole days ahead', null, 31 * DAY],
    ['12 hours ahead', '0d left', 12 * HOUR],
    ['12 hours past', '0d left', -12 * HOUR],
    ['36 hours past', null, -36 * HOUR],
    ['absent', null, null],
  ])('an end date %s shows the pill %j', async (_label, pill, offset) => {
    await setUp();
    const now = new Date('2026-06-10T09:30:00');
    // Only Date is faked. The real timers must keep running, since findBy and waitFor poll with
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const end = offset === null ? null : new Date(now.getTime() + offset).toISOString();
    // The status is TERMINATED on purpose of the check: the pill goes by the end date and not by
    // the status.
    servePages({ 1: [[leaseJson('l-1', { end_date: end, status: 'TERMINATED' })], false] });
    show(container, <LeasesListScreen />);
    const card = await screen.findByTestId('lease-card');
    expect(within(card).queryByTestId('lease-expiry')?.textContent ?? null).toBe(pill);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a unit with its property', {}, 'A-1 (Kabulonga Court)'],
    ['no unit', { unit: null }, '-'],
    ['a property without a name', { unit: { id: 'u', unit_code: 'B-2', property: { id: 'p', name: '' } } }, 'B-2'],
  ])('line 3 of a lease with %s', async (_label, extra, text) => {
    await setUp();
    servePages({ 1: [[leaseJson('1', extra)], false] });
    show(container, <LeasesListScreen />);
    expect((await screen.findByTestId('lease-unit')).textContent).toBe(text);
  });

  it('shows rent with two decimals and no separator, and no rent when absent', async () => {
    await setUp();
    servePages({ 1: [[leaseJson('1', { monthly_rent: 12850 }), leaseJson('2', { monthly_rent: null, tenant: null })], false] });
    show(container, <LeasesListScreen />);
    await screen.findByText('K 12850.00/mo');
    const second = screen.getAllByTestId('lease-card')[1];
    expect(within(second).queryByText(/\/mo$/)).toBeNull();
    // getByText fails on more than one match, so this also proves that the missing tenant gives
    // the card's single lone dash.
    expect(within(second).getByText('-')).toBeInTheDocument();
  });

  it('collects the next page below the first once, skipping a lease already shown', async () => {
    await setUp();
    // The pages overlap at l-20: 20 rows and 6 rows must make 25 cards, not 26.
    servePages({ 1: [ids(1, 20).map((id) => leaseJson(id)), true], 2: [ids(20, 25).map((id) => leaseJson(id)), false] }, 25);
    show(container, <LeasesListScreen />);
    await waitFor(() => expect(cards()).toEqual(ids(1, 20)));
    // Two end events in a row, before page 2 is on screen, must lead to a single request for it.
    reachEnd();
    reachEnd();
    await waitFor(() => expect(cards()).toEqual(ids(1, 25)));
    expect(asked.map((q) => q.page)).toEqual(['1', '2']);
    // The last page had no "next": the end asks for nothing more.
    reachEnd();
    expect(asked.map((q) => q.page)).toEqual(['1', '2']);
  });

  it.each([
    ['page 2', 2],
    ['page 3', 3],
  ])('reopened with the kept filter at %s asks for page 1 first and only', async (_case, keptPage) => {
    await setUp();
    servePages({ 1: [ids(1, 20).map((id) => leaseJson(id)), true], 2: [ids(21, 40).map((id) => leaseJson(id)), true], 3: [ids(41, 45).map((id) => leaseJson(id)), false] }, 45);
    container.set(leaseFilterProvider, new LeaseFilter('', 'ACTIVE', keptPage));
    show(container, <LeasesListScreen />);
    await waitFor(() => expect(cards()).toEqual(ids(1, 20)));
    // Comparing the whole list proves that the kept page was not requested either before or after
    // page 1, and that the status was kept.
    expect(asked.map((q) => [q.page, q.status])).toEqual([['1', 'ACTIVE']]);
    expect(container.get(leaseFilterProvider).page).toBe(1);
  });

  it('pull-to-refresh with three pages collected asks for page 1 only and its result replaces them', async () => {
    await setUp();
    servePages({ 1: [ids(1, 20).map((id) => leaseJson(id)), true], 2: [ids(21, 40).map((id) => leaseJson(id)), true], 3: [ids(41, 45).map((id) => leaseJson(id)), false] }, 45);
    show(container, <LeasesListScreen />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    reachEnd();
    await waitFor(() => expect(cards()).toHaveLength(40));
    reachEnd();
    await waitFor(() => expect(cards()).toEqual(ids(1, 45)));

    servePages({ 1: [['r-1', 'r-2'].map((id) => leaseJson(id)), false] }, 2);
    // Emptied just before the pull, so the last check sees only the requests made by the refresh.
    asked = [];
    pullToRefresh();
    // The collected rows stay until page 1 arrives.
    expect(cards()).toEqual(ids(1, 45));
    await waitFor(() => expect(cards()).toEqual(['r-1', 'r-2']));
    expect(asked.map((q) => q.page)).toEqual(['1']);
  });

  it('a chip starts afresh from page 1 with that status, and a search returns the chips to "All"', async () => {
    await setUp();
    show(container, <LeasesListScreen />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    fireEvent.click(chip('Pending'));
    // The collection is dropped at once.
    expect(cards()).toEqual([]);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getAllByRole('img', { name: 'Status: PENDING' }).length).toBe(cards().length);
    // Comparing the whole query also shows that no search parameter is sent while the search is
    // empty.
    expect(asked.at(-1)).toEqual({ page: '1', page_size: '20', status: 'PENDING' });
    expect(chip('Pending')).toHaveAttribute('aria-pressed', 'true');

    // The spaces around the text must not reach the server. The expected query has no status,
    // since a search drops the chip chosen before.
    fireEvent.change(screen.getByPlaceholderText('Search lease number, tenant, unit...'), { target: { value: ' LSE ' } });
    await waitFor(() => expect(asked.at(-1)).toEqual({ page: '1', page_size: '20', search: 'LSE' }));
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens the tapped lease on the tab stack', async () => {
    await setUp();
    // The space and the slash in the id check the encoding: unencoded, the slash would split the
    // id into two path segments.
    servePages({ 1: [[leaseJson('l 1/2')], false] });
    show(container, <LeasesListScreen />);
    fireEvent.click(within(await screen.findByTestId('lease-card')).getByRole('button'));
    expect(pushed).toEqual(['/operate/leases/l%201%2F2']);
  });

  it('shows a failed read with Retry, which loads page 1 again', async () => {
    await setUp();
    standInServer.use(http.get('*/api/v1/domivara/leases/', () => HttpResponse.json({ detail: 'Nope' }, { status: 400 }), { once: true }));
    show(container, <LeasesListScreen />);
    expect(await screen.findByText('Failed to load leases')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(20));
  });

  it.each<[string, boolean]>([
    ['pm@demo.domivara.app', true],
    ['viewer@demo.domivara.app', false],
  ])('%s sees the add button: %s', async (email, visible) => {
    await setUp(email);
    show(container, <LeasesListScreen />);
    // Waits for the rows first; otherwise the button could be missing merely because the screen
    // had not finished loading.
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.queryByLabelText('Add lease') !== null).toBe(visible);
  });
});
