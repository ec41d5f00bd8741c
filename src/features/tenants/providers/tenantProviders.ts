// State of the tenant screens: the list's filter, one page of tenant profiles,
// and for one tenant its profile, its 360 view, its leases and its latest
// payments.
import { atom } from 'jotai';
import { serviceProvider } from '../../../core/container';
import { SafeApiResponse } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import { TenantApiService } from '../../../data/api/services/TenantApiService';
import { readDetail } from '../../../data/models/readers';
import { Lease, RentalTenant } from '../../../data/models/tenancy';
import { futureFamily } from '../../../core/query/futureProvider';
import { SearchStatusFilter } from '../../../data/api/listPages';
import { objectList, readTenant360, readTenantPayment, type Tenant360, type TenantPayment } from './tenantReaders';

/** The value-type key of the tenants list. */
export class TenantFilter extends SearchStatusFilter {
  /** The same search; the given page; the status cleared (wins), replaced or kept. */
  copyWith(page: number, options: { status?: string | null; clearStatus?: boolean } = {}): TenantFilter {
    const status = options.clearStatus ? null : (options.status ?? this.status);
    return new TenantFilter(this.search, status, page);
  }
}

/** One page of tenant profiles. */
export interface TenantsResult {
  readonly tenants: readonly RentalTenant[];
  /** The count of all matching tenants; the page's own length when the service gives none. */
  readonly total: number;
  /** The service has a further page. */
  readonly hasMore: boolean;
}

/** How many of a tenant's payments the detail screen asks for. */
export const TENANT_PAYMENTS_PAGE_SIZE = 10;

const _apiClientProvider = serviceProvider('tenants.apiClient', (ref) => new ApiClient(ref));

export const tenantApiProvider = serviceProvider('tenants.tenantApi', (ref) => new TenantApiService(_apiClientProvider(ref)));

/** The list's filter; outlives the list screen so reopening it shows the last status chip. */
export const tenantFilterProvider = atom<TenantFilter>(new TenantFilter());

// Keys hold the filter's fields, so equal filters share one entry and one request.
export const tenantsProvider = futureFamily(
  'tenants',
  (filter: TenantFilter) => [filter.search, filter.status, filter.page],
  async (ref, filter): Promise<TenantsResult> => {
    const reply = await tenantApiProvider(ref).getTenantProfiles(filter.toQuery());
    const tenants = SafeApiResponse.safeResults(reply, RentalTenant.fromJson);
    const count = SafeApiResponse.safeCount(reply);
    return { tenants, total: count >= 1 ? count : tenants.length, hasMore: SafeApiResponse.hasMore(reply) };
  },
);

export const tenantDetailProvider = futureFamily(
  'tenants.detail',
  (id: string) => [id],
  async (ref, id): Promise<RentalTenant> => {
    const reply = await tenantApiProvider(ref).getTenantProfile(id);
    // A body that is not a JSON object is a failed read, not a tenant of defaults.
    return readDetail(reply.data, RentalTenant.fromJson, 'RentalTenant');
  },
);

/** The 360 view read part by part: an unreadable part fails only its own section. */
export const tenant360Provider = futureFamily(
  'tenants.360',
  (id: string) => [id],
  async (ref, id): Promise<Tenant360> => {
    const reply = await tenantApiProvider(ref).getTenant360(id);
    // Anything but an object would show as a 360 view with every figure at zero.
    return readDetail(reply.data, readTenant360, 'Tenant 360');
  },
);

export const tenantLeasesProvider = futureFamily(
  'tenants.leases',
  (id: string) => [id],
  async (ref, id): Promise<Lease[]> => {
    const reply = await tenantApiProvider(ref).getTenantLeases(id);
    return SafeApiResponse.safeResults(reply, Lease.fromJson);
  },
);

/** A tenant's latest payments: the service's first page of ten. */
export const tenantPaymentsProvider = futureFamily(
  'tenants.payments',
  (id: string) => [id],
  async (ref, id): Promise<TenantPayment[]> => {
    const reply = await tenantApiProvider(ref).getTenantPayments(id, { page_size: TENANT_PAYMENTS_PAGE_SIZE });
    return objectList(SafeApiResponse.safeData(reply), 'results', 'Payments').map(readTenantPayment);
  },
);
