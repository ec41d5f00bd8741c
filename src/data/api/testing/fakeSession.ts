// A session port for tests of the HTTP layer: a mutable session, a refresh
// whose answer the test controls, and counters of refreshes and sign-outs.
import type { Container } from '../../../core/container';
import { AuthState, type AuthStateFields } from '../../../core/session/AuthState';
import { sessionPortProvider, type SessionPort } from '../../../core/session/sessionPort';

export interface FakeSession extends SessionPort {
  state: AuthState;
  refreshCalls: number;
  logoutCalls: number;
  /** What the next refresh does; by default it installs "new-token" and answers true. */
  onRefresh: (session: FakeSession) => Promise<boolean>;
}

export function installFakeSession(ref: Container, fields: AuthStateFields = {}): FakeSession {
  const session: FakeSession = {
    state: new AuthState({ accessToken: 'old-token', refreshToken: 'refresh-token', tenantId: 'ws-1', userId: 'u-1', isAuthenticated: true, ...fields }),
    refreshCalls: 0,
    logoutCalls: 0,
    onRefresh: async (s) => {
      s.state = new AuthState({ ...s.state, accessToken: 'new-token' });
      return true;
    },
    current: () => session.state,
    refreshToken: () => {
      session.refreshCalls += 1;
      return session.onRefresh(session);
    },
    logout: async () => {
      session.logoutCalls += 1;
    },
  };
  ref.set(sessionPortProvider, session);
  return session;
}
