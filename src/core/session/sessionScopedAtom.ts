// A list filter that outlives its screen but not its user: the value set under
// one signed-in user is not handed to the next one (a search left by the last
// user would narrow the list while the search box shows nothing).
import { atom, type PrimitiveAtom } from 'jotai';
import { currentSession } from './AuthState';
import { sessionOwner } from './sessionPort';
import { authStateProvider } from './sessionState';

const ownerKey = (value: Parameters<typeof currentSession>[0]): string => {
  const owner = sessionOwner(currentSession(value));
  return owner ? `${owner.tenantId}\u0000${owner.userId}` : '';
};

/**
 * `base` read and written as it is, except that its value falls back to
 * `initial` whenever the signed-in user (or workspace) is not the one it was
 * last set under.
 */
export function sessionScoped<T>(base: PrimitiveAtom<T>, initial: T): PrimitiveAtom<T> {
  // Who last set it through here; null until someone does (a value put into
  // `base` directly belongs to whoever reads it).
  const setBy = atom<string | null>(null);
  const isTheirs = (by: string | null, owner: string) => by === null || by === owner;
  return atom(
    (get) => (isTheirs(get(setBy), ownerKey(get(authStateProvider))) ? get(base) : initial),
    (get, set, next: T | ((current: T) => T)) => {
      const owner = ownerKey(get(authStateProvider));
      const current = isTheirs(get(setBy), owner) ? get(base) : initial;
      set(base, typeof next === 'function' ? (next as (current: T) => T)(current) : next);
      set(setBy, owner);
    },
  ) as PrimitiveAtom<T>;
}

/** A plain atom of `initial` kept for the user it was set under (see `sessionScoped`). */
export const sessionScopedAtom = <T>(initial: T): PrimitiveAtom<T> => sessionScoped(atom<T>(initial) as PrimitiveAtom<T>, initial);
