// @vitest-environment node
import { demoWorkspace } from '../core/accounts';
import { issueToken } from '../core/jwt';
import { STAND_IN_BASE_URL, withStandIn } from '../node';
import { RESIDENT_TENANT_ID, standInDb } from '../seed';
import { tenant360 } from './tenants';

withStandIn();

const nowSeconds = () => Math.floor(Date.now() / 1000);

function get(path: string, userId: string) {
  const token = issueToken({ token_type: 'access', user_id: userId, tenant_id: demoWorkspace.id, exp: nowSeconds() + 600 }, nowSeconds());
  return fetch(`${STAND_IN_BASE_URL}/domivara/${path}`, { headers: { Authorization: `Bearer ${token}`, 'X-Tenant': demoWorkspace.slug } });
}

const MANAGER = '101';
const RESIDENT = '107';

describe('stand-in tenant profiles', () => {
  it('builds the 360 view from the seeded records of the tenant', () => {
    const tenant = standInDb.tenants.find((t) => t.id === RESIDENT_TENANT_ID)!;
    const view = tenant360(standInDb, tenant);
    const paid = standInDb.payments.filter((p) => p.tenant_id === tenant.id && p.status === 'confirmed').reduce((s, p) => s + p.amount, 0);
    expect(view.total_paid).toBeCloseTo(paid, 2);
    expect(view.notices).toHaveLength(standInDb.communications.filter((c) => c.rental_tenant === tenant.id).length);
    expect(view.documents).toHaveLength(standInDb.documents.filter((d) => d.tenant_id === tenant.id).length);
    expect(Object.keys(view.arrears_buckets)).toEqual(['0-30', '31-60', '61-90', '91-120', '120+']);
    const times = view.activity_log.map((e) => e.timestamp);
    expect(times).toEqual([...times].sort().reverse());
  });

  it.each([
    ['the list', 'tenant-profiles/?page_size=200'],
    ['a profile', 'tenant-profiles/t-002/'],
    ['a 360 view', 'tenant-profiles/t-002/360/'],
  ])('shows a resident only their own profile in %s', async (_case, path) => {
    const managerReply = await get(path, MANAGER);
    expect(managerReply.status).toBe(200);
    const residentReply = await get(path, RESIDENT);
    if (path.includes('?')) {
      const body = (await residentReply.json()) as { results: { id: string }[] };
      expect(body.results.map((t) => t.id)).toEqual([RESIDENT_TENANT_ID]);
    } else {
      expect(residentReply.status).toBe(404);
    }
  });

  it('answers 401 without a token', async () => {
    const reply = await fetch(`${STAND_IN_BASE_URL}/domivara/tenant-profiles/`, { headers: { 'X-Tenant': demoWorkspace.slug } });
    expect(reply.status).toBe(401);
  });
});
