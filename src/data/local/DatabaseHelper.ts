// The encrypted local database ("domivara.db"): the sync queue and the stored
// notifications. Opened once on first use; every caller shares that opening.
import { platformProvider, serviceProvider, type Container } from '../../core/container';
import { createLogger } from '../../core/logging/logger';
import { DatabaseOpenError, type SqlConnection, type SqlRow, type SqlRunResult, type SqlStatement, type SqlValue } from '../../platform/ports';

const log = createLogger('DatabaseHelper');

export const DATABASE_NAME = 'domivara.db';
export const DATABASE_VERSION = 3;
export const DATABASE_KEY_STORAGE_KEY = 'db_encryption_key';

const CREATE_SYNC_QUEUE = `CREATE TABLE sync_queue (
  id TEXT PRIMARY KEY,
  idempotency_key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  data TEXT,
  query_parameters TEXT,
  headers TEXT,
  tenant_id TEXT,
  user_id TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  error TEXT,
  retry_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  completed_at TEXT
)`;

const CREATE_CACHED_ENTITIES = `CREATE TABLE cached_entities (
  id TEXT PRIMARY KEY,
  entity_type TEXT NOT NULL,
  data TEXT NOT NULL,
  tenant_id TEXT NOT NULL,
  synced_at TEXT NOT NULL,
  expires_at TEXT
)`;

const CREATE_CACHE = `CREATE TABLE cache (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  expires_at TEXT NOT NULL
)`;

const CREATE_DRAFTS = `CREATE TABLE drafts (
  id TEXT PRIMARY KEY,
  form_type TEXT NOT NULL,
  title TEXT NOT NULL,
  data TEXT NOT NULL,
  tenant_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`;

const CREATE_MEDIA_QUEUE = `CREATE TABLE media_queue (
  id TEXT PRIMARY KEY,
  entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  file_path TEXT NOT NULL,
  mime_type TEXT,
  upload_url TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  retry_count INTEGER NOT NULL DEFAULT 0,
  error TEXT,
  uploaded_url TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
)`;

const CREATE_LOCATION_CAPTURES = `CREATE TABLE location_captures (
  id TEXT PRIMARY KEY,
  entity_type TEXT NOT NULL,
  entity_id TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accuracy REAL,
  altitude REAL,
  capture_type TEXT NOT NULL,
  polygon_json TEXT,
  captured_at TEXT NOT NULL
)`;

const NOTIFICATIONS_COLUMNS = `(
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT,
  route TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  received_at TEXT NOT NULL
)`;

/** The statements that create the current schema in an empty file. */
export const CREATE_STATEMENTS: readonly string[] = [
  CREATE_SYNC_QUEUE,
  'CREATE INDEX idx_sync_queue_status ON sync_queue(status)',
  'CREATE INDEX idx_sync_queue_tenant ON sync_queue(tenant_id, user_id)',
  CREATE_CACHED_ENTITIES,
  'CREATE INDEX idx_cached_type ON cached_entities(entity_type, tenant_id)',
  CREATE_CACHE,
  CREATE_DRAFTS,
  'CREATE INDEX idx_drafts_type ON drafts(form_type, tenant_id)',
  CREATE_MEDIA_QUEUE,
  'CREATE INDEX idx_media_status ON media_queue(status)',
  CREATE_LOCATION_CAPTURES,
  `CREATE TABLE notifications ${NOTIFICATIONS_COLUMNS}`,
  'CREATE INDEX idx_notifications_read ON notifications(is_read, received_at DESC)',
];

const UPGRADE_FROM_1: readonly string[] = [
  'ALTER TABLE sync_queue ADD COLUMN tenant_id TEXT',
  'ALTER TABLE sync_queue ADD COLUMN user_id TEXT',
  'CREATE INDEX IF NOT EXISTS idx_sync_queue_tenant ON sync_queue(tenant_id, user_id)',
];

const UPGRADE_FROM_2: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS notifications ${NOTIFICATIONS_COLUMNS}`,
  'CREATE INDEX IF NOT EXISTS idx_notifications_read ON notifications(is_read, received_at DESC)',
];

/** The tables emptied at sign-out, in the order they are emptied. */
export const CLEARED_TABLES = [
  'sync_queue',
  'cached_entities',
  'cache',
  'drafts',
  'media_queue',
  'location_captures',
  'notifications',
] as const;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface ClearOptions {
  /**
   * Keeps the rows of "sync_queue": a sign-out the service forced (a refused
   * token refresh) keeps the user's unsent writes for their next sign-in.
   */
  keepSyncQueue?: boolean;
}

/**
 * The connection every caller shares. Callers keep it across awaits, so a
 * close (sign-out) must not pull it from under them: closing waits for the
 * statements under way, and a statement that comes later goes to the
 * database opened afresh.
 */
class SharedConnection implements SqlConnection {
  private retired = false;
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    private readonly raw: SqlConnection,
    private readonly reopen: () => Promise<SqlConnection>,
  ) {}

  // No extra await on the way: every queued write passes here.
  private use<T>(action: (db: SqlConnection) => Promise<T>): Promise<T> {
    if (this.retired) return this.reopen().then(action);
    const pending = action(this.raw);
    this.running.add(pending);
    const done = () => void this.running.delete(pending);
    pending.then(done, done);
    return pending;
  }

  execute(sql: string): Promise<void> {
    return this.use((db) => db.execute(sql));
  }
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    return this.use((db) => db.run(sql, params));
  }
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return this.use((db) => db.query(sql, params));
  }
  runInTransaction(statements: readonly SqlStatement[]): Promise<{ changes: number }> {
    return this.use((db) => db.runInTransaction(statements));
  }
  getVersion(): Promise<number> {
    return this.use((db) => db.getVersion());
  }
  setVersion(version: number): Promise<void> {
    return this.use((db) => db.setVersion(version));
  }

  /** Only the helper closes the shared connection; a caller's close is a no-op. */
  async close(): Promise<void> {}

  async retire(): Promise<void> {
    if (this.retired) return;
    this.retired = true;
    await Promise.allSettled([...this.running]);
    await this.raw.close();
  }
}

export class DatabaseHelper {
  private db: SharedConnection | null = null;
  private opening: Promise<SharedConnection> | null = null;
  // Bumped by close(): an opening that finishes after a close must not be kept.
  private generation = 0;

  constructor(private readonly ref: Container) {}

  /** The open database; opens it on first use. Concurrent callers share one opening. */
  database(): Promise<SqlConnection> {
    if (this.db) return Promise.resolve(this.db);
    if (this.opening) return this.opening;
    const generation = this.generation;
    const opening: Promise<SharedConnection> = this.initDatabase().then(
      async (raw) => {
        if (generation !== this.generation) {
          // Closed while opening: this connection is nobody's, open afresh.
          await raw.close();
          return (await this.database()) as SharedConnection;
        }
        const db = new SharedConnection(raw, () => this.database());
        this.db = db;
        this.opening = null;
        return db;
      },
      (error: unknown) => {
        if (this.opening === opening) this.opening = null;
        throw error;
      },
    );
    this.opening = opening;
    return opening;
  }

  /**
   * Deletes every row of every table in one commit, then closes the database.
   * When a delete fails, every table keeps its rows and the database stays
   * open: a sign-out or a change of user never leaves half of the data behind.
   */
  async clearAll(options: ClearOptions = {}): Promise<void> {
    const db = await this.database();
    const tables = CLEARED_TABLES.filter((table) => !(table === 'sync_queue' && options.keepSyncQueue));
    await db.runInTransaction(tables.map((table) => ({ sql: `DELETE FROM ${table}` })));
    await this.close();
  }

  /**
   * Closes the database if open, once the statements under way have ended;
   * the next use opens it again with the stored key.
   */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    this.opening = null;
    this.generation++;
    if (db) await db.retire();
  }

  private async initDatabase(): Promise<SqlConnection> {
    const platform = this.ref.get(platformProvider);
    const key = await this.getEncryptionKey();
    let db: SqlConnection;
    try {
      db = await platform.sql.open(DATABASE_NAME, key);
    } catch (error) {
      // Only a key that does not fit the file puts its rows out of reach. A
      // locked file or an engine that did not load is tried again at the next
      // call, with the queued writes still in it.
      if (!(error instanceof DatabaseOpenError) || error.kind !== 'keyRejected') throw error;
      if (!(await platform.sql.exists(DATABASE_NAME))) throw error;
      // The key that opened this file is gone (the secure store was reset):
      // its rows cannot be read any more, so start a new file rather than
      // leave the app without its database.
      log.warning('Local database could not be opened with its key; creating a new one: ', error);
      await platform.sql.deleteDatabase(DATABASE_NAME);
      db = await platform.sql.open(DATABASE_NAME, key);
    }
    await this.configure(db);
    try {
      await this.migrate(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  // A write-ahead log with a full sync at each commit: every queued write is
  // on disk when its statement returns (the offline step promises the caller
  // exactly that), at a fraction of the cost of a rollback journal. A platform
  // that refuses the setting keeps its default, which is just as safe.
  private async configure(db: SqlConnection): Promise<void> {
    try {
      await db.execute('PRAGMA journal_mode = WAL');
      await db.execute('PRAGMA synchronous = FULL');
    } catch (error) {
      log.debug('Local database keeps its default journal: ', error);
    }
  }

  private async getEncryptionKey(): Promise<string> {
    const platform = this.ref.get(platformProvider);
    const stored = await platform.secureStorage.get(DATABASE_KEY_STORAGE_KEY);
    if (stored) return stored;
    const key = toHex(platform.random.bytes(32));
    await platform.secureStorage.set(DATABASE_KEY_STORAGE_KEY, key);
    log.debug('Generated a new local database key');
    return key;
  }

  // Creation and upgrades run in one transaction with the version change, so a
  // failure part-way leaves the file at its old version, ready to try again.
  private async migrate(db: SqlConnection): Promise<void> {
    const version = await db.getVersion();
    if (version === DATABASE_VERSION) return;
    if (version > DATABASE_VERSION) {
      throw new Error(`Local database version ${version} is newer than this app supports (${DATABASE_VERSION})`);
    }
    const statements: string[] = [];
    if (version === 0) {
      statements.push(...CREATE_STATEMENTS);
    } else {
      if (version < 2) statements.push(...UPGRADE_FROM_1);
      if (version < 3) statements.push(...UPGRADE_FROM_2);
    }
    await db.execute('BEGIN');
    try {
      for (const sql of statements) await db.execute(sql);
      await db.setVersion(DATABASE_VERSION);
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}

/** The one local database of a container. */
export const databaseProvider = serviceProvider('database', (ref) => new DatabaseHelper(ref));
