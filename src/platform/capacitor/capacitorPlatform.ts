// The device build: every port on its Capacitor plugin.
import { cryptoRandom, systemClock } from '../memory/memoryPlatform';
import type { Platform } from '../ports';
import { CapacitorCamera } from './CapacitorCamera';
import { CapacitorConnectivity } from './CapacitorConnectivity';
import { CapacitorDevice } from './CapacitorDevice';
import { CapacitorFileSystem } from './CapacitorFileSystem';
import { CapacitorLifecycle } from './CapacitorLifecycle';
import { CapacitorPreferences } from './CapacitorPreferences';
import { CapacitorPush } from './CapacitorPush';
import { CapacitorSecureStorage } from './CapacitorSecureStorage';
import { CapacitorSqlDatabase } from './CapacitorSqlDatabase';

export function createCapacitorPlatform(): Platform {
  return {
    secureStorage: new CapacitorSecureStorage(),
    preferences: new CapacitorPreferences(),
    sql: new CapacitorSqlDatabase(),
    connectivity: new CapacitorConnectivity(),
    push: new CapacitorPush(),
    camera: new CapacitorCamera(),
    files: new CapacitorFileSystem(),
    device: new CapacitorDevice(),
    lifecycle: new CapacitorLifecycle(),
    clock: systemClock,
    random: cryptoRandom,
  };
}
