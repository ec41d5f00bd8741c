// The app root: the routed screens inside the provider container, the query
// cache, push handling started once, and the app's lifecycle forwarded to the
// analytics buffer.
import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { Provider, useStore } from 'jotai';
import { QueryClientProvider } from '@tanstack/react-query';
import { platformProvider, type Container } from '../core/container';
import { currentSession } from '../core/session/AuthState';
import { createLogger } from '../core/logging/logger';
import { queryClientProvider } from '../core/query/queryClientProvider';
import { AppRoutes } from './router/AppRoutes';
import { Paths } from '../core/router/routes';
import { routerProvider } from '../core/router/routerProvider';
import { analyticsServiceProvider } from '../core/services/AnalyticsService';
import { authStateProvider } from '../features/auth/providers/authProvider';
// Straight from its module: the dialogs barrel would bring the dialog's view into the first screen.
import { ConfirmDialogHost } from '../widgets/dialogs/ConfirmDialogHost';
import { afterFirstScreen, removeBootSplash, removeBootSplashOnceShown } from './splash/bootSplash';
import '../core/theme';

const _logger = createLogger('DomivaraApp');

/** Containers whose push handling has been started: it is started once, whatever re-renders. */
const pushStarted = new WeakSet<Container>();

function runTask(task: () => Promise<unknown>, warning: string): void {
  void Promise.resolve()
    .then(task)
    .catch((error: unknown) => _logger.warning(warning, error));
}

function restoreAnalyticsBuffer(ref: Container): void {
  runTask(() => analyticsServiceProvider(ref).restoreBuffer(), 'Failed to restore analytics buffer: ');
}

function persistAnalyticsBuffer(ref: Container): void {
  runTask(() => analyticsServiceProvider(ref).persistBuffer(), 'Failed to persist analytics buffer: ');
}

function flushAnalytics(ref: Container): void {
  runTask(() => analyticsServiceProvider(ref).flush(), 'Analytics flush failed: ');
}

type PushService = (typeof import('../features/notifications/services/PushNotificationService'))['pushNotificationServiceProvider'];

function initializePush(ref: Container, service: PushService): void {
  if (pushStarted.has(ref)) return;
  pushStarted.add(ref);
  runTask(() => service(ref).initialize(routerProvider(ref)), 'Push notification initialization failed: ');
}

/**
 * Push handling and its snack bar, whose code loads once the first screen is
 * on show instead of with it (see `AppRoot`). The snack bar's host is in place before handling
 * starts (a child's effect runs before its parent's), so no message that
 * arrives once it has started goes without its snack bar.
 */
const PushHandling = lazy(async () => {
  const [{ pushNotificationServiceProvider }, { PushSnackbarHost }] = await Promise.all([
    import('../features/notifications/services/PushNotificationService'),
    import('../features/notifications/services/PushSnackbarHost'),
  ]);
  function StartedPushHandling() {
    const ref = useStore() as Container;
    useEffect(() => initializePush(ref, pushNotificationServiceProvider), [ref]);
    return <PushSnackbarHost />;
  }
  return { default: StartedPushHandling };
});

/**
 * Drops every cached query when the signed-in user goes (sign-out) or another
 * one takes over, so no screen shows the previous user's data. A token refresh
 * keeps the same user and the cache.
 */
export function clearQueriesOnUserChange(ref: Container): () => void {
  const identity = () => {
    const s = currentSession(ref.get(authStateProvider));
    return s.isAuthenticated ? `${s.tenantId ?? ''}\u0000${s.userId ?? ''}` : null;
  };
  let last = identity();
  return ref.sub(authStateProvider, () => {
    const next = identity();
    if (next !== last && last !== null) queryClientProvider(ref).clear();
    last = next;
  });
}

/** The root view inside the container: it has no screen of its own, the router decides what shows. */
export function DomivaraApp() {
  const ref = useStore() as Container;

  useEffect(() => {
    restoreAnalyticsBuffer(ref);
    // Never removed while the app lives; a test that unmounts gets its listener released.
    return ref.get(platformProvider).lifecycle.onStateChange((state) => {
      if (state === 'paused' || state === 'inactive') persistAnalyticsBuffer(ref);
      else if (state === 'resumed') flushAnalytics(ref);
    });
  }, [ref]);

  useEffect(() => clearQueriesOnUserChange(ref), [ref]);

  return (
    <QueryClientProvider client={queryClientProvider(ref)}>
      <AppRoutes />
    </QueryClientProvider>
  );
}

/**
 * The whole app for one container; `children` are host views (dialogs, snack
 * bars) beside the routes. `bootSplashUntilShown`: the start went past the
 * splash straight to the screen it leads to, which takes the place of the
 * page's own splash once it is on show.
 */
export function AppRoot({ container, children, bootSplashUntilShown = false }: { container: Container; children?: ReactNode; bootSplashUntilShown?: boolean }) {
  // The page's own splash makes way for the first screen; a splash view
  // removes it itself once it shows, a start past the splash once its first
  // screen shows, every other start at once.
  useLayoutEffect(() => {
    if (bootSplashUntilShown) return removeBootSplashOnceShown(document);
    const path = window.location.pathname;
    if (path !== '/' && path !== Paths.splash) removeBootSplash();
  }, [bootSplashUntilShown]);

  // Push handling starts once the first screen is on show: its code, its
  // permission request and its listeners are no part of what the user waits
  // for. A tap that launched the app is kept for it until then.
  const [pushStarting, setPushStarting] = useState(false);
  useEffect(() => afterFirstScreen(document, () => setPushStarting(true)), []);

  return (
    <Provider store={container}>
      <IonApp>
        <DomivaraApp />
        <ConfirmDialogHost />
        {pushStarting && (
          <Suspense fallback={null}>
            <PushHandling />
          </Suspense>
        )}
        {children}
      </IonApp>
    </Provider>
  );
}
