// Screen data as server state. A provider is a recipe (a key and a fetch); the
// query cache holds one entry per key, so equal filters share one entry and one
// request. Every key carries the session value it was read under: any change of
// the session (sign-in, token refresh, sign-out) makes new keys and a fresh load.
// Entries are released as soon as no screen watches them.
import { hashKey, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef } from 'react';
import type { Container } from '../../../core/container';
import { authStateProvider } from '../../auth/providers/authProvider';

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
  | { state: 'data'; data: T; reloading: boolean }
  | { state: 'error'; error: unknown; reloading: boolean };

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
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const keyHash = hashKey(queryKey);
  if (query.status === 'success') {
    lastError.current = null;
    return { state: 'data', data: query.data, reloading: query.isFetching };
  }
  if (query.status === 'error') {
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

/** The data of a provider value, when it has some. */
export function valueOf<T>(value: ProviderValue<T>): T | undefined {
  return value.state === 'data' ? value.data : undefined;
}

/** The text of a failure for an error state. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
