// Shared set-up of the property and unit screen tests: a real session against
// the stand-in, the app's providers around a screen, and the paths pushed.
import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { createAppContainer } from '../../app/appContainer';
import type { Container } from '../../core/container';
import { queryClientProvider } from '../../core/query/queryClientProvider';
import { routerProvider } from '../../core/router/routerProvider';
import { startConnectivity } from '../../data/connectivity/connectivityProvider';
import { DEMO_PASSWORD } from '../../stand-in/core/accounts';
import { standInServer } from '../../stand-in/node';
import { createTestPlatform } from '../testPlatform';
import { authNotifierProvider } from '../../features/auth/providers/authProvider';

export interface Signed {
  container: Container;
  pushed: string[];
}

export async function signedIn(email = 'pm@demo.domivara.app'): Promise<Signed> {
  const platform = createTestPlatform();
  const container = createAppContainer(platform);
  startConnectivity(container);
  platform.connectivity.goOnline();
  await authNotifierProvider(container).login(email, DEMO_PASSWORD, 'demo');
  const pushed: string[] = [];
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path) => void pushed.push(path));
  return { container, pushed };
}

/** Renders `screen`; with `at` and `pattern`, inside a router at that path (for `useParams`). */
export function show(container: Container, screen: ReactNode, route?: { at: string; pattern: string }) {
  const routed = route ? (
    <MemoryRouter initialEntries={[route.at]}>
      <Routes>
        <Route path={route.pattern} element={screen} />
      </Routes>
    </MemoryRouter>
  ) : (
    screen
  );
  return render(
    <QueryClientProvider client={queryClientProvider(container)}>
      <Provider store={container}>
        <IonApp>{routed}</IonApp>
      </Provider>
    </QueryClientProvider>,
  );
}

/** Answers GET `path` by `reply(url)` and records every request's URL. */
export function answerGet(path: string, reply: (url: URL) => unknown, status = 200): URL[] {
  const seen: URL[] = [];
  standInServer.use(
    http.get(`*/api/v1${path}`, ({ request }) => {
      const url = new URL(request.url);
      seen.push(url);
      return HttpResponse.json(reply(url) as never, { status });
    }),
  );
  return seen;
}
