import { afterEach, describe, expect, it } from 'vitest';
import { createContainer } from '../container';
import { captureLogs } from '../logging/logger';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform';
import type { SqlDatabasePort } from '../../platform/ports';
import { AnalyticsService, analyticsServiceProvider } from './AnalyticsService';

let logs: ReturnType<typeof captureLogs>;
afterEach(() => logs?.restore());

const messages = () => logs.records.map((r) => `${r.level}: ${r.message}`);

describe('AnalyticsService', () => {
  it.each([['persistBuffer' as const], ['flush' as const]])('%s logs nothing with an empty buffer', async (operation) => {
    logs = captureLogs();
    const service = new AnalyticsService();
    await service[operation]();
    expect(messages()).toEqual([]);
    expect(service.buffer).toEqual([]);
  });

  it('persists three events without dropping them, then flushes them away', async () => {
    logs = captureLogs();
    const service = new AnalyticsService();
    service.buffer.push({ name: 'a' }, { name: 'b' }, { name: 'c' });

    await service.persistBuffer();
    expect(messages()).toEqual(['debug: Analytics buffer persist: 3 events (stub)']);
    expect(service.buffer).toHaveLength(3);

    await service.flush();
    expect(messages()).toEqual([
      'debug: Analytics buffer persist: 3 events (stub)',
      'debug: Analytics flush: 3 events (stub)',
    ]);
    expect(service.buffer).toEqual([]);

    await service.flush();
    expect(messages()).toHaveLength(2);
  });

  it('restoreBuffer logs one debug line and leaves the buffer as it is', async () => {
    logs = captureLogs();
    const service = new AnalyticsService();
    service.buffer.push({ name: 'kept' });
    await service.restoreBuffer();
    expect(logs.records).toHaveLength(1);
    expect(logs.records[0].level).toBe('debug');
    expect(service.buffer).toEqual([{ name: 'kept' }]);
  });

  it('is one instance per container', () => {
    const noSql = {} as SqlDatabasePort;
    const a = createContainer(createMemoryPlatform(noSql));
    const b = createContainer(createMemoryPlatform(noSql));
    expect(analyticsServiceProvider(a)).toBe(analyticsServiceProvider(a));
    expect(analyticsServiceProvider(a)).not.toBe(analyticsServiceProvider(b));
  });
});
