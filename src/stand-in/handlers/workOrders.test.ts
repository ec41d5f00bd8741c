// @vitest-environment node
import { createAppContainer } from '../../app/appContainer';
import type { Container } from '../../core/container';
import { databaseProvider } from '../../data/local/DatabaseHelper';
import { authNotifierProvider } from '../../features/auth/providers/authProvider';
import { createTestPlatform } from '../../test/testPlatform';
import { DEMO_PASSWORD } from '../core/accounts';
import { appliedWrites } from '../core/writes';
import { STAND_IN_BASE_URL, withStandIn } from '../node';
import { standInDb } from '../seed';

withStandIn();

let container: Container | null = null;

async function signIn(email = 'maintenance@demo.domivara.app') {
  const signed = createAppContainer(createTestPlatform());
  container = signed;
  await authNotifierProvider(signed).login(email, DEMO_PASSWORD, 'demo');
  return authNotifierProvider(signed).session().accessToken ?? '';
}

afterEach(async () => {
  if (container) await databaseProvider(container).close();
  container = null;
});

const headers = (token: string, key?: string): Record<string, string> => ({
  Authorization: `Bearer ${token}`,
  'X-Tenant': 'demo',
  ...(key ? { 'Idempotency-Key': key } : {}),
});
const post = (token: string, path: string, key: string) => fetch(`${STAND_IN_BASE_URL}${path}`, { method: 'POST', headers: headers(token, key) });
const get = async (token: string, path: string) => (await fetch(`${STAND_IN_BASE_URL}${path}`, { headers: headers(token) })).json() as Promise<Record<string, unknown>>;

const orderWith = (status: string) => standInDb.workOrders.find((w) => w.status === status)!;

describe('stand-in work orders', () => {
  it('seeds every status in lower case, with cost lines, and costs on, over and under budget', () => {
    expect(new Set(standInDb.workOrders.map((w) => w.status))).toEqual(new Set(['pending', 'approved', 'in_progress', 'completed', 'rejected']));
    expect(standInDb.workOrders.every((w) => w.items.length > 0 || w.estimated_cost === 0)).toBe(true);
    const done = standInDb.workOrders.filter((w) => w.actual_cost !== null);
    const cents = (w: (typeof done)[number]) => Math.round(w.actual_cost! * 100) - Math.round(w.estimated_cost * 100);
    expect([done.some((w) => w.actual_cost === w.estimated_cost), done.some((w) => cents(w) > 0), done.some((w) => cents(w) < 0)]).toEqual([true, true, true]);
  });

  it.each<[string, string]>([
    ['in_progress', 'in_progress'],
    ['IN_PROGRESS', 'in_progress'],
  ])('narrows the list by the status %s', async (asked, status) => {
    const token = await signIn();
    const reply = await get(token, `/domivara/work-orders/?status=${asked}&page_size=100`);
    const results = reply.results as { status: string }[];
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((w) => w.status === status)).toBe(true);
  });

  it('finds a work order by its contractor and by its request number', async () => {
    const token = await signIn();
    const order = standInDb.workOrders[3];
    for (const text of [order.contractor.name, order.maintenance_request.request_number]) {
      const reply = await get(token, `/domivara/work-orders/?search=${encodeURIComponent(text)}&page_size=100`);
      expect((reply.results as { id: string }[]).map((w) => w.id)).toContain(order.id);
    }
  });

  it.each<[string, string, string]>([
    ['approve', 'pending', 'approved'],
    ['reject', 'pending', 'rejected'],
    ['complete', 'approved', 'completed'],
    ['complete', 'in_progress', 'completed'],
  ])('%s moves a %s work order to %s, once for a replayed key', async (action, from, to) => {
    const token = await signIn();
    const order = orderWith(from);
    const first = await post(token, `/domivara/work-orders/${order.id}/${action}/`, 'k-1');
    const again = await post(token, `/domivara/work-orders/${order.id}/${action}/`, 'k-1');
    expect([first.status, again.status, order.status]).toEqual([200, 200, to]);
    expect(appliedWrites()).toHaveLength(1);
    if (action === 'complete') expect(order.actual_cost).not.toBeNull();
  });

  it.each<[string, string]>([
    ['created before', '2026-11-02T09:00:00Z'],
    ['created after', '2027-01-05T09:00:00Z'],
  ])('completes a work order %s the stand-in\'s today on a day not before its creation nor the clock\'s', async (_label, createdAt) => {
    const token = await signIn();
    const order = orderWith('in_progress');
    order.created_at = createdAt;
    await post(token, `/domivara/work-orders/${order.id}/complete/`, 'k-4');
    const day = order.completion_date!;
    expect([day >= createdAt.slice(0, 10), day >= standInDb.today, day >= new Date().toISOString().slice(0, 10)]).toEqual([true, true, true]);
  });

  it.each<[string, string]>([
    ['approve', 'approved'],
    ['approve', 'completed'],
    ['reject', 'in_progress'],
    ['complete', 'pending'],
    ['complete', 'rejected'],
  ])('refuses to %s a %s work order', async (action, status) => {
    const token = await signIn();
    const order = orderWith(status);
    const reply = await post(token, `/domivara/work-orders/${order.id}/${action}/`, 'k-2');
    expect([reply.status, order.status]).toEqual([400, status]);
  });

  it.each<[string, string, number]>([
    ['a collections officer', 'collections@demo.domivara.app', 403],
    ['a resident', 'resident@demo.domivara.app', 403],
  ])('refuses %s', async (_label, email, status) => {
    const token = await signIn(email);
    const order = orderWith('pending');
    expect((await post(token, `/domivara/work-orders/${order.id}/approve/`, 'k-3')).status).toBe(status);
    expect((await fetch(`${STAND_IN_BASE_URL}/domivara/work-orders/`, { headers: headers(token) })).status).toBe(status);
    expect(order.status).toBe('pending');
  });

  it('answers 401 without a token and 404 for an unknown work order', async () => {
    const token = await signIn();
    expect((await fetch(`${STAND_IN_BASE_URL}/domivara/work-orders/`)).status).toBe(401);
    expect((await fetch(`${STAND_IN_BASE_URL}/domivara/work-orders/nope/`, { headers: headers(token) })).status).toBe(404);
  });
});
