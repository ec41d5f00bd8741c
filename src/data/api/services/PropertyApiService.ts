// Properties, property summaries and units.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';
import { idSegment } from '../paths';

export class PropertyApiService {
  constructor(readonly client: ApiClient) {}

  async getProperties(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/properties/', query);
  }

  async getProperty(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/properties/${idSegment(id)}/`);
  }

  async getPropertySummary(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/properties/${idSegment(id)}/summary/`);
  }

  async getUnits(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/units/', query);
  }

  async getUnit(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/units/${idSegment(id)}/`);
  }
}
