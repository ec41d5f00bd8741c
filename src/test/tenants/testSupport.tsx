// Shared set-up of the tenant screen tests: a signed-in container on the
// stand-in service, the screen inside the app's providers, and replies that
// replace the stand-in's for one test.
import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import type { Container } from '../../core/container';
import { queryClientProvider } from '../../core/query/queryClientProvider';
import { routerProvider } from '../../core/router/routerProvider';
import { AuthState } from '../../core/session/AuthState';
import { installFakeSession } from '../api/fakeSession';
import { UserRole } from '../../domain/enums/UserRole';
import { demoWorkspace } from '../../stand-in/core/accounts';
import { issueToken } from '../../stand-in/core/jwt';
import { standInServer } from '../../stand-in/node';
import { createTestContainer } from '../testPlatform';
import { authStateProvider } from '../../features/auth/providers/authProvider';

const nowSeconds = () => Math.floor(Date.now() / 1000);

const USER_IDS = new Map<UserRole, string>([
  [UserRole.propertyManager, '101'],
  [UserRole.viewer, '109'],
]);

/** A container signed in to the demo workspace; `pushed` records the router's pushes. */
export function signedInContainer(role: UserRole = UserRole.propertyManager): { container: Container; pushed: string[] } {
  const { container } = createTestContainer();
  const userId = USER_IDS.get(role) ?? '101';
  const accessToken = issueToken({ token_type: 'access', user_id: userId, tenant_id: demoWorkspace.id, exp: nowSeconds() + 600 }, nowSeconds());
  const session = installFakeSession(container, { accessToken, tenantId: demoWorkspace.id, userId, role });
  container.set(authStateProvider, { status: 'data', value: new AuthState({ ...session.state, role }) });
  const pushed: string[] = [];
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path) => void pushed.push(path));
  return { container, pushed };
}

export function renderIn(container: Container, ui: ReactNode) {
  return render(
    <Provider store={container}>
      <QueryClientProvider client={queryClientProvider(container)}>
        <IonApp>{ui}</IonApp>
      </QueryClientProvider>
    </Provider>,
  );
}

/** Answers GET `path` (under "/domivara/") with `body`; returns each request's query. */
export function answer(path: string, body: unknown, status = 200): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  standInServer.use(
    http.get(`*/api/v1/domivara/${path}`, ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams.entries()));
      return HttpResponse.json(body as JsonBodyType, { status });
    }),
  );
  return seen;
}
