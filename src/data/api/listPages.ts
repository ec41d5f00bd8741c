// What the paged lists (properties, units, tenants, documents) share in reading
// a page: the filter's hash and request query (and, for the lists filtered by
// status, the whole filter), and the strict read of a page's records.
import { PAGE_SIZE } from '../../core/constants/config';
import { safeResults, type ReplyLike } from '../../core/extensions/SafeApiResponse';
import type { QueryParameters } from './interceptors/types';
import { isJsonObject } from '../models/readers';

/**
 * The hash of a filter of a search, one chip and a page. `chipTag` marks the
 * chip's text, so that no chip and a chip whose text is "null" hash apart.
 */
export function searchChipHash(search: string, chip: string | null, chipTag: string, page: number): number {
  let hash = 17;
  for (const part of [search, chip === null ? '\u0000null' : `${chipTag}:${chip}`, String(page)]) {
    for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
    hash = Math.imul(hash, 31) | 0;
  }
  return hash;
}

/** The query of a list page in the service's order: page, size, then the search and the chip when they are set. */
export function searchChipQuery(search: string, chipParameter: string, chip: string | null, page: number): QueryParameters {
  const query: QueryParameters = { page, page_size: PAGE_SIZE };
  if (search !== '') query.search = search;
  if (chip !== null && chip !== '') query[chipParameter] = chip;
  return query;
}

/**
 * The records of a paged reply. A body without a "results" list is a reply we
 * cannot read, so it fails rather than passing for an empty list; a record
 * inside the list that cannot be read is dropped on its own.
 */
export function readPageRecords<T>(reply: ReplyLike, reader: (json: Record<string, unknown>) => T): T[] {
  if (!isJsonObject(reply.data) || !Array.isArray(reply.data.results)) {
    throw new Error('Unexpected reply from the server: no list of results');
  }
  return safeResults(reply, reader);
}

/**
 * The value-type key of a list filtered by search and status. Immutable: a
 * change replaces the whole filter; equal fields of the same kind make equal filters.
 */
export abstract class SearchStatusFilter {
  readonly search: string;
  readonly status: string | null;
  readonly page: number;

  constructor(search = '', status: string | null = null, page = 1) {
    this.search = search;
    this.status = status;
    this.page = page;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    const kind = this.constructor as typeof SearchStatusFilter;
    return other instanceof kind && other.search === this.search && other.status === this.status && other.page === this.page;
  }

  hashCode(): number {
    return searchChipHash(this.search, this.status, 's', this.page);
  }

  /** The query of the list request, in the service's order. */
  toQuery(): QueryParameters {
    return searchChipQuery(this.search, 'status', this.status, this.page);
  }
}
