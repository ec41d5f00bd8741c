// The screens whose first reads start with the way to them: each module's home
// (the splash's destination of a restored session) and the record pages, whose
// reads all hang on their address. Every entry loads its code on use only.
import type { FutureProvider } from '../core/query/futureProvider';
import { moduleReads, type PrefetchReads, type RoutePrefetch } from '../core/query/routePrefetch';

type Providers = readonly FutureProvider<unknown>[];

const dashboards = () => import('../features/dashboard/providers/dashboardProviders');
const maintenance = () => import('../features/maintenance/providers/maintenanceProviders');

/**
 * A record page's reads for the id in its address, out of its providers'
 * module; without an id the page shows its own error and reads nothing.
 */
function byId<M>(load: () => Promise<M>, reads: (module: M, id: string) => Providers): RoutePrefetch['reads'] {
  return moduleReads(load, (module, { id }) => (id ? reads(module, id) : []));
}

/**
 * A record page whose code is got ready with its reads' code while its list
 * is up (the address of the record's own without its id): a tap on the list
 * then finds the page at hand and draws it at once, instead of fetching its
 * code beside its reads. The module's other pages get only the reads' code.
 */
export function codeAtHand(entry: RoutePrefetch): RoutePrefetch {
  const { reads, screen } = entry;
  const warm = reads?.warm;
  if (!reads || !warm || !screen) return entry;
  const list = entry.pattern.replace(/\/:id$/, '');
  const ready: PrefetchReads = (params) => reads(params);
  ready.now = reads.now;
  ready.warm = async (from) => {
    await Promise.all([warm(from), from.split(/[?#]/)[0].replace(/\/+$/, '') === list ? screen() : undefined]);
  };
  return { ...entry, reads: ready };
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
  codeAtHand({
    pattern: '/operate/leases/:id',
    screen: () => import('../features/leases/screens/LeaseDetailScreen'),
    reads: byId(
      () => import('../features/leases/providers/leaseProviders'),
      (p, id) => [
        p.leaseDetailProvider(id),
        p.leaseBillingComponentsProvider(id),
        p.leaseInvoicesProvider(id),
        p.leasePaymentsProvider(id),
        p.leaseDocumentsProvider(id),
      ],
    ),
  }),
  {
    pattern: '/operate/properties/:id',
    screen: () => import('../features/properties/screens/PropertyDetailScreen'),
    reads: byId(
      () => import('../features/properties/providers/propertyProviders'),
      (p, id) => [p.propertyDetailProvider(id), p.propertySummaryProvider(id), p.propertyUnitsProvider(id)],
    ),
  },
  codeAtHand({
    pattern: '/operate/tenants/:id',
    screen: () => import('../features/tenants/screens/TenantDetailScreen'),
    reads: byId(
      () => import('../features/tenants/providers/tenantProviders'),
      (p, id) => [p.tenantDetailProvider(id), p.tenant360Provider(id), p.tenantLeasesProvider(id), p.tenantPaymentsProvider(id)],
    ),
  }),
  {
    pattern: '/operate/units/:id',
    screen: () => import('../features/properties/screens/UnitDetailScreen'),
    reads: byId(() => import('../features/properties/providers/unitProviders'), (p, id) => [p.unitDetailProvider(id)]),
  },
  // The form's own address comes before the record's, which would take "create" for an id.
  { pattern: '/field/maintenance/create' },
  {
    pattern: '/field/maintenance/:id',
    screen: () => import('../features/maintenance/screens/MaintenanceDetailScreen'),
    reads: byId(maintenance, (p, id) => [p.maintenanceDetailProvider(id), p.contractorsProvider]),
  },
  {
    pattern: '/field/work-orders/:id',
    screen: () => import('../features/maintenance/screens/WorkOrderDetailScreen'),
    reads: byId(maintenance, (p, id) => [p.workOrderDetailProvider(id)]),
  },
  {
    pattern: '/field/inspections/:id',
    screen: () => import('../features/inspections/screens/InspectionDetailScreen'),
    reads: byId(() => import('../features/inspections/providers/inspectionProviders'), (p, id) => [p.inspectionDetailProvider(id)]),
  },
  {
    pattern: '/finance/invoices/:id',
    screen: () => import('../features/billing/screens/InvoiceDetailScreen'),
    reads: byId(
      () => import('../features/billing/providers/invoiceProviders'),
      (p, id) => [p.invoiceDetailProvider(id), p.invoiceAllocationsProvider(id)],
    ),
  },
  { pattern: '/finance/payments/record' },
  {
    pattern: '/finance/payments/:id',
    screen: () => import('../features/payments/screens/PaymentDetailScreen'),
    reads: byId(() => import('../features/payments/providers/paymentProviders'), (p, id) => [p.paymentDetailProvider(id)]),
  },
  {
    pattern: '/recovery/case/:id',
    screen: () => import('../features/recovery/screens/RecoveryCaseDetailScreen'),
    reads: byId(
      () => import('../features/recovery/providers/recoveryProviders'),
      (p, id) => [p.recoveryCaseDetailProvider(id), p.caseTimelineProvider(id)],
    ),
  },
];
