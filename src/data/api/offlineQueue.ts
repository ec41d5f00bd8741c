// The offline step's road to the queue of writes kept for later. The API
// layer knows only this interface; the sync layer gives each container its
// queue (installOfflineQueue), so the client needs nothing of the sync layer.
import { atom } from 'jotai';
import type { Container } from '../../core/container';

export interface EnqueueRequest {
  /** The body: any JSON value, or none. */
  data?: unknown;
  /** Headers without credentials; none when nothing is left. */
  headers?: Record<string, string> | null;
  method: string;
  path: string;
  queryParameters?: Record<string, unknown> | null;
  tenantId: string;
  userId: string;
  /** The key the request was first sent with; a new one is made when absent. */
  idempotencyKey?: string | null;
}

/** Where the offline step stores a write it could not send. */
export interface OfflineQueue {
  /** Stores the write; settles once it is on the device. */
  enqueue(request: EnqueueRequest): Promise<unknown>;
  /** Called when a client is made, so a queue whose code loads on demand has it before a write can be queued. */
  prepare?(): void;
}

const queueAtom = atom<OfflineQueue | null>(null);

/** The queue of a container; the sync layer installs it when the container is made. */
export const offlineQueuePortProvider = atom(
  (get) => get(queueAtom),
  (_get, set, queue: OfflineQueue) => set(queueAtom, queue),
);

/** The container's queue; an error when none was installed. */
export function offlineQueueOf(ref: Container): OfflineQueue {
  const queue = ref.get(offlineQueuePortProvider);
  if (!queue) throw new Error('Offline queue not configured');
  return queue;
}
