// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (value?: unknown) => void;
const listeners = new Map<string, Listener[]>();
const addListener = (plugin: string) =>
  vi.fn(async (event: string, cb: Listener) => {
    const key = `${plugin}:${event}`;
    listeners.set(key, [...(listeners.get(key) ?? []), cb]);
    return {
      remove: async () => listeners.set(key, (listeners.get(key) ?? []).filter((l) => l !== cb)),
    };
  });
const emit = (key: string, value?: unknown) => listeners.get(key)?.forEach((l) => l(value));
const calls: unknown[][] = [];

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })), addListener: addListener('net') },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: addListener('app'), exitApp: vi.fn(async () => undefined) },
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: vi.fn(async (o: unknown) => void calls.push(['impact', o])) },
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    setStyle: vi.fn(async (o: unknown) => void calls.push(['style', o])),
    setBackgroundColor: vi.fn(async (o: unknown) => void calls.push(['color', o])),
    setOverlaysWebView: vi.fn(async (o: unknown) => void calls.push(['overlay', o])),
  },
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    getUri: vi.fn(async ({ directory }: { directory: string }) => ({
      uri: { CACHE: 'file:///data/user/0/app/cache/', DATA: 'file:///data/user/0/app/files', DOCUMENTS: 'file:///storage/emulated/0/Documents' }[directory],
    })),
    writeFile: vi.fn(async (o: { path: string; data: string; encoding?: string; recursive?: boolean }) => {
      if (o.path.includes('full')) throw new Error('No space left on device');
      calls.push(['writeFile', o]);
      return { uri: o.path };
    }),
    readdir: vi.fn(async ({ path }: { path: string }) => ({
      files: path.endsWith('/Domivara')
        ? [
            { name: 'downloads', type: 'directory' },
            { name: 'a.pdf', type: 'file' },
          ]
        : path.endsWith('/downloads')
          ? [{ name: 'b.pdf', type: 'file' }]
          : [],
    })),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: vi.fn(async (o: unknown) => void calls.push(['lock', o])) },
}));

const { CapacitorConnectivity } = await import('./CapacitorConnectivity');
const { CapacitorLifecycle } = await import('./CapacitorLifecycle');
const { CapacitorDevice } = await import('./CapacitorDevice');
const { CapacitorFileSystem, bytesToBase64 } = await import('./CapacitorFileSystem');

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  listeners.clear();
  calls.length = 0;
});

describe('CapacitorConnectivity', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, { connected: true, connectionType: 'wifi' }],
    [{ connected: true, connectionType: 'cellular' }, { connected: true, connectionType: 'cellular' }],
    [{ connected: false, connectionType: 'none' }, { connected: false, connectionType: 'none' }],
    [{ connected: true, connectionType: 'unknown' }, { connected: true, connectionType: 'unknown' }],
    [{ connected: true, connectionType: 'bluetooth' }, { connected: true, connectionType: 'unknown' }],
  ])('reports %o as %o', async (raw, expected) => {
    const seen: unknown[] = [];
    new CapacitorConnectivity().onChange((s) => seen.push(s));
    await flush();
    emit('net:networkStatusChange', raw);
    expect(seen).toEqual([expected]);
  });
});

describe('CapacitorLifecycle', () => {
  it('reports pause and resume until unsubscribed, and the back button', async () => {
    const lifecycle = new CapacitorLifecycle();
    const states: string[] = [];
    let backs = 0;
    const off = lifecycle.onStateChange((s) => states.push(s));
    lifecycle.onBackButton(() => backs++);
    await flush();
    emit('app:pause');
    emit('app:resume');
    emit('app:backButton', { canGoBack: false });
    off();
    emit('app:pause');
    expect(states).toEqual(['paused', 'resumed']);
    expect(backs).toBe(1);
  });
});

describe('CapacitorDevice', () => {
  it('locks portrait, styles the status bar and maps haptic strengths', async () => {
    const device = new CapacitorDevice();
    await device.lockPortrait();
    await device.setSystemBarStyle({
      navigationBarColor: '#FFFFFF',
      navigationBarDarkIcons: true,
      statusBarTransparent: true,
      statusBarDarkIcons: true,
    });
    await device.haptic('heavy');
    device.configureImageCache(100, 209715200);
    expect(calls).toEqual([
      ['lock', { orientation: 'portrait' }],
      ['style', { style: 'LIGHT' }],
      ['overlay', { overlay: false }],
      ['color', { color: '#00000000' }],
      ['impact', { style: 'HEAVY' }],
    ]);
    expect(device.imageCache).toEqual({ maxImages: 100, maxBytes: 209715200 });
  });
});

describe('CapacitorFileSystem', () => {
  it('keeps its documents in a folder of its own, in the app\'s private storage, and lists it recursively', async () => {
    const files = new CapacitorFileSystem();
    expect(await files.temporaryDirectory()).toBe('file:///data/user/0/app/cache');
    const documents = await files.documentsDirectory();
    expect(documents).toBe('file:///data/user/0/app/files/Domivara');
    expect(await files.list(documents)).toEqual([
      { path: `${documents}/downloads`, isFile: false },
      { path: `${documents}/downloads/b.pdf`, isFile: true },
      { path: `${documents}/a.pdf`, isFile: true },
    ]);
  });

  it('writes a download as bytes into the downloads folder that sign-out deletes', async () => {
    calls.length = 0;
    const files = new CapacitorFileSystem();
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    const uri = await files.saveDownload('INV-1.pdf', bytes, 'application/pdf');
    const documents = await files.documentsDirectory();
    expect(uri).toBe(`${documents}/downloads/INV-1.pdf`);
    const [, written] = calls.find(([name]) => name === 'writeFile') as [string, { data: string; encoding?: string; recursive: boolean }];
    // No encoding: the plugin decodes base64 and writes the bytes themselves.
    expect(written.encoding).toBeUndefined();
    expect(written.recursive).toBe(true);
    expect([...Buffer.from(written.data, 'base64')]).toEqual([...bytes]);
  });

  it('rejects when the file cannot be written', async () => {
    await expect(new CapacitorFileSystem().saveDownload('full.pdf', new Uint8Array([1]), 'application/pdf')).rejects.toThrow('No space left');
  });
});

describe('bytesToBase64', () => {
  it.each([0, 1, 2, 3, 0x8000, 0x8000 * 2 + 7])('round-trips %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31) % 256);
    expect([...Buffer.from(bytesToBase64(bytes), 'base64')]).toEqual([...bytes]);
  });
});
