// The route table as a view tree: one outer page stack for the top-level
// paths, and per module a shell whose tabs keep their own page stacks. A
// module's pages drawn without its tab bar ("/operate/units") still live in
// the shell's page stack, so the records they link to open on top of them. The
// guard runs after every navigation and at every change of the session,
// keeping the location and the stacks unless it has to move the user.
import { Suspense, useEffect, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { useStore } from 'jotai';
import { platformProvider, type Container } from '../../core/container';
import { createLogger } from '../../core/logging/logger';
import { queryClientProvider } from '../../core/query/queryClientProvider';
import { afterReadsLeave, prefetchRoute, warmRoutePrefetchesSoon } from '../../core/query/routePrefetch';
import { SplashScreen } from '../splash/screens/SplashScreen';
import { aliasRoutes, aliasTarget, Paths, redirectFor } from '../../core/router/routes';
import { useAppRouter, type AppRouter } from '../../core/router/routerProvider';
import { useSession, useSessionKnown } from '../../core/session/useSession';
import { NotFoundPage, PageErrorBoundary } from './PageErrorBoundary';
import { OwnRoutePage } from './ownRoutePage';
import { useBackKey } from './useBackKey';
import * as S from './pageScreens';
import { LoginScreen } from './signInScreen';
import { ExecutiveShell, FieldShell, FinanceShell, OperateShell, SelfServiceShell } from './moduleShellsLoad';

const _logger = createLogger('AppRoutes');

/** More redirects in a row than this stop the guard (the table never comes near it). */
const REDIRECT_LIMIT = 5;

/** An empty page: what a refused path shows for the moment before the guard moves on. */
function BlankPage() {
  return <IonPage />;
}

/** Renders `children` only when the guard admits `pattern` for the current session. */
function Guarded({ pattern, children }: { pattern: string; children: ReactNode }) {
  const session = useSession();
  const known = useSessionKnown();
  if (!known || redirectFor(session, pattern) !== null) return <BlankPage />;
  return (
    <PageErrorBoundary>
      <Suspense fallback={null}>{children}</Suspense>
    </PageErrorBoundary>
  );
}

export function page(pattern: string, Screen: ComponentType) {
  return (
    <Route
      key={pattern}
      path={pattern}
      element={
        <OwnRoutePage pattern={pattern}>
          <Guarded pattern={pattern}>
            <Screen />
          </Guarded>
        </OwnRoutePage>
      }
    />
  );
}

/** Binds the router handle to the live navigation and routes the back key. */
function RouterBridge({ router }: { router: AppRouter }) {
  const ionRouter = useIonRouter();
  const { pathname } = useLocation();
  const store = useStore() as Container;
  const live = useRef({ ionRouter, pathname });
  live.current = { ionRouter, pathname };

  useLayoutEffect(() => {
    // A navigation asked while a push waits for its reads comes after that push.
    let waiting: Promise<void> | null = null;
    let waitingPush: object | null = null;
    const inTurn = (go: () => void) => {
      if (waiting) void waiting.then(go);
      else go();
    };
    return router.bind({
      root: (path) => inTurn(() => live.current.ionRouter.navigateRoot(path)),
      replace: (path) => inTurn(() => live.current.ionRouter.push(path, 'none', 'replace')),
      push: (path) =>
        inTurn(() => {
          // The page's first reads start with the tap, beside the loading of its
          // code, and their requests leave before the page is drawn.
          prefetchRoute(queryClientProvider(store), store, path);
          const turn = {};
          waitingPush = turn;
          const pushed = afterReadsLeave(() => {
            // What the new page's drawing asks for is carried out at once.
            if (waitingPush === turn) waitingPush = waiting = null;
            live.current.ionRouter.push(path, 'forward', 'push');
          });
          if (waitingPush === turn) waiting = pushed;
        }),
      back: () => inTurn(() => live.current.ionRouter.goBack()),
      canGoBack: () => live.current.ionRouter.canGoBack(),
      location: () => live.current.pathname,
    });
  }, [router, store]);

  useEffect(() => router.notifyLocation(pathname), [router, pathname]);

  // The reads of the records a page lists are got ready while it is on show, so
  // that a tap on one sends its requests at once.
  useEffect(() => {
    if (pathname === '/' || pathname === Paths.splash || pathname === Paths.login) return;
    return warmRoutePrefetchesSoon(pathname);
  }, [pathname]);

  useBackKey(store.get(platformProvider).lifecycle);

  return null;
}

/** Runs the guard for the location on show; moves the user only when it says so. */
function RouteGuard({ router }: { router: AppRouter }) {
  const { pathname } = useLocation();
  const session = useSession();
  const known = useSessionKnown();
  const hops = useRef(0);

  useEffect(() => {
    if (!known && pathname !== '/') return;
    const target = pathname === '/' ? Paths.splash : (redirectFor(session, pathname) ?? aliasTarget(pathname));
    if (target === null || target === pathname) {
      hops.current = 0;
      return;
    }
    // Moved to the next task: Ionic's router only takes navigations once it has
    // seen the location it starts on, which happens after this first effect.
    const timer = setTimeout(() => {
      hops.current += 1;
      if (hops.current > REDIRECT_LIMIT) {
        _logger.error(`Too many redirects at ${pathname}`);
        return;
      }
      // Leaving for sign-in drops every page of the session that ended.
      if (target === Paths.login) router.reset(target);
      else router.go(target);
    }, 0);
    return () => clearTimeout(timer);
  }, [router, pathname, session, known]);

  return null;
}

export function AppRoutes() {
  const router = useAppRouter();
  return (
    <IonReactRouter>
      <RouterBridge router={router} />
      <RouteGuard router={router} />
      <IonRouterOutlet>
        <Route path={Paths.splash} element={<SplashScreen />} />
        {/* Left mounted while a finished sign-in moves on, so the screen completes its own steps. */}
        <Route
          path={Paths.login}
          element={
            <Suspense fallback={null}>
              <LoginScreen />
            </Suspense>
          }
        />
        <Route path="/operate/*" element={<Suspense fallback={null}><OperateShell /></Suspense>} />
        <Route path="/field/*" element={<Suspense fallback={null}><FieldShell /></Suspense>} />
        <Route path="/finance/*" element={<Suspense fallback={null}><FinanceShell /></Suspense>} />
        <Route path="/executive/*" element={<Suspense fallback={null}><ExecutiveShell /></Suspense>} />
        <Route path="/self-service/*" element={<Suspense fallback={null}><SelfServiceShell /></Suspense>} />
        {page(Paths.profile, S.ProfileScreen)}
        {page(Paths.settings, S.SettingsScreen)}
        {page(Paths.notifications, S.NotificationsScreen)}
        {page(Paths.syncCenter, S.SyncCenterScreen)}
        {page(Paths.documents, S.DocumentsListScreen)}
        {page(Paths.recovery, S.RecoveryDashboardScreen)}
        {page('/recovery/case/:id', S.RecoveryCaseDetailScreen)}
        {aliasRoutes.map(([alias]) => (
          <Route key={alias} path={`${alias}/:id`} element={<BlankPage />} />
        ))}
        <Route path="/" element={<BlankPage />} />
        <Route
          path="*"
          element={
            <PageErrorBoundary>
              <Suspense fallback={null}>
                <NotFoundPage />
              </Suspense>
            </PageErrorBoundary>
          }
        />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
