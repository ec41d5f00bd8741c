// Set-up shared by the maintenance screen tests: a container whose clock is
// frozen and whose session has a chosen role, routes answered by the test, and
// the screen rendered inside the query cache, the store and the Ionic app.
import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { ReactNode } from 'react';
import type { Container } from '../../core/container';
import { installFakeSession } from '../api/fakeSession';
import { startConnectivity } from '../../data/connectivity/connectivityProvider';
import { queryClientProvider } from '../../core/query/queryClientProvider';
import { routerProvider } from '../../core/router/routerProvider';
import { AuthState } from '../../core/session/AuthState';
import type { UserRole } from '../../domain/enums/UserRole';
import { FixedClock } from '../../platform/memory/memoryPlatform';
import { standInServer } from '../../stand-in/node';
import { createTestContainer, type TestPlatform } from '../testPlatform';
import { authStateProvider } from '../../features/auth/providers/authProvider';

export const API = '*/api/v1/domivara';

export interface MaintenanceScreenSetUp {
  container: Container;
  platform: TestPlatform;
  clock: FixedClock;
  pushed: string[];
}

/** A container at `now` signed in with `role` (none: a session without a role). */
export function maintenanceContainer(now: Date, role?: UserRole): MaintenanceScreenSetUp {
  const clock = new FixedClock(now);
  const { container, platform } = createTestContainer({ clock });
  const session = new AuthState({ accessToken: 't', tenantId: 'ws', userId: '101', isAuthenticated: true, role });
  container.set(authStateProvider, { status: 'data', value: session });
  installFakeSession(container, session);
  startConnectivity(container);
  platform.connectivity.goOnline();
  const pushed: string[] = [];
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path: string) => void pushed.push(path));
  return { container, platform, clock, pushed };
}

export function showMaintenance(container: Container, screen: ReactNode) {
  return render(
    <QueryClientProvider client={queryClientProvider(container)}>
      <Provider store={container}>
        <IonApp>{screen}</IonApp>
      </Provider>
    </QueryClientProvider>,
  );
}

export interface SeenRequest {
  method: string;
  path: string;
  query: [string, string][];
  body: unknown;
  form: [string, string][] | null;
}

/**
 * Answers `method path` with `answer` (a body, or a function of the request)
 * and records each request: its query, its JSON body, or its multipart fields
 * (a file as "file:<name>").
 */
export function answer(
  method: 'get' | 'post',
  path: string,
  reply: JsonBodyType | ((request: Request, seen: SeenRequest) => Response | Promise<Response>),
  status = 200,
): SeenRequest[] {
  const seen: SeenRequest[] = [];
  standInServer.use(
    http[method](`${API}${path}`, async ({ request }) => {
      const url = new URL(request.url);
      const type = request.headers.get('content-type') ?? '';
      let body: unknown = null;
      let form: [string, string][] | null = null;
      if (type.startsWith('multipart/form-data')) {
        const data = await request.clone().formData();
        form = [...data.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);
      } else {
        const text = await request.clone().text();
        body = text === '' ? null : (JSON.parse(text) as unknown);
      }
      const entry = { method: request.method, path: url.pathname.replace(/^\/api\/v1/, ''), query: [...url.searchParams.entries()], body, form };
      seen.push(entry);
      if (typeof reply === 'function') return reply(request, entry);
      return HttpResponse.json(reply, { status });
    }),
  );
  return seen;
}

/** Every snack bar shown, as [kind, text]: read by the screen tests that replace the snack bar module. */
export const shownSnacks: [string, string][] = [];

/** A stand-in for the snack bar module that records instead of showing. */
export function recordingSnackBarModule() {
  const bar = {
    success: (text: string) => void shownSnacks.push(['success', text]),
    failure: (prefix: string, error: unknown) => void shownSnacks.push(['failure', `${prefix}${error instanceof Error ? error.message : String(error)}`]),
    queued: (text: string) => void shownSnacks.push(['queued', text]),
    info: (text: string) => void shownSnacks.push(['info', text]),
  };
  return { useSnackBar: () => bar, snackBar: bar };
}
