// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { propertySummary } from '../../../stand-in/handlers/properties';
import { standInDb } from '../../../stand-in/seed';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { signedInContainer } from '../../../test/signedIn';
import {
  PropertyFilter,
  propertiesProvider,
  propertyDetailProvider,
  propertySummaryProvider,
  propertyUnitsProvider,
  readPropertySummary,
  type PropertySummary,
} from './propertyProviders';

withStandIn();

/** Answers `path` with `body` and records each request's path and query. */
function answer(path: string, body: unknown, status = 200): URL[] {
  // The array is returned while still empty and fills as requests arrive, so a case must await its
  // fetch before reading it.
  const seen: URL[] = [];
  // A handler added this way is tried before those already registered, so it overrides the seeded
  // reply for this path. Cases that skip this helper get the seeded data.
  standInServer.use(
    http.get(`*/api/v1${path}`, ({ request }) => {
      // Recorded before the reply is built, so a request whose body the reader later rejects is
      // still counted.
      seen.push(new URL(request.url));
      // The cast lets a case send bodies of the wrong shape, such as a list where an object is
      // expected.
      return HttpResponse.json(body as never, { status });
    }),
  );
  return seen;
}

/**
 * Pairs in an array, unlike a plain object, keep the order and any repeated key, so comparing them
 * checks both.
 */
const entries = (url: URL) => [...url.searchParams.entries()];

describe('PropertyFilter', () => {
  // The last argument tells whether the two filters must be equal. A null type and an empty type
  // count as different here, although both leave the type out of the query.
  it.each<[string, PropertyFilter, PropertyFilter, boolean]>([
    ['equal fields', new PropertyFilter('kab', 'MIXED', 2), new PropertyFilter('kab', 'MIXED', 2), true],
    ['no type on both', new PropertyFilter('', null, 1), new PropertyFilter(), true],
    ['another page', new PropertyFilter('kab', null, 1), new PropertyFilter('kab', null, 2), false],
    ['no type against an empty type', new PropertyFilter('', null, 1), new PropertyFilter('', '', 1), false],
    ['another search', new PropertyFilter('a'), new PropertyFilter('b'), false],
  ])('compares %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checked for equal filters only, since unequal ones are free to share a hash code.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
    // Equal filters share one cache entry; any difference, the page included, makes another.
    if (equal) expect(propertiesProvider(a).key).toEqual(propertiesProvider(b).key);
    else expect(propertiesProvider(a).key).not.toEqual(propertiesProvider(b).key);
  });
});

describe('propertiesProvider', () => {
  // Page and page size are sent every time; search and type are added only when they are not
  // empty, and the order of the pairs is part of the expectation.
  it.each<[string, PropertyFilter, [string, string][]]>([
    ['the first page without search or type', new PropertyFilter(), [['page', '1'], ['page_size', '20']]],
    ['an empty search and an empty type', new PropertyFilter('', '', 1), [['page', '1'], ['page_size', '20']]],
    ['a search and a type', new PropertyFilter('court', 'MIXED', 3), [['page', '3'], ['page_size', '20'], ['search', 'court'], ['property_type', 'MIXED']]],
  ])('sends the query of %s', async (_case, filter, query) => {
    const seen = answer('/domivara/properties/', { count: 0, next: null, results: [] });
    await propertiesProvider(filter).fetch(signedInContainer());
    expect(entries(seen[0])).toEqual(query);
  });

  // The count stays at 500 in both rows, far beyond the single record sent, so only the "next"
  // link can explain the differing result.
  it.each([
    ['null', null, false],
    ['a link', 'http://x/?page=2', true],
  ])('reads "next" %s as hasMore %s whatever the count', async (_case, next, hasMore) => {
    answer('/domivara/properties/', { count: 500, next, results: [{ id: 1, name: 'A' }] });
    const result = await propertiesProvider(new PropertyFilter()).fetch(signedInContainer());
    expect(result.hasMore).toBe(hasMore);
    // The id is sent as the number 1 and read as text.
    expect(result.properties.map((p) => p.id)).toEqual(['1']);
  });

  it('drops an unreadable property and keeps the others', async () => {
    // The middle record carries a unit total that is not a number, so reading it fails. The
    // records around it are kept in their order, and the page as a whole still succeeds.
    answer('/domivara/properties/', { count: 3, next: null, results: [{ id: 'a' }, { id: 'b', total_units: 'many' }, { id: 'c' }] });
    const result = await propertiesProvider(new PropertyFilter()).fetch(signedInContainer());
    expect(result.properties.map((p) => p.id)).toEqual(['a', 'c']);
  });

  // Neither body holds a results list. The read has to reject, because an empty page would look
  // the same as having no properties.
  it.each([
    ['a body without results', { count: 0, next: null }],
    ['a list body', []],
  ])('fails on %s instead of showing an empty list', async (_case, body) => {
    answer('/domivara/properties/', body);
    await expect(propertiesProvider(new PropertyFilter()).fetch(signedInContainer())).rejects.toThrow(/no list of results/);
  });

  it('searches and filters the seeded properties', async () => {
    const result = await propertiesProvider(new PropertyFilter('', 'COMMERCIAL', 1)).fetch(signedInContainer());
    // every() is true for an empty list, so the length is checked first to give the next line
    // something to prove.
    expect(result.properties.length).toBeGreaterThan(0);
    expect(result.properties.every((p) => p.propertyType === 'COMMERCIAL')).toBe(true);
    // The search is in lower case while the seeded name is capitalised, so the match has to ignore
    // case.
    const searched = await propertiesProvider(new PropertyFilter('kabulonga', null, 1)).fetch(signedInContainer());
    expect(searched.properties.map((p) => p.name)).toEqual(['Kabulonga Court']);
  });
});

describe('property detail reads', () => {
  it('reads one property of the stand-in', async () => {
    const seeded = standInDb.properties[0];
    const property = await propertyDetailProvider(seeded.id).fetch(signedInContainer());
    expect(property.name).toBe(seeded.name);
  });

  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['null', null],
  ])('fails when the property body is %s', async (_case, body) => {
    answer('/domivara/properties/p-1/', body);
    await expect(propertyDetailProvider('p-1').fetch(signedInContainer())).rejects.toThrow(/expected a JSON object/);
  });

  it('encodes the id as one path segment', async () => {
    // The pattern accepts exactly one segment in the place of the id. Sent raw, the slash would
    // split "a/b?c" in two and the question mark would start a query.
    const seen = answer('/domivara/properties/:id/', { id: 'a/b?c' });
    await propertyDetailProvider('a/b?c').fetch(signedInContainer());
    // pathname keeps the percent escapes, so the encoded form can be compared directly.
    expect(seen[0].pathname).toMatch(/\/domivara\/properties\/a%2Fb%3Fc\/$/);
  });

  // The providers are wrapped in functions so that each is built inside its own test. The units
  // read checks the id itself, while the other two hand it to the API service.
  it.each([
    ['detail', () => propertyDetailProvider('')],
    ['summary', () => propertySummaryProvider('')],
    ['units', () => propertyUnitsProvider('')],
  ])('an empty id fails the %s read without a request', async (_case, provider) => {
    // The wildcard catches every path below the prefix, so an empty record means that no such
    // request went out.
    const seen = answer('/domivara/*', {});
    await expect(provider().fetch(signedInContainer())).rejects.toThrow(/Missing or invalid record id/);
    expect(seen).toEqual([]);
  });

  it('reads the four figures the stand-in computed from the seed', async () => {
    const seeded = standInDb.properties[0];
    const summary = await propertySummaryProvider(seeded.id).fetch(signedInContainer());
    // The expected figures come from the function that computes them for the seed, so the
    // comparison covers the request and the renaming of the keys, not the sums themselves.
    const sent = propertySummary(standInDb, seeded.id);
    expect(summary).toEqual({
      totalExpectedRent: sent.total_expected_rent,
      totalCollected: sent.total_collected,
      totalArrears: sent.total_arrears,
      vacancyRate: sent.vacancy_rate,
    });
    // A figure that cannot be read becomes 0, so a seed with zero rent could hide a failed read.
    // This makes sure that at least one figure is real.
    expect(summary.totalExpectedRent).toBeGreaterThan(0);
  });

  it.each<[string, Record<string, unknown>, PropertySummary]>([
    ['numbers and numeric text', { total_expected_rent: 125000, total_collected: '4500.5', total_arrears: -20, vacancy_rate: '25' }, { totalExpectedRent: 125000, totalCollected: 4500.5, totalArrears: -20, vacancyRate: 25 }],
    ['unreadable and absent figures as 0', { total_expected_rent: 'lots', total_collected: null, total_arrears: true }, { totalExpectedRent: 0, totalCollected: 0, totalArrears: 0, vacancyRate: 0 }],
  ])('reads a summary of %s', (_case, body, figures) => {
    // Calls the reader directly, without a request. Numeric text is parsed, "4500.5" giving
    // 4500.5, and a negative figure is kept; a word, null, a boolean and an absent key all give 0.
    expect(readPropertySummary(body as never)).toEqual(figures);
  });

  it('fails on a summary that is a list rather than showing zero figures', async () => {
    // Looked up by key, a list would yield nothing for all four figures and so four zeros; the
    // object check has to reject it first.
    answer('/domivara/properties/p-1/summary/', [1, 2]);
    await expect(propertySummaryProvider('p-1').fetch(signedInContainer())).rejects.toThrow(/expected a JSON object/);
  });

  it('asks for the units of a property with the single query "property"', async () => {
    const seen = answer('/domivara/units/', { count: 1, next: null, results: [{ id: 'u1', unit_code: 'A-1' }] });
    const units = await propertyUnitsProvider('42').fetch(signedInContainer());
    // The whole query is compared, so adding a page or a page size to this request would fail
    // here.
    expect(entries(seen[0])).toEqual([['property', '42']]);
    expect(units.map((u) => u.unitCode)).toEqual(['A-1']);
  });

  it('lists only the seeded units of that property', async () => {
    const seeded = standInDb.properties[1];
    const units = await propertyUnitsProvider(seeded.id).fetch(signedInContainer());
    // The provider reads a single reply, so this holds only while the seeded property has no more
    // units than fit on the service's first page.
    expect(units.length).toBe(seeded.total_units);
    // A unit read without a property gives undefined here and fails the check instead of throwing.
    expect(units.every((u) => u.property?.id === seeded.id)).toBe(true);
  });
});
