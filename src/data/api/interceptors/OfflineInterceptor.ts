// Offline step: a write made without a network, or one that could not reach
// the service, is stored in the sync queue for a later replay and answered at
// once with a local 202. Reads are never queued, and neither are the sync
// engine's own replays: their failures must reach the engine.
import type { Container } from '../../../core/container';
import { createLogger } from '../../../core/logging/logger';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { SESSION_OWNER_EXTRA } from './AuthInterceptor';
import { readConnectivity } from '../../connectivity/connectivityProvider';
import { offlineQueueOf, offlineQueuePortProvider } from '../offlineQueue';
import {
  answer,
  ApiError,
  fail,
  getHeader,
  IDEMPOTENCY_KEY_HEADER,
  MUTATION_METHODS,
  pass,
  type ApiErrorKind,
  type ApiRequest,
  type ApiResponse,
  type ChainStep,
  type Decision,
} from './types';

const log = createLogger('OfflineInterceptor');

/** Extra set on a request replayed from the sync queue. */
export const SYNC_REPLAY_EXTRA = '_syncReplay';

export const NO_TENANT_CONTEXT_MESSAGE = 'Cannot queue mutation without authenticated tenant context';

/** Files are never queued: the queue keeps JSON bodies only, and a photo could fill the device's store. */
export const UPLOAD_OFFLINE_MESSAGE = 'Files cannot be uploaded while offline';

export const QUEUED_REPLY_BODY = Object.freeze({ queued: true, message: 'Request queued for sync when online' });

/** Failures where the request never reached the service, so queueing it cannot double it. */
const QUEUEABLE_KINDS: ReadonlySet<ApiErrorKind> = new Set(['connectionError', 'sendTimeout', 'connectionTimeout']);

const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie']);

function isMutation(method: string): boolean {
  return (MUTATION_METHODS as readonly string[]).includes(method);
}

/** The request's headers without credentials (any letter case); null when none are left. */
export function stripSensitiveHeaders(headers: Record<string, string>): Record<string, string> | null {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!CREDENTIAL_HEADERS.has(name.toLowerCase())) kept[name] = value;
  }
  return Object.keys(kept).length > 0 ? kept : null;
}

/** A file upload: a multipart form or raw bytes as the body, or a multipart content type. */
export function isFileUpload(request: Pick<ApiRequest, 'data' | 'headers'>): boolean {
  const data = request.data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return true;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return true;
  return /^multipart\//i.test(getHeader(request, 'content-type') ?? '');
}

export function isQueuedReply(response: Pick<ApiResponse, 'status' | 'data'>): boolean {
  const data = response.data as { queued?: unknown } | null;
  return response.status === 202 && !!data && typeof data === 'object' && data.queued === true;
}

export class OfflineInterceptor implements ChainStep {
  readonly name = 'OfflineInterceptor';

  constructor(readonly ref: Container) {
    ref.get(offlineQueuePortProvider)?.prepare?.();
  }

  async onRequest(request: ApiRequest): Promise<Decision<ApiRequest>> {
    if (request.extra[SYNC_REPLAY_EXTRA] === true) return pass(request);
    if (readConnectivity(this.ref).isOnline) return pass(request);
    if (!isMutation(request.method)) return pass(request);
    if (isFileUpload(request)) {
      return fail(new ApiError({ kind: 'connectionError', request, message: UPLOAD_OFFLINE_MESSAGE }));
    }
    const owner = this.owner(request);
    if (!owner) {
      log.warning('Offline write refused: no signed-in workspace and user to queue it for');
      return fail(new ApiError({ kind: 'unknown', request, message: NO_TENANT_CONTEXT_MESSAGE }));
    }
    try {
      return answer(await this.enqueue(request, owner));
    } catch (error) {
      log.warning('Could not queue offline write: ', error);
      return fail(
        new ApiError({
          kind: 'unknown',
          request,
          error,
          message: error instanceof Error && error.message ? error.message : 'Could not queue the request',
        }),
      );
    }
  }

  async onError(error: ApiError): Promise<Decision<ApiError>> {
    const request = error.request;
    if (request.extra[SYNC_REPLAY_EXTRA] === true) return pass(error);
    if (!QUEUEABLE_KINDS.has(error.kind)) return pass(error);
    if (!isMutation(request.method) || isFileUpload(request)) return pass(error);
    const owner = this.owner(request);
    if (!owner) {
      log.warning('Failed write not queued: no signed-in workspace and user');
      return pass(error);
    }
    try {
      return answer(await this.enqueue(request, owner));
    } catch (queueError) {
      log.warning('Could not queue failed write: ', queueError);
      return pass(error);
    }
  }

  // A write is queued for the user who made it: one made before a sign-out
  // and another user's sign-in is not queued under the new user.
  private owner(request: ApiRequest): { tenantId: string; userId: string } | null {
    const session = this.ref.get(sessionPortProvider).current();
    if (!session.tenantId || !session.userId) return null;
    const madeBy = request.extra[SESSION_OWNER_EXTRA] as { tenantId: string; userId: string } | undefined;
    if (madeBy && (madeBy.tenantId !== session.tenantId || madeBy.userId !== session.userId)) return null;
    return { tenantId: session.tenantId, userId: session.userId };
  }

  // The local reply is made only after the row is written: a caller told
  // "queued" can rely on the write being on the device.
  private async enqueue(request: ApiRequest, owner: { tenantId: string; userId: string }): Promise<ApiResponse> {
    await offlineQueueOf(this.ref).enqueue({
      data: request.data,
      headers: stripSensitiveHeaders(request.headers),
      method: request.method,
      path: request.path,
      queryParameters: request.queryParameters,
      tenantId: owner.tenantId,
      userId: owner.userId,
      idempotencyKey: request.idempotencyKey ?? getHeader(request, IDEMPOTENCY_KEY_HEADER),
    });
    return { status: 202, headers: {}, data: { ...QUEUED_REPLY_BODY }, request };
  }
}
