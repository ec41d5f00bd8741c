/*
 * Plays the screen's part by hand: calling the returned function stands for a scroll report, and a
 * rerender with new props stands for the list's value moving on. The wait is held in a ref and
 * shows in no render, so the tests read it from how often the mocked request was called.
 */
import { renderHook } from '@testing-library/react';
import type { ProviderValue } from './futureProvider';
import { useLoadNextPage } from './nextPage';

type V = ProviderValue<{ page: number }>;
const data = (page: number, reloading = false): V => ({ state: 'data', data: { page }, reloading });

describe('useLoadNextPage', () => {
  it('asks once until a page arrives, then once again', () => {
    const request = vi.fn();
    const { result, rerender } = renderHook((props: { canLoadMore: boolean; value: V }) => useLoadNextPage({ ...props, request }), {
      initialProps: { canLoadMore: true, value: data(1) },
    });
    result.current();
    result.current();
    expect(request).toHaveBeenCalledTimes(1);

    // The next page is loading: nothing more is asked.
    rerender({ canLoadMore: false, value: { state: 'loading' } });
    // Held back twice over: canLoadMore is false, and the wait begun on page 1 still stands
    // because a loading value does not end it.
    result.current();
    expect(request).toHaveBeenCalledTimes(1);

    // Page 2 is on show and not reloading, so the effect after this render ends the wait. The
    // first call below asks, the second is held back: 1 + 1 = 2.
    rerender({ canLoadMore: true, value: data(2) });
    result.current();
    result.current();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each<[string, V]>([
    ['still loading', { state: 'loading' }],
    ['reloading its earlier page', data(1, true)],
    ['failed', { state: 'error', error: new Error('x'), reloading: false }],
  ])('keeps waiting while the list is %s', (_case, value) => {
    const request = vi.fn();
    const { result, rerender } = renderHook((props: { canLoadMore: boolean; value: V }) => useLoadNextPage({ ...props, request }), {
      initialProps: { canLoadMore: true, value: data(1) },
    });
    result.current();
    // canLoadMore stays true here, so only the wait set by the first call can stop the second.
    rerender({ canLoadMore: true, value });
    result.current();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('asks nothing when the last page says there is no more', () => {
    const request = vi.fn();
    const { result } = renderHook(() => useLoadNextPage({ canLoadMore: false, value: data(3), request }));
    result.current();
    expect(request).not.toHaveBeenCalled();
  });
});
