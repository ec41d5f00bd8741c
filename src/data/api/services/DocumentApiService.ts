// Generated documents. The field module borrows `client` for photo uploads.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';

export class DocumentApiService {
  constructor(readonly client: ApiClient) {}

  async getGeneratedDocuments(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/generated-documents/', query);
  }
}
