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
import { localToday } from '../seed/billing';
import { sentReminders } from './billing';

withStandIn();

let container: Container | null = null;

async function tokenOf(email: string): Promise<string> {
  container = createAppContainer(createTestPlatform());
  await authNotifierProvider(container).login(email, DEMO_PASSWORD, 'demo');
  return authNotifierProvider(container).session().accessToken ?? '';
}

afterEach(async () => {
  if (container) await databaseProvider(container).close();
  container = null;
});

const headers = (token: string, key?: string): Record<string, string> => ({
  Authorization: `Bearer ${token}`,
  'X-Tenant': 'demo',
  'Content-Type': 'application/json',
  ...(key ? { 'Idempotency-Key': key } : {}),
});
const post = (token: string, path: string, body?: unknown, key: string = crypto.randomUUID()) =>
  fetch(`${STAND_IN_BASE_URL}${path}`, { method: 'POST', headers: headers(token, key), body: body === undefined ? undefined : JSON.stringify(body) });
const get = (token: string, path: string) => fetch(`${STAND_IN_BASE_URL}${path}`, { headers: headers(token) });

describe('stand-in billing data', () => {
  it('holds dozens of invoices in every status, one open invoice due today, and payments of every method and status', () => {
    for (const status of ['ISSUED', 'PART_PAID', 'PAID', 'VOID']) {
      expect(standInDb.invoices.filter((i) => i.status === status).length).toBeGreaterThanOrEqual(10);
    }
    expect(new Set(standInDb.invoices.map((i) => i.invoice_number)).size).toBe(standInDb.invoices.length);
    expect(standInDb.invoices.some((i) => i.status === 'ISSUED' && i.balance > 0 && i.due_date === localToday())).toBe(true);
    expect(standInDb.invoices.some((i) => i.line_items.some((l) => l.tax_amount > 0))).toBe(true);
    const methods = new Set(standInDb.payments.map((p) => p.method));
    const statuses = new Set(standInDb.payments.map((p) => p.status));
    expect([...methods].sort()).toEqual(['BANK_TRANSFER', 'CASH', 'CHEQUE', 'MOBILE_MONEY']);
    expect([...statuses].sort()).toEqual(['confirmed', 'failed', 'pending', 'reversed']);
  });
});

describe('stand-in billing service', () => {
  it('exports an invoice and a receipt as PDF files', async () => {
    const token = await tokenOf('accounts@demo.domivara.app');
    for (const path of [`/domivara/invoices/${standInDb.invoices[0].id}/export/`, `/domivara/payments/${standInDb.payments[0].id}/receipt/`]) {
      const reply = await get(token, path);
      expect(reply.headers.get('content-type')).toBe('application/pdf');
      const text = new TextDecoder().decode(await reply.arrayBuffer());
      expect(text.startsWith('%PDF-')).toBe(true);
      expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
      // The cross-reference table points at the objects.
      const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
      expect(text.slice(xref, xref + 4)).toBe('xref');
    }
  });

  it.each<[string, string, number]>([
    ['ISSUED', 'send', 200],
    ['PART_PAID', 'send', 200],
    ['PAID', 'send', 400],
    ['VOID', 'send', 400],
    ['ISSUED', 'void', 200],
    ['PART_PAID', 'void', 400],
    ['PAID', 'void', 400],
    ['VOID', 'void', 400],
  ])('a %s invoice: %s answers %i', async (status, action, expected) => {
    const token = await tokenOf('accounts@demo.domivara.app');
    const invoice = standInDb.invoices.find((i) => i.status === status && (status !== 'ISSUED' || i.total_paid === 0))!;
    const reply = await post(token, `/domivara/invoices/${invoice.id}/${action}/`);
    expect(reply.status).toBe(expected);
    if (action === 'send') expect(sentReminders().map((r) => r.invoiceId)).toEqual(expected === 200 ? [invoice.id] : []);
    if (action === 'void' && expected === 200) expect([invoice.status, invoice.balance]).toEqual(['VOID', 0]);
    if (action === 'void' && expected === 400) expect(invoice.status).toBe(status);
  });

  it.each([
    ['viewer@demo.domivara.app', 403],
    ['collections@demo.domivara.app', 403],
    ['maintenance@demo.domivara.app', 403],
    ['pm@demo.domivara.app', 201],
  ])('recording a payment as %s answers %i', async (email, expected) => {
    const token = await tokenOf(email);
    const lease = standInDb.leases.find((l) => l.status === 'ACTIVE')!;
    const reply = await post(token, '/domivara/payments/', { lease: lease.id, amount: 10, method: 'CASH', payment_date: standInDb.today });
    expect(reply.status).toBe(expected);
  });

  it('records a payment once for a replayed key, paying the oldest open invoices first', async () => {
    const token = await tokenOf('accounts@demo.domivara.app');
    const lease = standInDb.leases.find((l) => standInDb.invoices.filter((i) => i.lease_id === l.id && i.balance > 0 && i.status !== 'VOID').length >= 2)!;
    const open = standInDb.invoices
      .filter((i) => i.lease_id === lease.id && i.balance > 0 && i.status !== 'VOID')
      .sort((a, b) => a.due_date.localeCompare(b.due_date));
    const [oldest, next] = open;
    const oldestBalance = oldest.balance;
    const nextBalance = next.balance;
    const amount = Math.round((oldestBalance + 1) * 100) / 100;
    const body = { lease: lease.id, amount, method: 'MOBILE_MONEY', payment_date: standInDb.today, reference: 'MTN-1' };
    const first = await post(token, '/domivara/payments/', body, 'pay-key');
    const again = await post(token, '/domivara/payments/', body, 'pay-key');
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(appliedWrites()).toHaveLength(1);
    const payment = (await first.json()) as { id: string; allocations: { invoice_id: string; amount: number }[] };
    expect([oldest.balance, oldest.status]).toEqual([0, 'PAID']);
    expect(next.balance).toBeCloseTo(nextBalance - 1, 2);
    const sum = (id: string) => payment.allocations.filter((a) => a.invoice_id === id).reduce((s, a) => s + a.amount, 0);
    expect(sum(oldest.id)).toBeCloseTo(oldestBalance, 2);
    expect(sum(next.id)).toBeCloseTo(1, 2);

    // Reversing gives the amounts back, once.
    const reversed = await post(token, `/domivara/payments/${payment.id}/reverse/`);
    const twice = await post(token, `/domivara/payments/${payment.id}/reverse/`);
    expect([reversed.status, twice.status]).toEqual([200, 400]);
    expect(oldest.balance).toBeCloseTo(oldestBalance, 2);
    expect(next.balance).toBeCloseTo(nextBalance, 2);
    expect(standInDb.allocations.some((a) => a.payment_id === payment.id)).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown lease', { lease: 'nope', amount: 10, method: 'CASH', payment_date: '2026-12-01' }],
    ['an amount of 0', { amount: 0, method: 'CASH', payment_date: '2026-12-01' }],
    ['an amount as text', { amount: '10', method: 'CASH', payment_date: '2026-12-01' }],
    ['an unknown method', { amount: 10, method: 'GOLD', payment_date: '2026-12-01' }],
    ['a date with a time', { amount: 10, method: 'CASH', payment_date: '2026-12-01T10:00:00' }],
  ])('refuses a payment with %s', async (_label, fields) => {
    const token = await tokenOf('accounts@demo.domivara.app');
    const lease = standInDb.leases.find((l) => l.status === 'ACTIVE')!;
    const before = standInDb.payments.length;
    const reply = await post(token, '/domivara/payments/', { lease: lease.id, ...fields });
    expect(reply.status).toBe(400);
    expect(standInDb.payments).toHaveLength(before);
  });

  it('lists the allocations of one invoice with their payment reference and time', async () => {
    const token = await tokenOf('accounts@demo.domivara.app');
    const part = standInDb.allocations[0];
    const reply = (await (await get(token, `/domivara/payment-allocations/?invoice=${part.invoice_id}`)).json()) as { results: Record<string, unknown>[] };
    expect(reply.results.length).toBeGreaterThan(0);
    expect(reply.results.every((a) => a.invoice_id === part.invoice_id && typeof a.created_at === 'string' && 'payment_reference' in a)).toBe(true);
  });

  it('refuses a list without a valid token', async () => {
    const reply = await fetch(`${STAND_IN_BASE_URL}/domivara/invoices/`, { headers: { 'X-Tenant': 'demo' } });
    expect(reply.status).toBe(401);
  });
});
