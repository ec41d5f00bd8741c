// The workspace's generated documents: the first page of one type at a time.
import { serviceProvider } from '../../../core/container';
import { ApiClient } from '../../../data/api/ApiClient';
import type { QueryParameters } from '../../../data/api/interceptors/types';
import { DocumentApiService } from '../../../data/api/services/DocumentApiService';
import { DocumentRecord } from '../../../data/models/correspondence';
import { futureFamily } from '../../../core/query/futureProvider';
import { readPageRecords } from '../../../data/api/listPages';

// A body without a "results" list fails instead of showing "No Documents".
export { readPageRecords };

const _apiClientProvider = serviceProvider('documents.apiClient', (ref) => new ApiClient(ref));

export const documentApiProvider = serviceProvider('documents.documentApi', (ref) => new DocumentApiService(_apiClientProvider(ref)));

export interface DocumentFilter {
  /** Lower-case type code ("lease", "invoice", ...); absent for every type. */
  readonly documentType?: string;
  readonly page: number;
}

export interface DocumentsResult {
  readonly documents: readonly DocumentRecord[];
}

export const documentsProvider = futureFamily(
  'documents.list',
  (filter: DocumentFilter) => [filter.documentType ?? null, filter.page],
  async (ref, filter): Promise<DocumentsResult> => {
    const query: QueryParameters = { page: filter.page, page_size: 20 };
    if (filter.documentType) query.document_type = filter.documentType;
    const reply = await documentApiProvider(ref).getGeneratedDocuments(query);
    return { documents: readPageRecords(reply, DocumentRecord.fromJson) };
  },
);
