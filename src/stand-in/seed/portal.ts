// The residents' portal data beyond the shared seed: the resident's earlier
// months of rent (each invoice paid in full, so today's balance is unchanged),
// and requests and documents that show every status, letter case and type the
// portal screens draw. The portal answers these together with the resident's
// records of the shared seed, read at request time.
import { onReset } from '../core/state';
import { copy } from './clone';
import { addDays, addMonths, at, lastOfMonth } from './dates';
import { RESIDENT_TENANT_ID, standInDb } from './seed';
import type { DocumentJson, InvoiceJson, LeaseJson, MaintenanceRequestJson, PaymentJson } from './types';

/** A request as the portal sends it: some arrive without description or category. */
export type PortalRequestJson = Omit<MaintenanceRequestJson, 'description' | 'category'> & { description: string | null; category: string | null };
/** A document as the portal sends it: one arrives without a file. */
export type PortalDocumentJson = Omit<DocumentJson, 'file_name' | 'file_url'> & { file_name: string | null; file_url: string | null };

export interface PortalDb {
  /** Paid invoices of the resident's months before the shared seed's invoices. */
  earlierInvoices: InvoiceJson[];
  /** Payments of those months, newest first. */
  earlierPayments: PaymentJson[];
  requests: PortalRequestJson[];
  documents: PortalDocumentJson[];
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const pad = (n: number) => String(n).padStart(3, '0');

// Methods cycle through every kind the history shows, one of them in lower case.
const METHODS = ['MOBILE_MONEY', 'BANK_TRANSFER', 'CASH', 'mobile_money', 'CARD', 'CHEQUE'];

function earlierMonths(lease: LeaseJson, firstSeeded: string): string[] {
  const months: string[] = [];
  for (let month = `${lease.start_date.slice(0, 7)}-01`; month < firstSeeded; month = addMonths(month, 1)) months.push(month);
  return months;
}

function buildHistory(lease: LeaseJson, template: InvoiceJson | undefined): Pick<PortalDb, 'earlierInvoices' | 'earlierPayments'> {
  const earlierInvoices: InvoiceJson[] = [];
  const earlierPayments: PaymentJson[] = [];
  if (!template) return { earlierInvoices, earlierPayments };
  const firstSeeded = `${template.period_start.slice(0, 7)}-01`;
  earlierMonths(lease, firstSeeded).forEach((month, i) => {
    const rent = lease.monthly_rent;
    const dueDate = addDays(month, (lease.due_day_of_month || 1) - 1);
    const invoiceId = `inv-h${pad(i + 1)}`;
    const name = `${MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;
    earlierInvoices.push({
      ...copy(template),
      id: invoiceId,
      invoice_number: `INV-${month.slice(0, 4)}-H${pad(i + 1)}`,
      period_start: month,
      period_end: lastOfMonth(month),
      due_date: dueDate,
      subtotal: rent,
      tax_total: 0,
      total_due: rent,
      total_paid: rent,
      balance: 0,
      status: 'PAID',
      line_items: [{ id: `li-h${pad(i + 1)}`, description: `Rent - ${name}`, amount: rent, tax_amount: 0, total: rent, component_type: 'RENT' }],
      created_at: at(addDays(month, -5), 6),
    });
    // Every third month is paid in two halves, so the history runs over several pages.
    const parts = i % 3 === 1 ? [rent / 2, rent / 2] : [rent];
    parts.forEach((amount, k) => {
      const n = earlierPayments.length + 1;
      const day = addDays(dueDate, k === 0 ? -2 : 3);
      const paymentId = `pay-h${pad(n)}`;
      const method = METHODS[n % METHODS.length];
      earlierPayments.push({
        id: paymentId,
        payment_date: day,
        amount,
        method,
        // Cash handed over at the office carries no reference; one came in with an empty one.
        reference: method === 'CASH' ? null : n === 5 ? '' : `REF-${month.slice(0, 7).replace('-', '')}-${n}`,
        status: n === 1 ? 'Confirmed' : 'confirmed',
        lease: copy(lease),
        allocations: [{ id: `alloc-h${pad(n)}`, invoice_id: invoiceId, amount, component_type: 'RENT', payment_id: paymentId }],
        lease_id: lease.id,
        tenant_id: lease.tenant_id,
        property_id: lease.property_id,
        created_at: at(day, 10, 15),
      });
    });
  });
  earlierPayments.sort((a, b) => (a.payment_date < b.payment_date ? 1 : -1));
  return { earlierInvoices, earlierPayments };
}

type RequestSeed = Pick<PortalRequestJson, 'title' | 'status' | 'priority'> & Partial<PortalRequestJson> & { daysAgo: number };

const REQUESTS: RequestSeed[] = [
  { title: 'Bathroom extractor fan noisy', status: 'ASSIGNED', priority: 'MEDIUM', category: 'Electrical', daysAgo: 3 },
  { title: 'Kitchen tap dripping', status: 'in_progress', priority: 'low', category: 'Plumbing', daysAgo: 6 },
  { title: 'Front door lock sticking', status: 'Completed', priority: 'HIGH', category: 'Security', tenant_satisfaction: 4, daysAgo: 40 },
  { title: 'Hallway light flickering', status: 'COMPLETED', priority: 'MEDIUM', category: 'Electrical', daysAgo: 75 },
  { title: 'Window latch broken', status: 'CANCELLED', priority: 'LOW', category: 'Structural', daysAgo: 50 },
  { title: 'Water heater not heating', status: 'ACKNOWLEDGED', priority: 'URGENT', category: 'Plumbing', daysAgo: 1 },
  { title: 'Ants in the kitchen', status: 'submitted', priority: 'EMERGENCY', description: null, category: null, request_number: '', daysAgo: 0 },
];

function buildRequests(lease: LeaseJson): PortalRequestJson[] {
  return REQUESTS.map(({ daysAgo, ...r }, i) => {
    const created = addDays(standInDb.today, -daysAgo);
    const done = r.status.toUpperCase() === 'COMPLETED';
    return {
      id: `mr-p${pad(i + 1)}`,
      request_number: `MR-${created.slice(0, 4)}-P${pad(i + 1)}`,
      unit: copy(lease.unit),
      description: `${r.title}. Reported through the residents' portal.`,
      sla_target_hours: 72,
      tenant_satisfaction: null,
      category: 'General',
      reported_by: '107',
      assigned_to: null,
      created_at: at(created, 8 + i, 5 * i),
      completed_at: done ? at(addDays(created, 2), 15) : null,
      unit_id: lease.unit_id,
      property_id: lease.property_id,
      tenant_id: lease.tenant_id,
      ...r,
    };
  });
}

type DocumentSeed = Pick<DocumentJson, 'document_type'> & { file: string | null; daysAgo: number };

const DOCUMENTS: DocumentSeed[] = [
  { document_type: 'LEASE_AGREEMENT', file: 'Lease-Agreement-2024.pdf', daysAgo: 990 },
  { document_type: 'lease_agreement', file: 'Lease-Addendum-Parking.pdf', daysAgo: 400 },
  { document_type: 'PAYMENT_RECEIPT', file: null, daysAgo: 20 },
  { document_type: 'PAYMENT_STATEMENT', file: 'Statement-2026.pdf', daysAgo: 12 },
  { document_type: 'Proof_Of_Residence', file: 'Proof-of-Residence.pdf', daysAgo: 60 },
  { document_type: 'TENANCY_INVOICE', file: 'Tenancy-Invoice-Deposit.pdf', daysAgo: 985 },
  { document_type: 'MOVE_IN_CHECKLIST', file: 'Move-In-Checklist.pdf', daysAgo: 980 },
];

function buildDocuments(lease: LeaseJson): PortalDocumentJson[] {
  return DOCUMENTS.map((d, i) => ({
    id: `doc-p${pad(i + 1)}`,
    document_type: d.document_type,
    document_number: `DOC-P${pad(i + 1)}`,
    status: 'active',
    file_url: d.file ? `https://files.stand-in.test/demo/documents/${d.file}` : null,
    file_name: d.file,
    tenant_id: lease.tenant_id,
    lease_id: lease.id,
    created_at: at(addDays(standInDb.today, -d.daysAgo), 9, 30),
  }));
}

export let portalDb: PortalDb;

onReset(() => {
  const lease = standInDb.leases.find((l) => l.tenant_id === RESIDENT_TENANT_ID && l.status === 'ACTIVE');
  if (!lease) {
    portalDb = { earlierInvoices: [], earlierPayments: [], requests: [], documents: [] };
    return;
  }
  const seeded = standInDb.invoices.filter((inv) => inv.lease_id === lease.id).sort((a, b) => (a.period_start < b.period_start ? -1 : 1));
  portalDb = { ...buildHistory(lease, seeded[0]), requests: buildRequests(lease), documents: buildDocuments(lease) };
});
