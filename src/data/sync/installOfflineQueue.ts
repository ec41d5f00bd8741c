// Gives the API client's offline step the container's sync queue. The
// queue's code stays out of the start-up bundle: it is fetched when the first
// client is made (a read comes before any write can be queued), and a write
// queued sooner waits for it.
import type { Container } from '../../core/container';
import { offlineQueuePortProvider } from '../api/offlineQueue';

const loadQueue = () => import('./SyncQueue');

export function installOfflineQueue(ref: Container): void {
  ref.set(offlineQueuePortProvider, {
    // A failed fetch is not kept: the next call fetches again.
    prepare: () => void loadQueue().catch(() => undefined),
    enqueue: async (request) => (await loadQueue()).syncQueueProvider(ref).enqueue(request),
  });
}
