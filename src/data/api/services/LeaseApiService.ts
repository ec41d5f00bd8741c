// Leases, their lifecycle actions and billing components.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';
import { idSegment } from '../paths';

export class LeaseApiService {
  constructor(readonly client: ApiClient) {}

  async getLeases(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/leases/', query);
  }

  async getLease(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/leases/${idSegment(id)}/`);
  }

  async approveLease(id: string): Promise<ApiResponse> {
    return this.client.post(`/domivara/leases/${idSegment(id)}/approve/`);
  }

  async terminateLease(id: string): Promise<ApiResponse> {
    return this.client.post(`/domivara/leases/${idSegment(id)}/terminate/`);
  }

  async generateInvoice(id: string): Promise<ApiResponse> {
    return this.client.post(`/domivara/leases/${idSegment(id)}/generate-invoice/`);
  }

  async getAvailableDocuments(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/leases/${idSegment(id)}/available-documents/`);
  }

  async getBillingComponents(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/billing-components/', query);
  }
}
