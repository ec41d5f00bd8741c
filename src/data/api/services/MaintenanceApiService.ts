// Maintenance requests and their actions, categories, contractors, work orders.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';
import { idSegment } from '../paths';

const requestPath = (id: string, action?: string) =>
  `/domivara/maintenance-requests/${idSegment(id)}/${action ? `${action}/` : ''}`;
const workOrderPath = (id: string, action?: string) => `/domivara/work-orders/${idSegment(id)}/${action ? `${action}/` : ''}`;

export class MaintenanceApiService {
  constructor(readonly client: ApiClient) {}

  async getMaintenanceRequests(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/maintenance-requests/', query);
  }

  async getMaintenanceRequest(id: string): Promise<ApiResponse> {
    return this.client.get(requestPath(id));
  }

  async createMaintenanceRequest(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.post('/domivara/maintenance-requests/', body);
  }

  async acknowledgeRequest(id: string, body?: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.post(requestPath(id, 'acknowledge'), body);
  }

  async assignRequest(id: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.post(requestPath(id, 'assign'), body);
  }

  /** The service spells this action with an underscore. */
  async startRequest(id: string, body?: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.post(requestPath(id, 'start_work'), body);
  }

  async completeRequest(id: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.post(requestPath(id, 'complete'), body);
  }

  async cancelRequest(id: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.post(requestPath(id, 'cancel'), body);
  }

  async getMaintenanceCategories(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/maintenance-categories/', query);
  }

  async getContractors(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/contractors/', query);
  }

  async getWorkOrders(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/work-orders/', query);
  }

  async getWorkOrder(id: string): Promise<ApiResponse> {
    return this.client.get(workOrderPath(id));
  }

  async approveWorkOrder(id: string): Promise<ApiResponse> {
    return this.client.post(workOrderPath(id, 'approve'));
  }

  async completeWorkOrder(id: string): Promise<ApiResponse> {
    return this.client.post(workOrderPath(id, 'complete'));
  }

  async rejectWorkOrder(id: string): Promise<ApiResponse> {
    return this.client.post(workOrderPath(id, 'reject'));
  }
}
