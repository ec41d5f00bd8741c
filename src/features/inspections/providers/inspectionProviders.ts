// State of the inspection screens. Inspections come from the service as plain
// JSON objects (there is no record type for them); the list's filter outlives
// the list screen, and the list and detail providers call their own client.
import { PAGE_SIZE } from '../../../core/constants/config';
import { serviceProvider } from '../../../core/container';
import { SafeApiResponse } from '../../../core/extensions/SafeApiResponse';
import { createLogger } from '../../../core/logging/logger';
import { ApiClient } from '../../../data/api/ApiClient';
import type { QueryParameters } from '../../../data/api/interceptors/types';
import { idSegment } from '../../../data/api/paths';
import { isJsonObject, readJsonObject, type JsonObject } from '../../../data/models/readers';
import { futureFamily } from '../../../core/query/futureProvider';
import { sessionScopedAtom } from '../../../core/session/sessionScopedAtom';

const log = createLogger('inspectionProviders');

/** The value-type key of the inspection list. Immutable: a change replaces the whole filter. */
export class InspectionFilter {
  readonly search: string;
  /** "SCHEDULED", "IN_PROGRESS" or "COMPLETED"; null for every status. */
  readonly status: string | null;
  /** "MOVE_IN", "MOVE_OUT", "ROUTINE" or "EMERGENCY"; null for every type. */
  readonly type: string | null;
  readonly page: number;

  constructor(search = '', status: string | null = null, type: string | null = null, page = 1) {
    this.search = search;
    this.status = status;
    this.type = type;
    this.page = page;
    Object.freeze(this);
  }

  /** The same search; the given page; status and type each cleared, replaced or kept. */
  copyWith(
    page: number,
    options: { status?: string | null; type?: string | null; clearStatus?: boolean; clearType?: boolean } = {},
  ): InspectionFilter {
    const status = options.clearStatus ? null : (options.status ?? this.status);
    const type = options.clearType ? null : (options.type ?? this.type);
    return new InspectionFilter(this.search, status, type, page);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InspectionFilter &&
      other.search === this.search &&
      other.status === this.status &&
      other.type === this.type &&
      other.page === this.page
    );
  }

  hashCode(): number {
    let hash = 17;
    for (const part of [this.search, this.status ?? '\u0000', this.type ?? '\u0000', String(this.page)]) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }

  /** The list request's query, in the service's order. */
  toQuery(): QueryParameters {
    const query: QueryParameters = { page: this.page, page_size: PAGE_SIZE };
    if (this.search !== '') query.search = this.search;
    if (this.status !== null && this.status !== '') query.status = this.status;
    if (this.type !== null && this.type !== '') query.inspection_type = this.type;
    return query;
  }
}

/** One page of inspections. */
export interface InspectionListResult {
  /** The inspections as the service sent them, in its order. */
  readonly inspections: readonly JsonObject[];
  /** The count of all matching inspections (the page's own count when the service gives none). */
  readonly total: number;
  readonly hasMore: boolean;
}

const _apiClientProvider = serviceProvider('inspections.apiClient', (ref) => new ApiClient(ref));

/** The list's filter; outlives the list screen so reopening it shows the last filter (of the same user). */
export const inspectionFilterProvider = sessionScopedAtom(new InspectionFilter());

/**
 * The inspections of a list reply. A body that is no object, or a "results"
 * that is no list, is a reply we cannot read and fails the page; an element
 * that is no object is dropped on its own so the others still show.
 */
export function readInspectionPage(body: unknown): JsonObject[] {
  const data = readJsonObject(body, 'Inspections');
  const results = data.results;
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new TypeError('"results" of the inspections is not a list');
  const inspections: JsonObject[] = [];
  results.forEach((element: unknown, index) => {
    if (isJsonObject(element)) inspections.push(element);
    else log.warning(`Dropped inspection ${index}: not an object`);
  });
  return inspections;
}

// Keys hold the filter's fields, so equal filters share one entry and one request.
export const inspectionsProvider = futureFamily(
  'inspections',
  (filter: InspectionFilter) => [filter.search, filter.status, filter.type, filter.page],
  async (ref, filter): Promise<InspectionListResult> => {
    const reply = await _apiClientProvider(ref).get('/domivara/inspections/', filter.toQuery());
    const inspections = readInspectionPage(reply.data);
    const count = SafeApiResponse.safeCount(reply);
    return { inspections, total: count >= 1 ? count : inspections.length, hasMore: SafeApiResponse.hasMore(reply) };
  },
);

export const inspectionDetailProvider = futureFamily(
  'inspections.detail',
  (id: string) => [id],
  async (ref, id): Promise<JsonObject> => {
    const reply = await _apiClientProvider(ref).get(`/domivara/inspections/${idSegment(id)}/`);
    // A body that is not a JSON object is a failed read, not an inspection of defaults.
    return readJsonObject(reply.data, 'Inspection');
  },
);
