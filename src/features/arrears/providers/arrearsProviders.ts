// State of the arrears dashboard and the collections screen: the portfolio's
// arrears and aging buckets, the leases furthest behind, two recovery figures,
// and one page of collection actions (communications to tenants) with its
// filter. The three services share this file's one client.
import { atom } from 'jotai';
import { serviceProvider } from '../../../core/container';
import { SafeApiResponse, type ReplyLike } from '../../../core/extensions/SafeApiResponse';
import { createLogger } from '../../../core/logging/logger';
import { ApiClient } from '../../../data/api/ApiClient';
import type { QueryParameters } from '../../../data/api/interceptors/types';
import { BillingApiService } from '../../../data/api/services/BillingApiService';
import { CommunicationApiService } from '../../../data/api/services/CommunicationApiService';
import { RecoveryApiService } from '../../../data/api/services/RecoveryApiService';
import { ArrearsRecord } from '../../../data/models/billing';
import { isJsonObject, JsonFields, RecordReadError, type JsonObject, type RecordData } from '../../../data/models/readers';
import { futureFamily, futureProvider } from '../../../core/query/futureProvider';

const log = createLogger('arrearsProviders');

/** The portfolio's arrears with its five aging buckets. */
export class ArrearsSummary {
  declare readonly totalArrears: number;
  declare readonly totalTenants: number;
  declare readonly aging0To30: number;
  declare readonly aging31To60: number;
  declare readonly aging61To90: number;
  declare readonly aging91To120: number;
  declare readonly aging120Plus: number;

  private constructor(data: Omit<RecordData<ArrearsSummary>, 'agingBuckets'>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ArrearsSummary {
    const f = new JsonFields(json, 'ArrearsSummary');
    return new ArrearsSummary({
      totalArrears: f.real('total_arrears', 0),
      totalTenants: f.whole('total_tenants', 0),
      aging0To30: f.real('aging_0_to_30', 0),
      aging31To60: f.real('aging_31_to_60', 0),
      aging61To90: f.real('aging_61_to_90', 0),
      aging91To120: f.real('aging_91_to_120', 0),
      aging120Plus: f.real('aging_120_plus', 0),
    });
  }

  /** The buckets by the keys the arrears card looks up, youngest first. */
  get agingBuckets(): Readonly<Record<string, number>> {
    return {
      '0-30': this.aging0To30,
      '31-60': this.aging31To60,
      '61-90': this.aging61To90,
      '91-120': this.aging91To120,
      '120+': this.aging120Plus,
    };
  }
}

/** The key of the arrears records list; the app only reads page 1. */
export class ArrearsFilter {
  constructor(readonly page: number = 1) {}

  equals(other: ArrearsFilter): boolean {
    return other.page === this.page;
  }
}

export interface ArrearsRecordsResult {
  /** Largest arrears first, as the service ordered them. */
  readonly records: readonly ArrearsRecord[];
}

/** The key of the collection actions list. Immutable: a change replaces the whole filter. */
export class CollectionFilter {
  constructor(
    /** Delivery status; null for every status. */
    readonly status: string | null = null,
    /** Channel (sent as "channel"); null for every channel. */
    readonly actionType: string | null = null,
    readonly page: number = 1,
  ) {}

  /** The given page; each of status and action type cleared, replaced or kept. */
  copyWith(
    page: number,
    options: { actionType?: string | null; clearStatus?: boolean; clearType?: boolean; status?: string | null } = {},
  ): CollectionFilter {
    const status = options.clearStatus ? null : (options.status ?? this.status);
    const actionType = options.clearType ? null : (options.actionType ?? this.actionType);
    return new CollectionFilter(status, actionType, page);
  }

  equals(other: CollectionFilter): boolean {
    return other.status === this.status && other.actionType === this.actionType && other.page === this.page;
  }

  /** The list's query, in the order the service documents it. */
  toQuery(): QueryParameters {
    const query: QueryParameters = { page: this.page, page_size: 20, ordering: '-created_at' };
    // A present but empty value is still sent: the filter asked for it.
    if (this.status !== null) query.status = this.status;
    if (this.actionType !== null) query.channel = this.actionType;
    return query;
  }
}

export interface CollectionActionsResult {
  /** The reply's "results" as they came (no record type). */
  readonly actions: readonly JsonObject[];
  /** The reply's count, or the actions on this page when the count is below 1. */
  readonly total: number;
  readonly hasMore: boolean;
}

const _apiClientProvider = serviceProvider('arrears.apiClient', (ref) => new ApiClient(ref));

export const arrearsBillingApiProvider = serviceProvider('arrears.billingApi', (ref) => new BillingApiService(_apiClientProvider(ref)));
export const arrearsRecoveryApiProvider = serviceProvider('arrears.recoveryApi', (ref) => new RecoveryApiService(_apiClientProvider(ref)));
export const arrearsCommunicationApiProvider = serviceProvider(
  'arrears.communicationApi',
  (ref) => new CommunicationApiService(_apiClientProvider(ref)),
);

/**
 * A summary body. Anything but a JSON object (an empty body, a list, an error
 * page) is a failed read: zero figures would look like real ones.
 */
export function summaryObject(reply: ReplyLike, what: string): JsonObject {
  if (!isJsonObject(reply.data)) throw new RecordReadError('the reply is not a JSON object', what);
  return reply.data;
}

export const arrearsSummaryProvider = futureProvider('arrears.summary', async (ref) => {
  const reply = await arrearsBillingApiProvider(ref).getArrearsSummary();
  return ArrearsSummary.fromJson(summaryObject(reply, 'ArrearsSummary'));
});

export const arrearsRecordsProvider = futureFamily(
  'arrears.records',
  (filter: ArrearsFilter) => [filter.page],
  async (ref, filter): Promise<ArrearsRecordsResult> => {
    const reply = await arrearsBillingApiProvider(ref).getArrearsAging({ page: filter.page, page_size: 20, ordering: '-total_arrears' });
    return { records: SafeApiResponse.safeResults(reply, ArrearsRecord.fromJson) };
  },
);

/** The recovery dashboard as it came; the arrears dashboard reads two of its figures. */
export const recoveryDashboardProvider = futureProvider('arrears.recoveryDashboard', async (ref): Promise<JsonObject> => {
  const reply = await arrearsRecoveryApiProvider(ref).getDashboard();
  return summaryObject(reply, 'Recovery dashboard');
});

/** The collections screen's filter; outlives the screen and the session. */
export const collectionFilterProvider = atom<CollectionFilter>(new CollectionFilter());

/** The objects of "results"; an element that is not an object is dropped with a warning. */
function actionObjects(body: JsonObject): JsonObject[] {
  const results = body.results;
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new RecordReadError('"results" is not a list', 'Collection actions');
  const actions: JsonObject[] = [];
  results.forEach((item: unknown, index) => {
    if (isJsonObject(item)) actions.push(item);
    else log.warning(`Dropped collection action ${index}: not an object`);
  });
  return actions;
}

export const collectionActionsProvider = futureFamily(
  'arrears.collectionActions',
  (filter: CollectionFilter) => [filter.status, filter.actionType, filter.page],
  async (ref, filter): Promise<CollectionActionsResult> => {
    const reply = await arrearsCommunicationApiProvider(ref).getCommunications(filter.toQuery());
    const actions = actionObjects(summaryObject(reply, 'Collection actions'));
    const count = SafeApiResponse.safeCount(reply);
    return { actions, total: count >= 1 ? count : actions.length, hasMore: SafeApiResponse.hasMore(reply) };
  },
);
