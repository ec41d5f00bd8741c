// The session as the router sees it: the current value, or the one before a
// sign-in that is still loading; signed out when there is none.
import { useAtomValue } from 'jotai';
import { currentSession, type AuthState } from '../session/AuthState';
import { authStateProvider } from '../../features/auth/providers/authProvider';

export function useSession(): AuthState {
  return currentSession(useAtomValue(authStateProvider));
}
