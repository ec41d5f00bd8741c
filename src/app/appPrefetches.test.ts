/*
 * Checks the table of reads ahead by the keys of the providers it yields, not by the requests they
 * would send. An address goes through routePrefetchFor to an entry and its params, and readKeys
 * turns the entry's reads into plain arrays that can be compared. The last groups check when code
 * is loaded: warm must make now answer without waiting, and codeAtHand must fetch the screen from
 * the record's list only.
 */
import { routePatterns } from '../core/router/routes';
import { appPrefetches, codeAtHand } from './appPrefetches';
import { moduleReads, registerRoutePrefetches, routePrefetchFor } from '../core/query/routePrefetch';

registerRoutePrefetches(appPrefetches);

/**
 * Gives an empty list both for an address without an entry and for an entry without reads, such as
 * the two forms.
 */
async function readKeys(path: string): Promise<unknown[][]> {
  const found = routePrefetchFor(path);
  if (!found?.entry.reads) return [];
  return (await found.entry.reads(found.params)).map((p) => [...p.key]);
}

describe('the table of reads ahead', () => {
  it('names only addresses of the route table', () => {
    for (const { pattern } of appPrefetches) expect(routePatterns).toContain(pattern);
  });

  it.each(['/field/maintenance/create', '/finance/payments/record'])('reads no record for the form at %s', async (path) => {
    expect(await readKeys(path)).toEqual([]);
  });

  // The count is that of the providers in the entry, five for a lease. "L%201" must reach them as
  // "L 1", or the keys would differ from those the screen uses.
  it.each([
    ['/operate/leases/L%201', 'L 1', 5],
    ['/operate/tenants/7', '7', 4],
    ['/finance/invoices/INV-9', 'INV-9', 2],
    ['/field/work-orders/3', '3', 1],
  ])('reads the record of %s by its decoded id', async (path, id, count) => {
    const keys = await readKeys(path);
    expect(keys).toHaveLength(count);
    for (const key of keys) expect(key).toContain(id);
  });

  it.each(['/operate/leases/L1', '/operate/tenants/7', '/finance/invoices/INV-9'])(
    'once warmed, %s gives its reads at once, the same as when asked',
    async (path) => {
      const { entry, params } = routePrefetchFor(path)!;
      // Cutting the last segment turns /operate/leases/L1 into /operate/leases, the list from
      // which a record is opened. Only after this has been awaited can now answer without a
      // promise.
      await entry.reads!.warm!(path.replace(/\/[^/]+$/, ''));
      const now = entry.reads!.now!(params);
      expect(now?.map((p) => [...p.key])).toEqual(await readKeys(path));
    },
    30_000,
  );

  it.each([
    ['its list', '/shelf/books', true],
    ['its list with a query', '/shelf/books/?q=a', true],
    ['another page of its module', '/shelf', false],
    ['a record of it', '/shelf/books/7', false],
  ])('a record page gets its code ready with its reads from %s: %s', async (_name, from, loaded) => {
    // Both loaders are counted: the reads' code is loaded from every address, the screen's only
    // from the list. "/shelf/books/?q=a" loses its query and then its slash, and so equals the
    // list's address.
    const screen = vi.fn(async () => undefined);
    const load = vi.fn(async () => ({}));
    const entry = codeAtHand({ pattern: '/shelf/books/:id', screen, reads: moduleReads(load, () => []) });
    await entry.reads!.warm!(from);
    expect([load.mock.calls.length, screen.mock.calls.length]).toEqual([1, loaded ? 1 : 0]);
  });

  it('reads nothing for an address without a record', async () => {
    expect(await readKeys('/operate/leases/')).toEqual([]);
    expect(routePrefetchFor('/nowhere')).toBeNull();
  });
});
