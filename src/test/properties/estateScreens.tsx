// Shared set-up of the property and unit screen tests: a real session against
// the stand-in, the app's providers around a screen, and the paths pushed.
import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../core/container';
import { queryClientProvider } from '../../core/query/queryClientProvider';
import { standInServer } from '../../stand-in/node';

// The same signed-in session as the lease screens' tests.
export { signedIn, type Signed } from '../leases/leaseScreens';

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
