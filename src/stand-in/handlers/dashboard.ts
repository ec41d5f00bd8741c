// The portfolio summary behind the staff homes: figures computed from the
// seeded data, and with include=recent_activity the newest events.
import { http, HttpResponse } from 'msw';
import { authorize } from '../core/auth';
import { addDays } from '../seed/dates';
import { standInDb, type StandInDb, type TenantJson } from '../seed';
import { executiveSummarySections } from './executive';
import { financeSummary } from './finance';

/** Every role but the residents', who have their own portal summary. */
const STAFF_ROLES = ['property_manager', 'estate_manager', 'maintenance_manager', 'collections_officer', 'accountant', 'landlord', 'viewer'];

const CLOSED_REQUESTS = new Set(['COMPLETED', 'CANCELLED', 'CLOSED']);
const HOUR_MS = 3_600_000;

const money = (n: number): number => Math.round(n * 100) / 100;
const amountText = (n: number): string => `K ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const tenantName = (t: TenantJson): string =>
  t.tenant_type === 'COMPANY' ? (t.company_name ?? '') : `${t.first_name ?? ''} ${t.last_name ?? ''}`.trim();

/** The headline figures of the workspace at `nowMs`. */
export function portfolioSummary(db: StandInDb, nowMs: number) {
  const occupied = db.units.filter((u) => u.status === 'OCCUPIED').length;
  const horizon = addDays(db.today, 30);
  const open = db.maintenanceRequests.filter((m) => !CLOSED_REQUESTS.has(m.status));
  const overdue = open.filter((m) => Date.parse(m.created_at) + m.sla_target_hours * HOUR_MS < nowMs);
  return {
    total_properties: db.properties.length,
    total_units: db.units.length,
    occupancy_rate: db.units.length === 0 ? 0 : Math.round((occupied / db.units.length) * 10_000) / 10_000,
    total_arrears: money(db.arrears.reduce((sum, a) => sum + a.total_arrears, 0)),
    lease_expiry: {
      next_30_days: db.leases.filter((l) => l.status === 'ACTIVE' && l.end_date >= db.today && l.end_date <= horizon).length,
    },
    maintenance: { total_open: open.length, total_overdue: overdue.length },
  };
}

export interface ActivityJson {
  type: string;
  title: string;
  subtitle: string;
  timestamp: string;
  entity_id: string;
}

/** The newest events of the workspace up to `nowMs`, newest first. */
export function recentActivity(db: StandInDb, nowMs: number, limit = 10): ActivityJson[] {
  const events: ActivityJson[] = [
    ...db.payments
      .filter((p) => p.status === 'confirmed')
      .map((p) => ({
        type: 'payment',
        title: `Payment received: ${amountText(p.amount)}`,
        subtitle: `${tenantName(p.lease.tenant)} · ${p.lease.lease_number}`,
        timestamp: p.created_at,
        entity_id: p.id,
      })),
    ...db.invoices.map((i) => ({
      type: 'invoice',
      title: `Invoice ${i.invoice_number} issued`,
      subtitle: `${amountText(i.total_due)} · ${i.lease.unit.unit_code}`,
      timestamp: i.created_at,
      entity_id: i.id,
    })),
    ...db.maintenanceRequests.map((m) => ({
      type: 'maintenance',
      title: m.title,
      subtitle: `${m.request_number} · ${m.unit.property.name} ${m.unit.unit_code}`,
      timestamp: m.created_at,
      entity_id: m.id,
    })),
    ...db.leases.map((l) => ({
      type: 'lease',
      title: `Lease ${l.lease_number} created`,
      subtitle: `${tenantName(l.tenant)} · ${l.unit.unit_code}`,
      timestamp: l.created_at,
      entity_id: l.id,
    })),
    ...db.tenants.map((t) => ({ type: 'tenant', title: `New tenant: ${tenantName(t)}`, subtitle: t.email, timestamp: t.created_at, entity_id: t.id })),
    ...db.properties.map((p) => ({ type: 'property', title: `Property added: ${p.name}`, subtitle: p.city, timestamp: p.created_at, entity_id: p.id })),
  ];
  return events
    .filter((e) => Date.parse(e.timestamp) <= nowMs)
    .sort((a, b) => Date.parse(b.timestamp) - Date.parse(a.timestamp))
    .slice(0, limit);
}

export const dashboardHandlers = [
  http.get('*/api/v1/domivara/dashboards/portfolio_summary/', ({ request }) => {
    const auth = authorize(request, STAFF_ROLES);
    if (!auth.ok) return auth.response;
    const now = Date.now();
    const include = new URL(request.url).searchParams.get('include') ?? '';
    const body: Record<string, unknown> = { ...portfolioSummary(standInDb, now), ...financeSummary(standInDb) };
    if (include.split(',').includes('recent_activity')) body.recent_activity = recentActivity(standInDb, now);
    Object.assign(body, executiveSummarySections(standInDb, include.split(',')));
    return HttpResponse.json(body);
  }),
];
