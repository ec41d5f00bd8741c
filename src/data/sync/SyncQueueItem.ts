// One row of "sync_queue" as read back.
import type { SqlRow } from '../../platform/ports';
import { parseLocalTimestamp } from './localTime';

export type SyncQueueStatus = 'pending' | 'completed' | 'failed' | 'dead_letter';

/** A stored row that does not have the shape the queue writes. */
export class SyncQueueRowError extends Error {
  constructor(rowId: unknown, detail: string) {
    super(`Unreadable sync queue row ${typeof rowId === 'string' ? rowId : '(no id)'}: ${detail}`);
    this.name = 'SyncQueueRowError';
  }
}

function decodeObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export class SyncQueueItem {
  constructor(
    readonly id: string,
    readonly idempotencyKey: string,
    readonly method: string,
    readonly path: string,
    readonly data: string | null,
    readonly queryParameters: string | null,
    readonly headers: string | null,
    readonly tenantId: string | null,
    readonly userId: string | null,
    readonly status: string,
    readonly retryCount: number,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: SqlRow): SyncQueueItem {
    const required = (column: string): string => {
      const value = row[column];
      if (typeof value !== 'string') throw new SyncQueueRowError(row.id, `${column} is not text`);
      return value;
    };
    const optional = (column: string): string | null => {
      const value = row[column];
      if (value === null || value === undefined) return null;
      if (typeof value !== 'string') throw new SyncQueueRowError(row.id, `${column} is not text`);
      return value;
    };
    const retry = row.retry_count;
    if (retry !== null && retry !== undefined && !(typeof retry === 'number' && Number.isInteger(retry))) {
      throw new SyncQueueRowError(row.id, 'retry_count is not a whole number');
    }
    const createdText = required('created_at');
    const createdAt = parseLocalTimestamp(createdText);
    if (!createdAt) throw new SyncQueueRowError(row.id, 'created_at is not a date and time');
    return new SyncQueueItem(
      required('id'),
      required('idempotency_key'),
      required('method'),
      required('path'),
      optional('data'),
      optional('query_parameters'),
      optional('headers'),
      optional('tenant_id'),
      optional('user_id'),
      required('status'),
      typeof retry === 'number' ? retry : 0,
      createdAt,
    );
  }

  /** The stored body when it is a JSON object; null otherwise. Decoded afresh on each read. */
  get decodedData(): Record<string, unknown> | null {
    return decodeObject(this.data);
  }

  /**
   * The stored body as the replay sends it: any JSON value the queue took in
   * (an object, a list, a text...), unchanged; `undefined` when there is none.
   * Fails when the stored text is not JSON at all.
   */
  get replayBody(): unknown {
    if (this.data === null) return undefined;
    return JSON.parse(this.data) as unknown;
  }

  /** Whether the stored body can be sent as it was queued. */
  get hasReadableBody(): boolean {
    try {
      void this.replayBody;
      return true;
    } catch {
      return false;
    }
  }

  /** The stored query when it is a JSON object; null otherwise. */
  get decodedQueryParameters(): Record<string, unknown> | null {
    return decodeObject(this.queryParameters);
  }
}
