// @vitest-environment node
// Grouped writes on every SQL port that runs here: SQLCipher in Node and
// sql.js for the browser build. A group is one transaction: all of it or
// none of it, also when a transaction is already open.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { BrowserSqlDatabase, MemoryByteStore } from './browser/BrowserSqlDatabase';
import { NodeSqlDatabase } from './node/nodeSqlDatabase';
import type { SqlConnection, SqlDatabasePort, SqlStatement } from './ports';

const ports: [string, () => SqlDatabasePort][] = [
  ['SQLCipher in Node', () => new NodeSqlDatabase(mkdtempSync(join(tmpdir(), 'domivara-group-')))],
  ['sql.js in the browser build', () => new BrowserSqlDatabase(() => initSqlJs(), new MemoryByteStore())],
];

const insert = (name: string | null): SqlStatement => ({ sql: 'INSERT INTO t (name) VALUES (?)', params: [name] });
const names = async (c: SqlConnection) => (await c.query('SELECT name FROM t ORDER BY rowid')).map((r) => r.name);

describe.each(ports)('a group of statements with %s', (_label, makePort) => {
  let port: SqlDatabasePort;
  let c: SqlConnection;
  beforeEach(async () => {
    port = makePort();
    c = await port.open('group.db', 'group-key');
    await c.execute('CREATE TABLE t (name TEXT NOT NULL)');
    await c.run('INSERT INTO t (name) VALUES (?)', ['before']);
  });
  afterEach(() => c.close());

  it('applies every statement in order and counts the rows they changed', async () => {
    const result = await c.runInTransaction([insert('a'), insert('b'), { sql: "UPDATE t SET name = name || '!' WHERE name != ?", params: ['before'] }]);
    expect(result).toEqual({ changes: 4 });
    expect(await names(c)).toEqual(['before', 'a!', 'b!']);
    // Kept on the file: a new connection sees it.
    await c.close();
    c = await port.open('group.db', 'group-key');
    expect(await names(c)).toEqual(['before', 'a!', 'b!']);
  });

  it.each([0, 1, 2])('applies none of the group when statement %i fails', async (failing) => {
    const group = [insert('a'), insert('b'), insert('c')];
    group[failing] = insert(null);
    await expect(c.runInTransaction(group)).rejects.toThrow(/NOT NULL/);
    expect(await names(c)).toEqual(['before']);
    // The connection is usable afterwards, outside any transaction.
    await c.run('INSERT INTO t (name) VALUES (?)', ['after']);
    await c.close();
    c = await port.open('group.db', 'group-key');
    expect(await names(c)).toEqual(['before', 'after']);
  });

  it('nests in a transaction already open, which keeps the last word', async () => {
    await c.execute('BEGIN');
    await c.runInTransaction([insert('inner')]);
    await c.execute('ROLLBACK');
    expect(await names(c)).toEqual(['before']);
    await c.execute('BEGIN');
    await c.runInTransaction([insert('inner')]);
    await c.execute('COMMIT');
    expect(await names(c)).toEqual(['before', 'inner']);
  });

  it('touches nothing for an empty group', async () => {
    expect(await c.runInTransaction([])).toEqual({ changes: 0 });
    expect(await names(c)).toEqual(['before']);
  });
});
