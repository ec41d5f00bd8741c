// State of the field module's maintenance and work-order screens: the two list
// filters, one page of requests or work orders, one request or work order, and
// the pickers of the new-request form and the contractor sheet (categories,
// occupied units, active contractors). Everything here reads; the screens send
// the actions and new requests through `maintenanceApiProvider`.
import { atom } from 'jotai';
import { serviceProvider } from '../../../core/container';
import { SafeApiResponse, type ReplyLike } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import { InvalidIdError } from '../../../data/api/paths';
import type { QueryParameters } from '../../../data/api/interceptors/types';
import { MaintenanceApiService } from '../../../data/api/services/MaintenanceApiService';
import { Contractor, MaintenanceRequest, WorkOrder } from '../../../data/models/maintenance';
import { isJsonObject, readDetail, RecordReadError, type JsonObject } from '../../../data/models/readers';
import { sessionScopedAtom } from '../../../core/session/sessionScopedAtom';
import { futureFamily, futureProvider } from '../../../core/query/futureProvider';
import { searchChipHash, searchChipQuery } from '../../../data/api/listPages';

/** The value-type key of the maintenance request list. Immutable: a change replaces the whole filter. */
export class MaintenanceFilter {
  constructor(
    readonly search: string = '',
    readonly status: string | null = null,
    readonly priority: string | null = null,
    readonly page: number = 1,
  ) {
    Object.freeze(this);
  }

  /** The same search; the given page; status and priority each cleared, replaced or kept (clearing wins). */
  copyWith(
    page: number,
    options: { status?: string | null; priority?: string | null; clearStatus?: boolean; clearPriority?: boolean } = {},
  ): MaintenanceFilter {
    const status = options.clearStatus ? null : (options.status ?? this.status);
    const priority = options.clearPriority ? null : (options.priority ?? this.priority);
    return new MaintenanceFilter(this.search, status, priority, page);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MaintenanceFilter &&
      other.search === this.search &&
      other.status === this.status &&
      other.priority === this.priority &&
      other.page === this.page
    );
  }

  hashCode(): number {
    return (Math.imul(searchChipHash(this.search, this.status, 's', this.page), 31) + searchChipHash('', this.priority, 'p', 0)) | 0;
  }

  /** "page", "page_size", then "search", "status" and "priority" when set. */
  toQuery(): QueryParameters {
    const query = searchChipQuery(this.search, 'status', this.status, this.page);
    if (this.priority !== null && this.priority !== '') query.priority = this.priority;
    return query;
  }
}

/** The value-type key of the work order list; its status codes are lower case ("in_progress"). */
export class WorkOrderFilter {
  constructor(
    readonly search: string = '',
    readonly status: string | null = null,
    readonly page: number = 1,
  ) {
    Object.freeze(this);
  }

  /** The same search; the given page; the status cleared, replaced or kept (clearing wins). */
  copyWith(page: number, options: { status?: string | null; clearStatus?: boolean } = {}): WorkOrderFilter {
    const status = options.clearStatus ? null : (options.status ?? this.status);
    return new WorkOrderFilter(this.search, status, page);
  }

  equals(other: unknown): boolean {
    return other instanceof WorkOrderFilter && other.search === this.search && other.status === this.status && other.page === this.page;
  }

  hashCode(): number {
    return searchChipHash(this.search, this.status, 's', this.page);
  }

  /** "page", "page_size", then "search" and "status" when set. */
  toQuery(): QueryParameters {
    return searchChipQuery(this.search, 'status', this.status, this.page);
  }
}

/** One page of maintenance requests. */
export interface MaintenanceListResult {
  readonly requests: readonly MaintenanceRequest[];
  /** "count" when it is 1 or more, else the number of requests read. */
  readonly total: number;
  readonly hasMore: boolean;
}

/** One page of work orders. */
export interface WorkOrderListResult {
  readonly workOrders: readonly WorkOrder[];
  /** "count" when it is 1 or more, else the number of work orders read. */
  readonly total: number;
  readonly hasMore: boolean;
}

const _apiClientProvider = serviceProvider('maintenance.apiClient', (ref) => new ApiClient(ref));

export const maintenanceApiProvider = serviceProvider('maintenance.maintenanceApi', (ref) => new MaintenanceApiService(_apiClientProvider(ref)));

/**
 * The request list's filter; outlives the list screen so reopening it shows the
 * last search, chips and page of the same user. Another user (or workspace)
 * signing in on the device starts from the initial filter.
 */
export const maintenanceFilterProvider = sessionScopedAtom<MaintenanceFilter>(new MaintenanceFilter());

/** The work order list's filter; outlives its screen like the request filter. */
export const workOrderFilterProvider = atom<WorkOrderFilter>(new WorkOrderFilter());

function readPage<T>(reply: ReplyLike, reader: (json: JsonObject) => T): { items: T[]; total: number; hasMore: boolean } {
  const items = SafeApiResponse.safeResults(reply, reader);
  const count = SafeApiResponse.safeCount(reply);
  return { items, total: count >= 1 ? count : items.length, hasMore: SafeApiResponse.hasMore(reply) };
}

// Keys hold the filter's fields, so equal filters share one entry and one request.
export const maintenanceRequestsProvider = futureFamily(
  'maintenance.requests',
  (filter: MaintenanceFilter) => [filter.search, filter.status, filter.priority, filter.page],
  async (ref, filter): Promise<MaintenanceListResult> => {
    const reply = await maintenanceApiProvider(ref).getMaintenanceRequests(filter.toQuery());
    const { items, total, hasMore } = readPage(reply, MaintenanceRequest.fromJson);
    return { requests: items, total, hasMore };
  },
);

export const workOrdersProvider = futureFamily(
  'maintenance.workOrders',
  (filter: WorkOrderFilter) => [filter.search, filter.status, filter.page],
  async (ref, filter): Promise<WorkOrderListResult> => {
    const reply = await maintenanceApiProvider(ref).getWorkOrders(filter.toQuery());
    const { items, total, hasMore } = readPage(reply, WorkOrder.fromJson);
    return { workOrders: items, total, hasMore };
  },
);

/** An empty id fails before any request ("maintenance-requests//" would be another resource). */
function recordId(id: string): string {
  if (typeof id !== 'string' || id === '') throw new InvalidIdError(id);
  return id;
}

export const maintenanceDetailProvider = futureFamily(
  'maintenance.detail',
  (id: string) => [id],
  async (ref, id): Promise<MaintenanceRequest> => {
    const reply = await maintenanceApiProvider(ref).getMaintenanceRequest(recordId(id));
    // A body that is not a JSON object is a failed read, not a request of defaults.
    return readDetail(reply.data, MaintenanceRequest.fromJson, 'MaintenanceRequest');
  },
);

export const workOrderDetailProvider = futureFamily(
  'maintenance.workOrderDetail',
  (id: string) => [id],
  async (ref, id): Promise<WorkOrder> => {
    const reply = await maintenanceApiProvider(ref).getWorkOrder(recordId(id));
    return readDetail(reply.data, WorkOrder.fromJson, 'WorkOrder');
  },
);

/** The JSON objects under "results", as they come: none when absent or null; an error when not a list of objects. */
function pickerItems(reply: ReplyLike, record: string): JsonObject[] {
  const results = SafeApiResponse.safeData(reply).results;
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new RecordReadError('"results" is not a list', record);
  return results.map((item: unknown, index) => {
    if (!isJsonObject(item)) throw new RecordReadError(`item ${index} of "results" is not an object`, record);
    return item;
  });
}

/** Maintenance categories as the service sends them ("id", "name"). */
export const maintenanceCategoriesProvider = futureProvider('maintenance.categories', async (ref): Promise<JsonObject[]> => {
  const reply = await maintenanceApiProvider(ref).getMaintenanceCategories({ page_size: 100 });
  return pickerItems(reply, 'Categories');
});

/** The occupied units a request can be filed for, as the service sends them ("id", "unit_code", "property"). */
export const unitsForMaintenanceProvider = futureProvider('maintenance.units', async (ref): Promise<JsonObject[]> => {
  const reply = await _apiClientProvider(ref).get('/domivara/units/', { page_size: 200, status: 'OCCUPIED' });
  return pickerItems(reply, 'Units');
});

/** The active contractors a request can be assigned to. */
export const contractorsProvider = futureProvider('maintenance.contractors', async (ref): Promise<Contractor[]> => {
  const reply = await maintenanceApiProvider(ref).getContractors({ page_size: 100, status: 'active' });
  return SafeApiResponse.safeResults(reply, Contractor.fromJson);
});
