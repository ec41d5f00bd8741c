// @vitest-environment node
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { InvalidIdError } from '../../../data/api/paths';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { standInDb } from '../../../stand-in/seed';
import { signedInContainer as signedIn } from '../../../test/signedIn';
import {
  TenantFilter,
  tenant360Provider,
  tenantDetailProvider,
  tenantLeasesProvider,
  tenantPaymentsProvider,
  tenantsProvider,
} from './tenantProviders';

// The tests on seeded data register no reply of their own and compare what they read with
// `standInDb`; the others override single routes through `answer`.
withStandIn();

/** Answers `path` with `body` and records each request's query. */
function answer(path: string, body: unknown, status = 200): URLSearchParams[] {
  // Returned empty and filled as requests arrive, so a test must await its fetch before looking at
  // it.
  const seen: URLSearchParams[] = [];
  standInServer.use(
    http.get(`*/api/v1/domivara/${path}`, ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      return HttpResponse.json(body as JsonBodyType, { status });
    }),
  );
  return seen;
}

/**
 * A small profile that the reader accepts. The id doubles as the last name, which keeps the rows
 * of a page distinct.
 */
const tenantJson = (id: string) => ({ id, tenant_type: 'INDIVIDUAL', first_name: 'Ada', last_name: id, status: 'active' });
/**
 * Values come out as text, which is why the expected queries say '1' and '20' and not numbers.
 */
const query = (params: URLSearchParams) => Object.fromEntries(params.entries());

describe('TenantFilter', () => {
  it('starts at page 1 without search or status', () => {
    expect(new TenantFilter()).toMatchObject({ search: '', status: null, page: 1 });
  });

  // Each unequal row differs from its partner in exactly one field, so ignoring that field in the
  // comparison would fail a named case.
  it.each<[string, TenantFilter, TenantFilter, boolean]>([
    ['same fields', new TenantFilter('ada', 'active', 2), new TenantFilter('ada', 'active', 2), true],
    ['another page', new TenantFilter('ada', 'active', 2), new TenantFilter('ada', 'active', 3), false],
    ['another status', new TenantFilter('ada', 'active', 2), new TenantFilter('ada', null, 2), false],
    ['another search', new TenantFilter('ada', null, 1), new TenantFilter('bob', null, 1), false],
  ])('compares %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checked only for equal filters: unequal ones may share a hash code without breaking the
    // contract.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
    // The provider's key must agree with `equals`. If the key missed a field, two different
    // filters would share one cached page; if equal filters gave different keys, the same page
    // would be requested twice.
    expect(JSON.stringify(tenantsProvider(a).key) === JSON.stringify(tenantsProvider(b).key)).toBe(equal);
  });

  // With `{}` the status falls through to the current 'active'. In the last row both options are
  // given and `clearStatus` wins, so 'inactive' is not used.
  it.each<[string, Parameters<TenantFilter['copyWith']>[1], string | null]>([
    ['keeps the status', {}, 'active'],
    ['replaces the status', { status: 'inactive' }, 'inactive'],
    ['clears the status', { clearStatus: true }, null],
    ['clears the status even when one is given', { clearStatus: true, status: 'inactive' }, null],
  ])('copyWith %s and always keeps the search', (_case, options, status) => {
    // Starts on page 4 and asks for page 1, so a copy that kept the old page would fail.
    const copy = new TenantFilter('ada', 'active', 4).copyWith(1, options);
    expect(copy).toMatchObject({ search: 'ada', status, page: 1 });
  });

  // The whole query is compared, so an empty search or status has to be left out, not sent as an
  // empty parameter.
  it.each<[string, TenantFilter, Record<string, string>]>([
    ['the initial filter', new TenantFilter(), { page: '1', page_size: '20' }],
    ['an empty search and status', new TenantFilter('', '', 1), { page: '1', page_size: '20' }],
    ['a search and status', new TenantFilter('ada', 'inactive', 3), { page: '3', page_size: '20', search: 'ada', status: 'inactive' }],
  ])('sends exactly the query of %s', async (_case, filter, expected) => {
    const seen = answer('tenant-profiles/', { count: 0, next: null, results: [] });
    await tenantsProvider(filter).fetch(signedIn());
    // The one-element list also checks that a single fetch sends a single request.
    expect(seen.map(query)).toEqual([expected]);
  });
});

describe('tenantsProvider', () => {
  // A count below 1 gives way to the number of profiles read: count 0 with two results gives 2,
  // and -3 with one result gives 1. A count of 57 is kept although the page holds one profile.
  // `hasMore` follows `next` alone, so 57 with a null `next` still means no further page. For the
  // unreadable element the total stays at the 2 the service sent while one id remains.
  it.each<[string, Record<string, unknown>, { total: number; hasMore: boolean; ids: string[] }]>([
    ['a count of 0', { count: 0, next: null, results: [tenantJson('1'), tenantJson('2')] }, { total: 2, hasMore: false, ids: ['1', '2'] }],
    ['no count', { results: [tenantJson('1')] }, { total: 1, hasMore: false, ids: ['1'] }],
    ['a negative count', { count: -3, results: [tenantJson('1')] }, { total: 1, hasMore: false, ids: ['1'] }],
    ['a count above the page', { count: 57, next: 'http://x/?page=2', results: [tenantJson('1')] }, { total: 57, hasMore: true, ids: ['1'] }],
    ['a null next with a large count', { count: 57, next: null, results: [tenantJson('1')] }, { total: 57, hasMore: false, ids: ['1'] }],
    // One unreadable profile is dropped, the rest of the page stays.
    ['an unreadable element', { count: 2, results: [tenantJson('1'), { id: '2', active_lease_count: 1.5 }] }, { total: 2, hasMore: false, ids: ['1'] }],
  ])('reads a reply with %s', async (_case, body, expected) => {
    answer('tenant-profiles/', body);
    const result = await tenantsProvider(new TenantFilter()).fetch(signedIn());
    expect({ total: result.total, hasMore: result.hasMore, ids: result.tenants.map((t) => t.id) }).toEqual(expected);
  });

  it('searches the seeded tenants of the stand-in', async () => {
    // The assertion marks rely on the seed holding an INDIVIDUAL tenant besides 't-001', and on
    // that tenant having a last name.
    const someone = standInDb.tenants.find((t) => t.tenant_type === 'INDIVIDUAL' && t.id !== 't-001')!;
    const result = await tenantsProvider(new TenantFilter(someone.last_name!, null, 1)).fetch(signedIn());
    expect(result.tenants.map((t) => t.id)).toContain(someone.id);
    // A hit may match by name or by email, so either is accepted for each result. The check above
    // uses `toContain` because other tenants may match the same text.
    expect(result.tenants.every((t) => t.displayName.toLowerCase().includes(someone.last_name!.toLowerCase()) || t.email?.includes(someone.last_name!.toLowerCase()))).toBe(true);
  });

  it('fails on a failed request', async () => {
    // A refused request must reject; an empty page would look like a workspace without tenants.
    answer('tenant-profiles/', { detail: 'Nope' }, 403);
    await expect(tenantsProvider(new TenantFilter()).fetch(signedIn())).rejects.toThrow();
  });
});

describe('per-tenant reads', () => {
  it('reads one seeded profile, its 360 view, its leases and its payments', async () => {
    const container = signedIn();
    // Picks a tenant that has at least one payment; otherwise the check for more than zero
    // payments below could fail on valid data.
    const seeded = standInDb.tenants.find((t) => standInDb.payments.some((p) => p.tenant_id === t.id))!;
    const tenant = await tenantDetailProvider(seeded.id).fetch(container);
    expect(tenant.id).toBe(seeded.id);
    const view = await tenant360Provider(seeded.id).fetch(container);
    // `figures` is one separately read part of the view, so its value sits behind an `ok` flag.
    expect(view.figures).toMatchObject({ ok: true, value: { totalPaid: expect.any(Number) } });
    const leases = await tenantLeasesProvider(seeded.id).fetch(container);
    // Both sides are sorted because the order of the leases is not part of what is tested.
    expect(leases.map((l) => l.id).sort()).toEqual(standInDb.leases.filter((l) => l.tenant_id === seeded.id).map((l) => l.id).sort());
    const payments = await tenantPaymentsProvider(seeded.id).fetch(container);
    expect(payments.length).toBeGreaterThan(0);
    // Ten is the page size the provider asks for, however many payments the seed holds.
    expect(payments.length).toBeLessThanOrEqual(10);
  });

  it('encodes the id as one path segment', async () => {
    const paths: string[] = [];
    // The wildcard accepts whatever follows the prefix, so a wrongly built path would be recorded
    // as well and show up in the comparison.
    standInServer.use(
      http.get('*/api/v1/domivara/tenant-profiles/*', ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json(tenantJson('a/b'));
      }),
    );
    // The id contains both characters that would change the address: a raw "/" would add a segment
    // and a raw "?" would start the query. Encoded they become %2F and %3F, and the id stays one
    // segment.
    await tenantDetailProvider('a/b?c').fetch(signedIn());
    expect(paths).toEqual(['/api/v1/domivara/tenant-profiles/a%2Fb%3Fc/']);
  });

  // One row per provider, since each passes the id to a different service method.
  it.each([
    ['tenantDetailProvider', tenantDetailProvider],
    ['tenant360Provider', tenant360Provider],
    ['tenantLeasesProvider', tenantLeasesProvider],
    ['tenantPaymentsProvider', tenantPaymentsProvider],
  ] as const)('%s fails on an empty id without sending a request', async (_name, provider) => {
    const seen = answer('tenant-profiles/*', {});
    await expect(provider('').fetch(signedIn())).rejects.toBeInstanceOf(InvalidIdError);
    // Without this line the test would also pass if the request went out and the error came
    // afterwards.
    expect(seen).toEqual([]);
  });

  // All three are valid JSON but not objects. Both reads pass the body through `readDetail`, which
  // has to reject it before the fields are read, or defaults would stand in for data.
  it.each([
    ['a list', []],
    ['a text', 'hello'],
    ['null', null],
  ])('fails the profile and the 360 view on a body that is %s', async (_case, body) => {
    answer('tenant-profiles/:id/', body);
    answer('tenant-profiles/:id/360/', body);
    await expect(tenantDetailProvider('1').fetch(signedIn())).rejects.toThrow();
    await expect(tenant360Provider('1').fetch(signedIn())).rejects.toThrow();
  });

  it('sends only "page_size" 10 for the payments', async () => {
    const seen = answer('tenant-profiles/:id/payments/', { results: [] });
    await tenantPaymentsProvider('1').fetch(signedIn());
    // The number 10 travels as the text '10', and the exact match rules out extra parameters such
    // as a page.
    expect(seen.map(query)).toEqual([{ page_size: '10' }]);
  });

  // The third column holds the expected payments or the marker 'error'. Missing or null `results`
  // mean no payments, but a wrong shape fails the read. One bad element, here the 7, fails the
  // whole list, unlike the tenants list, which drops it. In the 'objects' row the first payment
  // shows the defaults, and '6.5' is read as the number 6.5.
  it.each<[string, unknown, unknown[] | 'error']>([
    ['no results', { count: 3 }, []],
    ['null results', { results: null }, []],
    [
      'objects',
      { results: [{ amount: 5 }, { amount: '6.5', payment_method: 'BANK', reference: 'R-1' }] },
      [
        { method: 'Cash', reference: '', paymentDate: null, amount: 5 },
        { method: 'BANK', reference: 'R-1', paymentDate: null, amount: 6.5 },
      ],
    ],
    ['results that are not a list', { results: { amount: 5 } }, 'error'],
    ['an element that is not an object', { results: [{ amount: 5 }, 7] }, 'error'],
  ])('reads payments with %s', async (_case, body, expected) => {
    answer('tenant-profiles/:id/payments/', body);
    const read = tenantPaymentsProvider('1').fetch(signedIn());
    if (expected === 'error') await expect(read).rejects.toThrow();
    else await expect(read).resolves.toEqual(expected);
  });

  it('reads only the "results" of the leases reply', async () => {
    // The lease would be readable, but it sits in a bare list with no `results` around it, so the
    // outcome is an empty list and not an error.
    answer('tenant-profiles/:id/leases/', [{ id: 'l1', lease_number: 'L-1' }]);
    await expect(tenantLeasesProvider('1').fetch(signedIn())).resolves.toEqual([]);
  });
});
