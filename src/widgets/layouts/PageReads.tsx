// The reads of a record's page that its sections show. A page that watched
// all its reads itself drew all of itself again for each reply. Here each
// read is watched above the page and handed down through a context of its
// own: a reply draws again only the parts that take that read, and the page
// around them is drawn once, when its record comes. The reads still all start
// with the page, so none waits for the record.
//
// A reply is drawn in the task that brought it, not with the cache's other
// notifications at the next frame: replies that come a few milliseconds apart
// would otherwise all wait for the last one and be drawn together after it,
// so that the whole page was put in only once every read had answered. Drawn
// one by one, each reply puts in its own sections while the others are still
// on their way, and the last one leaves only its own to do.
import { hashKey, useQueryClient, type QueryCacheNotifyEvent } from '@tanstack/react-query';
import { createContext, useCallback, useRef, useSyncExternalStore, type Context, type ReactNode } from 'react';
import { useProvider, type FutureProvider, type ProviderValue } from '../../core/query/futureProvider';

/** Where the parts of a page take one of its reads from; "loading" outside a page that watches it. */
export function readContext<T>(): Context<ProviderValue<T>> {
  return createContext<ProviderValue<T>>({ state: 'loading' });
}

/** A fetch of the entry has ended, with its data or its failure. */
function isReply(event: QueryCacheNotifyEvent): boolean {
  return event.type === 'updated' && (event.action.type === 'success' || event.action.type === 'error');
}

/** Whether a cache key is the provider's key under some session (the key and one session value after it). */
function isKeyOf(queryKey: readonly unknown[], keyLength: number, providerHash: string): boolean {
  return queryKey.length === keyLength + 1 && hashKey(queryKey.slice(0, -1)) === providerHash;
}

/**
 * Watches a read of a record's page, as `useProvider` does, and draws its
 * reply (data or failure) at once, in the task that brought it.
 */
export function usePageRead<T>(provider: FutureProvider<T>): ProviderValue<T> {
  const client = useQueryClient();
  const providerHash = hashKey(provider.key);
  const keyLength = provider.key.length;
  const replies = useRef(0);
  const subscribe = useCallback(
    (onReply: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (!isReply(event) || !isKeyOf(event.query.queryKey, keyLength, providerHash)) return;
        replies.current += 1;
        onReply();
      }),
    [client, keyLength, providerHash],
  );
  // A new reply count makes the watcher draw again, and it then reads the entry as it now is.
  useSyncExternalStore(subscribe, () => replies.current);
  return useProvider(provider);
}

/** A read and the context its value goes down through. */
export interface HandedRead {
  provide(children: ReactNode): ReactNode;
}

function ProvideRead<T>({ provider, context, children }: { provider: FutureProvider<T>; context: Context<ProviderValue<T>>; children: ReactNode }) {
  const value = usePageRead(provider);
  return <context.Provider value={value}>{children}</context.Provider>;
}

/** Hands `provider`'s read down through `context`. */
export function handRead<T>(provider: FutureProvider<T>, context: Context<ProviderValue<T>>): HandedRead {
  return {
    provide: (children) => (
      <ProvideRead provider={provider} context={context}>
        {children}
      </ProvideRead>
    ),
  };
}

/**
 * Watches each read and hands it down to the page below. The page itself is
 * not drawn again when one of them changes: only what takes it from its context.
 */
export function HandReads({ reads, children }: { reads: readonly HandedRead[]; children: ReactNode }) {
  return <>{reads.reduceRight<ReactNode>((inner, read) => read.provide(inner), children)}</>;
}
