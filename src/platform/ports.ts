// Ports for every device service the app uses. The app talks only to these
// interfaces; `capacitor/` implements them on the device, `memory/` in tests
// and in the browser build.

/** Encrypted key-value store (Android Keystore on the device). */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Plain preferences (last workspace name). */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertId: number;
}

/** One statement with its positional parameters. */
export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/** One open connection to an encrypted SQLite database. */
export interface SqlConnection {
  /** Runs one or more statements without parameters (DDL). */
  execute(sql: string): Promise<void>;
  /** Runs one statement with positional parameters. */
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in order in one transaction with one commit: every
   * one takes effect, or, when one fails, none does and the call rejects.
   * No other statement of the app can fall inside it. Resolves with the rows
   * the statements changed together; an empty list touches nothing.
   */
  runInTransaction(statements: readonly SqlStatement[]): Promise<{ changes: number }>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Why a database did not open. Only `keyRejected` means the file's rows are
 * out of reach for good (its key is gone); anything else (a locked file, an
 * engine that failed to load) may pass, and the file must be kept.
 */
export type DatabaseOpenErrorKind = 'keyRejected' | 'unavailable';

export class DatabaseOpenError extends Error {
  constructor(
    readonly kind: DatabaseOpenErrorKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'DatabaseOpenError';
  }
}

export interface SqlDatabasePort {
  /**
   * Opens (creating when missing) the database `name` encrypted with `key`.
   * Fails with a `DatabaseOpenError` of kind `keyRejected` when the file
   * exists but the key does not open it, and of kind `unavailable` for any
   * other failure.
   */
  open(name: string, key: string): Promise<SqlConnection>;
  deleteDatabase(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown' | 'other';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export interface ConnectivityPort {
  getStatus(): Promise<NetworkStatus>;
  /** Returns a function that stops listening. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}

export interface PushMessage {
  messageId?: string;
  /** Absent when the message carries only data. */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushPort {
  /** Initialises the messaging core; fails when the device has no push configuration. */
  initializeCore(): Promise<void>;
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Resolves true when the user granted the permission. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /**
   * Invalidates this device's push token: messages sent to it no longer
   * arrive, and the next `getToken` gives a new one.
   */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** The image bytes. */
  blob: Blob;
  fileName: string;
  mimeType: string;
}

export interface CameraPort {
  pickImage(
    source: ImageSource,
    options: { maxWidth: number; maxHeight: number; quality: number },
  ): Promise<PickedImage | null>;
  /** Several images from the gallery in one selection, in the order chosen; none when the user backs out. */
  pickImages(options: { maxWidth: number; maxHeight: number; quality: number }): Promise<PickedImage[]>;
}

/** App folders: the temporary (cache) folder and the documents folder. */
export interface FileSystemPort {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Every entry below `path`, recursively, files and folders. */
  list(path: string): Promise<{ path: string; isFile: boolean }[]>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder with everything in it. */
  deleteDirectory(path: string): Promise<void>;
  writeFile(path: string, data: string): Promise<void>;
  /**
   * Saves fetched bytes as `fileName` in the downloads folder below the
   * documents folder (the folder sign-out deletes); the browser build hands
   * them to the browser as a file download instead. Resolves with where the
   * file went only once it exists; rejects when it could not be written.
   */
  saveDownload(fileName: string, bytes: Uint8Array, mimeType: string): Promise<string>;
}

/** The folder below `documentsDirectory()` that holds downloaded files. */
export const DOWNLOADS_FOLDER = 'downloads';

export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface DevicePort {
  lockPortrait(): Promise<void>;
  setSystemBarStyle(style: {
    navigationBarColor: string;
    navigationBarDarkIcons: boolean;
    statusBarTransparent: boolean;
    statusBarDarkIcons: boolean;
  }): Promise<void>;
  haptic(impact: HapticImpact): Promise<void>;
  configureImageCache(maxImages: number, maxBytes: number): void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecyclePort {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The hardware back button; `canGoBack` tells whether the router can pop. */
  onBackButton(listener: () => void): () => void;
  exitApp(): Promise<void>;
}

export interface Clock {
  now(): Date;
}

export interface RandomSource {
  /** Cryptographically secure random bytes. */
  bytes(length: number): Uint8Array;
  uuidV4(): string;
}

export interface Platform {
  secureStorage: SecureStoragePort;
  preferences: PreferencesPort;
  sql: SqlDatabasePort;
  connectivity: ConnectivityPort;
  push: PushPort;
  camera: CameraPort;
  files: FileSystemPort;
  device: DevicePort;
  lifecycle: AppLifecyclePort;
  clock: Clock;
  random: RandomSource;
}
