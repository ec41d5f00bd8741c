import { act, render, screen, waitFor } from '@testing-library/react';
import type { AppLifecycleState } from '../platform/ports';
import type { Container } from '../core/container';
import { captureLogs } from '../core/logging/logger';
import { AuthState } from '../core/session/AuthState';
import { analyticsServiceProvider } from '../core/services/AnalyticsService';
import { routerProvider } from '../core/router/routerProvider';
import { createTestContainer, createTestPlatform, type TestPlatform } from '../test/testPlatform';
import { authStateProvider } from '../features/auth/providers/authProvider';
import { pushNotificationServiceProvider } from '../features/notifications/services/PushNotificationService';
import { AppRoot, clearQueriesOnUserChange } from './App';
import { queryClientProvider } from '../core/query/queryClientProvider';
import { startApp } from './startApp';
import { BOOT_SPLASH_ID } from './splash/bootSplash';
import { issueToken } from '../stand-in/core/jwt';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  window.history.replaceState(null, '', '/');
});
afterEach(() => logs.restore());

const warnings = () => logs.records.filter((r) => r.level === 'warning').map((r) => r.message);

function mount() {
  const { container, platform } = createTestContainer();
  container.set(authStateProvider, { status: 'data', value: AuthState.signedOut });
  const analytics = analyticsServiceProvider(container);
  const calls: string[] = [];
  for (const op of ['restoreBuffer', 'persistBuffer', 'flush'] as const) {
    vi.spyOn(analytics, op).mockImplementation(async () => {
      calls.push(op);
    });
  }
  const initialize = vi.spyOn(pushNotificationServiceProvider(container), 'initialize').mockResolvedValue(undefined);
  const view = render(<AppRoot container={container} />);
  return { container, platform, analytics, calls, initialize, view };
}

describe('DomivaraApp', () => {
  it.each<[AppLifecycleState[], string[]]>([
    [['paused', 'resumed'], ['persistBuffer', 'flush']],
    [['inactive'], ['persistBuffer']],
    [['detached', 'hidden'], []],
  ])('forwards %j to the analytics buffer as %j', async (states, expected) => {
    const { platform, calls } = mount();
    await waitFor(() => expect(calls).toEqual(['restoreBuffer']));
    for (const s of states) act(() => platform.lifecycle.emit(s));
    await waitFor(() => expect(calls).toEqual(['restoreBuffer', ...expected]));
  });

  it.each([
    ['persistBuffer', 'paused', 'Failed to persist analytics buffer: disk gone'],
    ['flush', 'resumed', 'Analytics flush failed: disk gone'],
  ] as const)('logs a failing %s and carries on', async (op, state, warning) => {
    const { platform, analytics, calls } = mount();
    vi.mocked(analytics[op]).mockRejectedValueOnce(new Error('disk gone'));
    act(() => platform.lifecycle.emit(state));
    await waitFor(() => expect(warnings()).toContain(warning));
    act(() => platform.lifecycle.emit(state));
    await waitFor(() => expect(calls).toContain(op));
  });

  it('logs a restore that fails at mount', async () => {
    const { container } = createTestContainer();
    container.set(authStateProvider, { status: 'data', value: AuthState.signedOut });
    vi.spyOn(analyticsServiceProvider(container), 'restoreBuffer').mockRejectedValue(new Error('disk gone'));
    render(<AppRoot container={container} />);
    await waitFor(() => expect(warnings()).toContain('Failed to restore analytics buffer: disk gone'));
  });

  it('starts push handling once, with the router, however often the root renders', async () => {
    const { container, initialize, view } = mount();
    view.rerender(<AppRoot container={container} />);
    view.rerender(<AppRoot container={container} />);
    await waitFor(() => expect(initialize).toHaveBeenCalled());
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledWith(routerProvider(container));
  });

  it('starts push handling only once a screen is on show', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const { initialize, view } = mount();
    const content = () => view.container.querySelector('ion-content');
    await waitFor(() => expect(content()).not.toBeNull());
    // While the browser draws no frame, nothing has seen the screen on show;
    // the handling's code would be in by now.
    await Promise.all([import('../features/notifications/services/PushNotificationService'), import('../features/notifications/services/PushSnackbarHost')]);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(initialize).not.toHaveBeenCalled();
    raf.mockRestore();
    act(() => frames.splice(0).forEach((cb) => cb(performance.now())));
    await waitFor(() => expect(initialize).toHaveBeenCalledTimes(1));
  });

  it('logs a failing push start and keeps the app running', async () => {
    const { initialize } = mount();
    initialize.mockRejectedValue(new Error('no permission'));
    await waitFor(() => expect(warnings()).toContain('Push notification initialization failed: no permission'));
  });
});

describe('clearQueriesOnUserChange', () => {
  const user = (userId: string, token = 'a') =>
    new AuthState({ accessToken: token, userId, tenantId: 'demo', isAuthenticated: true });

  it.each([
    ['a token refresh', [user('1', 'b')], true],
    ['a sign-out', [AuthState.signedOut], false],
    ['another user signing in', [user('2')], false],
    ['a sign-in that is still loading', [null], true],
  ] as const)('after %s the cache is kept: %s', (_label, values, kept) => {
    const { container } = createTestContainer();
    container.set(authStateProvider, { status: 'data', value: user('1') });
    const stop = clearQueriesOnUserChange(container);
    queryClientProvider(container).setQueryData(['leases'], ['lease 1']);
    for (const v of values) {
      container.set(authStateProvider, v ? { status: 'data', value: v } : { status: 'loading', previous: user('1') });
    }
    expect(queryClientProvider(container).getQueryData(['leases']) !== undefined).toBe(kept);
    stop();
  });
});

describe('startApp', () => {
  let started: { container: Container; root: { unmount(): void } } | null = null;
  afterEach(() => {
    act(() => started?.root.unmount());
    started = null;
  });

  async function boot(platform: TestPlatform) {
    const element = document.createElement('div');
    document.body.appendChild(element);
    await act(async () => {
      started = await startApp(platform, element);
    });
  }

  it('prepares the device, then shows the splash', async () => {
    const platform = createTestPlatform();
    await boot(platform);
    expect(platform.device.calls).toEqual(['lockPortrait', 'setSystemBarStyle']);
    expect(platform.device.imageCache).toEqual({ maxImages: 100, maxBytes: 209715200 });
    expect(platform.push.backgroundHandler).not.toBeNull();
    expect(await screen.findByText('Property Management Intelligence')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/splash');
  });

  it.each([
    ['at the bare address', '/', true],
    ['at the splash', '/splash', true],
    ['anywhere else', '/login', false],
  ])('%s leaves the page\'s own splash to the splash screen: %s', async (_label, path, keptForSplash) => {
    window.history.replaceState(null, '', path);
    const copy = document.createElement('div');
    copy.id = BOOT_SPLASH_ID;
    document.body.prepend(copy);
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    await boot(createTestPlatform());
    // With frames held back the splash screen has not yet seen itself drawn, so only the root can have removed it.
    expect(copy.isConnected).toBe(keptForSplash);
    frames.mockRestore();
    copy.remove();
  });

  it.each([
    ['the bare address', '/?from=launcher#top', '/splash?from=launcher#top'],
    ['the splash', '/splash', '/splash'],
    ['another page', '/login?next=1', '/login?next=1'],
    ["a record's short address", '/lease/L%2F3?x=1', '/operate/leases/L%2F3?x=1'],
    ['a short address with no record id', '/lease/', '/lease/'],
  ])('a start at %s is at its first page before anything is drawn', async (_label, path, first) => {
    window.history.replaceState(null, '', path);
    const shown: string[] = [];
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const element = document.createElement('div');
    document.body.appendChild(element);
    const seen = new MutationObserver(() => shown.push(window.location.pathname + window.location.search + window.location.hash));
    seen.observe(element, { childList: true, subtree: true });
    await act(async () => {
      started = await startApp(createTestPlatform(), element);
    });
    seen.disconnect();
    frames.mockRestore();
    // The first drawing is already at the page the start leads to; a blank page at "/" never comes first.
    expect(shown[0]).toBe(first);
  });

  describe('when the splash wait is already over before anything is drawn', () => {
    beforeEach(() => {
      const paint = { name: 'first-contentful-paint', startTime: performance.now() - 2500 } as PerformanceEntry;
      vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (name === 'first-contentful-paint' ? [paint] : []));
    });
    afterEach(() => vi.mocked(performance.getEntriesByName).mockRestore());

    const stored = (role: string): Record<string, string> => {
      const now = Math.floor(Date.now() / 1000);
      const token = (type: 'access' | 'refresh', expIn: number) => issueToken({ token_type: type, user_id: '106', tenant_id: 'demo', exp: now + expIn }, now);
      return { access_token: token('access', 600), refresh_token: token('refresh', 6000), tenant_id: 'demo', user_role: role };
    };

    it.each<[string, string, Record<string, string>, string]>([
      ['signed out at the bare address', '/?from=launcher', {}, '/login'],
      ['signed out at the splash', '/splash', {}, '/login'],
      ['a stored tenant session', '/', stored('tenant'), '/self-service'],
      ['a stored landlord session', '/', stored('landlord'), '/executive'],
    ])('%s starts where the splash would lead, with no splash drawn first', async (_label, path, secure, first) => {
      window.history.replaceState(null, '', path);
      const platform = createTestPlatform();
      for (const [k, v] of Object.entries(secure)) platform.secureStorage.map.set(k, v);
      const shown: string[] = [];
      const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
      const element = document.createElement('div');
      document.body.appendChild(element);
      const seen = new MutationObserver(() => shown.push(window.location.pathname + window.location.search));
      seen.observe(element, { childList: true, subtree: true });
      await act(async () => {
        started = await startApp(platform, element);
      });
      seen.disconnect();
      frames.mockRestore();
      expect(shown[0]).toBe(first);
      expect(window.location.pathname).toBe(first);
    });

    it("keeps the page's own splash until a screen is on show", async () => {
      const copy = document.createElement('div');
      copy.id = BOOT_SPLASH_ID;
      document.body.prepend(copy);
      const frames: FrameRequestCallback[] = [];
      const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
      const element = document.createElement('div');
      document.body.appendChild(element);
      await act(async () => {
        started = await startApp(createTestPlatform(), element);
      });
      const runFrames = () => act(() => frames.splice(0).forEach((cb) => cb(performance.now())));
      const content = () => element.querySelector('ion-content');
      // Before the sign-in's content is in the page, frame after frame, the copy stays.
      if (!content()) {
        runFrames();
        expect(copy.isConnected).toBe(true);
      }
      await vi.waitFor(() => expect(content()).not.toBeNull());
      expect(window.location.pathname).toBe('/login');
      for (let i = 0; i < 5 && copy.isConnected; i++) runFrames();
      expect(copy.isConnected).toBe(false);
      raf.mockRestore();
    });
  });

  it('logs a push core that cannot start and still shows the splash', async () => {
    const platform = createTestPlatform();
    platform.push.failInitialize = new Error('No Firebase App configured');
    await boot(platform);
    expect(warnings()).toContain('Firebase initialization failed: No Firebase App configured');
    expect(platform.push.backgroundHandler).toBeNull();
    expect(await screen.findByText('Property Management Intelligence')).toBeInTheDocument();
  });
});
