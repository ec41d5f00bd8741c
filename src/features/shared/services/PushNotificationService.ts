// Push messaging: permission, device token registration and message handling.
// The surface other parts of the app call; its behaviour is completed with the
// notifications feature.
import { serviceProvider, type Container } from '../../../core/container';

export interface PushRouter {
  /** Switches to a path (go) — used for routes coming from push messages. */
  go(path: string): void;
}

export class PushNotificationService {
  constructor(private readonly ref: Container) {}

  /** Starts push handling; called once by the app root. */
  async initialize(_router: PushRouter): Promise<void> {
    void this.ref;
  }

  /** Registers this device's push token for the signed-in user. Handles and logs its own failures. */
  async registerDeviceToken(_accessToken: string, _tenantId: string | undefined): Promise<void> {}

  /** Removes this device's registration at sign-out. Handles and logs its own failures. */
  async unregisterDeviceToken(_accessToken: string, _tenantId: string | undefined): Promise<void> {}
}

/** The one push service of a container. */
export const pushNotificationServiceProvider = serviceProvider('pushNotificationService', (ref) => new PushNotificationService(ref));
