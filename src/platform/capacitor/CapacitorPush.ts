import { registerPlugin } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
  type Token,
} from '@capacitor/push-notifications';
import type { PushMessage, PushPort } from '../ports';

/** App-local Android plugin (android/…/FirebaseCorePlugin.java). */
export interface FirebaseCorePlugin {
  initialize(): Promise<void>;
}

export const FirebaseCore = registerPlugin<FirebaseCorePlugin>('FirebaseCore');

export type PushNotificationsApi = Pick<
  typeof PushNotifications,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'register' | 'unregister'
>;

const TOKEN_TIMEOUT_MS = 30_000;

function toData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!raw || typeof raw !== 'object') return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return data;
}

/**
 * `fromTray`: Android shows a message in the tray only when it has a
 * notification part, but the tap hands over its data alone; such a message
 * keeps a notification part whose texts come from the data when it has them.
 */
export function toPushMessage(schema: PushNotificationSchema, fromTray: boolean): PushMessage {
  const data = toData(schema.data);
  const title = schema.title ?? (fromTray ? data.title : undefined);
  const body = schema.body ?? (fromTray ? data.body : undefined);
  const hasNotification = fromTray || title !== undefined || body !== undefined;
  return {
    messageId: schema.id || undefined,
    notification: hasNotification ? { title, body } : undefined,
    data,
  };
}

/**
 * Firebase Cloud Messaging through @capacitor/push-notifications. Nothing
 * touches Firebase until `initializeCore` has confirmed that the build carries
 * its configuration: without it the native SDK would end the process.
 */
export class CapacitorPush implements PushPort {
  private ready = false;
  private attached = false;
  private token: string | null = null;
  private pendingToken: {
    promise: Promise<string | null>;
    resolve: (token: string) => void;
    reject: (error: Error) => void;
  } | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  /** Taps that came before anyone listened: the launch tap among them. */
  private readonly unclaimedOpened: PushMessage[] = [];
  /**
   * Messages that came in front before anyone listened: the listeners are in
   * place from the start, the app's handling only once its first screen is up.
   */
  private readonly unclaimedForeground: PushMessage[] = [];
  private initialAsked = false;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(
    private readonly plugin: PushNotificationsApi = PushNotifications,
    private readonly core: FirebaseCorePlugin = FirebaseCore,
  ) {}

  async initializeCore() {
    await this.core.initialize();
    this.ready = true;
    this.attach();
  }

  /**
   * Android runs no JavaScript for a message that arrives while the app is in
   * the background: the system shows it in the tray, and its tap arrives as an
   * opened message. The handler is kept for the platforms that can call it.
   */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  async requestPermission() {
    if (!this.ready) return false;
    let status = await this.plugin.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await this.plugin.requestPermissions();
    }
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    if (!this.ready) return null;
    if (this.token) return this.token;
    if (this.pendingToken) return this.pendingToken.promise;
    let resolve!: (token: string) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<string | null>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const pending = { promise, resolve, reject };
    this.pendingToken = pending;
    const timer = setTimeout(() => this.settleToken(null, new Error('Push token request timed out')), TOKEN_TIMEOUT_MS);
    void promise.then(
      () => clearTimeout(timer),
      () => clearTimeout(timer),
    );
    this.plugin.register().catch((error: unknown) => {
      this.settleToken(null, error instanceof Error ? error : new Error(String(error)));
    });
    return promise;
  }

  /** Firebase deletes the token; the next `getToken` registers again and gets a new one. */
  async deleteToken(): Promise<void> {
    if (!this.ready) return;
    await this.plugin.unregister();
    this.token = null;
  }

  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    this.foregroundListeners.add(listener);
    for (const message of this.unclaimedForeground.splice(0)) listener(message);
    return () => this.foregroundListeners.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void) {
    this.openedListeners.add(listener);
    const waiting = this.unclaimedOpened.splice(0);
    for (const message of waiting) listener(message);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage() {
    if (this.initialAsked) return null;
    this.initialAsked = true;
    return this.unclaimedOpened.shift() ?? null;
  }

  private settleToken(token: string | null, error?: Error): void {
    const pending = this.pendingToken;
    if (!pending) return;
    this.pendingToken = null;
    if (error) pending.reject(error);
    else if (token) pending.resolve(token);
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    void this.plugin.addListener('registration', (t: Token) => this.onRegistration(t.value));
    void this.plugin.addListener('registrationError', (e: { error: string }) =>
      this.settleToken(null, new Error(e.error || 'Push registration failed')),
    );
    void this.plugin.addListener('pushNotificationReceived', (schema: PushNotificationSchema) => {
      const message = toPushMessage(schema, false);
      if (this.foregroundListeners.size === 0) this.unclaimedForeground.push(message);
      else for (const l of [...this.foregroundListeners]) l(message);
    });
    void this.plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
      const message = toPushMessage(action.notification, true);
      if (this.openedListeners.size === 0) this.unclaimedOpened.push(message);
      else for (const l of [...this.openedListeners]) l(message);
    });
  }

  private onRegistration(value: string): void {
    const previous = this.token;
    this.token = value;
    if (this.pendingToken) {
      this.settleToken(value);
      if (previous === null) return;
    }
    if (value !== previous) for (const l of [...this.tokenListeners]) l(value);
  }
}
