// Screen data as server state. A provider is a recipe (a key and a fetch); the
// query cache holds one entry per key, so equal filters share one entry and one
// request. Every key carries the session value it was read under: any change of
// the session (sign-in, token refresh, sign-out) makes new keys and a fresh load.
// Entries are released as soon as no screen watches them.
import { hashKey, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef } from 'react';
import type { Container } from '../container';
import { authStateProvider } from '../session/sessionState';

export interface FutureProvider<T> {
  /** Family name and the argument's fields: the cache key without the session. */
  readonly key: readonly unknown[];
  readonly fetch: (ref: Container) => Promise<T>;
}

/** A provider family: `leasesProvider(filter)` gives the provider for that filter. */
export function futureFamily<A, T>(
  name: string,
  keyOf: (arg: A) => readonly unknown[],
  fetch: (ref: Container, arg: A) => Promise<T>,
): (arg: A) => FutureProvider<T> {
  return (arg: A) => ({ key: [name, ...keyOf(arg)], fetch: (ref) => fetch(ref, arg) });
}

export function futureProvider<T>(name: string, fetch: (ref: Container) => Promise<T>): FutureProvider<T> {
  return { key: [name], fetch };
}

// Each session value (an object, compared by identity) gets its own number.
const sessionNumbers = new WeakMap<object, number>();
let lastSessionNumber = 0;
function sessionNumber(value: object): number {
  let n = sessionNumbers.get(value);
  if (n === undefined) {
    n = ++lastSessionNumber;
    sessionNumbers.set(value, n);
  }
  return n;
}

export type ProviderValue<T> =
  | { state: 'loading' }
  /**
   * `offline`: a reload of this data could not reach the service; what is on
   * show is the last data read, kept rather than replaced by the failure.
   */
  | { state: 'data'; data: T; reloading: boolean; offline?: boolean }
  | { state: 'error'; error: unknown; reloading: boolean };

/** A failure of the network rather than of the service: no reply came back. */
export function isOfflineFailure(error: unknown): boolean {
  // Read by its kind, as the HTTP client's errors carry it, so this layer needs nothing of the client.
  const kind = error instanceof Error ? (error as { kind?: unknown }).kind : undefined;
  return kind === 'connectionError' || kind === 'connectionTimeout' || kind === 'sendTimeout';
}

function useSessionNumber(): number {
  return sessionNumber(useAtomValue(authStateProvider));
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
function refetchOnMount(query: { state: { dataUpdatedAt: number } }): boolean {
  const answeredAt = answeredAhead.get(query);
  return answeredAt !== query.state.dataUpdatedAt || Date.now() - query.state.dataUpdatedAt > PREFETCH_KEEP_MS;
}

/** Watches a provider. A reload by invalidation keeps the previous data or error on show. */
export function useProvider<T>(provider: FutureProvider<T>): ProviderValue<T> {
  const ref = useStore();
  const session = useSessionNumber();
  const queryKey = [...provider.key, { session }];
  // A refetch of an entry that has only ever failed goes back to "pending" in
  // the query cache; the failure stays on show until the new result arrives.
  const lastError = useRef<{ key: string; error: unknown } | null>(null);
  const query = useQuery({
    queryKey,
    queryFn: () => provider.fetch(ref),
    // Screen data lives only while watched.
    gcTime: 0,
    retry: false,
    // A read begun for this screen just before it showed is not asked again.
    refetchOnMount,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const keyHash = hashKey(queryKey);
  if (query.status === 'success') {
    lastError.current = null;
    return { state: 'data', data: query.data, reloading: query.isFetching };
  }
  if (query.status === 'error') {
    // A reload that found no network keeps the page's content and says so.
    if (query.data !== undefined && isOfflineFailure(query.error)) {
      return { state: 'data', data: query.data, reloading: query.isFetching, offline: true };
    }
    lastError.current = { key: keyHash, error: query.error };
    return { state: 'error', error: query.error, reloading: query.isFetching };
  }
  if (lastError.current?.key === keyHash && query.isFetching) return { state: 'error', error: lastError.current.error, reloading: true };
  return { state: 'loading' };
}

/** Fetches the provider's entry again (every session's entry of that key). */
export function invalidateProvider(client: QueryClient, provider: FutureProvider<unknown>): Promise<void> {
  return client.invalidateQueries({ queryKey: provider.key });
}

export function useInvalidate(): (provider: FutureProvider<unknown>) => Promise<void> {
  const client = useQueryClient();
  return useCallback((provider) => invalidateProvider(client, provider), [client]);
}

/** The text of a failure for an error state. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
