// What the data layer needs of the session. The auth feature provides it; the
// HTTP client, the offline step and the sync engine read it through the
// container without depending on the feature.
import { atom } from 'jotai';
import type { AuthState } from './AuthState';

export interface SessionPort {
  /** The session now (the previous one while a sign-in is loading); signed out when there is none. */
  current(): AuthState;
  /** Trades the refresh token for a new access token; true on success. Never fails. */
  refreshToken(): Promise<boolean>;
  /** Ends the session and wipes local data. */
  logout(): Promise<void>;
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
