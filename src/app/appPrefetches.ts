// The screens whose first reads start with the way to them: each module's home
// (the splash's destination of a restored session) and the record pages, whose
// reads all hang on their address. Every entry loads its code on use only.
import type { FutureProvider } from '../core/query/futureProvider';
import type { RoutePrefetch } from '../core/query/routePrefetch';

const dashboards = () => import('../features/dashboard/providers/dashboardProviders');

/** A record page's reads for the id in its address; without an id the page shows its own error and reads nothing. */
function byId(reads: (id: string) => Promise<readonly FutureProvider<unknown>[]>): RoutePrefetch['reads'] {
  return async ({ id }) => (id ? reads(id) : []);
}

/** A home's code: the module's tab frame and the home screen itself. */
function home(screen: () => Promise<unknown>): () => Promise<unknown> {
  return () => Promise.all([import('./router/ModuleShells'), screen()]);
}

export const appPrefetches: readonly RoutePrefetch[] = [
  {
    pattern: '/operate',
    screen: home(() => import('../features/dashboard/screens/OperateHomeScreen')),
    reads: async () => {
      const p = await dashboards();
      return [p.operateDashboardProvider, p.recentActivityProvider];
    },
  },
  {
    pattern: '/field',
    screen: home(() => import('../features/dashboard/screens/FieldHomeScreen')),
    reads: async () => [(await dashboards()).fieldDashboardProvider],
  },
  {
    pattern: '/finance',
    screen: home(() => import('../features/dashboard/screens/FinanceHomeScreen')),
    reads: async () => [(await dashboards()).financeDashboardProvider],
  },
  {
    pattern: '/executive',
    screen: home(() => import('../features/executive/screens/ExecutiveHomeScreen')),
    reads: async () => {
      const p = await import('../features/executive/providers/executiveProviders');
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
    screen: home(() => import('../features/self_service/screens/SelfServiceHomeScreen')),
    reads: async () => [(await import('../features/self_service/providers/selfServiceProviders')).dashboardProvider],
  },
  {
    pattern: '/operate/leases/:id',
    screen: () => import('../features/leases/screens/LeaseDetailScreen'),
    reads: byId(async (id) => {
      const p = await import('../features/leases/providers/leaseProviders');
      return [
        p.leaseDetailProvider(id),
        p.leaseBillingComponentsProvider(id),
        p.leaseInvoicesProvider(id),
        p.leasePaymentsProvider(id),
        p.leaseDocumentsProvider(id),
      ];
    }),
  },
  {
    pattern: '/operate/properties/:id',
    screen: () => import('../features/properties/screens/PropertyDetailScreen'),
    reads: byId(async (id) => {
      const p = await import('../features/properties/providers/propertyProviders');
      return [p.propertyDetailProvider(id), p.propertySummaryProvider(id), p.propertyUnitsProvider(id)];
    }),
  },
  {
    pattern: '/operate/tenants/:id',
    screen: () => import('../features/tenants/screens/TenantDetailScreen'),
    reads: byId(async (id) => {
      const p = await import('../features/tenants/providers/tenantProviders');
      return [p.tenantDetailProvider(id), p.tenant360Provider(id), p.tenantLeasesProvider(id), p.tenantPaymentsProvider(id)];
    }),
  },
  {
    pattern: '/operate/units/:id',
    screen: () => import('../features/properties/screens/UnitDetailScreen'),
    reads: byId(async (id) => [(await import('../features/properties/providers/unitProviders')).unitDetailProvider(id)]),
  },
  // The form's own address comes before the record's, which would take "create" for an id.
  { pattern: '/field/maintenance/create' },
  {
    pattern: '/field/maintenance/:id',
    screen: () => import('../features/maintenance/screens/MaintenanceDetailScreen'),
    reads: byId(async (id) => {
      const p = await import('../features/maintenance/providers/maintenanceProviders');
      return [p.maintenanceDetailProvider(id), p.contractorsProvider];
    }),
  },
  {
    pattern: '/field/work-orders/:id',
    screen: () => import('../features/maintenance/screens/WorkOrderDetailScreen'),
    reads: byId(async (id) => [(await import('../features/maintenance/providers/maintenanceProviders')).workOrderDetailProvider(id)]),
  },
  {
    pattern: '/field/inspections/:id',
    screen: () => import('../features/inspections/screens/InspectionDetailScreen'),
    reads: byId(async (id) => [(await import('../features/inspections/providers/inspectionProviders')).inspectionDetailProvider(id)]),
  },
  {
    pattern: '/finance/invoices/:id',
    screen: () => import('../features/billing/screens/InvoiceDetailScreen'),
    reads: byId(async (id) => {
      const p = await import('../features/billing/providers/invoiceProviders');
      return [p.invoiceDetailProvider(id), p.invoiceAllocationsProvider(id)];
    }),
  },
  { pattern: '/finance/payments/record' },
  {
    pattern: '/finance/payments/:id',
    screen: () => import('../features/payments/screens/PaymentDetailScreen'),
    reads: byId(async (id) => [(await import('../features/payments/providers/paymentProviders')).paymentDetailProvider(id)]),
  },
];
