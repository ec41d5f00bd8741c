// In-memory device services for tests and the browser build. Tests drive the
// connectivity, push and lifecycle drivers to simulate the device.
import type {
  AppLifecyclePort,
  AppLifecycleState,
  CameraPort,
  Clock,
  ConnectivityPort,
  DevicePort,
  FileSystemPort,
  HapticImpact,
  NetworkStatus,
  PickedImage,
  Platform,
  PreferencesPort,
  PushMessage,
  PushPort,
  RandomSource,
  SecureStoragePort,
  SqlDatabasePort,
} from '../ports';
import { DOWNLOADS_FOLDER } from '../ports';

class Listeners<T> {
  private set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    for (const l of [...this.set]) l(value);
  }
  get size(): number {
    return this.set.size;
  }
}

export class MemorySecureStorage implements SecureStoragePort {
  readonly map = new Map<string, string>();
  failOn: Partial<Record<'get' | 'set' | 'remove' | 'keys', Error>> = {};
  async get(key: string) {
    if (this.failOn.get) throw this.failOn.get;
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failOn.set) throw this.failOn.set;
    this.map.set(key, value);
  }
  async remove(key: string) {
    if (this.failOn.remove) throw this.failOn.remove;
    this.map.delete(key);
  }
  async keys() {
    if (this.failOn.keys) throw this.failOn.keys;
    return [...this.map.keys()];
  }
}

/** Secure storage over window.localStorage for the browser build (not secure; the device build is). */
export class LocalStorageSecureStorage implements SecureStoragePort {
  constructor(private readonly prefix = 'domivara.secure.') {}
  async get(key: string) {
    return localStorage.getItem(this.prefix + key);
  }
  async set(key: string, value: string) {
    localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    localStorage.removeItem(this.prefix + key);
  }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

export class MemoryPreferences implements PreferencesPort {
  readonly map = new Map<string, string>();
  failClear: Error | null = null;
  async get(key: string) {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async clear() {
    if (this.failClear) throw this.failClear;
    this.map.clear();
  }
}

export class LocalStoragePreferences implements PreferencesPort {
  constructor(private readonly prefix = 'domivara.prefs.') {}
  async get(key: string) {
    return localStorage.getItem(this.prefix + key);
  }
  async set(key: string, value: string) {
    localStorage.setItem(this.prefix + key, value);
  }
  async clear() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(this.prefix)) keys.push(k);
    }
    keys.forEach((k) => localStorage.removeItem(k));
  }
}

/** Connectivity whose state a test sets. */
export class ConnectivityDriver implements ConnectivityPort {
  private listeners = new Listeners<NetworkStatus>();
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  failGetStatus: Error | null = null;
  async getStatus() {
    if (this.failGetStatus) throw this.failGetStatus;
    return this.status;
  }
  onChange(listener: (status: NetworkStatus) => void) {
    return this.listeners.add(listener);
  }
  set(status: NetworkStatus): void {
    this.status = status;
    this.listeners.emit(status);
  }
  goOffline(): void {
    this.set({ connected: false, connectionType: 'none' });
  }
  goOnline(): void {
    this.set({ connected: true, connectionType: 'wifi' });
  }
}

/** Connectivity from the browser's online state. */
export class BrowserConnectivity implements ConnectivityPort {
  async getStatus(): Promise<NetworkStatus> {
    return navigator.onLine ? { connected: true, connectionType: 'wifi' } : { connected: false, connectionType: 'none' };
  }
  onChange(listener: (status: NetworkStatus) => void) {
    const on = () => listener({ connected: true, connectionType: 'wifi' });
    const off = () => listener({ connected: false, connectionType: 'none' });
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}

/** Push messaging driven by a test (or, in the browser build, by `window.__domivaraPush`). */
export class PushDriver implements PushPort {
  private tokenListeners = new Listeners<string>();
  private foreground = new Listeners<PushMessage>();
  private opened = new Listeners<PushMessage>();
  /**
   * Messages delivered before anyone listened, handed to the first listener,
   * as the phone's push port keeps them: the app starts its push handling
   * only once its first screen is on show.
   */
  private heldForeground: PushMessage[] = [];
  private heldOpened: PushMessage[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  permission = true;
  token: string | null = 'test-device-token';
  initialMessage: PushMessage | null = null;
  failInitialize: Error | null = null;
  async initializeCore() {
    if (this.failInitialize) throw this.failInitialize;
  }
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  /** Tokens invalidated so far, oldest first. */
  readonly deletedTokens: string[] = [];
  failDeleteToken: Error | null = null;
  async deleteToken() {
    if (this.failDeleteToken) throw this.failDeleteToken;
    if (this.token) this.deletedTokens.push(this.token);
    this.token = this.token === null ? null : `${this.token.replace(/~\d+$/, '')}~${this.deletedTokens.length}`;
  }
  onTokenRefresh(listener: (token: string) => void) {
    return this.tokenListeners.add(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void) {
    const remove = this.foreground.add(listener);
    for (const message of this.heldForeground.splice(0)) listener(message);
    return remove;
  }
  onMessageOpened(listener: (message: PushMessage) => void) {
    const remove = this.opened.add(listener);
    for (const message of this.heldOpened.splice(0)) listener(message);
    return remove;
  }
  async getInitialMessage() {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  /** Driver side. */
  deliverForeground(message: PushMessage): void {
    if (this.foreground.size === 0) this.heldForeground.push(message);
    else this.foreground.emit(message);
  }
  deliverOpened(message: PushMessage): void {
    if (this.opened.size === 0) this.heldOpened.push(message);
    else this.opened.emit(message);
  }
  issueToken(token: string): void {
    this.token = token;
    this.tokenListeners.emit(token);
  }
}

export class CameraDriver implements CameraPort {
  next: PickedImage | null = null;
  calls: { source: string; options: { maxWidth: number; maxHeight: number; quality: number } }[] = [];
  /** What the next gallery selection gives (several images). */
  nextMany: PickedImage[] = [];
  async pickImage(source: 'camera' | 'gallery', options: { maxWidth: number; maxHeight: number; quality: number }) {
    this.calls.push({ source, options });
    return this.next;
  }
  async pickImages(options: { maxWidth: number; maxHeight: number; quality: number }) {
    this.calls.push({ source: 'gallery-multiple', options });
    return this.nextMany;
  }
}

/** A tiny in-memory file tree: paths are "/"-separated; folders are implied by their files. */
export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, string>();
  /** Files saved as bytes (downloads), by path. */
  readonly binaries = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly dirs = new Set<string>(['/tmp', '/documents']);
  failDelete = new Set<string>();
  /** Set by a test to make the next writes fail. */
  failWrite: Error | null = null;
  async temporaryDirectory() {
    return '/tmp';
  }
  async documentsDirectory() {
    return '/documents';
  }
  async exists(path: string) {
    return this.files.has(path) || this.binaries.has(path) || this.dirs.has(path);
  }
  async list(path: string) {
    const prefix = path.endsWith('/') ? path : `${path}/`;
    const out: { path: string; isFile: boolean }[] = [];
    for (const d of this.dirs) if (d.startsWith(prefix)) out.push({ path: d, isFile: false });
    for (const f of [...this.files.keys(), ...this.binaries.keys()]) if (f.startsWith(prefix)) out.push({ path: f, isFile: true });
    return out;
  }
  async deleteFile(path: string) {
    if (this.failDelete.has(path)) throw new Error(`cannot delete ${path}`);
    this.files.delete(path);
    this.binaries.delete(path);
  }
  async deleteDirectory(path: string) {
    const prefix = `${path}/`;
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
    for (const f of [...this.binaries.keys()]) if (f.startsWith(prefix)) this.binaries.delete(f);
    for (const d of [...this.dirs]) if (d === path || d.startsWith(prefix)) this.dirs.delete(d);
  }
  async writeFile(path: string, data: string) {
    if (this.failWrite) throw this.failWrite;
    this.addFolders(path);
    this.files.set(path, data);
  }
  async saveDownload(fileName: string, bytes: Uint8Array, mimeType: string) {
    if (this.failWrite) throw this.failWrite;
    const path = `${await this.documentsDirectory()}/${DOWNLOADS_FOLDER}/${fileName}`;
    this.addFolders(path);
    // A copy, so the caller reusing its buffer cannot change the saved file.
    this.binaries.set(path, { bytes: bytes.slice(), mimeType });
    return path;
  }
  private addFolders(path: string) {
    const parts = path.split('/');
    for (let i = 2; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }
}

export class DeviceDriver implements DevicePort {
  readonly calls: string[] = [];
  readonly haptics: HapticImpact[] = [];
  imageCache: { maxImages: number; maxBytes: number } | null = null;
  async lockPortrait() {
    this.calls.push('lockPortrait');
  }
  async setSystemBarStyle() {
    this.calls.push('setSystemBarStyle');
  }
  async haptic(impact: HapticImpact) {
    this.haptics.push(impact);
  }
  configureImageCache(maxImages: number, maxBytes: number) {
    this.imageCache = { maxImages, maxBytes };
  }
}

export class LifecycleDriver implements AppLifecyclePort {
  private states = new Listeners<AppLifecycleState>();
  private back = new Listeners<void>();
  onStateChange(listener: (state: AppLifecycleState) => void) {
    return this.states.add(listener);
  }
  onBackButton(listener: () => void) {
    return this.back.add(listener);
  }
  async exitApp() {}
  emit(state: AppLifecycleState): void {
    this.states.emit(state);
  }
  pressBack(): void {
    this.back.emit();
  }
}

export class FixedClock implements Clock {
  constructor(public current: Date = new Date()) {}
  now() {
    return new Date(this.current.getTime());
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export const systemClock: Clock = { now: () => new Date() };

export const cryptoRandom: RandomSource = {
  bytes(length: number) {
    const out = new Uint8Array(length);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
  uuidV4() {
    return globalThis.crypto.randomUUID();
  },
};

export interface MemoryPlatform extends Platform {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  connectivity: ConnectivityDriver;
  push: PushDriver;
  camera: CameraDriver;
  files: MemoryFileSystem;
  device: DeviceDriver;
  lifecycle: LifecycleDriver;
}

/** A fresh platform for one test. `sql` must be given (Node: the SQLCipher port). */
export function createMemoryPlatform(sql: SqlDatabasePort, overrides: Partial<Platform> = {}): MemoryPlatform {
  return {
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    sql,
    connectivity: new ConnectivityDriver(),
    push: new PushDriver(),
    camera: new CameraDriver(),
    files: new MemoryFileSystem(),
    device: new DeviceDriver(),
    lifecycle: new LifecycleDriver(),
    clock: systemClock,
    random: cryptoRandom,
    ...overrides,
  } as MemoryPlatform;
}
