// Invoices, payments, payment allocations and the arrears dashboards.
import type { ApiClient } from '../ApiClient';
import type { ApiResponse, QueryParameters } from '../interceptors/types';
import { idSegment } from '../paths';

export class BillingApiService {
  constructor(readonly client: ApiClient) {}

  async getArrearsAging(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/dashboards/arrears_aging/', query);
  }

  async getArrearsSummary(): Promise<ApiResponse> {
    return this.client.get('/domivara/dashboards/portfolio_summary/');
  }

  async getInvoices(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/invoices/', query);
  }

  async getInvoice(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/invoices/${idSegment(id)}/`);
  }

  async exportInvoice(id: string): Promise<ApiResponse<Uint8Array>> {
    return this.client.get<Uint8Array>(`/domivara/invoices/${idSegment(id)}/export/`, undefined, { responseType: 'bytes' });
  }

  async sendInvoice(id: string): Promise<ApiResponse> {
    return this.client.post(`/domivara/invoices/${idSegment(id)}/send/`);
  }

  async voidInvoice(id: string): Promise<ApiResponse> {
    return this.client.post(`/domivara/invoices/${idSegment(id)}/void/`);
  }

  async getPayments(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/payments/', query);
  }

  async getPayment(id: string): Promise<ApiResponse> {
    return this.client.get(`/domivara/payments/${idSegment(id)}/`);
  }

  async getPaymentReceipt(id: string): Promise<ApiResponse<Uint8Array>> {
    return this.client.get<Uint8Array>(`/domivara/payments/${idSegment(id)}/receipt/`, undefined, { responseType: 'bytes' });
  }

  async recordPayment(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.post('/domivara/payments/', body);
  }

  async reversePayment(id: string): Promise<ApiResponse> {
    return this.client.post(`/domivara/payments/${idSegment(id)}/reverse/`);
  }

  async getAllAllocations(query?: QueryParameters): Promise<ApiResponse> {
    return this.client.get('/domivara/payment-allocations/', query);
  }
}
