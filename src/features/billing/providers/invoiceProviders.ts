// State of the invoice screens: the billing service of this area, the list's
// filter, one page of invoices, one invoice, and the payment allocations of
// one invoice (kept as the service's own maps).
import { serviceProvider, type Container } from '../../../core/container';
import { SafeApiResponse } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import { idSegment } from '../../../data/api/paths';
import { BillingApiService } from '../../../data/api/services/BillingApiService';
import { saveDownloadedFile } from '../../../data/local/downloads';
import { Invoice } from '../../../data/models/billing';
import { isJsonObject, readDetail, type JsonObject } from '../../../data/models/readers';
import { sessionScopedAtom } from '../../../core/session/sessionScopedAtom';
import { futureFamily } from '../../../core/query/futureProvider';
import { SearchStatusFilter } from '../../../data/api/listPages';

/** The value-type key of the invoice list. Immutable: a change replaces the whole filter. */
export class InvoiceFilter extends SearchStatusFilter {
  /** The same search; the given page; the status cleared, replaced or kept. */
  copyWith(page: number, options: { status?: string | null; clearStatus?: boolean } = {}): InvoiceFilter {
    const status = options.clearStatus ? null : (options.status ?? this.status);
    return new InvoiceFilter(this.search, status, page);
  }
}

/** One page of invoices. */
export interface InvoicesResult {
  readonly invoices: readonly Invoice[];
  /** The reply's count when it is 1 or more, else the number of invoices read. */
  readonly total: number;
  readonly hasMore: boolean;
}

const _apiClientProvider = serviceProvider('billing.apiClient', (ref) => new ApiClient(ref));

export const invoiceBillingApiProvider = serviceProvider('billing.billingApi', (ref) => new BillingApiService(_apiClientProvider(ref)));

/** The list's filter; outlives the list screen so reopening it shows the last filter, but not its user. */
export const invoiceFilterProvider = sessionScopedAtom<InvoiceFilter>(new InvoiceFilter());

// Keys hold the filter's fields, so equal filters share one entry and one request.
export const invoicesProvider = futureFamily(
  'billing.invoices',
  (filter: InvoiceFilter) => [filter.search, filter.status, filter.page],
  async (ref, filter): Promise<InvoicesResult> => {
    const reply = await invoiceBillingApiProvider(ref).getInvoices(filter.toQuery());
    const invoices = SafeApiResponse.safeResults(reply, Invoice.fromJson);
    const count = SafeApiResponse.safeCount(reply);
    return { invoices, total: count > 0 ? count : invoices.length, hasMore: SafeApiResponse.hasMore(reply) };
  },
);

export const invoiceDetailProvider = futureFamily(
  'billing.invoice',
  (id: string) => [id],
  async (ref, id): Promise<Invoice> => {
    const reply = await invoiceBillingApiProvider(ref).getInvoice(id);
    // A body that is not a JSON object is a failed read, not an invoice of defaults.
    return readDetail(reply.data, Invoice.fromJson, 'Invoice');
  },
);

/** The allocations of one invoice as the service sends them: "results" absent or null is none; anything else but a list of objects fails. */
export const invoiceAllocationsProvider = futureFamily(
  'billing.allocations',
  (id: string) => [id],
  async (ref, id): Promise<JsonObject[]> => {
    // An empty id would ask for every invoice's allocations.
    idSegment(id);
    const reply = await invoiceBillingApiProvider(ref).getAllAllocations({ invoice: id });
    const results = SafeApiResponse.safeData(reply).results;
    if (results === undefined || results === null) return [];
    if (!Array.isArray(results)) throw new TypeError('"results" of the allocations is not a list');
    return results.map((item, index) => {
      if (!isJsonObject(item)) throw new TypeError(`allocation ${index} is not an object`);
      return item;
    });
  },
);

/**
 * Fetches an invoice's PDF and saves it under a name built from its number
 * (its id when it has none). Resolves with where the file went, only once it
 * exists; rejects when the fetch or the write fails.
 */
export async function downloadInvoicePdf(ref: Container, invoice: Pick<Invoice, 'id' | 'invoiceNumber'>): Promise<string> {
  const reply = await invoiceBillingApiProvider(ref).exportInvoice(invoice.id);
  return saveDownloadedFile(ref, invoice.invoiceNumber || invoice.id, reply.data);
}
