// The residents' portal: a signed-in resident's own summary, lease, invoices,
// payments, maintenance requests and documents. Only a resident has a portal;
// what it answers is read from that resident's records alone, so the summary's
// balance and due date are those of the invoices the portal lists.
import { http, HttpResponse } from 'msw';
import { formatMoney } from '../../core/format';
import type { Account } from '../core/accounts';
import { authorize } from '../core/auth';
import { paginate } from '../core/paging';
import { standInDb } from '../seed';
import { portalDb } from '../seed/portal';
import type { InvoiceJson, LeaseJson, PaymentJson } from '../seed/types';

const BASE = '*/api/v1/domivara/portal';

/** The signed-in resident, or the reply refusing the caller. */
function resident(request: Request): { ok: true; account: Account } | { ok: false; response: Response } {
  const auth = authorize(request);
  if (!auth.ok) return auth;
  if (auth.caller.account.roleCode !== 'tenant') {
    return { ok: false, response: HttpResponse.json({ detail: 'Only residents have a portal.' }, { status: 403 }) };
  }
  return { ok: true, account: auth.caller.account };
}

const ownedBy = (account: Account) => (row: { tenant_id: string | null }) =>
  account.tenantProfileId !== undefined && row.tenant_id === account.tenantProfileId;

const newestFirst = <T>(key: (row: T) => string) => (a: T, b: T) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0);

function leaseOf(account: Account): LeaseJson | null {
  const own = standInDb.leases.filter(ownedBy(account)).sort(newestFirst((l) => l.start_date));
  return own.find((l) => l.status === 'ACTIVE') ?? own[0] ?? null;
}

function invoicesOf(account: Account): InvoiceJson[] {
  const own = ownedBy(account);
  return [...standInDb.invoices.filter(own), ...portalDb.earlierInvoices.filter(own)].sort(newestFirst((i) => i.due_date));
}

function paymentsOf(account: Account): PaymentJson[] {
  const own = ownedBy(account);
  return [...standInDb.payments.filter(own), ...portalDb.earlierPayments.filter(own)].sort(newestFirst((p) => p.payment_date));
}

function requestsOf(account: Account) {
  const own = ownedBy(account);
  return [...standInDb.maintenanceRequests.filter(own), ...portalDb.requests.filter(own)].sort(newestFirst((r) => r.created_at));
}

function documentsOf(account: Account) {
  const own = ownedBy(account);
  return [...standInDb.documents.filter(own), ...portalDb.documents.filter(own)].sort(newestFirst((d) => d.created_at));
}

const OPEN_INVOICE = (i: InvoiceJson) => i.balance > 0 && !['VOID', 'VOIDED', 'CANCELLED'].includes(i.status.toUpperCase());
/**
 * The portal's status filter. To a resident an issued invoice is one still
 * owed: a part-paid one is as issued as an untouched one, and leaving it out
 * would list less than the balance the summary asks them to pay.
 */
const withStatus = (status: string) => (i: InvoiceJson) =>
  status.toUpperCase() === 'ISSUED' ? OPEN_INVOICE(i) : i.status.toUpperCase() === status.toUpperCase();
const OPEN_REQUEST = (status: string) => !['COMPLETED', 'CANCELLED'].includes(status.toUpperCase());

interface Activity {
  type: string;
  title: string;
  subtitle: string | null;
  timestamp: string;
}

function recentActivity(account: Account): Activity[] {
  const events: Activity[] = [
    ...paymentsOf(account).map((p) => ({ type: 'payment', title: 'Payment received', subtitle: formatMoney(p.amount), timestamp: p.created_at })),
    ...invoicesOf(account).map((i) => ({ type: 'invoice', title: `Invoice ${i.invoice_number} issued`, subtitle: formatMoney(i.total_due), timestamp: i.created_at })),
    ...requestsOf(account).map((r) => ({ type: 'maintenance', title: r.title, subtitle: r.status.replace(/_/g, ' '), timestamp: r.created_at })),
    ...standInDb.communications
      .filter((c) => account.tenantProfileId !== undefined && c.rental_tenant === account.tenantProfileId && c.sent_date !== null)
      .map((c) => ({ type: 'notice', title: 'Notice from your property manager', subtitle: c.content, timestamp: c.sent_date as string })),
  ];
  return events.sort(newestFirst((e) => e.timestamp)).slice(0, 5);
}

function dashboardSummary(account: Account) {
  const lease = leaseOf(account);
  const open = invoicesOf(account).filter(OPEN_INVOICE);
  const balance = Math.round(open.reduce((sum, i) => sum + i.balance, 0) * 100) / 100;
  const nextDue = open.map((i) => i.due_date).sort()[0] ?? null;
  const tenant = standInDb.tenants.find((t) => t.id === account.tenantProfileId);
  const name = tenant ? [tenant.first_name, tenant.last_name].filter(Boolean).join(' ') : `${account.firstName} ${account.lastName}`;
  return {
    tenant_name: name,
    balance_due: balance,
    next_due_date: nextDue,
    unit_code: lease?.unit.unit_code ?? null,
    property_name: lease?.unit.property.name ?? null,
    lease_status: lease?.status ?? null,
    lease_id: lease?.id ?? null,
    maintenance_count: requestsOf(account).filter((r) => OPEN_REQUEST(r.status)).length,
    unread_notices: standInDb.communications.filter(
      (c) => account.tenantProfileId !== undefined && c.rental_tenant === account.tenantProfileId && c.status === 'sent',
    ).length,
    recent_activity: recentActivity(account),
  };
}

/** Payments whose day lies within the optional "yyyy-mm-dd" bounds, both days included. */
function withinDates(payments: PaymentJson[], from: string | null, to: string | null): PaymentJson[] {
  return payments.filter((p) => (!from || p.payment_date >= from) && (!to || p.payment_date <= to));
}

export const portalHandlers = [
  http.get(`${BASE}/dashboard-summary/`, ({ request }) => {
    const who = resident(request);
    if (!who.ok) return who.response;
    return HttpResponse.json(dashboardSummary(who.account));
  }),

  // No lease is a 200 with an empty (null) body.
  http.get(`${BASE}/my-home/lease/`, ({ request }) => {
    const who = resident(request);
    if (!who.ok) return who.response;
    return HttpResponse.json(leaseOf(who.account));
  }),

  http.get(`${BASE}/invoices/`, ({ request }) => {
    const who = resident(request);
    if (!who.ok) return who.response;
    const url = new URL(request.url);
    const status = url.searchParams.get('status');
    const own = invoicesOf(who.account);
    return HttpResponse.json(paginate(status ? own.filter(withStatus(status)) : own, url));
  }),

  http.get(`${BASE}/payments/`, ({ request }) => {
    const who = resident(request);
    if (!who.ok) return who.response;
    const url = new URL(request.url);
    const matching = withinDates(paymentsOf(who.account), url.searchParams.get('date_from'), url.searchParams.get('date_to'));
    return HttpResponse.json(paginate(matching, url));
  }),

  http.get(`${BASE}/maintenance-requests/`, ({ request }) => {
    const who = resident(request);
    if (!who.ok) return who.response;
    return HttpResponse.json(paginate(requestsOf(who.account), new URL(request.url)));
  }),

  http.get(`${BASE}/documents/`, ({ request }) => {
    const who = resident(request);
    if (!who.ok) return who.response;
    return HttpResponse.json(paginate(documentsOf(who.account), new URL(request.url)));
  }),
];
