// The provider container: one jotai store per app (and per test). Services
// and clients that code outside React needs are atoms read from the store, so
// a test builds a fresh container with its own platform and nothing leaks.
import { atom, createStore } from 'jotai';
import type { Platform } from '../platform/ports';

export type Container = ReturnType<typeof createStore>;

const platformAtom = atom<Platform | null>(null);

/** The device services. Set once at start-up (or by a test) before first use. */
export const platformProvider = atom(
  (get) => {
    const platform = get(platformAtom);
    if (!platform) throw new Error('Platform not configured');
    return platform;
  },
  (_get, set, platform: Platform) => set(platformAtom, platform),
);

export function createContainer(platform: Platform): Container {
  const store = createStore();
  store.set(platformProvider, platform);
  return store;
}
