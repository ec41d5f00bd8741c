// A fresh platform per test: memory drivers plus a real SQLCipher database in
// its own temporary folder (Node only).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform';
import { NodeSqlDatabase } from '../platform/node/nodeSqlDatabase';
import type { Platform } from '../platform/ports';
import { createContainer, type Container } from '../core/container';
import { installOfflineQueue } from '../data/sync/installOfflineQueue';

export interface TestPlatform extends MemoryPlatform {
  sql: NodeSqlDatabase;
}

export function createTestPlatform(overrides: Partial<Platform> = {}): TestPlatform {
  const sql = new NodeSqlDatabase(mkdtempSync(join(tmpdir(), 'domivara-test-')));
  return createMemoryPlatform(sql, overrides) as TestPlatform;
}

export function createTestContainer(overrides: Partial<Platform> = {}): { container: Container; platform: TestPlatform } {
  const platform = createTestPlatform(overrides);
  const container = createContainer(platform);
  installOfflineQueue(container);
  return { container, platform };
}
