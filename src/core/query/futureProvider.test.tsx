import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { AuthState } from '../session/AuthState';
import { authStateProvider } from '../../features/auth/providers/authProvider';
import { deferred } from '../../test/screenSetUp';
import { describeValue, setup } from '../../test/query/providerTestSetUp';
import { futureFamily, invalidateProvider, useProvider, type ProviderValue } from './futureProvider';
import { mergePage, useCollectedPages } from './collectedPages';
import { ApiClient } from '../../data/api/ApiClient';
import { ApiError } from '../../data/api/interceptors/types';
import { createTestContainer } from '../../test/testPlatform';


describe('screen data providers', () => {
  it('shares one entry and one request between equal filters', async () => {
    const fetch = vi.fn(async (_ref, f: { search: string }) => `result ${f.search}`);
    const itemsProvider = futureFamily('items', (f: { search: string }) => [f.search], fetch);
    const { wrapper } = setup();
    function Watcher({ search }: { search: string }) {
      return <p>{describeValue(useProvider(itemsProvider({ search })))}</p>;
    }
    render(
      <>
        <Watcher search="a" />
        <Watcher search="a" />
        <Watcher search="b" />
      </>,
      { wrapper },
    );
    await waitFor(() => expect(screen.getAllByText(/^data:/)).toHaveLength(3));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous data, then the previous error, on show while an invalidation reloads', async () => {
    let next = deferred<string>();
    const itemsProvider = futureFamily('items', (id: string) => [id], () => next.promise);
    const { wrapper, client } = setup();
    const { result } = renderHook(() => describeValue(useProvider(itemsProvider('1'))), { wrapper });
    expect(result.current).toBe('loading');
    await act(async () => next.resolve('first'));
    await waitFor(() => expect(result.current).toBe('data:first'));

    next = deferred<string>();
    act(() => {
      void invalidateProvider(client, itemsProvider('1'));
    });
    await waitFor(() => expect(result.current).toBe('data:first (reloading)'));
    await act(async () => next.reject(new Error('boom')));
    await waitFor(() => expect(result.current).toBe('error:boom'));

    next = deferred<string>();
    act(() => {
      void invalidateProvider(client, itemsProvider('1'));
    });
    await waitFor(() => expect(result.current).toBe('error:boom (reloading)'));
    await act(async () => next.resolve('second'));
    await waitFor(() => expect(result.current).toBe('data:second'));
  });

  it('keeps the data of a reload that found no network, marked offline; a refusal of the service shows its error', async () => {
    let next = deferred<string>();
    const itemsProvider = futureFamily('items', (id: string) => [id], () => next.promise);
    const { wrapper, client } = setup();
    const { result } = renderHook(() => useProvider(itemsProvider('1')), { wrapper });
    await act(async () => next.resolve('first'));
    await waitFor(() => expect(result.current).toEqual({ state: 'data', data: 'first', reloading: false }));

    const request = new ApiClient(createTestContainer().container).createRequest('GET', '/items/');
    next = deferred<string>();
    act(() => void invalidateProvider(client, itemsProvider('1')));
    await act(async () => next.reject(new ApiError({ kind: 'connectionError', request })));
    await waitFor(() => expect(result.current).toEqual({ state: 'data', data: 'first', reloading: false, offline: true }));

    next = deferred<string>();
    act(() => void invalidateProvider(client, itemsProvider('1')));
    await act(async () => next.reject(new ApiError({ kind: 'badResponse', request, message: 'Service unavailable' })));
    await waitFor(() => expect(result.current).toMatchObject({ state: 'error', reloading: false }));
  });

  it('keeps a first failure on show while an invalidation retries it', async () => {
    let next = deferred<string>();
    const itemsProvider = futureFamily('items', (id: string) => [id], () => next.promise);
    const { wrapper, client } = setup();
    const { result } = renderHook(() => describeValue(useProvider(itemsProvider('1'))), { wrapper });
    await act(async () => next.reject(new Error('down')));
    await waitFor(() => expect(result.current).toBe('error:down'));

    next = deferred<string>();
    act(() => {
      void invalidateProvider(client, itemsProvider('1'));
    });
    await waitFor(() => expect(result.current).toBe('error:down (reloading)'));
    await act(async () => next.resolve('back'));
    await waitFor(() => expect(result.current).toBe('data:back'));
  });

  it('loads afresh, showing loading, when the session changes', async () => {
    const fetch = vi.fn(async () => 'value');
    const itemsProvider = futureFamily('items', (id: string) => [id], fetch);
    const { wrapper, container } = setup();
    const { result } = renderHook(() => describeValue(useProvider(itemsProvider('1'))), { wrapper });
    await waitFor(() => expect(result.current).toBe('data:value'));
    act(() => container.set(authStateProvider, { status: 'data', value: new AuthState({ accessToken: 'b', isAuthenticated: true }) }));
    expect(result.current).toBe('loading');
    await waitFor(() => expect(result.current).toBe('data:value'));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('releases an entry once no screen watches it', async () => {
    const itemsProvider = futureFamily('items', (id: string) => [id], async () => 'v');
    const { wrapper, client } = setup();
    const { result, unmount } = renderHook(() => describeValue(useProvider(itemsProvider('1'))), { wrapper });
    await waitFor(() => expect(result.current).toBe('data:v'));
    unmount();
    await waitFor(() => expect(client.getQueryCache().findAll({ queryKey: ['items'] })).toHaveLength(0));
  });
});

describe('collected pages', () => {
  const id = (x: { id: string }) => x.id;

  it.each([
    ['page 1 replaces', [{ id: 'a' }], [{ id: 'b' }], 1, ['b']],
    ['a later page appends, skipping ids already shown', [{ id: 'a' }, { id: 'b' }], [{ id: 'b' }, { id: 'c' }], 2, ['a', 'b', 'c']],
    ['a later page with only known ids adds nothing', [{ id: 'a' }], [{ id: 'a' }], 3, ['a']],
  ])('%s', (_name, current, page, pageNumber, expected) => {
    expect(mergePage(current, page, pageNumber, id).map(id)).toEqual(expected);
  });

  type F = { search: string; page: number };
  type R = { items: { id: string }[]; hasMore: boolean };
  const options = (filter: F, value: ProviderValue<R>) => ({
    filter,
    value,
    itemsOf: (r: R) => r.items,
    idOf: id,
    streamOf: (f: F) => f.search,
    hasMoreOf: (r: R) => r.hasMore,
  });

  it('collects pages of one stream, keeps them while reloading and drops them for a new search', () => {
    const page1: R = { items: [{ id: '1' }, { id: '2' }], hasMore: true };
    const page2: R = { items: [{ id: '2' }, { id: '3' }], hasMore: false };
    const { result, rerender } = renderHook(({ f, v }: { f: F; v: ProviderValue<R> }) => useCollectedPages(options(f, v)), {
      initialProps: { f: { search: '', page: 1 }, v: { state: 'data', data: page1, reloading: false } as ProviderValue<R> },
    });
    expect(result.current.items.map(id)).toEqual(['1', '2']);
    expect(result.current.canLoadMore).toBe(true);

    rerender({ f: { search: '', page: 2 }, v: { state: 'loading' } });
    expect(result.current.items.map(id)).toEqual(['1', '2']);
    expect(result.current.canLoadMore).toBe(false);

    rerender({ f: { search: '', page: 2 }, v: { state: 'data', data: page2, reloading: false } });
    expect(result.current.items.map(id)).toEqual(['1', '2', '3']);
    expect(result.current.canLoadMore).toBe(false);

    // Pull-to-refresh: back to page 1, the collected rows stay until its result arrives.
    rerender({ f: { search: '', page: 1 }, v: { state: 'loading' } });
    expect(result.current.items.map(id)).toEqual(['1', '2', '3']);
    rerender({ f: { search: '', page: 1 }, v: { state: 'data', data: { items: [{ id: '9' }], hasMore: false }, reloading: false } });
    expect(result.current.items.map(id)).toEqual(['9']);

    rerender({ f: { search: 'x', page: 1 }, v: { state: 'loading' } });
    expect(result.current.items).toEqual([]);
  });
});
