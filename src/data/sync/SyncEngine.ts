// Replays the signed-in user's queued writes, oldest first, one at a time, each
// with the idempotency key it was first sent with, and records the outcome.
// Once created it also runs whenever the device comes back online.
import { platformProvider, serviceProvider, type Container } from '../../core/container';
import { createLogger } from '../../core/logging/logger';
import { sessionOwner, sessionPortProvider, type SessionOwner } from '../../core/session/sessionPort';
import type { ApiClient } from '../api/ApiClient';
import { apiClientProvider } from '../api/apiProviders';
import { SESSION_OWNER_EXTRA } from '../api/interceptors/AuthInterceptor';
import { SYNC_REPLAY_EXTRA } from '../api/interceptors/OfflineInterceptor';
import { isApiError, type ApiResponse, type QueryParameters } from '../api/interceptors/types';
import { connectivityProvider, readConnectivity, startConnectivity, type ConnectivityState } from '../connectivity/connectivityProvider';
import { syncQueueProvider, type ReplayOutcome } from './SyncQueue';
import type { SyncQueueItem } from './SyncQueueItem';

const log = createLogger('SyncEngine');

export class SyncResult {
  constructor(
    readonly succeeded: number,
    readonly failed: number,
  ) {
    Object.freeze(this);
  }

  static readonly nothing = new SyncResult(0, 0);
}

export const ORPHANED_ITEM_ERROR = 'orphaned: tenant/user mismatch';
export const CORRUPTED_DATA_ERROR = 'corrupted_data';

const MAX_FAILURE_WAIT_MS = 30_000;
/** How long the outcome of a replay may wait for others to share its commit. */
export const OUTCOMES_RECORDED_WITHIN_MS = 1000;

/** The wait after a failed replay of an item that had failed `retryCount` times before. */
export function failureWaitMs(retryCount: number): number {
  return Math.min(2 ** Math.max(0, retryCount) * 1000, MAX_FAILURE_WAIT_MS);
}

export interface SyncEngineOptions {
  /** The client replays go through (its whole chain: workspace, token with refresh, retry); the public client by default. */
  client?: () => ApiClient;
  /** How the engine waits after a failed replay. */
  wait?: (ms: number) => Promise<void>;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function decodeHeaders(item: SyncQueueItem): Record<string, string> {
  if (item.headers === null) return {};
  try {
    const value: unknown = JSON.parse(item.headers);
    if (value && typeof value === 'object' && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string')) {
      return value as Record<string, string>;
    }
  } catch {
    // fall through to the warning
  }
  log.warning(`Corrupted headers for item ${item.id}, using empty headers`);
  return {};
}

export class SyncEngine {
  private running = false;
  private readonly client: () => ApiClient;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly ref: Container,
    options: SyncEngineOptions = {},
  ) {
    this.client = options.client ?? (() => apiClientProvider(ref));
    this.wait = options.wait ?? realWait;
    startConnectivity(ref);
    let previous: ConnectivityState | null = ref.get(connectivityProvider);
    this.unsubscribe = ref.sub(connectivityProvider, () => {
      const next = ref.get(connectivityProvider);
      const cameOnline = next.isOnline && !previous?.isOnline;
      previous = next;
      if (!cameOnline) return;
      log.info('Network is back; replaying queued writes');
      this.processQueue().catch((error: unknown) => log.warning('Automatic sync failed: ', error));
    });
  }

  /** True while a run is under way. */
  get isRunning(): boolean {
    return this.running;
  }

  /** Stops starting runs on connectivity changes. */
  dispose(): void {
    this.unsubscribe();
  }

  /** Runs the queue once. A call while a run is under way, or offline, does nothing. */
  async processQueue(): Promise<SyncResult> {
    if (this.running) return SyncResult.nothing;
    if (!readConnectivity(this.ref).isOnline) return SyncResult.nothing;
    this.running = true;
    try {
      return await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<SyncResult> {
    const queue = syncQueueProvider(this.ref);
    const client = this.client();
    const session = this.ref.get(sessionPortProvider).current();
    const tenantId = session.tenantId;
    const userId = session.userId;
    if (!tenantId || !userId) {
      log.warning('Sync skipped: no signed-in workspace and user');
      return SyncResult.nothing;
    }

    const discarded = await queue.discardOrphanedItems(tenantId, userId);
    if (discarded > 0) log.warning(`Discarded ${discarded} orphaned sync items from other tenants/users`);

    const items = await queue.getPending(tenantId, userId);
    if (items.length === 0) return SyncResult.nothing;
    log.info(`Syncing ${items.length} queued operations`);

    const owner: SessionOwner = { tenantId, userId };
    const stillOwner = () => {
      const now = sessionOwner(this.ref.get(sessionPortProvider).current());
      return now?.tenantId === tenantId && now.userId === userId;
    };
    let succeeded = 0;
    let failed = 0;
    // Outcomes of replays that follow each other are recorded together, in
    // one commit: before any pause, when the run ends or stops, and at the
    // latest a moment after the first of them, so the Sync Center and the
    // pages waiting for a replay hear of it soon on a slow network too. Should
    // the app die before that, those items are sent again with their own
    // keys, which the service answers without applying them twice.
    const outcomes: ReplayOutcome[] = [];
    const clock = this.ref.get(platformProvider).clock;
    let firstAt = 0;
    const record = () => queue.markOutcomes(outcomes.splice(0));
    const add = async (outcome: ReplayOutcome) => {
      const now = clock.now().getTime();
      if (outcomes.length === 0) firstAt = now;
      outcomes.push(outcome);
      if (now - firstAt >= OUTCOMES_RECORDED_WITHIN_MS) await record();
    };
    try {
      for (const item of items) {
        // The run belongs to the session that started it: after a sign-out (and
        // maybe another user's sign-in) the rest stays pending for its owner.
        if (!stillOwner()) {
          log.warning('Sync stopped: the session changed; remaining items stay pending');
          break;
        }
        if (item.tenantId !== tenantId || item.userId !== userId) {
          log.warning(`Skipping orphaned item ${item.id} (tenant/user mismatch)`);
          await add({ id: item.id, error: ORPHANED_ITEM_ERROR });
          failed++;
          continue;
        }
        if (!item.hasReadableBody) {
          log.warning(`Corrupted data for item ${item.id}, marking as failed`);
          await add({ id: item.id, error: CORRUPTED_DATA_ERROR });
          failed++;
          continue;
        }
        try {
          await this.executeItem(client, item, owner);
        } catch (error) {
          if (!isApiError(error)) throw error;
          if (error.kind === 'connectionError') {
            log.warning('Sync stopped: the service cannot be reached; remaining items stay pending');
            break;
          }
          if (!stillOwner()) {
            // Not sent, or sent for a session that has ended: the item was not
            // refused by the service, so it stays pending for its owner.
            log.warning('Sync stopped: the session changed; remaining items stay pending');
            break;
          }
          outcomes.push({ id: item.id, error: error.message || 'Unknown error' });
          failed++;
          await record();
          await this.wait(failureWaitMs(item.retryCount));
          continue;
        }
        await add({ id: item.id, completedAt: clock.now() });
        succeeded++;
      }
    } catch (error) {
      // What was replayed before the failure stays recorded.
      await record().catch((recordError: unknown) => log.warning('Could not record replay outcomes: ', recordError));
      throw error;
    }
    await record();

    await queue.cleanup();
    await queue.archiveDeadLetters();
    log.info(`Sync complete: ${succeeded} succeeded, ${failed} failed`);
    return new SyncResult(succeeded, failed);
  }

  private executeItem(client: ApiClient, item: SyncQueueItem, owner: SessionOwner): Promise<ApiResponse> {
    const options = {
      headers: decodeHeaders(item),
      idempotencyKey: item.idempotencyKey,
      // Sent only while the session is still the one the run started in.
      extra: { [SYNC_REPLAY_EXTRA]: true, [SESSION_OWNER_EXTRA]: { ...owner } },
    };
    // The body goes out as it was queued, whatever JSON value it is.
    const data = item.replayBody;
    const query = (item.decodedQueryParameters ?? undefined) as QueryParameters | undefined;
    switch (item.method) {
      case 'POST':
        return client.post(item.path, data, query, options);
      case 'PUT':
        return client.put(item.path, data, query, options);
      case 'PATCH':
        return client.patch(item.path, data, query, options);
      case 'DELETE':
        return client.delete(item.path, data, options);
      default:
        return Promise.reject(new Error(`Unsupported method: ${item.method}`));
    }
  }
}

/** The one sync engine of a container; created by the Sync Center's first "Sync Now". */
export const syncEngineProvider = serviceProvider('syncEngine', (ref) => new SyncEngine(ref));
