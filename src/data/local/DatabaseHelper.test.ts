// @vitest-environment node
import { captureLogs } from '../../core/logging/logger';
import { createTestContainer, type TestPlatform } from '../../test/testPlatform';
import type { Container } from '../../core/container';
import { DatabaseOpenError } from '../../platform/ports';
import { CLEARED_TABLES, DATABASE_KEY_STORAGE_KEY, DATABASE_NAME, DatabaseHelper, databaseProvider } from './DatabaseHelper';

const EXPECTED_TABLES = ['cache', 'cached_entities', 'drafts', 'location_captures', 'media_queue', 'notifications', 'sync_queue'];
const EXPECTED_INDEXES = [
  'idx_cached_type',
  'idx_drafts_type',
  'idx_media_status',
  'idx_notifications_read',
  'idx_sync_queue_status',
  'idx_sync_queue_tenant',
];

const SYNC_QUEUE_V1 = `CREATE TABLE sync_queue (
  id TEXT PRIMARY KEY, idempotency_key TEXT NOT NULL, method TEXT NOT NULL, path TEXT NOT NULL,
  data TEXT, query_parameters TEXT, headers TEXT, status TEXT NOT NULL DEFAULT 'pending', error TEXT,
  retry_count INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, completed_at TEXT)`;

async function names(helper: DatabaseHelper, type: 'table' | 'index'): Promise<string[]> {
  const db = await helper.database();
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
    [type],
  );
  return rows.map((r) => String(r.name));
}

async function columns(helper: DatabaseHelper, table: string): Promise<string[]> {
  const rows = await (await helper.database()).query(`PRAGMA table_info(${table})`);
  return rows.map((r) => String(r.name));
}

/** Writes a file at an older version, as an earlier app release left it. */
async function fabricate(platform: TestPlatform, version: 1 | 2): Promise<void> {
  const key = 'ab'.repeat(32);
  await platform.secureStorage.set(DATABASE_KEY_STORAGE_KEY, key);
  const db = await platform.sql.open(DATABASE_NAME, key);
  if (version === 1) {
    await db.execute(SYNC_QUEUE_V1);
    await db.execute('CREATE INDEX idx_sync_queue_status ON sync_queue(status)');
  } else {
    await db.execute(SYNC_QUEUE_V1);
    await db.execute('ALTER TABLE sync_queue ADD COLUMN tenant_id TEXT');
    await db.execute('ALTER TABLE sync_queue ADD COLUMN user_id TEXT');
    await db.execute('CREATE INDEX idx_sync_queue_status ON sync_queue(status)');
    await db.execute('CREATE INDEX idx_sync_queue_tenant ON sync_queue(tenant_id, user_id)');
  }
  for (const t of ['cached_entities (id TEXT PRIMARY KEY)', 'cache (key TEXT PRIMARY KEY)', 'drafts (id TEXT PRIMARY KEY)', 'media_queue (id TEXT PRIMARY KEY)', 'location_captures (id TEXT PRIMARY KEY)']) {
    await db.execute(`CREATE TABLE ${t}`);
  }
  await db.execute('CREATE INDEX idx_cached_type ON cached_entities(id)');
  await db.execute('CREATE INDEX idx_drafts_type ON drafts(id)');
  await db.execute('CREATE INDEX idx_media_status ON media_queue(id)');
  await db.run(
    "INSERT INTO sync_queue (id, idempotency_key, method, path, query_parameters, created_at) VALUES ('old-1', 'k', 'POST', '/x/', '{}', '2025-01-01T10:00:00.000')",
  );
  await db.setVersion(version);
  await db.close();
}

describe('DatabaseHelper', () => {
  let container: Container;
  let platform: TestPlatform;
  let helper: DatabaseHelper;

  beforeEach(() => {
    ({ container, platform } = createTestContainer());
    helper = databaseProvider(container);
  });
  afterEach(() => helper.close());

  it('creates all seven tables and six indexes at version 3 with a new 64-hex-digit key', async () => {
    const db = await helper.database();
    expect(await db.getVersion()).toBe(3);
    expect(await names(helper, 'table')).toEqual(EXPECTED_TABLES);
    expect(await names(helper, 'index')).toEqual(EXPECTED_INDEXES);
    expect(await columns(helper, 'sync_queue')).toEqual([
      'id', 'idempotency_key', 'method', 'path', 'data', 'query_parameters', 'headers', 'tenant_id', 'user_id',
      'status', 'error', 'retry_count', 'created_at', 'completed_at',
    ]);
    expect(await columns(helper, 'notifications')).toEqual(['id', 'type', 'title', 'body', 'data', 'route', 'is_read', 'received_at']);
    expect(platform.secureStorage.map.get(DATABASE_KEY_STORAGE_KEY)).toMatch(/^[0-9a-f]{64}$/);
  });

  // A version-2 file already has the workspace columns: adding them again would fail the opening.
  it.each([1, 2] as const)('upgrades a version-%i file to version 3, keeping its rows', async (version) => {
    await fabricate(platform, version);
    const db = await helper.database();
    expect(await db.getVersion()).toBe(3);
    expect(await columns(helper, 'sync_queue')).toContain('tenant_id');
    expect(await columns(helper, 'sync_queue')).toContain('user_id');
    const indexes = await names(helper, 'index');
    expect(indexes).toContain('idx_sync_queue_tenant');
    expect(indexes).toContain('idx_notifications_read');
    expect(await names(helper, 'table')).toContain('notifications');
    // Rows queued before the upgrade keep a null workspace and user.
    expect(await db.query('SELECT id, tenant_id, user_id FROM sync_queue')).toEqual([
      { id: 'old-1', tenant_id: null, user_id: null },
    ]);
  });

  it('opens once for callers that ask at the same moment', async () => {
    const open = vi.spyOn(platform.sql, 'open');
    const [a, b, c] = await Promise.all([helper.database(), helper.database(), helper.database()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('lets the next call open again after a failed opening', async () => {
    platform.secureStorage.failOn.get = new Error('keystore unavailable');
    await expect(Promise.all([helper.database(), helper.database()])).rejects.toThrow('keystore unavailable');
    platform.secureStorage.failOn = {};
    await expect(helper.database()).resolves.toBeDefined();
  });

  it.each([
    ['lost', null],
    ['replaced', 'cd'.repeat(32)],
    ['emptied', ''],
  ])('recreates the file with a warning when the key was %s', async (_label, replacement) => {
    await (await helper.database()).run(
      "INSERT INTO sync_queue (id, idempotency_key, method, path, query_parameters, created_at) VALUES ('a', 'k', 'POST', '/p/', '{}', '2026-01-01T00:00:00.000')",
    );
    await helper.close();
    if (replacement === null) platform.secureStorage.map.delete(DATABASE_KEY_STORAGE_KEY);
    else platform.secureStorage.map.set(DATABASE_KEY_STORAGE_KEY, replacement);

    const logs = captureLogs();
    try {
      const fresh = new DatabaseHelper(container);
      const db = await fresh.database();
      expect(await db.getVersion()).toBe(3);
      expect(await db.query('SELECT id FROM sync_queue')).toEqual([]);
      expect(logs.records.some((r) => r.level === 'warning' && r.source === 'DatabaseHelper')).toBe(true);
      const key = platform.secureStorage.map.get(DATABASE_KEY_STORAGE_KEY) ?? '';
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      expect(logs.records.some((r) => r.message.includes(key))).toBe(false);
      await fresh.close();
      // The new file opens with the stored key without another reset.
      const again = new DatabaseHelper(container);
      await again.database();
      expect(logs.records.filter((r) => r.level === 'warning')).toHaveLength(1);
      await again.close();
    } finally {
      logs.restore();
    }
  });

  it('does not delete the file when the secure store itself fails', async () => {
    await helper.database();
    await helper.close();
    const remove = vi.spyOn(platform.sql, 'deleteDatabase');
    platform.secureStorage.failOn.get = new Error('keystore unavailable');
    await expect(helper.database()).rejects.toThrow('keystore unavailable');
    expect(remove).not.toHaveBeenCalled();
  });

  it('empties every table at clearAll, keeps the file and the key, and reopens with the same key', async () => {
    const db = await helper.database();
    const key = platform.secureStorage.map.get(DATABASE_KEY_STORAGE_KEY);
    await db.run("INSERT INTO sync_queue (id, idempotency_key, method, path, created_at) VALUES ('a', 'k', 'POST', '/p/', 'now')");
    await db.run("INSERT INTO notifications (id, type, title, body, received_at) VALUES ('n', 't', 'T', 'B', 'now')");
    await db.run("INSERT INTO cache (key, value, expires_at) VALUES ('k', 'v', 'later')");
    await helper.clearAll();
    expect(await platform.sql.exists(DATABASE_NAME)).toBe(true);
    expect(platform.secureStorage.map.get(DATABASE_KEY_STORAGE_KEY)).toBe(key);
    const reopened = await helper.database();
    expect(reopened).not.toBe(db);
    for (const table of CLEARED_TABLES) {
      expect(await reopened.query(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
  });

  // The deletes share one commit: the one that fails (first, in the middle or
  // last) takes back those before it, and the database stays open.
  it.each(['sync_queue', 'drafts', 'notifications'])(
    'leaves every table and the open database as they were when clearAll cannot empty %s',
    async (failing) => {
      const db = await helper.database();
      await db.run("INSERT INTO sync_queue (id, idempotency_key, method, path, created_at) VALUES ('a', 'k', 'POST', '/p/', 'now')");
      await db.run("INSERT INTO cache (key, value, expires_at) VALUES ('k', 'v', 'later')");
      await db.run("INSERT INTO notifications (id, type, title, body, received_at) VALUES ('n', 't', 'T', 'B', 'now')");
      await db.execute(`DROP TABLE ${failing}`);
      await expect(helper.clearAll()).rejects.toThrow();
      expect(await helper.database()).toBe(db);
      for (const table of ['sync_queue', 'cache', 'notifications'].filter((t) => t !== failing)) {
        expect(await db.query(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 1 }]);
      }
    },
  );

  it('does not keep an opening that a close overtook', async () => {
    const pending = helper.database();
    await helper.close();
    const db = await pending;
    expect(await helper.database()).toBe(db);
    expect(await db.getVersion()).toBe(3);
  });
});

describe('DatabaseHelper journal', () => {
  it('commits each statement durably through a write-ahead log', async () => {
    const { container } = createTestContainer();
    const helper = databaseProvider(container);
    const db = await helper.database();
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // 2 is FULL: a commit is synced to disk before the statement returns.
    expect(await db.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
    await helper.close();
  });
});

describe('DatabaseHelper keeps the file unless its key is gone', () => {
  const QUEUED = "INSERT INTO sync_queue (id, idempotency_key, method, path, query_parameters, created_at) VALUES ('q', 'k', 'POST', '/p/', '{}', '2026-01-01T00:00:00.000')";

  it.each([
    ['the file is locked by another process', new DatabaseOpenError('unavailable', 'database is locked')],
    ['the SQL engine failed to load', new DatabaseOpenError('unavailable', 'WebAssembly.instantiate(): failed')],
    ['the platform gave a plain error', new Error('disk I/O error')],
  ])('fails, keeps the queued rows and opens on the next call when %s', async (_label, failure) => {
    const { container, platform } = createTestContainer();
    const helper = databaseProvider(container);
    await (await helper.database()).run(QUEUED);
    await helper.close();
    const realOpen = platform.sql.open.bind(platform.sql);
    const remove = vi.spyOn(platform.sql, 'deleteDatabase');
    const open = vi.spyOn(platform.sql, 'open').mockRejectedValueOnce(failure);
    await expect(helper.database()).rejects.toThrow(failure.message);
    expect(remove).not.toHaveBeenCalled();
    open.mockImplementation(realOpen);
    const db = await helper.database();
    expect(await db.query('SELECT id FROM sync_queue')).toEqual([{ id: 'q' }]);
    await helper.close();
  });

  it('lets a statement that holds the connection finish when sign-out empties and closes the database', async () => {
    const { container } = createTestContainer();
    const helper = databaseProvider(container);
    const db = await helper.database();
    await helper.clearAll();
    // Code that took the connection before the sign-out goes on using it.
    await expect(db.run(QUEUED)).resolves.toMatchObject({ changes: 1 });
    expect(await (await helper.database()).query('SELECT id FROM sync_queue')).toEqual([{ id: 'q' }]);
    await helper.close();
  });

  it('can keep the sync queue while emptying every other table', async () => {
    const { container } = createTestContainer();
    const helper = databaseProvider(container);
    const db = await helper.database();
    await db.run(QUEUED);
    await db.run("INSERT INTO notifications (id, type, title, body, received_at) VALUES ('n', 't', 'T', 'B', 'now')");
    await helper.clearAll({ keepSyncQueue: true });
    const reopened = await helper.database();
    expect(await reopened.query('SELECT id FROM sync_queue')).toEqual([{ id: 'q' }]);
    expect(await reopened.query('SELECT COUNT(*) AS n FROM notifications')).toEqual([{ n: 0 }]);
    await helper.close();
  });
});
