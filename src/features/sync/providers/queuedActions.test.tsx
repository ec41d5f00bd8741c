import { act, renderHook } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createContainer, overrideService, type Container } from '../../../core/container';
import type { AuthState } from '../../../core/session/AuthState';
import { sessionPortProvider, type SessionPort } from '../../../core/session/sessionPort';
import { startConnectivity } from '../../../data/connectivity/connectivityProvider';
import { syncQueueProvider, type SyncQueue } from '../../../data/sync/SyncQueue';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memoryPlatform';
import type { SqlDatabasePort } from '../../../platform/ports';
import { outcomeOf, REPLAY_CHECK_MS, sendRecordWrite, useQueuedActions } from './queuedActions';

interface Item {
  method: string;
  path: string;
  tenantId?: string;
  userId?: string;
}

/** A queue of pending items the test edits; reads see the items of the asked owner only. */
class FakeQueue {
  items: Item[] = [];
  reads = 0;
  failNext: Error | null = null;
  async getPending(tenantId: string, userId: string) {
    this.reads += 1;
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    return this.items.filter((item) => (item.tenantId ?? 'ws') === tenantId && (item.userId ?? '101') === userId);
  }
  remove(path: string) {
    this.items = this.items.filter((item) => item.path !== path);
  }
}

const PATHS = { send: '/invoices/inv-7/send/', void: '/invoices/inv-7/void/' } as const;
type Action = keyof typeof PATHS;

let queue: FakeQueue;
let platform: MemoryPlatform;
let ref: Container;

function setUp(owner: Partial<AuthState> = { tenantId: 'ws', userId: '101' }) {
  platform = createMemoryPlatform({} as SqlDatabasePort);
  ref = createContainer(platform);
  queue = new FakeQueue();
  overrideService(ref, syncQueueProvider, queue as unknown as SyncQueue);
  const port: SessionPort = { current: () => owner as AuthState, refreshToken: async () => false, logout: async () => undefined };
  ref.set(sessionPortProvider, port);
  // The app follows the network from start-up.
  startConnectivity(ref);
}

function mount(options: { reloadKey?: unknown; paths?: Readonly<Record<Action, string>> } = {}) {
  const replays: Action[][] = [];
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={ref}>{children}</Provider>;
  const hook = renderHook(
    ({ reloadKey, paths }: { reloadKey?: unknown; paths: Readonly<Record<Action, string>> }) =>
      useQueuedActions<Action>(paths, { reloadKey, onReplayed: (actions) => replays.push(actions) }),
    { wrapper, initialProps: { reloadKey: options.reloadKey, paths: options.paths ?? PATHS } },
  );
  const queued = () => [...hook.result.current.queued].sort();
  return { hook, replays, queued };
}

/** Lets pending reads answer, then moves the clock by `ms`. */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  setUp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useQueuedActions on open', () => {
  it.each<[string, Item[], Action[]]>([
    ['nothing queued', [], []],
    ['a void of this invoice', [{ method: 'POST', path: '/domivara/invoices/inv-7/void/' }], ['void']],
    ['both actions', [{ method: 'POST', path: '/domivara/invoices/inv-7/void/' }, { method: 'post', path: '/domivara/invoices/inv-7/send/' }], ['send', 'void']],
    ['a void of another invoice', [{ method: 'POST', path: '/domivara/invoices/inv-70/void/' }], []],
    ['another method on the same path', [{ method: 'PUT', path: '/domivara/invoices/inv-7/void/' }], []],
    ["another user's void", [{ method: 'POST', path: '/domivara/invoices/inv-7/void/', userId: '999' }], []],
    ["another workspace's void", [{ method: 'POST', path: '/domivara/invoices/inv-7/void/', tenantId: 'other' }], []],
  ])('with %s, holds what waits for this record and this user', async (_label, items, expected) => {
    queue.items = items;
    const { hook, queued } = mount();
    await tick();
    expect(queued()).toEqual(expected);
    expect(hook.result.current.has('void')).toBe(expected.includes('void'));
  });

  it.each<[string, Partial<AuthState>]>([
    ['no user', { tenantId: 'ws', userId: undefined }],
    ['no workspace', { tenantId: undefined, userId: '101' }],
  ])('with %s signed in, reads nothing and holds nothing', async (_label, owner) => {
    setUp(owner);
    queue.items = [{ method: 'POST', path: '/domivara/invoices/inv-7/void/' }];
    const { queued } = mount();
    await tick(REPLAY_CHECK_MS * 2);
    expect(queue.reads).toBe(0);
    expect(queued()).toEqual([]);
  });

  it('keeps the page usable when the queue cannot be read', async () => {
    queue.failNext = new Error('database locked');
    const { queued } = mount();
    await tick();
    expect(queued()).toEqual([]);
  });
});

describe('useQueuedActions while an action waits', () => {
  it('adds an action the queue took on this page', async () => {
    const { hook, queued } = mount();
    await tick();
    act(() => hook.result.current.add('send'));
    expect(queued()).toEqual(['send']);
    expect(hook.result.current.has('send')).toBe(true);
  });

  it('tells once which found action was replayed, and offers it again', async () => {
    queue.items = [{ method: 'POST', path: '/domivara/invoices/inv-7/void/' }, { method: 'POST', path: '/domivara/invoices/inv-7/send/' }];
    const { replays, queued } = mount();
    await tick();
    queue.remove('/domivara/invoices/inv-7/void/');
    await tick(REPLAY_CHECK_MS);
    expect(replays).toEqual([['void']]);
    expect(queued()).toEqual(['send']);
    await tick(REPLAY_CHECK_MS * 3);
    expect(replays).toEqual([['void']]);
  });

  it('tells of an action taken here once a read has seen it leave the queue', async () => {
    const { hook, replays, queued } = mount();
    await tick();
    queue.items = [{ method: 'POST', path: '/domivara/invoices/inv-7/send/' }];
    act(() => hook.result.current.add('send'));
    await tick(REPLAY_CHECK_MS);
    expect(queued()).toEqual(['send']);
    queue.items = [];
    await tick(REPLAY_CHECK_MS);
    expect(replays).toEqual([['send']]);
    expect(queued()).toEqual([]);
  });

  it('never tells of an action taken here that no read found, and keeps it from being offered', async () => {
    const { hook, replays, queued } = mount();
    await tick();
    act(() => hook.result.current.add('void'));
    await tick(REPLAY_CHECK_MS * 3);
    expect(replays).toEqual([]);
    expect(queued()).toEqual(['void']);
  });

  it('does not look at the queue while the device is offline, and looks again once online', async () => {
    queue.items = [{ method: 'POST', path: '/domivara/invoices/inv-7/void/' }];
    const { replays } = mount();
    await tick();
    act(() => platform.connectivity.goOffline());
    const readsOffline = queue.reads;
    queue.items = [];
    await tick(REPLAY_CHECK_MS * 3);
    expect(queue.reads).toBe(readsOffline);
    expect(replays).toEqual([]);
    act(() => platform.connectivity.goOnline());
    await tick(REPLAY_CHECK_MS);
    expect(replays).toEqual([['void']]);
  });

  it('stops looking once nothing waits and after the page has closed', async () => {
    queue.items = [{ method: 'POST', path: '/domivara/invoices/inv-7/void/' }];
    const { hook } = mount();
    await tick();
    hook.unmount();
    const reads = queue.reads;
    await tick(REPLAY_CHECK_MS * 3);
    expect(queue.reads).toBe(reads);
  });

  it('survives a failed look and tells of the replay on the next one', async () => {
    queue.items = [{ method: 'POST', path: '/domivara/invoices/inv-7/void/' }];
    const { replays } = mount();
    await tick();
    queue.items = [];
    queue.failNext = new Error('database locked');
    await tick(REPLAY_CHECK_MS);
    expect(replays).toEqual([]);
    await tick(REPLAY_CHECK_MS);
    expect(replays).toEqual([['void']]);
  });
});

describe('useQueuedActions when the record is fetched anew', () => {
  it.each<[string, Item[], Action[]]>([
    ['the queue no longer holds what was taken here', [], []],
    ['the queue still holds it', [{ method: 'POST', path: '/domivara/invoices/inv-7/send/' }], ['send']],
  ])('reads the queue again: %s', async (_label, items, expected) => {
    const { hook, queued } = mount({ reloadKey: 1 });
    await tick();
    act(() => hook.result.current.add('send'));
    queue.items = items;
    const reads = queue.reads;
    hook.rerender({ reloadKey: 2, paths: PATHS });
    await tick();
    expect(queue.reads).toBe(reads + 1);
    expect(queued()).toEqual(expected);
  });

  it('starts empty for another record', async () => {
    queue.items = [{ method: 'POST', path: '/domivara/invoices/inv-7/void/' }];
    const { hook, queued } = mount();
    await tick();
    act(() => hook.result.current.add('send'));
    expect(queued()).toEqual(['send', 'void']);
    hook.rerender({ reloadKey: undefined, paths: { send: '/invoices/inv-8/send/', void: '/invoices/inv-8/void/' } });
    expect(queued()).toEqual([]);
    await tick();
    expect(queued()).toEqual([]);
  });
});

describe('outcomeOf', () => {
  it.each<[string, { status: number; data: unknown }, string]>([
    ["the offline queue's answer", { status: 202, data: { queued: true } }, 'queued'],
    ['an accepted reply of the service', { status: 202, data: { id: 'inv-7' } }, 'sent'],
    ['a plain success', { status: 200, data: { queued: true } }, 'sent'],
  ])('reads %s', (_label, reply, expected) => {
    expect(outcomeOf(reply)).toBe(expected);
  });
});

describe('sendRecordWrite', () => {
  const queuedReply = { status: 202, data: { queued: true } };
  const appliedReply = { status: 200, data: { id: 'inv-1' } };
  it.each([
    ['applied', () => Promise.resolve(appliedReply), true, ['sent']],
    ['queued', () => Promise.resolve(queuedReply), true, ['queued']],
    ['a 202 that is no queue answer', () => Promise.resolve({ status: 202, data: {} }), true, ['sent']],
    ['failed', () => Promise.reject(new Error('409')), true, ['failed 409']],
    ['queued after the page closed', () => Promise.resolve(queuedReply), false, []],
    ['failed after the page closed', () => Promise.reject(new Error('409')), false, []],
  ] as const)('%s', async (_name, send, mounted, told) => {
    const heard: string[] = [];
    await sendRecordWrite({
      send,
      isMounted: () => mounted,
      queued: () => heard.push('queued'),
      sent: () => {
        heard.push('sent');
      },
      failed: (error) => heard.push(`failed ${(error as Error).message}`),
    });
    expect(heard).toEqual(told);
  });
});
