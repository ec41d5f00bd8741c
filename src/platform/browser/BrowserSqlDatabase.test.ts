// @vitest-environment node
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { BrowserSqlDatabase, FileSeal, MemoryByteStore } from './BrowserSqlDatabase';

const engine = () => initSqlJs();

function setup(seal = new FileSeal()) {
  const store = new MemoryByteStore();
  return { store, db: new BrowserSqlDatabase(engine, store, seal) };
}

describe.each([
  ['with Web Crypto', () => new FileSeal()],
  ['without Web Crypto', () => new FileSeal(undefined)],
])('BrowserSqlDatabase %s', (_label, makeSeal) => {
  it('keeps rows, ids and the schema version across a close and reopen', async () => {
    const { db } = setup(makeSeal());
    const c = await db.open('domivara.db', 'key-1');
    await c.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n REAL)');
    const first = await c.run('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1.5]);
    const second = await c.run('INSERT INTO t (name, n) VALUES (?, ?)', ["it's", null]);
    expect([first.lastInsertId, second.lastInsertId, second.changes]).toEqual([1, 2, 1]);
    await c.setVersion(3);
    await c.close();

    const again = await db.open('domivara.db', 'key-1');
    expect(await again.getVersion()).toBe(3);
    expect(await again.query('SELECT name, n FROM t ORDER BY id')).toEqual([
      { name: 'a', n: 1.5 },
      { name: "it's", n: null },
    ]);
    const updated = await again.run('UPDATE t SET n = ? WHERE id > ?', [7, 0]);
    expect(updated.changes).toBe(2);
    expect(await again.query('SELECT count(*) AS c FROM t WHERE n = ?', [7])).toEqual([{ c: 2 }]);
  });

  it('refuses a wrong key and opens fresh after the file is deleted', async () => {
    const { db } = setup(makeSeal());
    const c = await db.open('domivara.db', 'right');
    await c.execute('CREATE TABLE t (x TEXT)');
    await c.close();

    await expect(db.open('domivara.db', 'wrong')).rejects.toThrow(/not a database/);
    expect(await db.exists('domivara.db')).toBe(true);

    await db.deleteDatabase('domivara.db');
    expect(await db.exists('domivara.db')).toBe(false);
    const fresh = await db.open('domivara.db', 'wrong');
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(await db.exists('domivara.db')).toBe(true);
  });
});

describe('BrowserSqlDatabase', () => {
  it('stores no readable SQL text when encrypted', async () => {
    const { db, store } = setup();
    const c = await db.open('domivara.db', 'k');
    await c.execute("CREATE TABLE secret_table (v TEXT); INSERT INTO secret_table VALUES ('visible-if-plain')");
    const bytes = store.files.get('domivara.db')!;
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('visible-if-plain');
  });

  it('rejects an empty key, a bad version and use after close', async () => {
    const { db } = setup();
    await expect(db.open('domivara.db', '')).rejects.toThrow(/key/);
    const c = await db.open('domivara.db', 'k');
    await expect(c.setVersion(-1)).rejects.toThrow(/Invalid schema version/);
    await expect(c.setVersion(1.5)).rejects.toThrow(/Invalid schema version/);
    await c.close();
    await expect(c.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('stores a transaction when it commits and nothing of one rolled back', async () => {
    const { db } = setup();
    const c = await db.open('domivara.db', 'k');
    await c.execute('BEGIN');
    await c.execute('CREATE TABLE t (x TEXT)');
    await c.run('INSERT INTO t (x) VALUES (?)', ['kept']);
    await c.execute('COMMIT');
    await c.execute('BEGIN');
    await c.run('INSERT INTO t (x) VALUES (?)', ['dropped']);
    await c.execute('ROLLBACK');
    await c.close();

    const again = await db.open('domivara.db', 'k');
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
  });

  it('leaves the stored file unchanged when a statement fails', async () => {
    const { db, store } = setup();
    const c = await db.open('domivara.db', 'k');
    await c.execute('CREATE TABLE t (x TEXT NOT NULL)');
    const before = store.files.get('domivara.db');
    await expect(c.run('INSERT INTO t (x) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
    expect(store.files.get('domivara.db')).toBe(before);
  });
});
