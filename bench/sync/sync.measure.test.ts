// @vitest-environment node
// Measurements of the offline queue, run by bench/30-sync.bench.mjs through
// bench/sync/vitest.config.ts (not part of the normal test run). Writes its
// figures as JSON to SYNC_BENCH_OUT.
//
// The disk of a shared machine is noisy: the app's enqueue and its floor (a
// bare SQLCipher INSERT) are measured side by side, in alternating blocks of
// rows, each round on fresh files, and compared round by round.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3-multiple-ciphers';
import { http, HttpResponse } from 'msw';
import { idempotent } from '../../src/stand-in/core/writes';
import { standInServer, withStandIn } from '../../src/stand-in/node';
import { authorize } from '../../src/stand-in/core/auth';
import { offlineQueueOf } from '../../src/data/api/offlineQueue';
import { CLEARED_TABLES, CREATE_STATEMENTS, DATABASE_VERSION, databaseProvider } from '../../src/data/local/DatabaseHelper';
import { syncQueueProvider, type EnqueueRequest } from '../../src/data/sync/SyncQueue';
import { SyncQueueItem } from '../../src/data/sync/SyncQueueItem';
import { SyncEngine } from '../../src/data/sync/SyncEngine';
import { createSyncHarness } from '../../src/test/sync/syncTestHarness';
import { createTestContainer } from '../../src/test/testPlatform';
import type { Container } from '../../src/core/container';

withStandIn();

const QUEUE_ROWS = Number(process.env.SYNC_BENCH_ROWS ?? 10_000);
const ROUNDS = Math.max(7, Number(process.env.SYNC_BENCH_ROUNDS ?? 7));
const BLOCK_ROWS = 250;
const REPLAY_ITEMS = Number(process.env.SYNC_BENCH_REPLAYS ?? 500);
const GROUP = 50;
const figures: Record<string, number | number[]> = { rows: QUEUE_ROWS, rounds: ROUNDS, group: GROUP };

afterAll(() => {
  const out = process.env.SYNC_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  else console.info(figures);
});

const OWNER = { tenantId: 'ws-bench', userId: 'u-bench' };
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json', 'X-Tenant': OWNER.tenantId };
const HEADERS_TEXT = JSON.stringify(HEADERS);
const PATH = '/domivara/payments/';
const body = (i: number) => ({ lease: `l-${i}`, amount: '1250.00', method: 'bank_transfer', reference: `REF-${i}` });
const request = (i: number, owner = OWNER): EnqueueRequest => ({
  method: 'POST',
  path: PATH,
  data: body(i),
  queryParameters: {},
  headers: HEADERS,
  ...owner,
});
const WARM_OWNER = { tenantId: 'ws-warm', userId: 'u-warm' };

const list = (name: string): number[] => {
  const value = (figures[name] ??= []);
  if (!Array.isArray(value)) throw new Error(`${name} is not a list`);
  return value;
};

/**
 * The floor: a bare SQLCipher file with the app's settings (cipher, key
 * length, WAL, each commit synced) and the app's schema and indices, and one
 * prepared INSERT of rows the size of the app's (UUID ids and keys, the same
 * texts, a time of the same length).
 */
function bareDatabase(dir: string) {
  const db = new Database(join(dir, 'bare.db'));
  db.pragma(`cipher='sqlcipher'`);
  db.pragma('legacy=4');
  db.pragma(`key='${'5e'.repeat(32)}'`);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // Created as the app creates it: one transaction with the schema version.
  db.transaction(() => {
    for (const sql of CREATE_STATEMENTS) db.exec(sql);
    db.pragma(`user_version = ${DATABASE_VERSION}`);
  })();
  const insert = db.prepare(
    'INSERT INTO sync_queue (id, idempotency_key, method, path, data, query_parameters, headers, tenant_id, user_id, status, retry_count, created_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const row = (i: number, owner = OWNER) =>
    insert.run(crypto.randomUUID(), crypto.randomUUID(), 'POST', PATH, JSON.stringify(body(i)), '{}', HEADERS_TEXT, owner.tenantId, owner.userId, 'pending', 0, new Date().toISOString().slice(0, 23));
  return { db, row };
}

const SAME_SETTINGS = ['journal_mode', 'synchronous', 'page_size', 'cache_size', 'wal_autocheckpoint', 'cipher', 'kdf_iter'];

/** The app's own road: the offline step's queue port on a fresh container and file. */
async function appQueue() {
  const { container } = createTestContainer();
  await databaseProvider(container).database();
  const queue = offlineQueueOf(container);
  return { container, enqueue: (i: number, owner = OWNER) => queue.enqueue(request(i, owner)) };
}

async function readBack(container: Container): Promise<number> {
  const db = await databaseProvider(container).database();
  const t = performance.now();
  const rows = await db.query('SELECT * FROM sync_queue WHERE tenant_id = ? AND user_id = ? ORDER BY created_at ASC, rowid ASC', [
    OWNER.tenantId,
    OWNER.userId,
  ]);
  const items = rows.map((r) => SyncQueueItem.fromMap(r));
  const ms = performance.now() - t;
  expect(items).toHaveLength(QUEUE_ROWS);
  return ms;
}

it('enqueues beside a bare SQLCipher INSERT, interleaved, round by round', { timeout: 900_000 }, async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const dir = mkdtempSync(join(tmpdir(), 'domivara-bare-'));
    const bare = bareDatabase(dir);
    const app = await appQueue();
    try {
      // The two files run with the same settings, read back from each.
      const appDb = await databaseProvider(app.container).database();
      for (const setting of SAME_SETTINGS) {
        const [appRow] = await appDb.query(`PRAGMA ${setting}`);
        expect([setting, bare.db.pragma(setting, { simple: true })]).toEqual([setting, Object.values(appRow ?? {})[0]]);
      }
      // One untimed row each (another owner): the queue's code is loaded and both files have their first pages.
      bare.row(-1, WARM_OWNER);
      await app.enqueue(-1, WARM_OWNER);
      let appMs = 0;
      let bareMs = 0;
      const appBlock = async (from: number, to: number) => {
        const t = performance.now();
        for (let i = from; i < to; i++) await app.enqueue(i);
        appMs += performance.now() - t;
      };
      const bareBlock = (from: number, to: number) => {
        const t = performance.now();
        for (let i = from; i < to; i++) bare.row(i);
        bareMs += performance.now() - t;
      };
      for (let from = 0, block = round; from < QUEUE_ROWS; from += BLOCK_ROWS, block++) {
        const to = Math.min(QUEUE_ROWS, from + BLOCK_ROWS);
        // Who goes first changes at each pair of blocks (A B, B A, ...), so
        // neither side always follows the other's writes to the disk.
        if (block % 2 === 0) {
          await appBlock(from, to);
          bareBlock(from, to);
        } else {
          bareBlock(from, to);
          await appBlock(from, to);
        }
      }
      list('appEnqueueUsPerRow').push((appMs * 1000) / QUEUE_ROWS);
      list('bareInsertUsPerRow').push((bareMs * 1000) / QUEUE_ROWS);
      list('enqueueRatio').push(appMs / bareMs);
      list('readBackMs').push(await readBack(app.container));
    } finally {
      bare.db.close();
      await databaseProvider(app.container).close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
});

// What the sync at each commit costs: the same enqueue without it (a power
// cut could lose the last writes), and all rows in one transaction (the cost
// of the queue's code and SQLCipher alone). For comparison only.
it.each([
  ['normalSync', 'NORMAL', false],
  ['oneTransaction', 'FULL', true],
] as const)('enqueues and reads back queue rows in SQLCipher (%s)', { timeout: 300_000 }, async (name, synchronous, oneTransaction) => {
  const { container } = createTestContainer();
  const queue = syncQueueProvider(container);
  let t = performance.now();
  const db = await databaseProvider(container).database();
  figures.openMs = performance.now() - t;
  await db.execute(`PRAGMA synchronous = ${synchronous}`);
  t = performance.now();
  if (oneTransaction) await db.execute('BEGIN');
  for (let i = 0; i < QUEUE_ROWS; i++) await queue.enqueue(request(i));
  if (oneTransaction) await db.execute('COMMIT');
  figures[`${name}EnqueueMs`] = performance.now() - t;
  figures[`${name}ReadBackMs`] = await readBack(container);
  t = performance.now();
  await queue.getPending(OWNER.tenantId, OWNER.userId);
  figures.getPendingMs = performance.now() - t;
  await databaseProvider(container).close();
});

// Bookkeeping that arrives together: a run's replay outcomes and the
// sign-out's clearing, each in one commit, beside one commit per row or table.
it('marks a run of replayed items done and clears the database, one commit against one per row', { timeout: 300_000 }, async () => {
  const { container } = createTestContainer();
  const queue = syncQueueProvider(container);
  const helper = databaseProvider(container);
  const fill = async () => {
    const ids: string[] = [];
    for (let i = 0; i < GROUP; i++) ids.push(await queue.enqueue(request(i)));
    return ids;
  };
  const timed = async (name: string, work: () => Promise<unknown>) => {
    const t = performance.now();
    await work();
    list(name).push(performance.now() - t);
  };
  const perRow = async () => {
    const ids = await fill();
    await timed('markDonePerRowMs', async () => {
      for (const id of ids) await queue.markCompleted(id);
    });
  };
  const grouped = async () => {
    const ids = await fill();
    const now = new Date();
    await timed('markDoneGroupedMs', () => queue.markOutcomes(ids.map((id) => ({ id, completedAt: now }))));
  };
  // The deletes of a sign-out's clearing, timed without the close that follows them.
  const deletes = CLEARED_TABLES.map((table) => ({ sql: `DELETE FROM ${table}` }));
  const stocked = async () => {
    await fill();
    const db = await helper.database();
    for (let i = 0; i < 20; i++) {
      await db.run('INSERT OR REPLACE INTO notifications (id, type, title, body, received_at) VALUES (?, ?, ?, ?, ?)', [`n-${i}`, 't', 'T', 'B', 'now']);
    }
    return db;
  };
  const clearPerTable = async () => {
    const db = await stocked();
    await timed('clearPerTableMs', async () => {
      for (const { sql } of deletes) await db.run(sql);
    });
  };
  const clearGrouped = async () => {
    const db = await stocked();
    await timed('clearGroupedMs', () => db.runInTransaction(deletes));
  };
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? [perRow, grouped, clearPerTable, clearGrouped] : [grouped, perRow, clearGrouped, clearPerTable];
    for (const step of order) await step();
  }
  await helper.close();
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

  // Direct writes and replays of as many queued ones (whole runs of 50) take
  // turns, round by round, and are compared within each round.
  const perRound = Math.max(GROUP, Math.ceil(REPLAY_ITEMS / ROUNDS / GROUP) * GROUP);
  const direct = async () => {
    const t = performance.now();
    for (let i = 0; i < perRound; i++) await h.client.post('/bench/writes/', { i });
    return (performance.now() - t) / perRound;
  };
  const replay = async () => {
    for (let i = 0; i < perRound; i++) await enqueue(i);
    const t = performance.now();
    let replayed = 0;
    for (;;) {
      const result = await engine.processQueue();
      if (result.succeeded + result.failed === 0) break;
      replayed += result.succeeded;
    }
    const perItem = (performance.now() - t) / perRound;
    expect(replayed).toBe(perRound);
    return perItem;
  };
  for (let round = 0; round < ROUNDS; round++) {
    let directMs: number;
    let replayMs: number;
    if (round % 2 === 0) {
      directMs = await direct();
      replayMs = await replay();
    } else {
      replayMs = await replay();
      directMs = await direct();
    }
    list('directPerItemMs').push(directMs);
    list('replayPerItemMs').push(replayMs);
    list('replayOverheadPerItemMs').push(replayMs - directMs);
  }
  figures.replays = perRound * ROUNDS;
  engine.dispose();
  await databaseProvider(h.container).close();
});
