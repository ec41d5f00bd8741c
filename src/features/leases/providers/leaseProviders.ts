// State of the lease screens: the list's filter, one page of leases, and for
// one lease its record, billing components, latest invoices, latest payments
// and the documents that can be produced for it. The payment-recording form
// also watches `leasesProvider` with a filter of its own.
import { atom } from 'jotai';
import { serviceProvider } from '../../../core/container';
import { SafeApiResponse } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import { InvalidIdError } from '../../../data/api/paths';
import { BillingApiService } from '../../../data/api/services/BillingApiService';
import { LeaseApiService } from '../../../data/api/services/LeaseApiService';
import { Invoice } from '../../../data/models/billing';
import { isJsonObject, readDetail, RecordReadError, type JsonObject } from '../../../data/models/readers';
import { BillingComponent, Lease } from '../../../data/models/tenancy';
import { futureFamily } from '../../../core/query/futureProvider';
import { SearchStatusFilter } from '../../../data/api/listPages';
import { readLeaseDocument, readLeasePayment, type LeaseDocument, type LeasePayment } from './leaseReaders';

/** The value-type key of the leases list. Immutable: a change replaces the whole filter. */
export class LeaseFilter extends SearchStatusFilter {
  /** The same search; the given page; the status cleared, replaced or kept. */
  copyWith(page: number, options: { status?: string | null; clearStatus?: boolean } = {}): LeaseFilter {
    const status = options.clearStatus ? null : (options.status ?? this.status);
    return new LeaseFilter(this.search, status, page);
  }
}

/** One page of leases. */
export interface LeasesResult {
  readonly leases: readonly Lease[];
  /** The count of all matching leases. */
  readonly total: number;
  /** The service has a further page. */
  readonly hasMore: boolean;
}

const _apiClientProvider = serviceProvider('leases.apiClient', (ref) => new ApiClient(ref));

export const leaseApiProvider = serviceProvider('leases.leaseApi', (ref) => new LeaseApiService(_apiClientProvider(ref)));

const _billingApiProvider = serviceProvider('leases.billingApi', (ref) => new BillingApiService(_apiClientProvider(ref)));

/** The list's filter; outlives the list screen so reopening it shows the last filter. */
export const leaseFilterProvider = atom<LeaseFilter>(new LeaseFilter());

// Keys hold the filter's fields, so equal filters share one entry and one request.
export const leasesProvider = futureFamily(
  'leases',
  (filter: LeaseFilter) => [filter.search, filter.status, filter.page],
  async (ref, filter): Promise<LeasesResult> => {
    const reply = await leaseApiProvider(ref).getLeases(filter.toQuery());
    const leases = SafeApiResponse.safeResults(reply, Lease.fromJson);
    const count = SafeApiResponse.safeCount(reply);
    return { leases, total: count > 0 ? count : leases.length, hasMore: SafeApiResponse.hasMore(reply) };
  },
);

export const leaseDetailProvider = futureFamily(
  'leases.detail',
  (id: string) => [id],
  async (ref, id): Promise<Lease> => {
    const reply = await leaseApiProvider(ref).getLease(id);
    // A body that is not a JSON object is a failed read, not a lease of defaults.
    return readDetail(reply.data, Lease.fromJson, 'Lease');
  },
);

/** An empty id is a failed read before any request ("invoices?lease=" would list every lease's). */
function leaseId(id: string): string {
  if (typeof id !== 'string' || id.trim() === '') throw new InvalidIdError(id);
  return id;
}

/** A lease's latest invoices: the first reply page of at most five. */
export const leaseInvoicesProvider = futureFamily(
  'leases.invoices',
  (id: string) => [id],
  async (ref, id): Promise<Invoice[]> => {
    const reply = await _billingApiProvider(ref).getInvoices({ lease: leaseId(id), page_size: 5 });
    return SafeApiResponse.safeResults(reply, Invoice.fromJson);
  },
);

/** The JSON objects of `key`: none when absent or null; an error when not a list of objects. */
function objectList(body: Record<string, unknown>, key: string, record: string): JsonObject[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordReadError(`"${key}" is not a list`, record);
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw new RecordReadError(`item ${index} of "${key}" is not an object`, record);
    return item;
  });
}

/** A lease's latest payments: the first reply page of at most five. */
export const leasePaymentsProvider = futureFamily(
  'leases.payments',
  (id: string) => [id],
  async (ref, id): Promise<LeasePayment[]> => {
    const reply = await _billingApiProvider(ref).getPayments({ lease: leaseId(id), page_size: 5 });
    return objectList(SafeApiResponse.safeData(reply), 'results', 'Payments').map(readLeasePayment);
  },
);

/** The documents that can be produced for a lease. */
export const leaseDocumentsProvider = futureFamily(
  'leases.documents',
  (id: string) => [id],
  async (ref, id): Promise<LeaseDocument[]> => {
    const reply = await leaseApiProvider(ref).getAvailableDocuments(id);
    return objectList(SafeApiResponse.safeData(reply), 'documents', 'Documents').map(readLeaseDocument);
  },
);

export const leaseBillingComponentsProvider = futureFamily(
  'leases.billingComponents',
  (id: string) => [id],
  async (ref, id): Promise<BillingComponent[]> => {
    const reply = await leaseApiProvider(ref).getBillingComponents({ lease: leaseId(id) });
    return SafeApiResponse.safeResults(reply, BillingComponent.fromJson);
  },
);

export type { LeaseDocument, LeasePayment } from './leaseReaders';
