// Every screen, each loaded on first visit so the first screen's code stays small.
import { named } from './pageScreens';

export * from './pageScreens';

/**
 * The import sits inside an arrow function, so evaluating this table fetches no screen. The
 * wrappers have to be made once, at module level: each keeps its own loaded component and pending
 * promise, and one made during drawing would be a new component type every time, remounting what
 * it shows and losing what it had loaded.
 */
export const OperateHomeScreen = named(() => import('../../features/dashboard/screens/OperateHomeScreen'), 'OperateHomeScreen');
export const PropertiesListScreen = named(() => import('../../features/properties/screens/PropertiesListScreen'), 'PropertiesListScreen');
/**
 * The wrapper's type offers no props, so a screen for a single record has to find its id some
 * other way than through a prop.
 */
export const PropertyDetailScreen = named(() => import('../../features/properties/screens/PropertyDetailScreen'), 'PropertyDetailScreen');
export const TenantsListScreen = named(() => import('../../features/tenants/screens/TenantsListScreen'), 'TenantsListScreen');
/**
 * List and detail are separate imports: opening the list does not load this wrapper, and the first
 * record opened waits for its code unless it was preloaded.
 */
export const TenantDetailScreen = named(() => import('../../features/tenants/screens/TenantDetailScreen'), 'TenantDetailScreen');
export const LeasesListScreen = named(() => import('../../features/leases/screens/LeasesListScreen'), 'LeasesListScreen');
export const LeaseDetailScreen = named(() => import('../../features/leases/screens/LeaseDetailScreen'), 'LeaseDetailScreen');
/**
 * The path stays a literal because a bundler can split off a chunk only for an import it can
 * resolve at build time.
 */
export const UnitsListScreen = named(() => import('../../features/properties/screens/UnitsListScreen'), 'UnitsListScreen');
export const UnitDetailScreen = named(() => import('../../features/properties/screens/UnitDetailScreen'), 'UnitDetailScreen');
export const NoticesListScreen = named(() => import('../../features/notices/screens/NoticesListScreen'), 'NoticesListScreen');

/**
 * Drawn before its code is in, a home suspends up to the nearest Suspense boundary. A copy first
 * drawn after a finished preload skips that and draws at once.
 */
export const FieldHomeScreen = named(() => import('../../features/dashboard/screens/FieldHomeScreen'), 'FieldHomeScreen');
export const MaintenanceListScreen = named(() => import('../../features/maintenance/screens/MaintenanceListScreen'), 'MaintenanceListScreen');
/**
 * The second argument picks the export out of the loaded module and is tied to the module's type,
 * so renaming the export without changing this string fails the type check instead of the first
 * visit.
 */
export const CreateMaintenanceScreen = named(() => import('../../features/maintenance/screens/CreateMaintenanceScreen'), 'CreateMaintenanceScreen');
export const MaintenanceDetailScreen = named(() => import('../../features/maintenance/screens/MaintenanceDetailScreen'), 'MaintenanceDetailScreen');
export const WorkOrdersListScreen = named(() => import('../../features/maintenance/screens/WorkOrdersListScreen'), 'WorkOrdersListScreen');
export const WorkOrderDetailScreen = named(() => import('../../features/maintenance/screens/WorkOrderDetailScreen'), 'WorkOrderDetailScreen');
export const InspectionsListScreen = named(() => import('../../features/inspections/screens/InspectionsListScreen'), 'InspectionsListScreen');
export const InspectionDetailScreen = named(() => import('../../features/inspections/screens/InspectionDetailScreen'), 'InspectionDetailScreen');

/**
 * Shares the dashboard folder with the operate and field homes, yet each of the three loads
 * independently.
 */
export const FinanceHomeScreen = named(() => import('../../features/dashboard/screens/FinanceHomeScreen'), 'FinanceHomeScreen');
export const InvoicesListScreen = named(() => import('../../features/billing/screens/InvoicesListScreen'), 'InvoicesListScreen');
export const InvoiceDetailScreen = named(() => import('../../features/billing/screens/InvoiceDetailScreen'), 'InvoiceDetailScreen');
export const PaymentsListScreen = named(() => import('../../features/payments/screens/PaymentsListScreen'), 'PaymentsListScreen');
/**
 * A successful load is kept as long as this module lives, so coming back here fetches nothing; a
 * failed one is forgotten, and the next preload asks again.
 */
export const RecordPaymentScreen = named(() => import('../../features/payments/screens/RecordPaymentScreen'), 'RecordPaymentScreen');
export const PaymentDetailScreen = named(() => import('../../features/payments/screens/PaymentDetailScreen'), 'PaymentDetailScreen');
export const ArrearsDashboardScreen = named(() => import('../../features/arrears/screens/ArrearsDashboardScreen'), 'ArrearsDashboardScreen');
export const CollectionsScreen = named(() => import('../../features/arrears/screens/CollectionsScreen'), 'CollectionsScreen');

export const ExecutiveHomeScreen = named(() => import('../../features/executive/screens/ExecutiveHomeScreen'), 'ExecutiveHomeScreen');
export const ExecutivePropertiesScreen = named(() => import('../../features/executive/screens/ExecutivePropertiesScreen'), 'ExecutivePropertiesScreen');
export const ExecutiveIntelligenceScreen = named(() => import('../../features/executive/screens/ExecutiveIntelligenceScreen'), 'ExecutiveIntelligenceScreen');
export const ExecutiveReportsScreen = named(() => import('../../features/executive/screens/ExecutiveReportsScreen'), 'ExecutiveReportsScreen');

/**
 * A name declared in this table silently takes precedence over the same name re-exported from
 * pageScreens, so a screen should be declared in only one of the two.
 */
export const SelfServiceHomeScreen = named(() => import('../../features/self_service/screens/SelfServiceHomeScreen'), 'SelfServiceHomeScreen');
export const MyLeaseScreen = named(() => import('../../features/self_service/screens/MyLeaseScreen'), 'MyLeaseScreen');
export const MyPaymentsScreen = named(() => import('../../features/self_service/screens/MyPaymentsScreen'), 'MyPaymentsScreen');
export const MyMaintenanceScreen = named(() => import('../../features/self_service/screens/MyMaintenanceScreen'), 'MyMaintenanceScreen');
/**
 * Independent of DocumentsListScreen, which comes from another feature: loading either leaves the
 * other unloaded.
 */
export const MyDocumentsScreen = named(() => import('../../features/self_service/screens/MyDocumentsScreen'), 'MyDocumentsScreen');

