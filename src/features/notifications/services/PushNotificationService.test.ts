// @vitest-environment node
import type { LifeCycleEventsMap } from 'msw';
import { captureLogs, type LogRecord } from '../../../core/logging/logger';
import { overrideService, type Container } from '../../../core/container';
import { AuthState } from '../../../core/session/AuthState';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { NotificationStorage, notificationStorageProvider } from '../../../data/local/NotificationStorage';
import type { PushMessage } from '../../../platform/ports';
import { DEMO_PASSWORD, demoWorkspace } from '../../../stand-in/core/accounts';
import { switches } from '../../../stand-in/core/switches';
import { registeredDevices } from '../../../stand-in/handlers/notifications';
import { STAND_IN_BASE_URL, standInServer, withStandIn } from '../../../stand-in/node';
import { createTestContainer, type TestPlatform } from '../../../test/testPlatform';
import { notificationListProvider } from '../providers/notificationProviders';
import {
  FCM_DEVICE_TOKEN_KEY,
  FCM_UNREGISTER_PENDING_KEY,
  firebaseMessagingBackgroundHandler,
  isAppRoute,
  PushNotificationService,
  pushNotificationServiceProvider,
  type PushSnackbar,
} from './PushNotificationService';

withStandIn();

/**
 * Captured anew before each test, so assertions on the whole list see only that test's records.
 */
let logs: { records: LogRecord[]; restore: () => void };
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Several tests compare this whole list, so one unexpected warning is enough to fail them.
 */
const warnings = () => logs.records.filter((r) => r.level === 'warning').map((r) => r.message);

interface Harness {
  container: Container;
  platform: TestPlatform;
  service: PushNotificationService;
  /**
   * Paths in the order the router was asked for them, including those it then refused.
   */
  gone: string[];
  shown: PushSnackbar[];
  /**
   * Paths for which the router throws. It is looked up on each call, so a test may add to it after
   * initialize.
   */
  failOn: Set<string>;
  router: { go(path: string): void };
}

/**
 * Leaves the service uninitialized, so a test can first change what initialize will meet, such as
 * the permission, the launch message or the storage.
 */
function setUp(): Harness {
  const { container, platform } = createTestContainer();
  const service = pushNotificationServiceProvider(container);
  const gone: string[] = [];
  const shown: PushSnackbar[] = [];
  const failOn = new Set<string>();
  // Takes the place of the mounted snack bar host. The whole object is kept, so a test can call
  // onView itself as if the user had pressed the button.
  service.messengerKey.current = { show: (s) => shown.push(s) };
  const router = {
    go(path: string) {
      // Recorded before the throw, so a fallback shows up as two entries: the refused path, then
      // the one used instead.
      gone.push(path);
      if (failOn.has(path)) throw new Error(`No route matches ${path}`);
    },
  };
  return { container, platform, service, gone, shown, failOn, router };
}

/**
 * For tests that need nothing changed before initialize.
 */
async function started(): Promise<Harness> {
  const h = setUp();
  await h.service.initialize(h.router);
  return h;
}

const storedTitles = async (container: Container) =>
  (await notificationStorageProvider(container).getAll()).map((n) => n.title);

/** Lets the background store finish. */
async function settle(container: Container): Promise<void> {
  await notificationStorageProvider(container).getUnreadCount();
  // Delivering a message gives nothing to await, so a short pause lets the remaining work end.
  // Tests that expect nothing to be stored need it too, as an empty table read at once would prove
  // little.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Without the second argument this is a data-only message, which the service neither stores nor
 * shows.
 */
const message = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage => ({
  messageId: 'm-1',
  data,
  notification,
});

async function signIn(email = 'pm@demo.domivara.app'): Promise<string> {
  const res = await fetch(`${STAND_IN_BASE_URL}/auth/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Tenant': 'demo' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { access: string }).access;
}

/**
 * Records from the moment it is called, and only requests to the device endpoint, so a sign-in
 * made afterwards does not appear in the list.
 */
function recordRequests(): { method: string; url: string; headers: Headers; body: Promise<string> }[] {
  const seen: { method: string; url: string; headers: Headers; body: Promise<string> }[] = [];
  const listener = ({ request }: { request: Request }) => {
    if (request.url.includes('/notifications/fcm-devices/')) {
      // The body is read from a clone because a request body can be consumed only once and the
      // handler still needs it. The entry holds a promise, which the test awaits.
      seen.push({ method: request.method, url: request.url, headers: request.headers, body: request.clone().text() });
    }
  };
  standInServer.events.on('request:start', listener as (args: LifeCycleEventsMap['request:start'][0]) => void);
  return seen;
}
// The server outlives a single test; a listener left on it would go on recording requests from the
// tests that follow.
afterEach(() => standInServer.events.removeAllListeners());

describe('isAppRoute', () => {
  // Only a path with one leading slash passes. Browsers resolve "//host" against another host and
  // treat a backslash there like a slash, so both forms must fail although they start with "/".
  // Null is accepted as input and gives false.
  it.each([
    ['/lease/7', true],
    ['/notifications', true],
    ['/', true],
    ['lease/7', false],
    ['', false],
    ['//evil.example/path', false],
    ['/\\evil.example', false],
    ['https://evil.example', false],
    [null, false],
  ])('%j → %s', (route, expected) => {
    expect(isAppRoute(route)).toBe(expected);
  });
});

describe('PushNotificationService messages', () => {
  it('handles no message at all after the permission was refused', async () => {
    const h = setUp();
    // Must be set before initialize, which is where the permission is asked for.
    h.platform.push.permission = false;
    await h.service.initialize(h.router);

    // With the permission granted, the first call would store and show, the second would navigate
    // and the third would save the token; each of the checks below covers one of these traces.
    h.platform.push.deliverForeground(message({ route: '/lease/1' }, { title: 'Lease signed', body: 'B' }));
    h.platform.push.deliverOpened(message({ route: '/lease/1' }, { title: 'Lease signed' }));
    h.platform.push.issueToken('new-token');
    await settle(h.container);

    expect(await storedTitles(h.container)).toEqual([]);
    expect(h.shown).toEqual([]);
    expect(h.gone).toEqual([]);
    expect(await h.platform.secureStorage.get(FCM_DEVICE_TOKEN_KEY)).toBeNull();
    expect(warnings()).toContainEqual(expect.stringMatching(/denied/));
  });

  it('goes on as if allowed when the permission request itself fails', async () => {
    const h = setUp();
    // A rejected request is not a refusal: the user gave no answer, so messages are still handled
    // and the failure is only logged.
    h.platform.push.requestPermission = async () => {
      throw new Error('plugin missing');
    };
    await h.service.initialize(h.router);
    h.platform.push.deliverForeground(message({}, { title: 'Hello' }));
    await settle(h.container);
    expect(h.shown.map((s) => s.title)).toEqual(['Hello']);
    expect(warnings()).toContain('Push permission request failed: plugin missing');
  });

  it('neither stores nor shows a data-only message, but still opens its route from the tray', async () => {
    const h = await started();
    // Both deliveries carry the same data, so the single path in gone can only come from the tray
    // tap.
    h.platform.push.deliverForeground(message({ route: '/invoice/9', type: 'invoice' }));
    h.platform.push.deliverOpened(message({ route: '/invoice/9', type: 'invoice' }));
    await settle(h.container);

    expect(h.shown).toEqual([]);
    expect(await storedTitles(h.container)).toEqual([]);
    expect(h.gone).toEqual(['/invoice/9']);
  });

  it('stores and shows a foreground message with its defaults', async () => {
    const h = await started();
    // The notification part is present but has no title, and there is no type: the title and the
    // type get defaults, while the empty body is kept as it is.
    h.platform.push.deliverForeground(message({ route: '/lease/7' }, { body: '' }));
    await settle(h.container);

    expect(h.shown).toHaveLength(1);
    expect(h.shown[0]).toMatchObject({ title: 'New notification', body: '' });
    const [stored] = await notificationStorageProvider(h.container).getAll();
    expect(stored).toMatchObject({ title: 'New notification', body: '', type: 'general', route: '/lease/7', isRead: false });
    // The route is copied into its own field and also stays in the stored data.
    expect(stored.data).toEqual({ route: '/lease/7' });
    // Showing the snack bar must not navigate; the route is opened only by onView below.
    expect(h.gone).toEqual([]);

    h.shown[0].onView();
    expect(h.gone).toEqual(['/lease/7']);
  });

  // The default title depends on the way in: "Notification" from the tray, "New notification" in
  // the foreground.
  it('stores a tray message with the title "Notification" and its type', async () => {
    const h = await started();
    h.platform.push.deliverOpened(message({ type: 'payment' }, { body: 'K 1,200.00 received' }));
    await settle(h.container);
    const [stored] = await notificationStorageProvider(h.container).getAll();
    expect(stored).toMatchObject({ title: 'Notification', body: 'K 1,200.00 received', type: 'payment', route: null });
  });

  it('stores and opens the message that launched the app', async () => {
    const h = setUp();
    // Set before initialize, because that call is what picks up the message that launched the app.
    h.platform.push.initialMessage = message({ route: '/unit/3' }, { title: 'Unit vacated' });
    await h.service.initialize(h.router);
    await settle(h.container);
    expect(h.gone).toEqual(['/unit/3']);
    expect(await storedTitles(h.container)).toEqual(['Unit vacated']);
  });

  it('reloads a shown notification list after storing a message', async () => {
    const h = await started();
    const list = notificationListProvider(h.container);
    // A watcher is needed here: invalidating a list nobody watches does not load anything.
    const stop = list.watch();
    // Waits for the first, empty load, so that "Fresh" can only come from the reload after the
    // store and not from a late first load.
    await vi.waitFor(() => expect(list.state.status).toBe('data'));
    h.platform.push.deliverForeground(message({}, { title: 'Fresh' }));
    await vi.waitFor(() => {
      const state = list.state;
      expect(state.status === 'data' ? state.value.map((n) => n.title) : null).toEqual(['Fresh']);
    });
    stop();
  });

  it('still shows, and still opens, a message that cannot be stored', async () => {
    const h = setUp();
    // No database is needed, because insert is replaced before any message arrives and fails
    // without touching it.
    const broken = new NotificationStorage(null as never, h.container);
    broken.insert = async () => {
      throw new Error('disk full');
    };
    overrideService(h.container, notificationStorageProvider, broken);
    await h.service.initialize(h.router);

    h.platform.push.deliverForeground(message({ route: '/lease/2' }, { title: 'Shown anyway' }));
    h.platform.push.deliverOpened(message({ route: '/lease/3' }, { title: 'Opened anyway' }));
    // One warning for each of the two deliveries; waiting for both also means both failed stores
    // are over when the rest is checked.
    await vi.waitFor(() => expect(warnings().filter((w) => w === 'Failed to store notification: disk full')).toHaveLength(2));
    expect(h.shown.map((s) => s.title)).toEqual(['Shown anyway']);
    expect(h.gone).toEqual(['/lease/3']);
  });

  it('ignores a second initialize, keeping the first router', async () => {
    const h = await started();
    const later: string[] = [];
    // Had this router replaced the first, the path below would land in later instead of gone.
    await h.service.initialize({ go: (path) => void later.push(path) });
    h.platform.push.deliverOpened(message({ route: '/lease/5' }));
    // Checked without waiting: the route is opened during the delivery call itself.
    expect(h.gone).toEqual(['/lease/5']);
    expect(later).toEqual([]);
  });

  type Source = 'snack bar' | 'tray';
  // A missing or unusable route goes to the notification list from either source. The sources
  // differ when the path looks valid but the router throws: the snack bar then falls back to
  // /notifications, the tray to /operate.
  it.each<[Source, string | undefined, boolean, string[]]>([
    ['snack bar', '/property/4', false, ['/property/4']],
    ['snack bar', 'property/4', false, ['/notifications']],
    ['snack bar', '', false, ['/notifications']],
    ['snack bar', undefined, false, ['/notifications']],
    ['snack bar', '//evil.example/x', false, ['/notifications']],
    ['snack bar', '/no-such-screen', true, ['/no-such-screen', '/notifications']],
    ['tray', '/property/4', false, ['/property/4']],
    ['tray', 'property/4', false, ['/notifications']],
    ['tray', '', false, ['/notifications']],
    ['tray', undefined, false, ['/notifications']],
    ['tray', '//evil.example/x', false, ['/notifications']],
    ['tray', '/no-such-screen', true, ['/no-such-screen', '/operate']],
  ])('from the %s, route %j (router fails: %s) goes to %j', async (source, route, fails, expected) => {
    const h = await started();
    if (fails && route) h.failOn.add(route);
    // An undefined route leaves the key out altogether, which is how a message without a route
    // looks.
    const m = message(route === undefined ? {} : { route }, { title: 'T' });
    if (source === 'tray') h.platform.push.deliverOpened(m);
    else {
      h.platform.push.deliverForeground(m);
      // The snack bar is already there when the delivery call returns, so its first entry can be
      // used at once.
      h.shown[0].onView();
    }
    expect(h.gone).toEqual(expected);
    if (fails) {
      expect(warnings()).toContainEqual(expect.stringMatching(new RegExp(`^Invalid notification route "${route}": No route matches`)));
    }
  });

  it('falls back when the router rejects asynchronously', async () => {
    const { container, platform } = createTestContainer();
    const service = pushNotificationServiceProvider(container);
    const gone: string[] = [];
    await service.initialize({
      // An async go does not throw at the call but returns a rejected promise, which a try/catch
      // without await would miss. The fallback therefore comes later and has to be waited for.
      go: async (path) => {
        gone.push(path);
        if (path === '/broken') throw new Error('loader failed');
      },
    });
    platform.push.deliverOpened(message({ route: '/broken' }));
    await vi.waitFor(() => expect(gone).toEqual(['/broken', '/operate']));
  });

  it('logs a background message by its id only', async () => {
    await firebaseMessagingBackgroundHandler(message({ route: '/x' }, { title: 'Secret title' }));
    // Comparing the whole list allows exactly one record, so the title cannot turn up in a second
    // one.
    expect(logs.records).toEqual([expect.objectContaining({ level: 'debug', message: 'Background message: m-1' })]);
  });
});

describe('PushNotificationService device registration', () => {
  it('registers the device token with the session headers and keeps the token', async () => {
    const h = setUp();
    // Started before the sign-in, yet the first entry is the registration, because the sign-in
    // goes to another path.
    const seen = recordRequests();
    const access = await signIn();
    await h.service.registerDeviceToken(access, demoWorkspace.id);

    expect(registeredDevices()).toEqual([
      expect.objectContaining({ registrationId: 'test-device-token', type: 'android', userId: '101' }),
    ]);
    expect(await h.platform.secureStorage.get(FCM_DEVICE_TOKEN_KEY)).toBe('test-device-token');
    const [sent] = seen;
    expect(sent.method).toBe('POST');
    expect(sent.headers.get('authorization')).toBe(`Bearer ${access}`);
    expect(sent.headers.get('x-tenant')).toBe(demoWorkspace.id);
    expect(sent.headers.get('content-type')).toMatch(/^application\/json/);
    expect(sent.headers.get('idempotency-key')).toBeNull();
    expect(JSON.parse(await sent.body)).toEqual({ registration_id: 'test-device-token', type: 'android' });
    expect(logs.records).toContainEqual(expect.objectContaining({ level: 'debug', message: 'FCM device registered (android)' }));
  });

  it('sends no workspace header without a tenant id', async () => {
    const h = setUp();
    const seen = recordRequests();
    await h.service.registerDeviceToken(await signIn(), null);
    expect(seen[0].headers.has('x-tenant')).toBe(false);
  });

  it('takes 409 as already registered, without a warning', async () => {
    const h = setUp();
    const access = await signIn();
    await h.service.registerDeviceToken(access, demoWorkspace.id);
    // The same user sends the same token twice, so the server's 409 means nothing is left to do:
    // no warning, and still one device.
    await h.service.registerDeviceToken(access, demoWorkspace.id);
    expect(warnings()).toEqual([]);
    expect(registeredDevices()).toHaveLength(1);
  });

  // Each fault is a function, so the switch is set inside its own test and not while the table is
  // built. Without a reply there is no status, and the message ends in "null".
  it.each<[string, () => void, string]>([
    ['a 500 reply', () => void (switches.serverErrorStatus = 500), 'FCM device registration failed: 500'],
    ['no reply', () => void (switches.offline = true), 'FCM device registration failed: null'],
  ])('logs %s without any token and raises nothing', async (_label, fault, expected) => {
    const h = setUp();
    const access = await signIn();
    // Only after the sign-in, which needs a working server itself.
    fault();
    await expect(h.service.registerDeviceToken(access, demoWorkspace.id)).resolves.toBeUndefined();
    expect(warnings()).toEqual([expected]);
    // The records are searched as a whole and not just their messages, so a token in another
    // serialized field would be found too.
    const everything = JSON.stringify(logs.records);
    expect(everything).not.toContain('test-device-token');
    expect(everything).not.toContain(access);
  });

  it('sends nothing when the device has no token', async () => {
    const h = setUp();
    const seen = recordRequests();
    // Cleared before the registration asks for it; the service then stops with a warning instead
    // of sending an empty registration.
    h.platform.push.token = null;
    await h.service.registerDeviceToken(await signIn(), demoWorkspace.id);
    expect(seen).toEqual([]);
    expect(warnings()).toEqual(['No push token to register']);
  });

  it('unregisters the stored token and forgets it', async () => {
    const h = setUp();
    const access = await signIn();
    // Registering first is what puts the token into secure storage, where unregistering looks for
    // it.
    await h.service.registerDeviceToken(access, demoWorkspace.id);
    await h.service.unregisterDeviceToken(access, demoWorkspace.id);
    expect(registeredDevices()).toEqual([]);
    expect(await h.platform.secureStorage.get(FCM_DEVICE_TOKEN_KEY)).toBeNull();
  });

  it('sends nothing to unregister when no token is stored', async () => {
    const h = setUp();
    const seen = recordRequests();
    // Nothing was registered before, so there is no stored token that a request could name.
    await h.service.unregisterDeviceToken(await signIn(), demoWorkspace.id);
    expect(seen).toEqual([]);
  });

  it('keeps the stored token when unregistering fails, and logs no token', async () => {
    const h = setUp();
    const access = await signIn();
    await h.service.registerDeviceToken(access, demoWorkspace.id);
    // Set after the registration, so only the unregister request meets the 500.
    switches.serverErrorStatus = 500;
    await expect(h.service.unregisterDeviceToken(access, demoWorkspace.id)).resolves.toBeUndefined();
    // The token has to survive the failure, since the server still holds the registration it
    // belongs to.
    expect(await h.platform.secureStorage.get(FCM_DEVICE_TOKEN_KEY)).toBe('test-device-token');
    expect(warnings()).toEqual([expect.stringMatching(/^FCM device unregistration failed: .*500/)]);
    expect(JSON.stringify(logs.records)).not.toContain('test-device-token');
  });

  // Two ways in which the server can still tie this device's token to the previous user when the
  // next one signs in. Both must end alike: the old token is deleted and the new user is
  // registered under a fresh one.
  it.each([
    ['a sign-out that could not unregister (offline)', true],
    ['a registration the previous user still holds', false],
  ])("moves the device to a new token after %s, so the previous user's messages stop", async (_label, signOutOffline) => {
    const h = setUp();
    const previous = await signIn();
    await h.service.registerDeviceToken(previous, demoWorkspace.id);
    if (signOutOffline) {
      // Offline just for the unregister call, which leaves the pending mark checked below; the
      // next sign-in needs the server again.
      switches.offline = true;
      await h.service.unregisterDeviceToken(previous, demoWorkspace.id);
      switches.offline = false;
      expect(await h.platform.secureStorage.get(FCM_UNREGISTER_PENDING_KEY)).toBeTruthy();
    }

    await h.service.registerDeviceToken(await signIn('accounts@demo.domivara.app'), demoWorkspace.id);

    expect(h.platform.push.deletedTokens).toEqual(['test-device-token']);
    const fresh = await h.platform.secureStorage.get(FCM_DEVICE_TOKEN_KEY);
    expect(fresh).not.toBe('test-device-token');
    // Filtered by the fresh token because the old one was never unregistered and may still be
    // listed for the previous user.
    expect(registeredDevices().filter((d) => d.registrationId === fresh)).toEqual([expect.objectContaining({ userId: '105' })]);
    // Once the device has moved to its new token the mark must be gone, or the next registration
    // would replace the token again.
    expect(await h.platform.secureStorage.get(FCM_UNREGISTER_PENDING_KEY)).toBeNull();
  });

  it('keeps the unfinished unregistration, and registers nothing, when the token cannot be replaced', async () => {
    const h = setUp();
    const seen = recordRequests();
    // Written directly, which gives the state after a failed sign-out without going through one.
    await h.platform.secureStorage.set(FCM_UNREGISTER_PENDING_KEY, 'true');
    h.platform.push.failDeleteToken = new Error('push service unavailable');
    await expect(h.service.registerDeviceToken(await signIn(), demoWorkspace.id)).resolves.toBeUndefined();
    // Registering the old token here would tie the new user to a token whose unregistration is
    // still open, so no request may leave.
    expect(seen).toEqual([]);
    // The mark stays, so a later registration still finds the unfinished work.
    expect(await h.platform.secureStorage.get(FCM_UNREGISTER_PENDING_KEY)).toBe('true');
  });

  it('registers a refreshed token while signed in', async () => {
    const h = await started();
    const access = await signIn();
    // Set after initialize, so the service has to read the session when the new token arrives and
    // not when it starts.
    h.container.set(sessionPortProvider, {
      current: () => new AuthState({ accessToken: access, tenantId: demoWorkspace.id, isAuthenticated: true }),
      refreshToken: async () => true,
      logout: async () => undefined,
    });
    h.platform.push.issueToken('refreshed-token');
    await vi.waitFor(() => expect(registeredDevices().map((d) => d.registrationId)).toEqual(['refreshed-token']));
    // The refreshed token is also kept on the device, as a later unregister works from the stored
    // one.
    expect(await h.platform.secureStorage.get(FCM_DEVICE_TOKEN_KEY)).toBe('refreshed-token');
  });

  it('keeps a refreshed token but sends nothing while signed out', async () => {
    const h = await started();
    const seen = recordRequests();
    h.container.set(sessionPortProvider, {
      current: () => AuthState.signedOut,
      refreshToken: async () => false,
      logout: async () => undefined,
    });
    h.platform.push.issueToken('refreshed-token');
    // The token is saved even while signed out; this wait marks the point after which a request
    // could follow.
    await vi.waitFor(async () => expect(await h.platform.secureStorage.get(FCM_DEVICE_TOKEN_KEY)).toBe('refreshed-token'));
    // A request sent after the save would need a moment to show up, so the empty list is checked
    // only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
  });

  it('does not register a refreshed token it could not keep', async () => {
    const h = await started();
    const seen = recordRequests();
    h.container.set(sessionPortProvider, {
      // Signed in on purpose: the failed save is then the only reason for no request to be sent.
      current: () => new AuthState({ accessToken: 'a', tenantId: demoWorkspace.id, isAuthenticated: true }),
      refreshToken: async () => true,
      logout: async () => undefined,
    });
    // Set before the token is issued, so the write of the new token is the one that fails. A token
    // registered but not kept could not be unregistered later.
    h.platform.secureStorage.failOn.set = new Error('keystore locked');
    h.platform.push.issueToken('refreshed-token');
    // The warning shows that the failed save has been handled; only then does an empty request
    // list mean anything.
    await vi.waitFor(() => expect(warnings()).toContainEqual(expect.stringMatching(/keystore locked/)));
    expect(seen).toEqual([]);
  });
});
