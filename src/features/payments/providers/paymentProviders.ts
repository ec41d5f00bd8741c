// State of the payment screens: the billing service of this area, the list's
// filter, one page of payments (newest payment date first) and one payment.
// The record-payment form posts through the same service.
import { PAGE_SIZE } from '../../../core/constants/config';
import { serviceProvider, type Container } from '../../../core/container';
import { SafeApiResponse } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import type { QueryParameters } from '../../../data/api/interceptors/types';
import { BillingApiService } from '../../../data/api/services/BillingApiService';
import { saveDownloadedFile } from '../../../data/local/downloads';
import { RentalPayment } from '../../../data/models/billing';
import { readDetail } from '../../../data/models/readers';
import { sessionScopedAtom } from '../../../core/session/sessionScopedAtom';
import { futureFamily } from '../../../core/query/futureProvider';
import { searchChipHash } from '../../../data/api/listPages';

/** The value-type key of the payment list. Immutable: a change replaces the whole filter. */
export class PaymentFilter {
  readonly search: string;
  /** A method code ("CASH", "MOBILE_MONEY", ...); null lists every method. */
  readonly method: string | null;
  readonly page: number;

  constructor(search = '', method: string | null = null, page = 1) {
    this.search = search;
    this.method = method;
    this.page = page;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof PaymentFilter && other.search === this.search && other.method === this.method && other.page === this.page;
  }

  hashCode(): number {
    return searchChipHash(this.search, this.method, 'm', this.page);
  }

  /** The same search; the given page; the method cleared (which wins), replaced or kept. */
  copyWith(page: number, options: { method?: string | null; clearMethod?: boolean } = {}): PaymentFilter {
    const method = options.clearMethod ? null : (options.method ?? this.method);
    return new PaymentFilter(this.search, method, page);
  }

  /** The list request's query, in the service's order; the ordering is always sent. */
  toQuery(): QueryParameters {
    const query: QueryParameters = { page: this.page, page_size: PAGE_SIZE, ordering: '-payment_date' };
    if (this.search !== '') query.search = this.search;
    if (this.method !== null && this.method !== '') query.method = this.method;
    return query;
  }
}

/** One page of payments. */
export interface PaymentsResult {
  readonly payments: readonly RentalPayment[];
  /** The reply's count when it is 1 or more, else the number of payments read. */
  readonly total: number;
  readonly hasMore: boolean;
}

const _apiClientProvider = serviceProvider('payments.apiClient', (ref) => new ApiClient(ref));

export const paymentBillingApiProvider = serviceProvider('payments.billingApi', (ref) => new BillingApiService(_apiClientProvider(ref)));

/** The list's filter; outlives the list screen so reopening it shows the last filter, but not its user. */
export const paymentFilterProvider = sessionScopedAtom<PaymentFilter>(new PaymentFilter());

export const paymentsProvider = futureFamily(
  'payments.list',
  (filter: PaymentFilter) => [filter.search, filter.method, filter.page],
  async (ref, filter): Promise<PaymentsResult> => {
    const reply = await paymentBillingApiProvider(ref).getPayments(filter.toQuery());
    const payments = SafeApiResponse.safeResults(reply, RentalPayment.fromJson);
    const count = SafeApiResponse.safeCount(reply);
    return { payments, total: count > 0 ? count : payments.length, hasMore: SafeApiResponse.hasMore(reply) };
  },
);

export const paymentDetailProvider = futureFamily(
  'payments.detail',
  (id: string) => [id],
  async (ref, id): Promise<RentalPayment> => {
    const reply = await paymentBillingApiProvider(ref).getPayment(id);
    // A body that is not a JSON object is a failed read, not a payment of defaults.
    return readDetail(reply.data, RentalPayment.fromJson, 'Payment');
  },
);

/**
 * Fetches a payment's receipt and saves it as "receipt-" and the payment's id.
 * Resolves with where the file went, only once it exists; rejects when the
 * fetch or the write fails.
 */
export async function downloadPaymentReceipt(ref: Container, paymentId: string): Promise<string> {
  const reply = await paymentBillingApiProvider(ref).getPaymentReceipt(paymentId);
  return saveDownloadedFile(ref, `receipt-${paymentId}`, reply.data);
}
