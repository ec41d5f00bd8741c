// @vitest-environment node
import { withStandIn } from '../node';
import { recoveryStages } from '../seed/fixtures';
import { RESIDENT_TENANT_ID, standInDb } from '../seed';
import { signedInContainer } from '../../test/signedIn';
import { apiClientProvider } from '../../data/api/apiProviders';
import { financeSummary, recoveryDashboard } from './finance';

withStandIn();

const money = (n: number) => Math.round(n * 100) / 100;

describe('the seeded finance figures', () => {
  it('add up: billed less collected is what is owed, and what is owed is the arrears', () => {
    const s = financeSummary(standInDb);
    const owed = money(standInDb.arrears.reduce((sum, a) => sum + a.total_arrears, 0));
    expect(money(s.total_billed - s.total_collected)).toBeCloseTo(owed, 2);
    const buckets = s.aging_0_to_30 + s.aging_31_to_60 + s.aging_61_to_90 + s.aging_91_to_120 + s.aging_120_plus;
    expect(money(buckets)).toBeCloseTo(owed, 2);
    expect(s.overdue_amount).toBeLessThanOrEqual(owed);
    expect(s.overdue_invoices).toBeGreaterThan(0);
    expect(s.realization_rate).toBeGreaterThan(0);
    expect(s.realization_rate).toBeLessThan(1);
  });

  it('lists the top delinquents by arrears, and recent payments newest first', () => {
    const s = financeSummary(standInDb);
    const amounts = s.top_delinquents.map((d) => d.arrears_amount);
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    const times = s.recent_payments.map((p) => p.paid_at);
    expect(times).toEqual([...times].sort().reverse());
    expect(s.top_delinquents.every((d) => Number.isInteger(d.days_overdue) && d.name !== '')).toBe(true);
  });

  it('has recovery cases at every stage, of every severity and status', () => {
    const cases = standInDb.recoveryCases;
    expect(new Set(cases.map((c) => c.current_stage))).toEqual(new Set(recoveryStages));
    expect(new Set(cases.map((c) => c.severity))).toEqual(new Set(['CRITICAL', 'HIGH', 'MEDIUM', 'LOW']));
    for (const status of ['open', 'in_progress', 'closed', 'resolved']) expect(cases.some((c) => c.status === status)).toBe(true);
    expect(cases.every((c) => c.events.length > 0)).toBe(true);
  });

  it('gives a recovery dashboard that counts the active cases', () => {
    const d = recoveryDashboard(standInDb);
    const active = standInDb.recoveryCases.filter((c) => c.status !== 'closed' && c.status !== 'resolved');
    expect(d.active_cases).toBe(active.length);
    expect(Object.values(d.by_severity).reduce((s, n) => s + n, 0)).toBe(active.length);
    expect(d.total_arrears).toBeCloseTo(active.reduce((s, c) => s + c.arrears_amount, 0), 2);
  });

  it('has communications in every channel and status', () => {
    const comms = standInDb.communications;
    for (const channel of ['SMS', 'EMAIL', 'LETTER', 'CALL']) expect(comms.some((c) => c.communication_type === channel)).toBe(true);
    for (const status of ['pending', 'sent', 'delivered', 'failed']) expect(comms.some((c) => c.status === status)).toBe(true);
    expect(comms.filter((c) => c.rental_tenant === RESIDENT_TENANT_ID)).toHaveLength(5);
  });
});

describe('the collections list', () => {
  const list = async (userId: string, query: Record<string, string>) => {
    const reply = await apiClientProvider(signedInContainer(userId)).get('/domivara/communications/', query);
    return reply.data as { count: number; results: Record<string, unknown>[] };
  };

  it.each([
    ['channel CALL', { channel: 'CALL' }, (c: Record<string, unknown>) => c.channel === 'CALL'],
    ['status FAILED', { status: 'FAILED' }, (c: Record<string, unknown>) => c.status === 'failed'],
  ])('filters by %s, case-insensitively, with the fields the cards show', async (_case, query, matches) => {
    const body = await list('104', { page: '1', page_size: '20', ordering: '-created_at', ...query });
    expect(body.results.length).toBeGreaterThan(0);
    expect(body.results.every(matches)).toBe(true);
    expect(body.results.every((c) => typeof c.tenant_name === 'string' && typeof c.created_at === 'string')).toBe(true);
    const created = body.results.map((c) => c.created_at as string);
    expect(created).toEqual([...created].sort().reverse());
  });

  it('gives a resident only their own communications, whatever the filter', async () => {
    const body = await list('107', { page: '1', page_size: '20', ordering: '-created_at' });
    expect(body.count).toBe(5);
    expect(body.results.every((c) => c.rental_tenant === RESIDENT_TENANT_ID)).toBe(true);
  });
});

describe('who may read the finance lists', () => {
  it.each([
    ['/domivara/recovery/dashboard/', {}],
    ['/domivara/recovery/cases/', { page: '1' }],
    ['/domivara/dashboards/arrears_aging/', { page: '1', page_size: '20', ordering: '-total_arrears' }],
  ])('refuses a resident %s with 403', async (path, query) => {
    await expect(apiClientProvider(signedInContainer('107')).get(path, query)).rejects.toMatchObject({ response: { status: 403 } });
  });

  it('gives an accountant the recovery figures the arrears dashboard shows', async () => {
    const reply = await apiClientProvider(signedInContainer('105')).get('/domivara/recovery/dashboard/');
    expect(reply.data).toMatchObject({ open_cases: expect.any(Number), active_policies: expect.any(Number) });
  });
});

describe('the portfolio summary', () => {
  it('carries the finance and arrears keys beside the operations figures, and they agree', async () => {
    const reply = await apiClientProvider(signedInContainer('105')).get('/domivara/dashboards/portfolio_summary/');
    const body = reply.data as Record<string, number>;
    expect(body.total_properties).toBeGreaterThan(0);
    expect(money(body.total_billed - body.total_collected)).toBeCloseTo(body.total_arrears, 2);
    const buckets = body.aging_0_to_30 + body.aging_31_to_60 + body.aging_61_to_90 + body.aging_91_to_120 + body.aging_120_plus;
    expect(money(buckets)).toBeCloseTo(body.total_arrears, 2);
    expect(Number.isInteger(body.total_tenants) && Number.isInteger(body.overdue_invoices) && Number.isInteger(body.collection_queue_count)).toBe(true);
  });
});
