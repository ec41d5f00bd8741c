// @vitest-environment node
// The client against the stand-in service with the app's real session.
import { http, HttpResponse } from 'msw';
import { createAppContainer } from '../../app/appContainer';
import type { Container } from '../../core/container';
import { authNotifierProvider } from '../../features/auth/providers/authProvider';
import { DEMO_PASSWORD } from '../../stand-in/core/accounts';
import { authorize } from '../../stand-in/core/auth';
import { switches } from '../../stand-in/core/switches';
import { STAND_IN_BASE_URL, standInServer, withStandIn } from '../../stand-in/node';
import { createTestPlatform } from '../../test/testPlatform';
import { startConnectivity } from '../connectivity/connectivityProvider';
import { databaseProvider } from '../local/DatabaseHelper';
import { syncQueueProvider } from '../sync/SyncQueue';
import { settle } from '../../test/sync/syncTestHarness';
import { ApiClient, type ApiError } from './ApiClient';

withStandIn();

let container: Container;
let client: ApiClient;
let refreshes: number;

beforeEach(async () => {
  const platform = createTestPlatform();
  container = createAppContainer(platform);
  startConnectivity(container);
  platform.connectivity.goOnline();
  await authNotifierProvider(container).login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
  client = new ApiClient(container, { baseUrl: STAND_IN_BASE_URL });
  refreshes = 0;
  standInServer.use(
    http.post('*/api/v1/auth/refresh/', () => {
      refreshes += 1;
      return undefined;
    }),
    http.get('*/api/v1/domivara/whoami/:n/', ({ request }) => {
      const auth = authorize(request);
      return auth.ok ? HttpResponse.json({ user: auth.caller.account.id }) : auth.response;
    }),
  );
});

afterEach(() => databaseProvider(container).close());

it('refreshes the expired token once for three requests and repeats each', async () => {
  switches.expireTokens = true;
  const replies = await Promise.all(['1', '2', '3'].map((n) => client.get(`/domivara/whoami/${n}/`)));
  expect(replies.map((r) => r.data)).toEqual([{ user: '101' }, { user: '101' }, { user: '101' }]);
  expect(refreshes).toBe(1);
  expect(authNotifierProvider(container).session().isAuthenticated).toBe(true);
});

it('signs out when the refresh is refused and every request gets its 401', async () => {
  switches.expireTokens = true;
  standInServer.use(http.post('*/api/v1/auth/refresh/', () => HttpResponse.json({ detail: 'expired' }, { status: 401 })));
  const results = await Promise.allSettled(['1', '2', '3'].map((n) => client.get(`/domivara/whoami/${n}/`)));
  expect(results.map((r) => (r.status === 'rejected' ? (r.reason as ApiError).status : r.status))).toEqual([401, 401, 401]);
  await vi.waitFor(() => expect(authNotifierProvider(container).session().isAuthenticated).toBe(false));
});

describe('one session at a time', () => {
  it('refreshes once for requests of several clients, so a service that rotates refresh tokens accepts it', async () => {
    const used = new Set<string>();
    standInServer.use(
      http.post('*/api/v1/auth/refresh/', async ({ request }) => {
        const { refresh } = (await request.clone().json()) as { refresh: string };
        if (used.has(refresh)) return HttpResponse.json({ detail: 'Token is blacklisted' }, { status: 401 });
        used.add(refresh);
        return undefined;
      }),
    );
    switches.expireTokens = true;
    const clients = [client, new ApiClient(container, { baseUrl: STAND_IN_BASE_URL }), new ApiClient(container, { baseUrl: STAND_IN_BASE_URL })];
    const replies = await Promise.all(clients.map((c, n) => c.get(`/domivara/whoami/${n}/`)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(refreshes).toBe(1);
    expect(authNotifierProvider(container).session().isAuthenticated).toBe(true);
  });

  it('keeps the session and queues the write when the refresh cannot reach the service', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      switches.expireTokens = true;
      standInServer.use(http.post('*/api/v1/auth/refresh/', () => HttpResponse.error()));
      const reply = await settle(client.post('/domivara/payments/', { amount: 10 }));
      expect(reply).toMatchObject({ status: 202, data: { queued: true } });
    } finally {
      vi.useRealTimers();
    }
    const session = authNotifierProvider(container).session();
    expect(session.isAuthenticated).toBe(true);
    expect(await syncQueueProvider(container).countByStatus('pending', { tenantId: session.tenantId!, userId: session.userId! })).toBe(1);
  });

  it("signs out on a refused refresh but keeps the user's queued writes for their next sign-in", async () => {
    const session = authNotifierProvider(container).session();
    const owner = { tenantId: session.tenantId!, userId: session.userId! };
    await syncQueueProvider(container).enqueue({ method: 'POST', path: '/domivara/payments/', data: { amount: 10 }, ...owner });
    switches.expireTokens = true;
    standInServer.use(http.post('*/api/v1/auth/refresh/', () => HttpResponse.json({ detail: 'expired' }, { status: 401 })));
    await expect(client.get('/domivara/whoami/1/')).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(authNotifierProvider(container).session().isAuthenticated).toBe(false));
    expect(await syncQueueProvider(container).countByStatus('pending', owner)).toBe(1);

    switches.expireTokens = false;
    await authNotifierProvider(container).login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    expect(await syncQueueProvider(container).countByStatus('pending', owner)).toBe(1);
  });
});

it('leaves the next user signed in when a refresh of the previous session ends after their sign-in', async () => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = false;
  standInServer.use(
    http.post('*/api/v1/auth/refresh/', async () => {
      arrived = true;
      await released;
      return HttpResponse.json({ detail: 'Token is blacklisted' }, { status: 401 });
    }),
  );
  switches.expireTokens = true;
  const pending = client.get('/domivara/whoami/1/').catch((error: unknown) => error as ApiError);
  await vi.waitFor(() => expect(arrived).toBe(true));
  switches.expireTokens = false;
  await authNotifierProvider(container).login('accounts@demo.domivara.app', DEMO_PASSWORD, 'demo');
  release();
  const outcome = await pending;
  expect(outcome).toMatchObject({ status: 401 });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(authNotifierProvider(container).session()).toMatchObject({ isAuthenticated: true, userId: '105' });
});
