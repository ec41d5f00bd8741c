// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { createAppContainer } from '../../../app/appContainer';
import type { Container } from '../../../core/container';
import { startConnectivity } from '../../../data/connectivity/connectivityProvider';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { DEMO_PASSWORD } from '../../../stand-in/core/accounts';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { createTestPlatform } from '../../../test/testPlatform';
import { authNotifierProvider } from '../../auth/providers/authProvider';
import { InspectionFilter, inspectionDetailProvider, inspectionFilterProvider, inspectionsProvider } from './inspectionProviders';

withStandIn();

/**
 * Each signIn replaces both variables, so a test works with the container of the latest sign-in
 * and with the requests sent since then.
 */
let container: Container;
let requests: URL[];

async function signIn(email = 'maintenance@demo.domivara.app') {
  const platform = createTestPlatform();
  container = createAppContainer(platform);
  startConnectivity(container);
  platform.connectivity.goOnline();
  await authNotifierProvider(container).login(email, DEMO_PASSWORD, 'demo');
  requests = [];
  standInServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Other traffic of the app is left out, so a test can assert on position 0 or on an empty list
    // without knowing what else the container sends.
    if (url.pathname.includes('/domivara/inspections')) requests.push(url);
  });
}

beforeEach(() => signIn());

// The server outlives a single test, so a listener left behind would go on pushing into the shared
// array and each request would show up more than once. The database belongs to the container of
// this test and is closed with it.
afterEach(async () => {
  standInServer.events.removeAllListeners();
  await databaseProvider(container).close();
});

/**
 * Replaces the list reply with the given body. The cast lets malformed bodies through the type
 * check, which the reading and failing tables below depend on.
 */
const serve = (body: unknown) => standInServer.use(http.get('*/api/v1/domivara/inspections/', () => HttpResponse.json(body as never)));

describe('InspectionFilter', () => {
  // Two of the rows guard the position of a field: "ROUTINE" as status and "ROUTINE" as type hold
  // the same text, but give the keys ["", "ROUTINE", null, 1] and ["", null, "ROUTINE", 1], which
  // have to stay different.
  it.each<[string, InspectionFilter, InspectionFilter, boolean]>([
    ['the same four fields', new InspectionFilter('a', 'COMPLETED', 'EMERGENCY', 2), new InspectionFilter('a', 'COMPLETED', 'EMERGENCY', 2), true],
    ['two initial filters', new InspectionFilter(), new InspectionFilter('', null, null, 1), true],
    ['another type', new InspectionFilter('', null, 'ROUTINE', 1), new InspectionFilter('', null, 'MOVE_IN', 1), false],
    ['a status and the same text as type', new InspectionFilter('', 'ROUTINE', null, 1), new InspectionFilter('', null, 'ROUTINE', 1), false],
    ['another page', new InspectionFilter('', null, null, 1), new InspectionFilter('', null, null, 2), false],
  ])('%s: equal is %s, and one list entry exactly when equal', (_label, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The hash is compared for equal filters only, because unequal filters are allowed to collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
    // The key decides which cache entry a filter uses, so it has to agree with equals: a field
    // missing from the key would let two different filters show the same list.
    expect(JSON.stringify(inspectionsProvider(a).key) === JSON.stringify(inspectionsProvider(b).key)).toBe(equal);
  });

  // The page is always given, while status and type are kept unless an option says otherwise. In
  // the clearStatus row "COMPLETED" is passed together with the clear flag and the result is still
  // null, since the flag is tested first.
  it.each<[string, InspectionFilter, InspectionFilter]>([
    ['page only keeps everything', new InspectionFilter('x', 'SCHEDULED', 'ROUTINE', 1).copyWith(2), new InspectionFilter('x', 'SCHEDULED', 'ROUTINE', 2)],
    ['clearStatus wins over a given status', new InspectionFilter('x', 'SCHEDULED', 'ROUTINE', 3).copyWith(1, { status: 'COMPLETED', clearStatus: true }), new InspectionFilter('x', null, 'ROUTINE', 1)],
    ['clearType keeps the status', new InspectionFilter('x', 'SCHEDULED', 'ROUTINE', 3).copyWith(1, { clearType: true }), new InspectionFilter('x', 'SCHEDULED', null, 1)],
    ['a given type replaces the current one', new InspectionFilter('', null, 'ROUTINE', 3).copyWith(1, { type: 'EMERGENCY' }), new InspectionFilter('', null, 'EMERGENCY', 1)],
  ])('copyWith: %s', (_label, actual, expected) => {
    expect(actual.equals(expected)).toBe(true);
  });

  it('starts the list filter empty at page 1', () => {
    expect(container.get(inspectionFilterProvider).equals(new InspectionFilter())).toBe(true);
  });
});

describe('inspectionsProvider', () => {
  // The expected pairs are compared as an ordered array, so both the set of parameters and their
  // order are fixed. Null and empty codes are both left out of the query; page and page_size are
  // sent even for the initial filter.
  it.each<[string, InspectionFilter, [string, string][]]>([
    ['the initial filter', new InspectionFilter(), [['page', '1'], ['page_size', '20']]],
    ['type and status', new InspectionFilter('', 'COMPLETED', 'EMERGENCY', 1), [['page', '1'], ['page_size', '20'], ['status', 'COMPLETED'], ['inspection_type', 'EMERGENCY']]],
    ['empty codes', new InspectionFilter('', '', '', 1), [['page', '1'], ['page_size', '20']]],
    ['every field', new InspectionFilter('Court', 'SCHEDULED', 'ROUTINE', 3), [['page', '3'], ['page_size', '20'], ['search', 'Court'], ['status', 'SCHEDULED'], ['inspection_type', 'ROUTINE']]],
  ])('sends %s in the service order', async (_label, filter, expected) => {
    await inspectionsProvider(filter).fetch(container);
    expect([...requests[0].searchParams.entries()]).toEqual(expected);
  });

  // The columns after the body are the items kept, the total and hasMore. A count below 1 gives
  // way to the number of items read, so count 0 with three maps yields a total of 3. A count of 3
  // with one unreadable element keeps the total at 3 although only 2 items remain.
  it.each<[string, unknown, number, number, boolean]>([
    ['"results" null', { count: 0, next: null, results: null }, 0, 0, false],
    ['no "results"', { count: 0 }, 0, 0, false],
    ['count 0 with three maps', { count: 0, next: 'x', results: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3, 3, true],
    ['count 57 with one map', { count: 57, next: null, results: [{ id: 1 }] }, 1, 57, false],
    ['an element that is no map among maps', { count: 3, results: [{ id: 1 }, 'x', { id: 3 }] }, 2, 3, false],
  ])('reads %s', async (_label, body, items, total, hasMore) => {
    serve(body);
    const result = await inspectionsProvider(new InspectionFilter()).fetch(container);
    expect([result.inspections.length, result.total, result.hasMore]).toEqual([items, total, hasMore]);
  });

  // The first two bodies are refused while the page is read. The third has a readable, empty
  // "results", so its failure has to come from the count, which is not converted from text.
  it.each<[string, unknown]>([
    ['"results" that is no list', { count: 1, results: 'x' }],
    ['a body that is no object', [{ id: 1 }]],
    ['a count that is no whole number', { count: '3', results: [] }],
  ])('fails on %s', async (_label, body) => {
    serve(body);
    await expect(inspectionsProvider(new InspectionFilter()).fetch(container)).rejects.toThrow();
  });

  it('the stand-in narrows by type and status and finds by unit code', async () => {
    const emergencies = await inspectionsProvider(new InspectionFilter('', 'COMPLETED', 'EMERGENCY', 1)).fetch(container);
    // The check with every() below also passes on an empty list, so this line is what proves that
    // something was found.
    expect(emergencies.inspections.length).toBeGreaterThan(0);
    expect(emergencies.inspections.every((i) => i.inspection_type === 'EMERGENCY' && i.status === 'COMPLETED')).toBe(true);
    // The unit code is taken from whatever the unfiltered list gives first, so the test does not
    // depend on a fixed seed code. Other inspections may match the same code, hence toContain and
    // not an exact list.
    const first = (await inspectionsProvider(new InspectionFilter()).fetch(container)).inspections[0];
    const code = (first.unit as { unit_code: string }).unit_code;
    const found = await inspectionsProvider(new InspectionFilter(code, null, null, 1)).fetch(container);
    expect(found.inspections.map((i) => i.id)).toContain(first.id);
  });

  it('the stand-in holds inspections of every type and every status, with checklists', async () => {
    // This first page is needed only for its total, which sets how many pages the loop reads.
    const all = await inspectionsProvider(new InspectionFilter('', null, null, 1)).fetch(container);
    const types = new Set<unknown>();
    const statuses = new Set<unknown>();
    // The 20 has to match the page size the query sends. A total of 41, for example, gives
    // Math.ceil(2.05), so 3 pages are read and the last one holds a single inspection.
    for (let page = 1; page <= Math.ceil(all.total / 20); page++) {
      const { inspections } = await inspectionsProvider(new InspectionFilter('', null, null, page)).fetch(container);
      for (const i of inspections) {
        types.add(i.inspection_type);
        statuses.add(i.status);
        expect(Array.isArray(i.checklist_items) && i.checklist_items.length > 0).toBe(true);
      }
    }
    // Sets compare without regard to order, and a code outside these lists fails the test just as
    // a missing one does.
    expect([types, statuses]).toEqual([new Set(['MOVE_IN', 'MOVE_OUT', 'ROUTINE', 'EMERGENCY']), new Set(['SCHEDULED', 'IN_PROGRESS', 'COMPLETED'])]);
  });

  it('the stand-in refuses a resident', async () => {
    // The beforeEach hook has already signed in as maintenance. The second signIn overwrites the
    // container, and afterEach closes only the latest one, so the first database and listener are
    // released here.
    await databaseProvider(container).close();
    standInServer.events.removeAllListeners();
    await signIn('resident@demo.domivara.app');
    await expect(inspectionsProvider(new InspectionFilter()).fetch(container)).rejects.toThrow();
  });
});

describe('inspectionDetailProvider', () => {
  // An id with a slash would split into two path segments if it were put in as it is. Encoded as
  // a%2Fb it stays one segment, so the :id handler matches, and the recorded pathname still shows
  // the encoded form.
  it('asks for the one inspection with its id as one path segment', async () => {
    standInServer.use(http.get('*/api/v1/domivara/inspections/:id/', () => HttpResponse.json({ id: 'a/b' })));
    const inspection = await inspectionDetailProvider('a/b').fetch(container);
    expect(inspection).toEqual({ id: 'a/b' });
    expect(requests[0].pathname).toBe('/api/v1/domivara/inspections/a%2Fb/');
  });

  it('fails on an empty id without asking', async () => {
    await expect(inspectionDetailProvider('').fetch(container)).rejects.toThrow();
    // The empty list shows that the rejection happens before an inspection request goes out;
    // otherwise the path would end up as that of the list.
    expect(requests).toEqual([]);
  });

  it('fails on a body that is no object instead of showing an empty inspection', async () => {
    // The serve helper answers the list path only, so the detail path gets its own handler here.
    standInServer.use(http.get('*/api/v1/domivara/inspections/:id/', () => HttpResponse.json(['x'])));
    await expect(inspectionDetailProvider('insp-001').fetch(container)).rejects.toThrow();
  });

  it('gives a seeded inspection with photo addresses the browser can load', async () => {
    const list = await inspectionsProvider(new InspectionFilter('', 'COMPLETED', null, 1)).fetch(container);
    const inspection = await inspectionDetailProvider(String(list.inspections[0].id)).fetch(container);
    const photos = [...(inspection.before_photos as unknown[]), ...(inspection.after_photos as unknown[])];
    expect(photos.length).toBeGreaterThan(1);
    for (const p of photos) {
      // A photo is either a plain address or a map with "url" or "file_url"; the second key is
      // read only when the first is null or missing.
      const address = typeof p === 'string' ? p : ((p as { url?: string; file_url?: string }).url ?? (p as { file_url: string }).file_url);
      expect(address).toMatch(/^https?:\/\//);
      // The address is really requested, so a well-formed address that leads nowhere fails as
      // well.
      const reply = await fetch(address);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
  });
});
