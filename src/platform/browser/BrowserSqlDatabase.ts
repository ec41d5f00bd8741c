import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { DatabaseOpenError, type SqlConnection, type SqlDatabasePort, type SqlRow, type SqlStatement, type SqlValue } from '../ports';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Where the database files live between page loads. */
export interface ByteStore {
  get(name: string): Promise<Uint8Array | null>;
  put(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  async get(name: string) {
    return this.files.get(name) ?? null;
  }
  async put(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes.slice());
  }
  async delete(name: string) {
    this.files.delete(name);
  }
}

/** One IndexedDB object store holding each database file as one value. */
export class IndexedDbByteStore implements ByteStore {
  private db: Promise<IDBDatabase> | null = null;
  constructor(private readonly dbName = 'domivara-sql') {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    });
    return this.db;
  }

  private async tx<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction('files', mode);
      const request = work(transaction.objectStore('files'));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }

  async get(name: string) {
    const value = await this.tx('readonly', (s) => s.get(name) as IDBRequest<unknown>);
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }
  async put(name: string, bytes: Uint8Array) {
    await this.tx('readwrite', (s) => s.put(bytes, name));
  }
  async delete(name: string) {
    await this.tx('readwrite', (s) => s.delete(name));
  }
}

const SEALED = new TextEncoder().encode('DVDB1');
const TAGGED = new TextEncoder().encode('DVDB0');

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

/** 64-bit FNV-1a as hex: a wrong-key check where Web Crypto is unavailable (not a protection). */
function keyTag(key: string): Uint8Array {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(`domivara-db:${key}`)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return new TextEncoder().encode(hash.toString(16).padStart(16, '0'));
}

/**
 * The file at rest is AES-GCM encrypted with a key derived from the database
 * key, so a wrong key fails to open it, as SQLCipher does on the device.
 * Pages outside a secure context have no Web Crypto: there the file is kept
 * plain with a key check.
 */
export class FileSeal {
  constructor(private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle) {}

  private async aesKey(key: string): Promise<CryptoKey> {
    const digest = await this.subtle!.digest('SHA-256', new TextEncoder().encode(`domivara-db:${key}`));
    return this.subtle!.importKey('raw', digest, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }

  async seal(plain: Uint8Array, key: string): Promise<Uint8Array> {
    if (!this.subtle) return concat(TAGGED, keyTag(key), plain);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.aesKey(key), new Uint8Array(plain)));
    return concat(SEALED, iv, cipher);
  }

  /** Throws when `key` is not the key the file was sealed with. */
  async unseal(sealed: Uint8Array, key: string): Promise<Uint8Array> {
    if (startsWith(sealed, SEALED)) {
      if (!this.subtle) throw new Error('This database is encrypted and Web Crypto is unavailable here');
      const iv = sealed.slice(SEALED.length, SEALED.length + 12);
      const cipher = sealed.slice(SEALED.length + 12);
      try {
        return new Uint8Array(await this.subtle.decrypt({ name: 'AES-GCM', iv }, await this.aesKey(key), cipher));
      } catch {
        throw new Error('file is not a database');
      }
    }
    if (startsWith(sealed, TAGGED)) {
      const tag = keyTag(key);
      const stored = sealed.subarray(TAGGED.length, TAGGED.length + tag.length);
      if (!tag.every((b, i) => stored[i] === b)) throw new Error('file is not a database');
      return sealed.subarray(TAGGED.length + tag.length);
    }
    throw new Error('file is not a database');
  }
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

function toSqlValue(value: string | number | null | Uint8Array): SqlValue {
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return value;
}

class BrowserSqlConnection implements SqlConnection {
  private closed = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}

  private check(): void {
    if (this.closed) throw new Error('The database connection is closed');
  }

  /**
   * Writes are durable when the call returns: the file is stored after each
   * change. Inside a transaction SQLite cannot be exported; the file is then
   * stored by the first statement after it ends (COMMIT included).
   */
  private persist(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = this.db.export();
    } catch (error) {
      if (error instanceof Error && /busy or locked/i.test(error.message)) return this.saving;
      throw error;
    }
    this.saving = this.saving.catch(() => undefined).then(() => this.save(bytes));
    return this.saving;
  }

  async execute(sql: string) {
    this.check();
    this.db.exec(sql);
    await this.persist();
  }

  // Prepared once: every write reads the new row's id with it.
  private lastIdStatement: Statement | null = null;

  private lastInsertId(): number {
    this.lastIdStatement ??= this.db.prepare('SELECT last_insert_rowid()');
    try {
      this.lastIdStatement.step();
      return Number(this.lastIdStatement.get()[0] ?? 0);
    } finally {
      this.lastIdStatement.reset();
    }
  }

  async run(sql: string, params: SqlValue[] = []) {
    this.check();
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    const lastInsertId = this.lastInsertId();
    await this.persist();
    return { changes, lastInsertId };
  }

  async runInTransaction(statements: readonly SqlStatement[]) {
    this.check();
    if (statements.length === 0) return { changes: 0 };
    // Synchronous from the first statement to the last, so nothing else runs
    // inside; a savepoint is its own transaction, or nests in an open one.
    let changes = 0;
    this.db.exec('SAVEPOINT grouped_write');
    try {
      for (const { sql, params = [] } of statements) {
        this.db.run(sql, params);
        changes += this.db.getRowsModified();
      }
      this.db.exec('RELEASE grouped_write');
    } catch (error) {
      try {
        this.db.exec('ROLLBACK TO grouped_write');
        this.db.exec('RELEASE grouped_write');
      } catch {
        // Some failures (a full disk) end the transaction by themselves; the statement's error is the one to tell.
      }
      throw error;
    }
    await this.persist();
    return { changes };
  }

  async query(sql: string, params: SqlValue[] = []) {
    this.check();
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const row: SqlRow = {};
        for (const [column, value] of Object.entries(statement.getAsObject())) row[column] = toSqlValue(value);
        rows.push(row);
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  async getVersion() {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number) {
    if (!Number.isInteger(version) || version < 0) throw new Error(`Invalid schema version ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  async close() {
    if (this.closed) return;
    this.closed = true;
    await this.saving.catch(() => undefined);
    this.lastIdStatement?.free();
    this.db.close();
  }
}

/** Real SQLite (sql.js, WebAssembly) for the browser build, kept in a byte store between page loads. */
export class BrowserSqlDatabase implements SqlDatabasePort {
  private engine: Promise<SqlJsStatic> | null = null;

  constructor(
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    private readonly store: ByteStore = new IndexedDbByteStore(),
    private readonly seal: FileSeal = new FileSeal(),
  ) {}

  private sql(): Promise<SqlJsStatic> {
    this.engine ??= this.loadEngine().catch((error: unknown) => {
      this.engine = null;
      throw error;
    });
    return this.engine;
  }

  async open(name: string, key: string): Promise<SqlConnection> {
    if (!key) throw new DatabaseOpenError('unavailable', 'A database key is required');
    let SQL: SqlJsStatic;
    let sealed: Uint8Array | null;
    try {
      SQL = await this.sql();
      sealed = await this.store.get(name);
    } catch (error) {
      // The engine did not load or the store cannot be read: the file is fine.
      throw new DatabaseOpenError('unavailable', `Database ${name} could not be opened: ${messageOf(error)}`, error);
    }
    let bytes: Uint8Array | undefined;
    try {
      bytes = sealed ? await this.seal.unseal(sealed, key) : undefined;
    } catch (error) {
      const kind = /not a database/i.test(messageOf(error)) ? 'keyRejected' : 'unavailable';
      throw new DatabaseOpenError(kind, messageOf(error), error);
    }
    const db = new SQL.Database(bytes);
    try {
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      db.close();
      throw new DatabaseOpenError('keyRejected', messageOf(error), error);
    }
    const connection = new BrowserSqlConnection(db, async (plain) => this.store.put(name, await this.seal.seal(plain, key)));
    // A new database exists from its first open, as a file does on the device.
    if (!sealed) await connection.execute('SELECT 1');
    return connection;
  }

  async deleteDatabase(name: string) {
    await this.store.delete(name);
  }

  async exists(name: string) {
    return (await this.store.get(name)) !== null;
  }
}
