// Portfolio intelligence: forecasts, stress scenarios, tenant scores.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';

export class IntelligenceApiService {
  constructor(readonly client: ApiClient) {}

  async getForecasts(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/intelligence/forecasts/', query);
  }

  async getStressScenarios(): Promise<ApiResponse> {
    return this.client.get('/domivara/intelligence/stress-scenarios/');
  }

  async getTenantScores(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/intelligence/tenant-scores/', query);
  }
}
