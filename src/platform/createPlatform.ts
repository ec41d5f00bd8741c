import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';

/** Makes the device services once their code is in. */
export type PlatformFactory = () => Platform;

/**
 * Loads the code of this run's device services: the Capacitor plugins inside
 * the Android app, browser stand-ins elsewhere. Each implementation is its own
 * chunk, so the browser build never downloads the plugin code and the other
 * way round. Loading is apart from making them so the download can start
 * before the rest of start-up is ready for the services themselves.
 */
export async function loadPlatform(): Promise<PlatformFactory> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitorPlatform');
    return createCapacitorPlatform;
  }
  const { createBrowserPlatform } = await import('./browser/browserPlatform');
  return createBrowserPlatform;
}

/** The device services of this run. */
export async function createPlatform(): Promise<Platform> {
  return (await loadPlatform())();
}
