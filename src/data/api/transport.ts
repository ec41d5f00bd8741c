// The wire: one axios instance per client, used only to move bytes. The chain
// runs in ApiClient, so axios has no interceptors, accepts every status and
// leaves the body undecoded; the client decides what a status means.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance } from 'axios';
import { ApiTimeouts } from '../../core/constants/config';
import { ApiError, type ApiErrorKind, type ApiRequest, type ApiResponse, type QueryParameters } from './interceptors/types';

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

export function createTransport(): AxiosInstance {
  return axios.create({
    // Time-outs are run by `transmit` itself, the same way on every adapter.
    timeout: 0,
    validateStatus: () => true,
    transformResponse: [(data: unknown) => data],
    maxRedirects: 5,
    // Sessions are bearer tokens, never cookies. Looking for an XSRF cookie
    // (asynchronously, where the browser has a cookie store) would also hold
    // every request back until the page's main thread is free again.
    withXSRFToken: false,
  });
}

export function buildQuery(query: QueryParameters | null): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value) params.append(key, String(item));
    } else {
      params.append(key, String(value));
    }
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

export function buildUrl(baseUrl: string, request: Pick<ApiRequest, 'path' | 'queryParameters'>): string {
  const path = request.path.startsWith('/') ? request.path : `/${request.path}`;
  return `${baseUrl}${path}${buildQuery(request.queryParameters)}`;
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function kindOf(error: unknown): ApiErrorKind {
  if (axios.isCancel(error)) return 'cancelled';
  const code = error instanceof AxiosError ? error.code : (error as { code?: unknown } | null)?.code;
  if (code === 'ERR_CANCELED') return 'cancelled';
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return 'connectionTimeout';
  if (typeof code === 'string' && CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (typeof code === 'string' && CONNECTION_CODES.has(code)) return 'connectionError';
  if (error instanceof AxiosError && !error.response) return 'connectionError';
  return 'unknown';
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source = headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

class MalformedReply extends Error {}

function decodeJson(text: unknown, status: number): unknown {
  if (typeof text !== 'string') return text ?? null;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A failed status keeps its text (a proxy's HTML page, say); a success
    // that is not JSON is a broken reply.
    if (status >= 200 && status < 300) throw new MalformedReply('The reply is not valid JSON');
    return text;
  }
}

/** Sends one request. Resolves with any reply the server gave; rejects with an ApiError otherwise. */
export async function transmit(transport: AxiosInstance, baseUrl: string, request: ApiRequest): Promise<ApiResponse> {
  let sawReplyBytes = false;
  let timedOut = false;
  // The transport cannot see when a connection is made, so one limit (the
  // longer of the send and receive limits) covers the whole exchange.
  const controller = new AbortController();
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, Math.max(ApiTimeouts.sendMs, ApiTimeouts.receiveMs));
  const callerSignal = request.signal;
  const onCallerAbort = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  callerSignal?.addEventListener('abort', onCallerAbort);
  let raw;
  try {
    raw = await transport.request({
      url: buildUrl(baseUrl, request),
      method: request.method,
      headers: { ...request.headers },
      data: request.data,
      responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
      signal: controller.signal,
      onDownloadProgress: () => {
        sawReplyBytes = true;
      },
    });
  } catch (error) {
    if (timedOut) {
      // Once reply bytes have come in it was the reply that stalled.
      const kind: ApiErrorKind = sawReplyBytes ? 'receiveTimeout' : 'connectionTimeout';
      throw new ApiError({ kind, request, error });
    }
    throw new ApiError({ kind: kindOf(error), request, error, message: messageOf(error) });
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
  const status = raw.status;
  const headers = plainHeaders(raw.headers);
  if (request.responseType === 'bytes') {
    return { status, headers, data: toBytes(raw.data), request };
  }
  try {
    return { status, headers, data: decodeJson(raw.data, status), request };
  } catch (error) {
    throw new ApiError({ kind: 'unknown', request, error, message: (error as Error).message });
  }
}

function messageOf(error: unknown): string | undefined {
  // Transport messages name the failure ("Network Error", "timeout of 30000ms
  // exceeded"), never headers or bodies.
  return error instanceof Error && error.message ? error.message : undefined;
}
