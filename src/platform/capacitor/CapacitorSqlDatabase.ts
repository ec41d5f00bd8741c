import { registerPlugin } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { DatabaseOpenError, type SqlConnection, type SqlDatabasePort, type SqlRow, type SqlStatement, type SqlValue } from '../ports';

/** App-local Android plugin (android/…/DatabaseFilesPlugin.java). */
export interface DatabaseFilesPlugin {
  delete(options: { file: string }): Promise<{ deleted: boolean }>;
}

export const DatabaseFiles = registerPlugin<DatabaseFilesPlugin>('DatabaseFiles');

/** The plugin's own naming: "domivara.db" lives in the file "domivaraSQLite.db". */
export function pluginFileName(name: string): string {
  return `${name.replace(/\.db$/, '')}SQLite.db`;
}

export type SQLiteApi = Pick<
  SQLiteConnection,
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'clearEncryptionSecret'
  | 'checkEncryptionSecret'
  | 'createConnection'
  | 'isConnection'
  | 'closeConnection'
  | 'checkConnectionsConsistency'
  | 'isDatabase'
>;

class CapacitorSqlConnection implements SqlConnection {
  private closed = false;
  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
  ) {}

  async execute(sql: string) {
    // No implicit transaction: statements behave as on every other platform and
    // callers keep control of BEGIN/COMMIT.
    await this.db.execute(sql, false);
  }

  async run(sql: string, params: SqlValue[] = []) {
    const result = await this.db.run(sql, params, false);
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  async query(sql: string, params: SqlValue[] = []) {
    const result = await this.db.query(sql, params);
    return (result.values ?? []) as SqlRow[];
  }

  async runInTransaction(statements: readonly SqlStatement[]) {
    if (statements.length === 0) return { changes: 0 };
    // One call to the native side, which begins, runs every statement and
    // commits or rolls back there: a statement the app sends meanwhile waits
    // for the call to end instead of falling inside the transaction.
    const set = statements.map(({ sql, params = [] }) => ({ statement: sql, values: params }));
    const result = await this.db.executeSet(set, true);
    return { changes: result.changes?.changes ?? 0 };
  }

  async getVersion() {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number) {
    if (!Number.isInteger(version) || version < 0) throw new Error(`Invalid schema version ${version}`);
    await this.db.execute(`PRAGMA user_version = ${version}`, false);
  }

  async close() {
    if (this.closed) return;
    this.closed = true;
    await this.release();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * SQLCipher through @capacitor-community/sqlite. The plugin keeps one
 * passphrase for all databases; the app's database key is handed to it at each
 * open, and a key other than the one the existing file was made with fails to
 * open instead of being taken silently.
 */
export class CapacitorSqlDatabase implements SqlDatabasePort {
  private consistent: Promise<void> | null = null;

  constructor(
    private readonly sqlite: SQLiteApi = new SQLiteConnection(CapacitorSQLite),
    private readonly files: DatabaseFilesPlugin = DatabaseFiles,
  ) {}

  /** After a web view reload the native side may still hold connections that this page never made. */
  private ensureConsistent(): Promise<void> {
    this.consistent ??= this.sqlite.checkConnectionsConsistency().then(
      () => undefined,
      () => undefined,
    );
    return this.consistent;
  }

  private async dropConnection(name: string): Promise<void> {
    if ((await this.sqlite.isConnection(name, false)).result) {
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
    }
  }

  private async useKey(name: string, key: string): Promise<void> {
    if (!(await this.sqlite.isSecretStored()).result) {
      await this.sqlite.setEncryptionSecret(key);
      return;
    }
    if ((await this.sqlite.checkEncryptionSecret(key)).result) return;
    if (await this.exists(name)) {
      throw new DatabaseOpenError('keyRejected', `Database ${name} cannot be opened with the given key`);
    }
    // No file holds data under the old passphrase: the new key replaces it.
    await this.sqlite.clearEncryptionSecret();
    await this.sqlite.setEncryptionSecret(key);
  }

  async open(name: string, key: string): Promise<SqlConnection> {
    if (!key) throw new DatabaseOpenError('unavailable', 'A database key is required');
    let db: SQLiteDBConnection;
    try {
      await this.ensureConsistent();
      await this.dropConnection(name);
      await this.useKey(name, key);
      db = await this.sqlite.createConnection(name, true, 'secret', 1, false);
    } catch (error) {
      if (error instanceof DatabaseOpenError) throw error;
      throw new DatabaseOpenError('unavailable', `Database ${name} cannot be opened: ${messageOf(error)}`, error);
    }
    try {
      await db.open();
    } catch (error) {
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
      const reason = messageOf(error);
      // The plugin names a passphrase that does not fit as "not a database";
      // a busy or locked file is a passing failure and keeps its rows.
      const kind = /not a database|passphrase|encrypt|cipher/i.test(reason) && !/lock|busy/i.test(reason) ? 'keyRejected' : 'unavailable';
      const what = kind === 'keyRejected' ? 'cannot be opened with the given key' : 'cannot be opened';
      throw new DatabaseOpenError(kind, `Database ${name} ${what}: ${reason}`, error);
    }
    return new CapacitorSqlConnection(db, async () => {
      await db.close().catch(() => undefined);
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
    });
  }

  async deleteDatabase(name: string) {
    await this.ensureConsistent();
    await this.dropConnection(name);
    await this.files.delete({ file: pluginFileName(name) });
  }

  async exists(name: string) {
    return (await this.sqlite.isDatabase(name)).result ?? false;
  }
}
