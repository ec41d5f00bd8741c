// Dashboard reads: portfolio summary, arrears aging, maintenance backlog, reports.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';

export class ImportApiService {
  constructor(readonly client: ApiClient) {}

  async getDashboardData({ params }: { params?: QueryParameters } = {}): Promise<ApiResponse> {
    return this.client.get('/domivara/dashboards/portfolio_summary/', params);
  }

  async getArrearsDashboard(): Promise<ApiResponse> {
    return this.client.get('/domivara/dashboards/arrears_aging/');
  }

  async getMaintenanceDashboard(): Promise<ApiResponse> {
    return this.client.get('/domivara/maintenance-requests/', { page_size: '100' });
  }

  async getReports(): Promise<ApiResponse> {
    return this.client.get('/domivara/reports/');
  }
}
