import { PushDriver } from '../memory/memoryPlatform';
import type { PushMessage } from '../ports';

/** Settings an end-to-end test may place on `window.__domivaraPushSetup` before the app loads. */
export interface BrowserPushSetup {
  permission?: boolean;
  token?: string | null;
  /** A message that "launched" the app, answered once by getInitialMessage. */
  initialMessage?: PushMessage | null;
  /** Text of the error that initialising the messaging core fails with. */
  failInitialize?: string;
}

/** The hooks on `window.__domivaraPush`: a test delivers messages and tokens as the push service would. */
export interface BrowserPushHooks {
  deliverForeground(message: PushMessage): void;
  deliverOpened(message: PushMessage): void;
  issueToken(token: string): void;
  /** The handler the app registered for background messages, called as the push service would. */
  deliverBackground(message: PushMessage): Promise<void>;
}

type PushWindow = Window & { __domivaraPush?: BrowserPushHooks; __domivaraPushSetup?: BrowserPushSetup };

function normalise(message: PushMessage): PushMessage {
  return { ...message, data: { ...(message.data ?? {}) } };
}

/**
 * The browser build has no push service. Messages come from the page itself
 * (end-to-end tests), through `window.__domivaraPush`.
 */
export class BrowserPush extends PushDriver {
  constructor(target: Window = window) {
    super();
    const w = target as PushWindow;
    const setup = w.__domivaraPushSetup ?? {};
    this.token = setup.token === undefined ? 'browser-device-token' : setup.token;
    this.permission = setup.permission ?? true;
    this.initialMessage = setup.initialMessage ? normalise(setup.initialMessage) : null;
    this.failInitialize = setup.failInitialize ? new Error(setup.failInitialize) : null;
    w.__domivaraPush = {
      deliverForeground: (message) => this.deliverForeground(normalise(message)),
      deliverOpened: (message) => this.deliverOpened(normalise(message)),
      issueToken: (token) => this.issueToken(token),
      deliverBackground: async (message) => {
        await this.backgroundHandler?.(normalise(message));
      },
    };
  }
}
