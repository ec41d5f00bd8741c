// Invoices, payments and payment allocations of the stand-in service: the
// searchable, paged lists, one record, the invoice export and payment receipt
// as small PDF files, and the writes (send and void an invoice, record and
// reverse a payment). Every write is idempotent by its key and keeps the
// figures consistent: a recorded payment pays the lease's oldest open
// invoices, a reversal gives the amounts back.
import { http, HttpResponse } from 'msw';
import { authorize, INVOICE_WRITERS, PAYMENT_RECORDERS, PAYMENT_REVERSERS } from '../core/auth';
import { matchesSearch, paginate } from '../core/paging';
import { onReset } from '../core/state';
import { writeHandler } from '../core/writes';
import { localToday } from '../seed/billing';
import { nextId, standInDb, type InvoiceJson, type PaymentAllocationJson, type PaymentJson, type TenantJson } from '../seed';

const money = (n: number): number => Math.round(n * 100) / 100;
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const notFound = () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
const badRequest = (detail: string) => HttpResponse.json({ detail }, { status: 400 });

function tenantName(t: TenantJson | null | undefined): string {
  if (!t) return '';
  return t.tenant_type === 'COMPANY' ? (t.company_name ?? '') : `${t.first_name ?? ''} ${t.last_name ?? ''}`.trim();
}

export interface SentReminder {
  invoiceId: string;
  sentAt: string;
}

let reminders: SentReminder[] = [];
onReset(() => {
  reminders = [];
});

/** The reminders the service has sent, oldest first. */
export function sentReminders(): readonly SentReminder[] {
  return reminders;
}

// ---- PDF files ----

const pdfText = (text: string): string => text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');

/** A one-page PDF listing `lines`, with a correct cross-reference table. */
export function pdfDocument(title: string, lines: readonly string[]): Uint8Array {
  const rows = [title, '', ...lines];
  const stream = ['BT', '/F1 12 Tf', '50 790 Td', '16 TL', ...rows.map((r) => `(${pdfText(r)}) Tj T*`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

const pdfReply = (bytes: Uint8Array, name: string) =>
  new HttpResponse(bytes, {
    status: 200,
    headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': `attachment; filename="${name}.pdf"` },
  });

const amountText = (n: number): string => `K ${money(n).toFixed(2)}`;

function invoicePdf(invoice: InvoiceJson): Uint8Array {
  return pdfDocument(`Invoice ${invoice.invoice_number}`, [
    `Tenant: ${tenantName(invoice.lease.tenant)}`,
    `Lease: ${invoice.lease.lease_number}  Unit: ${invoice.lease.unit.unit_code}`,
    `Period: ${invoice.period_start} to ${invoice.period_end}  Due: ${invoice.due_date}`,
    '',
    ...invoice.line_items.map((l) => `${l.description}: ${amountText(l.amount)} + tax ${amountText(l.tax_amount)} = ${amountText(l.total)}`),
    '',
    `Total due: ${amountText(invoice.total_due)}  Paid: ${amountText(invoice.total_paid)}  Balance: ${amountText(invoice.balance)}`,
    `Status: ${invoice.status}`,
  ]);
}

function receiptPdf(payment: PaymentJson): Uint8Array {
  return pdfDocument(`Receipt for payment ${payment.id}`, [
    `Received from: ${tenantName(payment.lease.tenant)}`,
    `Lease: ${payment.lease.lease_number}`,
    `Date: ${payment.payment_date}  Method: ${payment.method}  Reference: ${payment.reference ?? '-'}`,
    `Amount: ${amountText(payment.amount)}  Status: ${payment.status}`,
  ]);
}

// ---- Figures ----

const findInvoice = (id: unknown) => standInDb.invoices.find((i) => i.id === id);
const findPayment = (id: unknown) => standInDb.payments.find((p) => p.id === id);

/** Sets an invoice's paid total, balance and status after `delta` more was allocated to it. */
function applyToInvoice(invoice: InvoiceJson, delta: number): void {
  invoice.total_paid = money(invoice.total_paid + delta);
  invoice.balance = money(invoice.total_due - invoice.total_paid);
  invoice.status = invoice.total_paid >= invoice.total_due ? 'PAID' : invoice.total_paid > 0 ? 'PART_PAID' : 'ISSUED';
}

/** Spreads `amount` over the lease's open invoices, oldest due date first, component by component. */
function allocate(payment: PaymentJson, amount: number): PaymentAllocationJson[] {
  const open = standInDb.invoices
    .filter((i) => i.lease_id === payment.lease_id && (i.status === 'ISSUED' || i.status === 'PART_PAID') && i.balance > 0)
    .sort((a, b) => a.due_date.localeCompare(b.due_date) || a.created_at.localeCompare(b.created_at));
  const parts: PaymentAllocationJson[] = [];
  let left = money(amount);
  for (const invoice of open) {
    if (left <= 0) break;
    // What earlier payments already covered of each line, in line order.
    let covered = invoice.total_paid;
    let applied = 0;
    for (const line of invoice.line_items) {
      const lineOpen = money(Math.max(0, line.total - covered));
      covered = money(Math.max(0, covered - line.total));
      if (lineOpen <= 0 || left <= 0) continue;
      const share = money(Math.min(left, lineOpen));
      left = money(left - share);
      applied = money(applied + share);
      parts.push({ id: nextId('alloc'), invoice_id: invoice.id, amount: share, component_type: line.component_type, payment_id: payment.id });
    }
    applyToInvoice(invoice, applied);
  }
  return parts;
}

const PAYMENT_METHODS = new Set(['CASH', 'BANK_TRANSFER', 'MOBILE_MONEY', 'CHEQUE', 'OTHER']);
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await request.json();
    return isObject(body) ? body : null;
  } catch {
    return null;
  }
}

const byCreatedDesc = (a: InvoiceJson, b: InvoiceJson) => b.created_at.localeCompare(a.created_at);

export const billingHandlers = [
  http.get('*/api/v1/domivara/invoices/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const search = url.searchParams.get('search');
    const status = url.searchParams.get('status');
    const items = standInDb.invoices
      .filter(
        (i) =>
          (!status || i.status.toUpperCase() === status.toUpperCase()) &&
          matchesSearch(search, i.invoice_number, tenantName(i.lease.tenant), i.lease.lease_number, i.lease.unit.unit_code, i.lease.unit.property.name),
      )
      .sort(byCreatedDesc);
    return HttpResponse.json(paginate(items, url));
  }),

  http.get('*/api/v1/domivara/invoices/:id/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const invoice = findInvoice(params.id);
    return invoice ? HttpResponse.json(invoice) : notFound();
  }),

  http.get('*/api/v1/domivara/invoices/:id/export/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const invoice = findInvoice(params.id);
    return invoice ? pdfReply(invoicePdf(invoice), invoice.invoice_number) : notFound();
  }),

  writeHandler('post', '*/api/v1/domivara/invoices/:id/send/', ({ request, params }) => {
    const auth = authorize(request, INVOICE_WRITERS);
    if (!auth.ok) return auth.response;
    const invoice = findInvoice(params.id);
    if (!invoice) return notFound();
    const status = invoice.status.toUpperCase();
    if (status === 'PAID' || status === 'VOID') return badRequest(`A ${status} invoice is not sent to the tenant.`);
    const sentAt = new Date().toISOString();
    reminders.push({ invoiceId: invoice.id, sentAt });
    return HttpResponse.json({ detail: `Invoice ${invoice.invoice_number} sent to the tenant.`, sent_at: sentAt });
  }),

  writeHandler('post', '*/api/v1/domivara/invoices/:id/void/', ({ request, params }) => {
    const auth = authorize(request, INVOICE_WRITERS);
    if (!auth.ok) return auth.response;
    const invoice = findInvoice(params.id);
    if (!invoice) return notFound();
    if (invoice.status.toUpperCase() === 'VOID') return badRequest('This invoice is already void.');
    if (invoice.total_paid > 0 || standInDb.allocations.some((a) => a.invoice_id === invoice.id)) {
      return badRequest('An invoice with allocated payments cannot be voided; reverse the payments first.');
    }
    invoice.status = 'VOID';
    invoice.balance = 0;
    return HttpResponse.json(invoice);
  }),

  http.get('*/api/v1/domivara/payment-allocations/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const invoiceId = url.searchParams.get('invoice');
    const items = standInDb.allocations
      .filter((a) => !invoiceId || a.invoice_id === invoiceId)
      .map((a) => {
        const payment = findPayment(a.payment_id);
        return { ...a, payment: a.payment_id, payment_reference: payment?.reference ?? null, created_at: payment?.created_at ?? null };
      });
    return HttpResponse.json(paginate(items, url, 100));
  }),

  http.get('*/api/v1/domivara/payments/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const search = url.searchParams.get('search');
    const method = url.searchParams.get('method');
    const ascending = url.searchParams.get('ordering') === 'payment_date';
    const items = standInDb.payments
      .filter(
        (p) =>
          (!method || p.method.toUpperCase() === method.toUpperCase()) &&
          matchesSearch(search, p.reference, tenantName(p.lease.tenant), p.lease.lease_number),
      )
      .sort((a, b) => (ascending ? 1 : -1) * (a.payment_date.localeCompare(b.payment_date) || a.created_at.localeCompare(b.created_at)));
    return HttpResponse.json(paginate(items, url));
  }),

  http.get('*/api/v1/domivara/payments/:id/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const payment = findPayment(params.id);
    return payment ? HttpResponse.json(payment) : notFound();
  }),

  http.get('*/api/v1/domivara/payments/:id/receipt/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const payment = findPayment(params.id);
    return payment ? pdfReply(receiptPdf(payment), `receipt-${payment.id}`) : notFound();
  }),

  writeHandler('post', '*/api/v1/domivara/payments/:id/reverse/', ({ request, params }) => {
    const auth = authorize(request, PAYMENT_REVERSERS);
    if (!auth.ok) return auth.response;
    const payment = findPayment(params.id);
    if (!payment) return notFound();
    if (payment.status.toLowerCase() === 'reversed') return badRequest('This payment is already reversed.');
    for (const part of payment.allocations) {
      const invoice = findInvoice(part.invoice_id);
      if (invoice) applyToInvoice(invoice, -part.amount);
    }
    const ids = new Set(payment.allocations.map((a) => a.id));
    standInDb.allocations = standInDb.allocations.filter((a) => !ids.has(a.id));
    payment.allocations = [];
    payment.status = 'reversed';
    return HttpResponse.json(payment);
  }),

  writeHandler('post', '*/api/v1/domivara/payments/', async ({ request }) => {
    const auth = authorize(request, PAYMENT_RECORDERS);
    if (!auth.ok) return auth.response;
    const body = await jsonBody(request);
    if (!body) return badRequest('The body must be a JSON object.');
    const lease = standInDb.leases.find((l) => l.id === body.lease);
    if (!lease) return badRequest('Unknown lease.');
    const { amount, method, payment_date: date, reference, notes } = body;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return badRequest('The amount must be a number above 0.');
    if (typeof method !== 'string' || !PAYMENT_METHODS.has(method)) return badRequest('Unknown payment method.');
    if (typeof date !== 'string' || !DATE_ONLY.test(date) || Number.isNaN(Date.parse(date))) return badRequest('The payment date must be a date (YYYY-MM-DD).');
    if (date > localToday()) return badRequest('The payment date cannot lie in the future.');
    if (reference !== undefined && typeof reference !== 'string') return badRequest('The reference must be a text.');
    if (notes !== undefined && typeof notes !== 'string') return badRequest('The notes must be a text.');
    const payment: PaymentJson & { notes?: string } = {
      id: nextId('pay'),
      payment_date: date,
      amount: money(amount),
      method,
      reference: reference ?? null,
      status: 'confirmed',
      lease: copy(lease),
      allocations: [],
      lease_id: lease.id,
      tenant_id: lease.tenant_id,
      property_id: lease.property_id,
      created_at: new Date().toISOString(),
      ...(notes !== undefined ? { notes } : {}),
    };
    payment.allocations = allocate(payment, payment.amount);
    standInDb.allocations.push(...payment.allocations);
    standInDb.payments.unshift(payment);
    return HttpResponse.json(payment, { status: 201 });
  }),
];
