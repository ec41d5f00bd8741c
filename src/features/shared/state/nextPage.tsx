// The "load the next page" step of the collected lists. A scroll near the end
// reports many times before the screen renders again, so the request is made
// once and further calls do nothing until a page has been merged.
import { useCallback, useEffect, useRef } from 'react';
import type { ProviderValue } from './futureProvider';

export interface NextPageOptions {
  /** From `useCollectedPages`: the last page says there is more and nothing is loading. */
  canLoadMore: boolean;
  /** The watched value of the current page. */
  value: ProviderValue<unknown>;
  /** Moves the screen's filter to the next page. */
  request: () => void;
}

/** A `loadNextPage` that asks for the next page once until a page arrives. */
export function useLoadNextPage({ canLoadMore, value, request }: NextPageOptions): () => void {
  const loadingMore = useRef(false);
  const latest = useRef({ canLoadMore, request });
  useEffect(() => {
    latest.current = { canLoadMore, request };
  });

  // Any page on show that is not loading (also page 1 after a search or a
  // refresh) ends the wait; a render that still loads keeps it.
  const arrived = value.state === 'data' && !value.reloading;
  useEffect(() => {
    if (arrived) loadingMore.current = false;
  });

  return useCallback(() => {
    if (loadingMore.current || !latest.current.canLoadMore) return;
    loadingMore.current = true;
    latest.current.request();
  }, []);
}
