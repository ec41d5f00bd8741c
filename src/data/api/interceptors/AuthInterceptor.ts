// Token step: sends the session's access token and, on a 401, refreshes it
// once for the whole client and repeats the request with the new token.
import type { Container } from '../../../core/container';
import { createLogger } from '../../../core/logging/logger';
import { sessionPortProvider, type SessionPort } from '../../../core/session/sessionPort';
import {
  answer,
  pass,
  removeHeader,
  setHeader,
  type ApiError,
  type ApiRequest,
  type ApiResponse,
  type ChainStep,
  type Decision,
  type RequestSender,
} from './types';

const log = createLogger('AuthInterceptor');

/** One outcome that any number of waiters can await. */
class RefreshSlot {
  readonly outcome: Promise<boolean>;
  private resolve!: (ok: boolean) => void;

  constructor() {
    this.outcome = new Promise<boolean>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(ok: boolean): void {
    this.resolve(ok);
  }
}

export class AuthInterceptor implements ChainStep {
  readonly name = 'AuthInterceptor';
  /** Filled while a refresh of this client is under way and until the request that started it is done. */
  private slot: RefreshSlot | null = null;

  constructor(
    readonly ref: Container,
    private readonly send: RequestSender,
  ) {}

  private get session(): SessionPort {
    return this.ref.get(sessionPortProvider);
  }

  onRequest(request: ApiRequest): Decision<ApiRequest> {
    const token = this.session.current().accessToken;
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

    const running = this.slot;
    if (running) {
      const ok = await running.outcome;
      if (!ok) return pass(error);
      const reply = await this.retryWithNewToken(request);
      return reply ? answer(reply) : pass(error);
    }

    const slot = new RefreshSlot();
    this.slot = slot;
    try {
      let ok: boolean;
      try {
        ok = await this.session.refreshToken();
      } catch (refreshError) {
        log.error('Token refresh error: ', refreshError);
        slot.complete(false);
        this.startLogout();
        return pass(error);
      }
      slot.complete(ok);
      if (ok) {
        const reply = await this.retryWithNewToken(request);
        if (reply) return answer(reply);
      } else {
        log.warning('Token refresh was refused; signing out');
        this.startLogout();
      }
      return pass(error);
    } finally {
      if (this.slot === slot) this.slot = null;
    }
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

  private startLogout(): void {
    // Not waited for: the caller gets its 401 at once; a failing sign-out must
    // not become an unhandled rejection.
    void Promise.resolve()
      .then(() => this.session.logout())
      .catch((logoutError: unknown) => log.warning('Sign-out after a failed refresh failed: ', logoutError));
  }
}
