import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../ports';
import { fitWithin } from './BrowserCamera';
import { BrowserLifecycle } from './BrowserLifecycle';
import { BrowserPush, type BrowserPushHooks } from './BrowserPush';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, { width: 1440, height: 1080 }],
    [3000, 4000, { width: 810, height: 1080 }],
    [1920, 1080, { width: 1920, height: 1080 }],
    [640, 480, { width: 640, height: 480 }],
    [10000, 10, { width: 1920, height: 2 }],
  ])('%i x %i fits 1920 x 1080 as %o', (w, h, expected) => {
    expect(fitWithin(w, h, 1920, 1080)).toEqual(expected);
  });
});

describe('BrowserPush', () => {
  type W = Window & { __domivaraPush?: BrowserPushHooks; __domivaraPushSetup?: unknown };

  it('takes its settings from the page and lets the page deliver messages and tokens', async () => {
    const w = window as W;
    w.__domivaraPushSetup = { permission: false, token: 'page-token', initialMessage: { data: { route: '/launch' } } };
    const push = new BrowserPush(window);
    delete w.__domivaraPushSetup;

    expect(await push.requestPermission()).toBe(false);
    expect(await push.getToken()).toBe('page-token');
    expect((await push.getInitialMessage())?.data.route).toBe('/launch');
    expect(await push.getInitialMessage()).toBeNull();

    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    push.onForegroundMessage((m) => foreground.push(m));
    push.onMessageOpened((m) => opened.push(m));
    push.onTokenRefresh((t) => tokens.push(t));
    w.__domivaraPush!.deliverForeground({ notification: { title: 'T' }, data: { route: '/a' } });
    w.__domivaraPush!.deliverOpened({ data: undefined as never });
    w.__domivaraPush!.issueToken('next');
    expect(foreground[0].notification?.title).toBe('T');
    expect(opened[0].data).toEqual({});
    expect(tokens).toEqual(['next']);
    expect(await push.getToken()).toBe('next');
  });

  it('keeps what the page delivers before anyone listens for the first listener, and only then sends straight on', () => {
    const push = new BrowserPush(window);
    const hooks = (window as W).__domivaraPush!;
    hooks.deliverForeground({ notification: { title: 'early' }, data: {} });
    hooks.deliverOpened({ data: { route: '/early' } });
    const foreground: string[] = [];
    const opened: string[] = [];
    const stop = push.onForegroundMessage((m) => foreground.push(m.notification?.title ?? ''));
    push.onMessageOpened((m) => opened.push(m.data.route));
    expect(foreground).toEqual(['early']);
    expect(opened).toEqual(['/early']);
    hooks.deliverForeground({ notification: { title: 'next' }, data: {} });
    expect(foreground).toEqual(['early', 'next']);
    // With its only listener gone, a message waits again for the next one.
    stop();
    stop();
    hooks.deliverForeground({ notification: { title: 'later' }, data: {} });
    const second: string[] = [];
    push.onForegroundMessage((m) => second.push(m.notification?.title ?? ''));
    expect(foreground).toEqual(['early', 'next']);
    expect(second).toEqual(['later']);
  });

  it('fails the core initialisation when the page asks for it', async () => {
    (window as W).__domivaraPushSetup = { failInitialize: 'no config' };
    const push = new BrowserPush(window);
    delete (window as W).__domivaraPushSetup;
    await expect(push.initializeCore()).rejects.toThrow('no config');
  });
});

describe('BrowserLifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed', () => {
    let visibility: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const states: string[] = [];
    const off = new BrowserLifecycle(document).onStateChange((s) => states.push(s));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    off();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });
});
