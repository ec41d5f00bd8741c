// The signed-in resident's own data.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';

export class PortalApiService {
  constructor(readonly client: ApiClient) {}

  async getDashboardSummary(): Promise<ApiResponse> {
    return this.client.get('/domivara/portal/dashboard-summary/');
  }

  async getMyLease(): Promise<ApiResponse> {
    return this.client.get('/domivara/portal/my-home/lease/');
  }

  async getMyInvoices(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/portal/invoices/', query);
  }

  async getMyPayments(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/portal/payments/', query);
  }

  async getMyMaintenanceRequests(): Promise<ApiResponse> {
    return this.client.get('/domivara/portal/maintenance-requests/');
  }

  async getMyDocuments(): Promise<ApiResponse> {
    return this.client.get('/domivara/portal/documents/');
  }
}
