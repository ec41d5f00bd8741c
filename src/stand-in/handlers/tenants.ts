// Tenant profiles of the stand-in service: the searchable, paged list, one
// profile, its 360 view built from the seeded records, and the tenant's leases
// and payments. A resident reaches only their own profile.
import { http, HttpResponse } from 'msw';
import { authorize, type Caller } from '../core/auth';
import { matchesSearch, paginate } from '../core/paging';
import { standInDb, type StandInDb, type TenantJson } from '../seed';
import { addDays } from '../seed/dates';

const money = (n: number): number => Math.round(n * 100) / 100;

const notFound = () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 });

function visibleTenants(caller: Caller): TenantJson[] {
  const { account } = caller;
  if (account.roleCode !== 'tenant') return standInDb.tenants;
  return standInDb.tenants.filter((t) => t.id === account.tenantProfileId);
}

function findTenant(caller: Caller, id: string | readonly string[] | undefined): TenantJson | undefined {
  return visibleTenants(caller).find((t) => t.id === id);
}

const tenantName = (t: TenantJson): string =>
  t.tenant_type === 'COMPANY' ? (t.company_name ?? '') : `${t.first_name ?? ''} ${t.last_name ?? ''}`.trim();

const byDateDesc = (a: { at: string }, b: { at: string }) => b.at.localeCompare(a.at);

/**
 * Paid in full within the lease's grace period after the due date, judged by
 * the dates of the payments allocated to each invoice that has fallen due.
 */
function onTimeRate(db: StandInDb, tenantId: string): number | null {
  const due = db.invoices.filter((i) => i.tenant_id === tenantId && i.status !== 'VOID' && i.due_date <= db.today);
  if (due.length === 0) return null;
  const confirmed = db.payments.filter((p) => p.tenant_id === tenantId && p.status === 'confirmed');
  let onTime = 0;
  for (const invoice of due) {
    if (invoice.balance > 0) continue;
    const dates = confirmed.filter((p) => p.allocations.some((a) => a.invoice_id === invoice.id)).map((p) => p.payment_date);
    const deadline = addDays(invoice.due_date, invoice.lease.grace_period_days ?? 0);
    if (dates.length > 0 && dates.every((d) => d <= deadline)) onTime += 1;
  }
  return Math.round((onTime / due.length) * 1000) / 10;
}

function arrearsBuckets(db: StandInDb, tenantId: string): Record<string, number> {
  const debts = db.arrears.filter((a) => a.tenant_id === tenantId);
  const sum = (pick: (a: (typeof debts)[number]) => number) => money(debts.reduce((s, a) => s + pick(a), 0));
  return {
    '0-30': sum((a) => a.bucket_current),
    '31-60': sum((a) => a.bucket_31_60),
    '61-90': sum((a) => a.bucket_61_90),
    '91-120': sum((a) => a.bucket_91_120),
    '120+': sum((a) => a.bucket_over_120),
  };
}

/** The 360 view of one tenant: payment figures, arrears ageing, requests, notices, documents and history. */
export function tenant360(db: StandInDb, tenant: TenantJson) {
  const leases = db.leases.filter((l) => l.tenant_id === tenant.id);
  const payments = db.payments.filter((p) => p.tenant_id === tenant.id);
  const requests = db.maintenanceRequests
    .filter((m) => m.tenant_id === tenant.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
  const notices = db.communications.filter((c) => c.rental_tenant === tenant.id);
  const documents = db.documents.filter((d) => d.tenant_id === tenant.id);

  const events: { at: string; event: Record<string, string> }[] = [];
  for (const l of leases) {
    events.push({ at: l.start_date, event: { event_type: 'lease_start', title: `Lease ${l.lease_number} started`, timestamp: l.start_date, description: l.unit.unit_code } });
    if ((l.status === 'ENDED' || l.status === 'TERMINATED') && l.end_date <= db.today) {
      events.push({ at: l.end_date, event: { event_type: 'lease_end', title: `Lease ${l.lease_number} ended`, timestamp: l.end_date, description: l.unit.unit_code } });
    }
  }
  for (const p of payments) {
    events.push({
      at: p.created_at,
      event: { event_type: 'payment', title: p.status === 'reversed' ? 'Payment reversed' : 'Payment received', timestamp: p.created_at, description: `K ${p.amount.toFixed(2)}` },
    });
  }
  for (const m of requests) events.push({ at: m.created_at, event: { event_type: 'maintenance', title: m.title, timestamp: m.created_at, description: m.request_number } });
  for (const d of documents) events.push({ at: d.created_at, event: { event_type: 'document', title: `Document ${d.document_number}`, timestamp: d.created_at, description: d.file_name } });
  for (const c of notices) {
    if (c.sent_date) events.push({ at: c.sent_date, event: { event_type: 'note', title: `${c.communication_type} notice`, timestamp: c.sent_date, description: c.status } });
  }
  events.sort(byDateDesc);

  const rate = onTimeRate(db, tenant.id);
  return {
    tenant_id: tenant.id,
    tenant_name: tenantName(tenant),
    total_paid: money(payments.filter((p) => p.status === 'confirmed').reduce((s, p) => s + p.amount, 0)),
    ...(rate === null ? {} : { on_time_rate: rate }),
    arrears_buckets: arrearsBuckets(db, tenant.id),
    maintenance_requests: requests.map((m) => ({ id: m.id, request_number: m.request_number, title: m.title, status: m.status, priority: m.priority, created_at: m.created_at })),
    notices: notices.map((c) => ({ id: c.id, notice_type: c.communication_type, sent_date: c.sent_date ? c.sent_date.slice(0, 10) : null, status: c.status.toUpperCase() })),
    documents: documents.map((d) => ({
      id: d.id,
      name: d.file_name,
      document_type: d.file_name.toLowerCase().endsWith('.pdf') ? 'pdf' : d.document_type,
      category: d.document_type,
      file_url: d.file_url,
    })),
    activity_log: events.map((e) => e.event),
  };
}

export const tenantHandlers = [
  http.get('*/api/v1/domivara/tenant-profiles/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const search = url.searchParams.get('search');
    const status = url.searchParams.get('status');
    const items = visibleTenants(auth.caller).filter(
      (t) => (!status || t.status.toLowerCase() === status.toLowerCase()) && matchesSearch(search, tenantName(t), t.phone, t.email, t.id_number),
    );
    return HttpResponse.json(paginate(items, url));
  }),

  http.get('*/api/v1/domivara/tenant-profiles/:id/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const tenant = findTenant(auth.caller, params.id);
    return tenant ? HttpResponse.json(tenant) : notFound();
  }),

  http.get('*/api/v1/domivara/tenant-profiles/:id/360/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const tenant = findTenant(auth.caller, params.id);
    return tenant ? HttpResponse.json(tenant360(standInDb, tenant)) : notFound();
  }),

  http.get('*/api/v1/domivara/tenant-profiles/:id/leases/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const tenant = findTenant(auth.caller, params.id);
    if (!tenant) return notFound();
    const leases = standInDb.leases.filter((l) => l.tenant_id === tenant.id).sort((a, b) => b.start_date.localeCompare(a.start_date));
    return HttpResponse.json(paginate(leases, new URL(request.url)));
  }),

  // Newest first; "payment_method" is the name the tenant views read the method under.
  http.get('*/api/v1/domivara/tenant-profiles/:id/payments/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const tenant = findTenant(auth.caller, params.id);
    if (!tenant) return notFound();
    const payments = standInDb.payments
      .filter((p) => p.tenant_id === tenant.id)
      .sort((a, b) => b.payment_date.localeCompare(a.payment_date))
      .map((p) => ({ ...p, payment_method: p.method }));
    return HttpResponse.json(paginate(payments, new URL(request.url)));
  }),
];
