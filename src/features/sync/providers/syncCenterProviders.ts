// State of the Sync Center: what the signed-in user's offline queue holds. The
// queue lives on the device, so this reads the local database, not the
// service; the key holds the workspace and user, so one user's figures are
// never shown under another session.
import type { Container } from '../../../core/container';
import { futureFamily } from '../../../core/query/futureProvider';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { syncQueueProvider, type QueueOwner } from '../../../data/sync/SyncQueue';
import type { SyncQueueItem } from '../../../data/sync/SyncQueueItem';

/** The owner's queue: the items waiting, the dead letters, and the counts by status. */
export interface SyncQueueSummary {
  /** Up to 50 pending items, oldest first. */
  readonly pendingItems: readonly SyncQueueItem[];
  /** Up to 50 dead letters, newest first. */
  readonly deadLetters: readonly SyncQueueItem[];
  readonly pendingCount: number;
  /** Failed items, rows set aside as unreadable included. */
  readonly failedCount: number;
  /** The dead letters listed (the list is capped, and so is this figure). */
  readonly deadLetterCount: number;
}

/** Nothing queued: what the page shows before its first read. */
export const EMPTY_SYNC_QUEUE_SUMMARY: SyncQueueSummary = Object.freeze({
  pendingItems: [],
  deadLetters: [],
  pendingCount: 0,
  failedCount: 0,
  deadLetterCount: 0,
});

/** The workspace and user of the session now; empty fields when signed out (such a queue has no items). */
export function currentQueueOwner(ref: Container): QueueOwner {
  const session = ref.get(sessionPortProvider).current();
  return { tenantId: session.tenantId ?? '', userId: session.userId ?? '' };
}

export const syncQueueSummaryProvider = futureFamily(
  'sync.queueSummary',
  (owner: QueueOwner) => [owner.tenantId, owner.userId],
  async (ref, owner): Promise<SyncQueueSummary> => {
    const queue = syncQueueProvider(ref);
    // The pending list first: reading it sets unreadable rows aside as
    // failed, and the counts below must include them.
    const pendingItems = await queue.getPending(owner.tenantId, owner.userId);
    const [deadLetters, pendingCount, failedCount] = await Promise.all([
      queue.getDeadLetters(owner),
      queue.countByStatus('pending', owner),
      queue.countByStatus('failed', owner),
    ]);
    return { pendingItems, deadLetters, pendingCount, failedCount, deadLetterCount: deadLetters.length };
  },
);
