import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Capacitor hands out listener handles asynchronously; the ports promise a
 * synchronous unsubscribe. An unsubscribe that comes before the handle removes
 * it as soon as it arrives, and a listener is never called after unsubscribe.
 */
export function listen<T>(
  add: (callback: (value: T) => void) => Promise<PluginListenerHandle>,
  listener: (value: T) => void,
): () => void {
  let active = true;
  const handle = add((value) => {
    if (active) listener(value);
  });
  return () => {
    if (!active) return;
    active = false;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
