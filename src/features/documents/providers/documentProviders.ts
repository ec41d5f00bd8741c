// The workspace's generated documents: the first page of one type at a time.
import { serviceProvider } from '../../../core/container';
import { safeResults, type ReplyLike } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import type { QueryParameters } from '../../../data/api/interceptors/types';
import { DocumentApiService } from '../../../data/api/services/DocumentApiService';
import { DocumentRecord } from '../../../data/models/correspondence';
import { isJsonObject } from '../../../data/models/readers';
import { futureFamily } from '../../shared/state/futureProvider';

const _apiClientProvider = serviceProvider('documents.apiClient', (ref) => new ApiClient(ref));

export const _documentApiProvider = serviceProvider('documents.documentApi', (ref) => new DocumentApiService(_apiClientProvider(ref)));

export interface DocumentFilter {
  /** Lower-case type code ("lease", "invoice", ...); absent for every type. */
  readonly documentType?: string;
  readonly page: number;
}

export interface DocumentsResult {
  readonly documents: readonly DocumentRecord[];
}

/**
 * The records of a paged reply. A body without a "results" list is not an
 * empty page but a reply we cannot read, so it fails instead of showing
 * "No Documents"; unreadable records inside the list are dropped one by one.
 */
export function readPageRecords<T>(reply: ReplyLike, reader: (json: Record<string, unknown>) => T): T[] {
  if (!isJsonObject(reply.data) || !Array.isArray(reply.data.results)) {
    throw new Error('Unexpected reply from the server: no list of results');
  }
  return safeResults(reply, reader);
}

export const documentsProvider = futureFamily(
  'documents.list',
  (filter: DocumentFilter) => [filter.documentType ?? null, filter.page],
  async (ref, filter): Promise<DocumentsResult> => {
    const query: QueryParameters = { page: filter.page, page_size: 20 };
    if (filter.documentType) query.document_type = filter.documentType;
    const reply = await _documentApiProvider(ref).getGeneratedDocuments(query);
    return { documents: readPageRecords(reply, DocumentRecord.fromJson) };
  },
);
