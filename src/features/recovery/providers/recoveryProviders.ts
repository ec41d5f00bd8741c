// State of the recovery screens: the dashboard figures, one page of cases for
// a status and severity, one case with its embedded events, and one case's
// timeline. Nothing here writes to the service.
import { serviceProvider } from '../../../core/container';
import { SafeApiResponse } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import type { QueryParameters } from '../../../data/api/interceptors/types';
import { RecoveryApiService } from '../../../data/api/services/RecoveryApiService';
import { isJsonObject, JsonFields, readDetail, RecordReadError, type RecordData } from '../../../data/models/readers';
import { RecoveryCase, RecoveryCaseEvent } from '../../../data/models/recovery';
import { summaryObject } from '../../arrears/providers/arrearsProviders';
import { futureFamily, futureProvider } from '../../../core/query/futureProvider';

/** The recovery figures: active cases, overdue actions, arrears under recovery and cases by severity. */
export class RecoveryDashboard {
  declare readonly activeCases: number;
  declare readonly overdueActions: number;
  declare readonly totalArrears: number;
  /** Case count by severity code, as the service spells the codes. */
  declare readonly bySeverity: Readonly<Record<string, number>>;

  private constructor(data: RecordData<RecoveryDashboard>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecoveryDashboard {
    const f = new JsonFields(json, 'RecoveryDashboard');
    return new RecoveryDashboard({
      activeCases: f.whole('active_cases', 0),
      overdueActions: f.whole('overdue_actions', 0),
      totalArrears: f.real('total_arrears', 0),
      bySeverity: severityCounts(f.json.by_severity),
    });
  }
}

/** Each count cut to its whole part (3.7 counts 3); null counts 0; anything else fails. */
function severityCounts(value: unknown): Readonly<Record<string, number>> {
  if (value === undefined || value === null) return Object.freeze({});
  if (!isJsonObject(value)) throw new RecordReadError('expected an object', 'RecoveryDashboard', 'by_severity');
  const counts: Record<string, number> = {};
  for (const [code, count] of Object.entries(value)) {
    if (count === null) counts[code] = 0;
    else if (typeof count === 'number' && Number.isFinite(count)) counts[code] = Math.trunc(count);
    else throw new RecordReadError('expected a number', 'RecoveryDashboard', `by_severity.${code}`);
  }
  return Object.freeze(counts);
}

/** The key of the case list. Immutable. */
export class RecoveryCaseFilter {
  constructor(
    readonly status: string | null = null,
    readonly severity: string | null = null,
    readonly page: number = 1,
  ) {}

  equals(other: RecoveryCaseFilter): boolean {
    return other.status === this.status && other.severity === this.severity && other.page === this.page;
  }

  toQuery(): QueryParameters {
    const query: QueryParameters = { page: this.page, page_size: 20 };
    if (this.status !== null) query.status = this.status;
    if (this.severity !== null) query.severity = this.severity;
    return query;
  }
}

/** One page of cases; the list shows one page, so there is no next-page flag. */
export interface RecoveryCasesResult {
  readonly cases: readonly RecoveryCase[];
  /** The reply's count, or the cases on the page when the count is below 1. */
  readonly total: number;
}

const _apiClientProvider = serviceProvider('recovery.apiClient', (ref) => new ApiClient(ref));

export const _recoveryApiProvider = serviceProvider('recovery.recoveryApi', (ref) => new RecoveryApiService(_apiClientProvider(ref)));

export const recoveryDashboardProvider = futureProvider('recovery.dashboard', async (ref): Promise<RecoveryDashboard> => {
  const reply = await _recoveryApiProvider(ref).getDashboard();
  return RecoveryDashboard.fromJson(summaryObject(reply, 'RecoveryDashboard'));
});

export const recoveryCasesProvider = futureFamily(
  'recovery.cases',
  (filter: RecoveryCaseFilter) => [filter.status, filter.severity, filter.page],
  async (ref, filter): Promise<RecoveryCasesResult> => {
    const reply = await _recoveryApiProvider(ref).getCases(filter.toQuery());
    const cases = SafeApiResponse.safeResults(reply, RecoveryCase.fromJson);
    const count = SafeApiResponse.safeCount(reply);
    return { cases, total: count >= 1 ? count : cases.length };
  },
);

export const recoveryCaseDetailProvider = futureFamily(
  'recovery.case',
  (id: string) => [id],
  async (ref, id): Promise<RecoveryCase> => {
    const reply = await _recoveryApiProvider(ref).getCase(id);
    return readDetail(reply.data, RecoveryCase.fromJson, 'RecoveryCase');
  },
);

/** A timeline entry must be an object; one that is not fails the whole timeline. */
function timelineEvents(items: readonly unknown[]): RecoveryCaseEvent[] {
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new RecordReadError('expected an object', 'Case timeline', `[${index}]`);
    return RecoveryCaseEvent.fromJson(item);
  });
}

/**
 * The service answers with a bare list or with {"results": [...]}. A body that
 * is neither (no body, text, an error page) is a failed read, never "no events".
 */
export const caseTimelineProvider = futureFamily(
  'recovery.timeline',
  (id: string) => [id],
  async (ref, id): Promise<RecoveryCaseEvent[]> => {
    const reply = await _recoveryApiProvider(ref).getCaseTimeline(id);
    const body = reply.data;
    if (Array.isArray(body)) return timelineEvents(body);
    if (!isJsonObject(body)) throw new RecordReadError('the reply is neither a list nor an object', 'Case timeline');
    const results = body.results;
    if (results === undefined || results === null) return [];
    if (!Array.isArray(results)) throw new RecordReadError('"results" is not a list', 'Case timeline');
    return timelineEvents(results);
  },
);
