// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { captureLogs } from '../../core/logging/logger';
import { AuthState } from '../../core/session/AuthState';
import { STAND_IN_BASE_URL, standInServer, withStandIn } from '../../stand-in/node';
import { createTestContainer } from '../../test/testPlatform';
import { startConnectivity } from '../connectivity/connectivityProvider';
import type { Container } from '../../core/container';
import { ApiClient, ApiError, answer, fail, pass, type ApiRequest } from './ApiClient';
import { RetryInterceptor } from './interceptors/RetryInterceptor';
import { OfflineInterceptor } from './interceptors/OfflineInterceptor';
import { installFakeSession, type FakeSession } from '../../test/api/fakeSession';

withStandIn();

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

let container: Container;
let session: FakeSession;
let client: ApiClient;
let seen: Seen[];

/** Serves `path` with `reply(attempt)`, recording every request it gets. */
function serve(method: 'get' | 'post' | 'all', path: string, reply: (attempt: number, request: Request) => Response | Promise<Response>) {
  let attempt = 0;
  standInServer.use(
    http[method](`*/api/v1${path}`, async ({ request }) => {
      attempt += 1;
      seen.push({ method: request.method, url: new URL(request.url), headers: request.headers, body: await request.clone().text() });
      return reply(attempt, request);
    }),
  );
}

const bearerOf = (s: Seen) => s.headers.get('authorization');

/** Lets fake timers run until the promise settles. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  let done = false;
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  void outcome.finally(() => {
    done = true;
  });
  for (let i = 0; i < 400 && !done; i++) await vi.advanceTimersByTimeAsync(500);
  return outcome;
}

beforeEach(() => {
  const created = createTestContainer();
  container = created.container;
  startConnectivity(container);
  created.platform.connectivity.goOnline();
  session = installFakeSession(container);
  client = new ApiClient(container, { baseUrl: STAND_IN_BASE_URL });
  seen = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the chain', () => {
  it('runs workspace, token, retry, offline and log steps in that order', () => {
    expect(client.steps.map((s) => s.name)).toEqual([
      'TenantInterceptor',
      'AuthInterceptor',
      'RetryInterceptor',
      'OfflineInterceptor',
      'LogInterceptor',
    ]);
  });

  it('shows the offline step a request that already has its workspace and token, and an error only after the retries', async () => {
    vi.useFakeTimers();
    const atRequest: Array<Record<string, string>> = [];
    const atError: number[] = [];
    vi.spyOn(OfflineInterceptor.prototype, 'onRequest').mockImplementation(async (request: ApiRequest) => {
      atRequest.push({ ...request.headers });
      return pass(request);
    });
    vi.spyOn(OfflineInterceptor.prototype, 'onError').mockImplementation(async (error: ApiError) => {
      atError.push(error.request.extra.retryCount ?? 0);
      return pass(error);
    });
    serve('post', '/things/', () => HttpResponse.error());
    const { error } = await settle(client.post('/things/', { a: 1 }));
    expect(error).toBeInstanceOf(ApiError);
    expect(atRequest[0]).toMatchObject({ 'X-Tenant': 'ws-1', Authorization: 'Bearer old-token' });
    // The innermost (last) attempt's error reaches the offline step first,
    // after all three repeats have been made.
    expect(atError[0]).toBe(3);
    expect(seen).toHaveLength(4);
  });

  it('hands an error failed by a request handler straight to the caller, past every error handler', async () => {
    const refused = new ApiError({ kind: 'unknown', request: client.createRequest('POST', '/x/'), message: 'refused' });
    vi.spyOn(OfflineInterceptor.prototype, 'onRequest').mockImplementation(async () => fail(refused));
    const retrySeen = vi.spyOn(RetryInterceptor.prototype, 'onError');
    const offlineSeen = vi.spyOn(OfflineInterceptor.prototype, 'onError');
    serve('post', '/x/', () => HttpResponse.json({}));
    await expect(client.post('/x/', {})).rejects.toBe(refused);
    expect(retrySeen).not.toHaveBeenCalled();
    expect(offlineSeen).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('lets a later step end the repeats with its own reply, which reaches the caller', async () => {
    vi.useFakeTimers();
    vi.spyOn(OfflineInterceptor.prototype, 'onError').mockImplementation(async (error: ApiError) => {
      if (error.kind === 'connectionError' && error.request.extra.retryCount === 3) {
        return answer({ status: 202, headers: {}, data: { queued: true }, request: error.request });
      }
      return pass(error);
    });
    serve('post', '/things/', () => HttpResponse.error());
    const { value } = await settle(client.post('/things/', { a: 1 }));
    expect(value?.status).toBe(202);
    expect(value?.data).toEqual({ queued: true });
  });
});

describe('workspace and token headers', () => {
  it.each([
    ['keeps a non-empty workspace the request carries', { 'X-Tenant': 'other' }, { tenantId: 'ws-1' }, 'other'],
    ['replaces an empty workspace header with the session one', { 'X-Tenant': '' }, { tenantId: 'ws-1' }, 'ws-1'],
    ['sets the session workspace', {}, { tenantId: 'ws-1' }, 'ws-1'],
    ['sends none without a session workspace', {}, { tenantId: undefined }, null],
    ['sends none with an empty session workspace', {}, { tenantId: '' }, null],
  ])('%s', async (_label, headers, fields, expected) => {
    installFakeSession(container, fields);
    serve('get', '/things/', () => HttpResponse.json({}));
    await client.get('/things/', undefined, { headers });
    expect(seen[0].headers.get('x-tenant')).toBe(expected);
  });

  it.each([
    ['sends the session token', {}, 'tok', 'Bearer tok'],
    ['replaces a caller Authorization', { authorization: 'Bearer stale' }, 'tok', 'Bearer tok'],
    ['sends no Authorization without a token', {}, undefined, null],
    ['sends no Authorization with an empty token', {}, '', null],
  ])('%s', async (_label, headers, accessToken, expected) => {
    installFakeSession(container, { accessToken });
    serve('get', '/things/', () => HttpResponse.json({ ok: true }));
    const reply = await client.get('/things/', undefined, { headers });
    expect(reply.data).toEqual({ ok: true });
    expect(bearerOf(seen[0])).toBe(expected);
  });

  it('sends JSON content and accept headers, and the query keys in the order given', async () => {
    serve('get', '/things/', () => HttpResponse.json({}));
    await client.get('/things/', { search: 'a b', page: 2, status: null, ids: ['1', '2'] });
    expect(seen[0].headers.get('accept')).toBe('application/json');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(seen[0].url.search).toBe('?search=a+b&page=2&ids=1&ids=2');
  });
});

describe('token refresh', () => {
  const unauthorisedUnlessNew = (_attempt: number, request: Request) =>
    request.headers.get('authorization') === 'Bearer new-token'
      ? HttpResponse.json({ path: new URL(request.url).pathname })
      : HttpResponse.json({ detail: 'expired' }, { status: 401 });

  /** Holds the refresh until all three first attempts have been answered with 401. */
  function holdRefreshUntil(attempts: number, answerWith: boolean) {
    session.onRefresh = async (s) => {
      await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(attempts));
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (answerWith) s.state = new AuthState({ ...s.state, accessToken: 'new-token' });
      return answerWith;
    };
  }

  it('refreshes once for three requests failing together and repeats each once with the new token', async () => {
    holdRefreshUntil(3, true);
    serve('get', '/a/', unauthorisedUnlessNew);
    serve('get', '/b/', unauthorisedUnlessNew);
    serve('get', '/c/', unauthorisedUnlessNew);
    const replies = await Promise.all([client.get('/a/'), client.get('/b/'), client.get('/c/')]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(session.refreshCalls).toBe(1);
    for (const path of ['/api/v1/a/', '/api/v1/b/', '/api/v1/c/']) {
      expect(seen.filter((s) => s.url.pathname === path).map(bearerOf)).toEqual(['Bearer old-token', 'Bearer new-token']);
    }
    expect(session.logoutCalls).toBe(0);
  });

  it('fails all three with their 401 and signs out once when the refresh is refused', async () => {
    holdRefreshUntil(3, false);
    serve('get', '/a/', unauthorisedUnlessNew);
    serve('get', '/b/', unauthorisedUnlessNew);
    serve('get', '/c/', unauthorisedUnlessNew);
    const results = await Promise.allSettled([client.get('/a/'), client.get('/b/'), client.get('/c/')]);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      const error = (result as PromiseRejectedResult).reason as ApiError;
      expect([error.kind, error.status]).toEqual(['badResponse', 401]);
    }
    await vi.waitFor(() => expect(session.logoutCalls).toBe(1));
    expect(session.refreshCalls).toBe(1);
    expect(seen).toHaveLength(3);
  });

  it('signs out once and fails with the 401 when the refresh itself throws', async () => {
    session.onRefresh = () => Promise.reject(new Error('storage unavailable'));
    serve('get', '/a/', unauthorisedUnlessNew);
    const error = (await client.get('/a/').catch((e: unknown) => e)) as ApiError;
    expect(error.status).toBe(401);
    await vi.waitFor(() => expect(session.logoutCalls).toBe(1));
  });

  it('hands a second 401 after the repeat to the caller without another refresh or a sign-out', async () => {
    serve('get', '/a/', () => HttpResponse.json({ detail: 'no' }, { status: 401 }));
    const error = (await client.get('/a/').catch((e: unknown) => e)) as ApiError;
    expect(error.status).toBe(401);
    expect(error.request.extra._authRetried).toBe(true);
    expect(session.refreshCalls).toBe(1);
    expect(seen.map(bearerOf)).toEqual(['Bearer old-token', 'Bearer new-token']);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(session.logoutCalls).toBe(0);
  });

  it('starts a new refresh for a later, separate 401 once the first is done', async () => {
    serve('get', '/a/', (attempt) => (attempt % 2 === 1 ? HttpResponse.json({}, { status: 401 }) : HttpResponse.json({ ok: attempt })));
    await client.get('/a/');
    await client.get('/a/');
    expect(session.refreshCalls).toBe(2);
  });

  it('shares one refresh between every client of the app', async () => {
    holdRefreshUntil(3, true);
    const others = [new ApiClient(container, { baseUrl: STAND_IN_BASE_URL }), new ApiClient(container, { baseUrl: STAND_IN_BASE_URL })];
    serve('get', '/a/', unauthorisedUnlessNew);
    const replies = await Promise.all([client.get('/a/'), ...others.map((c) => c.get('/a/'))]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(session.refreshCalls).toBe(1);
  });

  it('does not sign out when the refresh cannot reach the service, and queues the write', async () => {
    vi.useFakeTimers();
    session.onRefresh = async () => 'unreachable';
    serve('post', '/payments/', () => HttpResponse.json({ detail: 'expired' }, { status: 401 }));
    const { value } = await settle(client.post('/payments/', { amount: 5 }));
    expect(value).toMatchObject({ status: 202, data: { queued: true } });
    expect(session.logoutCalls).toBe(0);
    const { syncQueueProvider } = await import('../sync/SyncQueue');
    expect(await syncQueueProvider(container).countByStatus('pending', { tenantId: 'ws-1', userId: 'u-1' })).toBe(1);
  });

  it('signs out keeping the queued writes when the service refuses the refresh', async () => {
    session.onRefresh = async () => 'refused';
    serve('get', '/a/', unauthorisedUnlessNew);
    await expect(client.get('/a/')).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(session.expireCalls).toBe(1));
  });

  it("never sends a request made for one user with the next user's token", async () => {
    vi.useFakeTimers();
    serve('post', '/payments/', (attempt) => {
      if (attempt > 1) return HttpResponse.json({ ok: true }, { status: 201 });
      // While the write waits for its retry, user 1 signs out and user 2 signs in.
      session.state = new AuthState({ accessToken: 'user-2-token', tenantId: 'ws-1', userId: 'u-2', isAuthenticated: true });
      return HttpResponse.json({}, { status: 503 });
    });
    const { error } = await settle(client.post('/payments/', { amount: 5 }));
    expect(seen.map(bearerOf)).toEqual(['Bearer old-token']);
    expect(error).toBeInstanceOf(ApiError);
  });

  it('leaves a request repeated after a refresh only the retries its count allows', async () => {
    vi.useFakeTimers();
    // 503 (one retry used), then 401 (refresh, repeat), then the connection fails for good.
    serve('get', '/a/', (attempt) =>
      attempt === 1 ? HttpResponse.json({}, { status: 503 }) : attempt === 2 ? HttpResponse.json({}, { status: 401 }) : HttpResponse.error(),
    );
    const { error } = await settle(client.get('/a/'));
    expect(error).toBeInstanceOf(ApiError);
    // 1 + 1 (after 503) + 2 more retries of the repeat = the three retries in all, plus the repeat after the refresh.
    expect(seen.map(bearerOf)).toEqual(['Bearer old-token', 'Bearer old-token', 'Bearer new-token', 'Bearer new-token', 'Bearer new-token']);
    expect((error as ApiError).status).toBe(503);
  });
});

describe('retries', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('sends a GET that keeps failing to connect four times, 1, 2 and 4 seconds apart', async () => {
    serve('get', '/a/', () => HttpResponse.error());
    const pending = client.get('/a/').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    const checkpoints: Array<[number, number]> = [
      [999, 1],
      [1, 2],
      [1999, 2],
      [1, 3],
      [3999, 3],
      [1, 4],
    ];
    for (const [ms, attempts] of checkpoints) {
      await vi.advanceTimersByTimeAsync(ms);
      expect(seen).toHaveLength(attempts);
    }
    const error = (await pending) as ApiError;
    expect(error.kind).toBe('connectionError');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toHaveLength(4);
  });

  it.each([
    [503, 4],
    [500, 4],
    [429, 4],
    [404, 1],
    [422, 1],
    [400, 1],
  ])('a reply of %i is sent %i time(s) in all', async (status, attempts) => {
    serve('get', '/a/', (attempt) => HttpResponse.json({ attempt }, { status }));
    const { error } = await settle(client.get('/a/'));
    expect(seen).toHaveLength(attempts);
    // The caller gets the first attempt's error.
    expect((error as ApiError).response?.data).toEqual({ attempt: 1 });
    expect((error as ApiError).status).toBe(status);
  });

  it('answers with the reply of a repeat that succeeds', async () => {
    serve('get', '/a/', (attempt) => (attempt < 3 ? HttpResponse.json({}, { status: 502 }) : HttpResponse.json({ attempt })));
    const { value } = await settle(client.get('/a/'));
    expect(value?.data).toEqual({ attempt: 3 });
  });

  it('treats a reply that never comes as a time-out and retries it', async () => {
    serve('get', '/a/', async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    const { error } = await settle(client.get('/a/'));
    expect((error as ApiError).kind).toBe('connectionTimeout');
    expect(seen).toHaveLength(4);
  });

  it('calls a reply that stalls after its first bytes a receive time-out', async () => {
    serve('get', '/a/', () => {
      const stalled = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"items": ['));
        },
      });
      return new HttpResponse(stalled, { headers: { 'Content-Type': 'application/json' } });
    });
    const { error } = await settle(client.get('/a/', undefined, { extra: { retryCount: 3 } }));
    expect((error as ApiError).kind).toBe('receiveTimeout');
  });

  it('stops repeating once the caller cancels', async () => {
    serve('get', '/a/', () => HttpResponse.error());
    const controller = new AbortController();
    const pending = client.get('/a/', undefined, { signal: controller.signal }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    controller.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    await pending;
    expect(seen).toHaveLength(1);
  });
});

describe('idempotency keys', () => {
  it('sends one v4 key on every attempt of one write, through retries and a token refresh', async () => {
    vi.useFakeTimers();
    serve('post', '/payments/', (attempt) =>
      attempt === 1 ? HttpResponse.json({}, { status: 503 }) : attempt === 2 ? HttpResponse.json({}, { status: 401 }) : HttpResponse.json({ ok: true }),
    );
    const { value } = await settle(client.post('/payments/', { amount: 5 }));
    expect(value?.status).toBe(200);
    const keys = seen.map((s) => s.headers.get('idempotency-key'));
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(UUID_V4);
    expect(value?.request.idempotencyKey).toBe(keys[0]);
  });

  it.each([
    ['post', (c: ApiClient) => c.post('/w/', { a: 1 })],
    ['put', (c: ApiClient) => c.put('/w/', { a: 1 })],
    ['patch', (c: ApiClient) => c.patch('/w/', { a: 1 })],
    ['delete', (c: ApiClient) => c.delete('/w/')],
    ['upload', (c: ApiClient) => c.upload('/w/', new FormData())],
  ])('gives each %s its own key', async (_label, call) => {
    serve('all', '/w/', () => HttpResponse.json({}));
    await call(client);
    await call(client);
    const [first, second] = seen.map((s) => s.headers.get('idempotency-key'));
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
    expect(first).not.toBe(second);
  });

  it('sends no key with a GET and keeps a stored key on replay', async () => {
    serve('all', '/w/', () => HttpResponse.json({}));
    await client.get('/w/');
    await client.put('/w/', { a: 1 }, undefined, { idempotencyKey: 'stored-key' });
    expect(seen.map((s) => s.headers.get('idempotency-key'))).toEqual([null, 'stored-key']);
  });
});

describe('replies and errors', () => {
  it('gives status, lower-case headers and decoded JSON', async () => {
    serve('get', '/a/', () => HttpResponse.json({ n: 1 }, { status: 201, headers: { 'X-Extra': 'y' } }));
    const reply = await client.get('/a/');
    expect([reply.status, reply.headers['x-extra'], reply.data]).toEqual([201, 'y', { n: 1 }]);
  });

  it('gives an empty body as null', async () => {
    serve('post', '/a/', () => new HttpResponse(null, { status: 204 }));
    expect((await client.post('/a/')).data).toBeNull();
  });

  it('hands bytes over when asked', async () => {
    serve('get', '/a/', () => new HttpResponse(new Uint8Array([37, 80, 68, 70]), { headers: { 'Content-Type': 'application/pdf' } }));
    const reply = await client.get('/a/', undefined, { responseType: 'bytes' });
    expect(reply.data).toBeInstanceOf(Uint8Array);
    expect(Array.from(reply.data as Uint8Array)).toEqual([37, 80, 68, 70]);
  });

  it('fails a successful status whose body is not JSON, without retrying', async () => {
    serve('get', '/a/', () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } }));
    const error = (await client.get('/a/').catch((e: unknown) => e)) as ApiError;
    expect([error.kind, error.message]).toEqual(['unknown', 'The reply is not valid JSON']);
    expect(seen).toHaveLength(1);
  });

  it('keeps the text of a failed reply that is not JSON', async () => {
    serve('get', '/a/', () => new HttpResponse('Not here', { status: 404 }));
    const error = (await client.get('/a/').catch((e: unknown) => e)) as ApiError;
    expect([error.kind, error.status, error.response?.data]).toEqual(['badResponse', 404, 'Not here']);
    expect(error.message).toBe('Request failed with status code 404');
  });

  it('reports a cancelled request as cancelled', async () => {
    serve('get', '/a/', async () => {
      await delay(200);
      return HttpResponse.json({});
    });
    const controller = new AbortController();
    const pending = client.get('/a/', undefined, { signal: controller.signal }).catch((e: unknown) => e);
    setTimeout(() => controller.abort(), 20);
    expect(((await pending) as ApiError).kind).toBe('cancelled');
  });

  it('uploads a multipart form with its boundary', async () => {
    serve('post', '/photos/', async (_attempt, request) => {
      const form = await request.formData();
      return HttpResponse.json({ caption: form.get('caption'), type: request.headers.get('content-type') });
    });
    const form = new FormData();
    form.append('caption', 'leak');
    const reply = await client.upload('/photos/', form);
    expect(reply.data).toMatchObject({ caption: 'leak', type: expect.stringMatching(/^multipart\/form-data; boundary=/) });
  });
});

describe('logging', () => {
  it('writes no token, password or body during a failing refresh and a failed repeat', async () => {
    const logs = captureLogs();
    try {
      session.state = new AuthState({
        ...session.state,
        accessToken: 'secret-access-jwt',
        refreshToken: 'secret-refresh-jwt',
      });
      serve('post', '/auth-thing/', () => HttpResponse.json({ echo: 'secret-reply-body' }, { status: 401 }));
      session.onRefresh = () => Promise.reject(new Error('refresh rejected'));
      await client.post('/auth-thing/', { password: 'Hunter2-password', note: 'secret-request-body' }).catch(() => undefined);
      session.onRefresh = async (s) => {
        s.state = new AuthState({ ...s.state, accessToken: 'secret-new-jwt' });
        return true;
      };
      await client.post('/auth-thing/', { password: 'Hunter2-password' }).catch(() => undefined);
      await vi.waitFor(() => expect(session.logoutCalls).toBe(1));
      expect(logs.records.length).toBeGreaterThan(0);
      const text = logs.records.map((r) => r.message).join('\n');
      for (const secret of ['secret-access-jwt', 'secret-refresh-jwt', 'secret-new-jwt', 'Hunter2', 'secret-request-body', 'secret-reply-body', 'Bearer', 'Idempotency']) {
        expect(text).not.toContain(secret);
      }
      expect(text).toContain('Token refresh error: refresh rejected');
      expect(text).toContain('Retry after refresh failed: Request failed with status code 401');
    } finally {
      logs.restore();
    }
  });
});
