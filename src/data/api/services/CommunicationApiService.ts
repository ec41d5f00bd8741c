// Notices and other communications sent to tenants.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';

export class CommunicationApiService {
  constructor(readonly client: ApiClient) {}

  async getCommunications(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/communications/', query);
  }
}
