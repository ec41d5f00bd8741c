// Gives the API client's offline step the container's sync queue. The
// queue's code stays out of the start-up bundle: it is fetched when the first
// client is made (a read comes before any write can be queued), and a write
// queued sooner waits for it.
import type { Container } from '../../core/container';
import { offlineQueuePortProvider } from '../api/offlineQueue';

type QueueModule = typeof import('./SyncQueue');

// Once fetched, a write goes straight to the queue, without another trip
// through the module loader.
let loaded: QueueModule | null = null;
const loadQueue = (): Promise<QueueModule> => import('./SyncQueue').then((module) => (loaded = module));

export function installOfflineQueue(ref: Container): void {
  ref.set(offlineQueuePortProvider, {
    // A failed fetch is not kept: the next call fetches again.
    prepare: () => void loadQueue().catch(() => undefined),
    enqueue: (request) =>
      loaded ? loaded.syncQueueProvider(ref).enqueue(request) : loadQueue().then((module) => module.syncQueueProvider(ref).enqueue(request)),
  });
}
