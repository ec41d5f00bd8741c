// Readers of the lease page's payment and document rows. Their replies carry
// plain objects with no record of their own, so the page's providers read
// them here into the few fields the page shows, leniently: a field of the
// wrong kind is shown as absent rather than failing the whole section.
import type { DateTime } from '../../../data/models/DateTime';
import { parseDate, parseDouble, type JsonObject } from '../../../data/models/readers';

/** One of a lease's latest payments. */
export interface LeasePayment {
  /** An amount that cannot be read counts as 0. */
  readonly amount: number;
  readonly method: string | null;
  readonly reference: string | null;
  readonly paymentDate: DateTime | null;
}

/** A document that can be produced for a lease. */
export interface LeaseDocument {
  readonly name: string | null;
  /** Only an explicit `false` marks a document as not available. */
  readonly available: boolean;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function readLeasePayment(json: JsonObject): LeasePayment {
  return {
    amount: parseDouble(json.amount) ?? 0,
    method: textOf(json.payment_method),
    reference: textOf(json.reference),
    paymentDate: parseDate(json.payment_date),
  };
}

export function readLeaseDocument(json: JsonObject): LeaseDocument {
  return { name: textOf(json.name), available: json.available !== false };
}
