// @vitest-environment node
// The app's own database code on the browser SQL port: what the browser build runs.
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { createContainer } from '../../core/container';
import { DATABASE_KEY_STORAGE_KEY, DATABASE_NAME, databaseProvider } from '../../data/local/DatabaseHelper';
import { captureLogs } from '../../core/logging/logger';
import { createMemoryPlatform } from '../memory/memoryPlatform';
import { BrowserSqlDatabase, MemoryByteStore } from './BrowserSqlDatabase';

function setup(store = new MemoryByteStore()) {
  const platform = createMemoryPlatform(new BrowserSqlDatabase(() => initSqlJs(), store));
  return { platform, container: createContainer(platform), store };
}

describe('the local database on the browser SQL port', () => {
  it('is created at the current version, cleared, and reopened from the stored file', async () => {
    const { platform, container, store } = setup();
    const db = await databaseProvider(container).database();
    const version = await db.getVersion();
    expect(version).toBeGreaterThan(0);
    await databaseProvider(container).clearAll();
    await databaseProvider(container).clearAll();

    // A new page load: same stored file and key, fresh container.
    const next = createContainer(createMemoryPlatform(new BrowserSqlDatabase(() => initSqlJs(), store), {
      secureStorage: platform.secureStorage,
    }));
    const reopened = await databaseProvider(next).database();
    expect(await reopened.getVersion()).toBe(version);
  });

  it('starts a new file when the key that made the old one is gone', async () => {
    const logs = captureLogs();
    try {
      const { platform, container, store } = setup();
      await databaseProvider(container).database();
      await databaseProvider(container).close();
      platform.secureStorage.map.delete(DATABASE_KEY_STORAGE_KEY);

      const next = createContainer(createMemoryPlatform(new BrowserSqlDatabase(() => initSqlJs(), store), {
        secureStorage: platform.secureStorage,
      }));
      const db = await databaseProvider(next).database();
      expect(await db.getVersion()).toBeGreaterThan(0);
      expect(store.files.has(DATABASE_NAME)).toBe(true);
      expect(logs.records.some((r) => r.level === 'warning')).toBe(true);
    } finally {
      logs.restore();
    }
  });
});
