import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overrideService, type Container } from '../../../core/container';
import { AuthState } from '../../../core/session/AuthState';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { authStateProvider } from '../../../core/session/sessionState';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { SyncEngine, SyncResult, syncEngineProvider } from '../../../data/sync/SyncEngine';
import { syncQueueProvider } from '../../../data/sync/SyncQueue';
import { startConnectivity } from '../../../data/connectivity/connectivityProvider';
import { FixedClock } from '../../../platform/memory/memoryPlatform';
import { showScreen } from '../../../test/screenSetUp';
import { createTestContainer, type TestPlatform } from '../../../test/testPlatform';
import { SyncCenterScreen } from './SyncCenterScreen';

const ME = { tenantId: 'ws-1', userId: 'u-1' };
const OTHER_USER = { tenantId: 'ws-1', userId: 'u-2' };
const OTHER_WORKSPACE = { tenantId: 'ws-2', userId: 'u-1' };

interface Seed {
  owner?: { tenantId: string; userId: string };
  status?: 'pending' | 'failed' | 'dead_letter' | 'completed';
  retryCount?: number;
  method?: string;
  path?: string;
  at?: Date;
}

let container: Container;
let platform: TestPlatform;
let clock: FixedClock;

async function setUp(seeds: Seed[]): Promise<void> {
  clock = new FixedClock(new Date(2026, 2, 5, 9, 7));
  ({ container, platform } = createTestContainer({ clock }));
  container.set(sessionPortProvider, {
    current: () => new AuthState({ ...ME, accessToken: 't', isAuthenticated: true }),
    refreshToken: async () => false,
    logout: async () => undefined,
  });
  const queue = syncQueueProvider(container);
  const db = await databaseProvider(container).database();
  for (const [i, seed] of seeds.entries()) {
    clock.current = seed.at ?? new Date(2026, 2, 5, 9, 7 + i);
    const id = await queue.enqueue({
      method: seed.method ?? 'POST',
      path: seed.path ?? `/domivara/payments/${i}/`,
      data: {},
      ...(seed.owner ?? ME),
    });
    await db.run('UPDATE sync_queue SET status = ?, retry_count = ? WHERE id = ?', [seed.status ?? 'pending', seed.retryCount ?? 0, id]);
  }
}

function show() {
  return showScreen(container, <SyncCenterScreen />);
}

const tile = (label: string) => screen.getByRole('group', { name: new RegExp(`^${label}: `) });
const tileValue = (label: string) => tile(label).getAttribute('aria-label')!.split(': ')[1];
const section = (name: string) => screen.getByRole('region', { name });
const toastMessages = () =>
  Array.from(document.querySelectorAll('ion-toast')).map((t) => (t as HTMLElement & { message?: string }).message);
const statuses = async () =>
  (await (await databaseProvider(container).database()).query('SELECT user_id, tenant_id, status, retry_count FROM sync_queue ORDER BY rowid'));

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await databaseProvider(container).close();
});

describe('SyncCenterScreen', () => {
  it.each([
    ['when the network comes back', true],
    ['while the device stays online', false],
  ])('shows the new counts after the queue drained by itself %s', async (_case, reconnect) => {
    await setUp([{ status: 'pending' }, { status: 'pending' }]);
    startConnectivity(container);
    act(() => (reconnect ? platform.connectivity.goOffline() : platform.connectivity.goOnline()));
    show();
    await waitFor(() => expect(tileValue('Pending')).toBe('2'));
    // A replay the page did not start: the engine ran on its own.
    const db = await databaseProvider(container).database();
    await db.run("UPDATE sync_queue SET status = 'completed'");
    if (reconnect) act(() => platform.connectivity.goOnline());
    await waitFor(() => expect(tileValue('Pending')).toBe('0'), { timeout: 5000 });
    expect(screen.getByText('All operations are synced.')).toBeInTheDocument();
  });

  it('shows a queue row that cannot be read as failed and still lists the readable ones', async () => {
    await setUp([{ status: 'pending', path: '/domivara/payments/' }]);
    const db = await databaseProvider(container).database();
    await db.run(
      "INSERT INTO sync_queue (id, idempotency_key, method, path, status, tenant_id, user_id, created_at) VALUES ('bad', 'k', 'POST', '/x/', 'pending', ?, ?, 'not a time')",
      [ME.tenantId, ME.userId],
    );
    show();
    await waitFor(() => expect(tileValue('Failed')).toBe('1'));
    expect(tileValue('Pending')).toBe('1');
    expect(within(section('Pending Items')).getAllByTestId('pending-card')).toHaveLength(1);
    expect(screen.queryByText('All operations are synced.')).toBeNull();
    expect(screen.getByText('Retry Failed Items')).toBeInTheDocument();
  });

  it("counts and lists only the signed-in user's items in this workspace", async () => {
    await setUp([
      { status: 'pending', path: '/domivara/payments/' },
      { status: 'pending', method: 'PATCH', path: '/domivara/maintenance-requests/7/', retryCount: 2 },
      { owner: OTHER_USER, status: 'pending' },
      { owner: OTHER_WORKSPACE, status: 'pending' },
      { status: 'failed', retryCount: 1 },
      { owner: OTHER_USER, status: 'failed', retryCount: 1 },
      { status: 'dead_letter', retryCount: 3, method: 'DELETE', path: '/domivara/units/3/' },
      { owner: OTHER_USER, status: 'dead_letter', retryCount: 3 },
    ]);
    show();
    await waitFor(() => expect(tileValue('Pending')).toBe('2'));
    expect(tileValue('Failed')).toBe('1');
    expect(tileValue('Dead Letter')).toBe('1');

    const pending = within(section('Pending Items'));
    expect(pending.getByTestId('Pending Items count')).toHaveTextContent('2');
    expect(pending.getAllByTestId('pending-card').map((c) => c.querySelector('.dv-sync__path')!.textContent)).toEqual([
      '/domivara/payments/',
      '/domivara/maintenance-requests/7/',
    ]);
    expect(pending.getByText('retry 2')).toBeInTheDocument();
    const dead = within(section('Dead Letter Queue'));
    expect(dead.getAllByTestId('dead-letter-card')).toHaveLength(1);
    expect(dead.getByText('DELETE')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry Failed Items' })).toBeEnabled();
  });

  it("shows no pending items, and a zero tile, when only another user's items are pending", async () => {
    await setUp([{ owner: OTHER_USER }, { owner: OTHER_WORKSPACE }]);
    show();
    expect(await screen.findByText('No Pending Items')).toBeInTheDocument();
    expect(screen.getByText('All operations are synced.')).toBeInTheDocument();
    expect(tileValue('Pending')).toBe('0');
    expect(screen.getByText('No Dead Letters')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry Failed Items' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry All' })).toBeNull();
  });

  it("shows the next user's queue, not the last one's, when the session changes on an open page", async () => {
    await setUp([{ status: 'pending' }, { status: 'pending' }, { owner: OTHER_USER, status: 'failed', retryCount: 1 }]);
    let who = ME;
    container.set(sessionPortProvider, {
      current: () => new AuthState({ ...who, accessToken: 't', isAuthenticated: true }),
      refreshToken: async () => false,
      logout: async () => undefined,
    });
    show();
    await waitFor(() => expect(tileValue('Pending')).toBe('2'));
    who = OTHER_USER;
    act(() => container.set(authStateProvider, { status: 'data', value: new AuthState({ ...OTHER_USER, accessToken: 't2', isAuthenticated: true }) }));
    await waitFor(() => expect(tileValue('Failed')).toBe('1'));
    expect(tileValue('Pending')).toBe('0');
    expect(screen.getByText('No Pending Items')).toBeInTheDocument();
  });

  it('lists 50 of 60 dead letters and shows 50 on the tile', async () => {
    await setUp(Array.from({ length: 60 }, (_, i) => ({ status: 'dead_letter' as const, retryCount: 3, at: new Date(2026, 0, 1, 0, i) })));
    show();
    await waitFor(() => expect(tileValue('Dead Letter')).toBe('50'));
    expect(within(section('Dead Letter Queue')).getAllByTestId('dead-letter-card')).toHaveLength(50);
  });

  it('shows when an item was queued', async () => {
    await setUp([{ at: new Date(2026, 2, 5, 9, 7) }]);
    show();
    expect(await screen.findByText('5 Mar 2026 09:07')).toBeInTheDocument();
  });

  it('puts failed items with fewer than three failures back to pending, only its own', async () => {
    await setUp([
      { status: 'failed', retryCount: 2 },
      { status: 'failed', retryCount: 3 },
      { owner: OTHER_USER, status: 'failed', retryCount: 1 },
    ]);
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Retry Failed Items' }));
    await waitFor(() => expect(toastMessages()).toContain('Failed items reset to pending'));
    expect(tileValue('Pending')).toBe('1');
    expect(tileValue('Failed')).toBe('1');
    expect((await statuses()).map((r) => r.status)).toEqual(['pending', 'failed', 'failed']);
  });

  it.each([
    ['Retry All', 'Dead letter items reset to pending', ['pending', 'dead_letter']],
    ['Clear All', 'Dead letter items cleared', ['dead_letter']],
  ])('"%s" acts on its own dead letters at once and says "%s"', async (button, message, left) => {
    await setUp([
      { status: 'dead_letter', retryCount: 3 },
      { owner: OTHER_USER, status: 'dead_letter', retryCount: 3 },
    ]);
    show();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(toastMessages()).toContain(message));
    expect(screen.getByText('No Dead Letters')).toBeInTheDocument();
    expect((await statuses()).map((r) => r.status)).toEqual(left);
    if (button === 'Retry All') expect((await statuses())[0].retry_count).toBe(0);
  });

  it('says "Nothing to sync" offline', async () => {
    await setUp([{}]);
    platform.connectivity.goOffline();
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Sync Now' }));
    await waitFor(() => expect(toastMessages()).toContain('Nothing to sync'));
    expect(tileValue('Pending')).toBe('1');
  });

  it('shows the run in progress, then its counts, and loads again', async () => {
    await setUp([{}]);
    let finish!: (r: SyncResult) => void;
    const engine = { processQueue: () => new Promise<SyncResult>((r) => (finish = r)) } as unknown as SyncEngine;
    overrideService(container, syncEngineProvider, engine);
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Sync Now' }));
    const busy = screen.getByRole('button', { name: 'Syncing...' });
    expect(busy).toBeDisabled();
    await (await databaseProvider(container).database()).run("UPDATE sync_queue SET status = 'completed'");
    finish(new SyncResult(2, 1));
    await waitFor(() => expect(toastMessages()).toContain('Synced: 2 succeeded, 1 failed'));
    await waitFor(() => expect(tileValue('Pending')).toBe('0'));
    expect(screen.getByRole('button', { name: 'Sync Now' })).toBeEnabled();
  });

  it('clears the syncing state without a snack bar when the run fails', async () => {
    await setUp([]);
    overrideService(container, syncEngineProvider, {
      processQueue: () => Promise.reject(new Error('disk I/O error')),
    } as unknown as SyncEngine);
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Sync Now' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sync Now' })).toBeEnabled());
    expect(toastMessages()).toEqual([]);
  });

  it('keeps the figures on show when a reload fails', async () => {
    await setUp([{ status: 'failed', retryCount: 1 }]);
    show();
    await waitFor(() => expect(tileValue('Failed')).toBe('1'));
    vi.spyOn(syncQueueProvider(container), 'getPending').mockRejectedValue(new Error('database is locked'));
    await userEvent.click(screen.getByRole('button', { name: 'Retry Failed Items' }));
    await waitFor(() => expect(toastMessages()).toContain('Failed items reset to pending'));
    expect(tileValue('Failed')).toBe('1');
  });
});
