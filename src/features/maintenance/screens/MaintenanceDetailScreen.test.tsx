/*
 * Mounts the maintenance detail screen on a fixed clock with prepared service answers, then checks
 * what it shows and what it sends. A test first registers its answers, then builds a container,
 * then renders, because the screen starts loading as soon as it is mounted. The answer helper
 * returns the list of requests it has received, which is how loads and posts are counted. The
 * container and the list of shown snack bars are shared at module level and cleaned up after each
 * test, so each test has to assign setUp before it ends.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { UserRole } from '../../../domain/enums/UserRole';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { syncQueueProvider } from '../../../data/sync/SyncQueue';
import { answerBackKey } from '../../../widgets/dialogs/backKey';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { infoValue, queryInfoRow } from '../../../test/infoRows';
import { deferred } from '../../../test/screenSetUp';
import { answer, maintenanceContainer, showMaintenance, shownSnacks, type MaintenanceScreenSetUp } from '../../../test/maintenance/maintenanceTestSetUp';
import { MaintenanceDetailScreen } from './MaintenanceDetailScreen';

// Vitest hoists this call above the imports, so the factory cannot use the statically imported
// names and loads the recording module itself.
vi.mock('../../../widgets/feedback/snackBar', async () => (await import('../../../test/maintenance/maintenanceTestSetUp')).recordingSnackBarModule());
const snacks = shownSnacks;

withStandIn();

/**
 * The container gets this as its current time, so elapsed hours do not depend on when the tests
 * run.
 */
const NOW = new Date('2026-06-10T12:00:00Z');
const HOUR = 3_600_000;
/**
 * Counts back from NOW and accepts fractions: ago(17) is 19:00 UTC on 9 June and ago(0.5) is 11:30
 * UTC on 10 June.
 */
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR).toISOString();

/**
 * Assigned by open(), or by a test that builds its own container; afterEach closes the database
 * that belongs to it.
 */
let setUp: MaintenanceScreenSetUp;

// The screen is unmounted first, so that it is no longer mounted when its database closes.
afterEach(async () => {
  cleanup();
  // Emptied in place: the recorder writes to this same array, so a fresh one would stay empty.
  snacks.length = 0;
  // Drops the answers a test registered, which would otherwise be served to the next one.
  standInServer.resetHandlers();
  vi.restoreAllMocks();
  await databaseProvider(setUp.container).close();
});

/**
 * The body of a request as the service sends it. Fields in extra win, but the merge is shallow:
 * passing a unit replaces the whole unit, property included. There is no SLA target, satisfaction
 * or category by default, so tests that need one add it.
 */
const requestJson = (extra: Record<string, unknown> = {}) => ({
  id: 'mr-1',
  request_number: 'MR-2026-0001',
  title: 'Leaking tap',
  description: 'Drips all night',
  status: 'SUBMITTED',
  priority: 'HIGH',
  created_at: ago(2),
  reported_by: 'Chipo Banda',
  unit: { id: 'u1', unit_code: 'A-101', unit_type: 'APARTMENT', property: { id: 'p1', name: 'Kabulonga Court' } },
  ...extra,
});

/**
 * The second contractor has no company, specialization or rating, to cover the row with gaps. The
 * 4.25 of the first shows the rounding to one decimal, 4.3.
 */
const contractorsJson = { results: [{ id: 'c-1', name: 'Joseph Mwansa', company: 'Mwansa Plumbing', specialization: 'PLUMBING', rating: 4.25 }, { id: 'c-2', name: 'Peter Daka' }] };

/**
 * Registers both answers before mounting and returns the log of detail requests, so a test can
 * tell a reload (two entries) from none (one entry).
 */
function open(detail: unknown, contractors: unknown = contractorsJson) {
  const gets = answer('get', '/maintenance-requests/:id/', detail as object);
  answer('get', '/contractors/', contractors as object);
  setUp = maintenanceContainer(NOW, UserRole.maintenanceManager);
  showMaintenance(setUp.container, <MaintenanceDetailScreen requestId="mr-1" />);
  return gets;
}

const info = (label: string) => infoValue(label);
/**
 * The fill is the progressbar's first child and its width is an inline style, so it can be read
 * without a layout.
 */
const bar = () => (screen.getByRole('progressbar', { name: 'SLA used' }).firstElementChild as HTMLElement).style;

describe('MaintenanceDetailScreen SLA card', () => {
  // The state and the breached flag are checked apart because they can differ. 17 of 24 h is about
  // 71% and still ok, while 18 of 24 is 75% and already a warning. The completed case counts 40 -
  // 10 = 30 h, over its target, yet is not breached. ON_HOLD counts 20 - 15 = 5 of 10 h and is
  // breached all the same. Half an hour against a target of 0 shows 0h remaining, as elapsed hours
  // are whole.
  it.each<[string, Record<string, unknown>, { state: string; width: string; third: [string, string]; breached: boolean }]>([
    ['24 h target at 17 h', { sla_target_hours: 24, created_at: ago(17) }, { state: 'ok', width: `${(17 / 24) * 100}%`, third: ['Remaining', '7h'], breached: false }],
    ['24 h target at 18 h', { sla_target_hours: 24, created_at: ago(18) }, { state: 'warning', width: '75%', third: ['Remaining', '6h'], breached: false }],
    ['24 h target at 25 h', { sla_target_hours: 24, created_at: ago(25) }, { state: 'breached', width: '100%', third: ['Remaining', '-1h'], breached: true }],
    ['completed after 30 h', { sla_target_hours: 24, status: 'COMPLETED', created_at: ago(40), completed_at: ago(10) }, { state: 'warning', width: '100%', third: ['Final', '30h'], breached: false }],
    ['cancelled, counted up to now', { sla_target_hours: 72, status: 'cancelled', created_at: ago(5) }, { state: 'ok', width: `${(5 / 72) * 100}%`, third: ['Final', '5h'], breached: false }],
    ['ON_HOLD with a completion time', { sla_target_hours: 10, status: 'ON_HOLD', created_at: ago(20), completed_at: ago(15) }, { state: 'breached', width: '50%', third: ['Remaining', '5h'], breached: true }],
    ['a target of 0 before an hour has passed', { sla_target_hours: 0, created_at: ago(0.5) }, { state: 'warning', width: '100%', third: ['Remaining', '0h'], breached: false }],
  ])('%s', async (_label, extra, expected) => {
    open(requestJson(extra));
    // Waits for the load to finish; the checks after it can then query without waiting.
    const card = await screen.findByTestId('sla-card');
    expect(card.dataset.state).toBe(expected.state);
    expect(bar().width).toBe(expected.width);
    expect(info(expected.third[0])).toHaveTextContent(expected.third[1]);
    expect(within(card).queryByText('BREACHED') !== null).toBe(expected.breached);
    // The header must agree with the card, as both take the same flag.
    expect(screen.getByTestId('detail-header').dataset.breached).toBe(String(expected.breached));
  });

  it('shows no SLA card without a target', async () => {
    open(requestJson());
    // The assignment card is there for any loaded request. Without this wait the absence below
    // would also hold while the page is still loading.
    await screen.findByTestId('assignment-card');
    expect(screen.queryByTestId('sla-card')).toBeNull();
  });
});

describe('MaintenanceDetailScreen sections', () => {
  // One missing reporter has two fallbacks, one in the assignment card and one in the timeline.
  // The completion time has to appear twice as well: as a row and as an event.
  it('without a reporter says "Unknown" and "Reported by system", and writes the times', async () => {
    open(requestJson({ reported_by: null, created_at: '2026-06-05T09:07:00Z', completed_at: '2026-06-06T17:30:00Z', status: 'COMPLETED' }));
    await screen.findByTestId('assignment-card');
    expect(info('Reported by')).toHaveTextContent('Unknown');
    expect(info('Assigned to')).toHaveTextContent('Unassigned');
    expect(info('Reported')).toHaveTextContent('5 Jun 2026, 09:07');
    expect(info('Completed')).toHaveTextContent('6 Jun 2026, 17:30');
    expect(screen.getByText('Reported by system')).toBeInTheDocument();
    expect(screen.getByText('Request completed')).toBeInTheDocument();
  });

  it('drops an empty description, a missing property and a missing category', async () => {
    // Covers different ways of being absent: an empty text, a key left out and a null. The
    // location card itself stays, since the unit is there.
    open(requestJson({ description: '', unit: { id: 'u1', unit_code: 'B-2', unit_type: 'STUDIO' }, category: null }));
    await screen.findByTestId('location-card');
    expect(screen.queryByTestId('description-card')).toBeNull();
    expect(queryInfoRow('Property')).toBeNull();
    expect(info('Unit Type')).toHaveTextContent('STUDIO');
  });

  // The last column is the number of filled stars, where null means no card at all. That differs
  // from 0, which is a card with five empty stars. The lower-case "completed" shows that the
  // status is compared in any letter case.
  it.each<[string, number, string, number | null]>([
    ['3 on a completed request', 3, 'COMPLETED', 3],
    ['7 clamped to five', 7, 'completed', 5],
    ['-2 clamped to none', -2, 'COMPLETED', 0],
    ['3 on an in-progress request', 3, 'IN_PROGRESS', null],
  ])('draws a satisfaction of %s', async (_label, satisfaction, status, filled) => {
    open(requestJson({ tenant_satisfaction: satisfaction, status }));
    await screen.findByTestId('assignment-card');
    const card = screen.queryByTestId('satisfaction-card');
    if (filled === null) expect(card).toBeNull();
    else expect(card!.querySelectorAll('[data-filled="true"]')).toHaveLength(filled);
  });

  // Both bodies arrive as successful JSON answers, so the failure comes from their shape and not
  // from the HTTP status.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'oops'],
  ])('shows the failed state for a body that is %s and retries', async (_label, body) => {
    let reply: unknown = body;
    // Given as a function, the answer is worked out per request and reads reply at that moment.
    // Reassigning reply before the click on Retry is therefore enough to make the second load
    // succeed.
    const gets = answer('get', '/maintenance-requests/:id/', () => HttpResponse.json(reply as object));
    answer('get', '/contractors/', contractorsJson);
    setUp = maintenanceContainer(NOW, UserRole.maintenanceManager);
    showMaintenance(setUp.container, <MaintenanceDetailScreen requestId="mr-1" />);
    expect(await screen.findByText('Failed to load request')).toBeInTheDocument();
    reply = requestJson();
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Leaking tap')).toBeInTheDocument();
    // One load and one retry: the screen must not have asked again by itself.
    expect(gets).toHaveLength(2);
  });
});

describe('MaintenanceDetailScreen status actions', () => {
  // The second column is the forward button, or null for none; the third says whether the Actions
  // block is there at all. ON_HOLD and ESCALATED have no forward action but can still be
  // cancelled, while completed and cancelled requests lose the whole block.
  it.each<[string, string | null, boolean]>([
    ['SUBMITTED', 'Acknowledge', true],
    ['submitted', 'Acknowledge', true],
    ['Acknowledged', 'Assign Contractor', true],
    ['ASSIGNED', 'Start Work', true],
    ['in_progress', 'Mark Complete', true],
    ['ON_HOLD', null, true],
    ['ESCALATED', null, true],
    ['COMPLETED', null, false],
    ['cancelled', null, false],
  ])('a status of %s offers %s', async (status, forward, block) => {
    open(requestJson({ status }));
    await screen.findByTestId('assignment-card');
    const actions = screen.queryByRole('region', { name: 'Actions' });
    expect(actions !== null).toBe(block);
    if (!actions) return;
    const labels = within(actions).getAllByRole('button').map((b) => b.textContent);
    // Compares the full list, so an extra button or a changed order fails too: the forward action
    // comes before the cancellation.
    expect(labels).toEqual(forward ? [forward, 'Cancel Request'] : ['Cancel Request']);
  });

  // These two actions act on the click itself, with no sheet between. The null in the last column
  // is how a request without a body is recorded.
  it.each<[string, string, string, string, unknown]>([
    ['acknowledge', 'SUBMITTED', 'Acknowledge', '/acknowledge/', null],
    ['start', 'ASSIGNED', 'Start Work', '/start_work/', null],
  ])('%s sends a POST without body, reloads the detail and says so', async (action, status, button, path, body) => {
    const gets = open(requestJson({ status }));
    const posts = answer('post', `/maintenance-requests/:id${path}`, { id: 'mr-1' });
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(snacks).toHaveLength(1));
    // The recorded path carries the /domivara prefix, which the registered route does not.
    expect(posts.map((p) => [p.path, p.body])).toEqual([[`/domivara/maintenance-requests/mr-1${path}`, body]]);
    expect(snacks[0]).toEqual(['success', `Request ${action === 'start' ? 'started' : 'acknowledged'} successfully`]);
    // The second GET is the reload after the action; it may arrive later than the message, hence
    // the wait.
    await waitFor(() => expect(gets).toHaveLength(2));
  });

  // The notes are not trimmed or dropped: an untouched field is sent as "", and the spaces around
  // "duplicate" arrive with it.
  it.each<[string, string, string, string, string, Record<string, string>]>([
    ['complete', 'IN_PROGRESS', 'Mark Complete', 'Completion notes...', '', { completion_notes: '' }],
    ['complete', 'IN_PROGRESS', 'Mark Complete', 'Completion notes...', 'Washer replaced', { completion_notes: 'Washer replaced' }],
    ['cancel', 'SUBMITTED', 'Cancel Request', 'Reason for cancellation...', '  duplicate  ', { cancellation_reason: '  duplicate  ' }],
  ])('%s sends the text as typed (%j)', async (action, status, button, hint, typed, body) => {
    open(requestJson({ status }));
    const posts = answer('post', `/maintenance-requests/:id/${action}/`, { id: 'mr-1' });
    const actions = await screen.findByRole('region', { name: 'Actions' });
    // The page's button and the sheet's button have the same label, so each click is searched
    // within its own container.
    fireEvent.click(within(actions).getByRole('button', { name: button }));
    const sheet = await screen.findByTestId('notes-sheet');
    // The field starts out empty, so the empty case submits without touching it.
    if (typed !== '') fireEvent.change(within(sheet).getByPlaceholderText(hint), { target: { value: typed } });
    fireEvent.click(within(sheet).getByRole('button', { name: button }));
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0].body).toEqual(body);
    await waitFor(() => expect(snacks[0]?.[0]).toBe('success'));
  });

  it('assigns the picked contractor, and shows the company and rating of those that have them', async () => {
    open(requestJson({ status: 'ACKNOWLEDGED' }));
    const posts = answer('post', '/maintenance-requests/:id/assign/', { id: 'mr-1' });
    fireEvent.click(await screen.findByRole('button', { name: 'Assign Contractor' }));
    const rows = await screen.findAllByTestId('contractor-row');
    // A row without company and specialization has an empty company line, because joining no parts
    // gives "". The rating element is missing altogether, which is read here as null.
    expect(rows.map((r) => [within(r).getByTestId('contractor-company').textContent, within(r).queryByTestId('contractor-rating')?.textContent ?? null])).toEqual([
      ['Mwansa Plumbing - PLUMBING', '4.3'],
      ['', null],
    ]);
    fireEvent.click(rows[0]);
    await waitFor(() => expect(posts).toHaveLength(1));
    // The contractor's id is sent, not the name shown in the row.
    expect(posts[0].body).toEqual({ contractor: 'c-1' });
    await waitFor(() => expect(snacks).toEqual([['success', 'Request assigned successfully']]));
  });

  // A failed contractor list must look the same as an empty one: the sheet opens with the text and
  // the detail page keeps working.
  it.each<[string, unknown]>([
    ['failed to load', () => HttpResponse.json({ detail: 'down' }, { status: 500 })],
    ['none are active', { results: [] }],
  ])('says "No active contractors found" when the contractors %s', async (_label, contractors) => {
    const gets = answer('get', '/maintenance-requests/:id/', requestJson({ status: 'ACKNOWLEDGED' }));
    answer('get', '/contractors/', contractors as never);
    setUp = maintenanceContainer(NOW, UserRole.maintenanceManager);
    showMaintenance(setUp.container, <MaintenanceDetailScreen requestId="mr-1" />);
    await waitFor(() => expect(gets).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: 'Assign Contractor' }));
    expect(await screen.findByText('No active contractors found')).toBeInTheDocument();
  });

  it('keeps every button busy while an action runs; a failure shows its text and gives the buttons back', async () => {
    open(requestJson({ status: 'ACKNOWLEDGED' }));
    // Holds the answer back so that the running state lasts until the test has looked at it;
    // without this the buttons could be free again before the check.
    const held = deferred<Response>();
    const posts = answer('post', '/maintenance-requests/:id/assign/', () => held.promise);
    fireEvent.click(await screen.findByRole('button', { name: 'Assign Contractor' }));
    fireEvent.click((await screen.findAllByTestId('contractor-row'))[1]);
    const actions = await screen.findByRole('region', { name: 'Actions' });
    await waitFor(() => expect(within(actions).getAllByRole('button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true));
    // The second button is Cancel Request. Clicking it while the assignment runs must not open its
    // sheet.
    fireEvent.click(within(actions).getAllByRole('button')[1]);
    expect(screen.queryByTestId('notes-sheet')).toBeNull();
    held.resolve(HttpResponse.json({ detail: 'Contractor is busy' }, { status: 400 }));
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0][0]).toBe('failure');
    // Fixes the prefix and asks for some text after it, leaving the wording of the reason open.
    expect(snacks[0][1]).toMatch(/^Failed to assign: \S/);
    // Two entries of false mean both buttons are back and enabled. The same region element is read
    // again, so the block must stay mounted through the action.
    await waitFor(() => expect(within(actions).getAllByRole('button').map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]));
    expect(within(actions).getByRole('button', { name: 'Assign Contractor' })).toBeInTheDocument();
    expect(posts).toHaveLength(1);
  });

  // A 202 with queued set stands for an action that was stored and not yet carried out. The status
  // is still SUBMITTED, so it is the queue that hides Acknowledge, not a new status. No reload
  // follows, which is why the count of detail requests stays at one.
  it('announces an action answered by the offline queue in amber, keeps the page and does not offer the action again', async () => {
    const gets = open(requestJson({ status: 'SUBMITTED' }));
    answer('post', '/maintenance-requests/:id/acknowledge/', { queued: true }, 202);
    fireEvent.click(await screen.findByRole('button', { name: 'Acknowledge' }));
    await waitFor(() => expect(snacks).toEqual([['queued', 'Acknowledgement queued — will sync when online']]));
    const actions = screen.getByRole('region', { name: 'Actions' });
    await waitFor(() => expect(within(actions).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel Request']));
    expect(screen.getByText('Leaking tap')).toBeInTheDocument();
    expect(gets).toHaveLength(1);
  });

  // Queue items are matched to the request by path and user. "mr-10" begins with "mr-1", so that
  // case fails if the id is compared as a mere prefix. In the start case the path says start_work
  // while the button's action is called start, so the two names have to be mapped. An item without
  // a userId here gets 101, the user whose queue counts.
  it.each<[string, { status: string; path: string; userId?: string }, string[]]>([
    ['its acknowledgement is queued', { status: 'SUBMITTED', path: '/domivara/maintenance-requests/mr-1/acknowledge/' }, ['Cancel Request']],
    ['its cancellation is queued', { status: 'SUBMITTED', path: '/domivara/maintenance-requests/mr-1/cancel/' }, ['Acknowledge']],
    ['its start of work is queued', { status: 'ASSIGNED', path: '/domivara/maintenance-requests/mr-1/start_work/' }, ['Cancel Request']],
    ['another request is queued', { status: 'SUBMITTED', path: '/domivara/maintenance-requests/mr-10/acknowledge/' }, ['Acknowledge', 'Cancel Request']],
    ["another user's item is queued", { status: 'SUBMITTED', path: '/domivara/maintenance-requests/mr-1/acknowledge/', userId: '999' }, ['Acknowledge', 'Cancel Request']],
  ])('opened again while %s, offers only what is not waiting in the queue', async (_label, item, offered) => {
    answer('get', '/maintenance-requests/:id/', requestJson({ status: item.status }));
    answer('get', '/contractors/', contractorsJson);
    setUp = maintenanceContainer(NOW, UserRole.maintenanceManager);
    // Queued before mounting, as if left over from an earlier visit to the page.
    await syncQueueProvider(setUp.container).enqueue({ method: 'POST', path: item.path, tenantId: 'ws', userId: item.userId ?? '101' });
    showMaintenance(setUp.container, <MaintenanceDetailScreen requestId="mr-1" />);
    const actions = await screen.findByRole('region', { name: 'Actions' });
    await waitFor(() => expect(within(actions).getAllByRole('button').map((b) => b.textContent)).toEqual(offered));
  });

  // The same sheet has to close on two routes: a step back in the browser history, and a direct
  // call of the handler for the device key.
  it.each<[string, string, string, () => void]>([
    ["the browser's back", 'IN_PROGRESS', 'Mark Complete', () => window.history.back()],
    ["the device's back key", 'SUBMITTED', 'Cancel Request', () => void answerBackKey()],
  ])('closes an open sheet on %s and leaves the page where it is', async (_label, status, button, back) => {
    // Gives the page a known history state, so the test can tell afterwards that the entry
    // belonging to the sheet is gone and the page's own is current.
    window.history.replaceState({ page: 'request' }, '', '/field/maintenance/mr-1');
    open(requestJson({ status }));
    // The :action placeholder takes a POST for whichever action, so the empty list at the end
    // shows that closing the sheet sent nothing.
    const posts = answer('post', '/maintenance-requests/:id/:action/', {});
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await screen.findByTestId('notes-sheet');
    act(() => back());
    await waitFor(() => expect(screen.queryByTestId('notes-sheet')).toBeNull());
    expect(window.location.pathname).toBe('/field/maintenance/mr-1');
    // Waited for, because history navigation finishes asynchronously and may lag behind the
    // sheet's disappearance.
    await waitFor(() => expect(window.history.state).toEqual({ page: 'request' }));
    expect(screen.getByTestId('detail-header')).toBeInTheDocument();
    // The key is the router's again once the sheet has gone.
    expect(answerBackKey()).toBe(false);
    expect(posts).toEqual([]);
  });

  // Follows a queued action to its end: the button is hidden while the item waits, the item leaves
  // the queue, the screen loads the request again and the new status brings the next button.
  it('fetches the request again once its queued action has been replayed, and offers what the new status calls for', async () => {
    answer('get', '/maintenance-requests/:id/', requestJson({ status: 'SUBMITTED' }));
    answer('get', '/contractors/', contractorsJson);
    setUp = maintenanceContainer(NOW, UserRole.maintenanceManager);
    const queue = syncQueueProvider(setUp.container);
    // Uses the container's own queue, the one the screen watches, so completing the item later is
    // noticed by the mounted page.
    const item = await queue.enqueue({ method: 'POST', path: '/domivara/maintenance-requests/mr-1/acknowledge/', tenantId: 'ws', userId: '101' });
    showMaintenance(setUp.container, <MaintenanceDetailScreen requestId="mr-1" />);
    const actions = await screen.findByRole('region', { name: 'Actions' });
    await waitFor(() => expect(within(actions).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel Request']));
    // The Sync Center replays it: it leaves the queue and the service has moved the request on.
    const gets = answer('get', '/maintenance-requests/:id/', requestJson({ status: 'ACKNOWLEDGED' }));
    // The new answer is registered before this call, since removing the item is what sets off the
    // reload. Done the other way round, the reload could still get SUBMITTED.
    await queue.markCompleted(item);
    // The wait is far longer than the library's default of one second, and the test's own limit of
    // 15 seconds is raised to leave room for it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Assign Contractor' })).toBeInTheDocument(), { timeout: 8000 });
    expect(within(screen.getByRole('region', { name: 'Actions' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Assign Contractor', 'Cancel Request']);
    // This log began with the second registration, so one entry means a single reload after the
    // replay; the first load is not in it.
    expect(gets).toHaveLength(1);
  }, 15_000);
});
