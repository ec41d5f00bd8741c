// @vitest-environment node
// A restored session shows who is signed in: the name, e-mail and permissions
// kept with the role come back at start-up, online or not.
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { AuthState } from '../../../core/session/AuthState';
import { UserRole } from '../../../domain/enums/UserRole';
import { DEMO_PASSWORD } from '../../../stand-in/core/accounts';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { createTestPlatform, type TestPlatform } from '../../../test/testPlatform';
import { createAppContainer } from '../../../app/appContainer';
import { authNotifierProvider, authStateProvider, SessionKeys } from './authProvider';

withStandIn();

let platform: TestPlatform;
let container: Container;
// The platform holds what is stored on the device and the container holds the running app. Both
// are new for each test, so a session kept by one test cannot be restored in the next.
beforeEach(() => {
  platform = createTestPlatform();
  container = createAppContainer(platform);
});

/** A new run of the app on the same device. */
async function restart(): Promise<AuthState> {
  // Replaces the shared container but keeps the platform, so what the new run knows must come from
  // storage or the service. Later reads in the test see the new container too.
  container = createAppContainer(platform);
  container.get(authStateProvider);
  // A restore that ends in an error does not satisfy this, so the wait times out and the test
  // fails.
  await vi.waitFor(() => expect(container.get(authStateProvider).status).toBe('data'));
  const value = container.get(authStateProvider);
  // The expectation above does not narrow the union type for TypeScript; this check does.
  if (value.status !== 'data') throw new Error('not restored');
  return value.value;
}

/**
 * Leaves out the tokens and the other session fields, so the comparison covers the profile alone.
 */
const profileOf = (s: AuthState) => ({ fullName: s.fullName, email: s.email, role: s.role, permissions: s.permissions });

describe('the profile of a restored session', () => {
  it.each([
    ['online', false],
    ['without a network', true],
  ])('comes back with its name, e-mail, role and permissions %s', async (_case, offline) => {
    await authNotifierProvider(container).login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    const value = container.get(authStateProvider);
    if (value.status !== 'data') throw new Error('not signed in');
    const signedIn = profileOf(value.value);
    // Fixed values are checked first, because comparing two profiles that both lack a name would
    // also succeed.
    expect(signedIn.fullName).toBe('Amara Mensah');
    expect(signedIn.email).toBe('pm@demo.domivara.app');
    // Added after the sign-in, so that the profile request fails only for the restarted app.
    if (offline) standInServer.use(http.get('*/api/v1/auth/me/', () => HttpResponse.error()));
    expect(profileOf(await restart())).toEqual(signedIn);
  });

  it('is refreshed by each profile fetch, so a restore shows the newest one', async () => {
    await authNotifierProvider(container).login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    // The mocked profile must carry the signed-in user's id, since a stored profile of another
    // user is left out on restore.
    const userId = (container.get(authStateProvider) as { value: AuthState }).value.userId;
    standInServer.use(
      http.get('*/api/v1/auth/me/', () =>
        HttpResponse.json({
          id: userId,
          email: 'amara.new@demo.domivara.app',
          first_name: 'Amara',
          last_name: 'Mensah-Banda',
          role_code: 'property_manager',
          roles: [{ name: 'Property Manager' }],
          is_staff: true,
          is_tenant_admin: false,
          permissions: ['leases.view'],
        }),
      ),
    );
    // The refresh is what fetches the changed profile; the restart then has to show it in place of
    // the one from sign-in.
    await expect(authNotifierProvider(container).refreshToken()).resolves.toBe(true);
    const restored = await restart();
    expect(profileOf(restored)).toMatchObject({ fullName: 'Amara Mensah-Banda', email: 'amara.new@demo.domivara.app', permissions: ['leases.view'] });
    expect(restored.role).toBe(UserRole.propertyManager);
  });

  it.each([
    ['unreadable', 'not json'],
    ['of another user', JSON.stringify({ userId: 'someone-else', fullName: 'Other Person', email: 'other@x', permissions: ['all'] })],
  ])('is left out when the stored profile is %s', async (_case, stored) => {
    await authNotifierProvider(container).login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    // Written after the sign-in, which stores a profile of its own under this key.
    platform.secureStorage.map.set(SessionKeys.userProfile, stored);
    const restored = await restart();
    expect(restored.isAuthenticated).toBe(true);
    // Role and authentication do not depend on the stored profile, so they survive while the name
    // and the "all" permission of the other user do not.
    expect(restored.role).toBe(UserRole.propertyManager);
    expect(restored.fullName).not.toBe('Other Person');
    expect(restored.permissions).toEqual([]);
  });

  it('is gone after sign-out', async () => {
    await authNotifierProvider(container).login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    // Shows that the key existed, without which its absence after sign-out would prove nothing.
    expect(platform.secureStorage.map.has(SessionKeys.userProfile)).toBe(true);
    await authNotifierProvider(container).logout();
    expect(platform.secureStorage.map.has(SessionKeys.userProfile)).toBe(false);
  });
});
