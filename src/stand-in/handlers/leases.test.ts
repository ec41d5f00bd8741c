// @vitest-environment node
import { createAppContainer } from '../../app/appContainer';
import type { Container } from '../../core/container';
import { databaseProvider } from '../../data/local/DatabaseHelper';
import { authNotifierProvider } from '../../features/auth/providers/authProvider';
import { createTestPlatform } from '../../test/testPlatform';
import { DEMO_PASSWORD } from '../core/accounts';
import { appliedWrites, receivedWrites } from '../core/writes';
import { STAND_IN_BASE_URL, withStandIn } from '../node';
import { standInDb } from '../seed';

withStandIn();

let container: Container;

async function signIn(email: string) {
  container = createAppContainer(createTestPlatform());
  await authNotifierProvider(container).login(email, DEMO_PASSWORD, 'demo');
  return authNotifierProvider(container).session().accessToken ?? '';
}

afterEach(async () => {
  await databaseProvider(container).close();
});

const post = (token: string, path: string, key: string) =>
  fetch(`${STAND_IN_BASE_URL}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'X-Tenant': 'demo', 'Idempotency-Key': key } });

describe('stand-in lease actions', () => {
  it.each<[string, string, string]>([
    ['approve', 'PENDING', 'ACTIVE'],
    ['terminate', 'ACTIVE', 'TERMINATED'],
  ])('%s moves a %s lease to %s once for a replayed key, and its nested copies follow', async (action, from, to) => {
    const token = await signIn('pm@demo.domivara.app');
    const lease = standInDb.leases.find((l) => l.status === from)!;
    const first = await post(token, `/domivara/leases/${lease.id}/${action}/`, 'k-1');
    const again = await post(token, `/domivara/leases/${lease.id}/${action}/`, 'k-1');
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(lease.status).toBe(to);
    expect(appliedWrites()).toHaveLength(1);
    expect(receivedWrites().map((w) => w.replayed)).toEqual([false, true]);
    const nested = [...standInDb.invoices, ...standInDb.payments].filter((i) => i.lease_id === lease.id);
    expect(nested.every((i) => i.lease.status === to)).toBe(true);
  });

  it.each<[string, string]>([
    ['approve', 'ACTIVE'],
    ['terminate', 'PENDING'],
    ['generate-invoice', 'TERMINATED'],
  ])('refuses to %s a %s lease', async (action, status) => {
    const token = await signIn('pm@demo.domivara.app');
    const lease = standInDb.leases.find((l) => l.status === status)!;
    expect((await post(token, `/domivara/leases/${lease.id}/${action}/`, 'k-2')).status).toBe(400);
    expect(lease.status).toBe(status);
  });

  it('adds one invoice for a generate-invoice replayed with its key', async () => {
    const token = await signIn('pm@demo.domivara.app');
    const lease = standInDb.leases.find((l) => l.status === 'ACTIVE')!;
    const before = standInDb.invoices.length;
    await post(token, `/domivara/leases/${lease.id}/generate-invoice/`, 'k-3');
    await post(token, `/domivara/leases/${lease.id}/generate-invoice/`, 'k-3');
    expect(standInDb.invoices.length).toBe(before + 1);
    expect(standInDb.invoices.at(-1)?.lease_id).toBe(lease.id);
  });

  it('refuses a lease action to a role outside the operations writers', async () => {
    const token = await signIn('viewer@demo.domivara.app');
    const lease = standInDb.leases.find((l) => l.status === 'PENDING')!;
    expect((await post(token, `/domivara/leases/${lease.id}/approve/`, 'k-4')).status).toBe(403);
    expect(lease.status).toBe('PENDING');
  });
});
