// @vitest-environment node
import { captureLogs } from '../../core/logging/logger';
import type { Container } from '../../core/container';
import { FixedClock } from '../../platform/memory/memoryPlatform';
import type { SqlValue } from '../../platform/ports';
import { createTestContainer } from '../../test/testPlatform';
import { databaseProvider } from './DatabaseHelper';
import { NOTIFICATION_LIST_LIMIT, NotificationStorage, notificationStorageProvider } from './NotificationStorage';

const START = new Date('2026-03-01T08:00:00.000Z');

function setUp(): { container: Container; storage: NotificationStorage; clock: FixedClock } {
  const clock = new FixedClock(new Date(START));
  const { container } = createTestContainer({ clock });
  return { container, storage: notificationStorageProvider(container), clock };
}

async function insertRaw(container: Container, row: Record<string, SqlValue>): Promise<void> {
  const full = {
    id: 'raw-1',
    type: 'general',
    title: 'Raw',
    body: '',
    data: null,
    route: null,
    is_read: 0,
    received_at: '2026-03-01T08:00:00.000Z',
    ...row,
  };
  const db = await databaseProvider(container).database();
  await db.run(
    'INSERT INTO notifications (id, type, title, body, data, route, is_read, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [full.id, full.type, full.title, full.body, full.data, full.route, full.is_read, full.received_at],
  );
}

const sample = (title: string, route: string | null = null) => ({
  title,
  body: `${title} body`,
  type: 'payment',
  route,
  data: { type: 'payment', ...(route ? { route } : {}) },
});

describe('NotificationStorage', () => {
  it('stores a notification unread with its UTC receipt time and reads it back whole', async () => {
    const { storage } = setUp();
    const id = await storage.insert(sample('Rent received', '/payment/42'));

    const [stored] = await storage.getAll();
    expect(stored.id).toBe(id);
    expect(stored).toMatchObject({
      type: 'payment',
      title: 'Rent received',
      body: 'Rent received body',
      route: '/payment/42',
      isRead: false,
      data: { type: 'payment', route: '/payment/42' },
    });
    expect(stored.receivedAt.toIsoString()).toBe('2026-03-01T08:00:00.000Z');
    expect(stored.receivedAt.getTime()).toBe(START.getTime());
  });

  it('keeps an absent route as null', async () => {
    const { storage } = setUp();
    await storage.insert(sample('No route'));
    const [stored] = await storage.getAll();
    expect(stored.route).toBeNull();
  });

  it('lists the newest 100 first while counting and marking every row', async () => {
    const { storage, clock } = setUp();
    const total = NOTIFICATION_LIST_LIMIT + 1;
    for (let i = 0; i < total; i++) {
      await storage.insert(sample(`n${i}`));
      clock.advance(60_000);
    }

    const listed = await storage.getAll();
    expect(listed.map((n) => n.title)).toEqual(
      Array.from({ length: NOTIFICATION_LIST_LIMIT }, (_, i) => `n${total - 1 - i}`),
    );
    expect(await storage.getUnreadCount()).toBe(total);

    await storage.markAllAsRead();
    expect(await storage.getUnreadCount()).toBe(0);
    expect((await storage.getAll()).every((n) => n.isRead)).toBe(true);
  });

  it('marks one notification read and deletes one by id, leaving the others', async () => {
    const { storage, clock } = setUp();
    const first = await storage.insert(sample('first'));
    clock.advance(1000);
    const second = await storage.insert(sample('second'));
    clock.advance(1000);
    const third = await storage.insert(sample('third'));

    await storage.markAsRead(second);
    await storage.delete(third);
    await storage.delete('not-there');

    const listed = await storage.getAll();
    expect(listed.map((n) => [n.id, n.isRead])).toEqual([
      [second, true],
      [first, false],
    ]);
    expect(await storage.getUnreadCount()).toBe(1);
  });

  it('treats a stored id as data, not as SQL', async () => {
    const { storage } = setUp();
    await storage.insert(sample('kept'));
    await storage.delete("x' OR '1'='1");
    await storage.markAsRead("x' OR '1'='1");
    expect(await storage.getAll()).toHaveLength(1);
    expect(await storage.getUnreadCount()).toBe(1);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON array', '["a","b"]'],
    ['a JSON text', '"route"'],
  ])('lists a row whose data is %s with no data and a warning', async (_label, data) => {
    const { container, storage } = setUp();
    await insertRaw(container, { data });
    const logs = captureLogs();
    try {
      const [stored] = await storage.getAll();
      expect(stored.title).toBe('Raw');
      expect(stored.data).toBeNull();
      expect(logs.records).toContainEqual(
        expect.objectContaining({ level: 'warning', message: expect.stringMatching(/^Failed to decode notification data JSON: /) }),
      );
    } finally {
      logs.restore();
    }
  });

  it.each([[null], ['']])('reads data %j as no data without a warning', async (data) => {
    const { container, storage } = setUp();
    await insertRaw(container, { data });
    const logs = captureLogs();
    try {
      const [stored] = await storage.getAll();
      expect(stored.data).toBeNull();
      expect(logs.records.filter((r) => r.level === 'warning')).toEqual([]);
    } finally {
      logs.restore();
    }
  });

  it.each<[string, Record<string, SqlValue>]>([
    ['a receipt time that does not parse', { received_at: 'yesterday' }],
    ['an impossible receipt date', { received_at: '2026-02-30T08:00:00.000Z' }],
    ['a read flag that is text', { is_read: 'yes' }],
    ['a read flag with a fraction', { is_read: 0.5 }],
  ])('fails the whole list for a row with %s', async (_label, row) => {
    const { container, storage } = setUp();
    await storage.insert(sample('good'));
    await insertRaw(container, row);
    await expect(storage.getAll()).rejects.toThrow(/Unreadable notification row/);
  });

  it('reads only an is_read of exactly 1 as read', async () => {
    const { container, storage } = setUp();
    await insertRaw(container, { id: 'two', is_read: 2 });
    const [stored] = await storage.getAll();
    expect(stored.isRead).toBe(false);
  });
});
