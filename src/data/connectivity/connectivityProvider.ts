// One view of whether the device has a network, fed by the platform's
// connectivity monitor. The offline step reads it for every mutation; the sync
// engine watches it to replay the queue when the network returns.
import { atom } from 'jotai';
import { platformProvider, serviceProvider, type Container } from '../../core/container';
import { createLogger } from '../../core/logging/logger';
import type { ConnectionType, NetworkStatus } from '../../platform/ports';

const log = createLogger('ConnectivityNotifier');

export class ConnectivityState {
  constructor(
    readonly isOnline: boolean,
    readonly connectionType: ConnectionType,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new ConnectivityState(false, 'none');

  static fromStatus(status: NetworkStatus): ConnectivityState {
    const type = status.connectionType ?? 'none';
    return new ConnectivityState(status.connected && type !== 'none', type);
  }
}

/**
 * The current connectivity. Offline until the monitor's first answer, so a
 * mutation made in the first moments after start-up is queued rather than
 * risked. Read it through `readConnectivity` (which starts the monitor) or
 * subscribe with `ref.sub` after `startConnectivity(ref)`.
 */
export const connectivityProvider = atom<ConnectivityState>(ConnectivityState.initial);

export class ConnectivityNotifier {
  private unsubscribe: (() => void) | null = null;
  private sawChange = false;

  constructor(private readonly ref: Container) {
    ref.set(connectivityProvider, ConnectivityState.initial);
    const port = ref.get(platformProvider).connectivity;
    // Follow change events even when the first check fails, so a device that
    // could not be asked at start-up still learns when the network comes.
    this.unsubscribe = port.onChange((status) => {
      this.sawChange = true;
      this.updateState(status);
    });
    void port.getStatus().then(
      (status) => {
        // An event that came first is newer than this answer.
        if (!this.sawChange && this.unsubscribe) this.updateState(status);
      },
      (error: unknown) => log.warning('Connectivity check failed: ', error),
    );
  }

  get state(): ConnectivityState {
    return this.ref.get(connectivityProvider);
  }

  // Every report replaces the state, so listeners hear each one, also when the
  // online flag stays the same (Wi-Fi to mobile data).
  private updateState(status: NetworkStatus): void {
    this.ref.set(connectivityProvider, ConnectivityState.fromStatus(status));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

const connectivityNotifierProvider = serviceProvider('connectivity', (ref) => new ConnectivityNotifier(ref));

/** Starts following the monitor (once per container) and returns the notifier. */
export function startConnectivity(ref: Container): ConnectivityNotifier {
  return connectivityNotifierProvider(ref);
}

/** The connectivity now; the first read starts the monitor. */
export function readConnectivity(ref: Container): ConnectivityState {
  return startConnectivity(ref).state;
}
