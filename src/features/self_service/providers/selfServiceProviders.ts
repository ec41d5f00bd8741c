// The resident's own data, read from the portal endpoints: the home's summary,
// the lease, the issued invoices, the payment history by page and date range,
// the maintenance requests and the documents. The portal has its own client,
// so its token refresh and queue stay apart from the staff modules'.
import { serviceProvider } from '../../../core/container';
import { SafeApiResponse } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import type { QueryParameters } from '../../../data/api/interceptors/types';
import { PortalApiService } from '../../../data/api/services/PortalApiService';
import { Invoice, RentalPayment } from '../../../data/models/billing';
import { DocumentRecord } from '../../../data/models/correspondence';
import type { DateTime } from '../../../data/models/DateTime';
import { MaintenanceRequest } from '../../../data/models/maintenance';
import { isJsonObject, JsonFields, RecordReadError } from '../../../data/models/readers';
import { Lease } from '../../../data/models/tenancy';
import { futureFamily, futureProvider } from '../../../core/query/futureProvider';
import { readPageRecords } from '../../../data/api/listPages';

/** Rows asked for per page of the portal's lists. */
const PORTAL_PAGE_SIZE = 20;

/** One event of the resident's recent activity. */
export class ActivityItem {
  declare readonly type: string;
  declare readonly title: string;
  declare readonly timestamp: DateTime;
  declare readonly subtitle: string | null;

  private constructor(data: Pick<ActivityItem, 'type' | 'title' | 'timestamp' | 'subtitle'>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ActivityItem {
    const f = new JsonFields(json, 'ActivityItem');
    return new ActivityItem({
      type: f.text('type', 'general'),
      title: f.text('title', ''),
      // An absent or unreadable time is shown as now rather than dropping the event.
      timestamp: f.createdAt('timestamp'),
      subtitle: f.text('subtitle'),
    });
  }
}

/** The resident's summary on the portal home. */
export class TenantDashboard {
  declare readonly tenantName: string;
  declare readonly balanceDue: number;
  declare readonly nextDueDate: DateTime | null;
  declare readonly unitCode: string | null;
  declare readonly propertyName: string | null;
  declare readonly leaseStatus: string | null;
  declare readonly leaseId: string | null;
  declare readonly maintenanceCount: number;
  declare readonly unreadNotices: number;
  declare readonly recentActivity: readonly ActivityItem[];

  private constructor(data: Omit<TenantDashboard, never>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): TenantDashboard {
    const f = new JsonFields(json, 'TenantDashboard');
    return new TenantDashboard({
      tenantName: f.text('tenant_name', 'Tenant'),
      balanceDue: f.real('balance_due', 0),
      nextDueDate: f.strictDate('next_due_date'),
      unitCode: f.text('unit_code'),
      propertyName: f.text('property_name'),
      leaseStatus: f.text('lease_status'),
      leaseId: f.id('lease_id'),
      maintenanceCount: f.whole('maintenance_count', 0),
      unreadNotices: f.whole('unread_notices', 0),
      recentActivity: f.list('recent_activity', ActivityItem.fromJson),
    });
  }
}

/** The key of the resident's invoices. Immutable. */
export class InvoiceFilter {
  readonly status: string;
  readonly page: number;

  constructor(status: string, page: number) {
    this.status = status;
    this.page = page;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof InvoiceFilter && other.status === this.status && other.page === this.page);
  }

  hashCode(): number {
    return hashOf([this.status, this.page]);
  }

  toQuery(): QueryParameters {
    return { page: this.page, page_size: PORTAL_PAGE_SIZE, status: this.status };
  }
}

/** The outstanding tab's one key: the first page of issued invoices. */
export const ISSUED_INVOICES = new InvoiceFilter('ISSUED', 1);

/** The key of one page of the resident's payment history. Dates are local "yyyy-mm-dd" days. Immutable. */
export class PaymentFilter {
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly page: number;

  constructor(startDate: string | null = null, endDate: string | null = null, page = 1) {
    this.startDate = startDate;
    this.endDate = endDate;
    this.page = page;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof PaymentFilter && other.startDate === this.startDate && other.endDate === this.endDate && other.page === this.page)
    );
  }

  hashCode(): number {
    return hashOf([this.startDate, this.endDate, this.page]);
  }

  copyWith(page: number): PaymentFilter {
    return new PaymentFilter(this.startDate, this.endDate, page);
  }

  /** The request's query in the service's order; a date goes only when it is set. */
  toQuery(): QueryParameters {
    const query: QueryParameters = { page: this.page, page_size: PORTAL_PAGE_SIZE };
    if (this.startDate !== null) query.date_from = this.startDate;
    if (this.endDate !== null) query.date_to = this.endDate;
    return query;
  }
}

function hashOf(parts: readonly (string | number | null)[]): number {
  let hash = 17;
  for (const part of parts) {
    const text = part === null ? '\u0000' : `${typeof part}:${part}`;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    hash = Math.imul(hash, 31) | 0;
  }
  return hash;
}

export interface InvoicesResult {
  readonly invoices: readonly Invoice[];
}

export interface PaymentsResult {
  readonly payments: readonly RentalPayment[];
  /** The service names a further page. */
  readonly hasMore: boolean;
}

const _apiClientProvider = serviceProvider('selfService.apiClient', (ref) => new ApiClient(ref));

const _portalApiProvider = serviceProvider('selfService.portalApi', (ref) => new PortalApiService(_apiClientProvider(ref)));

export const dashboardProvider = futureProvider('selfService.dashboard', async (ref): Promise<TenantDashboard> => {
  const reply = await _portalApiProvider(ref).getDashboardSummary();
  return TenantDashboard.fromJson(SafeApiResponse.safeData(reply));
});

/**
 * The resident's lease, or null when they have none. The service says "no
 * lease" with an empty body, null or {}; any other body that is not a JSON
 * object is a reply we cannot read, not a lease of defaults.
 */
export function readMyLease(body: unknown): Lease | null {
  if (body === null || body === undefined || body === '') return null;
  if (!isJsonObject(body)) throw new RecordReadError('expected a JSON object or no lease', 'Lease');
  if (Object.keys(body).length === 0) return null;
  return Lease.fromJson(body);
}

export const myLeaseProvider = futureProvider('selfService.lease', async (ref): Promise<Lease | null> => {
  const reply = await _portalApiProvider(ref).getMyLease();
  return readMyLease(reply.data);
});

export const myInvoicesProvider = futureFamily(
  'selfService.invoices',
  (filter: InvoiceFilter) => [filter.status, filter.page],
  async (ref, filter): Promise<InvoicesResult> => {
    const reply = await _portalApiProvider(ref).getMyInvoices(filter.toQuery());
    return { invoices: readPageRecords(reply, Invoice.fromJson) };
  },
);

export const myPaymentsProvider = futureFamily(
  'selfService.payments',
  (filter: PaymentFilter) => [filter.startDate, filter.endDate, filter.page],
  async (ref, filter): Promise<PaymentsResult> => {
    const reply = await _portalApiProvider(ref).getMyPayments(filter.toQuery());
    return { payments: readPageRecords(reply, RentalPayment.fromJson), hasMore: SafeApiResponse.hasMore(reply) };
  },
);

export const myMaintenanceProvider = futureProvider('selfService.maintenance', async (ref): Promise<MaintenanceRequest[]> => {
  const reply = await _portalApiProvider(ref).getMyMaintenanceRequests();
  return readPageRecords(reply, MaintenanceRequest.fromJson);
});

export const myDocumentsProvider = futureProvider('selfService.documents', async (ref): Promise<DocumentRecord[]> => {
  const reply = await _portalApiProvider(ref).getMyDocuments();
  return readPageRecords(reply, DocumentRecord.fromJson);
});
