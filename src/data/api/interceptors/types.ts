// The request chain of ApiClient.
//
// Every client runs the same five steps, in this order: workspace
// (TenantInterceptor), token (AuthInterceptor), retry (RetryInterceptor),
// offline (OfflineInterceptor), log. A request passes the steps' `onRequest`
// handlers in that order, then goes to the transport; a reply outside 200..299
// or a transport failure becomes an `ApiError` that passes the steps'
// `onError` handlers in the same order; a good reply passes `onResponse`.
//
// Each handler returns a decision:
//   pass(x)      hand the request / error / reply to the next step;
//   answer(r)    end here: the caller gets reply `r`, the remaining steps are skipped;
//   fail(e)      end here: the caller gets error `e`, the remaining steps are skipped.
// An error raised (or failed) by a request handler goes straight to the caller;
// the error handlers never see it.
//
// Repeats. A step that wants the request sent again (the token step after a
// refresh, the retry step after a wait) changes the SAME request object
// (headers, `extra`) and hands it to the `RequestSender` it was built with:
//
//     request.extra.retryCount = (request.extra.retryCount ?? 0) + 1;
//     const reply = await this.send(request);   // the whole chain again
//     return answer(reply);
//
// `send` runs the request through every step from the first one, exactly like a
// caller's request, and resolves with the reply or rejects with the `ApiError`
// that came out of the chain for that repeat. Because the object is the same,
// its extras ("_authRetried", "retryCount") and its idempotency key travel with
// every repeat; extras are never sent on the wire.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const MUTATION_METHODS: readonly HttpMethod[] = ['POST', 'PUT', 'PATCH', 'DELETE'];

/** Query values as the callers give them; null and undefined entries are left out of the URL. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParameters = Record<string, QueryValue>;

export type ReplyType = 'json' | 'bytes';

/** Per-request values that travel with the request object and never go on the wire. */
export interface RequestExtra {
  /** True once the request has been repeated after a token refresh. */
  _authRetried?: boolean;
  /** How many times the retry step has repeated the request; absent means 0. */
  retryCount?: number;
  [key: string]: unknown;
}

export interface ApiRequest {
  method: HttpMethod;
  /** Relative to the client's base URL, as the caller gave it ("/domivara/leases/"). */
  path: string;
  /** Null when the caller gave no query. */
  queryParameters: QueryParameters | null;
  /** JSON-able value, FormData for uploads, or undefined for no body. */
  data: unknown;
  /** Header names as set; look them up with `getHeader` (case-insensitive). */
  headers: Record<string, string>;
  responseType: ReplyType;
  extra: RequestExtra;
  /**
   * "Idempotency-Key" of a write: set when the write is first sent (or taken
   * from a stored queue item on replay) and kept for every repeat. Also in
   * `headers`. Undefined for GET.
   */
  idempotencyKey?: string;
  signal?: AbortSignal;
}

export interface ApiResponse<T = unknown> {
  status: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** Decoded JSON (null for an empty body), a text when the body is not JSON, or bytes for `responseType: 'bytes'`. */
  data: T;
  request: ApiRequest;
}

export type ApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

/**
 * The one error type of ApiClient. Its message never holds headers, bodies or
 * tokens, so it can be logged and shown as it is.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly request: ApiRequest;
  /** The reply, for `badResponse`. */
  readonly response?: ApiResponse;
  /** The underlying failure (transport error, failed queue write, ...). */
  readonly error?: unknown;

  constructor(init: { kind: ApiErrorKind; request: ApiRequest; response?: ApiResponse; error?: unknown; message?: string }) {
    super(init.message ?? defaultMessage(init.kind, init.response));
    this.name = 'ApiError';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
  }

  /** The reply's status, when there was a reply. */
  get status(): number | undefined {
    return this.response?.status;
  }
}

function defaultMessage(kind: ApiErrorKind, response?: ApiResponse): string {
  switch (kind) {
    case 'badResponse':
      return `Request failed with status code ${response?.status ?? 'unknown'}`;
    case 'connectionTimeout':
      return 'Connection timed out';
    case 'sendTimeout':
      return 'Sending the request timed out';
    case 'receiveTimeout':
      return 'Waiting for the reply timed out';
    case 'badCertificate':
      return 'The server certificate was not accepted';
    case 'cancelled':
      return 'Request cancelled';
    case 'connectionError':
      return 'Could not connect to the server';
    default:
      return 'Request failed';
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

// ---- chain-step contract ----

export type Decision<T> =
  | { type: 'pass'; value: T }
  | { type: 'answer'; response: ApiResponse }
  | { type: 'fail'; error: ApiError };

export const pass = <T>(value: T): Decision<T> => ({ type: 'pass', value });
export const answer = <T = never>(response: ApiResponse): Decision<T> => ({ type: 'answer', response });
export const fail = <T = never>(error: ApiError): Decision<T> => ({ type: 'fail', error });

type MaybePromise<T> = T | Promise<T>;

export interface ChainStep {
  readonly name: string;
  onRequest?(request: ApiRequest): MaybePromise<Decision<ApiRequest>>;
  onResponse?(response: ApiResponse): MaybePromise<Decision<ApiResponse>>;
  onError?(error: ApiError): MaybePromise<Decision<ApiError>>;
}

/** Sends a request through the whole chain of its client again (see the top of this file). */
export type RequestSender = (request: ApiRequest) => Promise<ApiResponse>;

// ---- client options ----

export interface ApiClientOptions {
  /** Base URL with "/api/v1" and no trailing slash; defaults to the build setting. */
  baseUrl?: string;
}

/** Per-request options of get/post/put/patch/delete. */
export interface RequestOptions {
  headers?: Record<string, string>;
  /** 'bytes' hands the body over as a Uint8Array. */
  responseType?: ReplyType;
  /** A write's key from an earlier attempt (a queued item being replayed). */
  idempotencyKey?: string;
  /** Extras to start the request with (for example a replay marker). */
  extra?: RequestExtra;
  signal?: AbortSignal;
}

// ---- header helpers (names compared without regard to case) ----

export function getHeader(request: Pick<ApiRequest, 'headers'>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(request.headers)) {
    if (key.toLowerCase() === lower) return value;
  }
  return undefined;
}

export function removeHeader(request: Pick<ApiRequest, 'headers'>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(request.headers)) {
    if (key.toLowerCase() === lower) delete request.headers[key];
  }
}

/** Sets a header, replacing any value under the same name in any letter case. */
export function setHeader(request: Pick<ApiRequest, 'headers'>, name: string, value: string): void {
  removeHeader(request, name);
  request.headers[name] = value;
}

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
