// Tenant profiles, their 360 view, leases and payments.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';
import { idSegment } from '../paths';

export class TenantApiService {
  constructor(readonly client: ApiClient) {}

  async getTenantProfiles(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/tenant-profiles/', query);
  }

  async getTenantProfile(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/tenant-profiles/${idSegment(id)}/`);
  }

  async getTenant360(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/tenant-profiles/${idSegment(id)}/360/`);
  }

  async getTenantLeases(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/tenant-profiles/${idSegment(id)}/leases/`);
  }

  async getTenantPayments(id: string, query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get(`/domivara/tenant-profiles/${idSegment(id)}/payments/`, query);
  }
}
