// The route table as a view tree: one outer page stack for the top-level
// paths, and per module a shell whose tabs keep their own page stacks. A
// module's pages drawn without its tab bar ("/operate/units") still live in
// the shell's page stack, so the records they link to open on top of them. The
// guard runs after every navigation and at every change of the session,
// keeping the location and the stacks unless it has to move the user.
import { Suspense, useEffect, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { useStore } from 'jotai';
import { platformProvider, type Container } from '../container';
import { createLogger } from '../logging/logger';
import { DomivaraModule } from '../../domain/enums/DomivaraModule';
import { SplashScreen } from '../../features/splash/screens/SplashScreen';
import { LoginScreen } from '../../features/auth/screens/LoginScreen';
import { aliasRoutes, aliasTarget, isStackRoot, Paths, redirectFor } from './routes';
import { useAppRouter, type AppRouter } from './routerProvider';
import { useSession, useSessionKnown } from './session';
import { _ModuleShell } from './ModuleShell';
import { PageErrorBoundary } from './PageErrorBoundary';
import { answerBackKey } from '../../widgets/dialogs/ConfirmDialogHost';
import * as S from './screens';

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

function page(pattern: string, Screen: ComponentType) {
  return (
    <Route
      key={pattern}
      path={pattern}
      element={
        <Guarded pattern={pattern}>
          <Screen />
        </Guarded>
      }
    />
  );
}

export function NotFoundPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Page not found</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>There is no page at this address.</p>
      </IonContent>
    </IonPage>
  );
}

function OperateShell() {
  return (
    <_ModuleShell module={DomivaraModule.operate}>
      <IonRouterOutlet>
        {page('/operate', S.OperateHomeScreen)}
        {page('/operate/properties', S.PropertiesListScreen)}
        {page('/operate/properties/:id', S.PropertyDetailScreen)}
        {page('/operate/tenants', S.TenantsListScreen)}
        {page('/operate/tenants/:id', S.TenantDetailScreen)}
        {page('/operate/leases', S.LeasesListScreen)}
        {page('/operate/leases/:id', S.LeaseDetailScreen)}
        {page('/operate/units', S.UnitsListScreen)}
        {page('/operate/units/:id', S.UnitDetailScreen)}
        {page(Paths.operateNotices, S.NoticesListScreen)}
      </IonRouterOutlet>
    </_ModuleShell>
  );
}

function FieldShell() {
  return (
    <_ModuleShell module={DomivaraModule.field}>
      <IonRouterOutlet>
        {page('/field', S.FieldHomeScreen)}
        {page('/field/maintenance', S.MaintenanceListScreen)}
        {page('/field/maintenance/create', S.CreateMaintenanceScreen)}
        {page('/field/maintenance/:id', S.MaintenanceDetailScreen)}
        {page('/field/work-orders', S.WorkOrdersListScreen)}
        {page('/field/work-orders/:id', S.WorkOrderDetailScreen)}
        {page('/field/inspections', S.InspectionsListScreen)}
        {page('/field/inspections/:id', S.InspectionDetailScreen)}
      </IonRouterOutlet>
    </_ModuleShell>
  );
}

function FinanceShell() {
  return (
    <_ModuleShell module={DomivaraModule.finance}>
      <IonRouterOutlet>
        {page('/finance', S.FinanceHomeScreen)}
        {page('/finance/invoices', S.InvoicesListScreen)}
        {page('/finance/invoices/:id', S.InvoiceDetailScreen)}
        {page('/finance/payments', S.PaymentsListScreen)}
        {page('/finance/payments/record', S.RecordPaymentScreen)}
        {page('/finance/payments/:id', S.PaymentDetailScreen)}
        {page('/finance/arrears', S.ArrearsDashboardScreen)}
        {page(Paths.financeCollections, S.CollectionsScreen)}
      </IonRouterOutlet>
    </_ModuleShell>
  );
}

function ExecutiveShell() {
  return (
    <_ModuleShell module={DomivaraModule.executive}>
      <IonRouterOutlet>
        {page('/executive', S.ExecutiveHomeScreen)}
        {page('/executive/properties', S.ExecutivePropertiesScreen)}
        {page('/executive/intelligence', S.ExecutiveIntelligenceScreen)}
        {page('/executive/reports', S.ExecutiveReportsScreen)}
      </IonRouterOutlet>
    </_ModuleShell>
  );
}

function SelfServiceShell() {
  return (
    <_ModuleShell module={DomivaraModule.selfService}>
      <IonRouterOutlet>
        {page('/self-service', S.SelfServiceHomeScreen)}
        {page('/self-service/lease', S.MyLeaseScreen)}
        {page('/self-service/payments', S.MyPaymentsScreen)}
        {page('/self-service/maintenance', S.MyMaintenanceScreen)}
        {page(Paths.selfServiceDocuments, S.MyDocumentsScreen)}
        {page(Paths.selfServiceNotices, S.NoticesListScreen)}
      </IonRouterOutlet>
    </_ModuleShell>
  );
}

/** Binds the router handle to the live navigation and routes the hardware back button. */
function RouterBridge({ router }: { router: AppRouter }) {
  const ionRouter = useIonRouter();
  const { pathname } = useLocation();
  const store = useStore() as Container;
  const live = useRef({ ionRouter, pathname });
  live.current = { ionRouter, pathname };

  useLayoutEffect(
    () =>
      router.bind({
        root: (path) => live.current.ionRouter.navigateRoot(path),
        replace: (path) => live.current.ionRouter.push(path, 'none', 'replace'),
        push: (path) => live.current.ionRouter.push(path, 'forward', 'push'),
        back: () => live.current.ionRouter.goBack(),
        canGoBack: () => live.current.ionRouter.canGoBack(),
        location: () => live.current.pathname,
      }),
    [router],
  );

  useEffect(() => router.notifyLocation(pathname), [router, pathname]);

  useEffect(() => {
    const lifecycle = store.get(platformProvider).lifecycle;
    return lifecycle.onBackButton(() => {
      // An open question takes the key: it is answered, and the page stays.
      if (answerBackKey()) return;
      const { ionRouter: r, pathname: path } = live.current;
      if (isStackRoot(path) || !r.canGoBack()) {
        lifecycle.exitApp().catch((e: unknown) => _logger.warning('Exit failed: ', e));
      } else {
        r.goBack();
      }
    });
  }, [store]);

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
        <Route path={Paths.login} element={<LoginScreen />} />
        <Route path="/operate/*" element={<OperateShell />} />
        <Route path="/field/*" element={<FieldShell />} />
        <Route path="/finance/*" element={<FinanceShell />} />
        <Route path="/executive/*" element={<ExecutiveShell />} />
        <Route path="/self-service/*" element={<SelfServiceShell />} />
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
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
