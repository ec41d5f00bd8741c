// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { RESIDENT_TENANT_ID, standInDb } from '../../../stand-in/seed';
import { answerQueries, signedInContainer } from '../../../test/signedIn';
import type { FutureProvider } from '../../../core/query/futureProvider';
import {
  dashboardProvider,
  InvoiceFilter,
  ISSUED_INVOICES,
  myDocumentsProvider,
  myInvoicesProvider,
  myLeaseProvider,
  myMaintenanceProvider,
  myPaymentsProvider,
  PaymentFilter,
  readMyLease,
  TenantDashboard,
} from './selfServiceProviders';

withStandIn();

/**
 * These are user ids for signing in, not tenant ids. The seeded invoices are keyed by
 * RESIDENT_TENANT_ID, so the tests below sign in with one and filter with the other.
 */
const RESIDENT = '107';
const NO_LEASE_RESIDENT = '111';

/**
 * Calls the provider's fetch directly with no QueryClient in between, so caching plays a part just
 * in the test that builds its own client.
 */
const read = <T>(container: Container, provider: FutureProvider<T>) => provider.fetch(container);
/**
 * Keeps the pairs as an ordered array, so toEqual also checks the order of the parameters and
 * would notice a repeated one, which an object would hide.
 */
const queryOf = (params: URLSearchParams) => [...params.entries()];

describe('TenantDashboard.fromJson', () => {
  it('reads an empty summary as the defaults', () => {
    const d = TenantDashboard.fromJson({});
    expect(d).toMatchObject({
      tenantName: 'Tenant',
      balanceDue: 0,
      nextDueDate: null,
      unitCode: null,
      propertyName: null,
      leaseStatus: null,
      leaseId: null,
      maintenanceCount: 0,
      unreadNotices: 0,
    });
    expect(d.recentActivity).toEqual([]);
  });

  // Forms the reader tolerates. Numeric text is parsed for the balance and unusable text falls
  // back to 0, while month 13 gives null instead of rolling over into January 2027. In JavaScript
  // 3.0 and 3 are the same number, so the last row is a plain whole count.
  it.each<[string, Record<string, unknown>, Partial<TenantDashboard>]>([
    ['a balance as numeric text', { balance_due: '12.50' }, { balanceDue: 12.5 }],
    ['a balance that is no number', { balance_due: 'twelve' }, { balanceDue: 0 }],
    ['a lease id sent as a number', { lease_id: 42 }, { leaseId: '42' }],
    ['a due date in month 13', { next_due_date: '2026-13-01' }, { nextDueDate: null }],
    ['a whole count sent as 3.0', { maintenance_count: 3.0 }, { maintenanceCount: 3 }],
  ])('reads %s', (_label, json, expected) => {
    expect(TenantDashboard.fromJson(json)).toMatchObject(expected);
  });

  // Forms that make the whole summary fail. Counts are stricter than the balance: '12.50' is
  // accepted as a balance, but '3' is refused as a count. One bad entry in the activity list is
  // enough to throw, because the list is read as part of the summary.
  it.each<[string, Record<string, unknown>]>([
    ['a count sent as text', { maintenance_count: '3' }],
    ['a count with a fraction', { unread_notices: 1.5 }],
    ['a name that is a number', { tenant_name: 7 }],
    ['a due date that is a number', { next_due_date: 20261201 }],
    ['an activity that is no object', { recent_activity: ['payment'] }],
    ['an activity list that is an object', { recent_activity: {} }],
  ])('fails on %s', (_label, json) => {
    expect(() => TenantDashboard.fromJson(json)).toThrow();
  });

  it('reads activities in reply order with their defaults', () => {
    // Taken before parsing, because an activity without a timestamp is given the current time. The
    // first item can then be checked against a lower bound without a fake clock.
    const before = Date.now();
    const d = TenantDashboard.fromJson({
      recent_activity: [{ title: 'No type' }, { type: 'payment', title: 'Paid', timestamp: '2026-01-05T10:00:00Z', subtitle: 'K 1.00' }],
    });
    // The item without a type comes first and stays first, which shows that the reader neither
    // sorts by time nor drops incomplete events.
    expect(d.recentActivity.map((a) => [a.type, a.title, a.subtitle])).toEqual([
      ['general', 'No type', null],
      ['payment', 'Paid', 'K 1.00'],
    ]);
    expect(d.recentActivity[0].timestamp.getTime()).toBeGreaterThanOrEqual(before);
    expect(d.recentActivity[1].timestamp.toIsoString()).toBe('2026-01-05T10:00:00.000Z');
  });
});

describe('readMyLease', () => {
  // The first three bodies return before the object check. The empty object passes that check and
  // is caught by the count of its keys.
  it.each<[string, unknown]>([
    ['a null body', null],
    ['an empty body', ''],
    ['no body', undefined],
    ['an empty object', {}],
  ])('gives no lease for %s', (_label, body) => {
    expect(readMyLease(body)).toBeNull();
  });

  // The object check has to run before the key count: Object.keys gives an empty array for both []
  // and 3, so with the steps swapped those replies would pass as "no lease" instead of failing.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'lease'],
    ['a number', 3],
  ])('fails for %s instead of making a lease of defaults', (_label, body) => {
    expect(() => readMyLease(body)).toThrow();
  });

  it('reads a lease object', () => {
    // DRAFT is not in the input; it is the model's default status. This is why an unreadable body
    // must not reach Lease.fromJson, where it could turn into a plausible lease.
    expect(readMyLease({ id: 'l-1', lease_number: 'LSE-1' })).toMatchObject({ id: 'l-1', leaseNumber: 'LSE-1', status: 'DRAFT' });
  });
});

describe('portal filters', () => {
  // The second row ties the constructor's defaults to explicit null, null, 1. The last row puts
  // the same day in the other slot, so equality and key must depend on position: [null,
  // '2026-03-31', 1] is not ['2026-03-31', null, 1].
  it.each<[string, PaymentFilter, PaymentFilter, boolean]>([
    ['two built alike', new PaymentFilter('2026-03-01', '2026-03-31', 2), new PaymentFilter('2026-03-01', '2026-03-31', 2), true],
    ['two without dates', new PaymentFilter(), new PaymentFilter(null, null, 1), true],
    ['other page', new PaymentFilter(null, null, 1), new PaymentFilter(null, null, 2), false],
    ['an end date only', new PaymentFilter(null, '2026-03-31', 1), new PaymentFilter('2026-03-31', null, 1), false],
  ])('PaymentFilter: %s equal is %s', (_label, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal filters alone, since unequal ones are allowed to collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
    // For unequal pairs expect.anything() accepts whatever key is there, and the next line makes
    // the real comparison.
    expect(myPaymentsProvider(a).key).toEqual(equal ? myPaymentsProvider(b).key : expect.anything());
    if (!equal) expect(myPaymentsProvider(a).key).not.toEqual(myPaymentsProvider(b).key);
  });

  // A fresh instance is compared with the shared constant, so equals cannot take its identity
  // shortcut and has to compare status and page.
  it('InvoiceFilter: equal values, one key', () => {
    expect(new InvoiceFilter('ISSUED', 1).equals(ISSUED_INVOICES)).toBe(true);
    expect(new InvoiceFilter('ISSUED', 1).hashCode()).toBe(ISSUED_INVOICES.hashCode());
    expect(new InvoiceFilter('ISSUED', 2).equals(ISSUED_INVOICES)).toBe(false);
    expect(myInvoicesProvider(new InvoiceFilter('ISSUED', 1)).key).toEqual(myInvoicesProvider(ISSUED_INVOICES).key);
  });

  // The two filters are separate objects, so a hit in the cache depends on the key's contents. The
  // first call is awaited before the second starts, which means the second is served from the
  // stored entry and not merged with a request still under way.
  it('two equal payment filters share one cached entry and one request', async () => {
    const container = signedInContainer(RESIDENT);
    const seen = answerQueries('*/api/v1/domivara/portal/payments/', { count: 0, next: null, results: [] });
    const client = new QueryClient();
    // staleTime Infinity is needed here: with the default of 0, fetchQuery treats the stored entry
    // as stale and would send a second request.
    const fetchOne = (f: PaymentFilter) =>
      client.fetchQuery({ queryKey: myPaymentsProvider(f).key, queryFn: () => read(container, myPaymentsProvider(f)), staleTime: Infinity });
    await fetchOne(new PaymentFilter('2026-03-01', '2026-03-31', 1));
    await fetchOne(new PaymentFilter('2026-03-01', '2026-03-31', 1));
    expect(seen).toHaveLength(1);
  });
});

describe('portal requests', () => {
  // A date that is null is left out altogether rather than sent empty. The 20 is PORTAL_PAGE_SIZE,
  // so changing that constant means changing these rows too.
  it.each<[string, PaymentFilter, [string, string][]]>([
    ['no dates', new PaymentFilter(null, null, 1), [['page', '1'], ['page_size', '20']]],
    ['both dates', new PaymentFilter('2026-03-01', '2026-03-31', 2), [['page', '2'], ['page_size', '20'], ['date_from', '2026-03-01'], ['date_to', '2026-03-31']]],
    ['a start date only', new PaymentFilter('2026-03-01', null, 1), [['page', '1'], ['page_size', '20'], ['date_from', '2026-03-01']]],
  ])('payments with %s send exactly that query in order', async (_label, filter, expected) => {
    const seen = answerQueries('*/api/v1/domivara/portal/payments/', { next: null, results: [] });
    await read(signedInContainer(RESIDENT), myPaymentsProvider(filter));
    expect(queryOf(seen[0])).toEqual(expected);
  });

  it('invoices always ask for the first 20 issued ones', async () => {
    const seen = answerQueries('*/api/v1/domivara/portal/invoices/', { results: [] });
    await read(signedInContainer(RESIDENT), myInvoicesProvider(ISSUED_INVOICES));
    expect(queryOf(seen[0])).toEqual([['page', '1'], ['page_size', '20'], ['status', 'ISSUED']]);
  });

  // The text in "next" is not followed as an address; its presence alone sets hasMore, and the
  // page asked for comes from the filter. The row also shows the amount '10' being read as the
  // number 10.
  it.each<[string, unknown, boolean]>([
    ['a text', 'http://x/?page=2', true],
    ['null', null, false],
  ])('payments read a "next" of %s as has-more %s', async (_label, next, hasMore) => {
    answerQueries('*/api/v1/domivara/portal/payments/', { next, results: [{ id: 'p1', amount: '10' }] });
    const result = await read(signedInContainer(RESIDENT), myPaymentsProvider(new PaymentFilter()));
    expect(result.hasMore).toBe(hasMore);
    expect(result.payments.map((p) => [p.id, p.amount])).toEqual([['p1', 10]]);
  });

  // A number is neither a further page nor the end of the list, so the read is rejected instead of
  // guessing and cutting the history short.
  it('payments fail when "next" is neither text nor null', async () => {
    answerQueries('*/api/v1/domivara/portal/payments/', { next: 2, results: [] });
    await expect(read(signedInContainer(RESIDENT), myPaymentsProvider(new PaymentFilter()))).rejects.toThrow();
  });

  // The records must sit under "results". Matching the message makes sure the failure comes from
  // the missing list and not from the record { id: 'x' } itself.
  it.each<[string, FutureProvider<unknown>, string]>([
    ['maintenance requests', myMaintenanceProvider, 'maintenance-requests'],
    ['documents', myDocumentsProvider, 'documents'],
  ])('a bare list for %s is an unreadable reply, not an empty list', async (_label, provider, path) => {
    answerQueries(`*/api/v1/domivara/portal/${path}/`, [{ id: 'x' }]);
    await expect(read(signedInContainer(RESIDENT), provider)).rejects.toThrow(/no list of results/);
  });

  // A numeric document_type makes d2 unreadable, and readPageRecords drops that record alone. This
  // differs from the summary, where one bad activity fails the whole read.
  it('keeps the readable documents when one cannot be read', async () => {
    answerQueries('*/api/v1/domivara/portal/documents/', { results: [{ id: 'd1', document_type: 'LEASE' }, { id: 'd2', document_type: 5 }] });
    const docs = await read(signedInContainer(RESIDENT), myDocumentsProvider);
    expect(docs.map((d) => d.id)).toEqual(['d1']);
  });

  // Runs the list case through the provider, which hands the reply's raw body to readMyLease, so
  // the rejection has to survive the whole request path.
  it('a lease reply that is a list is a failed read', async () => {
    standInServer.use(http.get('*/api/v1/domivara/portal/my-home/lease/', () => HttpResponse.json([])));
    await expect(read(signedInContainer(RESIDENT), myLeaseProvider)).rejects.toThrow();
  });
});

describe('the stand-in portal', () => {
  it("answers the resident's own summary, consistent with the invoices it lists", async () => {
    const container = signedInContainer(RESIDENT);
    const summary = await read(container, dashboardProvider);
    const invoices = standInDb.invoices.filter((i) => i.tenant_id === RESIDENT_TENANT_ID && i.balance > 0);
    // Sums of decimal amounts can differ in their last binary digits, so the totals are compared
    // to two decimals.
    expect(summary.balanceDue).toBeCloseTo(invoices.reduce((s, i) => s + i.balance, 0), 2);
    // Dates written as yyyy-mm-dd sort as text in calendar order, so the first one is the earliest
    // day still owed.
    expect(summary.nextDueDate?.toDateOnlyString()).toBe(invoices.map((i) => i.due_date).sort()[0]);
    const lease = await read(container, myLeaseProvider);
    expect(lease?.id).toBe(summary.leaseId);
    expect(lease?.unit?.unitCode).toBe(summary.unitCode);
    expect(lease?.unit?.property?.name).toBe(summary.propertyName);
    expect(summary.tenantName).toBe('Natasha Chanda');
  });

  // The query asks for ISSUED, yet the service also answers with PART_PAID invoices. The sum
  // covers one page, so it matches the summary only while the resident owes on no more than 20
  // invoices.
  it("lists as issued the resident's invoices still owed, part-paid ones included, which add up to the summary's balance", async () => {
    const container = signedInContainer(RESIDENT);
    const result = await read(container, myInvoicesProvider(ISSUED_INVOICES));
    // Guards the check below, since every() is true for an empty list.
    expect(result.invoices.length).toBeGreaterThan(0);
    expect(
      result.invoices.every((i) => ['ISSUED', 'PART_PAID'].includes(i.status) && i.balance > 0 && i.lease?.tenant?.id === RESIDENT_TENANT_ID),
    ).toBe(true);
    const summary = await read(container, dashboardProvider);
    expect(result.invoices.reduce((s, i) => s + i.balance, 0)).toBeCloseTo(summary.balanceDue, 2);
  });

  it('pages the payment history, newest first, without repeating a payment', async () => {
    const container = signedInContainer(RESIDENT);
    const pages = [];
    // The loop has no page limit of its own and ends when a reply names no further page.
    for (let page = 1; ; page++) {
      const result = await read(container, myPaymentsProvider(new PaymentFilter(null, null, page)));
      pages.push(result);
      if (!result.hasMore) break;
    }
    // With a single page, the checks for repeats and order would never cross a page boundary, so
    // the seed must hold enough payments for two.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const all = pages.flatMap((p) => p.payments);
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
    const days = all.map((p) => p.paymentDate!.toDateOnlyString());
    // Sorts a copy, because sort() changes its array in place. Payments on the same day compare as
    // equal here, so their order among themselves is not checked.
    expect(days).toEqual([...days].sort().reverse());
  });

  it('limits the history to a date range, both days included', async () => {
    const result = await read(signedInContainer(RESIDENT), myPaymentsProvider(new PaymentFilter('2025-03-01', '2025-05-31', 1)));
    const days = result.payments.map((p) => p.paymentDate!.toDateOnlyString());
    expect(days.length).toBeGreaterThan(0);
    // Plain text comparison works because both sides are yyyy-mm-dd. The length check before it
    // keeps an empty reply from passing.
    expect(days.every((d) => d >= '2025-03-01' && d <= '2025-05-31')).toBe(true);
  });

  // Having no lease is a normal answer and not an error. The name still comes from the service, as
  // the reader's own default would be 'Tenant'.
  it('a resident without a lease gets no lease and an empty summary', async () => {
    const container = signedInContainer(NO_LEASE_RESIDENT);
    expect(await read(container, myLeaseProvider)).toBeNull();
    expect(await read(container, dashboardProvider)).toMatchObject({ balanceDue: 0, leaseId: null, unitCode: null, tenantName: 'Mwila Tembo' });
  });

  // Both users are signed in, so the refusal comes from the kind of account and not from a missing
  // session.
  it.each<[string, string]>([
    ['a property manager', '101'],
    ['an administrator', '108'],
  ])('refuses %s', async (_label, user) => {
    await expect(read(signedInContainer(user), dashboardProvider)).rejects.toThrow();
  });

  // Keeps the awkward records in the seed. Statuses and types reach the models in the case they
  // were sent, so IN_PROGRESS and in_progress are separate values here and code that groups them
  // has to fold the case.
  it('sends requests in several statuses and letter cases, and a document without a file name', async () => {
    const container = signedInContainer(RESIDENT);
    const statuses = new Set((await read(container, myMaintenanceProvider)).map((r) => r.status));
    for (const s of ['SUBMITTED', 'ASSIGNED', 'IN_PROGRESS', 'in_progress', 'COMPLETED', 'CANCELLED']) expect(statuses).toContain(s);
    const docs = await read(container, myDocumentsProvider);
    expect(docs.some((d) => d.fileName === null)).toBe(true);
    expect(docs.map((d) => d.documentType)).toEqual(expect.arrayContaining(['LEASE_AGREEMENT', 'lease_agreement']));
  });
});
