// A session port for tests of the HTTP layer: a mutable session, a refresh
// whose answer the test controls, and counters of refreshes and sign-outs.
import type { Container } from '../../core/container';
import { AuthState, type AuthStateFields } from '../../core/session/AuthState';
import { sessionPortProvider, type RefreshOutcome, type SessionPort } from '../../core/session/sessionPort';

export interface FakeSession extends SessionPort {
  state: AuthState;
  refreshCalls: number;
  logoutCalls: number;
  /** Sign-outs that kept the queued writes (a refused refresh). */
  expireCalls: number;
  /**
   * What the next refresh does; by default it installs "new-token" and
   * answers true. True and false stand for "refreshed" and "refused".
   */
  onRefresh: (session: FakeSession) => Promise<boolean | RefreshOutcome>;
}

function asOutcome(answer: boolean | RefreshOutcome): RefreshOutcome {
  if (answer === true) return 'refreshed';
  if (answer === false) return 'refused';
  return answer;
}

export function installFakeSession(ref: Container, fields: AuthStateFields = {}): FakeSession {
  const refreshSession = async (): Promise<RefreshOutcome> => {
    session.refreshCalls += 1;
    return asOutcome(await session.onRefresh(session));
  };
  const session: FakeSession = {
    state: new AuthState({ accessToken: 'old-token', refreshToken: 'refresh-token', tenantId: 'ws-1', userId: 'u-1', isAuthenticated: true, ...fields }),
    refreshCalls: 0,
    logoutCalls: 0,
    expireCalls: 0,
    onRefresh: async (s) => {
      s.state = new AuthState({ ...s.state, accessToken: 'new-token' });
      return true;
    },
    current: () => session.state,
    refreshSession,
    refreshToken: async () => (await refreshSession()) === 'refreshed',
    logout: async () => {
      session.logoutCalls += 1;
    },
    expireSession: async () => {
      session.logoutCalls += 1;
      session.expireCalls += 1;
    },
  };
  ref.set(sessionPortProvider, session);
  return session;
}
