// Debt recovery cases and their dashboard.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';
import { idSegment } from '../paths';

export class RecoveryApiService {
  constructor(readonly client: ApiClient) {}

  async getDashboard(): Promise<ApiResponse> {
    return this.client.get('/domivara/recovery/dashboard/');
  }

  async getCases(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/recovery/cases/', query);
  }

  async getCase(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/recovery/cases/${idSegment(id)}/`);
  }

  async getCaseTimeline(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/recovery/cases/${idSegment(id)}/timeline/`);
  }
}
