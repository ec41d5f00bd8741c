import type { Platform } from './ports';

/** Makes the device services once their code is in. */
export type PlatformFactory = () => Platform;

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether this run is inside the phone app: its native shell puts its bridge
 * on the window before any script runs. This is the test Capacitor's core
 * makes itself, made here so that the core's code does not have to come with
 * the first screen in the browser build.
 */
export function isNativeShell(win: object = window): boolean {
  const w = win as ShellWindow;
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}

/**
 * Loads the code of this run's device services: the Capacitor plugins inside
 * the Android app, browser stand-ins elsewhere. Each implementation is its own
 * chunk, so the browser build never downloads the plugin code and the other
 * way round. Loading is apart from making them so the download can start
 * before the rest of start-up is ready for the services themselves.
 */
export async function loadPlatform(): Promise<PlatformFactory> {
  if (isNativeShell()) {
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
