// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDatabase } from './nodeSqlDatabase';

describe('SQLCipher database in Node', () => {
  it('writes an encrypted file that opens only with its key', async () => {
    const port = new NodeSqlDatabase(mkdtempSync(join(tmpdir(), 'domivara-sql-')));
    const conn = await port.open('secret.db', "k3y-with-'quote");
    await conn.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await conn.run('INSERT INTO t (v) VALUES (?)', ['hello']);
    await conn.setVersion(3);
    await conn.close();

    const header = readFileSync(port.pathOf('secret.db')).subarray(0, 16).toString('latin1');
    expect(header.startsWith('SQLite format 3')).toBe(false);

    const again = await port.open('secret.db', "k3y-with-'quote");
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'hello' }]);
    expect(await again.getVersion()).toBe(3);
    await again.close();

    await expect(port.open('secret.db', 'wrong key')).rejects.toThrow();
    await port.deleteDatabase('secret.db');
    expect(await port.exists('secret.db')).toBe(false);
  });
});
