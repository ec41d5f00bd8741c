// Set-up shared by the screen tests that watch providers: a promise the test
// settles by hand, a container signed in as user 101, and the screen rendered
// inside the query cache, the store and the Ionic app.
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import type { Container } from '../core/container';
import { AuthState } from '../core/session/AuthState';
import { authStateProvider } from '../features/auth/providers/authProvider';
import { createTestContainer } from './testPlatform';

/** A promise and the functions that settle it, for holding a reply back. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A new session value of user 101 in workspace "ws"; each call is another session. */
export const screenSession = () => new AuthState({ accessToken: 't', tenantId: 'ws', userId: '101', isAuthenticated: true });

/** A fresh container signed in with a `screenSession`. */
export function signedInScreenContainer(): Container {
  const { container } = createTestContainer();
  container.set(authStateProvider, { status: 'data', value: screenSession() });
  return container;
}

/** Renders `screen` with a fresh query cache over `container`. */
export function showScreen(container: Container, screen: ReactNode) {
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <Provider store={container}>
        <IonApp>{screen}</IonApp>
      </Provider>
    </QueryClientProvider>,
  );
}
