// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSqlDatabase, pluginFileName, type DatabaseFilesPlugin, type SQLiteApi } from './CapacitorSqlDatabase';

/** The plugin as it behaves on Android: one stored passphrase, files opened only with the key they were made with. */
function fakePlugin() {
  const state = {
    secret: null as string | null,
    files: new Map<string, string>(), // name -> key the file was made with
    connections: new Set<string>(),
    calls: [] as string[],
  };
  const base = (name: string) => name.replace(/\.db$/, '');
  const sqlite: SQLiteApi = {
    isSecretStored: async () => ({ result: state.secret !== null }),
    setEncryptionSecret: async (p: string) => {
      if (state.secret) throw new Error('a passphrase has already been set');
      state.secret = p;
      state.calls.push('set');
    },
    clearEncryptionSecret: async () => {
      state.secret = null;
      state.calls.push('clear');
    },
    checkEncryptionSecret: async (p: string) => ({ result: state.secret === p }),
    isConnection: async (name: string) => ({ result: state.connections.has(base(name)) }),
    closeConnection: async (name: string) => {
      state.connections.delete(base(name));
    },
    checkConnectionsConsistency: async () => ({ result: true }),
    isDatabase: async (name: string) => ({ result: state.files.has(base(name)) }),
    createConnection: async (name: string) => {
      const n = base(name);
      if (state.connections.has(n)) throw new Error(`Connection ${n} already exists`);
      state.connections.add(n);
      return {
        open: async () => {
          const madeWith = state.files.get(n);
          if (madeWith !== undefined && madeWith !== state.secret) throw new Error('file is not a database');
          state.files.set(n, state.secret!);
        },
        close: async () => undefined,
        execute: vi.fn(async () => ({ changes: { changes: 0 } })),
        run: vi.fn(async () => ({ changes: { changes: 1, lastId: 7 } })),
        query: vi.fn(async () => ({ values: [{ user_version: 3 }] })),
        executeSet: vi.fn(async () => ({ changes: { changes: 2 } })),
      } as never;
    },
  } as unknown as SQLiteApi;
  const files: DatabaseFilesPlugin = {
    delete: async ({ file }) => {
      state.calls.push(`delete ${file}`);
      const n = file.replace(/SQLite\.db$/, '');
      return { deleted: state.files.delete(n) };
    },
  };
  return { state, sqlite, files };
}

describe('CapacitorSqlDatabase', () => {
  it('names files as the plugin does', () => {
    expect(pluginFileName('domivara.db')).toBe('domivaraSQLite.db');
    expect(pluginFileName('domivara')).toBe('domivaraSQLite.db');
  });

  it('hands the key to the plugin at first open and reopens with the same key', async () => {
    const { state, sqlite, files } = fakePlugin();
    const db = new CapacitorSqlDatabase(sqlite, files);
    const c = await db.open('domivara.db', 'k1');
    expect(state.secret).toBe('k1');
    expect(await c.run('INSERT INTO t VALUES (?)', ['x'])).toEqual({ changes: 1, lastInsertId: 7 });
    expect(await c.getVersion()).toBe(3);
    await c.close();
    await c.close();
    expect(state.connections.size).toBe(0);
    await expect(db.open('domivara.db', 'k1')).resolves.toBeDefined();
  });

  it('fails to open an existing file with another key, and takes the new key once the file is deleted', async () => {
    const { state, sqlite, files } = fakePlugin();
    const db = new CapacitorSqlDatabase(sqlite, files);
    await (await db.open('domivara.db', 'old')).close();

    await expect(db.open('domivara.db', 'new')).rejects.toThrow(/cannot be opened with the given key/);
    expect(state.secret).toBe('old');

    await db.deleteDatabase('domivara.db');
    expect(state.calls).toContain('delete domivaraSQLite.db');
    expect(await db.exists('domivara.db')).toBe(false);
    await expect(db.open('domivara.db', 'new')).resolves.toBeDefined();
    expect(state.secret).toBe('new');
  });

  it('reports an open that the native side refuses as a key failure and leaves no connection behind', async () => {
    const { state, sqlite, files } = fakePlugin();
    state.secret = 'k';
    state.files.set('domivara', 'other');
    const db = new CapacitorSqlDatabase(sqlite, files);
    await expect(db.open('domivara.db', 'k')).rejects.toThrow(/file is not a database/);
    expect(state.connections.size).toBe(0);
    await expect(db.open('domivara.db', 'k')).rejects.toThrow(/cannot be opened/);
  });

  it.each([
    ['a passphrase that does not fit', 'file is not a database', 'keyRejected'],
    ['a locked file', 'database is locked', 'unavailable'],
    ['a plugin that is not ready', 'Plugin not implemented', 'unavailable'],
  ])('tells %s apart by the kind of its open error', async (_label, nativeMessage, kind) => {
    const { state, sqlite, files } = fakePlugin();
    state.secret = 'k';
    const create = sqlite.createConnection.bind(sqlite);
    sqlite.createConnection = (async (...args: Parameters<typeof create>) => {
      const connection = await create(...args);
      return { ...connection, open: async () => Promise.reject(new Error(nativeMessage)) };
    }) as typeof create;
    const db = new CapacitorSqlDatabase(sqlite, files);
    await expect(db.open('domivara.db', 'k')).rejects.toMatchObject({ name: 'DatabaseOpenError', kind });
  });

  it('deletes a database that still has a connection', async () => {
    const { state, sqlite, files } = fakePlugin();
    const db = new CapacitorSqlDatabase(sqlite, files);
    await db.open('domivara.db', 'k');
    await db.deleteDatabase('domivara.db');
    expect(state.connections.size).toBe(0);
    expect(state.files.size).toBe(0);
  });

  it('hands a group of statements to the native side in one call that is one transaction', async () => {
    const { sqlite, files } = fakePlugin();
    let native: { executeSet: ReturnType<typeof vi.fn>; run: ReturnType<typeof vi.fn> } | undefined;
    const create = sqlite.createConnection.bind(sqlite);
    sqlite.createConnection = (async (...args: Parameters<typeof create>) => {
      const connection = await create(...args);
      native = connection as never;
      return connection;
    }) as typeof create;
    const c = await new CapacitorSqlDatabase(sqlite, files).open('domivara.db', 'k');
    expect(await c.runInTransaction([])).toEqual({ changes: 0 });
    expect(native!.executeSet).not.toHaveBeenCalled();
    const result = await c.runInTransaction([
      { sql: 'UPDATE sync_queue SET status = ? WHERE id = ?', params: ['completed', 'a'] },
      { sql: 'DELETE FROM cache' },
    ]);
    expect(result).toEqual({ changes: 2 });
    expect(native!.executeSet.mock.calls).toEqual([
      [
        [
          { statement: 'UPDATE sync_queue SET status = ? WHERE id = ?', values: ['completed', 'a'] },
          { statement: 'DELETE FROM cache', values: [] },
        ],
        true,
      ],
    ]);
    expect(native!.run).not.toHaveBeenCalled();
  });

  it('refuses an empty key and a bad schema version', async () => {
    const { sqlite, files } = fakePlugin();
    const db = new CapacitorSqlDatabase(sqlite, files);
    await expect(db.open('domivara.db', '')).rejects.toThrow(/key is required/);
    const c = await db.open('domivara.db', 'k');
    await expect(c.setVersion(-2)).rejects.toThrow(/Invalid schema version/);
  });
});
