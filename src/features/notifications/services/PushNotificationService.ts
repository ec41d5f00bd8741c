// Push messaging: permission, device token registration and message handling.
// One service per container (one per app process). It stays inert until the
// app root calls `initialize`; from then on its listeners live for the rest of
// the process with the router of that first call.
import type { AxiosInstance } from 'axios';
import { platformProvider, serviceProvider, type Container } from '../../../core/container';
import { apiBaseUrl } from '../../../core/constants/config';
import { createLogger } from '../../../core/logging/logger';
import { safeExternalRoute } from '../../../core/router/routes';
import { SESSION_CALL_TIMEOUT_MS, sessionPortProvider } from '../../../core/session/sessionPort';
import type { AuthState } from '../../../core/session/AuthState';
import { notificationStorageProvider } from '../../../data/local/NotificationStorage';
import type { PushMessage } from '../../../platform/ports';
import { notificationListProvider, unreadNotificationCountProvider } from '../providers/notificationProviders';

const log = createLogger('PushNotificationService');

export const FCM_DEVICE_TOKEN_KEY = 'fcm_device_token';
/**
 * Set when a sign-out could not remove this device's registration (offline,
 * an expired token): the service may still send the previous user's messages
 * to this device's token. Kept through sign-out; the next registration first
 * moves the device to a new token.
 */
export const FCM_UNREGISTER_PENDING_KEY = 'fcm_unregister_pending';
export const FCM_DEVICES_PATH = '/notifications/fcm-devices/';
const DEVICE_TYPE = 'android';

/** Where the snack bar's "View" goes when a message names no usable route, or its route fails to open. */
export const NOTIFICATIONS_ROUTE = '/notifications';
/** Where a tray or launch tap goes when the message's route fails to open. */
export const TAP_FALLBACK_ROUTE = '/operate';

export interface PushRouter {
  /** Switches to a path (replaces the current location). May throw, or reject, when the path cannot be opened. */
  go(path: string): void | Promise<void>;
}

/** One foreground message as the snack bar shows it. */
export interface PushSnackbar {
  title: string;
  /** Shown under the title when not null and not empty. */
  body: string | null;
  /** The "View" action. */
  onView(): void;
}

/** The snack-bar host mounted by the app root. */
export interface PushMessenger {
  show(snackbar: PushSnackbar): void;
}

/**
 * A route that came from outside the app (a push message, a stored
 * notification) is opened only when it is a path inside the app: it begins
 * with "/" and not with "//" or "/\" (which a browser reads as another host).
 */
export function isAppRoute(route: string | null | undefined): route is string {
  return typeof route === 'string' && route !== '' && safeExternalRoute(route, '') === route;
}

function deviceHeaders(accessToken: string, tenantId: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    Authorization: `Bearer ${accessToken}`,
    'Content-Type': 'application/json',
  };
  if (tenantId !== null && tenantId !== undefined) headers['X-Tenant'] = tenantId;
  return headers;
}

// A client for one call: the device endpoint sits outside the API client's
// interceptor chain (no workspace header step, no refresh on 401, no retry,
// no offline queue); a time-out bounds it so a sign-in or sign-out never
// waits on it for good. axios is loaded with the first
// call, which comes after sign-in, not with the first screen.
async function plainClient(): Promise<AxiosInstance> {
  const { default: axios } = await import('axios');
  return axios.create({ baseURL: apiBaseUrl(), responseType: 'json', timeout: SESSION_CALL_TIMEOUT_MS });
}

/** Logs a message delivered while the app is in the background; such messages are neither stored nor shown. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.debug(`Background message: ${message.messageId ?? 'null'}`);
}

/** axios marks its errors so; read without loading axios. */
function isTransportError(error: unknown): error is { isAxiosError: true; response?: { status: number } } {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

export class PushNotificationService {
  private initialised = false;
  private router: PushRouter | null = null;

  /** The snack-bar host on show, if any: set by `PushSnackbarHost` while it is mounted. */
  readonly messengerKey: { current: PushMessenger | null } = { current: null };

  constructor(private readonly ref: Container) {}

  /** Starts push handling. Runs once per process; later calls return at once. */
  async initialize(router: PushRouter): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    this.router = router;
    const push = this.ref.get(platformProvider).push;

    try {
      const granted = await push.requestPermission();
      log.debug(`Push permission: ${granted ? 'authorized' : 'denied'}`);
      if (!granted) {
        // Not asked again until the app starts anew.
        log.warning('Push permission denied: notifications will not be handled');
        return;
      }
    } catch (error) {
      log.warning('Push permission request failed: ', error);
    }

    push.onForegroundMessage((message) => this.guard(() => this.handleForegroundMessage(message)));
    push.onMessageOpened((message) => this.guard(() => this.handleOpenedMessage(message)));
    const initial = await push.getInitialMessage();
    if (initial) this.guard(() => this.handleOpenedMessage(initial));
    push.onTokenRefresh((token) => {
      this.handleTokenRefresh(token).catch((error: unknown) => log.warning('Push token refresh failed: ', error));
    });
    log.debug('Push notifications initialised');
  }

  /**
   * Registers this device's push token for the signed-in user. Never raises.
   * A registration that an earlier sign-out left behind, or that another
   * user holds (409), is resolved first, so that no other user's messages
   * reach this user.
   */
  async registerDeviceToken(accessToken: string, tenantId: string | null | undefined): Promise<void> {
    try {
      const platform = this.ref.get(platformProvider);
      if (await platform.secureStorage.get(FCM_UNREGISTER_PENDING_KEY)) {
        // The old registration could not be removed: the token it names is
        // retired instead, so the service's entry reaches nobody.
        await platform.push.deleteToken();
        await platform.secureStorage.remove(FCM_UNREGISTER_PENDING_KEY);
        log.debug('Push token replaced after an unfinished unregistration');
      }
      const token = await platform.push.getToken();
      if (!token) {
        log.warning('No push token to register');
        return;
      }
      await this.storeToken(token);
      const client = await plainClient();
      const headers = deviceHeaders(accessToken, tenantId);
      const register = (registrationId: string) =>
        client.post(FCM_DEVICES_PATH, { registration_id: registrationId, type: DEVICE_TYPE }, { headers });
      try {
        await register(token);
      } catch (error) {
        if (!isTransportError(error) || error.response?.status !== 409) throw error;
        log.debug('FCM device already registered');
        await this.resolveTakenRegistration(client, headers, token, register);
      }
      log.debug(`FCM device registered (${DEVICE_TYPE})`);
    } catch (error) {
      if (isTransportError(error)) {
        log.warning(`FCM device registration failed: ${error.response?.status ?? 'null'}`);
        return;
      }
      log.warning('FCM device registration failed: ', error);
    }
  }

  // The token is registered already. This user's own entry can be removed
  // and made again; an entry the service will not let this user remove
  // belongs to someone else, so the device moves to a new token.
  private async resolveTakenRegistration(
    client: AxiosInstance,
    headers: Record<string, string>,
    token: string,
    register: (registrationId: string) => Promise<unknown>,
  ): Promise<void> {
    try {
      await client.delete(FCM_DEVICES_PATH, { data: { registration_id: token }, headers });
      await register(token);
      return;
    } catch (error) {
      if (!isTransportError(error) || !error.response) throw error;
    }
    const push = this.ref.get(platformProvider).push;
    await push.deleteToken();
    const fresh = await push.getToken();
    if (!fresh || fresh === token) throw new Error('No new push token to register');
    await this.storeToken(fresh);
    await register(fresh);
  }

  /** Removes this device's registration at sign-out. Never raises; a failure keeps the stored token. */
  async unregisterDeviceToken(accessToken: string, tenantId: string | null | undefined): Promise<void> {
    const secureStorage = this.ref.get(platformProvider).secureStorage;
    try {
      const token = await secureStorage.get(FCM_DEVICE_TOKEN_KEY);
      if (!token) return;
      await (await plainClient()).delete(FCM_DEVICES_PATH, {
        data: { registration_id: token },
        headers: deviceHeaders(accessToken, tenantId),
      });
      await secureStorage.remove(FCM_DEVICE_TOKEN_KEY);
      log.debug('FCM device unregistered');
    } catch (error) {
      log.warning('FCM device unregistration failed: ', error);
      try {
        await secureStorage.set(FCM_UNREGISTER_PENDING_KEY, 'true');
      } catch (storeError) {
        log.warning('Could not remember the unfinished push unregistration: ', storeError);
      }
    }
  }

  private handleForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    if (!notification) return;
    const data = message.data ?? {};
    const title = notification.title ?? 'New notification';
    const route = data.route ?? null;
    this.storeNotification(title, notification.body ?? '', data.type ?? 'general', route, data);

    const messenger = this.messengerKey.current;
    if (!messenger) return;
    messenger.show({
      title,
      body: notification.body ?? null,
      onView: () => this.open(route, NOTIFICATIONS_ROUTE),
    });
  }

  /** A message that opened the app from the tray or launched it. */
  private handleOpenedMessage(message: PushMessage): void {
    const data = message.data ?? {};
    const notification = message.notification;
    if (notification) {
      this.storeNotification(
        notification.title ?? 'Notification',
        notification.body ?? '',
        data.type ?? 'general',
        data.route ?? null,
        data,
      );
    }
    this.handleNotificationTap(message);
  }

  private handleNotificationTap(message: PushMessage): void {
    this.open(message.data?.route ?? null, TAP_FALLBACK_ROUTE);
  }

  /** Opens a route from outside; `fallbackOnError` is where to go when the router fails on it. */
  private open(route: string | null, fallbackOnError: string): void {
    if (!isAppRoute(route)) {
      this.go(NOTIFICATIONS_ROUTE);
      return;
    }
    this.go(route, (error) => {
      log.warning(`Invalid notification route "${route}": `, error);
      this.go(fallbackOnError);
    });
  }

  private go(path: string, onError?: (error: unknown) => void): void {
    const router = this.router;
    if (!router) return;
    const failed =
      onError ?? ((error: unknown) => log.warning(`Navigation to "${path}" failed: `, error));
    try {
      const result = router.go(path);
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** Stores a received notification in the background; the list and count on show reload after it. */
  private storeNotification(
    title: string,
    body: string,
    type: string,
    route: string | null,
    data: Record<string, string>,
  ): void {
    const task = async () => {
      await notificationStorageProvider(this.ref).insert({ title, body, type, route, data });
      notificationListProvider(this.ref).invalidate();
      unreadNotificationCountProvider(this.ref).invalidate();
    };
    // The snack bar and a tap do not wait for the row.
    task().catch((error: unknown) => log.warning('Failed to store notification: ', error));
  }

  private async handleTokenRefresh(token: string): Promise<void> {
    log.debug('Push token refreshed');
    // A token that cannot be kept is not registered either.
    await this.storeToken(token);
    const session = this.currentSession();
    if (session?.isAuthenticated && session.accessToken) {
      await this.registerDeviceToken(session.accessToken, session.tenantId ?? null);
    }
  }

  private async storeToken(token: string): Promise<void> {
    await this.ref.get(platformProvider).secureStorage.set(FCM_DEVICE_TOKEN_KEY, token);
  }

  private currentSession(): AuthState | null {
    try {
      return this.ref.get(sessionPortProvider).current();
    } catch {
      return null;
    }
  }

  // A listener must never throw into the push plugin's dispatch.
  private guard(handler: () => void): void {
    try {
      handler();
    } catch (error) {
      log.warning('Push message handling failed: ', error);
    }
  }
}

/** The one push service of a container. */
export const pushNotificationServiceProvider = serviceProvider('pushNotificationService', (ref) => new PushNotificationService(ref));
