// Readers of an invoice's payment allocations. The allocations reply carries
// plain objects with no record of their own, so the invoice page reads each
// field it shows through these, leniently: a field of the wrong kind is shown
// as a default rather than failing the whole section.
import type { DateTime } from '../../../data/models/DateTime';
import { parseDate, parseDouble, type JsonObject } from '../../../data/models/readers';

/** An allocation's amount: a number, or text read leniently; 0 otherwise. */
export function allocationAmount(allocation: JsonObject): number {
  const value = allocation.amount;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  return parseDouble(String(value)) ?? 0;
}

const asText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;

/** "payment_reference", else the payment's id, else "-". */
export function allocationReference(allocation: JsonObject): string {
  return asText(allocation.payment_reference) ?? asText(allocation.payment) ?? '-';
}

/** When the allocation was made; null when absent or not a readable date. */
export function allocationDate(allocation: JsonObject): DateTime | null {
  return parseDate(allocation.created_at);
}
