// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { standInDb } from '../../../stand-in/seed';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { signedInContainer } from '../../../test/signedIn';
import { UnitFilter, unitDetailProvider, unitsProvider } from './unitProviders';

withStandIn();

/**
 * Puts a fixed reply in front of the seeded handlers for one path. The returned list gains an
 * entry per matching request, so it is meaningful only after the fetch has been awaited.
 */
function answer(path: string, body: unknown): URL[] {
  const seen: URL[] = [];
  standInServer.use(
    http.get(`*/api/v1${path}`, ({ request }) => {
      seen.push(new URL(request.url));
      return HttpResponse.json(body as never);
    }),
  );
  return seen;
}

describe('UnitFilter', () => {
  // The second row sets the constructor's defaults against the same values written out: empty
  // search, null status, page 1.
  it.each<[string, UnitFilter, UnitFilter, boolean]>([
    ['equal fields', new UnitFilter('B', 'VACANT', 2), new UnitFilter('B', 'VACANT', 2), true],
    ['no status on both', new UnitFilter(), new UnitFilter('', null, 1), true],
    ['another page', new UnitFilter('B', null, 1), new UnitFilter('B', null, 2), false],
    ['another status', new UnitFilter('', 'VACANT'), new UnitFilter('', 'BLOCKED'), false],
  ])('compares %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) {
      expect(a.hashCode()).toBe(b.hashCode());
      // The cache key is built separately from equals and hashCode, so it is compared as well: two
      // equal filters with different keys would load the same page twice.
      expect(unitsProvider(a).key).toEqual(unitsProvider(b).key);
    } else expect(unitsProvider(a).key).not.toEqual(unitsProvider(b).key);
  });
});

describe('unitsProvider', () => {
  // The last row shows that an empty status is left out of the query just as null is, while its
  // page number 2 is still sent.
  it.each<[string, UnitFilter, [string, string][]]>([
    ['the first page', new UnitFilter(), [['page', '1'], ['page_size', '20']]],
    ['a status and a search', new UnitFilter('B', 'VACANT', 1), [['page', '1'], ['page_size', '20'], ['search', 'B'], ['status', 'VACANT']]],
    ['an empty status', new UnitFilter('', '', 2), [['page', '2'], ['page_size', '20']]],
  ])('sends the query of %s', async (_case, filter, query) => {
    const seen = answer('/domivara/units/', { count: 0, next: null, results: [] });
    await unitsProvider(filter).fetch(signedInContainer());
    // The pairs are compared as an ordered list, so a changed parameter order fails as well as a
    // missing or extra one.
    expect([...seen[0].searchParams.entries()]).toEqual(query);
  });

  it('pages through the seeded units, filtered by status', async () => {
    const ref = signedInContainer();
    const first = await unitsProvider(new UnitFilter('', 'VACANT', 1)).fetch(ref);
    // This would also pass for an empty page; it proves only that no unit of another status
    // slipped in.
    expect(first.units.every((u) => u.status === 'VACANT')).toBe(true);
    // Counted from the seed instead of written as a number, so the expectation follows changes to
    // the seeded units.
    const vacant = standInDb.units.filter((u) => u.status === 'VACANT').length;
    // 20 is the page size the provider requests. Exactly 20 vacant units fill one page and leave
    // nothing further; 21 would need a second.
    expect(first.hasMore).toBe(vacant > 20);
  });

  it('reads "next" null as no further page', async () => {
    // The count of 99 is there to be ignored: an empty page with no next link is the end, whatever
    // the total says.
    answer('/domivara/units/', { count: 99, next: null, results: [] });
    expect((await unitsProvider(new UnitFilter()).fetch(signedInContainer())).hasMore).toBe(false);
  });
});

describe('unitDetailProvider', () => {
  it('reads the unit with its property, tenant and lease', async () => {
    // The test needs a seeded unit with a lease. The exclamation mark only satisfies the type
    // checker; without such a unit the next line throws on reading the id.
    const seeded = standInDb.units.find((u) => u.current_lease !== null)!;
    const unit = await unitDetailProvider(seeded.id).fetch(signedInContainer());
    // The seed holds the property as a bare id, while the unit read from the reply carries a
    // nested property, so the two sides are reached differently.
    expect(unit.property?.id).toBe(seeded.property_id);
    expect(unit.currentTenant?.id).toBe(seeded.current_tenant?.id);
    expect(unit.currentLease?.leaseNumber).toBe(seeded.current_lease?.lease_number);
  });

  it('reads a unit without a current lease as having none', async () => {
    // The lease key is absent here rather than null. The model has to turn that into null, as
    // toBeNull does not accept undefined.
    answer('/domivara/units/u-9/', { id: 'u-9', unit_code: 'A-1' });
    const unit = await unitDetailProvider('u-9').fetch(signedInContainer());
    expect(unit.currentLease).toBeNull();
  });

  // The list wraps a record with the right id, so the read must reject it by its shape and not
  // unwrap the first element.
  it.each([
    ['a list', [{ id: 'u-9' }]],
    ['a number', 7],
  ])('fails when the body is %s', async (_case, body) => {
    answer('/domivara/units/u-9/', body);
    await expect(unitDetailProvider('u-9').fetch(signedInContainer())).rejects.toThrow(/expected a JSON object/);
  });

  it('fails for an empty id without a request', async () => {
    // Any request below the prefix would be answered and recorded, so the empty list at the end
    // shows that the id was refused before anything was sent.
    const seen = answer('/domivara/*', {});
    await expect(unitDetailProvider('').fetch(signedInContainer())).rejects.toThrow(/Missing or invalid record id/);
    expect(seen).toEqual([]);
  });
});
