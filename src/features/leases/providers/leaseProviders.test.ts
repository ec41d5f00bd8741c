// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { createAppContainer } from '../../../app/appContainer';
import type { Container } from '../../../core/container';
import { startConnectivity } from '../../../data/connectivity/connectivityProvider';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { authNotifierProvider } from '../../auth/providers/authProvider';
import { DEMO_PASSWORD } from '../../../stand-in/core/accounts';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { createTestPlatform } from '../../../test/testPlatform';
import {
  LeaseFilter,
  leaseBillingComponentsProvider,
  leaseDetailProvider,
  leaseDocumentsProvider,
  leaseFilterProvider,
  leaseInvoicesProvider,
  leasePaymentsProvider,
  leasesProvider,
} from './leaseProviders';

withStandIn();

let container: Container;
/**
 * Filled by the listener set up before each test; holds the requests of that test in the order in
 * which they started.
 */
let requests: URL[];

// The order matters: the platform goes online before the login, and the recording starts after it,
// so requests made while signing in do not appear in the expected lists.
beforeEach(async () => {
  const platform = createTestPlatform();
  container = createAppContainer(platform);
  startConnectivity(container);
  platform.connectivity.goOnline();
  await authNotifierProvider(container).login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
  requests = [];
  // Listens to the start of a request, so one that later fails is recorded too. Paths without
  // "/domivara/" are ignored.
  standInServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.includes('/domivara/')) requests.push(url);
  });
});

// The server object is shared by the tests. A listener left behind would add each later request to
// `requests` a second time.
afterEach(async () => {
  standInServer.events.removeAllListeners();
  await databaseProvider(container).close();
});

/**
 * Turns the parameters into a plain object, so the comparisons below do not depend on their order.
 * The values are texts, hence '20' and not 20.
 */
const query = (url: URL) => Object.fromEntries(url.searchParams.entries());

describe('LeaseFilter', () => {
  // The second row also fixes the constructor's defaults: "", null and page 1. A null status and
  // "" count as different filters here, although neither puts a status into the query.
  it.each<[string, LeaseFilter, LeaseFilter, boolean]>([
    ['same three values', new LeaseFilter('abc', 'ACTIVE', 2), new LeaseFilter('abc', 'ACTIVE', 2), true],
    ['two absent statuses', new LeaseFilter('', null, 1), new LeaseFilter(), true],
    ['page 1 and page 2', new LeaseFilter('abc', 'ACTIVE', 1), new LeaseFilter('abc', 'ACTIVE', 2), false],
    ['absent status and ""', new LeaseFilter('', null, 1), new LeaseFilter('', '', 1), false],
    ['other search', new LeaseFilter('a', null, 1), new LeaseFilter('b', null, 1), false],
    ['other status', new LeaseFilter('', 'ACTIVE', 1), new LeaseFilter('', 'PENDING', 1), false],
  ])('%s: equal is %s', (_label, a, b, equal) => {
    // Equality is checked from both sides, since a one-sided match would make the result depend on
    // which filter is asked.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hash codes are compared only for equal filters; unequal ones are allowed to share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
    // Equal filters are one family entry; unequal ones are different entries.
    if (equal) expect(leasesProvider(a).key).toEqual(leasesProvider(b).key);
    else expect(leasesProvider(a).key).not.toEqual(leasesProvider(b).key);
  });

  // The plain object carries the same three values as the filter, so equal fields alone are not
  // enough to be equal.
  it('is unequal to anything that is not a filter', () => {
    const f = new LeaseFilter('abc', 'ACTIVE', 2);
    expect(f.equals({ search: 'abc', status: 'ACTIVE', page: 2 })).toBe(false);
    expect(f.equals(null)).toBe(false);
  });

  // The page is given on each call, while status changes are optional. With both a status and
  // `clearStatus`, the clearing wins and the result has a null status.
  it.each<[string, LeaseFilter, LeaseFilter]>([
    ['page 2 keeps search and status', new LeaseFilter('abc', 'ACTIVE', 1).copyWith(2), new LeaseFilter('abc', 'ACTIVE', 2)],
    ['clearStatus wins over a given status', new LeaseFilter('abc', 'PENDING', 3).copyWith(1, { status: 'ACTIVE', clearStatus: true }), new LeaseFilter('abc', null, 1)],
    ['a given status replaces the current one', new LeaseFilter('abc', 'PENDING', 3).copyWith(1, { status: 'ACTIVE' }), new LeaseFilter('abc', 'ACTIVE', 1)],
  ])('copyWith: %s', (_label, actual, expected) => {
    expect(actual.equals(expected)).toBe(true);
  });

  // An empty search and an empty or null status are left out of the query. The blanks around " LSE
  // " survive, so the filter itself does not trim.
  it.each<[string, LeaseFilter, Record<string, unknown>]>([
    ['the initial filter', new LeaseFilter(), { page: 1, page_size: 20 }],
    ['status ""', new LeaseFilter('', '', 1), { page: 1, page_size: 20 }],
    ['search and status', new LeaseFilter(' LSE ', 'ACTIVE', 3), { page: 3, page_size: 20, search: ' LSE ', status: 'ACTIVE' }],
  ])('the query of %s', (_label, filter, expected) => {
    expect(filter.toQuery()).toEqual(expected);
  });

  // Reads the filter from the container made for this test, so it sees the initial value and
  // nothing set by an earlier test.
  it('starts the list filter at search "", no status, page 1', () => {
    expect(container.get(leaseFilterProvider).equals(new LeaseFilter())).toBe(true);
  });
});

describe('leasesProvider', () => {
  // The full page of 20 leases together with `hasMore` shows that the demo data goes beyond one
  // page.
  it('sends exactly page and page_size for the initial filter', async () => {
    const result = await leasesProvider(new LeaseFilter()).fetch(container);
    expect(requests.map(query)).toEqual([{ page: '1', page_size: '20' }]);
    expect(result.leases).toHaveLength(20);
    expect(result.hasMore).toBe(true);
  });

  // The total falls back to the number of results when the count is 0 or absent, so three rows
  // give 3, while a count of 57 stands beside a single row. `hasMore` follows `next` and not the
  // count: 'x' gives true, null or absent gives false. A body that is a list reads as an empty
  // page instead of failing.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['count 0 and 3 results', { count: 0, next: 'x', results: [{ id: '1' }, { id: '2' }, { id: '3' }] }, 3, true],
    ['no count and 3 results', { results: [{ id: '1' }, { id: '2' }, { id: '3' }] }, 3, false],
    ['count 57 and next null', { count: 57, next: null, results: [{ id: '1' }] }, 57, false],
    ['a body that is not an object', [] as unknown as Record<string, unknown>, 0, false],
  ])('reads %s', async (_label, body, total, hasMore) => {
    // The replacement must be in place before the fetch; it takes precedence over the normal
    // handler.
    standInServer.use(http.get('*/api/v1/domivara/leases/', () => HttpResponse.json(body)));
    const result = await leasesProvider(new LeaseFilter()).fetch(container);
    expect([result.total, result.hasMore]).toEqual([total, hasMore]);
  });

  // The predicates use the field names of the service, so the check below first maps each lease
  // model back to those names.
  it.each<[string, LeaseFilter, (l: { lease_number: string; status: string }) => boolean]>([
    ['a lease number', new LeaseFilter('LSE-2025', null, 1), (l) => l.lease_number.includes('LSE-2025')],
    ['a status', new LeaseFilter('', 'PENDING', 1), (l) => l.status === 'PENDING'],
  ])('the stand-in filters on %s', async (_label, filter, matches) => {
    const result = await leasesProvider(filter).fetch(container);
    // Needed because `every` is true for an empty list; without it a filter that finds nothing
    // would pass.
    expect(result.leases.length).toBeGreaterThan(0);
    expect(result.leases.every((l) => matches({ lease_number: l.leaseNumber, status: l.status }))).toBe(true);
  });

  // Takes its search terms from the first lease of the unfiltered list, so it relies on no fixed
  // name or code. It does need that lease to have a tenant and a unit. The check asks only that
  // the lease is among the results, as others may match too.
  it('the stand-in finds leases by tenant name and unit code', async () => {
    const first = (await leasesProvider(new LeaseFilter()).fetch(container)).leases[0];
    const byTenant = await leasesProvider(new LeaseFilter(first.tenant!.displayName, null, 1)).fetch(container);
    const byUnit = await leasesProvider(new LeaseFilter(first.unit!.unitCode, null, 1)).fetch(container);
    expect(byTenant.leases.map((l) => l.id)).toContain(first.id);
    expect(byUnit.leases.map((l) => l.id)).toContain(first.id);
  });
});

describe('the providers of one lease', () => {
  // The reads are awaited one after another, which fixes the order of the recorded requests for
  // the comparison below. The limit of five is visible in `page_size`; components and documents
  // are asked for without one.
  it('asks for five invoices and five payments of the lease, and its components and documents', async () => {
    await leaseInvoicesProvider('l-001').fetch(container);
    await leasePaymentsProvider('l-001').fetch(container);
    await leaseBillingComponentsProvider('l-001').fetch(container);
    const documents = await leaseDocumentsProvider('l-001').fetch(container);
    expect(requests.map((u) => [u.pathname.replace('/api/v1', ''), query(u)])).toEqual([
      ['/domivara/invoices/', { lease: 'l-001', page_size: '5' }],
      ['/domivara/payments/', { lease: 'l-001', page_size: '5' }],
      ['/domivara/billing-components/', { lease: 'l-001' }],
      ['/domivara/leases/l-001/available-documents/', {}],
    ]);
    expect(documents.map((d) => typeof d.name)).not.toContain('undefined');
  });

  // The reply claims seven rows and a next page but carries five. Getting five back shows that the
  // providers do not go on to the next page.
  it('holds only the five invoices and payments of the first reply page', async () => {
    const many = Array.from({ length: 7 }, (_, i) => ({ id: `i-${i}`, invoice_number: `INV-${i}` }));
    standInServer.use(
      http.get('*/api/v1/domivara/invoices/', () => HttpResponse.json({ count: 7, next: 'x', results: many.slice(0, 5) })),
      http.get('*/api/v1/domivara/payments/', () => HttpResponse.json({ count: 7, next: 'x', results: many.slice(0, 5) })),
    );
    expect(await leaseInvoicesProvider('l-001').fetch(container)).toHaveLength(5);
    expect(await leasePaymentsProvider('l-001').fetch(container)).toHaveLength(5);
  });

  it('reads the lease', async () => {
    const lease = await leaseDetailProvider('l-001').fetch(container);
    expect(lease.id).toBe('l-001');
  });

  // A body of the wrong shape must reject. Otherwise the caller would get a lease made of default
  // values and could not tell it from a real one.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'oops'],
  ])('fails a lease reply that is %s instead of giving a lease of defaults', async (_label, body) => {
    standInServer.use(http.get('*/api/v1/domivara/leases/:id/', () => HttpResponse.json(body as object)));
    await expect(leaseDetailProvider('l-001').fetch(container)).rejects.toThrow();
  });

  // One body is served to both endpoints: payments read `results`, documents read `documents`. An
  // absent or null list counts as empty, but a wrong type or a single element that is no object
  // fails the whole read. Missing fields get defaults, so { a: 1 } becomes a payment of amount 0
  // and a document that is available; the text '150' becomes the number 150.
  it.each<[string, unknown, 'fails' | [payments: unknown[], documents: unknown[]]]>([
    ['absent', {}, [[], []]],
    ['null', { results: null, documents: null }, [[], []]],
    ['not a list', { results: { a: 1 }, documents: 'x' }, 'fails'],
    ['a list with a non-object', { results: [{ a: 1 }, 3], documents: [{ a: 1 }, 3] }, 'fails'],
    [
      'a list of objects',
      { results: [{ a: 1 }], documents: [{ a: 1 }] },
      [[{ amount: 0, method: null, reference: null, paymentDate: null }], [{ name: null, available: true }]],
    ],
    [
      'a list of rows',
      { results: [{ amount: '150', payment_method: 'BANK', reference: 'R-1' }], documents: [{ name: 'Lease Agreement', available: false }] },
      [[{ amount: 150, method: 'BANK', reference: 'R-1', paymentDate: null }], [{ name: 'Lease Agreement', available: false }]],
    ],
  ])('payments and documents whose list is %s', async (_label, body, expected) => {
    standInServer.use(
      http.get('*/api/v1/domivara/payments/', () => HttpResponse.json(body as object)),
      http.get('*/api/v1/domivara/leases/:id/available-documents/', () => HttpResponse.json(body as object)),
    );
    // The order must match the expected pairs, payments first and documents second, because the
    // loop picks the expectation by index.
    const providers = [leasePaymentsProvider('l-001'), leaseDocumentsProvider('l-001')] as const;
    for (const [index, provider] of providers.entries()) {
      if (expected === 'fails') await expect(provider.fetch(container)).rejects.toThrow();
      else expect(await provider.fetch(container)).toEqual(expected[index]);
    }
  });

  // An empty id would otherwise end up in a path or a `lease` parameter. The empty request list at
  // the end shows that the check comes before anything is sent.
  it('fails every read of an empty id without sending a request', async () => {
    for (const provider of [
      leaseDetailProvider(''),
      leaseInvoicesProvider(''),
      leasePaymentsProvider(''),
      leaseDocumentsProvider(''),
      leaseBillingComponentsProvider(''),
    ]) {
      await expect(provider.fetch(container)).rejects.toThrow('Missing or invalid record id');
    }
    expect(requests).toEqual([]);
  });

  it('puts the id into the path as one encoded segment', async () => {
    // Only the path matters here, so a failed reply for this made-up id is swallowed. In the path
    // the slash becomes %2F and the blank %20, which keeps "a/b c" one segment.
    await leaseDetailProvider('a/b c').fetch(container).catch(() => undefined);
    expect(requests.map((u) => u.pathname)).toEqual(['/api/v1/domivara/leases/a%2Fb%20c/']);
  });
});
