// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../ports';
import { CapacitorPush, toPushMessage, type FirebaseCorePlugin, type PushNotificationsApi } from './CapacitorPush';

function fakePlugin(receive: string = 'granted') {
  const listeners = new Map<string, ((value: never) => void)[]>();
  const plugin = {
    addListener: vi.fn(async (event: string, cb: (value: never) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), cb]);
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn(async () => ({ receive })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => undefined),
  };
  const emit = (event: string, value: unknown) => listeners.get(event)?.forEach((l) => l(value as never));
  return { plugin: plugin as unknown as PushNotificationsApi & typeof plugin, emit };
}

const coreOk: FirebaseCorePlugin = { initialize: async () => undefined };
const coreMissing: FirebaseCorePlugin = {
  initialize: async () => {
    throw new Error('No Firebase configuration in this build (google-services.json missing)');
  },
};

describe('toPushMessage', () => {
  it.each([
    ['foreground with a notification part', { id: 'm1', title: 'T', body: 'B', data: { route: '/x' } }, false, { title: 'T', body: 'B' }],
    ['foreground data-only', { id: 'm2', data: { route: '/x' } }, false, undefined],
    ['tray tap, texts only in the data', { id: 'm3', data: { route: '/x', title: 'T', body: 'B' } }, true, { title: 'T', body: 'B' }],
    ['tray tap without texts', { id: 'm4', data: { route: '/x' } }, true, { title: undefined, body: undefined }],
  ])('%s', (_name, schema, fromTray, notification) => {
    const message = toPushMessage(schema as never, fromTray);
    expect(message.notification).toEqual(notification);
    expect(message.data.route).toBe('/x');
  });

  it('turns every data value into text', () => {
    expect(toPushMessage({ id: '', data: { a: 1, b: true, c: { d: 1 }, e: null } } as never, false).data).toEqual({
      a: '1',
      b: 'true',
      c: '{"d":1}',
    });
  });
});

describe('CapacitorPush', () => {
  it('never touches Firebase Messaging when the core has no configuration', async () => {
    const { plugin } = fakePlugin();
    const push = new CapacitorPush(plugin, coreMissing);
    await expect(push.initializeCore()).rejects.toThrow(/google-services.json/);
    expect(await push.requestPermission()).toBe(false);
    expect(await push.getToken()).toBeNull();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', false, true],
    ['prompt', true, true],
    ['denied', false, false],
  ])('permission %s: asks=%s, granted=%s', async (receive, asks, granted) => {
    const { plugin } = fakePlugin(receive);
    const push = new CapacitorPush(plugin, coreOk);
    await push.initializeCore();
    expect(await push.requestPermission()).toBe(granted);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('answers getToken with the registration, and reports later tokens as refreshes', async () => {
    const { plugin, emit } = fakePlugin();
    const push = new CapacitorPush(plugin, coreOk);
    await push.initializeCore();
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));

    const first = push.getToken();
    const same = push.getToken();
    emit('registration', { value: 'tok-1' });
    expect(await first).toBe('tok-1');
    expect(await same).toBe('tok-1');
    expect(plugin.register).toHaveBeenCalledTimes(1);
    expect(await push.getToken()).toBe('tok-1');

    emit('registration', { value: 'tok-1' });
    emit('registration', { value: 'tok-2' });
    expect(refreshed).toEqual(['tok-2']);
  });

  it('rejects getToken with the registration error', async () => {
    const { plugin, emit } = fakePlugin();
    const push = new CapacitorPush(plugin, coreOk);
    await push.initializeCore();
    const token = push.getToken();
    emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(token).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('hands a launch tap to getInitialMessage once, and later taps to the opened listeners', async () => {
    const { plugin, emit } = fakePlugin();
    const push = new CapacitorPush(plugin, coreOk);
    await push.initializeCore();
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'launch', data: { route: '/a' } } });

    const initial = await push.getInitialMessage();
    expect(initial?.data.route).toBe('/a');
    expect(await push.getInitialMessage()).toBeNull();

    const opened: PushMessage[] = [];
    push.onMessageOpened((m) => opened.push(m));
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'later', data: { route: '/b' } } });
    expect(opened.map((m) => m.messageId)).toEqual(['later']);
  });

  it('delivers taps that came before any listener to the first opened listener', async () => {
    const { plugin, emit } = fakePlugin();
    const push = new CapacitorPush(plugin, coreOk);
    await push.initializeCore();
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'early', data: {} } });
    const opened: PushMessage[] = [];
    push.onMessageOpened((m) => opened.push(m));
    expect(opened.map((m) => m.messageId)).toEqual(['early']);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('keeps foreground messages that came before any listener for the first one', async () => {
    const { plugin, emit } = fakePlugin();
    const push = new CapacitorPush(plugin, coreOk);
    await push.initializeCore();
    emit('pushNotificationReceived', { id: 'early', title: 'Hi', data: {} });
    const seen: PushMessage[] = [];
    push.onForegroundMessage((m) => seen.push(m));
    emit('pushNotificationReceived', { id: 'next', title: 'Hi', data: {} });
    const second: PushMessage[] = [];
    push.onForegroundMessage((m) => second.push(m));
    expect(seen.map((m) => m.messageId)).toEqual(['early', 'next']);
    expect(second).toEqual([]);
  });

  it('forwards foreground messages until the listener is removed', async () => {
    const { plugin, emit } = fakePlugin();
    const push = new CapacitorPush(plugin, coreOk);
    await push.initializeCore();
    const seen: PushMessage[] = [];
    const off = push.onForegroundMessage((m) => seen.push(m));
    emit('pushNotificationReceived', { id: '1', title: 'Hi', data: {} });
    off();
    emit('pushNotificationReceived', { id: '2', title: 'Hi', data: {} });
    expect(seen.map((m) => m.messageId)).toEqual(['1']);
  });
});
