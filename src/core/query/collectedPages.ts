// The long lists (properties, units, tenants, leases) keep the pages loaded so
// far and add each further page below them, skipping records already shown.
// The filter's page says which page the provider loads; a filter at page 1
// (a search, a chip, pull-to-refresh, "Retry") starts the collection afresh
// when its result arrives.
import { useEffect, useRef, useState } from 'react';
import type { ProviderValue } from './futureProvider';

export interface PagedFilter {
  readonly page: number;
}

export interface CollectedPages<I> {
  /** The items collected for the current stream (search and chips), in order. */
  items: readonly I[];
  /**
   * The rows to show: the collected items, or page 1's items as it arrives,
   * before the collection has taken it in.
   */
  shown: readonly I[];
  /** True when `loadNextPage` would ask for a further page now. */
  canLoadMore: boolean;
  /** The last page says there is more, or a page is loading. */
  more: boolean;
}

export interface CollectOptions<F extends PagedFilter, R, I> {
  filter: F;
  value: ProviderValue<R>;
  itemsOf: (result: R) => readonly I[];
  idOf: (item: I) => string;
  /** The filter without its page: a change of it drops the collection at once. */
  streamOf: (filter: F) => string;
  hasMoreOf: (result: R) => boolean;
}

interface Collected<I> {
  stream: string;
  items: readonly I[];
  /** The result object last merged, so each result is merged once. */
  merged: unknown;
}

export function mergePage<I>(current: readonly I[], page: readonly I[], pageNumber: number, idOf: (item: I) => string): I[] {
  if (pageNumber <= 1) return [...page];
  const seen = new Set(current.map(idOf));
  const out = [...current];
  for (const item of page) {
    const id = idOf(item);
    if (!seen.has(id)) {
      seen.add(id);
      out.push(item);
    }
  }
  return out;
}

export function useCollectedPages<F extends PagedFilter, R, I>(options: CollectOptions<F, R, I>): CollectedPages<I> {
  const { filter, value, itemsOf, idOf, streamOf, hasMoreOf } = options;
  const stream = streamOf(filter);
  const [collected, setCollected] = useState<Collected<I>>({ stream, items: [], merged: undefined });
  const idRef = useRef(idOf);
  idRef.current = idOf;
  const itemsRef = useRef(itemsOf);
  itemsRef.current = itemsOf;

  // A new search or chip drops what was collected before its first page arrives.
  const current: Collected<I> = collected.stream === stream ? collected : { stream, items: [], merged: undefined };

  const result = value.state === 'data' ? value.data : undefined;
  useEffect(() => {
    if (result === undefined) return;
    setCollected((prev) => {
      const base = prev.stream === stream ? prev : { stream, items: [], merged: undefined };
      if (base.merged === result) return base;
      return { stream, items: mergePage(base.items, itemsRef.current(result), filter.page, idRef.current), merged: result };
    });
  }, [result, stream, filter.page]);

  return {
    items: current.items,
    shown: current.items.length === 0 && result !== undefined && filter.page === 1 ? itemsOf(result) : current.items,
    canLoadMore: result !== undefined && !(value.state === 'data' && value.reloading) && hasMoreOf(result),
    more: result === undefined || hasMoreOf(result),
  };
}
