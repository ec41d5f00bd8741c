// The "load the next page" step of the collected lists. A scroll near the end
// reports many times before the screen renders again, so the request is made
// once and further calls do nothing until a page has been merged.
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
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

export interface NextPageTriggerProps {
  /** True while no further page can be asked for. */
  disabled: boolean;
  /** Called when the list is scrolled to within 200px of its end. */
  onNearEnd: () => void;
}

/**
 * The list's end: reports a scroll to within 200px of it. Its own spinner is
 * released at once, since the lists draw their own row for the wait.
 */
export function NextPageTrigger({ disabled, onNearEnd }: NextPageTriggerProps) {
  const element = useRef<HTMLIonInfiniteScrollElement>(null);
  const report = useRef(onNearEnd);
  useEffect(() => {
    report.current = onNearEnd;
  });
  // Listened to directly so the event reaches us wherever the element runs.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const listener = () => {
      report.current();
      void el.complete?.();
    };
    el.addEventListener('ionInfinite', listener);
    return () => el.removeEventListener('ionInfinite', listener);
  }, []);
  return (
    <IonInfiniteScroll ref={element} threshold="200px" disabled={disabled}>
      <IonInfiniteScrollContent loadingSpinner={null} />
    </IonInfiniteScroll>
  );
}
