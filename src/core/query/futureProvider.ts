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
import { refetchOnMount, sessionNumber } from './readAhead';

export { PREFETCH_KEEP_MS, prefetchProvider, providerQueryKey } from './readAhead';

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
