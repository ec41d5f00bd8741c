// Reads begun ahead of their screen (while its code loads, or on the tap that
// opens it), under the very key the screen's watch will use. Apart from the
// watching itself, so that the start, which begins reads ahead, carries no
// code for watching them.
import type { QueryClient } from '@tanstack/react-query';
import type { Container } from '../container';
import { authStateProvider } from '../session/sessionState';
import type { FutureProvider } from './futureProvider';

// Each session value (an object, compared by identity) gets its own number.
const sessionNumbers = new WeakMap<object, number>();
let lastSessionNumber = 0;
export function sessionNumber(value: object): number {
  let n = sessionNumbers.get(value);
  if (n === undefined) {
    n = ++lastSessionNumber;
    sessionNumbers.set(value, n);
  }
  return n;
}

/** The cache key `useProvider` watches for `provider` under the session the container holds now. */
export function providerQueryKey(ref: Container, provider: FutureProvider<unknown>): readonly unknown[] {
  return [...provider.key, { session: sessionNumber(ref.get(authStateProvider)) }];
}

/** How long a read begun ahead of its screen is kept for it when no screen watches it yet. */
export const PREFETCH_KEEP_MS = 15_000;

/**
 * Begins a provider's read before its screen watches it (while the screen's
 * code loads), under the same key, so the screen finds the read under way or
 * done. A failure is left for the screen, which reads again and shows it.
 */
export async function prefetchProvider(client: QueryClient, ref: Container, provider: FutureProvider<unknown>): Promise<void> {
  const queryKey = providerQueryKey(ref, provider);
  releaseAfterFirstWatch(client);
  await client.prefetchQuery({ queryKey, queryFn: () => provider.fetch(ref), gcTime: PREFETCH_KEEP_MS, retry: false });
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (!query) return;
  if (query.state.status === 'success') {
    answeredAhead.set(query, query.state.dataUpdatedAt);
  } else if (query.state.status === 'error' && query.getObserversCount() === 0) {
    // A failed read ahead is dropped: the screen starts its own read and shows
    // its loading state, not an error it never asked for.
    client.removeQueries({ queryKey, exact: true });
  }
}

/** Entries answered by a read ahead, with the time of that answer. */
const answeredAhead = new WeakMap<object, number>();

const releasing = new WeakSet<QueryClient>();

/**
 * Once the first screen that took an entry read ahead lets it go, the entry is
 * like any other: the next screen reads it again, and nobody watching it, it
 * goes at once.
 */
function releaseAfterFirstWatch(client: QueryClient): void {
  if (releasing.has(client)) return;
  releasing.add(client);
  const cache = client.getQueryCache();
  cache.subscribe((event) => {
    if (event.type !== 'observerRemoved' || !answeredAhead.delete(event.query)) return;
    if (event.query.getObserversCount() === 0) cache.remove(event.query);
  });
}

/** A screen that watches an entry a read ahead has just answered takes it as it is. */
export function refetchOnMount(query: { state: { dataUpdatedAt: number } }): boolean {
  const answeredAt = answeredAhead.get(query);
  return answeredAt !== query.state.dataUpdatedAt || Date.now() - query.state.dataUpdatedAt > PREFETCH_KEEP_MS;
}
