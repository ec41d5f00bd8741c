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
 * Messages that came before anyone listened, handed to the first listener, as
 * the phone's push port keeps them: the app starts its push handling only
 * once its first screen is on show.
 */
class Held {
  private readonly messages: PushMessage[] = [];
  private listening = 0;

  deliver(message: PushMessage, send: (message: PushMessage) => void): void {
    if (this.listening > 0) send(message);
    else this.messages.push(message);
  }

  listen(listener: (message: PushMessage) => void, add: () => () => unknown): () => void {
    const remove = add();
    this.listening += 1;
    for (const message of this.messages.splice(0)) listener(message);
    let removed = false;
    return () => {
      if (!removed) this.listening -= 1;
      removed = true;
      remove();
    };
  }
}

/**
 * The browser build has no push service. Messages come from the page itself
 * (end-to-end tests), through `window.__domivaraPush`.
 */
export class BrowserPush extends PushDriver {
  private readonly heldForeground = new Held();
  private readonly heldOpened = new Held();

  constructor(target: Window = window) {
    super();
    const w = target as PushWindow;
    const setup = w.__domivaraPushSetup ?? {};
    this.token = setup.token === undefined ? 'browser-device-token' : setup.token;
    this.permission = setup.permission ?? true;
    this.initialMessage = setup.initialMessage ? normalise(setup.initialMessage) : null;
    this.failInitialize = setup.failInitialize ? new Error(setup.failInitialize) : null;
    w.__domivaraPush = {
      deliverForeground: (message) => this.heldForeground.deliver(normalise(message), (m) => this.deliverForeground(m)),
      deliverOpened: (message) => this.heldOpened.deliver(normalise(message), (m) => this.deliverOpened(m)),
      issueToken: (token) => this.issueToken(token),
      deliverBackground: async (message) => {
        await this.backgroundHandler?.(normalise(message));
      },
    };
  }

  override onForegroundMessage(listener: (message: PushMessage) => void) {
    return this.heldForeground.listen(listener, () => super.onForegroundMessage(listener));
  }

  override onMessageOpened(listener: (message: PushMessage) => void) {
    return this.heldOpened.listen(listener, () => super.onMessageOpened(listener));
  }
}
