/*
 * Renders the inspections list against a mocked service and checks the cards, chips, messages,
 * routes and queries that result. Before each test a user is signed in, which yields a new
 * container and a list of pushed routes, and the queries sent to the inspections endpoint are
 * recorded. Tests that need particular data replace the endpoint's reply first and show the screen
 * afterwards, because showing it starts the first load. The filter lives in the container, so a
 * test can set it before rendering and read it back later.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { recordQueries } from '../../../test/requestLog';
import { InspectionFilter, inspectionFilterProvider } from '../providers/inspectionProviders';
import { InspectionsListScreen } from './InspectionsListScreen';

withStandIn();

let container: Container;
let pushed: string[];
/**
 * One entry per request, each a list of name and value pairs. Comparing them checks the order of
 * the parameters as well as their values.
 */
let asked: [string, string][][];

beforeEach(async () => {
  ({ container, pushed } = await signedIn('maintenance@demo.domivara.app'));
  asked = recordQueries('/domivara/inspections/');
});

// The screen is unmounted before the database is closed, so no mounted component is left using it.
// Real timers are restored here because the search test switches to fake ones and could fail
// before its end.
afterEach(async () => {
  cleanup();
  standInServer.events.removeAllListeners();
  vi.useRealTimers();
  await databaseProvider(container).close();
});

/**
 * Replaces the list reply for the current test. `extra` is spread last and therefore overrides the
 * defaults, which is how a test sets its own `count`.
 */
function serve(results: unknown, extra: Record<string, unknown> = {}) {
  standInServer.use(http.get('*/api/v1/domivara/inspections/', () => HttpResponse.json({ count: 0, next: null, results, ...extra })));
}

/**
 * Waits for the count line, so callers can query the cards at once without waiting again.
 */
async function openWith(results: unknown, extra: Record<string, unknown> = {}) {
  serve(results, extra);
  show(container, <InspectionsListScreen />);
  await screen.findByTestId('list-count');
}

/**
 * A function, so each call reads the current page; `queryAllByTestId` gives an empty list instead
 * of throwing when no card is there.
 */
const cards = () => screen.queryAllByTestId('inspection-card');
/**
 * The search is limited to one chip row because both rows have a chip named "All".
 */
const chip = (row: string, label: string) => within(screen.getByRole('group', { name: row })).getByRole('button', { name: label });
const lastQuery = () => asked[asked.length - 1];

describe('InspectionsListScreen', () => {
  // The case of the code is kept in the title; only the underscore changes. A null type falls back
  // to the word "Inspection".
  it.each<[string, unknown, string]>([
    ['MOVE_OUT', 'MOVE_OUT', 'MOVE OUT'],
    ['move_out in lower case', 'move_out', 'move out'],
    ['no type', null, 'Inspection'],
  ])('titles a card of %s', async (_label, type, title) => {
    await openWith([{ id: 'i-1', inspection_type: type }]);
    expect(within(cards()[0]).getByRole('heading')).toHaveTextContent(title);
  });

  // Both spellings of MOVE_OUT must give one colour, and the unlisted INSPECTION_X gets the
  // primary colour as the fallback.
  it.each<[unknown, string]>([
    ['MOVE_OUT', Brand.warning],
    ['move_out', Brand.warning],
    ['EMERGENCY', Brand.error],
    ['MOVE_IN', Brand.success],
    ['INSPECTION_X', Brand.primary],
  ])('colours the type tile of %s', async (type, color) => {
    await openWith([{ id: 'i-1', inspection_type: type }]);
    const tile = within(cards()[0]).getByTestId('inspection-type-tile');
    expect(tile.style.backgroundColor).toBe(withAlpha(color, 0.12));
  });

  // A map without a code and a null unit leave out the line altogether, while the bare number 42
  // is written as text.
  it.each<[unknown, string | null]>([
    [{ unit_code: 'A-12' }, 'A-12'],
    [42, '42'],
    ['B-3', 'B-3'],
    [{}, null],
    [null, null],
  ])('writes the unit %j as %s', async (unit, text) => {
    await openWith([{ id: 'i-1', unit }]);
    const line = within(cards()[0]).queryByTestId('inspection-unit');
    if (text === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(text);
  });

  // The fourth row crosses midnight: 00:30 at +02:00 is 22:30 UTC on the day before, hence 7
  // March. 30 February does not exist, so that text is shown as it came.
  it.each<[string | null, string | null]>([
    ['2025-03-07', '7 Mar 2025'],
    ['next week', 'next week'],
    ['2025-03-07T23:30:00Z', '7 Mar 2025'],
    ['2025-03-08T00:30:00+02:00', '7 Mar 2025'],
    ['2025-02-30', '2025-02-30'],
    [null, null],
  ])('writes the date %s as %s', async (date, text) => {
    await openWith([{ id: 'i-1', scheduled_date: date }]);
    const line = within(cards()[0]).queryByTestId('inspection-date');
    if (text === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(text);
  });

  it.each<[unknown, string, string]>([
    [null, 'Unknown', 'neutral'],
    ['IN_PROGRESS', 'IN PROGRESS', 'active'],
    ['scheduled', 'scheduled', 'pending'],
    ['CANCELLED', 'CANCELLED', 'neutral'],
  ])('badges the status %j as %s', async (status, label, variant) => {
    await openWith([{ id: 'i-1', status }]);
    expect(within(cards()[0]).getByRole('img', { name: `Status: ${label}` }).dataset.variant).toBe(variant);
  });

  // A count of 0 beside three maps gives 3, the number of maps; a count of 57 beside two maps is
  // believed. Only 1 takes the singular.
  it.each<[number, number, string]>([
    [0, 3, '3 inspections'],
    [1, 1, '1 inspection'],
    [57, 2, '57 inspections'],
  ])('counts a count of %i with %i maps as "%s"', async (count, n, text) => {
    await openWith(Array.from({ length: n }, (_, i) => ({ id: `i-${i}` })), { count });
    expect(screen.getByTestId('list-count')).toHaveTextContent(text);
  });

  it('shows "No inspections found" for a "results" of null', async () => {
    await openWith(null);
    expect(screen.getByText('No inspections found')).toBeInTheDocument();
    expect(screen.getByText('Scheduled inspections will appear here')).toBeInTheDocument();
  });

  // Three clicks give two routes, as the middle card has no id. The slash in "a/b" is encoded so
  // that the id stays one path segment.
  it('opens the detail of a numeric id and does nothing for a card without one', async () => {
    await openWith([{ id: 17 }, { inspection_type: 'ROUTINE' }, { id: 'a/b' }]);
    fireEvent.click(within(cards()[0]).getByRole('button'));
    fireEvent.click(within(cards()[1]).getByRole('button'));
    fireEvent.click(within(cards()[2]).getByRole('button'));
    expect(pushed).toEqual(['/field/inspections/17', '/field/inspections/a%2Fb']);
  });

  // Starts on page 3 so that the "page 1" in the first expected query proves the reset. The second
  // chip must keep the choice of the first.
  it('sends the chosen type and status on page 1, and a search drops both', async () => {
    container.set(inspectionFilterProvider, new InspectionFilter('', null, null, 3));
    await openWith([{ id: 'i-1' }]);
    fireEvent.click(chip('Type', 'Emergency'));
    await waitFor(() => expect(lastQuery()).toEqual([['page', '1'], ['page_size', '20'], ['inspection_type', 'EMERGENCY']]));
    fireEvent.click(chip('Status', 'Completed'));
    await waitFor(() =>
      expect(lastQuery()).toEqual([['page', '1'], ['page_size', '20'], ['status', 'COMPLETED'], ['inspection_type', 'EMERGENCY']]),
    );
    // Fake timers start only now, after the chip steps have run in real time. `shouldAdvanceTime`
    // keeps the clock moving, so `waitFor` can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.change(screen.getByRole('textbox', { name: 'Search inspections...' }), { target: { value: ' A-12 ' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    await waitFor(() => expect(lastQuery()).toEqual([['page', '1'], ['page_size', '20'], ['search', 'A-12']]));
    expect(chip('Type', 'All')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Status', 'All')).toHaveAttribute('aria-pressed', 'true');
  });

  it('says "Try a different search term" when a search finds nothing', async () => {
    container.set(inspectionFilterProvider, new InspectionFilter('zzz', null, null, 1));
    await openWith([]);
    expect(screen.getByText('Try a different search term')).toBeInTheDocument();
  });

  it('shows the failure and "Retry" asks the same filter again', async () => {
    // `once` limits the bad reply to the first request, so the retry reaches the normal handler. A
    // `results` that is a text counts as a failure, unlike null, which gives an empty list.
    standInServer.use(http.get('*/api/v1/domivara/inspections/', () => HttpResponse.json({ results: 'x' }), { once: true }));
    show(container, <InspectionsListScreen />);
    expect(await screen.findByText('Failed to load inspections')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Proves two things: exactly two requests were sent, and the second carried the same
    // parameters as the first.
    expect(asked).toEqual([asked[0], asked[0]]);
  });

  // The reply names its card after the requested page and offers a next page only on page 1.
  // Expecting "p2" alone shows that the pages are not joined.
  it('shows page 2 in place of page 1 when the end is reached and there is a next page', async () => {
    standInServer.use(
      http.get('*/api/v1/domivara/inspections/', ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        return HttpResponse.json({ count: 2, next: page === '1' ? 'x?page=2' : null, results: [{ id: `p${page}` }] });
      }),
    );
    show(container, <InspectionsListScreen />);
    await waitFor(() => expect(cards().map((c) => c.dataset.inspectionId)).toEqual(['p1']));
    // The event is dispatched by hand, as the test page does no real scrolling that could trigger
    // it.
    act(() => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
    await waitFor(() => expect(cards().map((c) => c.dataset.inspectionId)).toEqual(['p2']));
    expect(container.get(inspectionFilterProvider).page).toBe(2);
  });
});
