import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';

/**
 * The device services of this run: the Capacitor plugins inside the Android
 * app, browser stand-ins elsewhere. Each implementation is its own chunk, so
 * the browser build never downloads the plugin code and the other way round.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitorPlatform');
    return createCapacitorPlatform();
  }
  const { createBrowserPlatform } = await import('./browser/browserPlatform');
  return createBrowserPlatform();
}
