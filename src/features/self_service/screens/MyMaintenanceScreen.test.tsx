import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { MaintenanceRequest } from '../../../data/models/maintenance';
import { standInServer } from '../../../stand-in/node';
import { snackBar } from '../../../widgets/feedback/snackBar';
import { show } from '../../../test/leases/leaseScreens';
import { standInScreenTests } from '../../../test/standInScreenTests';
import { currentIndex, filtered, summaryCounts, MyMaintenanceScreen } from './MyMaintenanceScreen';
import { Brand } from '../../../core/theme/brand';
import { priorityColor } from './MyMaintenanceScreen';

const { signedIn } = standInScreenTests();

let container: Container | undefined;
/**
 * Method and path of each recorded call, such as "GET /api/v1/...". setUp starts a new array, so
 * it must run before portalGets is used.
 */
let requests: string[];

/**
 * A request as the service would send it, with snake_case names. `extra` is spread last, so it can
 * override a default as well as add a field: { request_number: null } removes the number.
 */
const request = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  request_number: `MR-${id}`,
  title: `Request ${id}`,
  status,
  priority: 'MEDIUM',
  created_at: '2026-03-05T10:00:00Z',
  ...extra,
});

/**
 * Recording starts after sign-in, so calls made while signing in are left out of `requests`.
 * `list` may be a function, which is called for each reply; that lets a test change the data
 * between the first load and a reload.
 */
async function setUp(email = 'resident@demo.domivara.app', list?: unknown[] | (() => unknown[])) {
  ({ container } = await signedIn(email));
  requests = [];
  standInServer.events.on('request:start', ({ request: r }) => {
    const url = new URL(r.url);
    if (url.pathname.includes('/domivara/')) requests.push(`${r.method} ${url.pathname}`);
  });
  if (list !== undefined) {
    standInServer.use(
      http.get('*/api/v1/domivara/portal/maintenance-requests/', () => HttpResponse.json({ results: typeof list === 'function' ? list() : list })),
    );
  }
  show(container, <MyMaintenanceScreen />);
}

/**
 * Gives the ids in display order. The query form returns an empty array when no card exists, where
 * the get form would throw.
 */
const cards = () => screen.queryAllByTestId('request-card').map((c) => c.dataset.requestId);
const card = (id: string) => screen.getAllByTestId('request-card').find((c) => c.dataset.requestId === id)!;
/**
 * getByRole fails when it finds more than one match, so this relies on the card holding a single
 * button, also while it is expanded.
 */
const tap = (id: string) => fireEvent.click(within(card(id)).getByRole('button'));
const expandedIds = () => screen.queryAllByTestId('request-card').filter((c) => c.dataset.expanded === 'true').map((c) => c.dataset.requestId);
/**
 * Compares the whole string, so requests for other paths or with other methods do not count.
 */
const portalGets = () => requests.filter((r) => r === 'GET /api/v1/domivara/portal/maintenance-requests/').length;
/**
 * Ids follow the position in the list: the first status becomes r0, the second r1.
 */
const read = (statuses: string[]) => statuses.map((s, i) => MaintenanceRequest.fromJson(request(`r${i}`, s)));

describe('maintenance rules', () => {
  // Of the nine requests six are counted: two submitted, three in progress (one assigned, two in
  // progress) and one completed. CANCELLED, ACKNOWLEDGED and ON_HOLD belong to none of the three
  // tiles.
  it('counts the summary case-insensitively, with assigned requests in progress', () => {
    const list = read(['SUBMITTED', 'submitted', 'ASSIGNED', 'in_progress', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'ACKNOWLEDGED', 'ON_HOLD']);
    expect(summaryCounts(list)).toEqual({ submitted: 2, inProgress: 3, completed: 1 });
    expect(summaryCounts([])).toEqual({ submitted: 0, inProgress: 0, completed: 0 });
  });

  // A chip matches its own status, ignoring case. Unlike in the summary, assigned and in-progress
  // requests are kept apart, and a null status means no filter.
  it.each<[string | null, string[]]>([
    [null, ['r0', 'r1', 'r2', 'r3']],
    ['IN_PROGRESS', ['r1', 'r2']],
    ['ASSIGNED', []],
  ])('the %s chip shows %j', (status, ids) => {
    const list = read(['ACKNOWLEDGED', 'in_progress', 'IN_PROGRESS', 'COMPLETED']);
    expect(filtered(list, status).map((r) => r.id)).toEqual(ids);
  });

  // -1 marks a cancelled request, which has no place on the timeline, while a status the timeline
  // does not know, such as ON_HOLD, stands at the first step.
  it.each<[string, number]>([
    ['SUBMITTED', 0],
    ['assigned', 1],
    ['in_progress', 2],
    ['COMPLETED', 3],
    ['Cancelled', -1],
    ['ON_HOLD', 0],
  ])('the timeline of %s is at step %i', (status, index) => {
    expect(currentIndex(status)).toBe(index);
  });

  it.each<[string, string]>([
    ['low', Brand.success],
    ['MEDIUM', Brand.warning],
    ['High', Brand.orange],
    ['URGENT', Brand.error],
    ['EMERGENCY', Brand.textSecondary],
  ])('priority %s is drawn in %s', (priority, color) => {
    expect(priorityColor(priority)).toBe(color);
  });
});

describe('MyMaintenanceScreen', () => {
  it("lists the resident's requests from the stand-in with the summary and six chips", async () => {
    await setUp();
    await waitFor(() => expect(cards().length).toBeGreaterThan(5));
    expect(screen.getAllByTestId('summary-tile').map((t) => t.textContent?.replace(/\d+/, ''))).toEqual(['Submitted', 'In Progress', 'Completed']);
    expect(within(screen.getByRole('group', { name: 'Request status' })).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'All',
      'Submitted',
      'Assigned',
      'In Progress',
      'Completed',
      'Cancelled',
    ]);
  });

  it('filters by chip, keeps the summary whole, and shows the empty state for a status no request has', async () => {
    // Passing undefined for the email selects the default resident, which leaves the second
    // argument free for the list.
    await setUp(undefined, [request('a', 'ASSIGNED'), request('b', 'in_progress'), request('c', 'ON_HOLD')]);
    await waitFor(() => expect(cards()).toEqual(['a', 'b', 'c']));
    fireEvent.click(screen.getByRole('button', { name: 'In Progress' }));
    expect(cards()).toEqual(['b']);
    expect(within(card('b')).getByText('in progress')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelled' }));
    expect(cards()).toEqual([]);
    expect(screen.getByText('No Requests Found')).toBeInTheDocument();
    // The summary is read while the "Cancelled" filter hides every card, and it still counts the
    // full list: the assigned and the in-progress request make 2, and ON_HOLD is in no tile.
    expect(screen.getAllByTestId('summary-tile').map((t) => t.textContent)).toEqual(['0Submitted', '2In Progress', '0Completed']);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(cards()).toEqual(['a', 'b', 'c']);
    expect(within(card('c')).getByText('ON HOLD')).toBeInTheDocument();
  });

  it('expands one card at a time and keeps it expanded by id through a reload', async () => {
    // Declared with `let` and passed as a function below, so the reassignment further down is what
    // the reload receives.
    let list = [request('a', 'SUBMITTED'), request('b', 'CANCELLED'), request('c', 'COMPLETED', { tenant_satisfaction: 4 })];
    await setUp(undefined, () => list);
    await waitFor(() => expect(cards()).toEqual(['a', 'b', 'c']));
    tap('b');
    expect(expandedIds()).toEqual(['b']);
    expect(within(card('b')).getByTestId('cancelled').textContent).toBe('Request Cancelled');
    tap('c');
    expect(expandedIds()).toEqual(['c']);
    expect(within(card('c')).getAllByTestId('star').map((s) => s.dataset.filled)).toEqual(['true', 'true', 'true', 'true', 'false']);
    expect(within(card('c')).getByText('You rated 4/5')).toBeInTheDocument();

    // The new entry moves "c" from position 2 to 3 and puts "b" at 2. If expansion were remembered
    // by position, "b" would be open after the reload.
    list = [request('new', 'SUBMITTED'), ...list];
    await act(async () => {
      // The pull gesture is replaced by sending Ionic's event directly. The detail carries a
      // `complete` function because a refresh handler calls it to end the spinner.
      document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await waitFor(() => expect(cards()).toEqual(['new', 'a', 'b', 'c']));
    expect(expandedIds()).toEqual(['c']);
    tap('c');
    expect(expandedIds()).toEqual([]);
  });

  it('shows the timeline, the optional description and chips of an expanded card', async () => {
    await setUp(undefined, [
      request('a', 'in_progress', { description: 'Water under the sink', category: 'Plumbing', priority: 'EMERGENCY' }),
      request('b', 'COMPLETED', { request_number: null }),
    ]);
    await waitFor(() => expect(cards()).toEqual(['a', 'b']));
    tap('a');
    const steps = within(card('a')).getAllByTestId('step').map((s) => s.dataset.step);
    // "in_progress" is step 2 of 0 to 3, so steps 0 and 1 are passed, 2 is current and 3 is still
    // to come.
    expect(steps).toEqual(['passed', 'passed', 'current', 'later']);
    expect(within(card('a')).getByTestId('description').textContent).toContain('Water under the sink');
    expect(within(card('a')).getAllByTestId('info-chip').map((c) => c.textContent)).toEqual(['Plumbing', 'EMERGENCY']);
    tap('b');
    expect(within(card('b')).queryByTestId('description')).toBeNull();
    // "b" has no category, so the one chip left is the default priority from request().
    expect(within(card('b')).getAllByTestId('info-chip').map((c) => c.textContent)).toEqual(['MEDIUM']);
    expect(within(card('b')).getAllByTestId('star').every((s) => s.dataset.filled === 'false')).toBe(true);
    expect(within(card('b')).queryByText(/You rated/)).toBeNull();
    // With a null request number nothing stands before the separator, but the separator itself
    // stays.
    expect(within(card('b')).getByTestId('request-sub').textContent).toBe('  |  5 Mar 2026');
  });

  it('"Submit Request" sends nothing, reloads the list and says submission is coming soon; the sheet opens afresh', async () => {
    // The replaced method does nothing, so no message is shown, and its calls are kept for the
    // expectation below.
    const info = vi.spyOn(snackBar, 'info').mockImplementation(() => undefined);
    await setUp(undefined, [request('a', 'SUBMITTED')]);
    await waitFor(() => expect(cards()).toEqual(['a']));
    // Taken after the first load has finished, so that the one extra GET seen later can come only
    // from the reload after submitting.
    const gets = portalGets();
    fireEvent.click(screen.getByRole('button', { name: 'New Request' }));
    const title = await screen.findByLabelText('Title');
    fireEvent.change(title, { target: { value: 'Leaking tap' } });
    fireEvent.click(screen.getByRole('radio', { name: 'HIGH' }));
    fireEvent.change(screen.getByLabelText('Category'), { target: { value: 'PLUMBING' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit Request' })));
    await waitFor(() => expect(portalGets()).toBe(gets + 1));
    expect(info).toHaveBeenCalledWith('Request submission coming soon');
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'New Request' }));
    // Title, priority and category were all changed before submitting, so finding the empty title,
    // MEDIUM and GENERAL again shows that the form's earlier state was not kept.
    await waitFor(() => expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe(''));
    expect(screen.getByRole('radio', { name: 'MEDIUM' }).getAttribute('aria-checked')).toBe('true');
    expect((screen.getByLabelText('Category') as HTMLSelectElement).value).toBe('GENERAL');
  });

  it.each<[string, string, boolean]>([
    ['a viewer', 'viewer@demo.domivara.app', false],
    ['a property manager', 'pm@demo.domivara.app', true],
    ['an accountant', 'accounts@demo.domivara.app', false],
  ])('%s, refused the portal, sees the error and the New Request button only if allowed (%s)', async (_label, email, allowed) => {
    await setUp(email);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The query form returns null for a missing button, which makes the comparison a boolean that
    // can be matched against the table.
    expect(screen.queryByRole('button', { name: 'New Request' }) !== null).toBe(allowed);
  });
});
