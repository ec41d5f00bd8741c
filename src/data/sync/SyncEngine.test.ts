// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { captureLogs } from '../../core/logging/logger';
import { FixedClock } from '../../platform/memory/memoryPlatform';
import { AuthState } from '../../core/session/AuthState';
import { authorize } from '../../stand-in/core/auth';
import { appliedWrites, receivedWrites, writeHandler } from '../../stand-in/core/writes';
import { standInServer, withStandIn } from '../../stand-in/node';
import { databaseProvider } from '../local/DatabaseHelper';
import { SyncEngine, SyncResult, failureWaitMs } from './SyncEngine';
import { syncQueueProvider, type EnqueueRequest } from './SyncQueue';
import { createSyncHarness, settle, type SyncHarness } from '../../test/sync/syncTestHarness';

withStandIn();

let h: SyncHarness;
let waits: number[];
let engine: SyncEngine;
/** Status the things endpoint answers, by path suffix; 201 otherwise. */
let statusFor: Record<string, number | 'network'>;

const thingsHandler = writeHandler('post', '*/api/v1/things/:n/', ({ request, params }) => {
  const auth = authorize(request);
  if (!auth.ok) return auth.response;
  const answer = statusFor[String(params.n)];
  if (answer === 'network') return HttpResponse.error();
  return HttpResponse.json({ n: params.n }, { status: answer ?? 201 });
});

beforeEach(async () => {
  statusFor = {};
  standInServer.use(thingsHandler);
  h = await createSyncHarness();
  waits = [];
  engine = new SyncEngine(h.container, {
    client: () => h.client,
    wait: async (ms) => {
      waits.push(ms);
    },
  });
});
afterEach(async () => {
  engine.dispose();
  vi.useRealTimers();
  await databaseProvider(h.container).close();
});

const queue = () => syncQueueProvider(h.container);
const enqueue = (n: number | string, over: Partial<EnqueueRequest> = {}) =>
  queue().enqueue({
    method: 'POST',
    path: `/things/${n}/`,
    data: { n },
    queryParameters: {},
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-Tenant': h.signedIn.tenantId! },
    tenantId: h.signedIn.tenantId!,
    userId: h.signedIn.userId!,
    ...over,
  });
const rows = async () =>
  (await databaseProvider(h.container).database()).query('SELECT id, path, status, retry_count, error FROM sync_queue ORDER BY rowid');
const db = () => databaseProvider(h.container).database();

/** A fresh harness and engine whose device clock moves only when the test moves it. */
async function onClock(clock: FixedClock, wait: (ms: number) => Promise<void>): Promise<void> {
  engine.dispose();
  await databaseProvider(h.container).close();
  h = await createSyncHarness({ clock });
  engine = new SyncEngine(h.container, { client: () => h.client, wait });
}

describe('SyncEngine', () => {
  it.each([
    ['after a replay', (n: string, attempt: number) => (n === '1' && attempt === 1 ? 'switch-then-201' : 201)],
    ['while a replay waits for its retry', (n: string, attempt: number) => (n === '2' && attempt === 1 ? 'switch-then-503' : 201)],
  ])("stops the run when the user changes %s and never sends the rest with the next user's token", async (_label, plan) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const otherUser = new AuthState({ accessToken: 'token-of-user-b', refreshToken: 'r', tenantId: h.signedIn.tenantId, userId: '999', isAuthenticated: true });
    const bearers: string[] = [];
    const attempts = new Map<string, number>();
    standInServer.use(
      http.post('*/api/v1/things/:n/', ({ request, params }) => {
        const n = String(params.n);
        const attempt = (attempts.get(n) ?? 0) + 1;
        attempts.set(n, attempt);
        bearers.push(`${n}:${request.headers.get('authorization') === `Bearer ${h.signedIn.accessToken}` ? 'A' : 'other'}`);
        const answer = plan(n, attempt);
        if (typeof answer === 'string') {
          h.setSession(otherUser);
          return HttpResponse.json({}, { status: answer.endsWith('503') ? 503 : 201 });
        }
        return HttpResponse.json({}, { status: answer });
      }),
    );
    for (const n of [1, 2, 3]) await enqueue(n);
    await settle(engine.processQueue());
    expect(bearers.every((b) => b.endsWith(':A'))).toBe(true);
    const byPath = Object.fromEntries((await rows()).map((r) => [r.path, r.status]));
    expect(byPath['/things/3/']).toBe('pending');
    expect(byPath['/things/2/']).toBe('pending');
    expect(waits).toEqual([]);
  });

  it('replays pending items with their key and the current token and marks them completed', async () => {
    const id = await enqueue(1, { idempotencyKey: 'key-1' });
    expect(await engine.processQueue()).toEqual(new SyncResult(1, 0));
    expect(await rows()).toEqual([{ id, path: '/things/1/', status: 'completed', retry_count: 0, error: null }]);
    expect(receivedWrites()).toEqual([
      expect.objectContaining({ path: '/api/v1/things/1/', idempotencyKey: 'key-1', body: { n: 1 }, status: 201 }),
    ]);
    expect(waits).toEqual([]);
  });

  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
  ])('marks an item with %i earlier failures failed on a 404 and waits %i ms', async (earlier, wait) => {
    statusFor = { 1: 404 };
    const id = await enqueue(1);
    await (await db()).run('UPDATE sync_queue SET retry_count = ? WHERE id = ?', [earlier, id]);
    await enqueue(2);
    expect(await engine.processQueue()).toEqual(new SyncResult(1, 1));
    expect(await rows()).toEqual([
      { id, path: '/things/1/', status: earlier + 1 >= 3 ? 'dead_letter' : 'failed', retry_count: earlier + 1, error: 'Request failed with status code 404' },
      expect.objectContaining({ status: 'completed' }),
    ]);
    expect(waits).toEqual([wait]);
  });

  it('caps the wait at 30 seconds', () => {
    expect(failureWaitMs(5)).toBe(30_000);
  });

  it('ends the run on a connection error with that item and later ones still pending, then cleans up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    statusFor = { 3: 'network' };
    for (const n of [1, 2, 3, 4]) await enqueue(n);
    statusFor[2] = 500;
    const archive = vi.spyOn(queue(), 'archiveDeadLetters');
    const cleanup = vi.spyOn(queue(), 'cleanup');
    expect(await settle(engine.processQueue())).toEqual(new SyncResult(1, 1));
    expect((await rows()).map((r) => r.status)).toEqual(['completed', 'failed', 'pending', 'pending']);
    expect(cleanup).toHaveBeenCalled();
    expect(archive).toHaveBeenCalled();
    // The replay that could not connect was not queued a second time.
    expect(await rows()).toHaveLength(4);
    expect(engine.isRunning).toBe(false);
  });

  it('does nothing offline or without a signed-in workspace and user', async () => {
    await enqueue(1);
    h.platform.connectivity.goOffline();
    expect(await engine.processQueue()).toEqual(SyncResult.nothing);
    h.platform.connectivity.set({ connected: true, connectionType: 'wifi' });
    engine.dispose();
    h.setSession(new AuthState({ accessToken: 'x', tenantId: h.signedIn.tenantId }));
    expect(await engine.processQueue()).toEqual(SyncResult.nothing);
    expect((await rows()).map((r) => r.status)).toEqual(['pending']);
    expect(receivedWrites()).toEqual([]);
  });

  it('returns at once while a run is under way and clears the flag when it ends', async () => {
    await enqueue(1);
    let release!: () => void;
    standInServer.use(
      http.post('*/api/v1/things/1/', async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const first = engine.processQueue();
    expect(engine.isRunning).toBe(true);
    expect(await engine.processQueue()).toEqual(SyncResult.nothing);
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    expect(await first).toEqual(new SyncResult(1, 0));
    expect(engine.isRunning).toBe(false);
  });

  it('deletes pending items of other users at the start, leaving their failed and dead items', async () => {
    const logs = captureLogs();
    try {
      await enqueue(1);
      const other = { tenantId: h.signedIn.tenantId!, userId: 'someone-else' };
      await enqueue(2, other);
      const failed = await enqueue(3, other);
      const dead = await enqueue(4, other);
      await (await db()).run("UPDATE sync_queue SET status = 'failed', retry_count = 1 WHERE id = ?", [failed]);
      await (await db()).run("UPDATE sync_queue SET status = 'dead_letter', retry_count = 3 WHERE id = ?", [dead]);
      expect(await engine.processQueue()).toEqual(new SyncResult(1, 0));
      expect((await rows()).map((r) => r.path)).toEqual(['/things/1/', '/things/3/', '/things/4/']);
      expect(logs.records.map((r) => r.message)).toContain('Discarded 1 orphaned sync items from other tenants/users');
    } finally {
      logs.restore();
    }
  });

  it('replays the 50 oldest of 60 and leaves the rest for the next run', async () => {
    for (let n = 0; n < 60; n++) await enqueue(n);
    expect(await engine.processQueue()).toEqual(new SyncResult(50, 0));
    const statuses = (await rows()).map((r) => r.status);
    expect(statuses.slice(0, 50).every((s) => s === 'completed')).toBe(true);
    expect(statuses.slice(50).every((s) => s === 'pending')).toBe(true);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'plain'],
    ['a number', 42],
  ])('replays a queued body that is %s unchanged', async (_label, body) => {
    const seen: unknown[] = [];
    standInServer.use(
      http.post('*/api/v1/things/1/', async ({ request }) => {
        seen.push(await request.json());
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    await enqueue(1, { data: body });
    expect(await engine.processQueue()).toEqual(new SyncResult(1, 0));
    expect(seen).toEqual([body]);
  });

  it('marks a stored body that is not JSON as corrupted, without a wait', async () => {
    const id = await enqueue(1);
    await (await db()).run('UPDATE sync_queue SET data = ? WHERE id = ?', ['{"n":', id]);
    await enqueue(2);
    expect(await engine.processQueue()).toEqual(new SyncResult(1, 1));
    expect((await rows())[0]).toMatchObject({ status: 'failed', error: 'corrupted_data', retry_count: 1 });
    expect(waits).toEqual([]);
    expect(receivedWrites().map((w) => w.path)).toEqual(['/api/v1/things/2/']);
  });

  it('replays an item whose stored headers are unreadable with the key and what the chain adds', async () => {
    const seen: Record<string, string>[] = [];
    standInServer.use(
      http.post('*/api/v1/things/1/', ({ request }) => {
        seen.push(Object.fromEntries(request.headers.entries()));
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const id = await enqueue(1, { idempotencyKey: 'key-h' });
    await (await db()).run('UPDATE sync_queue SET headers = ? WHERE id = ?', ['{"X-Custom": 5}', id]);
    expect(await engine.processQueue()).toEqual(new SyncResult(1, 0));
    expect(seen[0]['idempotency-key']).toBe('key-h');
    expect(seen[0].authorization).toBe(`Bearer ${h.signedIn.accessToken}`);
    expect(seen[0]['x-tenant']).toBe(h.signedIn.tenantId);
    expect(seen[0]['x-custom']).toBeUndefined();
  });

  it('ends the run with an error on an unsupported method, without cleanup, and can run again', async () => {
    const id = await enqueue(1);
    await (await db()).run("UPDATE sync_queue SET method = 'OPTIONS' WHERE id = ?", [id]);
    const cleanup = vi.spyOn(queue(), 'cleanup');
    await expect(engine.processQueue()).rejects.toThrow('Unsupported method: OPTIONS');
    expect(cleanup).not.toHaveBeenCalled();
    expect(engine.isRunning).toBe(false);
    await (await db()).run("UPDATE sync_queue SET method = 'POST' WHERE id = ?", [id]);
    expect(await engine.processQueue()).toEqual(new SyncResult(1, 0));
  });

  it('records the outcomes of replays that follow each other in one commit', async () => {
    statusFor = { 2: 409 };
    // The failure's pause comes only once the failure and the replay before it are on disk.
    const seenAtPause: unknown[][] = [];
    await onClock(new FixedClock(new Date()), async () => {
      seenAtPause.push((await rows()).map((r) => r.status));
    });
    for (const n of [1, 2, 3, 4]) await enqueue(n);
    const group = vi.spyOn(queue(), 'markOutcomes');
    const single = [vi.spyOn(queue(), 'markCompleted'), vi.spyOn(queue(), 'markFailed')];
    expect(await engine.processQueue()).toEqual(new SyncResult(3, 1));
    expect(seenAtPause).toEqual([['completed', 'failed', 'pending', 'pending']]);
    expect(group.mock.calls.map(([outcomes]) => outcomes.length)).toEqual([2, 2]);
    for (const spy of single) expect(spy).not.toHaveBeenCalled();
    expect((await rows()).map((r) => r.status)).toEqual(['completed', 'failed', 'completed', 'completed']);
  });

  it('records outcomes at the latest a second after the first of them, when replays are slow', async () => {
    const clock = new FixedClock(new Date());
    await onClock(clock, async () => undefined);
    // Each replay takes 600 ms on the device's clock.
    standInServer.use(
      http.post('*/api/v1/things/:n/', () => {
        clock.advance(600);
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    for (const n of [1, 2, 3, 4]) await enqueue(n);
    const group = vi.spyOn(queue(), 'markOutcomes');
    expect(await engine.processQueue()).toEqual(new SyncResult(4, 0));
    expect(group.mock.calls.map(([outcomes]) => outcomes.length)).toEqual([3, 1]);
  });

  it('keeps what was replayed before an error that ends the run', async () => {
    await enqueue(1);
    const id = await enqueue(2);
    await (await db()).run("UPDATE sync_queue SET method = 'OPTIONS' WHERE id = ?", [id]);
    await expect(engine.processQueue()).rejects.toThrow('Unsupported method: OPTIONS');
    expect((await rows()).map((r) => r.status)).toEqual(['completed', 'pending']);
  });

  it('leaves the items pending when their outcomes cannot be written, and the next run applies each once', async () => {
    for (const n of [1, 2]) await enqueue(n);
    vi.spyOn(queue(), 'markOutcomes').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(engine.processQueue()).rejects.toThrow('disk I/O error');
    expect(engine.isRunning).toBe(false);
    expect((await rows()).map((r) => r.status)).toEqual(['pending', 'pending']);
    expect(await engine.processQueue()).toEqual(new SyncResult(2, 0));
    expect((await rows()).map((r) => r.status)).toEqual(['completed', 'completed']);
    expect(appliedWrites().map((w) => w.path)).toEqual(['/api/v1/things/1/', '/api/v1/things/2/']);
  });

  it('clears the flag when the database fails during a run', async () => {
    await enqueue(1);
    vi.spyOn(queue(), 'getPending').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(engine.processQueue()).rejects.toThrow('disk I/O error');
    expect(engine.isRunning).toBe(false);
  });

  it.each([
    ['none to Wi-Fi', { connected: false, connectionType: 'none' } as const, { connected: true, connectionType: 'wifi' } as const, true],
    ['Wi-Fi to mobile data', { connected: true, connectionType: 'wifi' } as const, { connected: true, connectionType: 'cellular' } as const, false],
  ])('runs by itself on a change from %s: %s', async (_label, from, to, runs) => {
    await enqueue(1);
    h.platform.connectivity.set(from);
    expect(engine.isRunning).toBe(false);
    h.platform.connectivity.set(to);
    // A run sets its flag before its first wait, so this tells whether one started.
    expect(engine.isRunning).toBe(runs);
    await vi.waitFor(() => expect(engine.isRunning).toBe(false));
    expect((await rows())[0].status).toBe(runs ? 'completed' : 'pending');
  });

  it('starts nothing on the network return before an engine exists', async () => {
    engine.dispose();
    await enqueue(1);
    h.platform.connectivity.goOffline();
    h.platform.connectivity.goOnline();
    await new Promise((r) => setTimeout(r, 50));
    expect((await rows())[0].status).toBe('pending');
  });
});
