/*
 * Follows reads ahead from two sides: a provider read by hand and then watched by a rendered hook,
 * and an address looked up in the route table to find which reads and screen code to start.
 * Prefetch and hook take their client, container and wrapper from one setup call, so they meet in
 * the same cache entry. The route table is shared by the whole run and patterns add up in it, so
 * each group keeps to its own paths and family names.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { AuthState } from '../session/AuthState';
import { authStateProvider } from '../../features/auth/providers/authProvider';
import { deferred } from '../../test/screenSetUp';
import { describeValue, setup } from '../../test/query/providerTestSetUp';
import { futureFamily, prefetchProvider, useProvider } from './futureProvider';
import { afterReadsLeave, loadRoutePrefetchesFrom, moduleReads, prefetchRoute, registerRoutePrefetches, routePrefetchFor, warmRoutePrefetches } from './routePrefetch';


describe('reads started ahead of their screen', () => {
  it.each([
    ['still under way', false],
    ['already answered', true],
  ])('a screen finds a read %s and does not ask again', async (_case, answeredFirst) => {
    // Held open by hand, so the test decides whether the answer comes before or after the screen
    // starts watching.
    const answer = deferred<string>();
    const fetch = vi.fn(() => answer.promise);
    const item = futureFamily('ahead.item', (id: string) => [id], fetch);
    const { container, client, wrapper } = setup();
    const ahead = prefetchProvider(client, container, item('7'));
    if (answeredFirst) await act(async () => answer.resolve('seven'));

    const { result } = renderHook(() => describeValue(useProvider(item('7'))), { wrapper });
    if (!answeredFirst) await act(async () => answer.resolve('seven'));
    await ahead;
    await waitFor(() => expect(result.current).toBe('data:seven'));
    // While the read is under way, the watch joins the fetch already running on that key. Once it
    // is answered, refetchOnMount finds the noted answer time unchanged and less than 15 seconds
    // old, and declines a new read.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('drops a failed read ahead, so the screen reads again and shows its loading state, not the old failure', async () => {
    let calls = 0;
    const second = deferred<string>();
    // The first call fails at once; the second stays open until the test resolves it, so the
    // loading state can be seen in between.
    const item = futureFamily('ahead.failing', (id: string) => [id], () => (++calls === 1 ? Promise.reject(new Error('offline')) : second.promise));
    const { container, client, wrapper } = setup();
    // This resolves although the read fails: prefetchQuery swallows the error, and with nobody
    // watching, the failed entry is then removed from the cache.
    await prefetchProvider(client, container, item('1'));

    const { result } = renderHook(() => describeValue(useProvider(item('1'))), { wrapper });
    expect(result.current).toBe('loading');
    await act(async () => second.resolve('back'));
    await waitFor(() => expect(result.current).toBe('data:back'));
    expect(calls).toBe(2);
  });

  it('reads under the session of the moment: after a sign-in as someone else the screen reads afresh', async () => {
    const fetch = vi.fn(async () => 'x');
    const item = futureFamily('ahead.session', (id: string) => [id], fetch);
    const { container, client, wrapper } = setup();
    await prefetchProvider(client, container, item('1'));
    // Session numbers go by object identity, so a new auth value gets a new number and with it a
    // new key. The entry read ahead stays under the old key, which makes the screen's read the
    // second fetch.
    act(() => container.set(authStateProvider, { status: 'data', value: new AuthState({ accessToken: 'b', isAuthenticated: true }) }));

    const { result } = renderHook(() => describeValue(useProvider(item('1'))), { wrapper });
    await waitFor(() => expect(result.current).toBe('data:x'));
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the route table of reads ahead', () => {
  const seen: string[] = [];
  const screenCode = vi.fn(async () => undefined);
  const thing = futureFamily('ahead.route', (id: string) => [id], async (_ref, id: string) => {
    seen.push(id);
    return id;
  });
  // Runs while the tests are being collected, before the first of them starts.
  registerRoutePrefetches([
    { pattern: '/things/:id', screen: screenCode, reads: async ({ id }) => (id ? [thing(id)] : []) },
    { pattern: '/things', screen: screenCode },
  ]);

  beforeEach(() => {
    // Emptied in place, because the fetch above holds on to this very array.
    seen.length = 0;
    screenCode.mockClear();
  });

  // Each row gives an address, the ids read and the number of screen code loads. An encoded slash
  // stays inside its segment and reaches the read decoded, a query string takes no part in the
  // match, and an extra segment such as '/more' matches neither pattern.
  it.each([
    ['/things/42', ['42'], 1],
    ['/things/a%2Fb', ['a/b'], 1],
    ['/things/42?tab=1', ['42'], 1],
    ['/things', [], 1],
    ['/elsewhere/42', [], 0],
    ['/things/42/more', [], 0],
  ])('%s reads %j and loads the screen code %i time(s)', async (path, reads, codeLoads) => {
    const { container, client } = setup();
    prefetchRoute(client, container, path);
    await waitFor(() => expect(seen).toEqual(reads));
    expect(screenCode).toHaveBeenCalledTimes(codeLoads);
  });

  it('does not fail when the screen code or the reads cannot load', async () => {
    registerRoutePrefetches([
      { pattern: '/broken/:id', screen: () => Promise.reject(new Error('chunk')), reads: () => Promise.reject(new Error('chunk')) },
    ]);
    const { container, client } = setup();
    expect(() => prefetchRoute(client, container, '/broken/1')).not.toThrow();
    // prefetchRoute returns before either promise has rejected, so one task is let pass for both
    // failures to play out inside this test.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('an entry read ahead, once its screen has gone', () => {
  it('is read afresh by the next screen, not shown as it was', async () => {
    let calls = 0;
    // The number in the answer tells which read the screen is showing.
    const item = futureFamily('ahead.once', (id: string) => [id], async () => `answer ${++calls}`);
    const { container, client, wrapper } = setup();
    await prefetchProvider(client, container, item('1'));
    const first = renderHook(() => describeValue(useProvider(item('1'))), { wrapper });
    await waitFor(() => expect(first.result.current).toBe('data:answer 1'));
    // With its last watcher gone, the entry loses its read-ahead mark and is removed at once,
    // instead of being kept for the 15 seconds its prefetch asked for. The next screen therefore
    // starts with no data.
    first.unmount();

    const again = renderHook(() => describeValue(useProvider(item('1'))), { wrapper });
    expect(again.result.current).toBe('loading');
    await waitFor(() => expect(again.result.current).toBe('data:answer 2'));
  });
});

describe('a route table loaded on first use', () => {
  it('loads once, then serves every prefetch, and a failed load is tried again', async () => {
    const seen: string[] = [];
    const note = futureFamily('ahead.loaded', (id: string) => [id], async (_ref, id: string) => {
      seen.push(id);
      return id;
    });
    let loads = 0;
    loadRoutePrefetchesFrom(async () => {
      // Counted before the throw, so failed loads are included.
      loads += 1;
      if (loads === 1) throw new Error('chunk');
      return [{ pattern: '/notes/:id', reads: async ({ id }) => (id ? [note(id)] : []) }];
    });
    const { container, client } = setup();
    prefetchRoute(client, container, '/notes/1');
    await waitFor(() => expect(loads).toBe(1));
    expect(seen).toEqual([]);

    prefetchRoute(client, container, '/notes/2');
    // Both calls are made before the second load has finished and share it, so loads ends at 2 and
    // not 3, and the ids are read in the order of the calls.
    prefetchRoute(client, container, '/notes/3');
    await waitFor(() => expect(seen).toEqual(['2', '3']));
    expect(loads).toBe(2);
  });
});

describe('the parameters of an address', () => {
  // With neither screen nor reads, this entry serves only to match an address and take its
  // parameters.
  registerRoutePrefetches([{ pattern: '/records/:id' }]);
  // The third row is a character of several bytes. The last has a bare percent sign, on which
  // decodeURIComponent would throw, so its id is kept as written.
  it.each([
    ['/records/L%201', 'L 1'],
    ['/records/a%2Fb', 'a/b'],
    ['/records/%E2%82%AC', '€'],
    ['/records/100%', '100%'],
  ])('%s gives the id %s, as the screen reads it', (path, id) => {
    expect(routePrefetchFor(path)?.params.id).toBe(id);
  });
});

describe('reads whose code is at hand', () => {
  const sent: string[] = [];
  const record = futureFamily('ahead.atHand', (id: string) => [id], async (_ref, id: string) => {
    sent.push(id);
    return id;
  });
  const loads: Record<string, number> = {};
  let failNextLoad = false;
  // Each name gets its own load count, and it goes into the id as well: 'book' with id 1 is sent
  // as 'book:1'. That shows both which module was loaded and which route asked.
  const readsOf = (name: string) =>
    moduleReads(
      async () => {
        loads[name] = (loads[name] ?? 0) + 1;
        if (failNextLoad) {
          // Cleared before throwing, so exactly one load fails and the next succeeds.
          failNextLoad = false;
          throw new Error('chunk');
        }
        return { record };
      },
      (m, { id }) => (id ? [m.record(`${name}:${id}`)] : []),
    );
  registerRoutePrefetches([
    { pattern: '/shelf/books/:id', reads: readsOf('book') },
    { pattern: '/shelf/maps/:id', reads: readsOf('map') },
    { pattern: '/yard/tools/:id', reads: readsOf('tool') },
  ]);

  beforeEach(() => {
    // Only the sent ids are cleared. The load counts run on from test to test, as the test on
    // warming needs.
    sent.length = 0;
  });

  it.each([
    ['/shelf/books/1', ['book:1']],
    ['/shelf/maps/2', ['map:2']],
  ])('once the module of the page on show is warmed, %s sends its request before the tap has been handled', async (path, expected) => {
    const { container, client } = setup();
    await warmRoutePrefetches('/shelf');
    prefetchRoute(client, container, path);
    // Checked with no await after prefetchRoute: the request must go out within the call itself,
    // which is possible only because warming has already loaded the module.
    expect(sent).toEqual(expected);
  });

  it('warms only the reads of the module on show, each once', async () => {
    await warmRoutePrefetches('/shelf/books');
    await warmRoutePrefetches('/shelf');
    // The tests above have warmed '/shelf' too, so a count of 1 also shows that a loaded module is
    // not loaded again. The missing 'tool' shows that '/yard' was left alone, which holds only
    // while this test runs before the one that uses it.
    expect(loads).toEqual({ book: 1, map: 1 });
  });

  it('without its code at hand still reads, once the code has loaded', async () => {
    const { container, client } = setup();
    prefetchRoute(client, container, '/yard/tools/9');
    expect(sent).toEqual([]);
    await waitFor(() => expect(sent).toEqual(['tool:9']));
  });

  it('loads code that failed to load again at the next use', async () => {
    registerRoutePrefetches([{ pattern: '/attic/boxes/:id', reads: readsOf('box') }]);
    failNextLoad = true;
    // The failed load does not reject the warming; it only leaves the code not at hand.
    await warmRoutePrefetches('/attic');
    const { container, client } = setup();
    prefetchRoute(client, container, '/attic/boxes/3');
    await waitFor(() => expect(sent).toEqual(['box:3']));
    // One failed load while warming and one good load for the prefetch.
    expect(loads.box).toBe(2);
  });

  it.each([1, 5, 12])(
    'a page headed for after its reads comes once a read passing %i request steps has sent its request, in the same task',
    async (steps) => {
      const left: string[] = [];
      const step = async () => undefined;
      const deep = futureFamily(`ahead.steps${steps}`, (id: string) => [id], async (_ref, id: string) => {
        // Each await puts the request off by another microtask but never leaves the current task,
        // so a read may take several steps before its request goes out.
        for (let i = 0; i < steps; i += 1) await step();
        left.push(`request ${id}`);
        return id;
      });
      registerRoutePrefetches([{ pattern: `/deep${steps}/:id`, reads: moduleReads(async () => ({ deep }), (m, { id }) => [m.deep(id ?? '')]) }]);
      // Warmed first, so that loading the module adds no steps to the ones counted here.
      await warmRoutePrefetches(`/deep${steps}`);
      const { container, client } = setup();
      // Set before the prefetch, this timer marks the end of the current task: a page put off to a
      // later timer would be listed after 'next task'.
      const timer = new Promise<void>((resolve) =>
        setTimeout(() => {
          left.push('next task');
          resolve();
        }, 0),
      );
      prefetchRoute(client, container, `/deep${steps}/4`);
      await afterReadsLeave(() => left.push('page'));
      await timer;
      expect(left).toEqual(['request 4', 'page', 'next task']);
    },
  );
});
