// The browser build (the app on the stand-in service): storage in localStorage,
// SQL in WebAssembly kept in IndexedDB, push driven from the page.
import {
  BrowserConnectivity,
  LocalStoragePreferences,
  LocalStorageSecureStorage,
  cryptoRandom,
  systemClock,
} from '../memory/memoryPlatform';
import type { Platform } from '../ports';
import { BrowserCamera } from './BrowserCamera';
import { BrowserDevice } from './BrowserDevice';
import { BrowserFileSystem } from './BrowserFileSystem';
import { BrowserLifecycle } from './BrowserLifecycle';
import { BrowserPush } from './BrowserPush';
import { BrowserSqlDatabase } from './BrowserSqlDatabase';

/** sql.js and its WebAssembly file load on the first database open, not with the first screen. */
async function loadSqlEngine() {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

export function createBrowserPlatform(): Platform {
  return {
    secureStorage: new LocalStorageSecureStorage(),
    preferences: new LocalStoragePreferences(),
    sql: new BrowserSqlDatabase(loadSqlEngine),
    connectivity: new BrowserConnectivity(),
    push: new BrowserPush(),
    camera: new BrowserCamera(),
    files: new BrowserFileSystem(),
    device: new BrowserDevice(),
    lifecycle: new BrowserLifecycle(),
    clock: systemClock,
    random: cryptoRandom,
  };
}
