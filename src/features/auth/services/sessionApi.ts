// The session endpoints, each sent through a plain client made for the one
// call: no interceptors (they depend on the session being set up) and no
// retries. A time-out bounds each call, so a sign-in or a refresh that never
// gets its reply ends instead of holding the session (and every request
// waiting on the refresh) for good. axios is loaded with the first call: the
// sign-in screen paints before anyone sends anything.
import { apiBaseUrl } from '../../../core/constants/config';
import { SESSION_CALL_TIMEOUT_MS } from '../../../core/session/sessionPort';

export { SESSION_CALL_TIMEOUT_MS };

export type Json = Record<string, unknown>;

/** Sign-in failure texts; the login screen turns them into longer messages. */
export const LoginMessages = {
  invalidCredentials: 'Invalid credentials',
  locked: 'Account is locked',
  tooManyAttempts: 'Too many attempts. Try later.',
  noConnection: 'No internet connection',
  failed: 'Login failed. Please try again.',
  workspaceNotFound: 'Tenant not found',
  unexpectedReply: 'Unexpected reply from the server',
  storageFailed: 'Could not save the session on this device',
  localDataNotCleared: "Could not remove the previous user's data from this device",
} as const;

/** A reply that is not what the endpoint promises. */
export class UnexpectedReplyError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnexpectedReplyError';
  }
}

async function plainClient() {
  const { default: axios } = await import('axios');
  return axios.create({
    baseURL: apiBaseUrl(),
    timeout: SESSION_CALL_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectBody(data: unknown, what: string): Json {
  if (!isJsonObject(data)) throw new UnexpectedReplyError(`${what} reply is not a JSON object`);
  return data;
}

export async function postToken(email: string, password: string, workspace: string): Promise<Json> {
  const res = await (await plainClient()).post('/auth/token/', { email, password }, { headers: { 'X-Tenant': workspace } });
  return objectBody(res.data, 'Sign-in');
}

export async function postRefresh(refreshToken: string, tenantId: string | undefined): Promise<Json> {
  const headers: Record<string, string> = {};
  if (tenantId) headers['X-Tenant'] = tenantId;
  const res = await (await plainClient()).post('/auth/refresh/', { refresh: refreshToken }, { headers });
  return objectBody(res.data, 'Token refresh');
}

export async function getMe(accessToken: string, tenantId: string): Promise<Json> {
  const res = await (await plainClient()).get('/auth/me/', {
    headers: { Authorization: `Bearer ${accessToken}`, 'X-Tenant': tenantId },
  });
  return objectBody(res.data, 'Profile');
}

const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH']);

/** What axios marks its errors with; read without loading axios, which may not be loaded yet. */
interface TransportError {
  isAxiosError: true;
  code?: string;
  response?: { status: number; data?: unknown };
}

/** A 404 whose body names the workspace ("Tenant not found."), not a missing endpoint. */
function isUnknownWorkspace(response: { status: number; data?: unknown }): boolean {
  if (response.status !== 404) return false;
  const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
  return /tenant|workspace/i.test(text);
}

function isTransportError(error: unknown): error is TransportError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The plain message a failed sign-in reports; each names what actually went wrong. */
export function loginFailureMessage(error: unknown): string {
  if (isTransportError(error)) {
    const status = error.response?.status;
    if (status === 401) return LoginMessages.invalidCredentials;
    if (status === 403) return LoginMessages.locked;
    if (status === 429) return LoginMessages.tooManyAttempts;
    if (error.response && isUnknownWorkspace(error.response)) return LoginMessages.workspaceNotFound;
    // A request that got no reply and was neither cancelled nor timed out
    // could not reach the service (Node reports some of these without a code).
    if (!error.response && (error.code === undefined || CONNECTION_CODES.has(error.code))) return LoginMessages.noConnection;
    return LoginMessages.failed;
  }
  if (error instanceof UnexpectedReplyError) return LoginMessages.unexpectedReply;
  return LoginMessages.failed;
}

/**
 * Whether a failed refresh was the service refusing the refresh token (a 400,
 * 401 or 403 reply): the session is over. Anything else (no connection, a
 * time-out, a 5xx, a broken reply) leaves the session as it was.
 */
export function isRefreshRefusal(error: unknown): boolean {
  if (!isTransportError(error)) return false;
  const status = error.response?.status;
  return status === 400 || status === 401 || status === 403;
}
