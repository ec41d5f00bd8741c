// SQLCipher in Node (tests and benchmarks) through better-sqlite3-multiple-ciphers.
import Database from 'better-sqlite3-multiple-ciphers';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlConnection, SqlDatabasePort, SqlRow, SqlValue } from '../ports';

class NodeSqlConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}
  async execute(sql: string) {
    this.db.exec(sql);
  }
  async run(sql: string, params: SqlValue[] = []) {
    const info = this.db.prepare(sql).run(...params);
    return { changes: info.changes, lastInsertId: Number(info.lastInsertRowid) };
  }
  async query(sql: string, params: SqlValue[] = []) {
    return this.db.prepare(sql).all(...params) as SqlRow[];
  }
  async getVersion() {
    return Number(this.db.pragma('user_version', { simple: true }));
  }
  async setVersion(version: number) {
    if (!Number.isInteger(version) || version < 0) throw new Error(`Invalid schema version ${version}`);
    this.db.pragma(`user_version = ${version}`);
  }
  async close() {
    if (this.db.open) this.db.close();
  }
}

export class NodeSqlDatabase implements SqlDatabasePort {
  constructor(readonly directory: string) {
    mkdirSync(directory, { recursive: true });
  }

  pathOf(name: string): string {
    return join(this.directory, name);
  }

  async open(name: string, key: string): Promise<SqlConnection> {
    const db = new Database(this.pathOf(name));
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
      throw error;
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
