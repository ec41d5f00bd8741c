// What the data layer needs of the session. The auth feature provides it; the
// HTTP client, the offline step and the sync engine read it through the
// container without depending on the feature.
import { atom } from 'jotai';
import { ApiTimeouts } from '../constants/config';
import type { AuthState } from './AuthState';

/**
 * The longest a call outside the API client's chain (sign-in, refresh,
 * profile, push device) may take, end to end: a call that never gets its
 * reply must end, not hold the session and whoever waits on it.
 */
export const SESSION_CALL_TIMEOUT_MS = ApiTimeouts.connectMs + ApiTimeouts.receiveMs;

/**
 * How a token refresh ended: a new access token is in the session; the
 * service refused the refresh token (the session is over); the service
 * could not be reached or did not answer usefully (the session may still be
 * good: nobody is signed out for a dropped connection); or the session it
 * was for ended or changed while it ran (nothing to do: the next session is
 * not touched).
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unreachable' | 'superseded';

export interface SessionPort {
  /** The session now (the previous one while a sign-in is loading); signed out when there is none. */
  current(): AuthState;
  /** Trades the refresh token for a new access token; true on success. Never fails. */
  refreshToken(): Promise<boolean>;
  /**
   * The same refresh, telling a refusal from an unreachable service. One
   * refresh runs at a time for the whole app; callers that ask meanwhile
   * share its outcome. Never fails.
   */
  refreshSession?(): Promise<RefreshOutcome>;
  /** Ends the session and wipes local data. */
  logout(): Promise<void>;
  /**
   * Ends a session the service no longer accepts. Like `logout`, but the
   * user's queued writes stay on the device for the same user's next sign-in.
   */
  expireSession?(): Promise<void>;
}

const portAtom = atom<SessionPort | null>(null);

export const sessionPortProvider = atom(
  (get) => {
    const port = get(portAtom);
    if (!port) throw new Error('Session not configured');
    return port;
  },
  (_get, set, port: SessionPort) => set(portAtom, port),
);

/** Whose session a request belongs to; a request of another session is not sent. */
export interface SessionOwner {
  tenantId: string;
  userId: string;
}

/** The signed-in workspace and user of a session; null without both. */
export function sessionOwner(session: AuthState): SessionOwner | null {
  return session.tenantId && session.userId && session.isAuthenticated
    ? { tenantId: session.tenantId, userId: session.userId }
    : null;
}
