// Leases of the stand-in service: the searchable, paged list, one lease, its
// billing components, its invoices and payments, the documents it can produce,
// and the lifecycle actions (approve, terminate, generate invoice). The actions
// are idempotent writes; a changed lease is copied into every record that
// nests it.
import { http, HttpResponse } from 'msw';
import { authorize, OPERATIONS_WRITERS } from '../core/auth';
import { matchesSearch, paginate } from '../core/paging';
import { writeHandler } from '../core/writes';
import { nextId, standInDb, type InvoiceJson, type InvoiceLineItemJson, type LeaseJson, type TenantJson } from '../seed';

const money = (n: number): number => Math.round(n * 100) / 100;
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function tenantName(t: TenantJson | null | undefined): string {
  if (!t) return '';
  return t.tenant_type === 'COMPANY' ? (t.company_name ?? '') : `${t.first_name ?? ''} ${t.last_name ?? ''}`.trim();
}

function findLease(id: string | readonly string[] | undefined): LeaseJson | undefined {
  return standInDb.leases.find((l) => l.id === id);
}

const notFound = () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 });

const byNewest = <T extends { created_at: string }>(a: T, b: T) => b.created_at.localeCompare(a.created_at);

/** Writes the lease's new state into the copies other records keep of it. */
function propagate(lease: LeaseJson): void {
  for (const list of [standInDb.invoices, standInDb.payments, standInDb.arrears, standInDb.recoveryCases]) {
    for (const item of list as { lease: LeaseJson; lease_id: string }[]) {
      if (item.lease_id === lease.id) item.lease = copy(lease);
    }
  }
  const unit = standInDb.units.find((u) => u.id === lease.unit_id);
  if (unit) {
    if (lease.status === 'ACTIVE') {
      const { unit: _unit, ...ref } = copy(lease);
      unit.current_lease = ref;
      unit.current_tenant = copy(lease.tenant);
      unit.status = 'OCCUPIED';
    } else if (unit.current_lease?.id === lease.id) {
      unit.current_lease = null;
      unit.current_tenant = null;
      unit.status = 'VACANT';
    }
  }
  const tenant = standInDb.tenants.find((t) => t.id === lease.tenant_id);
  if (tenant) {
    tenant.active_lease_count = standInDb.leases.filter((l) => l.tenant_id === tenant.id && l.status === 'ACTIVE').length;
  }
}

function changeStatus(lease: LeaseJson, status: string): void {
  lease.status = status;
  if (status === 'ACTIVE' && lease.deposit_status === 'PENDING') lease.deposit_status = 'HELD';
  propagate(lease);
}

const today = (): string => new Date().toISOString().slice(0, 10);

function newInvoice(lease: LeaseJson): InvoiceJson {
  const day = today();
  const month = `${day.slice(0, 7)}-01`;
  const lines: InvoiceLineItemJson[] = standInDb.billingComponents
    .filter((c) => c.lease === lease.id)
    .map((c) => {
      const tax = money((c.amount * (c.tax_rate ?? 0)) / 100);
      return { id: nextId('li'), description: c.component_type, amount: c.amount, tax_amount: tax, total: money(c.amount + tax), component_type: c.component_type };
    });
  const subtotal = money(lines.reduce((s, l) => s + l.amount, 0));
  const taxTotal = money(lines.reduce((s, l) => s + l.tax_amount, 0));
  const year = day.slice(0, 4);
  const sequence = standInDb.invoices.filter((i) => i.invoice_number.startsWith(`INV-${year}-`)).length + 1;
  const dueDay = String(Math.min(28, lease.due_day_of_month ?? 1)).padStart(2, '0');
  const invoice: InvoiceJson = {
    id: nextId('inv'),
    invoice_number: `INV-${year}-${String(sequence).padStart(4, '0')}`,
    lease: copy(lease),
    period_start: month,
    period_end: new Date(Date.UTC(Number(year), Number(day.slice(5, 7)), 0)).toISOString().slice(0, 10),
    due_date: `${day.slice(0, 7)}-${dueDay}`,
    subtotal,
    tax_total: taxTotal,
    total_due: money(subtotal + taxTotal),
    total_paid: 0,
    balance: money(subtotal + taxTotal),
    status: 'ISSUED',
    line_items: lines,
    lease_id: lease.id,
    tenant_id: lease.tenant_id,
    property_id: lease.property_id,
    created_at: new Date().toISOString(),
  };
  standInDb.invoices.push(invoice);
  return invoice;
}

/** How many leases the stand-in holds now. */
export function standInLeaseCount(): number {
  return standInDb.leases.length;
}

/** Leases added by `addStandInLeases` (for scrolling long lists); copies of seeded ones. */
export function addStandInLeases(count: number): void {
  const seeded = standInDb.leases;
  for (let i = 0; i < count; i++) {
    const source = seeded[i % seeded.length];
    const id = nextId('l');
    standInDb.leases.push({ ...copy(source), id, lease_number: `LSE-BULK-${id.slice(2).padStart(5, '0')}` });
  }
}

const transition = (from: string, to: string, action: string) =>
  writeHandler('post', `*/api/v1/domivara/leases/:id/${action}/`, ({ request, params }) => {
    const auth = authorize(request, OPERATIONS_WRITERS);
    if (!auth.ok) return auth.response;
    const lease = findLease(params.id);
    if (!lease) return notFound();
    if (lease.status.toUpperCase() !== from) {
      return HttpResponse.json({ detail: `Only a ${from} lease can be moved to ${to}.` }, { status: 400 });
    }
    changeStatus(lease, to);
    return HttpResponse.json(lease);
  });

export const leaseHandlers = [
  http.get('*/api/v1/domivara/leases/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const search = url.searchParams.get('search');
    const status = url.searchParams.get('status');
    const items = standInDb.leases.filter(
      (l) =>
        (!status || l.status.toUpperCase() === status.toUpperCase()) &&
        matchesSearch(search, l.lease_number, tenantName(l.tenant), l.unit?.unit_code),
    );
    return HttpResponse.json(paginate(items, url));
  }),

  http.get('*/api/v1/domivara/leases/:id/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const lease = findLease(params.id);
    return lease ? HttpResponse.json(lease) : notFound();
  }),

  http.get('*/api/v1/domivara/leases/:id/available-documents/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const lease = findLease(params.id);
    if (!lease) return notFound();
    const status = lease.status.toUpperCase();
    const hasInvoices = standInDb.invoices.some((i) => i.lease_id === lease.id);
    return HttpResponse.json({
      lease_id: lease.id,
      documents: [
        { type: 'lease_agreement', name: 'Lease Agreement', available: status !== 'DRAFT' },
        { type: 'deposit_receipt', name: 'Deposit Receipt', available: ['HELD', 'PAID'].includes(lease.deposit_status.toUpperCase()) },
        { type: 'statement', name: 'Statement of Account', available: hasInvoices },
        { type: 'termination_notice', name: 'Termination Notice', available: status === 'TERMINATED' },
      ],
    });
  }),

  transition('PENDING', 'ACTIVE', 'approve'),
  transition('ACTIVE', 'TERMINATED', 'terminate'),

  writeHandler('post', '*/api/v1/domivara/leases/:id/generate-invoice/', ({ request, params }) => {
    const auth = authorize(request, OPERATIONS_WRITERS);
    if (!auth.ok) return auth.response;
    const lease = findLease(params.id);
    if (!lease) return notFound();
    if (lease.status.toUpperCase() !== 'ACTIVE') {
      return HttpResponse.json({ detail: 'Invoices are raised for active leases only.' }, { status: 400 });
    }
    return HttpResponse.json(newInvoice(lease), { status: 201 });
  }),

  http.get('*/api/v1/domivara/billing-components/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const lease = url.searchParams.get('lease');
    return HttpResponse.json(paginate(standInDb.billingComponents.filter((c) => !lease || c.lease === lease), url));
  }),

  // A lease's invoices and payments, newest first. Other billing lists are
  // answered by the billing handlers.
  http.get('*/api/v1/domivara/invoices/', ({ request }) => {
    const url = new URL(request.url);
    const lease = url.searchParams.get('lease');
    if (!lease) return undefined;
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    return HttpResponse.json(paginate(standInDb.invoices.filter((i) => i.lease_id === lease).sort(byNewest), url));
  }),

  http.get('*/api/v1/domivara/payments/', ({ request }) => {
    const url = new URL(request.url);
    const lease = url.searchParams.get('lease');
    if (!lease) return undefined;
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const items = standInDb.payments
      .filter((p) => p.lease_id === lease)
      .sort((a, b) => b.payment_date.localeCompare(a.payment_date))
      // The lease screens read the method under this name.
      .map((p) => ({ ...p, payment_method: p.method }));
    return HttpResponse.json(paginate(items, url));
  }),
];
