import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { UserRole } from '../../../domain/enums/UserRole';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { MaintenanceFilter, maintenanceFilterProvider } from '../providers/maintenanceProviders';
import { answer, maintenanceContainer, showMaintenance, type MaintenanceScreenSetUp } from '../../../test/maintenance/maintenanceTestSetUp';
import { MaintenanceListScreen } from './MaintenanceListScreen';

withStandIn();

/**
 * Ages are measured back from this fixed moment, which is also given to the container, so hour
 * counts do not depend on when the tests run. ago(HOUR) gives 11:00 UTC on the same day.
 */
const NOW = new Date('2026-06-10T12:00:00Z');
const HOUR = 3_600_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * Each test must fill this, through open() or by hand, because the clean-up below closes the
 * database of whichever container it holds.
 */
let setUp: MaintenanceScreenSetUp;

// The screen is unmounted first, so nothing mounted still uses the database when it is closed.
// Resetting the handlers keeps one test's replies from answering the next.
afterEach(async () => {
  cleanup();
  standInServer.resetHandlers();
  vi.restoreAllMocks();
  await databaseProvider(setUp.container).close();
});

/**
 * A submitted request one hour old, without a response target, so no SLA pill appears unless a
 * test adds one. `extra` is spread last and replaces whole fields: `unit: null` removes the unit,
 * and a new `unit` object is not merged with this one.
 */
const requestJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  request_number: `MR-${id}`,
  title: `Leak ${id}`,
  status: 'SUBMITTED',
  priority: 'MEDIUM',
  created_at: ago(HOUR),
  unit: { id: 'u1', unit_code: 'A-101', property: { id: 'p1', name: 'Kabulonga Court' } },
  ...extra,
});

/**
 * `count` is separate from the rows because the service reports the total over all pages: 57 can
 * be served with only two rows.
 */
function serve(results: unknown[], count = results.length, next: string | null = null) {
  return answer('get', '/maintenance-requests/', { count, next, results });
}

/** Opens the list signed in with `role`; null for a session without a role. */
function open(role: UserRole | null = UserRole.maintenanceManager) {
  // A default parameter replaces undefined but not null, so open() signs in a maintenance manager
  // while open(null) gets here as null and is passed on as no role.
  setUp = maintenanceContainer(NOW, role ?? undefined);
  showMaintenance(setUp.container, <MaintenanceListScreen />);
}

/**
 * Waits until some card is shown, not until this one is. If the list holds other cards only, the
 * result is undefined and the test fails where it uses it.
 */
const card = async (id: string) => (await screen.findAllByTestId('maintenance-card')).find((c) => c.dataset.requestId === id)!;
/**
 * The search is limited to one chip row because both rows have a chip named "All".
 */
const chipIn = (row: string, label: string) => within(screen.getByRole('group', { name: row })).getByRole('button', { name: label });

describe('MaintenanceListScreen SLA pill and border', () => {
  // The first two rows lie one minute apart on either side of the limit. Only whole hours count:
  // at 10 h 59 m a target of 10 leaves 0 and is not yet breached, at 11 h it is 1 over. The rows
  // expecting null show that a pill needs a target and a request still open, however old it is.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['10 h target at 10 h 59 m', { sla_target_hours: 10, created_at: ago(10 * HOUR + 59 * 60_000) }, '0h left', false],
    ['10 h target at 11 h', { sla_target_hours: 10, created_at: ago(11 * HOUR) }, '1h overdue', true],
    ['24 h target at 17 h', { sla_target_hours: 24, created_at: ago(17 * HOUR) }, '7h left', false],
    ['a completion time while IN_PROGRESS', { sla_target_hours: 4, status: 'IN_PROGRESS', created_at: ago(30 * HOUR), completed_at: ago(HOUR) }, null, false],
    ['no target', { created_at: ago(300 * HOUR) }, null, false],
    ['a completed status in lower case', { sla_target_hours: 4, status: 'completed', created_at: ago(30 * HOUR) }, null, false],
    ['a cancelled request', { sla_target_hours: 4, status: 'CANCELLED', created_at: ago(30 * HOUR) }, null, false],
  ])('%s', async (_label, extra, pill, breached) => {
    serve([requestJson('r1', extra)]);
    open();
    const c = await card('r1');
    const indicator = within(c).queryByTestId('sla-indicator');
    expect(indicator?.textContent ?? null).toBe(pill);
    if (indicator) expect(indicator.dataset.breached).toBe(String(breached));
    expect(c.querySelector('.dv-card')!.getAttribute('style') ?? '').toContain(breached ? 'border: 1px solid' : '');
    // The check above looks for border text on a breached card only, so an unbreached card is
    // checked here through its parsed style.
    if (!breached) expect((c.querySelector('.dv-card') as HTMLElement).style.border).toBe('');
  });

  it('counts the hours with the clock', async () => {
    // Nine hours of a ten hour target are used, which leaves one.
    serve([requestJson('r1', { sla_target_hours: 10, created_at: ago(9 * HOUR) })]);
    open();
    expect(within(await card('r1')).getByTestId('sla-indicator')).toHaveTextContent('1h left');
  });
});

describe('MaintenanceListScreen card', () => {
  // Without a unit the location line is left out altogether, so the query finds no element and
  // null is expected.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a unit with a property', {}, 'A-101 - Kabulonga Court'],
    ['a unit without a property', { unit: { id: 'u1', unit_code: 'B-2' } }, 'B-2'],
    ['no unit', { unit: null }, null],
  ])('writes the location of %s', async (_label, extra, text) => {
    serve([requestJson('r1', extra)]);
    open();
    expect(within(await card('r1')).queryByTestId('maintenance-location')?.textContent ?? null).toBe(text);
  });

  // The mixed spellings show that case does not matter for icon, colour or text: "low" is drawn as
  // "LOW". "URGENT" is not among the filter chips and still gets a flag and a colour.
  it.each<[string, string, string]>([
    ['EMERGENCY', 'fire', 'rgb(220, 38, 38)'],
    ['low', 'flag', 'rgb(5, 150, 105)'],
    ['URGENT', 'flag', 'rgb(45, 149, 150)'],
  ])('draws priority %s with a %s icon in its colour', async (priority, icon, color) => {
    serve([requestJson('r1', { priority })]);
    open();
    const badge = within(await card('r1')).getByTestId('priority-badge');
    expect([badge.dataset.icon, badge.style.color, badge.textContent]).toEqual([icon, color, priority.toUpperCase()]);
  });

  it('writes the status with blanks and the creation date, and opens the detail by its encoded id', async () => {
    // The slash in the id has to be encoded, or the address would have one path segment too many.
    // The creation time of 09:00 UTC falls on 5 June in zones from UTC-9 to UTC+14.
    serve([requestJson('a/b', { status: 'IN_PROGRESS', created_at: '2026-06-05T09:00:00Z' })]);
    open();
    const c = await card('a/b');
    expect(c).toHaveTextContent('IN PROGRESS');
    expect(c).toHaveTextContent('5 Jun 2026');
    fireEvent.click(c.querySelector('.dv-card')!);
    expect(setUp.pushed).toEqual(['/field/maintenance/a%2Fb']);
  });

  it('opens nothing for a request without an id', async () => {
    serve([requestJson('', { request_number: 'MR-NOID' })]);
    open();
    fireEvent.click((await card('')).querySelector('.dv-card')!);
    expect(setUp.pushed).toEqual([]);
  });
});

describe('MaintenanceListScreen filter', () => {
  // The rows cover singular, zero and a total larger than the page; the last shows that the count
  // comes from the service's total and not from the cards drawn.
  it.each<[number, number, string]>([
    [1, 1, '1 request'],
    [0, 0, '0 requests'],
    [57, 2, '57 requests'],
  ])('writes a count of %i with %i requests as "%s"', async (count, n, text) => {
    serve(Array.from({ length: n }, (_, i) => requestJson(`r${i}`)), count);
    open();
    expect(await screen.findByTestId('list-count')).toHaveTextContent(text);
  });

  it('keeps the status when a priority is chosen and goes back to page 1', async () => {
    const seen = serve([requestJson('r1')]);
    open();
    await card('r1');
    // Page 3 is set directly, so that the chip has a page to reset. act lets the screen redraw
    // with this filter.
    act(() => setUp.container.set(maintenanceFilterProvider, new MaintenanceFilter('', 'ASSIGNED', null, 3)));
    // The chip handlers build on the filter of the last render, so the click waits until the
    // request for page 3 has gone out.
    await waitFor(() => expect(seen).toHaveLength(2));
    fireEvent.click(chipIn('Priority', 'High'));
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2].query).toEqual([['page', '1'], ['page_size', '20'], ['status', 'ASSIGNED'], ['priority', 'HIGH']]);
    expect(chipIn('Status', 'Assigned')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chipIn('Priority', 'All'));
    await waitFor(() => expect(setUp.container.get(maintenanceFilterProvider).equals(new MaintenanceFilter('', 'ASSIGNED', null, 1))).toBe(true));
  });

  it('clears both chip rows when a search is typed', async () => {
    const seen = serve([requestJson('r1')]);
    open();
    await card('r1');
    fireEvent.click(chipIn('Status', 'Submitted'));
    fireEvent.click(chipIn('Priority', 'High'));
    await waitFor(() => expect(setUp.container.get(maintenanceFilterProvider).priority).toBe('HIGH'));
    // Fake timers start only once both chips have taken effect. With shouldAdvanceTime the fake
    // clock also moves along with real time, so code waiting on a timer does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      fireEvent.input(screen.getByPlaceholderText('Search request number, title, unit...'), { target: { value: ' leak ' } });
      // Typed text reaches the filter after a delay, and 450 ms is enough to pass it. The blanks
      // around "leak" are gone by then.
      await act(async () => void vi.advanceTimersByTime(450));
    } finally {
      // Real timers come back even when the block throws, so that the waits below and later tests
      // are not left on a fake clock.
      vi.useRealTimers();
    }
    await waitFor(() => expect(setUp.container.get(maintenanceFilterProvider).equals(new MaintenanceFilter('leak', null, null, 1))).toBe(true));
    await waitFor(() => expect(seen.at(-1)!.query).toEqual([['page', '1'], ['page_size', '20'], ['search', 'leak']]));
    expect(chipIn('Status', 'All')).toHaveAttribute('aria-pressed', 'true');
    expect(chipIn('Priority', 'All')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the next page in place of the first when the end is reached, and nothing more after the last', async () => {
    // The reply depends on the page asked for. A total of 21 at 20 per page makes two pages,
    // though two cards are enough to stand for the first.
    const seen = answer('get', '/maintenance-requests/', (request) => {
      const page = new URL(request.url).searchParams.get('page');
      return HttpResponse.json(
        page === '1'
          ? { count: 21, next: 'http://x/?page=2', results: [requestJson('r1'), requestJson('r2')] }
          : { count: 21, next: null, results: [requestJson('r21')] },
      );
    });
    open();
    await card('r1');
    // The test sends the scroll event itself, as no real scrolling happens here. The element is
    // looked up on every call, since a redraw may have replaced it.
    const reachEnd = () => act(() => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
    // The end may be reached again before the next page is in (a busy machine): it is still asked for once.
    await waitFor(
      () => {
        reachEnd();
        // Exactly one card must remain: r1 and r2 are replaced, not added to. While no card is
        // shown the query throws and waitFor tries again.
        expect(screen.getAllByTestId('maintenance-card').map((c) => c.dataset.requestId)).toEqual(['r21']);
      },
      { timeout: 10_000 },
    );
    reachEnd();
    expect(seen.map((s) => s.query[0])).toEqual([['page', '1'], ['page', '2']]);
  });
});

describe('MaintenanceListScreen states and roles', () => {
  it.each<[string, UserRole | null, boolean]>([
    ['a maintenance manager', UserRole.maintenanceManager, true],
    ['a tenant', UserRole.tenant, true],
    ['an accountant', UserRole.accountant, false],
    ['a session without a role', null, false],
  ])('shows the add button to %s: %s, and the empty state action to every role', async (_label, role, fab) => {
    serve([]);
    open(role);
    expect(await screen.findByText('Create a maintenance request to get started')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'New Request', hidden: true }) !== null).toBe(true);
    // The add button and the empty state's action share the name "New Request", so the add button
    // is recognised by its class. The click below finds the other by its visible text, which the
    // add button lacks.
    expect(document.querySelector('.dv-mnt-list-fab') !== null).toBe(fab);
    fireEvent.click(screen.getByText('New Request'));
    expect(setUp.pushed).toEqual(['/field/maintenance/create']);
  });

  it('says "Try a different search term" without an action while a search is set', async () => {
    serve([]);
    // Set up by hand instead of through open(), because the search has to be in the filter before
    // the first render.
    setUp = maintenanceContainer(NOW, UserRole.maintenanceManager);
    setUp.container.set(maintenanceFilterProvider, new MaintenanceFilter('zzz', null, null, 1));
    showMaintenance(setUp.container, <MaintenanceListScreen />);
    expect(await screen.findByText('Try a different search term')).toBeInTheDocument();
    expect(screen.queryByText('New Request')).toBeNull();
  });

  it('shows a failed load with its text and retries the same page', async () => {
    // The handler reads this flag on every request, so clearing it before the click lets Retry
    // succeed.
    let fail = true;
    const seen = answer('get', '/maintenance-requests/', () =>
      fail ? HttpResponse.json({ detail: 'Boom' }, { status: 400 }) : HttpResponse.json({ count: 1, next: null, results: [requestJson('r1')] }),
    );
    open();
    expect(await screen.findByText('Failed to load requests')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByText('Retry'));
    await card('r1');
    // Two equal queries and no third: the failed load is not repeated until Retry is pressed, and
    // then the page and filters are unchanged.
    expect(seen.map((s) => s.query)).toEqual([seen[0].query, seen[0].query]);
  });
});
