// The module shells: per module, its tab frame over one page stack holding
// the module's pages. Loaded with the first visit to a module.
import { IonRouterOutlet } from '@ionic/react';
import { DomivaraModule } from '../../domain/enums/DomivaraModule';
import { page } from './AppRoutes';
import { _ModuleShell } from './ModuleShell';
import { Paths } from '../../core/router/routes';
import * as S from './screens';

/** Each module's home screen, by the module's route. */
export const moduleHomes = new Map([
  [DomivaraModule.operate.route, S.OperateHomeScreen],
  [DomivaraModule.field.route, S.FieldHomeScreen],
  [DomivaraModule.finance.route, S.FinanceHomeScreen],
  [DomivaraModule.executive.route, S.ExecutiveHomeScreen],
  [DomivaraModule.selfService.route, S.SelfServiceHomeScreen],
]);

/**
 * The unit pages belong to no tab, so stackIndexFor gives null for them and the bar is hidden.
 * They still sit in this outlet, which lets a tenant opened from a unit stack on top of it. Each
 * page call returns a Route element directly, because the outlet reads its routes from its
 * children; wrapping them in a component would hide them.
 */
export function OperateShell() {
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

/**
 * Work orders and maintenance requests share one outlet, so a request opened from a work order can
 * be drawn above it while tab 2 stays selected. "/field/maintenance/create" also fits the ":id"
 * pattern, with "create" as the id, so the literal route has to win over it.
 */
export function FieldShell() {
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

/**
 * As with the create page in FieldShell, "/finance/payments/record" also fits
 * "/finance/payments/:id". A payment opened from an invoice keeps tab 1, as that invoice's stack
 * holds it.
 */
export function FinanceShell() {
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

/**
 * No path here takes an id, so what a page shows cannot come from a route parameter. A detail page
 * added later needs its own pattern, since the guard is asked about the pattern handed to page.
 */
export function ExecutiveShell() {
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

/**
 * NoticesListScreen is also drawn by OperateShell under another path, so a change to it shows in
 * both modules, while the guard decides on each path separately. The paths taken from Paths must
 * stay under "/self-service/", or the outer route never brings them to this shell.
 */
export function SelfServiceShell() {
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
