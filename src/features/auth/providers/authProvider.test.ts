// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { captureLogs } from '../../../core/logging/logger';
import { overrideService, type Container } from '../../../core/container';
import { AuthState, type AsyncValue } from '../../../core/session/AuthState';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { UserRole } from '../../../domain/enums/UserRole';
import { DEMO_PASSWORD, demoWorkspace } from '../../../stand-in/core/accounts';
import { issueToken } from '../../../stand-in/core/jwt';
import { switches } from '../../../stand-in/core/switches';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { createTestPlatform, type TestPlatform } from '../../../test/testPlatform';
import { createAppContainer } from '../../../app/appContainer';
import { PushNotificationService, pushNotificationServiceProvider } from '../../notifications/services/PushNotificationService';
import { SESSION_CALL_TIMEOUT_MS } from '../services/sessionApi';
import { authNotifierProvider, authStateProvider } from './authProvider';

withStandIn();

const WS = demoWorkspace.id;
/**
 * Whole seconds, the unit in which a JWT states its expiry.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * expIn counts seconds from now, and a negative value makes a token that has already expired:
 * token('103', -10) ran out ten seconds ago. The workspace is fixed to the demo one.
 */
const token = (userId: string, expIn: number, type: 'access' | 'refresh' = 'access') =>
  issueToken({ token_type: type, user_id: userId, tenant_id: WS, exp: now() + expIn }, now());

let platform: TestPlatform;
let container: Container;
// Tests write into the platform's storage directly, so each starts with a new one and a new
// container on top of it.
beforeEach(() => {
  platform = createTestPlatform();
  container = createAppContainer(platform);
});

/**
 * A function and not a constant, because beforeEach and restart replace the container and a kept
 * notifier would belong to the old one.
 */
const notifier = () => authNotifierProvider(container);
const value = (): AsyncValue<AuthState> => container.get(authStateProvider);
/**
 * Gives the session only when the provider holds data. While loading or after an error it throws
 * with that status, so a failing test says which state it met.
 */
const session = (): AuthState => {
  const v = value();
  if (v.status !== 'data') throw new Error(`session is ${v.status}`);
  return v.value;
};
/**
 * A snapshot as a plain object. Writes made after the call do not show in it, so the tests call it
 * again after each step.
 */
const secure = () => Object.fromEntries(platform.secureStorage.map);

/**
 * Waits until start-up has finished either way. An error counts as settled, so callers that need a
 * session follow up with session(), which throws on one.
 */
async function settled(): Promise<AsyncValue<AuthState>> {
  container.get(authStateProvider);
  await vi.waitFor(() => expect(value().status).not.toBe('loading'));
  return value();
}

describe('sign-in', () => {
  it('signs in with the profile role and keeps the tokens, workspace id and role', async () => {
    await expect(notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo')).resolves.toBe(true);
    const s = session();
    expect(s.role).toBe(UserRole.propertyManager);
    expect(s).toMatchObject({ userId: '101', tenantId: WS, email: 'pm@demo.domivara.app', fullName: 'Amara Mensah', isAuthenticated: true });
    expect(s.permissions).toContain('leases.manage');
    // The stored tokens are compared with those in the session itself, so memory and storage must
    // agree.
    expect(secure()).toMatchObject({ access_token: s.accessToken, refresh_token: s.refreshToken, tenant_id: WS, user_role: 'property_manager' });
    // The port must hand out the very same object, not an equal copy.
    expect(container.get(sessionPortProvider).current()).toBe(s);
  });

  it('keeps the typed workspace when the reply names none of 32 characters', async () => {
    // The workspace id in this reply is 31 characters long, one short of the 32 that the sign-in
    // accepts, so the typed workspace has to be kept in both session and storage.
    standInServer.use(
      http.post('*/api/v1/auth/token/', () =>
        HttpResponse.json({ access: token('101', 600), refresh: token('101', 6000, 'refresh'), user: { tenant_id: 'x'.repeat(31) } }),
      ),
    );
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    expect(session().tenantId).toBe('demo');
    expect(secure().tenant_id).toBe('demo');
  });

  // Each row gives a name, a set-up step, the password, the expected message and, where it
  // matters, another e-mail. Rows without one use the default in the test's parameters.
  it.each<[string, () => void, string, string, string?]>([
    ['a wrong password', () => undefined, 'nope', 'Invalid credentials'],
    ['a locked account', () => undefined, DEMO_PASSWORD, 'Account is locked', 'locked@demo.domivara.app'],
    ['too many attempts', () => standInServer.use(http.post('*/api/v1/auth/token/', () => HttpResponse.json({}, { status: 429 }))), DEMO_PASSWORD, 'Too many attempts. Try later.'],
    ['no network', () => void (switches.offline = true), DEMO_PASSWORD, 'No internet connection'],
    ['a server error', () => void (switches.serverErrorStatus = 500), DEMO_PASSWORD, 'Login failed. Please try again.'],
    ['a reply that is not an object', () => standInServer.use(http.post('*/api/v1/auth/token/', () => HttpResponse.json([1]))), DEMO_PASSWORD, 'Unexpected reply from the server'],
    ['tokens that are not text', () => standInServer.use(http.post('*/api/v1/auth/token/', () => HttpResponse.json({ access: 1, refresh: 2 }))), DEMO_PASSWORD, 'Unexpected reply from the server'],
  ])('fails on %s with its message and stays signed out', async (_case, arrange, password, message, email = 'pm@demo.domivara.app') => {
    // The set-up runs here and not in the table, because the table is built while tests are
    // collected, and a handler added then would not belong to this test.
    arrange();
    await expect(notifier().login(email, password, 'demo')).rejects.toThrow(message);
    // toBe demands the shared signed-out instance, not merely a session that looks signed out.
    expect(session()).toBe(AuthState.signedOut);
    expect(secure()).not.toHaveProperty('access_token');
  });

  // An unknown workspace has its own message, distinct from the one for a wrong password.
  it('names an unknown workspace, so the sign-in screen can say so', async () => {
    await expect(notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'no-such-workspace')).rejects.toThrow('Tenant not found');
    expect(session()).toBe(AuthState.signedOut);
  });

  it('shows the loading value with the previous session while signing in', async () => {
    // Start-up must be over first; only then is the signed-out session there to be carried as the
    // previous value.
    await settled();
    const seen: AsyncValue<AuthState>[] = [];
    container.sub(authStateProvider, () => seen.push(value()));
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    // Only the first change is checked: the loading state has to come before any result and still
    // hold the old session.
    expect(seen[0]).toEqual({ status: 'loading', previous: AuthState.signedOut });
  });

  it('falls back to the sign-in reply when the profile cannot be read', async () => {
    // Captures the log so that the fallback message can be checked. The finally block restores
    // logging even when the sign-in expectation fails.
    const logs = captureLogs();
    standInServer.use(http.get('*/api/v1/auth/me/', () => HttpResponse.json({}, { status: 500 })));
    try {
      await expect(notifier().login('estate@demo.domivara.app', DEMO_PASSWORD, 'demo')).resolves.toBe(true);
    } finally {
      logs.restore();
    }
    const s = session();
    // Name, role and ids come from the sign-in reply. The e-mail stays undefined, even though one
    // was typed, and the permissions are empty, so neither is filled in by guesswork.
    expect(s).toMatchObject({ role: UserRole.estateManager, fullName: 'Kwame Boateng', userId: '102', tenantId: WS, email: undefined });
    expect(s.permissions).toEqual([]);
    expect(secure().user_role).toBe('estate_manager');
    // The messages are joined by line breaks and matched with the m flag, so the expected one may
    // stand at the start of any line.
    expect(logs.records.map((r) => r.message).join('\n')).toMatch(/^Profile fetch failed, using login response data: /m);
  });

  // Each row is the user part of the token reply. Traced through: a tenant admin becomes admin,
  // staff with an empty role list become property manager, an empty object gives viewer, and a
  // role named Resident gives tenant.
  it.each([
    ['tenant admin', { is_tenant_admin: true, is_staff: false }, UserRole.admin],
    ['staff without roles', { is_staff: true, roles: [] }, UserRole.propertyManager],
    ['nothing', {}, UserRole.viewer],
    ['unknown role names only', { roles: [{ name: 'Resident' }] }, UserRole.tenant],
  ])('takes the fallback role of %s', async (_case, user, role) => {
    // The profile request fails on purpose, which leaves the user object in the token reply as the
    // source of the role.
    standInServer.use(
      http.post('*/api/v1/auth/token/', () => HttpResponse.json({ access: token('101', 600), refresh: token('101', 6000, 'refresh'), user })),
      http.get('*/api/v1/auth/me/', () => HttpResponse.error()),
    );
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    expect(session().role).toBe(role);
  });

  it('replaces an empty profile name with the sign-in name', async () => {
    // The profile has a numeric id and an empty first name. The session must hold the id as the
    // text "101" and take the name from the sign-in reply, while the role still comes from the
    // profile.
    standInServer.use(http.get('*/api/v1/auth/me/', () => HttpResponse.json({ id: 101, first_name: '', role_code: 'viewer' })));
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    expect(session()).toMatchObject({ fullName: 'Amara Mensah', userId: '101', role: UserRole.viewer });
  });

  it('leaves no tokens behind when storing the session fails part-way', async () => {
    const store = platform.secureStorage;
    // The real method is bound before it is replaced, so the replacement can pass the other writes
    // through without calling itself.
    const set = store.set.bind(store);
    store.set = async (key, v) => {
      // Only the role write fails. The others work, so tokens may already be stored when the error
      // comes and the sign-in has to take them out again.
      if (key === 'user_role') throw new Error('keystore unavailable');
      return set(key, v);
    };
    await expect(notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo')).rejects.toThrow('Could not save the session on this device');
    // Looks at the four session keys alone, because other keys, such as the one for the database,
    // may rightly be there.
    expect(Object.keys(secure()).filter((k) => ['access_token', 'refresh_token', 'tenant_id', 'user_role'].includes(k))).toEqual([]);
    expect(session()).toBe(AuthState.signedOut);
  });

  it('registers the push device after signing in', async () => {
    const register = vi.fn(async () => undefined);
    // Replaces a single method on a real service, so the rest of its behaviour stays.
    overrideService(container, pushNotificationServiceProvider, Object.assign(new PushNotificationService(container), { registerDeviceToken: register }));
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    // Polls, because the registration need not have happened by the time login resolves.
    await vi.waitFor(() => expect(register).toHaveBeenCalledWith(session().accessToken, WS));
  });
});

describe('restore at start-up', () => {
  // Writes straight into the storage map, as if an earlier run had left the entries. It must be
  // called before the provider is first read, since that read starts the restore.
  const store = (entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) platform.secureStorage.map.set(k, v);
  };

  it('restores an unexpired access token with its stored role', async () => {
    store({ access_token: token('106', 600), refresh_token: token('106', 6000, 'refresh'), tenant_id: WS, user_role: 'landlord' });
    const v = await settled();
    expect(v.status).toBe('data');
    // The user id 106 stands only in the token, so it must have been read from there. The e-mail
    // is undefined because no profile was stored.
    expect(session()).toMatchObject({ isAuthenticated: true, userId: '106', tenantId: WS, role: UserRole.landlord, email: undefined });
  });

  // The tokens are made by functions so that their expiry is counted from when the test runs, not
  // from when the table is built.
  it.each([
    ['an unexpired access token', () => token('106', 600)],
    ['an expired access token with a valid refresh token', () => token('106', -10)],
  ])('restores %s without a stored role as signed out', async (_case, access) => {
    store({ access_token: access(), refresh_token: token('106', 6000, 'refresh'), tenant_id: WS });
    await settled();
    // Without a stored role the session is not restored, even though a token is still usable; no
    // role is assumed.
    expect(session()).toBe(AuthState.signedOut);
  });

  it('refreshes an expired access token at start-up and keeps the role', async () => {
    // Kept so the test can show that the access token really changed, in the session as well as in
    // storage.
    const oldAccess = token('103', -10);
    store({ access_token: oldAccess, refresh_token: token('103', 6000, 'refresh'), tenant_id: WS, user_role: 'maintenance_manager' });
    await settled();
    const s = session();
    expect(s).toMatchObject({ isAuthenticated: true, userId: '103', role: UserRole.maintenanceManager });
    expect(s.accessToken).not.toBe(oldAccess);
    expect(secure().access_token).toBe(s.accessToken);
  });

  // The last column says whether the session survives. Failing to reach the service says nothing
  // about the refresh token, whereas a 401 is a refusal.
  it.each([
    ['cannot be reached', () => void (switches.offline = true), true],
    ['refuses the refresh token', () => standInServer.use(http.post('*/api/v1/auth/refresh/', () => HttpResponse.json({}, { status: 401 }))), false],
  ])('at start-up with an expired access token, when the service %s, keeps the session only if it was not refused', async (_label, arrange, kept) => {
    const oldAccess = token('103', -10);
    store({ access_token: oldAccess, refresh_token: token('103', 6000, 'refresh'), tenant_id: WS, user_role: 'maintenance_manager' });
    arrange();
    const logs = captureLogs();
    try {
      await settled();
    } finally {
      logs.restore();
    }
    // When the service is out of reach the session is kept with its old, expired access token.
    // After a refusal nothing of it remains in the state.
    if (kept) expect(session()).toMatchObject({ isAuthenticated: true, userId: '103', role: UserRole.maintenanceManager, accessToken: oldAccess });
    else expect(session()).toBe(AuthState.signedOut);
  });

  it('is signed out when both tokens have expired', async () => {
    store({ access_token: token('103', -10), refresh_token: token('103', -5, 'refresh'), tenant_id: WS, user_role: 'maintenance_manager' });
    await settled();
    expect(session()).toBe(AuthState.signedOut);
  });

  it('ends in an error when a stored token cannot be read', async () => {
    // The text is not a JWT at all, which differs from an expired token: the provider ends in an
    // error state instead of signed-out data.
    store({ access_token: 'not-a-jwt', user_role: 'admin' });
    const logs = captureLogs();
    try {
      expect((await settled()).status).toBe('error');
    } finally {
      logs.restore();
    }
    // Even in the error state the port answers with the signed-out session, so its callers do not
    // have to handle the error themselves.
    expect(container.get(sessionPortProvider).current()).toBe(AuthState.signedOut);
  });

  it("clears another user's local data before a different user's session is shown", async () => {
    // Both tokens have expired, so start-up ends signed out, yet the owner entry still says that
    // the local rows belong to user 101. This is the state in which a different user may sign in.
    store({
      access_token: token('101', -10),
      refresh_token: token('101', -5, 'refresh'),
      tenant_id: WS,
      user_role: 'property_manager',
      local_data_owner: JSON.stringify({ tenant_id: WS, user_id: '101' }),
    });
    // Start-up is left to finish before the row is added, so the row is there when the second user
    // signs in.
    await settled();
    const db = await databaseProvider(container).database();
    await db.run("INSERT INTO notifications (id, type, title, body, received_at) VALUES ('n1', 'info', 'Rent', 'Due', '2026-01-01T00:00:00')");
    let rowsWhenShown: Promise<unknown[]> | undefined;
    // Looks at the rows at the first moment an authenticated session is visible. Checking after
    // login had resolved would miss a clearing that came too late, with the old rows briefly on
    // show.
    container.sub(authStateProvider, () => {
      const v = value();
      // The last condition keeps the first query; later changes of the session must not replace
      // it.
      if (v.status === 'data' && v.value.isAuthenticated && !rowsWhenShown) {
        rowsWhenShown = databaseProvider(container).database().then((d) => d.query('SELECT id FROM notifications'));
      }
    });
    await notifier().login('accounts@demo.domivara.app', DEMO_PASSWORD, 'demo');
    expect(await rowsWhenShown).toEqual([]);
    // The owner entry now names the new user, against whom the next sign-in will be compared.
    expect(JSON.parse(secure().local_data_owner)).toEqual({ tenant_id: WS, user_id: '105' });
  });

  it("refuses the sign-in, leaving no tokens, when another user's data cannot be cleared", async () => {
    // The stored owner 999 differs from the user who signs in, which is what makes clearing
    // necessary.
    store({ local_data_owner: JSON.stringify({ tenant_id: WS, user_id: '999' }) });
    const clearAll = vi.fn(async () => {
      throw new Error('disk I/O error');
    });
    // The substitute has just clearAll, hence the double cast. Code that reached for another
    // database method in this test would fail.
    overrideService(container, databaseProvider, { clearAll } as unknown as ReturnType<typeof databaseProvider>);
    await expect(notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo')).rejects.toThrow(
      "Could not remove the previous user's data from this device",
    );
    expect(clearAll).toHaveBeenCalled();
    // The owner entry stays while the session keys are gone, so the device still records that it
    // holds a previous user's data.
    expect(Object.keys(secure())).toEqual(['local_data_owner']);
    expect(session()).toBe(AuthState.signedOut);
  });

  it('keeps the local data when the same user signs in again', async () => {
    // Owner and signing-in user are the same here, 101 in the same workspace, so the row added
    // below must still be there afterwards.
    store({ local_data_owner: JSON.stringify({ tenant_id: WS, user_id: '101' }) });
    const db = await databaseProvider(container).database();
    await db.run("INSERT INTO notifications (id, type, title, body, received_at) VALUES ('n1', 'info', 'Rent', 'Due', '2026-01-01T00:00:00')");
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    expect(await (await databaseProvider(container).database()).query('SELECT id FROM notifications')).toEqual([{ id: 'n1' }]);
  });
});

describe('token refresh', () => {
  it('keeps the old refresh token when the reply brings none', async () => {
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    // Taken before the refresh, because the old refresh token is the value expected afterwards.
    const before = session();
    const access = token('101', 600);
    // The reply has no refresh field. Treating that as an empty token would leave the session
    // unable to refresh again.
    standInServer.use(http.post('*/api/v1/auth/refresh/', () => HttpResponse.json({ access })));
    await expect(notifier().refreshToken()).resolves.toBe(true);
    expect(session()).toMatchObject({ accessToken: access, refreshToken: before.refreshToken, role: UserRole.propertyManager });
    expect(secure()).toMatchObject({ access_token: access, refresh_token: before.refreshToken });
  });

  it('gives a restored session its e-mail, name and permissions', async () => {
    // These entries hold tokens, workspace and role but no profile, so e-mail and name can only
    // come from the fetch that goes with the refresh.
    platform.secureStorage.map.set('access_token', token('105', 600));
    platform.secureStorage.map.set('refresh_token', token('105', 6000, 'refresh'));
    platform.secureStorage.map.set('tenant_id', WS);
    platform.secureStorage.map.set('user_role', 'accountant');
    await settled();
    await expect(notifier().refreshToken()).resolves.toBe(true);
    expect(session()).toMatchObject({ email: 'accounts@demo.domivara.app', fullName: 'Mutale Zulu', role: UserRole.accountant });
  });

  it('keeps the old role, e-mail and name when the profile cannot be read again', async () => {
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    // Added after the sign-in, so the first profile read works and only the one made during the
    // refresh fails. The known values must then be kept and not blanked.
    standInServer.use(http.get('*/api/v1/auth/me/', () => HttpResponse.json({}, { status: 502 })));
    await notifier().refreshToken();
    expect(session()).toMatchObject({ email: 'pm@demo.domivara.app', fullName: 'Amara Mensah', role: UserRole.propertyManager });
  });

  it('answers false without a request when signed out, and false when the service refuses', async () => {
    // Start-up is finished before the listener is added, so requests belonging to it are not
    // counted.
    await settled();
    const seen = vi.fn();
    standInServer.events.on('request:start', seen);
    await expect(notifier().refreshToken()).resolves.toBe(false);
    expect(seen).not.toHaveBeenCalled();
    // Removed before the sign-in below, since the server and its listeners are shared beyond this
    // test.
    standInServer.events.removeListener('request:start', seen);

    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    const before = session();
    standInServer.use(http.post('*/api/v1/auth/refresh/', () => HttpResponse.json({}, { status: 401 })));
    const logs = captureLogs();
    try {
      await expect(notifier().refreshToken()).resolves.toBe(false);
    } finally {
      logs.restore();
    }
    // A refused refresh leaves the very same session in place here. At start-up with an expired
    // access token, a refusal ends signed out instead.
    expect(session()).toBe(before);
    expect(logs.records.some((r) => r.message.startsWith('Token refresh failed: '))).toBe(true);
  });

  it('sends no workspace header when the session has no workspace', async () => {
    // Starts undefined, while headers.get gives null for a header that is absent. The null check
    // at the end therefore also proves that the request arrived.
    let header: string | null | undefined;
    standInServer.use(
      http.post('*/api/v1/auth/refresh/', ({ request }) => {
        header = request.headers.get('x-tenant');
        return HttpResponse.json({ access: token('101', 600) });
      }),
    );
    // The state is set directly, because a normal sign-in would fill in a workspace. The session
    // holds just what a refresh needs.
    container.set(authStateProvider, { status: 'data', value: new AuthState({ refreshToken: 'r', isAuthenticated: true }) });
    await notifier().refreshToken();
    expect(header).toBeNull();
  });
});

describe('sign-out', () => {
  it('removes every key but the database key, the preferences, the rows and the files, even offline', async () => {
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    // Unregistering the device fails, as it would offline, and sign-out has to go on regardless.
    const unregister = vi.fn(async () => {
      throw new Error('offline');
    });
    // Put in place after the sign-in, so registration ran with the normal service.
    overrideService(container, pushNotificationServiceProvider, Object.assign(new PushNotificationService(container), { unregisterDeviceToken: unregister }));
    platform.secureStorage.map.set('fcm_device_token', 'device');
    await platform.preferences.set('last_workspace', 'demo');
    const db = await databaseProvider(container).database();
    await db.run("INSERT INTO notifications (id, type, title, body, received_at) VALUES ('n1', 'info', 'Rent', 'Due', '2026-01-01T00:00:00')");
    // Four files cover the cases: one in a temporary subfolder, one directly in the temporary
    // folder, one among the downloads, and a document that must stay.
    await platform.files.writeFile('/tmp/cache/a.png', 'x');
    await platform.files.writeFile('/tmp/b.txt', 'x');
    await platform.files.writeFile('/documents/downloads/lease.pdf', 'x');
    await platform.files.writeFile('/documents/keep.txt', 'x');
    // Goes offline just before sign-out, so the set-up above still had the service.
    switches.offline = true;

    const logs = captureLogs();
    try {
      // Signs out through the session port and not the notifier, which covers that route as well.
      await container.get(sessionPortProvider).logout();
    } finally {
      logs.restore();
    }

    expect(unregister).toHaveBeenCalled();
    // The database key must remain, as the encrypted database itself is kept and emptied, not
    // deleted.
    expect(Object.keys(secure())).toEqual(['db_encryption_key']);
    expect(platform.preferences.map.size).toBe(0);
    expect(await (await databaseProvider(container).database()).query('SELECT id FROM notifications')).toEqual([]);
    expect([...platform.files.files.keys()]).toEqual(['/documents/keep.txt']);
    // The two folders are treated differently: the temporary subfolder stays as an empty folder,
    // while the downloads folder goes together with its files.
    expect(platform.files.dirs.has('/tmp/cache')).toBe(true);
    expect(platform.files.dirs.has('/documents/downloads')).toBe(false);
    expect(session()).toBe(AuthState.signedOut);
  });

  it('remembers through sign-out that the push device could not be unregistered', async () => {
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    // Registration may still be running when login resolves. Without a stored device token there
    // would be nothing to unregister, and the pending mark would not be tested.
    await vi.waitFor(() => expect(secure().fcm_device_token).toBeDefined());
    switches.offline = true;
    const logs = captureLogs();
    try {
      await notifier().logout();
    } finally {
      logs.restore();
    }
    // Sorted because the keys otherwise come in the order they were written. The device token is
    // gone, and in its place a mark remains that unregistering is still owed.
    expect(Object.keys(secure()).sort()).toEqual(['db_encryption_key', 'fcm_unregister_pending']);
  });

  it('logs and skips failing local steps, and fails without signing out when the secure store fails', async () => {
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    // Two local steps are made to fail, clearing the preferences and deleting one of two files.
    // Each must be logged and passed over.
    platform.preferences.failClear = new Error('prefs broken');
    await platform.files.writeFile('/tmp/a', 'x');
    await platform.files.writeFile('/tmp/b', 'x');
    platform.files.failDelete.add('/tmp/a');
    const logs = captureLogs();
    try {
      await notifier().logout();
    } finally {
      logs.restore();
    }
    const messages = logs.records.map((r) => r.message);
    expect(messages).toContain('Preferences could not be cleared during logout: prefs broken');
    expect(messages).toContain('Failed to delete cached file /tmp/a: cannot delete /tmp/a');
    // The second file is deleted although the first could not be, so one failure does not end the
    // loop.
    expect(platform.files.files.has('/tmp/b')).toBe(false);
    expect(session()).toBe(AuthState.signedOut);

    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    const signedIn = session();
    // Set after the second sign-in. Unlike the steps above, a failure to remove the stored secrets
    // must reject.
    platform.secureStorage.failOn.remove = new Error('keystore down');
    await expect(notifier().logout()).rejects.toThrow('keystore down');
    // The session stays the same object: showing a signed-out state while tokens were still stored
    // would let a restart bring the user back.
    expect(session()).toBe(signedIn);
  });
});

describe('one session at a time', () => {
  /** A refresh reply held back until the test lets it go. */
  function holdRefresh(userId = '101') {
    // The exclamation mark tells TypeScript that the variable will be set. That holds, because a
    // Promise runs its executor at once, before the next line.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let arrived = false;
    standInServer.use(
      http.post('*/api/v1/auth/refresh/', async () => {
        arrived = true;
        await released;
        return HttpResponse.json({ access: token(userId, 600), refresh: token(userId, 6000, 'refresh') });
      }),
    );
    // arrived is handed out as a function so that callers read the current value; a plain property
    // would stay false.
    return { release, arrived: () => arrived };
  }

  // Starts a new container on the same platform and returns what it restores. If the restore ends
  // in an error, session() throws.
  const restart = async (): Promise<AuthState> => {
    container = createAppContainer(platform);
    await settled();
    return session();
  };

  it('lets no refresh that ends after sign-out write the session back', async () => {
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    const held = holdRefresh();
    // Deliberately not awaited: the refresh has to be under way while the sign-out runs.
    const refreshing = notifier().refreshToken();
    // Makes sure the request has reached the server. Otherwise the sign-out could come first and
    // the refresh would never start.
    await vi.waitFor(() => expect(held.arrived()).toBe(true));
    await notifier().logout();
    held.release();
    // The late reply holds valid tokens, yet the refresh answers false because the session it
    // began with has ended.
    await expect(refreshing).resolves.toBe(false);
    expect(session()).toBe(AuthState.signedOut);
    expect(Object.keys(secure())).toEqual(['db_encryption_key']);
    // A restart proves that storage was not written either, which the state in memory could not
    // show.
    expect(await restart()).toBe(AuthState.signedOut);
  });

  it("never restores the new user with the previous user's role when a start-up refresh ends during the sign-in", async () => {
    // The stored session belongs to user 105 and has an expired access token, so start-up itself
    // begins a refresh, which is then held.
    platform.secureStorage.map.set('access_token', token('105', -10));
    platform.secureStorage.map.set('refresh_token', token('105', 6000, 'refresh'));
    platform.secureStorage.map.set('tenant_id', WS);
    platform.secureStorage.map.set('user_role', 'accountant');
    const held = holdRefresh('105');
    container.get(authStateProvider);
    await vi.waitFor(() => expect(held.arrived()).toBe(true));
    // Drops the holding handler for new requests. The one already waiting inside it is still
    // answered when released.
    standInServer.resetHandlers();
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    held.release();
    // Leaves time for the late reply to be handled. Nothing is supposed to happen, so there is no
    // event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(session()).toMatchObject({ userId: '101', role: UserRole.propertyManager });
    // Checked again after a restart, since tokens of one user beside the role of the other would
    // show only on the next restore.
    expect(await restart()).toMatchObject({ userId: '101', role: UserRole.propertyManager });
  });

  // One run for each write after which the app may stop. The danger is a new token stored beside
  // the role that the previous user left behind.
  it.each(['access_token', 'refresh_token', 'tenant_id'])(
    "restores as signed out, not with the previous user's role, when the app dies while a sign-in writes %s",
    async (key) => {
      platform.secureStorage.map.set('access_token', token('105', -10));
      // Both tokens have expired, so start-up makes no session, but the accountant role is in
      // storage when the sign-in begins.
      platform.secureStorage.map.set('refresh_token', token('105', -5, 'refresh'));
      platform.secureStorage.map.set('user_role', 'accountant');
      platform.secureStorage.map.set('local_data_owner', JSON.stringify({ tenant_id: WS, user_id: '105' }));
      await settled();
      const set = platform.secureStorage.set.bind(platform.secureStorage);
      let died = false;
      // The app dies right after this write: nothing later happens.
      vi.spyOn(platform.secureStorage, 'set').mockImplementation(async (k, v) => {
        await set(k, v);
        if (k !== key) return;
        died = true;
        // A promise that never settles keeps the sign-in from going on past this write, which to
        // the stored data looks like a process that died.
        await new Promise(() => undefined);
      });
      // Not awaited, because this call never finishes.
      void notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
      await vi.waitFor(() => expect(died).toBe(true));
      // The restarted app needs a working store; with the mock still in place its own writes could
      // hang.
      vi.restoreAllMocks();
      const restored = await restart();
      // Checked ahead of the stricter test below, so a role carried over from the previous user
      // fails on its own line.
      expect(restored.role === UserRole.accountant).toBe(false);
      expect(restored).toBe(AuthState.signedOut);
    },
  );

  it('bounds every session call by a time-out', async () => {
    // Imported here to get the axios object whose create method is replaced by a spy.
    const axios = (await import('axios')).default;
    // Must come before the sign-in, since only clients created from here on are recorded.
    const create = vi.spyOn(axios, 'create');
    await notifier().login('pm@demo.domivara.app', DEMO_PASSWORD, 'demo');
    await notifier().refreshToken();
    // Without this the loop below would pass when no client had been created.
    expect(create).toHaveBeenCalled();
    for (const [config] of create.mock.calls) expect(config?.timeout).toBe(SESSION_CALL_TIMEOUT_MS);
    // In axios a time-out of 0 means no limit, so equality with the constant alone would not prove
    // that the calls are bounded.
    expect(SESSION_CALL_TIMEOUT_MS).toBeGreaterThan(0);
  });
});
