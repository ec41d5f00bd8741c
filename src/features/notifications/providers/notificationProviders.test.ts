// @vitest-environment node
import { overrideService, type Container } from '../../../core/container';
import { NotificationStorage, notificationStorageProvider, type StoredNotification } from '../../../data/local/NotificationStorage';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { FixedClock } from '../../../platform/memory/memoryPlatform';
import { createTestContainer } from '../../../test/testPlatform';
import { notificationListProvider, unreadNotificationCountProvider } from './notificationProviders';

async function setUp(titles: string[]): Promise<{ container: Container; storage: NotificationStorage; ids: string[] }> {
  const clock = new FixedClock(new Date('2026-03-01T08:00:00.000Z'));
  const { container } = createTestContainer({ clock });
  const storage = notificationStorageProvider(container);
  const ids: string[] = [];
  for (const title of titles) {
    ids.push(await storage.insert({ title, body: '', type: 'general', route: null, data: {} }));
    clock.advance(1000);
  }
  return { container, storage, ids };
}

const shownList = (container: Container): StoredNotification[] | null => {
  const state = notificationListProvider(container).state;
  return state.status === 'data' ? [...state.value] : null;
};

describe('notificationListProvider', () => {
  it('loads on first watch, and loads again after the last watcher left', async () => {
    const { container, storage } = await setUp(['a']);
    const list = notificationListProvider(container);
    const stop = list.watch();
    await vi.waitFor(() => expect(shownList(container)?.map((n) => n.title)).toEqual(['a']));
    stop();
    expect(list.state.status).toBe('loading');

    await storage.insert({ title: 'b', body: '', type: 'general', route: null, data: {} });
    list.watch();
    await vi.waitFor(() => expect(shownList(container)?.map((n) => n.title)).toEqual(['b', 'a']));
  });

  it('patches the shown list when marking and deleting', async () => {
    const { container, ids } = await setUp(['a', 'b', 'c']);
    const list = notificationListProvider(container);
    list.watch();
    await vi.waitFor(() => expect(shownList(container)).not.toBeNull());

    await list.markAsRead(ids[1]);
    expect(shownList(container)?.map((n) => [n.title, n.isRead])).toEqual([['c', false], ['b', true], ['a', false]]);
    await list.deleteNotification('not-shown');
    await list.deleteNotification(ids[2]);
    expect(shownList(container)?.map((n) => n.title)).toEqual(['b', 'a']);
    await list.markAllAsRead();
    expect(shownList(container)?.every((n) => n.isRead)).toBe(true);
  });

  it('marks the table but leaves a first load loading', async () => {
    const { container, storage, ids } = await setUp(['a']);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = new NotificationStorage(databaseProvider(container), container);
    slow.getAll = async () => {
      await gate;
      return storage.getAll();
    };
    slow.markAsRead = (id) => storage.markAsRead(id);
    overrideService(container, notificationStorageProvider, slow);
    const list = notificationListProvider(container);
    list.watch();

    await list.markAsRead(ids[0]);
    expect(list.state.status).toBe('loading');
    expect(await storage.getUnreadCount()).toBe(0);
    release();
    await vi.waitFor(() => expect(shownList(container)?.map((n) => n.isRead)).toEqual([true]));
  });

  it('raises a failed write to the caller and leaves the list as shown', async () => {
    const { container, storage } = await setUp(['a']);
    const list = notificationListProvider(container);
    list.watch();
    await vi.waitFor(() => expect(shownList(container)).not.toBeNull());
    const before = list.state;
    vi.spyOn(storage, 'delete').mockRejectedValue(new Error('disk full'));
    await expect(list.deleteNotification(shownList(container)![0].id)).rejects.toThrow('disk full');
    expect(list.state).toBe(before);
  });

  it('ends a failed refresh in the error state, and a later one in the list', async () => {
    const { container, storage } = await setUp(['a']);
    const list = notificationListProvider(container);
    list.watch();
    await vi.waitFor(() => expect(shownList(container)).not.toBeNull());

    const spy = vi.spyOn(storage, 'getAll').mockRejectedValueOnce(new Error('file is not a database'));
    const refreshing = list.refresh();
    expect(list.state).toEqual({ status: 'loading' });
    await refreshing;
    expect(list.state).toMatchObject({ status: 'error', error: new Error('file is not a database') });

    spy.mockRestore();
    await list.refresh();
    expect(shownList(container)?.map((n) => n.title)).toEqual(['a']);
  });

  it('keeps the shown list on show while an invalidation reloads it', async () => {
    const { container, storage } = await setUp(['a']);
    const list = notificationListProvider(container);
    list.watch();
    await vi.waitFor(() => expect(shownList(container)).not.toBeNull());
    await storage.insert({ title: 'b', body: '', type: 'general', route: null, data: {} });
    list.invalidate();
    expect(list.state).toMatchObject({ status: 'loading', previous: [expect.objectContaining({ title: 'a' })] });
    await vi.waitFor(() => expect(shownList(container)?.map((n) => n.title)).toEqual(['b', 'a']));
  });
});

describe('unreadNotificationCountProvider', () => {
  it('counts unread rows and reloads on invalidation while watched', async () => {
    const { container, storage, ids } = await setUp(['a', 'b']);
    const count = unreadNotificationCountProvider(container);
    count.watch();
    await vi.waitFor(() => expect(count.state).toEqual({ status: 'data', value: 2 }));
    await storage.markAsRead(ids[0]);
    count.invalidate();
    await vi.waitFor(() => expect(count.state).toEqual({ status: 'data', value: 1 }));
  });
});
