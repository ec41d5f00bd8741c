// The screens whose first reads start with the way to them: each module's home
// (the splash's destination of a restored session) and the lease page, whose
// reads all hang on its address. Every entry loads its code on use only.
import type { RoutePrefetch } from './features/shared/state/routePrefetch';

const dashboards = () => import('./features/dashboard/providers/dashboardProviders');

/** A home's code: the module's tab frame and the home screen itself. */
function home(screen: () => Promise<unknown>): () => Promise<unknown> {
  return () => Promise.all([import('./core/router/ModuleShells'), screen()]);
}

export const appPrefetches: readonly RoutePrefetch[] = [
  {
    pattern: '/operate',
    screen: home(() => import('./features/dashboard/screens/OperateHomeScreen')),
    reads: async () => {
      const p = await dashboards();
      return [p.operateDashboardProvider, p.recentActivityProvider];
    },
  },
  {
    pattern: '/field',
    screen: home(() => import('./features/dashboard/screens/FieldHomeScreen')),
    reads: async () => [(await dashboards()).fieldDashboardProvider],
  },
  {
    pattern: '/finance',
    screen: home(() => import('./features/dashboard/screens/FinanceHomeScreen')),
    reads: async () => [(await dashboards()).financeDashboardProvider],
  },
  {
    pattern: '/executive',
    screen: home(() => import('./features/executive/screens/ExecutiveHomeScreen')),
    reads: async () => {
      const p = await import('./features/executive/providers/executiveProviders');
      return [
        p.portfolioKPIsProvider,
        p.arrearsSeverityProvider,
        p.maintenanceBacklogProvider,
        p.leaseExpiryRiskProvider,
        p.propertyPerformanceProvider,
      ];
    },
  },
  {
    pattern: '/self-service',
    screen: home(() => import('./features/self_service/screens/SelfServiceHomeScreen')),
    reads: async () => [(await import('./features/self_service/providers/selfServiceProviders')).dashboardProvider],
  },
  {
    pattern: '/operate/leases/:id',
    screen: () => import('./features/leases/screens/LeaseDetailScreen'),
    reads: async ({ id }) => {
      // Without an id the page shows its own error and reads nothing.
      if (!id) return [];
      const p = await import('./features/leases/providers/leaseProviders');
      return [
        p.leaseDetailProvider(id),
        p.leaseBillingComponentsProvider(id),
        p.leaseInvoicesProvider(id),
        p.leasePaymentsProvider(id),
        p.leaseDocumentsProvider(id),
      ];
    },
  },
];
