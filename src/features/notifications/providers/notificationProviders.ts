// The stored notification list and the unread count. Both live only while a
// screen watches them: the last watcher leaving drops the value, and the next
// watch loads the table again. The push service invalidates them after each
// stored notification, so a shown list reloads.
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { serviceProvider, type Container } from '../../../core/container';
import type { AsyncValue } from '../../../core/session/AuthState';
import { notificationStorageProvider, type StoredNotification } from '../../../data/local/NotificationStorage';

export type NotificationList = readonly StoredNotification[];

/** An asynchronous value that is loaded on first watch and dropped when nobody watches it. */
export class AutoDisposeValue<T> {
  readonly atom = atom<AsyncValue<T>>({ status: 'loading' });
  private watchers = 0;
  // Each load gets a number; a result that arrives after a newer load began, or
  // after the value was dropped, is stale and not shown.
  private loadNumber = 0;

  constructor(
    protected readonly ref: Container,
    private readonly load: () => Promise<T>,
  ) {}

  get state(): AsyncValue<T> {
    return this.ref.get(this.atom);
  }

  protected setState(value: AsyncValue<T>): void {
    this.ref.set(this.atom, value);
  }

  get isWatched(): boolean {
    return this.watchers > 0;
  }

  /** Starts watching; the function returned stops. */
  watch(): () => void {
    this.watchers++;
    if (this.watchers === 1) void this.reload(false);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.watchers--;
      if (this.watchers === 0) {
        this.loadNumber++;
        this.setState({ status: 'loading' });
      }
    };
  }

  /** Loads again when watched, keeping the shown data until the new result; otherwise the next watch loads. */
  invalidate(): void {
    if (this.isWatched) void this.reload(true);
  }

  /** Loads; never raises: a failure becomes the error state. */
  protected async reload(keepPrevious: boolean): Promise<void> {
    const number = ++this.loadNumber;
    const current = this.state;
    const previous = keepPrevious && current.status === 'data' ? current.value : undefined;
    this.setState(previous === undefined ? { status: 'loading' } : { status: 'loading', previous });
    try {
      const value = await this.load();
      if (number === this.loadNumber) this.setState({ status: 'data', value });
    } catch (error) {
      if (number === this.loadNumber) this.setState({ status: 'error', error });
    }
  }
}

export class NotificationListNotifier extends AutoDisposeValue<NotificationList> {
  constructor(ref: Container) {
    super(ref, () => notificationStorageProvider(ref).getAll());
  }

  /**
   * Shows the loading placeholder and loads the table again. A failure shows
   * the error state (with its "Retry"), never an endless placeholder.
   */
  refresh(): Promise<void> {
    return this.reload(false);
  }

  /** Marks one notification read in the table, then in the shown list. Raises when the write fails. */
  async markAsRead(id: string): Promise<void> {
    await notificationStorageProvider(this.ref).markAsRead(id);
    this.patch((list) => list.map((n) => (n.id === id ? n.copyWith({ isRead: true }) : n)));
  }

  async markAllAsRead(): Promise<void> {
    await notificationStorageProvider(this.ref).markAllAsRead();
    this.patch((list) => list.map((n) => (n.isRead ? n : n.copyWith({ isRead: true }))));
  }

  async deleteNotification(id: string): Promise<void> {
    await notificationStorageProvider(this.ref).delete(id);
    this.patch((list) => list.filter((n) => n.id !== id));
  }

  // A list on show (also one kept on show during a reload) takes the change;
  // a first load or an error is left as it is.
  private patch(change: (list: NotificationList) => NotificationList): void {
    if (!this.isWatched) return;
    const current = this.state;
    if (current.status === 'data') this.setState({ status: 'data', value: change(current.value) });
    else if (current.status === 'loading' && current.previous) {
      this.setState({ status: 'loading', previous: change(current.previous) });
    }
  }
}

/** The shown notification list and its notifier. */
export const notificationListProvider = serviceProvider('notificationList', (ref) => new NotificationListNotifier(ref));

/** The number of unread notifications in the whole table. */
export const unreadNotificationCountProvider = serviceProvider(
  'unreadNotificationCount',
  (ref) => new AutoDisposeValue<number>(ref, () => notificationStorageProvider(ref).getUnreadCount()),
);

/** Watches a value for the life of the calling component. */
export function useAutoDisposeValue<T, V extends AutoDisposeValue<T>>(
  provider: (ref: Container) => V,
): [AsyncValue<T>, V] {
  const ref = useStore();
  const value = provider(ref);
  useEffect(() => value.watch(), [value]);
  return [useAtomValue(value.atom, { store: ref }), value];
}

export function useNotificationList(): [AsyncValue<NotificationList>, NotificationListNotifier] {
  return useAutoDisposeValue<NotificationList, NotificationListNotifier>(notificationListProvider);
}
