// Test support for the offline-write road: a container signed in to the
// stand-in service with real tokens, a client pointed at it, and a way to let
// fake timers run until a promise settles. Used by tests and the bench only.
import { vi } from 'vitest';
import type { Container } from '../../core/container';
import { AuthState } from '../../core/session/AuthState';
import { sessionPortProvider } from '../../core/session/sessionPort';
import type { Platform } from '../../platform/ports';
import { DEMO_PASSWORD, demoWorkspace } from '../../stand-in/core/accounts';
import { STAND_IN_BASE_URL } from '../../stand-in/node';
import { createTestContainer, type TestPlatform } from '../testPlatform';
import { ApiClient } from '../../data/api/ApiClient';
import { startConnectivity } from '../../data/connectivity/connectivityProvider';

export interface SyncHarness {
  container: Container;
  platform: TestPlatform;
  client: ApiClient;
  /** Replaces the session the data layer reads. */
  setSession(session: AuthState): void;
  session(): AuthState;
  signedIn: AuthState;
}

/** Signs the property manager in to the stand-in and returns the session. */
export async function signInToStandIn(email = 'pm@demo.domivara.app'): Promise<AuthState> {
  const res = await fetch(`${STAND_IN_BASE_URL}/auth/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Tenant': demoWorkspace.slug },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`stand-in sign-in failed: ${res.status}`);
  const body = (await res.json()) as { access: string; refresh: string; user: { id: string | number; tenant_id: string } };
  return new AuthState({
    accessToken: body.access,
    refreshToken: body.refresh,
    userId: String(body.user.id),
    tenantId: body.user.tenant_id,
    isAuthenticated: true,
  });
}

export async function createSyncHarness(overrides: Partial<Platform> = {}): Promise<SyncHarness> {
  const { container, platform } = createTestContainer(overrides);
  const signedIn = await signInToStandIn();
  let current = signedIn;
  container.set(sessionPortProvider, {
    current: () => current,
    refreshToken: async () => false,
    logout: async () => {
      current = AuthState.signedOut;
    },
  });
  startConnectivity(container);
  await new Promise((r) => setImmediate(r));
  return {
    container,
    platform,
    client: new ApiClient(container, { baseUrl: STAND_IN_BASE_URL }),
    setSession: (s) => {
      current = s;
    },
    session: () => current,
    signedIn,
  };
}

/**
 * Lets fake timers run until `promise` settles. Each step first lets real I/O
 * and immediates run, then moves the fake clock a little, so waits of the
 * retry step and of the engine pass in no real time.
 */
export async function settle<T>(promise: Promise<T>, stepMs = 250): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (!done) await vi.advanceTimersByTimeAsync(stepMs);
  }
  return promise;
}
