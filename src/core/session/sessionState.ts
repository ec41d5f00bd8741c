// The session value everything watches. The auth feature fills it (restore,
// sign-in, refresh, sign-out) and starts the restore on its first read; the
// read machinery, the route guard and the permission guard only read it, so
// they need nothing of the feature.
import { atom, useAtomValue } from 'jotai';
import type { AsyncValue, AuthState } from './AuthState';

/**
 * The value before the restore has finished. Kept as one object so the
 * restore can tell whether anything else has set the session meanwhile.
 */
export const SESSION_NOT_RESTORED: AsyncValue<AuthState> = Object.freeze({ status: 'loading' });

const valueAtom = atom<AsyncValue<AuthState>>(SESSION_NOT_RESTORED);

/**
 * The session as an asynchronous value. Writing sets the value directly
 * (tests use this to start signed in).
 */
export const authStateProvider = atom(
  (get) => get(valueAtom),
  (_get, set, value: AsyncValue<AuthState>) => set(valueAtom, value),
);
authStateProvider.debugLabel = 'authStateProvider';

/** The session value, watched. */
export function useAuthState(): AsyncValue<AuthState> {
  return useAtomValue(authStateProvider);
}
