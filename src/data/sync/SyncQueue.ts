// The persistent queue of mutations that could not be sent, one row of
// "sync_queue" each. Every item carries the workspace and user it was made
// for, so one user's work is never replayed under another session.
import { platformProvider, serviceProvider, type Container } from '../../core/container';
import { createLogger } from '../../core/logging/logger';
import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from '../../platform/ports';
import { databaseProvider } from '../local/DatabaseHelper';
import type { EnqueueRequest } from '../api/offlineQueue';
import { formatLocalTimestamp } from './localTime';
import { SyncQueueItem, SyncQueueRowError } from './SyncQueueItem';

const log = createLogger('SyncQueue');

/** The error text of a row set aside because it could not be read. */
export const UNREADABLE_ROW_ERROR = 'unreadable_row';

/** Failed replays after which an item becomes a dead letter. */
export const SYNC_MAX_RETRIES = 3;
/** Items a sync run, and each list of the Sync Center, takes at once. */
export const SYNC_BATCH_LIMIT = 50;
/** Completed items older than this are deleted at the end of a run. */
export const SYNC_COMPLETED_RETENTION_MS = 86_400_000;

/** What a write kept for later carries; the offline step hands it to the queue. */
export type { EnqueueRequest };

/** The signed-in workspace and user whose items the Sync Center shows and acts on. */
export interface QueueOwner {
  tenantId: string;
  userId: string;
}

/** A value that cannot be stored as JSON text (a form, a file, a cycle...). */
export class NotJsonError extends Error {
  constructor(what: string) {
    super(`Cannot store ${what} as JSON`);
    this.name = 'NotJsonError';
  }
}

function checkJson(value: unknown, what: string, seen: Set<object>): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new NotJsonError(what);
    return;
  }
  if (typeof value !== 'object') throw new NotJsonError(what);
  if (value instanceof Date) return;
  if (seen.has(value)) throw new NotJsonError(what);
  seen.add(value);
  if (Array.isArray(value)) {
    for (const v of value) checkJson(v === undefined ? null : v, what, seen);
  } else {
    const proto = Object.getPrototypeOf(value) as unknown;
    // A form, a file or a byte buffer would silently become "{}".
    if (proto !== Object.prototype && proto !== null) throw new NotJsonError(what);
    for (const v of Object.values(value)) if (v !== undefined) checkJson(v, what, seen);
  }
  seen.delete(value);
}

/** JSON text of a plain JSON value; fails for anything JSON would change or drop. */
export function toStoredJson(value: unknown, what: string): string {
  checkJson(value, what, new Set());
  return JSON.stringify(value);
}

/** How one replay ended: the service took the item, or refused it with an error text. */
export type ReplayOutcome = { id: string; completedAt: Date } | { id: string; error: string };

const INSERT_ITEM =
  'INSERT INTO sync_queue (id, idempotency_key, method, path, data, query_parameters, headers, tenant_id, user_id, status, retry_count, created_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const MARK_COMPLETED = 'UPDATE sync_queue SET status = ?, completed_at = ? WHERE id = ?';
// One statement: the count is raised where it is stored, so no failure is lost between a read and a write.
const MARK_FAILED = 'UPDATE sync_queue SET status = ?, error = ?, retry_count = COALESCE(retry_count, 0) + 1 WHERE id = ?';

function outcomeStatement(outcome: ReplayOutcome): SqlStatement {
  if ('error' in outcome) return { sql: MARK_FAILED, params: ['failed', outcome.error, outcome.id] };
  return { sql: MARK_COMPLETED, params: ['completed', formatLocalTimestamp(outcome.completedAt), outcome.id] };
}

export class SyncQueue {
  constructor(private readonly ref: Container) {}

  private db(): Promise<SqlConnection> {
    return databaseProvider(this.ref).database();
  }

  /** Stores one mutation as a pending item; returns its id. Writes nothing when a value is not JSON. */
  async enqueue(request: EnqueueRequest): Promise<string> {
    const { random, clock } = this.ref.get(platformProvider);
    const data = request.data === undefined || request.data === null ? null : toStoredJson(request.data, 'the request body');
    const query = toStoredJson(request.queryParameters ?? {}, 'the query parameters');
    const headers = request.headers ? toStoredJson(request.headers, 'the request headers') : null;
    if (request.headers && Object.values(request.headers).some((v) => typeof v !== 'string')) {
      throw new NotJsonError('the request headers');
    }
    const id = random.uuidV4();
    const idempotencyKey = request.idempotencyKey || random.uuidV4();
    const createdAt = formatLocalTimestamp(clock.now());
    // One statement and its own commit, synced to disk before it returns: the
    // caller answers 202 only once the write cannot be lost.
    const db = await this.db();
    await db.run(INSERT_ITEM, [
      id,
      idempotencyKey,
      request.method,
      request.path,
      data,
      query,
      headers,
      request.tenantId,
      request.userId,
      'pending',
      0,
      createdAt,
    ]);
    return id;
  }

  /**
   * Up to 50 pending items of that workspace and user, oldest first. The
   * order is the order of queueing (the row sequence), not the stored local
   * time, which goes back when the clock, the zone or daylight saving does.
   * A row that cannot be read is set aside as failed (the Sync Center counts
   * it) instead of blocking every other item.
   */
  async getPending(tenantId: string, userId: string): Promise<SyncQueueItem[]> {
    const db = await this.db();
    for (;;) {
      const rows = await db.query(
        'SELECT rowid AS _seq, * FROM sync_queue WHERE status = ? AND tenant_id = ? AND user_id = ? ORDER BY rowid ASC LIMIT ?',
        ['pending', tenantId, userId, SYNC_BATCH_LIMIT],
      );
      const { items, unreadable } = this.readRows(rows);
      if (unreadable.length === 0) return items;
      for (const { error } of unreadable) log.warning(`Setting aside an unreadable sync queue row: ${error.message}`);
      const { changes: setAside } = await db.runInTransaction(
        unreadable.map(({ seq, error }) => ({
          sql: "UPDATE sync_queue SET status = 'failed', error = ?, retry_count = COALESCE(retry_count, 0) + 1 WHERE rowid = ?",
          params: [`${UNREADABLE_ROW_ERROR}: ${error.message}`, seq],
        })),
      );
      // The rows above then leave the page; read it again to fill it.
      if (setAside === 0) return items;
    }
  }

  /** Up to 50 dead letters of the owner, newest first; rows that cannot be read are left out. */
  async getDeadLetters(owner: QueueOwner): Promise<SyncQueueItem[]> {
    const db = await this.db();
    const rows = await db.query(
      "SELECT rowid AS _seq, * FROM sync_queue WHERE status = 'dead_letter' AND tenant_id = ? AND user_id = ? ORDER BY rowid DESC LIMIT ?",
      [owner.tenantId, owner.userId, SYNC_BATCH_LIMIT],
    );
    const { items, unreadable } = this.readRows(rows);
    for (const { error } of unreadable) log.warning(`Unreadable dead letter left out of the list: ${error.message}`);
    return items;
  }

  private readRows(rows: SqlRow[]): { items: SyncQueueItem[]; unreadable: { seq: SqlValue; error: Error }[] } {
    const items: SyncQueueItem[] = [];
    const unreadable: { seq: SqlValue; error: Error }[] = [];
    for (const row of rows) {
      try {
        items.push(SyncQueueItem.fromMap(row));
      } catch (error) {
        if (!(error instanceof SyncQueueRowError)) throw error;
        unreadable.push({ seq: row._seq ?? null, error });
      }
    }
    return { items, unreadable };
  }

  /** The owner's items in the given status. */
  async countByStatus(status: 'pending' | 'failed', owner: QueueOwner): Promise<number> {
    const db = await this.db();
    const rows = await db.query('SELECT COUNT(*) as count FROM sync_queue WHERE status = ? AND tenant_id = ? AND user_id = ?', [
      status,
      owner.tenantId,
      owner.userId,
    ]);
    const count = rows[0]?.count;
    return typeof count === 'number' ? count : 0;
  }

  /** The owner's pending items. */
  pendingCount(owner: QueueOwner): Promise<number> {
    return this.countByStatus('pending', owner);
  }

  async markCompleted(id: string): Promise<void> {
    await this.markOutcomes([{ id, completedAt: this.ref.get(platformProvider).clock.now() }]);
  }

  /** Marks the item failed with the text and counts the failure. */
  async markFailed(id: string, error: string): Promise<void> {
    await this.markOutcomes([{ id, error }]);
  }

  /**
   * Records the outcomes of several replays in one commit: completed items
   * with their time, failed ones with their error and one more failure. All
   * are recorded or, when the write fails, none.
   */
  async markOutcomes(outcomes: readonly ReplayOutcome[]): Promise<void> {
    if (outcomes.length === 0) return;
    const db = await this.db();
    await db.runInTransaction(outcomes.map(outcomeStatement));
  }

  /** Puts the owner's failed items with fewer than three failures back to pending; their count stays. */
  async retryFailed(owner: QueueOwner): Promise<void> {
    const db = await this.db();
    await db.run('UPDATE sync_queue SET status = ? WHERE status = ? AND retry_count < ? AND tenant_id = ? AND user_id = ?', [
      'pending',
      'failed',
      SYNC_MAX_RETRIES,
      owner.tenantId,
      owner.userId,
    ]);
  }

  /** Moves items with three or more failures to the dead letters; returns how many moved. */
  async archiveDeadLetters(): Promise<number> {
    const db = await this.db();
    const result = await db.run(
      `UPDATE sync_queue SET status = 'dead_letter' WHERE status = 'failed' AND retry_count >= ${SYNC_MAX_RETRIES}`,
    );
    return result.changes;
  }

  /** Puts the owner's dead letters back to pending with no failures counted. */
  async retryDeadLetters(owner: QueueOwner): Promise<number> {
    const db = await this.db();
    const result = await db.run(
      "UPDATE sync_queue SET status = 'pending', retry_count = 0 WHERE status = 'dead_letter' AND tenant_id = ? AND user_id = ?",
      [owner.tenantId, owner.userId],
    );
    return result.changes;
  }

  /** Deletes the owner's dead letters. */
  async clearDeadLetters(owner: QueueOwner): Promise<number> {
    const db = await this.db();
    const result = await db.run("DELETE FROM sync_queue WHERE status = 'dead_letter' AND tenant_id = ? AND user_id = ?", [
      owner.tenantId,
      owner.userId,
    ]);
    return result.changes;
  }

  /** Deletes items completed more than 24 hours ago. */
  async cleanup(): Promise<void> {
    const db = await this.db();
    const cutoff = new Date(this.ref.get(platformProvider).clock.now().getTime() - SYNC_COMPLETED_RETENTION_MS);
    await db.run('DELETE FROM sync_queue WHERE status = ? AND completed_at < ?', ['completed', formatLocalTimestamp(cutoff)]);
  }

  /** Deletes pending items of any other workspace or user, or of none; returns how many. */
  async discardOrphanedItems(tenantId: string, userId: string): Promise<number> {
    const db = await this.db();
    const params: SqlValue[] = [tenantId, userId];
    const result = await db.run(
      "DELETE FROM sync_queue WHERE status = 'pending' AND (tenant_id != ? OR user_id != ? OR tenant_id IS NULL OR user_id IS NULL)",
      params,
    );
    return result.changes;
  }
}

/** The one sync queue of a container. */
export const syncQueueProvider = serviceProvider('syncQueue', (ref) => new SyncQueue(ref));
