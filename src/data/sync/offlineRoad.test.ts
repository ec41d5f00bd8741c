// @vitest-environment node
// The whole road of an offline write: ApiClient and its chain, the offline
// step, the SQLCipher queue, the sync engine and the stand-in service.
import { HttpResponse } from 'msw';
import { authorize } from '../../stand-in/core/auth';
import { appliedWrites, receivedWrites, writeHandler } from '../../stand-in/core/writes';
import { standInServer, withStandIn } from '../../stand-in/node';
import { databaseProvider } from '../local/DatabaseHelper';
import { syncEngineProvider } from './SyncEngine';
import { createSyncHarness, type SyncHarness } from '../../test/sync/syncTestHarness';

withStandIn();

let h: SyncHarness;
let recorded: { amount: unknown; by: string }[];

beforeEach(async () => {
  recorded = [];
  standInServer.use(
    writeHandler('post', '*/api/v1/domivara/payments/', async ({ request }) => {
      const auth = authorize(request, ['accountant', 'property_manager']);
      if (!auth.ok) return auth.response;
      const body = (await request.json()) as { amount: unknown };
      recorded.push({ amount: body.amount, by: auth.caller.account.id });
      return HttpResponse.json({ id: `pay-${recorded.length}`, amount: body.amount }, { status: 201 });
    }),
  );
  h = await createSyncHarness();
});
afterEach(() => databaseProvider(h.container).close());

const rows = async () =>
  (await databaseProvider(h.container).database()).query('SELECT status, idempotency_key, headers FROM sync_queue');

it('answers an offline write 202, stores it without credentials and replays it once with its key when back online', async () => {
  const engine = syncEngineProvider(h.container);
  h.platform.connectivity.goOffline();

  const reply = await h.client.post('/domivara/payments/', { amount: '150.00' }, undefined, { headers: { Cookie: 'csrftoken=abc' } });
  expect(reply.status).toBe(202);
  expect(reply.data).toEqual({ queued: true, message: 'Request queued for sync when online' });
  const [queued] = await rows();
  expect(queued.status).toBe('pending');
  expect(queued.idempotency_key).toBe(reply.request.idempotencyKey);
  expect(String(queued.headers).toLowerCase()).not.toMatch(/authorization|cookie|bearer/);
  expect(receivedWrites()).toEqual([]);

  h.platform.connectivity.goOnline();
  expect(engine.isRunning).toBe(true);
  await vi.waitFor(() => expect(engine.isRunning).toBe(false));

  expect(recorded).toEqual([{ amount: '150.00', by: h.signedIn.userId }]);
  expect(receivedWrites()).toEqual([
    expect.objectContaining({ idempotencyKey: queued.idempotency_key, tenant: h.signedIn.tenantId, status: 201, replayed: false }),
  ]);
  expect((await rows()).map((r) => r.status)).toEqual(['completed']);

  // Replaying again (a second device run, a lost reply) cannot apply it twice.
  await h.client.post('/domivara/payments/', { amount: '150.00' }, undefined, { idempotencyKey: String(queued.idempotency_key) });
  expect(appliedWrites()).toHaveLength(1);
  expect(recorded).toHaveLength(1);
});
