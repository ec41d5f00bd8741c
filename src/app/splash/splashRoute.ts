// Where the splash leads, and what it gets ready on the way: shared by the
// splash screen and by a start whose wait is already over before anything is
// drawn, which starts at that route directly instead of drawing the splash.
import type { Container } from '../../core/container';
import { createLogger } from '../../core/logging/logger';
import { queryClientProvider } from '../../core/query/queryClientProvider';
import { prefetchRoute } from '../../core/query/routePrefetch';
import { Paths } from '../../core/router/routes';
import { authStateProvider } from '../../features/auth/providers/authProvider';
import { preloadModuleHome } from '../router/moduleShellsLoad';

const _logger = createLogger('SplashScreen');

/** The splash's wait. A build may shorten it (VITE_SPLASH_DELAY_MS) to measure the start-up work alone. */
export const SPLASH_DELAY_MS = splashDelay(import.meta.env?.VITE_SPLASH_DELAY_MS);

function splashDelay(setting: unknown): number {
  const ms = typeof setting === 'string' && setting.trim() !== '' ? Number(setting) : NaN;
  return Number.isFinite(ms) && ms >= 0 ? ms : 2000;
}

export function isSessionKnown(ref: Container): boolean {
  return ref.get(authStateProvider).status !== 'loading';
}

export function isSignedOut(ref: Container): boolean {
  const value = ref.get(authStateProvider);
  return value.status === 'error' || (value.status === 'data' && !value.value.isAuthenticated);
}

/** Where the splash leads for the session as it is now (a restore still running leads to the sign-in). */
export function splashDestination(ref: Container): string {
  const value = ref.get(authStateProvider);
  if (value.status === 'data' && value.value.isAuthenticated) {
    // Without a role the sign-in path hands the user on to the default module.
    return value.value.role?.module.route ?? Paths.login;
  }
  return Paths.login;
}

/** Loads the code of the home the session leads to and starts its reads, if it leads to one; true when it did. */
function loadHomeAheadNow(ref: Container): boolean {
  const target = splashDestination(ref);
  if (target === Paths.login) return false;
  prefetchRoute(queryClientProvider(ref), ref, target);
  preloadModuleHome(target).catch((error: unknown) => _logger.warning(`Loading ahead of ${target} failed: `, error));
  return true;
}

/**
 * Once the session leads to a home, loads that home's code and starts its
 * reads, so it shows its figures when it appears; once only. Returns the
 * clean-up that stops watching the session.
 */
export function loadHomeAhead(ref: Container): () => void {
  if (loadHomeAheadNow(ref)) return () => undefined;
  const stop = ref.sub(authStateProvider, () => {
    if (loadHomeAheadNow(ref)) stop();
  });
  return stop;
}

/**
 * Where the splash would send the user at once, for a start whose wait is
 * already over: the session restore is started and given up to `maxMs` to
 * end (on the device it reads a few stored values), as the splash would
 * have given it the time of its own drawing. A home starts loading ahead.
 */
export async function routePastSplash(ref: Container, maxMs: number): Promise<string> {
  if (!isSessionKnown(ref)) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, maxMs);
      const stop = ref.sub(authStateProvider, () => {
        if (isSessionKnown(ref)) done();
      });
      function done() {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
  }
  loadHomeAheadNow(ref);
  return splashDestination(ref);
}
