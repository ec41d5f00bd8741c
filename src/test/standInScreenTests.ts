// Shared life of the screen tests that sign in against the stand-in service:
// the service served, a patient wait for the screens (each signs in first,
// which can take a while on a busy machine), and after each test the screen
// unmounted, the service's listeners, the spies and fake timers removed, and
// the database of every container signed in during the test closed.
import { cleanup, configure } from '@testing-library/react';
import type { Container } from '../core/container';
import { databaseProvider } from '../data/local/DatabaseHelper';
import { standInServer, withStandIn } from '../stand-in/node';
import { signedIn as signInAgainstStandIn, type Signed } from './leases/leaseScreens';

/** Call once at the top of a test file; sign in with the `signedIn` it gives, so the set-up is let go after each test. */
export function standInScreenTests(): { signedIn: (email?: string) => Promise<Signed> } {
  withStandIn();
  configure({ asyncUtilTimeout: 5000 });
  let opened: Container[] = [];
  afterEach(async () => {
    cleanup();
    standInServer.events.removeAllListeners();
    vi.useRealTimers();
    vi.restoreAllMocks();
    const closing = opened;
    opened = [];
    for (const container of closing) await databaseProvider(container).close();
  });
  return {
    signedIn: async (email?: string) => {
      const signed = await signInAgainstStandIn(email);
      opened.push(signed.container);
      return signed;
    },
  };
}
