// @vitest-environment node
import { demoWorkspace } from '../core/accounts';
import { issueToken } from '../core/jwt';
import { STAND_IN_BASE_URL, withStandIn } from '../node';
import { RESIDENT_TENANT_ID, standInDb } from '../seed';

withStandIn();

const nowSeconds = () => Math.floor(Date.now() / 1000);
const RESIDENT = '107';
const RESIDENT_WITHOUT_LEASE = '111';

function get(path: string, userId: string | null, workspace = demoWorkspace.slug) {
  const headers: Record<string, string> = { 'X-Tenant': workspace };
  if (userId !== null) {
    const token = issueToken({ token_type: 'access', user_id: userId, tenant_id: demoWorkspace.id, exp: nowSeconds() + 600 }, nowSeconds());
    headers.Authorization = `Bearer ${token}`;
  }
  return fetch(`${STAND_IN_BASE_URL}/domivara/portal/${path}`, { headers });
}

type Page = { count: number; next: string | null; results: Record<string, unknown>[] };
const json = async (path: string, user = RESIDENT) => (await (await get(path, user)).json()) as Page;

const PATHS = ['dashboard-summary/', 'my-home/lease/', 'invoices/', 'payments/', 'maintenance-requests/', 'documents/'];

describe('stand-in portal', () => {
  it.each(PATHS)('%s: 401 without a token, 403 for staff and for another workspace', async (path) => {
    expect((await get(path, null)).status).toBe(401);
    expect((await get(path, '101')).status).toBe(403);
    expect((await get(path, RESIDENT, 'elsewhere')).status).toBe(403);
    expect((await get(path, RESIDENT)).status).toBe(200);
  });

  it("lists only the resident's own records", async () => {
    for (const path of ['invoices/?page_size=200', 'payments/?page_size=200', 'maintenance-requests/?page_size=200', 'documents/?page_size=200']) {
      const page = await json(path);
      expect(page.results.length).toBeGreaterThan(0);
      expect(page.results.every((r) => r.tenant_id === RESIDENT_TENANT_ID)).toBe(true);
    }
  });

  it('answers the resident without a lease with a null lease and empty lists', async () => {
    const reply = await get('my-home/lease/', RESIDENT_WITHOUT_LEASE);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toBeNull();
    expect((await json('payments/', RESIDENT_WITHOUT_LEASE)).results).toEqual([]);
    expect((await json('documents/', RESIDENT_WITHOUT_LEASE)).results).toEqual([]);
  });

  it('filters invoices by status in any letter case', async () => {
    const paid = await json('invoices/?status=paid');
    expect(paid.results.length).toBeGreaterThan(0);
    expect(paid.results.every((i) => i.status === 'PAID')).toBe(true);
    const issued = await json('invoices/?status=issued');
    expect(issued.results.length).toBeGreaterThan(0);
    expect(issued.results.every((i) => ['ISSUED', 'PART_PAID'].includes(String(i.status)) && Number(i.balance) > 0)).toBe(true);
  });

  it.each<[string, string | null, string | null]>([
    ['both bounds', '2025-03-05', '2025-06-05'],
    ['a start only', '2026-09-09', null],
    ['an end only', null, '2024-06-05'],
  ])('keeps payments within %s, both days included', async (_label, from, to) => {
    const query = new URLSearchParams({ page_size: '200' });
    if (from) query.set('date_from', from);
    if (to) query.set('date_to', to);
    const all = (await json('payments/?page_size=200')).results.map((p) => p.payment_date as string);
    const inside = (await json(`payments/?${query}`)).results.map((p) => p.payment_date as string);
    expect(inside).toEqual(all.filter((d) => (!from || d >= from) && (!to || d <= to)));
    expect(inside.length).toBeGreaterThan(0);
  });

  it('the summary counts the open requests and sent notices the portal lists', async () => {
    const summary = (await (await get('dashboard-summary/', RESIDENT)).json()) as Record<string, unknown>;
    const requests = (await json('maintenance-requests/?page_size=200')).results;
    const open = requests.filter((r) => !['COMPLETED', 'CANCELLED'].includes(String(r.status).toUpperCase()));
    expect(summary.maintenance_count).toBe(open.length);
    const sent = standInDb.communications.filter((c) => c.rental_tenant === RESIDENT_TENANT_ID && c.status === 'sent');
    expect(summary.unread_notices).toBe(sent.length);
    expect((summary.recent_activity as unknown[]).length).toBeLessThanOrEqual(5);
  });
});

describe('stand-in portal: the outstanding invoices and the balance', () => {
  it("lists under status ISSUED every invoice still owed, so the home's balance and due date are those of the outstanding tab", async () => {
    const summary = (await (await get('dashboard-summary/', RESIDENT)).json()) as Record<string, unknown>;
    const outstanding = (await json('invoices/?page=1&page_size=20&status=ISSUED')).results;
    const owed = outstanding.reduce((sum, i) => sum + Number(i.balance), 0);
    expect(Number(summary.balance_due)).toBeGreaterThan(0);
    expect(Math.round(owed * 100) / 100).toBe(summary.balance_due);
    expect(outstanding.map((i) => String(i.due_date)).sort()[0]).toBe(summary.next_due_date);
  });

  it.each(['PAID', 'VOID', 'VOIDED', 'CANCELLED'])('leaves a %s invoice off the outstanding list', async (status) => {
    const invoice = standInDb.invoices.find((i) => i.tenant_id === RESIDENT_TENANT_ID)!;
    const saved = { status: invoice.status, balance: invoice.balance };
    invoice.status = status;
    if (status === 'PAID') invoice.balance = 0;
    try {
      const outstanding = (await json('invoices/?status=ISSUED&page_size=200')).results;
      expect(outstanding.map((i) => i.id)).not.toContain(invoice.id);
    } finally {
      Object.assign(invoice, saved);
    }
  });
});
