// @vitest-environment node
// Fault test: many writes made while the network flaps at random — the device
// goes offline, connections fail, the service answers 5xx, or it applies a
// write and the reply is lost. While the queue drains, the access token
// expires and its first refresh cannot reach the service, and another user
// signs in for a moment in the middle of a run. Once the queue drains, every
// write must have been applied exactly once at the service, each under the
// user who made it.
import { http, HttpResponse } from 'msw';
import { authorize } from '../../stand-in/core/auth';
import { idempotent, receivedWrites } from '../../stand-in/core/writes';
import { standInServer, withStandIn } from '../../stand-in/node';
import { databaseProvider } from '../local/DatabaseHelper';
import { isApiError } from '../api/interceptors/types';
import { isQueuedReply } from '../api/interceptors/OfflineInterceptor';
import { syncEngineProvider } from './SyncEngine';
import { syncQueueProvider } from './SyncQueue';
import { createSyncHarness, settle, signInToStandIn } from '../../test/sync/syncTestHarness';
import { sessionPortProvider, type RefreshOutcome } from '../../core/session/sessionPort';
import { switches } from '../../stand-in/core/switches';

withStandIn();

const WRITES = Number(process.env.SYNC_FAULT_WRITES ?? 1000);

/** A small seeded generator, so a failing run can be repeated. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Outcome = 'ok' | 'network' | 'server' | 'lost';

afterEach(() => vi.useRealTimers());

it(`applies each of ${WRITES} writes exactly once through a flapping network`, { timeout: 600_000 }, async () => {
  const seed = Number(process.env.SYNC_FAULT_SEED ?? 20261220);
  const random = mulberry32(seed);
  const applied = new Map<number, number>();
  let faultsOn = true;
  const figures = { network: 0, server: 0, lost: 0, requests: 0, replayRequests: 0 };
  let draining = false;

  const callers = new Set<string>();
  const apply = idempotent(async ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    callers.add(auth.caller.account.id);
    const { ref } = (await request.json()) as { ref: number };
    applied.set(ref, (applied.get(ref) ?? 0) + 1);
    return HttpResponse.json({ id: `w-${ref}` }, { status: 201 });
  });
  const pick = (): Outcome => {
    if (!faultsOn) return 'ok';
    const r = random();
    return r < 0.15 ? 'network' : r < 0.25 ? 'server' : r < 0.35 ? 'lost' : 'ok';
  };
  standInServer.use(
    http.post('*/api/v1/fault/writes/', async (info) => {
      figures.requests++;
      if (draining) figures.replayRequests++;
      // Another user signs in in the middle of a run (the first user comes back after it).
      if (draining && figures.replayRequests === switchAt) h.setSession(otherUser);
      const auth = authorize(info.request);
      if (!auth.ok) return auth.response;
      const outcome = pick();
      if (outcome === 'network') {
        figures.network++;
        return HttpResponse.error();
      }
      if (outcome === 'server') {
        figures.server++;
        return HttpResponse.json({ detail: 'Service unavailable' }, { status: 503 });
      }
      const response = await apply(info);
      if (outcome === 'lost') {
        figures.lost++;
        return HttpResponse.error();
      }
      return response;
    }),
  );

  const otherUser = await signInToStandIn('estate@demo.domivara.app');
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const h = await createSyncHarness();
  // The token expires during the drain; its first refresh cannot reach the
  // service, the next one succeeds.
  const refreshOutcomes: RefreshOutcome[] = [];
  const port = h.container.get(sessionPortProvider);
  h.container.set(sessionPortProvider, {
    ...port,
    refreshSession: async () => {
      const outcome: RefreshOutcome = refreshOutcomes.length === 0 ? 'unreachable' : 'refreshed';
      refreshOutcomes.push(outcome);
      if (outcome === 'refreshed') switches.expireTokens = false;
      return outcome;
    },
  });
  const switchAt = 7;
  const engine = syncEngineProvider(h.container);
  const queue = syncQueueProvider(h.container);
  const owner = { tenantId: h.signedIn.tenantId!, userId: h.signedIn.userId! };
  let queued = 0;
  let sentDirectly = 0;
  let refusedToCaller = 0;
  let flaps = 0;

  for (let ref = 0; ref < WRITES; ref++) {
    if (random() < 0.1) {
      flaps++;
      if (random() < 0.5) h.platform.connectivity.goOffline();
      else h.platform.connectivity.goOnline();
    }
    // A write the service refused with 5xx after every retry was not applied:
    // the user sends it again (a new write with a new key).
    for (;;) {
      try {
        const reply = await settle(h.client.post('/fault/writes/', { ref }));
        if (isQueuedReply(reply)) queued++;
        else sentDirectly++;
        break;
      } catch (error) {
        if (!isApiError(error) || error.status !== 503) throw error;
        refusedToCaller++;
      }
    }
  }

  // Back online for good; keep the faults during the first drain rounds, then
  // let the network settle so the loop ends.
  h.platform.connectivity.goOnline();
  draining = true;
  await settle(vi.waitFor(() => expect(engine.isRunning).toBe(false)));
  let rounds = 0;
  let succeeded = 0;
  let failed = 0;
  for (;;) {
    rounds++;
    if (rounds > 20) faultsOn = false;
    if (rounds === 2) switches.expireTokens = true;
    // The first user is back before the next run (a run under the other user
    // would start by discarding the first user's items, as that user's
    // sign-in clears them).
    if (h.session() === otherUser) h.setSession(h.signedIn);
    const result = await settle(engine.processQueue());
    succeeded += result.succeeded;
    failed += result.failed;
    // What the Sync Center's buttons do for the user.
    await queue.retryFailed(owner);
    await queue.retryDeadLetters(owner);
    const left =
      (await queue.countByStatus('pending', owner)) + (await queue.countByStatus('failed', owner)) + (await queue.getDeadLetters(owner)).length;
    if (left === 0) break;
    if (rounds > 200) throw new Error(`queue did not drain: ${left} items left`);
  }

  expect(refreshOutcomes.slice(0, 2)).toEqual(['unreachable', 'refreshed']);
  expect(figures.replayRequests).toBeGreaterThan(switchAt);
  expect([...callers]).toEqual([h.signedIn.userId]);
  const duplicates = [...applied.entries()].filter(([, n]) => n !== 1);
  const missing = Array.from({ length: WRITES }, (_, i) => i).filter((i) => !applied.has(i));
  expect(duplicates).toEqual([]);
  expect(missing).toEqual([]);

  const suppressed = receivedWrites().filter((w) => w.replayed).length;
  const db = await databaseProvider(h.container).database();
  const [{ n: completed }] = await db.query("SELECT COUNT(*) AS n FROM sync_queue WHERE status = 'completed'");
  console.info(
    `[sync fault] seed=${seed} writes=${WRITES} sentDirectly=${sentDirectly} queued=${queued} refused5xx=${refusedToCaller} ` +
      `flaps=${flaps} requests=${figures.requests} replayRequests=${figures.replayRequests} drainRounds=${rounds} ` +
      `queueItemsCompleted=${completed} drainReplaysSucceeded=${succeeded} drainReplaysFailed=${failed} injected(network=${figures.network}, 5xx=${figures.server}, lostReplies=${figures.lost}) ` +
      `duplicatesSuppressed=${suppressed}`,
  );
  await databaseProvider(h.container).close();
});
