// Finance reads of the stand-in service: the finance and arrears keys of the
// portfolio summary, the arrears aging list, and the recovery dashboard, cases
// and case timelines. All figures are computed from the seeded invoices,
// payments, arrears and cases, so what is billed, collected and overdue adds up.
import { http, HttpResponse } from 'msw';
import { authorize } from '../core/auth';
import { paginate } from '../core/paging';
import { daysBetween } from '../seed/dates';
import { standInDb, type ArrearsJson, type RecoveryCaseJson, type StandInDb, type TenantJson } from '../seed';

/** Staff who work on arrears and recovery, or oversee them. */
const FINANCE_READERS = ['property_manager', 'estate_manager', 'collections_officer', 'accountant'];

const CLOSED_CASES = new Set(['closed', 'resolved']);
/** A case whose newest event is older than this has an overdue next action. */
const ACTION_DUE_DAYS = 14;

const money = (n: number): number => Math.round(n * 100) / 100;
const sum = <T>(items: readonly T[], amount: (item: T) => number): number => money(items.reduce((s, item) => s + amount(item), 0));

const personName = (t: TenantJson): string =>
  t.tenant_type === 'COMPANY' ? (t.company_name ?? '') : `${t.first_name ?? ''} ${t.last_name ?? ''}`.trim();

/** Days since the oldest unpaid invoice of the lease fell due (0 when none is past due). */
function daysOverdue(db: StandInDb, leaseId: string): number {
  const due = db.invoices.filter((i) => i.lease_id === leaseId && i.status !== 'VOID' && i.balance > 0).map((i) => daysBetween(i.due_date, db.today));
  return Math.max(0, ...due);
}

/** The finance home's keys and the arrears dashboard's keys of the portfolio summary. */
export function financeSummary(db: StandInDb) {
  const billable = db.invoices.filter((i) => i.status !== 'VOID');
  const totalBilled = sum(billable, (i) => i.total_due);
  // Collected is what the invoices have been paid, so billed less collected is what is still owed.
  const totalCollected = sum(billable, (i) => i.total_paid);
  const overdue = billable.filter((i) => i.balance > 0 && i.due_date < db.today);
  const byArrears = [...db.arrears].sort((a, b) => b.total_arrears - a.total_arrears);
  const recentPayments = db.payments
    .filter((p) => p.status === 'confirmed')
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .slice(0, 10);
  return {
    total_billed: totalBilled,
    total_collected: totalCollected,
    realization_rate: totalBilled === 0 ? 0 : Math.round((totalCollected / totalBilled) * 10_000) / 10_000,
    overdue_invoices: overdue.length,
    overdue_amount: sum(overdue, (i) => i.balance),
    collection_queue_count: db.communications.filter((c) => c.status.toLowerCase() === 'pending').length,
    top_delinquents: byArrears.slice(0, 10).map((a) => ({
      id: a.tenant_id,
      name: personName(a.lease.tenant),
      arrears_amount: a.total_arrears,
      days_overdue: daysOverdue(db, a.lease_id),
    })),
    recent_payments: recentPayments.map((p) => ({
      id: p.id,
      tenant_name: personName(p.lease.tenant),
      amount: p.amount,
      paid_at: p.created_at,
      method: p.method,
    })),
    total_tenants: new Set(db.arrears.filter((a) => a.total_arrears > 0).map((a) => a.tenant_id)).size,
    aging_0_to_30: sum(db.arrears, (a) => a.bucket_current),
    aging_31_to_60: sum(db.arrears, (a) => a.bucket_31_60),
    aging_61_to_90: sum(db.arrears, (a) => a.bucket_61_90),
    aging_91_to_120: sum(db.arrears, (a) => a.bucket_91_120),
    aging_120_plus: sum(db.arrears, (a) => a.bucket_over_120),
  };
}

const isActive = (c: RecoveryCaseJson): boolean => !CLOSED_CASES.has(c.status.toLowerCase());

/** The recovery figures over the open and in-progress cases. */
export function recoveryDashboard(db: StandInDb) {
  const active = db.recoveryCases.filter(isActive);
  const bySeverity: Record<string, number> = { CRITICAL: 0, HIGH: 0, MEDIUM: 0, LOW: 0 };
  for (const c of active) bySeverity[c.severity.toUpperCase()] = (bySeverity[c.severity.toUpperCase()] ?? 0) + 1;
  const lastEvent = (c: RecoveryCaseJson) => c.events.reduce((latest, e) => (e.event_date > latest ? e.event_date : latest), c.created_at);
  return {
    active_cases: active.length,
    open_cases: active.length,
    overdue_actions: active.filter((c) => daysBetween(lastEvent(c).slice(0, 10), db.today) > ACTION_DUE_DAYS).length,
    total_arrears: sum(active, (c) => c.arrears_amount),
    active_policies: new Set(active.map((c) => c.policy)).size,
    by_severity: bySeverity,
  };
}

const sameCode = (value: string, wanted: string | null): boolean => !wanted || value.toLowerCase() === wanted.toLowerCase();

const notFound = () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 });

function findCase(id: string | readonly string[] | undefined): RecoveryCaseJson | undefined {
  return standInDb.recoveryCases.find((c) => c.id === id);
}

/** Orders the aging list by a total, largest first unless the ordering asks otherwise. */
function orderArrears(items: ArrearsJson[], ordering: string | null): ArrearsJson[] {
  const ascending = ordering === 'total_arrears';
  return [...items].sort((a, b) => (ascending ? a.total_arrears - b.total_arrears : b.total_arrears - a.total_arrears));
}

export const financeHandlers = [
  http.get('*/api/v1/domivara/dashboards/arrears_aging/', ({ request }) => {
    const auth = authorize(request, FINANCE_READERS);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    return HttpResponse.json(paginate(orderArrears(standInDb.arrears, url.searchParams.get('ordering')), url));
  }),

  http.get('*/api/v1/domivara/recovery/dashboard/', ({ request }) => {
    const auth = authorize(request, FINANCE_READERS);
    if (!auth.ok) return auth.response;
    return HttpResponse.json(recoveryDashboard(standInDb));
  }),

  http.get('*/api/v1/domivara/recovery/cases/', ({ request }) => {
    const auth = authorize(request, FINANCE_READERS);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const status = url.searchParams.get('status');
    const severity = url.searchParams.get('severity');
    const matching = standInDb.recoveryCases.filter((c) => sameCode(c.status, status) && sameCode(c.severity, severity));
    return HttpResponse.json(paginate(matching, url));
  }),

  http.get('*/api/v1/domivara/recovery/cases/:id/', ({ request, params }) => {
    const auth = authorize(request, FINANCE_READERS);
    if (!auth.ok) return auth.response;
    const found = findCase(params.id);
    return found ? HttpResponse.json(found) : notFound();
  }),

  http.get('*/api/v1/domivara/recovery/cases/:id/timeline/', ({ request, params }) => {
    const auth = authorize(request, FINANCE_READERS);
    if (!auth.ok) return auth.response;
    const found = findCase(params.id);
    if (!found) return notFound();
    // The service has answered timelines both as a bare list and as a paged envelope.
    const bare = Number(found.id.replace(/\D/g, '')) % 2 === 1;
    return HttpResponse.json(bare ? found.events : { count: found.events.length, next: null, previous: null, results: found.events });
  }),
];
