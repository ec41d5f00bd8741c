import type { Container } from '../../../core/container';
import { AuthState } from '../../../core/session/AuthState';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { syncQueueProvider, type QueueOwner } from '../../../data/sync/SyncQueue';
import { createTestContainer } from '../../../test/testPlatform';
import { currentQueueOwner, syncQueueSummaryProvider } from './syncCenterProviders';

const ME = { tenantId: 'ws-1', userId: 'u-1' };
const OTHER_USER = { tenantId: 'ws-1', userId: 'u-2' };
const OTHER_WORKSPACE = { tenantId: 'ws-2', userId: 'u-1' };

let container: Container;

async function seed(rows: { owner: QueueOwner; status: string; path?: string }[]): Promise<void> {
  container = createTestContainer().container;
  const queue = syncQueueProvider(container);
  const db = await databaseProvider(container).database();
  for (const [i, row] of rows.entries()) {
    const id = await queue.enqueue({ method: 'POST', path: row.path ?? `/domivara/payments/${i}/`, data: {}, ...row.owner });
    await db.run('UPDATE sync_queue SET status = ? WHERE id = ?', [row.status, id]);
  }
}

afterEach(async () => {
  await databaseProvider(container).close();
});

describe('syncQueueSummaryProvider', () => {
  const rows = [
    { owner: ME, status: 'pending', path: '/domivara/a/' },
    { owner: ME, status: 'pending', path: '/domivara/b/' },
    { owner: ME, status: 'failed' },
    { owner: ME, status: 'dead_letter' },
    { owner: OTHER_USER, status: 'pending' },
    { owner: OTHER_USER, status: 'dead_letter' },
    { owner: OTHER_WORKSPACE, status: 'failed' },
  ];

  it.each([
    ['me', ME, { pending: 2, failed: 1, dead: 1 }],
    ['another user of the workspace', OTHER_USER, { pending: 1, failed: 0, dead: 1 }],
    ['the same user in another workspace', OTHER_WORKSPACE, { pending: 0, failed: 1, dead: 0 }],
    ['nobody signed in', { tenantId: '', userId: '' }, { pending: 0, failed: 0, dead: 0 }],
  ])('reads the queue of %s only', async (_who, owner, expected) => {
    await seed(rows);
    const summary = await syncQueueSummaryProvider(owner).fetch(container);
    expect({ pending: summary.pendingCount, failed: summary.failedCount, dead: summary.deadLetterCount }).toEqual(expected);
    expect(summary.pendingItems).toHaveLength(expected.pending);
    expect(summary.deadLetters).toHaveLength(expected.dead);
  });

  it('lists pending items oldest first', async () => {
    await seed(rows);
    const summary = await syncQueueSummaryProvider(ME).fetch(container);
    expect(summary.pendingItems.map((item) => item.path)).toEqual(['/domivara/a/', '/domivara/b/']);
  });

  it('counts a row it could not read as failed, beside the readable ones', async () => {
    await seed([{ owner: ME, status: 'pending' }]);
    const db = await databaseProvider(container).database();
    await db.run(
      "INSERT INTO sync_queue (id, idempotency_key, method, path, status, tenant_id, user_id, created_at) VALUES ('bad', 'k', 'POST', '/x/', 'pending', ?, ?, 'not a time')",
      [ME.tenantId, ME.userId],
    );
    const summary = await syncQueueSummaryProvider(ME).fetch(container);
    expect([summary.pendingCount, summary.failedCount, summary.pendingItems.length]).toEqual([1, 1, 1]);
  });

  it('keeps one entry per workspace and user', () => {
    expect(syncQueueSummaryProvider(ME).key).toEqual(syncQueueSummaryProvider({ ...ME }).key);
    expect(syncQueueSummaryProvider(ME).key).not.toEqual(syncQueueSummaryProvider(OTHER_USER).key);
    expect(syncQueueSummaryProvider(ME).key).not.toEqual(syncQueueSummaryProvider(OTHER_WORKSPACE).key);
  });
});

describe('currentQueueOwner', () => {
  it.each([
    ['signed in', new AuthState({ ...ME, accessToken: 't', isAuthenticated: true }), ME],
    ['signed out', new AuthState({}), { tenantId: '', userId: '' }],
  ])('is the session’s workspace and user when %s', (_case, session, owner) => {
    container = createTestContainer().container;
    container.set(sessionPortProvider, { current: () => session, refreshToken: async () => false, logout: async () => undefined });
    expect(currentQueueOwner(container)).toEqual(owner);
  });
});
