// What the invoice list and the invoice detail decide alike: when an invoice
// is overdue and by how many days, and the label and colour of its status.
import type { Invoice } from '../../../data/models/billing';
import { StatusBadgeVariant } from '../../../widgets';

const DAY_MS = 86_400_000;

/**
 * Overdue: a due date that has begun (a date alone is local midnight, so an
 * invoice is overdue from the first moment of its due day), a status other
 * than paid or void, and something still to pay.
 */
export function isInvoiceOverdue(invoice: Invoice, now: Date): boolean {
  if (!invoice.dueDate) return false;
  const status = invoice.status.toUpperCase();
  if (status === 'PAID' || status === 'VOID') return false;
  if (!(invoice.dueDate.getTime() < now.getTime())) return false;
  return invoice.balance > 0;
}

/** Whole days since the due date, the remainder dropped: due today is 0, due yesterday 1. */
export function daysOverdue(invoice: Invoice, now: Date): number {
  if (!invoice.dueDate) return 0;
  return Math.floor((now.getTime() - invoice.dueDate.getTime()) / DAY_MS);
}

/** "Part Paid", else the status as sent with blanks for "_" (a lower-case code stays lower case). */
export function invoiceStatusLabel(status: string): string {
  return status.toUpperCase() === 'PART_PAID' ? 'Part Paid' : status.replaceAll('_', ' ');
}

export function invoiceStatusVariant(status: string): StatusBadgeVariant {
  switch (status.toUpperCase()) {
    case 'PAID':
      return StatusBadgeVariant.active;
    case 'ISSUED':
      return StatusBadgeVariant.pending;
    case 'PART_PAID':
      return StatusBadgeVariant.occupied;
    case 'VOID':
      return StatusBadgeVariant.inactive;
    default:
      return StatusBadgeVariant.neutral;
  }
}
