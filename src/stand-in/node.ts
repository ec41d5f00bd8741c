// The stand-in service in Node tests.
import { setupServer } from 'msw/node';
import { handlers } from './handlers';
import { resetStandIn } from './core/state';

export const standInServer = setupServer(...handlers);

/** Call from a test file: starts the stand-in and resets its data between tests. */
export function withStandIn(): void {
  beforeAll(() => standInServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    standInServer.resetHandlers();
    resetStandIn();
  });
  afterAll(() => standInServer.close());
}

export const STAND_IN_BASE_URL = 'http://stand-in.local/api/v1';
