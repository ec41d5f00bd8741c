import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { AuthState, type AsyncValue } from '../../../core/session/AuthState';
import { UserRole } from '../../../domain/enums/UserRole';
import { authStateProvider } from '../../../features/auth/providers/authProvider';
import { BOOT_SPLASH_ID } from '../bootSplash';
import { SplashScreen } from './SplashScreen';
import { preloadModuleHome } from '../../router/moduleShellsLoad';

// The homes' code is other areas' work: only whether it is asked for ahead counts here.
vi.mock('../../router/moduleShellsLoad', () => ({ preloadModuleHome: vi.fn(async () => undefined) }));

/**
 * Leaving the role out gives a session that is authenticated but has no home to go to, which the
 * tests expect to end at the sign-in.
 */
const signedIn = (role?: UserRole) => new AuthState({ accessToken: 'a', isAuthenticated: true, role });

/**
 * The session is stored before the render, so the effects that run on mount already see it. The
 * router only records: push changes neither the pathname nor the view, so the splash stays mounted
 * after routing until a test unmounts it.
 */
function renderSplash(value: AsyncValue<AuthState>, pathname = '/splash') {
  const store = createStore();
  store.set(authStateProvider, value);
  const push = vi.fn();
  const router = { push, back: vi.fn(), navigateRoot: vi.fn(), canGoBack: () => false, nativeBack: vi.fn(), routeInfo: { pathname } };
  const view = render(
    <Provider store={store}>
      <IonRouterContext.Provider value={router as unknown as IonRouterContextState}>
        <SplashScreen />
      </IonRouterContext.Provider>
    </Provider>,
  );
  return { push, store, view };
}

describe('SplashScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The mock is shared by the whole file, so calls left from an earlier test would spoil the
    // exact call lists compared below.
    vi.mocked(preloadModuleHome).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the brand', () => {
    renderSplash({ status: 'loading' });
    expect(screen.getByText('Domivara')).toBeInTheDocument();
    expect(screen.getByText('Property Management Intelligence')).toBeInTheDocument();
    expect(screen.getByText('Powered by Quillmere')).toBeInTheDocument();
  });

  // With no paint entry the full 2000 ms remain, and with no copy in the page the timer that
  // routes ahead gives up. Even a session known from the start therefore routes only when the wait
  // ends: nothing at 1999 ms, the push at 2000 ms.
  it.each<[string, AsyncValue<AuthState>, string]>([
    ['a signed-in tenant', { status: 'data', value: signedIn(UserRole.tenant) }, '/self-service'],
    ['a signed-in accountant', { status: 'data', value: signedIn(UserRole.accountant) }, '/finance'],
    ['a signed-in maintenance manager', { status: 'data', value: signedIn(UserRole.maintenanceManager) }, '/field'],
    ['a signed-in landlord', { status: 'data', value: signedIn(UserRole.landlord) }, '/executive'],
    ['an admin', { status: 'data', value: signedIn(UserRole.admin) }, '/operate'],
    ['a session without a role', { status: 'data', value: signedIn() }, '/login'],
    ['a signed-out user', { status: 'data', value: AuthState.signedOut }, '/login'],
    ['a restore still running', { status: 'loading' }, '/login'],
    ['a failed restore', { status: 'error', error: new Error('bad token') }, '/login'],
  ])('sends %s to %s after two seconds', (_case, value, path) => {
    const { push } = renderSplash(value);
    act(() => vi.advanceTimersByTime(1999));
    expect(push).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(push).toHaveBeenCalledWith(path, 'root', 'replace');
  });

  // A paint 1200 ms ago leaves 2000 - 1200 = 800 ms. After 700 ms the splash must still wait;
  // after 850 ms it must have routed.
  it('counts the two seconds from the first paint of the page, when the copy of the splash appeared', () => {
    const now = performance.now();
    const paint = { name: 'first-contentful-paint', startTime: now - 1200 } as PerformanceEntry;
    const entries = vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (name === 'first-contentful-paint' ? [paint] : []));
    try {
      const { push } = renderSplash({ status: 'data', value: signedIn(UserRole.accountant) });
      act(() => vi.advanceTimersByTime(700));
      expect(push).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(150));
      expect(push).toHaveBeenCalledWith('/finance', 'root', 'replace');
    } finally {
      // Restored even when an expectation fails, otherwise later tests would count their wait from
      // this paint.
      entries.mockRestore();
    }
  });

  // Only a session known to be signed out is worth drawing the sign-in for. While the restore runs
  // the answer is still open, so nothing is drawn, although the wait may yet end at the sign-in.
  it.each<[string, AsyncValue<AuthState>, boolean]>([
    ['a signed-out user', { status: 'data', value: AuthState.signedOut }, true],
    ['a failed restore', { status: 'error', error: new Error('bad token') }, true],
    ['a restore still running', { status: 'loading' }, false],
    ['a signed-in accountant', { status: 'data', value: signedIn(UserRole.accountant) }, false],
  ])('for %s, draws the sign-in out of sight during the wait: %s', (_case, value, drawn) => {
    const { push } = renderSplash(value);
    const hidden = () => document.querySelector('.dv-warm-up');
    expect(hidden() !== null).toBe(drawn);
    if (drawn) {
      expect(hidden()?.getAttribute('aria-hidden')).toBe('true');
      expect((hidden() as HTMLElement).inert).toBe(true);
    }
    // Nothing of it is found beside the splash.
    expect(screen.getAllByText('Domivara')).toHaveLength(1);
    expect(document.querySelector('input[type="email"]')).toBeNull();
    // Gone before the real sign-in comes: the page never holds two of it.
    act(() => vi.advanceTimersByTime(2000));
    expect(push).toHaveBeenCalled();
    expect(hidden()).toBeNull();
  });

  // Comparing the whole list of routes checks both which home is loaded and that it is asked for
  // once; an empty list means no home is loaded at all.
  it.each<[string, AsyncValue<AuthState>, string[]]>([
    ['a signed-in accountant', { status: 'data', value: signedIn(UserRole.accountant) }, ['/finance']],
    ['a session without a role', { status: 'data', value: signedIn() }, []],
    ['a signed-out user', { status: 'data', value: AuthState.signedOut }, []],
    ['a restore still running', { status: 'loading' }, []],
  ])('for %s, loads the code of the home ahead during the wait: %j', (_case, value, homes) => {
    renderSplash(value);
    expect(vi.mocked(preloadModuleHome).mock.calls.map(([route]) => route)).toEqual(homes);
  });

  // Both updates store a new object, so the store tells its subscribers twice. The second must not
  // ask for the home again.
  it('loads the home ahead once the restore ends during the wait, and only once', () => {
    const { store } = renderSplash({ status: 'loading' });
    act(() => store.set(authStateProvider, { status: 'data', value: signedIn(UserRole.landlord) }));
    act(() => store.set(authStateProvider, { status: 'data', value: signedIn(UserRole.landlord) }));
    expect(vi.mocked(preloadModuleHome).mock.calls).toEqual([['/executive']]);
  });

  // Here the wait never ends, so the effect's clean-up has to dispose of the drawing; otherwise it
  // would stay in the page after the splash.
  it('takes the out-of-sight sign-in away when the splash goes before the wait ends', () => {
    const { view } = renderSplash({ status: 'data', value: AuthState.signedOut });
    expect(document.querySelector('.dv-warm-up')).not.toBeNull();
    view.unmount();
    expect(document.querySelector('.dv-warm-up')).toBeNull();
  });

  // The destination is worked out when the timer fires, not when it is set. The session arrives at
  // 1500 ms, and the push at 2000 ms goes to its home instead of the sign-in that the loading
  // state would have given.
  it('reads the session as it is at the end of the wait', () => {
    const { push, store } = renderSplash({ status: 'loading' });
    act(() => vi.advanceTimersByTime(1500));
    act(() => store.set(authStateProvider, { status: 'data', value: signedIn(UserRole.propertyManager) }));
    act(() => vi.advanceTimersByTime(500));
    expect(push).toHaveBeenCalledWith('/operate', 'root', 'replace');
  });

  it('takes the place of the page\'s own copy of the splash', () => {
    const copy = document.createElement('div');
    copy.id = BOOT_SPLASH_ID;
    copy.textContent = 'Domivara';
    document.body.prepend(copy);
    renderSplash({ status: 'loading' });
    // When the first check finds the screen not yet visible, the hand-over tries again on the next
    // animation frame, so one frame is let through before looking.
    act(() => vi.advanceTimersToNextFrame());
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    // The copy holds the same text, and getByText throws on two matches, so this also shows that a
    // single name is left.
    expect(screen.getByText('Domivara')).toBeInTheDocument();
  });

  // With checkVisibility answering false the hand-over keeps asking for frames and leaves the copy
  // alone. Unmounting must then both stop that loop and remove the copy, or it would cover
  // whatever comes next.
  it('takes the page\'s own copy away with it when it goes before it was drawn', () => {
    const copy = document.createElement('div');
    copy.id = BOOT_SPLASH_ID;
    document.body.prepend(copy);
    // As in the browser before Ionic has drawn the screen: it cannot be seen yet.
    const seen = Object.getOwnPropertyDescriptor(Element.prototype, 'checkVisibility');
    Object.defineProperty(Element.prototype, 'checkVisibility', { configurable: true, value: () => false });
    try {
      const { view } = renderSplash({ status: 'loading' });
      expect(copy.isConnected).toBe(true);
      view.unmount();
      expect(copy.isConnected).toBe(false);
    } finally {
      // The test environment may have no checkVisibility of its own. In that case the override is
      // deleted, because a method left behind would change how later tests judge visibility.
      if (seen) Object.defineProperty(Element.prototype, 'checkVisibility', seen);
      else delete (Element.prototype as Partial<Element>).checkVisibility;
    }
  });

  describe('with the page\'s own copy of the splash', () => {
    let copy: HTMLElement;
    // The copy must be in the page before the render: the screen takes hold of it in a layout
    // effect on mount, and without it there is nothing to put back and no routing ahead.
    beforeEach(() => {
      copy = document.createElement('div');
      copy.id = BOOT_SPLASH_ID;
      document.body.prepend(copy);
    });
    afterEach(() => copy.remove());

    // The sign-in is routed to 600 ms before the end, at 2000 - 600 = 1400 ms, and the copy covers
    // it for the rest. A restore still running has no known destination, so nothing is planned
    // ahead and the push waits for 2000 ms.
    it.each<[string, string, number, AsyncValue<AuthState>]>([
      ['a signed-out user', '/login', 1400, { status: 'data', value: AuthState.signedOut }],
      ['a failed restore', '/login', 1400, { status: 'error', error: new Error('bad token') }],
      ['a restore still running', '/login', 2000, { status: 'loading' }],
      ['a session without a role', '/login', 1400, { status: 'data', value: signedIn() }],
    ])('routes %s to %s at %d ms, with the splash on screen for the whole two seconds', (_case, path, routedAt, value) => {
      const { push } = renderSplash(value);
      act(() => vi.advanceTimersByTime(routedAt - 1));
      expect(push).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(push).toHaveBeenCalledWith(path, 'root', 'replace');
      expect(document.querySelector('.dv-warm-up')).toBeNull();
      // Routed ahead, the next screen is under the copy, the splash on show, until the wait ends.
      if (routedAt < 2000) {
        expect(copy.isConnected).toBe(true);
        // The hand-over hid the copy from assistive tools while the screen's own splash was in the
        // page. Put back, it is the splash on show again, so the attribute has to be gone.
        expect(copy.getAttribute('aria-hidden')).toBeNull();
        act(() => vi.advanceTimersByTime(1999 - routedAt));
        expect(copy.isConnected).toBe(true);
        act(() => vi.advanceTimersByTime(1));
      }
      expect(copy.isConnected).toBe(false);
      // The timer for the full wait is still pending after routing ahead and fires at 2000 ms. It
      // must see that the route was already taken, or it would push a second time.
      act(() => vi.advanceTimersByTime(5000));
      expect(push).toHaveBeenCalledTimes(1);
    });

    // A home does not wait for the last 600 ms: its timer has no delay, so the push comes at once
    // and the copy covers the home for the full 2000 ms.
    it.each<[string, UserRole, string]>([
      ['a signed-in accountant', UserRole.accountant, '/finance'],
      ['a signed-in tenant', UserRole.tenant, '/self-service'],
    ])('routes %s to %s at once, with the splash on screen for the whole two seconds', (_case, role, path) => {
      const { push } = renderSplash({ status: 'data', value: signedIn(role) });
      act(() => vi.advanceTimersByTime(0));
      expect(push.mock.calls).toEqual([[path, 'root', 'replace']]);
      expect(copy.isConnected).toBe(true);
      expect(copy.getAttribute('aria-hidden')).toBeNull();
      act(() => vi.advanceTimersByTime(1999));
      expect(copy.isConnected).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(copy.isConnected).toBe(false);
      act(() => vi.advanceTimersByTime(5000));
      expect(push).toHaveBeenCalledTimes(1);
    });

    // The timer set at the start aims at the sign-in at 1400 ms, and the change at 900 ms does not
    // move it. When it fires it compares destinations: if still the sign-in, it pushes at once. If
    // the session now leads to a home, it plans again with no delay, which fake timers run one
    // millisecond later when set from inside another timer, hence 1401.
    it.each<[string, AsyncValue<AuthState>, string, number]>([
      ['signed in', { status: 'data', value: signedIn(UserRole.landlord) }, '/executive', 1401],
      ['still signed out, after a failed refresh', { status: 'error', error: new Error('refused') }, '/login', 1400],
    ])('routes to where the session leads when it is %s before the sign-in comes', (_case, next, path, routedAt) => {
      // The page's first paint is now: what is left of the wait is read off the clock.
      const paint = { name: 'first-contentful-paint', startTime: performance.now() } as PerformanceEntry;
      vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (name === 'first-contentful-paint' ? [paint] : []));
      const { push, store } = renderSplash({ status: 'data', value: AuthState.signedOut });
      act(() => vi.advanceTimersByTime(900));
      act(() => store.set(authStateProvider, next));
      // 900 ms have gone by already, so this stops one millisecond before the expected push: at
      // 1400 ms for the home and 1399 ms for the sign-in.
      act(() => vi.advanceTimersByTime(routedAt - 901));
      expect(push).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(push.mock.calls).toEqual([[path, 'root', 'replace']]);
      expect(copy.isConnected).toBe(true);
      act(() => vi.advanceTimersByTime(2000 - routedAt));
      expect(copy.isConnected).toBe(false);
      act(() => vi.advanceTimersByTime(5000));
      expect(push).toHaveBeenCalledTimes(1);
      vi.mocked(performance.getEntriesByName).mockRestore();
    });

    // Nothing can be planned at mount, so it is the store subscription that plans once the session
    // arrives at 1500 ms. A home is accepted with any time left, where a sign-in would need 600
    // ms. The copy then goes at 1500 + 1 + 498 + 1 = 2000 ms.
    it('routes a home whose restore ends late at once, under the copy until the wait ends', () => {
      const { push, store } = renderSplash({ status: 'loading' });
      act(() => vi.advanceTimersByTime(1500));
      act(() => store.set(authStateProvider, { status: 'data', value: signedIn(UserRole.propertyManager) }));
      act(() => vi.advanceTimersByTime(1));
      expect(push.mock.calls).toEqual([['/operate', 'root', 'replace']]);
      act(() => vi.advanceTimersByTime(498));
      expect(copy.isConnected).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(copy.isConnected).toBe(false);
      act(() => vi.advanceTimersByTime(5000));
      expect(push).toHaveBeenCalledTimes(1);
    });

    // Unmounting runs the hand-over's clean-up, which normally removes the copy. While the copy is
    // marked as covering it is left alone, and its own timer, which does not depend on the view,
    // takes it away at 1400 + 600 = 2000 ms.
    it('keeps the copy over the sign-in when the splash view goes as the sign-in comes', () => {
      const { push, view } = renderSplash({ status: 'data', value: AuthState.signedOut });
      act(() => vi.advanceTimersByTime(1400));
      expect(push).toHaveBeenCalledWith('/login', 'root', 'replace');
      view.unmount();
      act(() => vi.advanceTimersByTime(599));
      expect(copy.isConnected).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(copy.isConnected).toBe(false);
    });

    describe('when the start took the whole wait', () => {
      // A paint 2500 ms ago leaves max(0, 2000 - 2500) = 0 ms. The screen decides on its first
      // render whether the wait is over, so the entry has to be in place before a test renders.
      beforeEach(() => {
        const paint = { name: 'first-contentful-paint', startTime: performance.now() - 2500 } as PerformanceEntry;
        vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (name === 'first-contentful-paint' ? [paint] : []));
      });
      afterEach(() => vi.mocked(performance.getEntriesByName).mockRestore());

      // With no time left nothing is routed ahead: the ordinary wait timer fires with a delay of
      // 0, even for a restore still running. The screen renders an empty page and does no
      // hand-over, so the copy is the only splash the user sees.
      it.each<[string, AsyncValue<AuthState>, string]>([
        ['a signed-out user', { status: 'data', value: AuthState.signedOut }, '/login'],
        ['a restore still running', { status: 'loading' }, '/login'],
        ['a signed-in tenant', { status: 'data', value: signedIn(UserRole.tenant) }, '/self-service'],
      ])('routes %s to %s at once, drawing nothing of its own, with the copy on show until it goes', (_case, value, path) => {
        const { push, view } = renderSplash(value);
        act(() => vi.advanceTimersByTime(0));
        expect(push.mock.calls).toEqual([[path, 'root', 'replace']]);
        expect(screen.queryByText('Property Management Intelligence')).toBeNull();
        // No timer removes the copy on this path. It goes when the splash view unmounts, which
        // stands for the next screen taking its place.
        act(() => vi.advanceTimersByTime(5000));
        expect(copy.isConnected).toBe(true);
        view.unmount();
        expect(copy.isConnected).toBe(false);
        expect(push).toHaveBeenCalledTimes(1);
      });

      // Another route is already on show, so the timer pushes nothing and removes the copy itself.
      // Waiting for the view to unmount would leave the copy lying over that route.
      it('leaves a route opened meanwhile on show, with no copy over it', () => {
        const { push } = renderSplash({ status: 'data', value: AuthState.signedOut }, '/operate/leases/l-001');
        act(() => vi.advanceTimersByTime(0));
        expect(push).not.toHaveBeenCalled();
        expect(copy.isConnected).toBe(false);
      });
    });

    // The timer that routes ahead, due at 1400 ms for a signed-out user, checks the pathname
    // before it puts the copy back, so the opened route is never covered again.
    it('leaves a route opened during the wait on show, with no copy over it', () => {
      const { push } = renderSplash({ status: 'data', value: AuthState.signedOut }, '/operate/leases/l-001');
      act(() => vi.advanceTimersByTime(5000));
      expect(push).not.toHaveBeenCalled();
      expect(copy.isConnected).toBe(false);
    });
  });

  // The clean-up clears the wait timer; a push from a splash that is gone would replace whatever
  // the user is looking at.
  it('does nothing when the screen is gone before the wait ends', () => {
    const { push, view } = renderSplash({ status: 'data', value: signedIn(UserRole.tenant) });
    view.unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(push).not.toHaveBeenCalled();
  });

  // The signed-in session does have a home to go to, so it is the pathname alone that holds the
  // push back.
  it('leaves a route opened during the wait on show (a push message that launched the app)', () => {
    const { push } = renderSplash({ status: 'data', value: signedIn(UserRole.propertyManager) }, '/operate/leases/l-001');
    act(() => vi.advanceTimersByTime(5000));
    expect(push).not.toHaveBeenCalled();
  });
});
