// One TanStack QueryClient per container, so code outside React (sign-out,
// tests) reaches the same cache as the screens.
import { QueryClient } from '@tanstack/react-query';
import { serviceProvider } from '../container';

/** Screen data nobody watches any more is released after this long. */
export const UNWATCHED_DATA_GC_MS = 30_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The HTTP client retries on its own; a second layer would multiply the waits.
      // Reads run whatever the browser says of the network: without a
      // connection they fail like any read, and the screen shows its error
      // instead of a placeholder that never ends.
      queries: { retry: false, refetchOnWindowFocus: false, gcTime: UNWATCHED_DATA_GC_MS, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClientProvider = serviceProvider('queryClient', () => createQueryClient());
