// @vitest-environment node
// Measurements of the offline queue, run by bench/30-sync.bench.mjs through
// bench/sync/vitest.config.ts (not part of the normal test run). Writes its
// figures as JSON to SYNC_BENCH_OUT.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3-multiple-ciphers';
import { http, HttpResponse } from 'msw';
import { idempotent } from '../../src/stand-in/core/writes';
import { standInServer, withStandIn } from '../../src/stand-in/node';
import { authorize } from '../../src/stand-in/core/auth';
import { databaseProvider } from '../../src/data/local/DatabaseHelper';
import { syncQueueProvider } from '../../src/data/sync/SyncQueue';
import { SyncQueueItem } from '../../src/data/sync/SyncQueueItem';
import { SyncEngine } from '../../src/data/sync/SyncEngine';
import { createSyncHarness } from '../../src/test/sync/syncTestHarness';
import { createTestContainer } from '../../src/test/testPlatform';

withStandIn();

const QUEUE_ROWS = Number(process.env.SYNC_BENCH_ROWS ?? 10_000);
const REPLAY_ITEMS = Number(process.env.SYNC_BENCH_REPLAYS ?? 500);
const figures: Record<string, number> = {};

afterAll(() => {
  const out = process.env.SYNC_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  else console.info(figures);
});

// The floor: the same rows inserted by bare SQLCipher with the app's settings
// (WAL, each commit synced), one prepared statement, no app code at all.
it('inserts the same rows with bare SQLCipher (the floor)', { timeout: 300_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'domivara-bare-'));
  try {
    const db = new Database(join(dir, 'bare.db'));
    db.pragma(`cipher='sqlcipher'`);
    db.pragma('legacy=4');
    db.pragma(`key='bench-key'`);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec(
      'CREATE TABLE sync_queue (id TEXT PRIMARY KEY, idempotency_key TEXT NOT NULL, method TEXT NOT NULL, path TEXT NOT NULL, data TEXT, ' +
        "query_parameters TEXT, headers TEXT, tenant_id TEXT, user_id TEXT, status TEXT NOT NULL DEFAULT 'pending', error TEXT, " +
        'retry_count INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, completed_at TEXT)',
    );
    const insert = db.prepare(
      'INSERT INTO sync_queue (id, idempotency_key, method, path, data, query_parameters, headers, tenant_id, user_id, status, retry_count, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const headers = JSON.stringify({ 'Content-Type': 'application/json', Accept: 'application/json', 'X-Tenant': 'ws-bench' });
    const t = performance.now();
    for (let i = 0; i < QUEUE_ROWS; i++) {
      const data = JSON.stringify({ lease: `l-${i}`, amount: '1250.00', method: 'bank_transfer', reference: `REF-${i}` });
      insert.run(`id-${i}`, `key-${i}`, 'POST', '/domivara/payments/', data, '{}', headers, 'ws-bench', 'u-bench', 'pending', 0, new Date().toISOString());
    }
    figures.bareInsertMs = performance.now() - t;
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// Three ways of committing: the app's own (each write synced to disk before
// it returns), the same without the sync at each commit (a power cut could
// lose the last writes), and all rows in one transaction (the cost of the
// queue's code and SQLCipher alone).
it.each([
  ['durable', 'FULL', false],
  ['normalSync', 'NORMAL', false],
  ['oneTransaction', 'FULL', true],
] as const)('enqueues and reads back queue rows in SQLCipher (%s)', { timeout: 300_000 }, async (name, synchronous, oneTransaction) => {
  const { container } = createTestContainer();
  const queue = syncQueueProvider(container);
  let t = performance.now();
  const db = await databaseProvider(container).database();
  figures.openMs = performance.now() - t;
  await db.execute(`PRAGMA synchronous = ${synchronous}`);

  const owner = { tenantId: 'ws-bench', userId: 'u-bench' };
  t = performance.now();
  if (oneTransaction) await db.execute('BEGIN');
  for (let i = 0; i < QUEUE_ROWS; i++) {
    await queue.enqueue({
      method: 'POST',
      path: '/domivara/payments/',
      data: { lease: `l-${i}`, amount: '1250.00', method: 'bank_transfer', reference: `REF-${i}` },
      queryParameters: {},
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-Tenant': owner.tenantId },
      ...owner,
    });
  }
  if (oneTransaction) await db.execute('COMMIT');
  const enqueueMs = performance.now() - t;

  t = performance.now();
  const rows = await db.query('SELECT * FROM sync_queue WHERE tenant_id = ? AND user_id = ? ORDER BY created_at ASC, rowid ASC', [
    owner.tenantId,
    owner.userId,
  ]);
  const items = rows.map((r) => SyncQueueItem.fromMap(r));
  const readBackMs = performance.now() - t;
  expect(items).toHaveLength(QUEUE_ROWS);
  figures.rows = QUEUE_ROWS;
  figures[`${name}EnqueueMs`] = enqueueMs;
  figures[`${name}ReadBackMs`] = readBackMs;

  t = performance.now();
  await queue.getPending(owner.tenantId, owner.userId);
  figures.getPendingMs = performance.now() - t;
  await databaseProvider(container).close();
});

it('replays queued items against the stand-in', { timeout: 300_000 }, async () => {
  const apply = idempotent(({ request }) => {
    const auth = authorize(request);
    return auth.ok ? HttpResponse.json({ ok: true }, { status: 201 }) : auth.response;
  });
  standInServer.use(http.post('*/api/v1/bench/writes/', (info) => apply(info)));
  const h = await createSyncHarness();
  const engine = new SyncEngine(h.container, { client: () => h.client });
  const queue = syncQueueProvider(h.container);
  const owner = { tenantId: h.signedIn.tenantId!, userId: h.signedIn.userId! };
  const enqueue = (i: number) =>
    queue.enqueue({
      method: 'POST',
      path: '/bench/writes/',
      data: { i },
      queryParameters: {},
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-Tenant': owner.tenantId },
      ...owner,
    });

  // Warm the client and the handlers first.
  for (let i = 0; i < 20; i++) await h.client.post('/bench/writes/', { i });

  let t = performance.now();
  for (let i = 0; i < REPLAY_ITEMS; i++) await h.client.post('/bench/writes/', { i });
  figures.directPerItemMs = (performance.now() - t) / REPLAY_ITEMS;

  for (let i = 0; i < REPLAY_ITEMS; i++) await enqueue(i);
  t = performance.now();
  let replayed = 0;
  for (;;) {
    const result = await engine.processQueue();
    if (result.succeeded + result.failed === 0) break;
    replayed += result.succeeded;
  }
  const elapsed = performance.now() - t;
  expect(replayed).toBe(REPLAY_ITEMS);
  figures.replayPerItemMs = elapsed / REPLAY_ITEMS;
  figures.replayOverheadPerItemMs = figures.replayPerItemMs - figures.directPerItemMs;
  figures.replays = REPLAY_ITEMS;
  engine.dispose();
  await databaseProvider(h.container).close();
});
