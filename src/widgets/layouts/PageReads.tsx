// The reads of a record's page that its sections show. A page that watched
// all its reads itself drew all of itself again for each reply. Here each
// read is watched above the page and handed down through a context of its
// own: a reply draws again only the parts that take that read, and the page
// around them is drawn once, when its record comes. The reads still all start
// with the page, so none waits for the record.
import { createContext, type Context, type ReactNode } from 'react';
import { useProvider, type FutureProvider, type ProviderValue } from '../../core/query/futureProvider';

/** Where the parts of a page take one of its reads from; "loading" outside a page that watches it. */
export function readContext<T>(): Context<ProviderValue<T>> {
  return createContext<ProviderValue<T>>({ state: 'loading' });
}

/** A read and the context its value goes down through. */
export interface HandedRead {
  provide(children: ReactNode): ReactNode;
}

function ProvideRead<T>({ provider, context, children }: { provider: FutureProvider<T>; context: Context<ProviderValue<T>>; children: ReactNode }) {
  const value = useProvider(provider);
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
