// SQLCipher in Node (tests and benchmarks) through better-sqlite3-multiple-ciphers.
import Database from 'better-sqlite3-multiple-ciphers';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseOpenError, type SqlConnection, type SqlDatabasePort, type SqlRow, type SqlStatement, type SqlValue } from '../ports';

class NodeSqlConnection implements SqlConnection {
  // Prepared statements are reused: the queue runs the same few statements
  // thousands of times.
  private readonly statements = new Map<string, Database.Statement>();

  // The driver's transactions are synchronous (nothing else can run inside
  // one) and become a savepoint when a transaction is already open.
  private readonly inTransaction: (statements: readonly SqlStatement[]) => number;

  constructor(private readonly db: Database.Database) {
    this.inTransaction = db.transaction((statements: readonly SqlStatement[]) => {
      let changes = 0;
      for (const { sql, params = [] } of statements) changes += this.prepare(sql).run(...params).changes;
      return changes;
    });
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.statements.size > 200) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }
  async execute(sql: string) {
    // Schema changes invalidate prepared statements.
    this.statements.clear();
    this.db.exec(sql);
  }
  async run(sql: string, params: SqlValue[] = []) {
    const info = this.prepare(sql).run(...params);
    return { changes: info.changes, lastInsertId: Number(info.lastInsertRowid) };
  }
  async query(sql: string, params: SqlValue[] = []) {
    return this.prepare(sql).all(...params) as SqlRow[];
  }
  async runInTransaction(statements: readonly SqlStatement[]) {
    if (statements.length === 0) return { changes: 0 };
    return { changes: this.inTransaction(statements) };
  }
  async getVersion() {
    return Number(this.db.pragma('user_version', { simple: true }));
  }
  async setVersion(version: number) {
    if (!Number.isInteger(version) || version < 0) throw new Error(`Invalid schema version ${version}`);
    this.db.pragma(`user_version = ${version}`);
  }
  async close() {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }
}

/** SQLCipher reports a key that does not fit the file as "not a database". */
function openError(error: unknown): DatabaseOpenError {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  const kind = code === 'SQLITE_NOTADB' || /file is not a database/i.test(message) ? 'keyRejected' : 'unavailable';
  return new DatabaseOpenError(kind, message, error);
}

export class NodeSqlDatabase implements SqlDatabasePort {
  constructor(readonly directory: string) {
    mkdirSync(directory, { recursive: true });
  }

  pathOf(name: string): string {
    return join(this.directory, name);
  }

  async open(name: string, key: string): Promise<SqlConnection> {
    let db: Database.Database;
    try {
      db = new Database(this.pathOf(name));
    } catch (error) {
      throw openError(error);
    }
    try {
      db.pragma(`cipher='sqlcipher'`);
      db.pragma(`legacy=4`);
      // The key is passed as a bound-free literal: escape quotes so it cannot end the string.
      db.pragma(`key='${key.replace(/'/g, "''")}'`);
      // Touch the schema: a wrong key fails here ("file is not a database").
      db.prepare('SELECT count(*) AS n FROM sqlite_master').get();
      return new NodeSqlConnection(db);
    } catch (error) {
      db.close();
      throw openError(error);
    }
  }

  async deleteDatabase(name: string) {
    const path = this.pathOf(name);
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  }

  async exists(name: string) {
    return existsSync(this.pathOf(name));
  }
}
