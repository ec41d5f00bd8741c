// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { AuthState } from '../../../core/session/AuthState';
import { switches } from '../../../stand-in/core/switches';
import { receivedWrites, writeHandler } from '../../../stand-in/core/writes';
import { standInServer, withStandIn } from '../../../stand-in/node';
import type { NetworkStatus } from '../../../platform/ports';
import { databaseProvider } from '../../local/DatabaseHelper';
import { syncQueueProvider } from '../../sync/SyncQueue';
import { createSyncHarness, settle, type SyncHarness } from '../../../test/sync/syncTestHarness';
import { ConnectivityDriver } from '../../../platform/memory/memoryPlatform';
import {
  NO_TENANT_CONTEXT_MESSAGE,
  OfflineInterceptor,
  QUEUED_REPLY_BODY,
  SYNC_REPLAY_EXTRA,
  UPLOAD_OFFLINE_MESSAGE,
  isFileUpload,
  isQueuedReply,
  stripSensitiveHeaders,
} from './OfflineInterceptor';
import { SESSION_OWNER_EXTRA } from './AuthInterceptor';
import { ApiError, type ApiErrorKind, type ApiRequest, type HttpMethod } from './types';

withStandIn();

let h: SyncHarness;
beforeEach(async () => {
  standInServer.use(writeHandler('post', '*/api/v1/things/', () => HttpResponse.json({ ok: true }, { status: 201 })));
  h = await createSyncHarness();
});
afterEach(async () => {
  vi.useRealTimers();
  await databaseProvider(h.container).close();
});

const rows = async () => (await databaseProvider(h.container).database()).query('SELECT * FROM sync_queue');

const request = (method: HttpMethod, over: Partial<ApiRequest> = {}): ApiRequest => ({
  method,
  path: '/things/',
  queryParameters: null,
  data: { a: 1 },
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer secret', 'X-Tenant': 'ws' },
  responseType: 'json',
  extra: {},
  idempotencyKey: method === 'GET' ? undefined : 'key-1',
  ...over,
});

describe('offline step through the client', () => {
  it('answers a write made offline with 202 only after a pending row without credentials is stored', async () => {
    h.platform.connectivity.goOffline();
    const reply = await h.client.post(
      '/things/',
      { amount: 5 },
      { page: 1 },
      { headers: { Cookie: 'sid=1', authorization: 'Bearer other', 'X-Extra': 'yes' } },
    );
    expect(reply.status).toBe(202);
    expect(reply.data).toEqual(QUEUED_REPLY_BODY);
    expect(isQueuedReply(reply)).toBe(true);
    const [row] = await rows();
    expect(row).toMatchObject({ status: 'pending', method: 'POST', path: '/things/', data: '{"amount":5}', query_parameters: '{"page":1}' });
    expect(row.idempotency_key).toBe(reply.request.idempotencyKey);
    const headers = JSON.parse(String(row.headers)) as Record<string, string>;
    expect(Object.keys(headers).map((k) => k.toLowerCase()).sort()).toEqual(['accept', 'content-type', 'idempotency-key', 'x-extra', 'x-tenant']);
    expect(String(row.headers)).not.toContain(h.signedIn.accessToken!);
    expect(receivedWrites()).toEqual([]);
  });

  it('refuses a write made offline without a signed-in workspace and user and stores nothing', async () => {
    h.platform.connectivity.goOffline();
    h.setSession(new AuthState({ accessToken: 'x', tenantId: 'ws' }));
    await expect(h.client.post('/things/', {})).rejects.toThrow(NO_TENANT_CONTEXT_MESSAGE);
    await expect(h.client.post('/things/', {})).rejects.toMatchObject({ kind: 'unknown' });
    expect(await rows()).toEqual([]);
  });

  it('sends a read made offline and lets its own failure through', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.platform.connectivity.goOffline();
    switches.offline = true;
    await expect(settle(h.client.get('/things/'))).rejects.toMatchObject({ kind: 'connectionError' });
    expect(await rows()).toEqual([]);
  });

  it('queues a write that cannot connect while counted online, once, after the retries', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let attempts = 0;
    standInServer.use(
      http.post('*/api/v1/things/', () => {
        attempts++;
        return HttpResponse.error();
      }),
    );
    const reply = await settle(h.client.post('/things/', { a: 1 }));
    expect(reply.status).toBe(202);
    expect(attempts).toBe(4);
    expect(await rows()).toHaveLength(1);
  });

  it('refuses a multipart upload offline with a clear error, and lets a connection error through online', async () => {
    h.platform.connectivity.goOffline();
    const form = new FormData();
    form.append('file', new Blob(['x']), 'photo.jpg');
    await expect(h.client.upload('/things/', form)).rejects.toMatchObject({ kind: 'connectionError', message: UPLOAD_OFFLINE_MESSAGE });
    expect(await rows()).toEqual([]);
    expect(receivedWrites()).toEqual([]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.platform.connectivity.goOnline();
    standInServer.use(http.post('*/api/v1/things/', () => HttpResponse.error()));
    await expect(settle(h.client.upload('/things/', form))).rejects.toMatchObject({ kind: 'connectionError' });
    expect(await rows()).toEqual([]);
  });

  it('fails a write made offline when the row cannot be written, never answering 202', async () => {
    h.platform.connectivity.goOffline();
    vi.spyOn(syncQueueProvider(h.container), 'enqueue').mockRejectedValueOnce(new Error('database is locked'));
    await expect(h.client.post('/things/', {})).rejects.toThrow('database is locked');
  });

  it('treats a write made before the first connectivity answer as offline', async () => {
    const monitor = new ConnectivityDriver();
    monitor.getStatus = () => new Promise<NetworkStatus>(() => undefined);
    const early = await createSyncHarness({ connectivity: monitor });
    try {
      expect((await early.client.post('/things/', { a: 1 })).status).toBe(202);
      expect(receivedWrites()).toEqual([]);
    } finally {
      await databaseProvider(early.container).close();
    }
  });
});

describe('offline step on its own', () => {
  const step = () => new OfflineInterceptor(h.container);
  const error = (kind: ApiErrorKind, req = request('PATCH')) => new ApiError({ kind, request: req });

  it.each<[ApiErrorKind, boolean]>([
    ['connectionError', true],
    ['connectionTimeout', true],
    ['sendTimeout', true],
    ['receiveTimeout', false],
    ['badResponse', false],
    ['cancelled', false],
    ['unknown', false],
  ])('after a %s queues the write: %s', async (kind, queued) => {
    const decision = await step().onError(error(kind));
    expect(decision.type).toBe(queued ? 'answer' : 'pass');
    expect(await rows()).toHaveLength(queued ? 1 : 0);
  });

  it.each<[HttpMethod, boolean]>([
    ['GET', false],
    ['POST', true],
    ['PUT', true],
    ['PATCH', true],
    ['DELETE', true],
  ])('offline, queues a %s: %s', async (method, queued) => {
    h.platform.connectivity.goOffline();
    expect((await step().onRequest(request(method))).type).toBe(queued ? 'answer' : 'pass');
  });

  it.each([
    ['a multipart form', () => new FormData(), {}, true],
    ['raw bytes', () => new Blob(['x']), {}, true],
    ['a multipart content type', () => 'raw', { 'content-type': 'multipart/form-data; boundary=x' }, true],
    ['a JSON body', () => ({ a: 1 }), { 'Content-Type': 'application/json' }, false],
    ['no body', () => undefined, {}, false],
  ])('tells %s as a file upload: %s', (_case, data, headers, expected) => {
    expect(isFileUpload({ data: data(), headers })).toBe(expected);
  });

  it.each(['connectionError', 'sendTimeout', 'connectionTimeout'] as const)('never queues an upload that failed with %s', async (kind) => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'photo.jpg');
    const failure = error(kind, request('POST', { data: form, headers: { 'Content-Type': 'multipart/form-data' } }));
    const decision = await step().onError(failure);
    expect(decision.type).toBe('pass');
    expect(await rows()).toEqual([]);
  });

  it('lets a replay from the sync queue through both handlers untouched', async () => {
    h.platform.connectivity.goOffline();
    const replay = request('POST', { extra: { [SYNC_REPLAY_EXTRA]: true } });
    expect((await step().onRequest(replay)).type).toBe('pass');
    expect((await step().onError(error('connectionError', replay))).type).toBe('pass');
    expect(await rows()).toEqual([]);
  });

  it("does not queue a write made by a user who has signed out under the next user's name", async () => {
    const madeBy = { tenantId: h.signedIn.tenantId!, userId: h.signedIn.userId! };
    const write = request('POST', { extra: { [SESSION_OWNER_EXTRA]: madeBy } });
    h.setSession(new AuthState({ ...h.signedIn, userId: 'someone-else' }));
    const failure = error('connectionError', write);
    expect(await step().onError(failure)).toEqual({ type: 'pass', value: failure });
    expect(await rows()).toEqual([]);
  });

  it('passes a connection error on without a signed-in workspace and user', async () => {
    h.setSession(new AuthState({ tenantId: 'ws' }));
    const failure = error('connectionError');
    expect(await step().onError(failure)).toEqual({ type: 'pass', value: failure });
  });

  it('stores a write whose only headers are credentials without headers', async () => {
    h.platform.connectivity.goOffline();
    await step().onRequest(request('POST', { headers: { AUTHORIZATION: 'Bearer a', cookie: 'c' } }));
    expect((await rows())[0].headers).toBeNull();
  });

  it.each([
    [{ Authorization: 'a', authorization: 'b', Cookie: 'c', cookie: 'd', COOKIE: 'e', aUtHoRiZaTiOn: 'f' }, null],
    [{ 'X-Tenant': 't', Authorization: 'a' }, { 'X-Tenant': 't' }],
    [{}, null],
  ])('strips credentials from %j', (headers, expected) => {
    expect(stripSensitiveHeaders(headers)).toEqual(expected);
  });
});
