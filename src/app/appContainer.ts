// The app's provider container: the platform, and the session port through
// which the data layer reads the session and asks for refresh or sign-out.
import { createContainer, type Container } from '../core/container';
import { sessionPortProvider } from '../core/session/sessionPort';
import { authNotifierProvider } from '../features/auth/providers/authProvider';
import type { Platform } from '../platform/ports';
import { installOfflineQueue } from '../data/sync/installOfflineQueue';

/** Puts the session notifier behind the container's session port. */
export function installSessionPort(container: Container): void {
  const notifier = authNotifierProvider(container);
  container.set(sessionPortProvider, {
    current: () => notifier.session(),
    refreshToken: () => notifier.refreshToken(),
    refreshSession: () => notifier.refreshSession(),
    logout: () => notifier.logout(),
    expireSession: () => notifier.expireSession(),
  });
}

export function createAppContainer(platform: Platform): Container {
  const container = createContainer(platform);
  installSessionPort(container);
  installOfflineQueue(container);
  return container;
}
