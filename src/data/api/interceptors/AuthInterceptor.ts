// Token step: sends the session's access token and, on a 401, refreshes it
// and repeats the request with the new token. One refresh runs at a time for
// the whole app, whichever client met the 401: a service that rotates refresh
// tokens accepts each one only once.
import { serviceProvider, type Container } from '../../../core/container';
import { createLogger } from '../../../core/logging/logger';
import {
  sessionOwner,
  sessionPortProvider,
  type RefreshOutcome,
  type SessionOwner,
  type SessionPort,
} from '../../../core/session/sessionPort';
import {
  answer,
  ApiError,
  fail,
  pass,
  removeHeader,
  setHeader,
  type ApiRequest,
  type ApiResponse,
  type ChainStep,
  type Decision,
  type RequestSender,
} from './types';

const log = createLogger('AuthInterceptor');

/** Extra naming the workspace and user a request was made for. */
export const SESSION_OWNER_EXTRA = '_sessionOwner';

export const SESSION_CHANGED_MESSAGE = 'The session changed before the request was sent';

/** One outcome that any number of waiters can await. */
class RefreshSlot {
  readonly outcome: Promise<RefreshOutcome>;
  private resolve!: (outcome: RefreshOutcome) => void;

  constructor() {
    this.outcome = new Promise<RefreshOutcome>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(outcome: RefreshOutcome): void {
    this.resolve(outcome);
  }
}

/** The refresh slot of the app: shared by every client of a container. */
const refreshSlotProvider = serviceProvider('auth.refreshSlot', () => ({ current: null as RefreshSlot | null }));

function sameOwner(a: SessionOwner, b: SessionOwner | null): boolean {
  return !!b && a.tenantId === b.tenantId && a.userId === b.userId;
}

/** Marks a request as made by the session's workspace and user. */
export function tagSessionOwner(request: ApiRequest, owner: SessionOwner | null): void {
  if (owner) request.extra[SESSION_OWNER_EXTRA] = { ...owner };
}

export class AuthInterceptor implements ChainStep {
  readonly name = 'AuthInterceptor';

  constructor(
    readonly ref: Container,
    private readonly send: RequestSender,
  ) {}

  private get session(): SessionPort {
    return this.ref.get(sessionPortProvider);
  }

  private get slots(): { current: RefreshSlot | null } {
    return refreshSlotProvider(this.ref);
  }

  onRequest(request: ApiRequest): Decision<ApiRequest> {
    const current = this.session.current();
    // A request made for one user never goes out with another user's token
    // (a sign-out and another sign-in while it waited for a retry or a replay).
    const owner = request.extra[SESSION_OWNER_EXTRA] as SessionOwner | undefined;
    if (owner && !sameOwner(owner, sessionOwner(current))) {
      return fail(new ApiError({ kind: 'cancelled', request, message: SESSION_CHANGED_MESSAGE }));
    }
    const token = current.accessToken;
    if (token) setHeader(request, 'Authorization', `Bearer ${token}`);
    return pass(request);
  }

  async onError(error: ApiError): Promise<Decision<ApiError>> {
    if (error.response?.status !== 401) return pass(error);
    const request = error.request;
    if (request.extra._authRetried === true) {
      log.warning('Still unauthorised after a token refresh; giving up on this request');
      return pass(error);
    }

    const running = this.slots.current;
    if (running) return this.afterRefresh(await running.outcome, error);

    const slot = new RefreshSlot();
    this.slots.current = slot;
    try {
      let outcome: RefreshOutcome;
      try {
        outcome = await this.refresh();
      } catch (refreshError) {
        log.error('Token refresh error: ', refreshError);
        slot.complete('refused');
        this.startSignOut(false, request);
        return pass(error);
      }
      slot.complete(outcome);
      if (outcome === 'refused') {
        log.warning('Token refresh was refused; signing out');
        this.startSignOut(true, request);
        return pass(error);
      }
      return this.afterRefresh(outcome, error);
    } finally {
      if (this.slots.current === slot) this.slots.current = null;
    }
  }

  private async refresh(): Promise<RefreshOutcome> {
    const session = this.session;
    if (session.refreshSession) return session.refreshSession();
    return (await session.refreshToken()) ? 'refreshed' : 'refused';
  }

  private async afterRefresh(outcome: RefreshOutcome, error: ApiError): Promise<Decision<ApiError>> {
    if (outcome === 'refreshed') {
      const reply = await this.retryWithNewToken(error.request);
      return reply ? answer(reply) : pass(error);
    }
    if (outcome === 'unreachable') {
      // The session may still be good; the request fails as the connection
      // failure it met, so the retry step repeats it and a write is queued.
      return pass(
        new ApiError({ kind: 'connectionError', request: error.request, error, message: 'The service could not be reached to renew the session' }),
      );
    }
    // Refused, or the session ended or changed meanwhile: the 401 stands.
    return pass(error);
  }

  private async retryWithNewToken(request: ApiRequest): Promise<ApiResponse | null> {
    const token = this.session.current().accessToken;
    if (token) setHeader(request, 'Authorization', `Bearer ${token}`);
    else removeHeader(request, 'Authorization');
    request.extra._authRetried = true;
    try {
      return await this.send(request);
    } catch (repeatError) {
      log.error('Retry after refresh failed: ', repeatError);
      return null;
    }
  }

  private startSignOut(keepQueuedWrites: boolean, request: ApiRequest): void {
    const session = this.session;
    // Only the session the request was made in is ended, never the next one.
    const owner = request.extra[SESSION_OWNER_EXTRA] as SessionOwner | undefined;
    if (owner && !sameOwner(owner, sessionOwner(session.current()))) return;
    // Not waited for: the caller gets its 401 at once; a failing sign-out must
    // not become an unhandled rejection.
    void Promise.resolve()
      .then(() => (keepQueuedWrites && session.expireSession ? session.expireSession() : session.logout()))
      .catch((logoutError: unknown) => log.warning('Sign-out after a failed refresh failed: ', logoutError));
  }
}
