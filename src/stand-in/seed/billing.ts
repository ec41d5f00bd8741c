// Additions of the billing area to the seeded data set: one open invoice that
// falls due on the real current day (the app's overdue rule reads the device's
// clock, so the demo shows an invoice "0 days overdue"), and a mobile-money
// payment that failed, so every payment status the app knows is on show; and
// more invoices raised in error and voided, so the "Void" chip lists a page.
// The resident demo account's records are left as seeded.
import { onReset } from '../core/state';
import { copy } from './clone';
import { at } from './dates';
import { nextId, RESIDENT_TENANT_ID, standInDb } from './seed';

/** The device's current day as the service writes dates ("2026-12-26"). */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

onReset(() => {
  const db = standInDb;
  const today = localToday();
  const open = db.invoices
    .filter((i) => i.status === 'ISSUED' && i.balance > 0 && i.lease.status === 'ACTIVE' && i.tenant_id !== RESIDENT_TENANT_ID)
    .sort((a, b) => b.due_date.localeCompare(a.due_date))[0];
  if (open) open.due_date = today;

  const voided = db.invoices.filter((i) => i.status === 'PAID' && i.lease.status === 'ACTIVE' && i.tenant_id !== RESIDENT_TENANT_ID).slice(0, 10);
  for (const source of voided) {
    const year = source.period_start.slice(0, 4);
    const last = Math.max(0, ...db.invoices.filter((i) => i.invoice_number.startsWith(`INV-${year}-`)).map((i) => Number(i.invoice_number.slice(9))));
    db.invoices.push({
      ...copy(source),
      id: nextId('inv'),
      invoice_number: `INV-${year}-${String(last + 1).padStart(4, '0')}`,
      line_items: source.line_items.map((l) => ({ ...l, id: nextId('li') })),
      total_paid: 0,
      balance: 0,
      status: 'VOID',
      created_at: source.created_at.replace(/T\d\d/, 'T05'),
    });
  }
  db.invoices.sort((a, b) => b.created_at.localeCompare(a.created_at));

  // Not the resident demo account's lease: the portal's figures stay as seeded.
  const lease = db.leases.find((l) => l.status === 'ACTIVE' && l.tenant.tenant_type === 'INDIVIDUAL' && l.id !== open?.lease_id && l.tenant_id !== RESIDENT_TENANT_ID);
  if (lease) {
    const id = nextId('pay');
    db.payments.push({
      id,
      payment_date: db.today,
      amount: lease.monthly_rent,
      method: 'MOBILE_MONEY',
      reference: `MTN-FAILED-${id.slice(4)}`,
      status: 'failed',
      lease: copy(lease),
      allocations: [],
      lease_id: lease.id,
      tenant_id: lease.tenant_id,
      property_id: lease.property_id,
      created_at: at(db.today, 9, 15),
    });
    db.payments.sort((a, b) => b.payment_date.localeCompare(a.payment_date));
  }
});
