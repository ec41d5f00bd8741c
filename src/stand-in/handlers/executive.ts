// The executive module's reads: the intelligence forecasts, stress scenarios
// and tenant score bands, the reports on record, and the figures the portfolio
// summary adds for the executive screens (per-property performance, lease
// expiries by 30/60/90 days), and the aging buckets of the arrears reply. Everything is computed from the seeded records,
// so a property's figures add up to the portfolio's.
import { http, HttpResponse } from 'msw';
import { authorize } from '../core/auth';
import { paginate } from '../core/paging';
import { addDays, addMonths, firstOfMonth } from '../seed/dates';
import { executiveDb } from '../seed/executive';
import { standInDb, type StandInDb } from '../seed';

/** Every role but the residents'. */
const STAFF_ROLES = ['property_manager', 'estate_manager', 'maintenance_manager', 'collections_officer', 'accountant', 'landlord', 'viewer'];

const money = (n: number): number => Math.round(n * 100) / 100;
const sum = <T>(items: readonly T[], value: (item: T) => number): number => money(items.reduce((s, item) => s + value(item), 0));
const percent = (part: number, whole: number): number => (whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10);

/** Each property's occupancy and collection (in percent), arrears and unit counts. */
export function propertyPerformance(db: StandInDb) {
  return db.properties.map((p) => {
    const units = db.units.filter((u) => u.property_id === p.id);
    const occupied = units.filter((u) => u.status === 'OCCUPIED').length;
    const invoices = db.invoices.filter((i) => i.property_id === p.id && i.status !== 'VOID');
    return {
      id: p.id,
      name: p.name,
      occupancy_rate: percent(occupied, units.length),
      collection_efficiency: percent(sum(invoices, (i) => i.total_paid), sum(invoices, (i) => i.total_due)),
      arrears_amount: sum(db.arrears.filter((a) => a.property_id === p.id), (a) => a.total_arrears),
      total_units: units.length,
      occupied_units: occupied,
    };
  });
}

/** Active leases ending within 30, 60 and 90 days of the seed's today. */
export function leaseExpiry(db: StandInDb) {
  const within = (days: number) =>
    db.leases.filter((l) => l.status === 'ACTIVE' && l.end_date >= db.today && l.end_date <= addDays(db.today, days)).length;
  return { next_30_days: within(30), next_60_days: within(60), next_90_days: within(90) };
}

/** The executive sections of the portfolio summary for its "include" values. */
export function executiveSummarySections(db: StandInDb, include: readonly string[]): Record<string, unknown> {
  const sections: Record<string, unknown> = { lease_expiry: leaseExpiry(db) };
  if (include.includes('property_performance')) sections.property_performance = propertyPerformance(db);
  return sections;
}

/** The aging keys of the arrears aging reply: the five buckets, their total and the tenants behind. */
export function arrearsAgingBuckets(db: StandInDb) {
  const buckets = {
    '0-30': sum(db.arrears, (a) => a.bucket_current),
    '31-60': sum(db.arrears, (a) => a.bucket_31_60),
    '61-90': sum(db.arrears, (a) => a.bucket_61_90),
    '91-120': sum(db.arrears, (a) => a.bucket_91_120),
    '120+': sum(db.arrears, (a) => a.bucket_over_120),
  };
  return { buckets, total_arrears: sum(db.arrears, (a) => a.total_arrears), total_tenants: new Set(db.arrears.map((a) => a.tenant_id)).size };
}

/**
 * Six months from two months back: projected is the rent of the leases active
 * in the month, actual what was received in it; months still to come have no
 * actual.
 */
export function cashFlowForecast(db: StandInDb, months: number) {
  const start = addMonths(firstOfMonth(db.today), -2);
  const current = firstOfMonth(db.today);
  return Array.from({ length: months }, (_, i) => {
    const from = addMonths(start, i);
    const to = addDays(addMonths(from, 1), -1);
    const period = from.slice(0, 7);
    const projected = sum(db.leases.filter((l) => l.start_date <= to && l.end_date >= from && l.status !== 'DRAFT'), (l) => l.monthly_rent);
    if (from > current) return { period, projected };
    const received = db.payments.filter((p) => p.status !== 'reversed' && p.payment_date >= from && p.payment_date <= to);
    return { period, projected, actual: sum(received, (p) => p.amount) };
  });
}

/**
 * Tenants by score band, and those not scored yet (a score of 0) apart; a band
 * without tenants is sent as null.
 */
export function tenantScoreDistribution(db: StandInDb): Record<string, number | null> {
  const bands: [string, number][] = [['A', 80], ['B', 60], ['C', 40], ['D', 20], ['E', 1]];
  const counts: Record<string, number> = { A: 0, B: 0, C: 0, D: 0, E: 0, UNSCORED: 0 };
  for (const t of db.tenants) counts[bands.find(([, floor]) => t.rental_score >= floor)?.[0] ?? 'UNSCORED'] += 1;
  return Object.fromEntries(Object.entries(counts).map(([band, n]) => [band, n === 0 ? null : n]));
}

export const executiveHandlers = [
  // The executive home reads the aging reply without any query, for its buckets
  // and total; every read with a query (the finance lists) passes on to the
  // finance handlers, which must come after this one.
  http.get('*/api/v1/domivara/dashboards/arrears_aging/', ({ request }) => {
    const url = new URL(request.url);
    if (url.search !== '') return undefined;
    const auth = authorize(request, STAFF_ROLES);
    if (!auth.ok) return auth.response;
    const largestFirst = [...standInDb.arrears].sort((a, b) => b.total_arrears - a.total_arrears);
    return HttpResponse.json({ ...paginate(largestFirst, url), ...arrearsAgingBuckets(standInDb) });
  }),

  http.get('*/api/v1/domivara/intelligence/forecasts/', ({ request }) => {
    const auth = authorize(request, STAFF_ROLES);
    if (!auth.ok) return auth.response;
    const months = Number(new URL(request.url).searchParams.get('months') ?? '6');
    const count = Number.isInteger(months) && months > 0 && months <= 24 ? months : 6;
    return HttpResponse.json({ count, next: null, results: cashFlowForecast(standInDb, count) });
  }),

  http.get('*/api/v1/domivara/intelligence/stress-scenarios/', ({ request }) => {
    const auth = authorize(request, STAFF_ROLES);
    if (!auth.ok) return auth.response;
    return HttpResponse.json({ count: executiveDb.stressScenarios.length, next: null, results: executiveDb.stressScenarios });
  }),

  http.get('*/api/v1/domivara/intelligence/tenant-scores/', ({ request }) => {
    const auth = authorize(request, STAFF_ROLES);
    if (!auth.ok) return auth.response;
    return HttpResponse.json({ aggregate: 'distribution', total: standInDb.tenants.length, distribution: tenantScoreDistribution(standInDb) });
  }),

  http.get('*/api/v1/domivara/reports/', ({ request }) => {
    const auth = authorize(request, STAFF_ROLES);
    if (!auth.ok) return auth.response;
    return HttpResponse.json({ count: executiveDb.reports.length, next: null, results: executiveDb.reports });
  }),
];
