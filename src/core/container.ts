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

/**
 * A service held by the container: made on first read and kept for the
 * container's life. Read it as `databaseProvider(ref)`; a test may replace it
 * with `overrideService(ref, databaseProvider, fake)` before first read.
 */
export type ServiceProvider<T> = ((ref: Container) => T) & { readonly id: symbol };

const serviceCache = new WeakMap<Container, Map<symbol, unknown>>();

export function serviceProvider<T>(name: string, factory: (ref: Container) => T): ServiceProvider<T> {
  const id = Symbol(name);
  const read = (ref: Container): T => {
    let cache = serviceCache.get(ref);
    if (!cache) {
      cache = new Map();
      serviceCache.set(ref, cache);
    }
    if (!cache.has(id)) cache.set(id, factory(ref));
    return cache.get(id) as T;
  };
  return Object.assign(read, { id });
}

export function overrideService<T>(ref: Container, provider: ServiceProvider<T>, value: T): void {
  let cache = serviceCache.get(ref);
  if (!cache) {
    cache = new Map();
    serviceCache.set(ref, cache);
  }
  cache.set(provider.id, value);
}
