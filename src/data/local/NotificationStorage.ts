// The received push notifications, kept in the "notifications" table of the
// encrypted local database. Only this class writes the table (apart from the
// wipe at sign-out); old rows are never pruned.
import { platformProvider, serviceProvider, type Container } from '../../core/container';
import { createLogger } from '../../core/logging/logger';
import type { SqlRow, SqlValue } from '../../platform/ports';
import type { DateTime } from '../models/DateTime';
import { parseDate } from '../models/readers';
import { databaseProvider, type DatabaseHelper } from './DatabaseHelper';

const log = createLogger('NotificationStorage');

/** How many notifications the list shows; older rows stay in the table. */
export const NOTIFICATION_LIST_LIMIT = 100;

/** A row of "notifications" that does not hold what the table promises. */
export class NotificationRowError extends Error {
  constructor(column: string, detail: string) {
    super(`Unreadable notification row: "${column}" ${detail}`);
    this.name = 'NotificationRowError';
  }
}

function textColumn(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new NotificationRowError(column, 'is not a text');
  return value;
}

function decodeData(value: SqlValue | undefined): Readonly<Record<string, unknown>> | null {
  if (value === null || value === undefined || value === '') return null;
  try {
    if (typeof value !== 'string') throw new Error('the column is not a text');
    const decoded: unknown = JSON.parse(value);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error('the JSON value is not an object');
    }
    return Object.freeze(decoded as Record<string, unknown>);
  } catch (error) {
    // The data map is only extra detail: a bad one must not hide the notification.
    log.warning('Failed to decode notification data JSON: ', error);
    return null;
  }
}

export class StoredNotification {
  declare readonly id: string;
  declare readonly type: string;
  declare readonly title: string;
  declare readonly body: string;
  declare readonly data: Readonly<Record<string, unknown>> | null;
  declare readonly route: string | null;
  declare readonly isRead: boolean;
  declare readonly receivedAt: DateTime;

  constructor(fields: {
    id: string;
    type: string;
    title: string;
    body: string;
    data: Readonly<Record<string, unknown>> | null;
    route: string | null;
    isRead: boolean;
    receivedAt: DateTime;
  }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** One row as read back. Raises for a row whose columns are not what the table holds. */
  static fromRow(row: SqlRow): StoredNotification {
    const id = textColumn(row, 'id');
    const type = textColumn(row, 'type');
    const title = textColumn(row, 'title');
    const body = textColumn(row, 'body');
    const route = row.route;
    if (route !== null && route !== undefined && typeof route !== 'string') {
      throw new NotificationRowError('route', 'is not a text');
    }
    const isRead = row.is_read;
    if (typeof isRead !== 'number' || !Number.isInteger(isRead)) {
      throw new NotificationRowError('is_read', 'is not an integer');
    }
    const receivedAt = parseDate(row.received_at);
    if (!receivedAt) throw new NotificationRowError('received_at', 'is not a date-time');
    return new StoredNotification({
      id,
      type,
      title,
      body,
      data: decodeData(row.data),
      route: route ?? null,
      isRead: isRead === 1,
      receivedAt,
    });
  }

  copyWith(changes: { isRead?: boolean }): StoredNotification {
    return new StoredNotification({ ...this, isRead: changes.isRead ?? this.isRead });
  }
}

export interface NewNotification {
  title: string;
  body: string;
  type: string;
  route: string | null;
  data: Readonly<Record<string, string>>;
}

export class NotificationStorage {
  constructor(
    private readonly database: DatabaseHelper,
    private readonly ref: Container,
  ) {}

  /** Stores a received notification as unread; gives the new row's id. */
  async insert(notification: NewNotification): Promise<string> {
    const db = await this.database.database();
    const platform = this.ref.get(platformProvider);
    const id = platform.random.uuidV4();
    // UTC text: every row has the same writer and form, so text order is time order.
    const receivedAt = platform.clock.now().toISOString();
    await db.run(
      'INSERT INTO notifications (id, type, title, body, data, route, is_read, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        id,
        notification.type,
        notification.title,
        notification.body,
        JSON.stringify(notification.data),
        notification.route,
        0,
        receivedAt,
      ],
    );
    log.debug(`Notification stored: ${notification.title}`);
    return id;
  }

  /** The newest notifications first, at most 100. Raises when any row cannot be read. */
  async getAll(): Promise<StoredNotification[]> {
    const db = await this.database.database();
    const rows = await db.query('SELECT * FROM notifications ORDER BY received_at DESC LIMIT ?', [
      NOTIFICATION_LIST_LIMIT,
    ]);
    return rows.map(StoredNotification.fromRow);
  }

  /** Unread rows in the whole table, also those beyond the listed 100. */
  async getUnreadCount(): Promise<number> {
    const db = await this.database.database();
    const rows = await db.query('SELECT COUNT(*) as cnt FROM notifications WHERE is_read = 0');
    const count = rows[0]?.cnt;
    return typeof count === 'number' ? count : 0;
  }

  async markAsRead(id: string): Promise<void> {
    const db = await this.database.database();
    await db.run('UPDATE notifications SET is_read = 1 WHERE id = ?', [id]);
  }

  async markAllAsRead(): Promise<void> {
    const db = await this.database.database();
    await db.run('UPDATE notifications SET is_read = 1 WHERE is_read = 0');
  }

  async delete(id: string): Promise<void> {
    const db = await this.database.database();
    await db.run('DELETE FROM notifications WHERE id = ?', [id]);
  }
}

export const notificationStorageProvider = serviceProvider(
  'notificationStorage',
  (ref) => new NotificationStorage(databaseProvider(ref), ref),
);
