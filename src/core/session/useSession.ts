// The session as the router sees it: the current value, or the one before a
// sign-in that is still loading; signed out when there is none.
import { useAtomValue } from 'jotai';
import { currentSession, type AuthState } from './AuthState';
import { authStateProvider } from './sessionState';

export function useSession(): AuthState {
  return currentSession(useAtomValue(authStateProvider));
}

/**
 * False only while the start-up restore has not yet said whether anyone is
 * signed in: the guard then decides nothing, so a page opened by its address
 * (or reloaded) is kept once the restored session admits it.
 */
export function useSessionKnown(): boolean {
  const value = useAtomValue(authStateProvider);
  return value.status !== 'loading' || value.previous !== undefined;
}
