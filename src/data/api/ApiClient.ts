// The one road from feature code to the REST service. Each client owns its
// transport and its chain (workspace → token → retry → offline → log), and
// each chain its own token-refresh slot.
import type { AxiosInstance } from 'axios';
import { apiBaseUrl } from '../../core/constants/config';
import { platformProvider, type Container } from '../../core/container';
import { sessionOwner, sessionPortProvider } from '../../core/session/sessionPort';
import { AuthInterceptor, SESSION_OWNER_EXTRA, tagSessionOwner } from './interceptors/AuthInterceptor';
import { LogInterceptor } from './interceptors/LogInterceptor';
import { OfflineInterceptor } from './interceptors/OfflineInterceptor';
import { RetryInterceptor } from './interceptors/RetryInterceptor';
import { TenantInterceptor } from './interceptors/TenantInterceptor';
import {
  ApiError,
  getHeader,
  IDEMPOTENCY_KEY_HEADER,
  MUTATION_METHODS,
  setHeader,
  type ApiClientOptions,
  type ApiRequest,
  type ApiResponse,
  type ChainStep,
  type HttpMethod,
  type QueryParameters,
  type RequestOptions,
} from './interceptors/types';
import { createTransport, DEFAULT_HEADERS, transmit } from './transport';

export * from './interceptors/types';

function asApiError(error: unknown, request: ApiRequest): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError({
    kind: 'unknown',
    request,
    error,
    message: error instanceof Error && error.message ? error.message : 'Request failed',
  });
}

export class ApiClient {
  readonly ref: Container;
  readonly baseUrl: string;
  readonly transport: AxiosInstance;
  /** The chain, in the order its handlers run. */
  readonly steps: readonly ChainStep[];

  constructor(ref: Container, options: ApiClientOptions = {}) {
    this.ref = ref;
    this.baseUrl = (options.baseUrl ?? apiBaseUrl()).replace(/\/+$/, '');
    this.transport = createTransport();
    const send = (request: ApiRequest) => this.send(request);
    this.steps = [
      new TenantInterceptor(ref),
      new AuthInterceptor(ref, send),
      new RetryInterceptor(send),
      new OfflineInterceptor(ref),
      new LogInterceptor(),
    ];
  }

  get<T = unknown>(path: string, queryParameters?: QueryParameters, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, undefined, queryParameters, options);
  }

  post<T = unknown>(path: string, data?: unknown, queryParameters?: QueryParameters, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, data, queryParameters, options);
  }

  put<T = unknown>(path: string, data?: unknown, queryParameters?: QueryParameters, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PUT', path, data, queryParameters, options);
  }

  patch<T = unknown>(path: string, data?: unknown, queryParameters?: QueryParameters, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PATCH', path, data, queryParameters, options);
  }

  delete<T = unknown>(path: string, data?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('DELETE', path, data, undefined, options);
  }

  /** POSTs a multipart form (photos); the transport adds the boundary. */
  upload<T = unknown>(path: string, form: FormData): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, form, undefined, { headers: { 'Content-Type': 'multipart/form-data' } });
  }

  /** Builds the request object that travels through the chain and every repeat. */
  createRequest(
    method: HttpMethod,
    path: string,
    data?: unknown,
    queryParameters?: QueryParameters,
    options: RequestOptions = {},
  ): ApiRequest {
    const request: ApiRequest = {
      method,
      path,
      queryParameters: queryParameters ?? null,
      data,
      headers: { ...DEFAULT_HEADERS },
      responseType: options.responseType ?? 'json',
      extra: { ...(options.extra ?? {}) },
      signal: options.signal,
    };
    for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(request, name, value);
    // The request belongs to the session it was made in (a replay names the
    // owner it was queued for): its retries and repeats never go out under
    // another user's session.
    if (request.extra[SESSION_OWNER_EXTRA] === undefined) tagSessionOwner(request, this.currentOwner());
    if (MUTATION_METHODS.includes(method)) {
      // One key per write, kept for every repeat and replay, so the service can
      // tell a repeat from a second write.
      const key =
        options.idempotencyKey || getHeader(request, IDEMPOTENCY_KEY_HEADER) || this.ref.get(platformProvider).random.uuidV4();
      request.idempotencyKey = key;
      setHeader(request, IDEMPOTENCY_KEY_HEADER, key);
    }
    return request;
  }

  private currentOwner() {
    try {
      return sessionOwner(this.ref.get(sessionPortProvider).current());
    } catch {
      return null;
    }
  }

  private async request<T>(
    method: HttpMethod,
    path: string,
    data: unknown,
    queryParameters: QueryParameters | undefined,
    options: RequestOptions | undefined,
  ): Promise<ApiResponse<T>> {
    return (await this.send(this.createRequest(method, path, data, queryParameters, options))) as ApiResponse<T>;
  }

  /**
   * Runs a request through the whole chain. The steps call this for their
   * repeats with the same request object.
   */
  async send(request: ApiRequest): Promise<ApiResponse> {
    let current = request;
    for (const step of this.steps) {
      if (!step.onRequest) continue;
      let decision;
      try {
        decision = await step.onRequest(current);
      } catch (error) {
        throw asApiError(error, current);
      }
      if (decision.type === 'answer') return decision.response;
      if (decision.type === 'fail') throw decision.error;
      current = decision.value;
    }

    let failure: ApiError;
    try {
      const response = await transmit(this.transport, this.baseUrl, current);
      if (response.status >= 200 && response.status < 300) return await this.passResponse(response);
      failure = new ApiError({ kind: 'badResponse', request: current, response });
    } catch (error) {
      failure = asApiError(error, current);
    }
    return this.passError(failure);
  }

  private async passResponse(response: ApiResponse): Promise<ApiResponse> {
    let current = response;
    for (const step of this.steps) {
      if (!step.onResponse) continue;
      const decision = await step.onResponse(current);
      if (decision.type === 'answer') return decision.response;
      if (decision.type === 'fail') throw decision.error;
      current = decision.value;
    }
    return current;
  }

  private async passError(error: ApiError): Promise<ApiResponse> {
    let current = error;
    for (const step of this.steps) {
      if (!step.onError) continue;
      let decision;
      try {
        decision = await step.onError(current);
      } catch (stepError) {
        throw asApiError(stepError, current.request);
      }
      if (decision.type === 'answer') return decision.response;
      if (decision.type === 'fail') throw decision.error;
      current = decision.value;
    }
    throw current;
  }
}
