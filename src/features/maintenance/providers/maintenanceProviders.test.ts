// @vitest-environment node
import { createStore } from 'jotai';
import { AuthState } from '../../../core/session/AuthState';
import { withStandIn } from '../../../stand-in/node';
import { authStateProvider } from '../../auth/providers/authProvider';
import { answerQueries, signedInContainer } from '../../../test/signedIn';
import {
  contractorsProvider,
  MaintenanceFilter,
  maintenanceCategoriesProvider,
  maintenanceDetailProvider,
  maintenanceFilterProvider,
  maintenanceRequestsProvider,
  unitsForMaintenanceProvider,
  WorkOrderFilter,
  workOrderDetailProvider,
  workOrderFilterProvider,
  workOrdersProvider,
} from './maintenanceProviders';

withStandIn();

/**
 * Keeps each recorded query as its key and value pairs in sending order, so a comparison also
 * catches a wrong order, a repeated key or an extra request.
 */
const entries = (seen: URLSearchParams[]) => seen.map((q) => [...q.entries()]);

describe('MaintenanceFilter', () => {
  // Each row must agree on three things: equals, hashCode and the list's cache key. The status and
  // priority row puts "HIGH" in one field and then the other, which a comparison ignoring position
  // would take for equal. The last row keeps null and "" apart as keys, although toQuery leaves
  // both out of the request.
  it.each<[string, MaintenanceFilter, MaintenanceFilter, boolean]>([
    ['the same four fields', new MaintenanceFilter('a', 'SUBMITTED', 'HIGH', 2), new MaintenanceFilter('a', 'SUBMITTED', 'HIGH', 2), true],
    ['two initial filters', new MaintenanceFilter(), new MaintenanceFilter('', null, null, 1), true],
    ['another page', new MaintenanceFilter('a', 'SUBMITTED', 'HIGH', 1), new MaintenanceFilter('a', 'SUBMITTED', 'HIGH', 2), false],
    ['another priority', new MaintenanceFilter('', null, 'HIGH', 1), new MaintenanceFilter('', null, 'LOW', 1), false],
    ['a status where the other has the same text as priority', new MaintenanceFilter('', 'HIGH', null, 1), new MaintenanceFilter('', null, 'HIGH', 1), false],
    ['no status and ""', new MaintenanceFilter('', null, null, 1), new MaintenanceFilter('', '', null, 1), false],
  ])('%s: equal is %s, and so is the list entry', (_label, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal filters must share a hash, but unequal ones may collide, so nothing is asserted about
    // the hashes in the other rows.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
    // The key is an array built from the filter's fields, separately from equals. A field added to
    // one and forgotten in the other would let two different filters share one cached page, or
    // make equal ones load twice.
    if (equal) expect(maintenanceRequestsProvider(a).key).toEqual(maintenanceRequestsProvider(b).key);
    else expect(maintenanceRequestsProvider(a).key).not.toEqual(maintenanceRequestsProvider(b).key);
  });

  it('is unequal to a work order filter or a plain object of the same fields', () => {
    const f = new MaintenanceFilter('a', 'x', null, 1);
    // The search, status and page match here, so the two differ only in class and in the priority
    // that a work order filter lacks.
    expect(f.equals(new WorkOrderFilter('a', 'x', 1))).toBe(false);
    // Every field matches, so only the instanceof check in equals can refuse this object.
    expect(f.equals({ search: 'a', status: 'x', priority: null, page: 1 })).toBe(false);
  });

  // No field holds its default, so a copyWith that drops one shows up as a difference. The rows
  // can share this instance because the constructor freezes it and copyWith builds a new filter.
  const base = new MaintenanceFilter('tap', 'SUBMITTED', 'HIGH', 3);
  // The clear flags are needed because copyWith merges with ??: passing a null status would keep
  // "SUBMITTED" rather than remove it. When a flag and a value come together the flag is tested
  // first, so ON_HOLD with clearStatus ends as null.
  it.each<[string, MaintenanceFilter, MaintenanceFilter]>([
    ['a page alone keeps search, status and priority', base.copyWith(4), new MaintenanceFilter('tap', 'SUBMITTED', 'HIGH', 4)],
    ['a status replaces the status only', base.copyWith(1, { status: 'ON_HOLD' }), new MaintenanceFilter('tap', 'ON_HOLD', 'HIGH', 1)],
    ['a priority replaces the priority only', base.copyWith(1, { priority: 'LOW' }), new MaintenanceFilter('tap', 'SUBMITTED', 'LOW', 1)],
    ['clearStatus wins over a given status', base.copyWith(1, { status: 'ON_HOLD', clearStatus: true }), new MaintenanceFilter('tap', null, 'HIGH', 1)],
    ['clearPriority wins over a given priority', base.copyWith(1, { priority: 'LOW', clearPriority: true }), new MaintenanceFilter('tap', 'SUBMITTED', null, 1)],
    ['both cleared', base.copyWith(2, { clearStatus: true, clearPriority: true }), new MaintenanceFilter('tap', null, null, 2)],
  ])('copyWith: %s', (_label, actual, expected) => {
    expect(actual.equals(expected)).toBe(true);
  });

  it('starts the list filter at search "", no chips, page 1', () => {
    expect(signedInContainer().get(maintenanceFilterProvider).equals(new MaintenanceFilter())).toBe(true);
  });

  // A signed-in or signed-out auth state in the loaded form the provider holds. The workspace
  // defaults to "ws", so a row naming only a user id stays in the same workspace.
  const session = (userId: string | null, tenantId = 'ws') => ({
    status: 'data' as const,
    value: userId === null ? AuthState.signedOut : new AuthState({ userId, tenantId, isAuthenticated: true, accessToken: 't' }),
  });
  const left = new MaintenanceFilter('leak', 'IN_PROGRESS', 'HIGH', 3);

  // Each row lists the sessions that follow user 101 in workspace "ws" leaving the filter; a null
  // user is a sign-out. The filter belongs to the pair of user and workspace, so 101 in "other"
  // starts afresh. The last row shows it is kept rather than wiped: 102 signs in and out, and 101
  // still finds page 3 of "leak".
  it.each<[string, [string | null, string?][], MaintenanceFilter]>([
    ['a token refresh of the same user', [['101']], left],
    ['the same user signing in again', [[null], ['101']], left],
    ['another user signing in', [[null], ['102']], new MaintenanceFilter()],
    ['the same user id in another workspace', [[null], ['101', 'other']], new MaintenanceFilter()],
    ['the first user back after another', [[null], ['102'], [null], ['101']], left],
  ])('keeps the filter a user left for that user only: after %s', (_label, sessions, expected) => {
    const store = createStore();
    // The sign-in has to come before the filter is set, because the value is stored for the
    // session current at that moment.
    store.set(authStateProvider, session('101'));
    store.set(maintenanceFilterProvider, left);
    // A row without a workspace passes undefined here, which selects the default "ws". The test
    // reads the filter only after the last session.
    for (const [userId, tenantId] of sessions) store.set(authStateProvider, session(userId, tenantId));
    expect(store.get(maintenanceFilterProvider).equals(expected)).toBe(true);
  });
});

describe('WorkOrderFilter', () => {
  const base = new WorkOrderFilter('pipe', 'pending', 2);
  // As with the request filter, a page change alone keeps the rest and the clear flag beats a
  // given status.
  it.each<[string, WorkOrderFilter, WorkOrderFilter]>([
    ['a page alone keeps search and status', base.copyWith(3), new WorkOrderFilter('pipe', 'pending', 3)],
    ['a status replaces the status', base.copyWith(1, { status: 'in_progress' }), new WorkOrderFilter('pipe', 'in_progress', 1)],
    ['clearStatus wins over a given status', base.copyWith(1, { status: 'in_progress', clearStatus: true }), new WorkOrderFilter('pipe', null, 1)],
  ])('copyWith: %s', (_label, actual, expected) => {
    expect(actual.equals(expected)).toBe(true);
    expect(actual.hashCode()).toBe(expected.hashCode());
  });

  it('changing only the page selects another entry', () => {
    // The page is part of the key, so page 2 and page 3 are cached side by side instead of one
    // replacing the other.
    expect(workOrdersProvider(base).key).not.toEqual(workOrdersProvider(base.copyWith(3)).key);
    // A separately built filter with the same fields finds the same entry: the key compares
    // values, not instances.
    expect(workOrdersProvider(base).key).toEqual(workOrdersProvider(new WorkOrderFilter('pipe', 'pending', 2)).key);
  });

  it('starts at search "", no status, page 1', () => {
    expect(signedInContainer().get(workOrderFilterProvider).equals(new WorkOrderFilter())).toBe(true);
  });
});

describe('list queries', () => {
  // Null and "" both mean "not set" and send no key, so the first two rows give the same request.
  // Priority comes last because toQuery adds it after the shared search and status part, and it is
  // sent even when search and status are absent.
  it.each<[string, MaintenanceFilter, [string, string][]]>([
    ['the initial filter', new MaintenanceFilter(), [['page', '1'], ['page_size', '20']]],
    ['empty search and status', new MaintenanceFilter('', '', '', 1), [['page', '1'], ['page_size', '20']]],
    ['every field', new MaintenanceFilter('leak', 'IN_PROGRESS', 'HIGH', 3), [['page', '3'], ['page_size', '20'], ['search', 'leak'], ['status', 'IN_PROGRESS'], ['priority', 'HIGH']]],
    ['a priority alone', new MaintenanceFilter('', null, 'LOW', 2), [['page', '2'], ['page_size', '20'], ['priority', 'LOW']]],
  ])('requests: %s sends exactly its keys in order', async (_label, filter, expected) => {
    const seen = answerQueries('*/api/v1/domivara/maintenance-requests/', { results: [] });
    await maintenanceRequestsProvider(filter).fetch(signedInContainer());
    // The expected pairs are wrapped in one more array, so exactly one request must have been
    // sent.
    expect(entries(seen)).toEqual([expected]);
  });

  it.each<[string, WorkOrderFilter, [string, string][]]>([
    ['the initial filter', new WorkOrderFilter(), [['page', '1'], ['page_size', '20']]],
    ['empty status', new WorkOrderFilter('', '', 1), [['page', '1'], ['page_size', '20']]],
    ['search and status', new WorkOrderFilter('WO-1', 'approved', 2), [['page', '2'], ['page_size', '20'], ['search', 'WO-1'], ['status', 'approved']]],
  ])('work orders: %s sends exactly its keys in order', async (_label, filter, expected) => {
    const seen = answerQueries('*/api/v1/domivara/work-orders/', { results: [] });
    await workOrdersProvider(filter).fetch(signedInContainer());
    expect(entries(seen)).toEqual([expected]);
  });
});

describe('reading a list page', () => {
  const three = [{ id: '1' }, { id: '2' }, { id: '3' }];
  const twenty = Array.from({ length: 20 }, (_, i) => ({ id: String(i) }));
  // The total is the reported count when it is 1 or more, else the number of items read: count 0
  // with three results gives 3, count 57 with twenty gives 57. Whether more pages exist follows
  // "next" alone, so a null next ends the list even at 3 of 57. In the last row the numeric status
  // makes item 2 unreadable; it is dropped, and without a count the total becomes 2.
  it.each<[string, unknown, number, number, boolean]>([
    ['count 0 and three results', { count: 0, next: 'p2', results: three }, 3, 3, true],
    ['count 57 and twenty results', { count: 57, next: 'p2', results: twenty }, 20, 57, true],
    ['next null with a larger count', { count: 57, next: null, results: three }, 3, 57, false],
    ['no results key', { count: 4 }, 0, 4, false],
    ['one unreadable item among three', { results: [{ id: '1' }, { id: '2', status: 5 }, { id: '3' }] }, 2, 2, false],
  ])('%s', async (_label, body, items, total, hasMore) => {
    // Both lists get the same body and must give the same figures, since both go through readPage.
    answerQueries('*/api/v1/domivara/maintenance-requests/', body);
    answerQueries('*/api/v1/domivara/work-orders/', body);
    const requests = await maintenanceRequestsProvider(new MaintenanceFilter()).fetch(signedInContainer());
    const orders = await workOrdersProvider(new WorkOrderFilter()).fetch(signedInContainer());
    expect([requests.requests.length, requests.total, requests.hasMore]).toEqual([items, total, hasMore]);
    expect([orders.workOrders.length, orders.total, orders.hasMore]).toEqual([items, total, hasMore]);
  });

  // A wrong type in the page's own fields fails the whole read, unlike a single unreadable item,
  // which is only left out.
  it.each<[string, unknown]>([
    ['a count that is text', { count: '3', results: [] }],
    ['a next that is a number', { next: 2, results: [] }],
  ])('fails on %s', async (_label, body) => {
    answerQueries('*/api/v1/domivara/maintenance-requests/', body);
    await expect(maintenanceRequestsProvider(new MaintenanceFilter()).fetch(signedInContainer())).rejects.toThrow(TypeError);
  });
});

describe('detail providers', () => {
  // The slash in "a/b" and the blank in "w 1" must be escaped in the path. Sent raw, the slash
  // would split the id into two segments and address another path.
  it('reads a request and a work order from their paths, the id as one segment', async () => {
    const requests = answerQueries('*/api/v1/domivara/maintenance-requests/:id/', { id: 'a/b', status: 'ASSIGNED' });
    const orders = answerQueries('*/api/v1/domivara/work-orders/:id/', { id: 'w 1', status: 'approved' });
    const request = await maintenanceDetailProvider('a/b').fetch(signedInContainer());
    const order = await workOrderDetailProvider('w 1').fetch(signedInContainer());
    expect([request.id, request.status, order.id, order.status]).toEqual(['a/b', 'ASSIGNED', 'w 1', 'approved']);
    expect([requests.length, orders.length]).toEqual([1, 1]);
  });

  // Both bodies are valid JSON but not objects. Reading them leniently would show an empty record
  // as if it existed, so the detail providers reject instead.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'oops'],
  ])('fails a body that is %s instead of giving a record of defaults', async (_label, body) => {
    answerQueries('*/api/v1/domivara/maintenance-requests/:id/', body);
    answerQueries('*/api/v1/domivara/work-orders/:id/', body);
    await expect(maintenanceDetailProvider('mr-1').fetch(signedInContainer())).rejects.toThrow();
    await expect(workOrderDetailProvider('wo-1').fetch(signedInContainer())).rejects.toThrow();
  });

  it('fails an empty id without sending a request', async () => {
    const seen = answerQueries('*/api/v1/domivara/maintenance-requests/*', {});
    // The id is checked while the argument of the service call is evaluated, so the error comes
    // before a request can be made. The provider's function is async, which turns the throw into a
    // rejection.
    await expect(maintenanceDetailProvider('').fetch(signedInContainer())).rejects.toThrow('Missing or invalid record id');
    await expect(workOrderDetailProvider('').fetch(signedInContainer())).rejects.toThrow('Missing or invalid record id');
    expect(seen).toEqual([]);
  });
});

describe('pickers', () => {
  it('asks for categories, occupied units and active contractors with their queries', async () => {
    const categories = answerQueries('*/api/v1/domivara/maintenance-categories/', { results: [] });
    const units = answerQueries('*/api/v1/domivara/units/', { results: [] });
    const contractors = answerQueries('*/api/v1/domivara/contractors/', { results: [] });
    const container = signedInContainer();
    await maintenanceCategoriesProvider.fetch(container);
    await unitsForMaintenanceProvider.fetch(container);
    await contractorsProvider.fetch(container);
    // Each picker sends one request with a fixed page size. Categories carry no status, units ask
    // for upper case "OCCUPIED" and contractors for lower case "active".
    expect([entries(categories), entries(units), entries(contractors)]).toEqual([
      [[['page_size', '100']]],
      [[['page_size', '200'], ['status', 'OCCUPIED']]],
      [[['page_size', '100'], ['status', 'active']]],
    ]);
  });

  // These pickers are strict: absent or null results mean an empty list, but a wrong type or one
  // non-object item fails the whole read. Objects pass through unmapped, so the numeric id and the
  // unknown "extra" key survive.
  it.each<[string, unknown, 'fails' | unknown[]]>([
    ['no results', {}, []],
    ['results null', { results: null }, []],
    ['results of the wrong type', { results: 'x' }, 'fails'],
    ['a list holding a non-object', { results: [{ id: 1 }, 'x'] }, 'fails'],
    ['a list of objects, kept as they come', { results: [{ id: 1, name: 'Plumbing', extra: true }] }, [{ id: 1, name: 'Plumbing', extra: true }]],
  ])('categories and units with %s', async (_label, body, expected) => {
    answerQueries('*/api/v1/domivara/maintenance-categories/', body);
    answerQueries('*/api/v1/domivara/units/', body);
    for (const provider of [maintenanceCategoriesProvider, unitsForMaintenanceProvider]) {
      if (expected === 'fails') await expect(provider.fetch(signedInContainer())).rejects.toThrow();
      else expect(await provider.fetch(signedInContainer())).toEqual(expected);
    }
  });

  // Contractors are read leniently, in contrast to categories and units: results that are not a
  // list give none, and the entry whose name is the number 7 is skipped while its neighbours stay.
  // Numeric and text ids are both accepted.
  it.each<[string, unknown, string[]]>([
    ['no results', {}, []],
    ['results of the wrong type', { results: 'x' }, []],
    ['two contractors and an unreadable one', { results: [{ id: 1, name: 'A' }, { id: 2, name: 7 }, { id: 'c3', name: 'C' }] }, ['A', 'C']],
  ])('contractors with %s', async (_label, body, names) => {
    answerQueries('*/api/v1/domivara/contractors/', body);
    expect((await contractorsProvider.fetch(signedInContainer())).map((c) => c.name)).toEqual(names);
  });
});
