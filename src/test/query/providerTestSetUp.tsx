// The container, query cache and React wrapper shared by the provider tests of this folder.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { AuthState } from '../../core/session/AuthState';
import { authStateProvider } from '../../features/auth/providers/authProvider';
import { createTestContainer } from '../testPlatform';
import type { ProviderValue } from '../../core/query/futureProvider';

export function setup() {
  const { container } = createTestContainer();
  container.set(authStateProvider, { status: 'data', value: new AuthState({ accessToken: 'a', isAuthenticated: true }) });
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <Provider store={container}>{children}</Provider>
    </QueryClientProvider>
  );
  return { container, client, wrapper };
}

export function describeValue(v: ProviderValue<string>): string {
  if (v.state === 'loading') return 'loading';
  if (v.state === 'data') return `data:${v.data}${v.reloading ? ' (reloading)' : ''}`;
  return `error:${(v.error as Error).message}${v.reloading ? ' (reloading)' : ''}`;
}
