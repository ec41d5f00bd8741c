// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { STAND_IN_BASE_URL, standInServer, withStandIn } from '../../../stand-in/node';
import { createTestContainer } from '../../../test/testPlatform';
import { startConnectivity } from '../../connectivity/connectivityProvider';
import { ApiClient } from '../ApiClient';
import { apiClientProvider, documentApiProvider } from '../apiProviders';
import { InvalidIdError } from '../paths';
import { installFakeSession } from '../../../test/api/fakeSession';
import {
  BillingApiService,
  CommunicationApiService,
  DocumentApiService,
  ImportApiService,
  IntelligenceApiService,
  LeaseApiService,
  MaintenanceApiService,
  PortalApiService,
  PropertyApiService,
  RecoveryApiService,
  TenantApiService,
} from '.';

withStandIn();

interface Seen {
  method: string;
  path: string;
  search: string;
  body: string;
}

let seen: Seen[];
let client: ApiClient;

const makeServices = (c: ApiClient) => ({
  billing: new BillingApiService(c),
  communication: new CommunicationApiService(c),
  document: new DocumentApiService(c),
  import: new ImportApiService(c),
  intelligence: new IntelligenceApiService(c),
  lease: new LeaseApiService(c),
  maintenance: new MaintenanceApiService(c),
  portal: new PortalApiService(c),
  property: new PropertyApiService(c),
  recovery: new RecoveryApiService(c),
  tenant: new TenantApiService(c),
});
type Services = ReturnType<typeof makeServices>;

beforeEach(() => {
  const { container, platform } = createTestContainer();
  startConnectivity(container);
  platform.connectivity.goOnline();
  installFakeSession(container);
  client = new ApiClient(container, { baseUrl: STAND_IN_BASE_URL });
  seen = [];
  standInServer.use(
    http.all('*/api/v1/domivara/*', async ({ request }) => {
      const url = new URL(request.url);
      seen.push({ method: request.method, path: url.pathname.replace('/api/v1', ''), search: url.search, body: await request.text() });
      return HttpResponse.json({ ok: true });
    }),
  );
});

const Q = { status: 'active', page: 2 };
const QS = '?status=active&page=2';
const B = { description: 'Leak', priority: 'high' };
const BS = JSON.stringify(B);
const ID = 'a/b c';
const E = 'a%2Fb%20c';

type Row = [string, (s: Services) => Promise<unknown>, string, string, string, string];

// [operation, call, verb, path, query, body]
const rows: Row[] = [
  ['billing.getArrearsAging', (s) => s.billing.getArrearsAging(Q), 'GET', '/domivara/dashboards/arrears_aging/', QS, ''],
  ['billing.getArrearsSummary', (s) => s.billing.getArrearsSummary(), 'GET', '/domivara/dashboards/portfolio_summary/', '', ''],
  ['billing.getInvoices', (s) => s.billing.getInvoices(Q), 'GET', '/domivara/invoices/', QS, ''],
  ['billing.getInvoice', (s) => s.billing.getInvoice(ID), 'GET', `/domivara/invoices/${E}/`, '', ''],
  ['billing.exportInvoice', (s) => s.billing.exportInvoice(ID), 'GET', `/domivara/invoices/${E}/export/`, '', ''],
  ['billing.sendInvoice', (s) => s.billing.sendInvoice(ID), 'POST', `/domivara/invoices/${E}/send/`, '', ''],
  ['billing.voidInvoice', (s) => s.billing.voidInvoice(ID), 'POST', `/domivara/invoices/${E}/void/`, '', ''],
  ['billing.getPayments', (s) => s.billing.getPayments(Q), 'GET', '/domivara/payments/', QS, ''],
  ['billing.getPayment', (s) => s.billing.getPayment(ID), 'GET', `/domivara/payments/${E}/`, '', ''],
  ['billing.getPaymentReceipt', (s) => s.billing.getPaymentReceipt(ID), 'GET', `/domivara/payments/${E}/receipt/`, '', ''],
  ['billing.recordPayment', (s) => s.billing.recordPayment(B), 'POST', '/domivara/payments/', '', BS],
  ['billing.reversePayment', (s) => s.billing.reversePayment(ID), 'POST', `/domivara/payments/${E}/reverse/`, '', ''],
  ['billing.getAllAllocations', (s) => s.billing.getAllAllocations(Q), 'GET', '/domivara/payment-allocations/', QS, ''],
  ['communication.getCommunications', (s) => s.communication.getCommunications(Q), 'GET', '/domivara/communications/', QS, ''],
  ['document.getGeneratedDocuments', (s) => s.document.getGeneratedDocuments(Q), 'GET', '/domivara/generated-documents/', QS, ''],
  ['import.getDashboardData', (s) => s.import.getDashboardData(), 'GET', '/domivara/dashboards/portfolio_summary/', '', ''],
  ['import.getDashboardData with params', (s) => s.import.getDashboardData({ params: Q }), 'GET', '/domivara/dashboards/portfolio_summary/', QS, ''],
  ['import.getArrearsDashboard', (s) => s.import.getArrearsDashboard(), 'GET', '/domivara/dashboards/arrears_aging/', '', ''],
  ['import.getMaintenanceDashboard', (s) => s.import.getMaintenanceDashboard(), 'GET', '/domivara/maintenance-requests/', '?page_size=100', ''],
  ['import.getReports', (s) => s.import.getReports(), 'GET', '/domivara/reports/', '', ''],
  ['intelligence.getForecasts', (s) => s.intelligence.getForecasts(Q), 'GET', '/domivara/intelligence/forecasts/', QS, ''],
  ['intelligence.getStressScenarios', (s) => s.intelligence.getStressScenarios(), 'GET', '/domivara/intelligence/stress-scenarios/', '', ''],
  ['intelligence.getTenantScores', (s) => s.intelligence.getTenantScores(Q), 'GET', '/domivara/intelligence/tenant-scores/', QS, ''],
  ['lease.getLeases', (s) => s.lease.getLeases(Q), 'GET', '/domivara/leases/', QS, ''],
  ['lease.getLease', (s) => s.lease.getLease(ID), 'GET', `/domivara/leases/${E}/`, '', ''],
  ['lease.approveLease', (s) => s.lease.approveLease(ID), 'POST', `/domivara/leases/${E}/approve/`, '', ''],
  ['lease.terminateLease', (s) => s.lease.terminateLease(ID), 'POST', `/domivara/leases/${E}/terminate/`, '', ''],
  ['lease.generateInvoice', (s) => s.lease.generateInvoice(ID), 'POST', `/domivara/leases/${E}/generate-invoice/`, '', ''],
  ['lease.getAvailableDocuments', (s) => s.lease.getAvailableDocuments(ID), 'GET', `/domivara/leases/${E}/available-documents/`, '', ''],
  ['lease.getBillingComponents', (s) => s.lease.getBillingComponents(Q), 'GET', '/domivara/billing-components/', QS, ''],
  ['maintenance.getMaintenanceRequests', (s) => s.maintenance.getMaintenanceRequests(Q), 'GET', '/domivara/maintenance-requests/', QS, ''],
  ['maintenance.getMaintenanceRequest', (s) => s.maintenance.getMaintenanceRequest(ID), 'GET', `/domivara/maintenance-requests/${E}/`, '', ''],
  ['maintenance.createMaintenanceRequest', (s) => s.maintenance.createMaintenanceRequest(B), 'POST', '/domivara/maintenance-requests/', '', BS],
  ['maintenance.acknowledgeRequest', (s) => s.maintenance.acknowledgeRequest(ID, B), 'POST', `/domivara/maintenance-requests/${E}/acknowledge/`, '', BS],
  ['maintenance.assignRequest', (s) => s.maintenance.assignRequest(ID, B), 'POST', `/domivara/maintenance-requests/${E}/assign/`, '', BS],
  ['maintenance.startRequest', (s) => s.maintenance.startRequest(ID, B), 'POST', `/domivara/maintenance-requests/${E}/start_work/`, '', BS],
  ['maintenance.completeRequest', (s) => s.maintenance.completeRequest(ID, B), 'POST', `/domivara/maintenance-requests/${E}/complete/`, '', BS],
  ['maintenance.cancelRequest', (s) => s.maintenance.cancelRequest(ID, B), 'POST', `/domivara/maintenance-requests/${E}/cancel/`, '', BS],
  ['maintenance.getMaintenanceCategories', (s) => s.maintenance.getMaintenanceCategories(Q), 'GET', '/domivara/maintenance-categories/', QS, ''],
  ['maintenance.getContractors', (s) => s.maintenance.getContractors(Q), 'GET', '/domivara/contractors/', QS, ''],
  ['maintenance.getWorkOrders', (s) => s.maintenance.getWorkOrders(Q), 'GET', '/domivara/work-orders/', QS, ''],
  ['maintenance.getWorkOrder', (s) => s.maintenance.getWorkOrder(ID), 'GET', `/domivara/work-orders/${E}/`, '', ''],
  ['maintenance.approveWorkOrder', (s) => s.maintenance.approveWorkOrder(ID), 'POST', `/domivara/work-orders/${E}/approve/`, '', ''],
  ['maintenance.completeWorkOrder', (s) => s.maintenance.completeWorkOrder(ID), 'POST', `/domivara/work-orders/${E}/complete/`, '', ''],
  ['maintenance.rejectWorkOrder', (s) => s.maintenance.rejectWorkOrder(ID), 'POST', `/domivara/work-orders/${E}/reject/`, '', ''],
  ['portal.getDashboardSummary', (s) => s.portal.getDashboardSummary(), 'GET', '/domivara/portal/dashboard-summary/', '', ''],
  ['portal.getMyLease', (s) => s.portal.getMyLease(), 'GET', '/domivara/portal/my-home/lease/', '', ''],
  ['portal.getMyInvoices', (s) => s.portal.getMyInvoices(Q), 'GET', '/domivara/portal/invoices/', QS, ''],
  ['portal.getMyPayments', (s) => s.portal.getMyPayments(Q), 'GET', '/domivara/portal/payments/', QS, ''],
  ['portal.getMyMaintenanceRequests', (s) => s.portal.getMyMaintenanceRequests(), 'GET', '/domivara/portal/maintenance-requests/', '', ''],
  ['portal.getMyDocuments', (s) => s.portal.getMyDocuments(), 'GET', '/domivara/portal/documents/', '', ''],
  ['property.getProperties', (s) => s.property.getProperties(Q), 'GET', '/domivara/properties/', QS, ''],
  ['property.getProperty', (s) => s.property.getProperty(ID), 'GET', `/domivara/properties/${E}/`, '', ''],
  ['property.getPropertySummary', (s) => s.property.getPropertySummary(ID), 'GET', `/domivara/properties/${E}/summary/`, '', ''],
  ['property.getUnits', (s) => s.property.getUnits(Q), 'GET', '/domivara/units/', QS, ''],
  ['property.getUnit', (s) => s.property.getUnit(ID), 'GET', `/domivara/units/${E}/`, '', ''],
  ['recovery.getDashboard', (s) => s.recovery.getDashboard(), 'GET', '/domivara/recovery/dashboard/', '', ''],
  ['recovery.getCases', (s) => s.recovery.getCases(Q), 'GET', '/domivara/recovery/cases/', QS, ''],
  ['recovery.getCase', (s) => s.recovery.getCase(ID), 'GET', `/domivara/recovery/cases/${E}/`, '', ''],
  ['recovery.getCaseTimeline', (s) => s.recovery.getCaseTimeline(ID), 'GET', `/domivara/recovery/cases/${E}/timeline/`, '', ''],
  ['tenant.getTenantProfiles', (s) => s.tenant.getTenantProfiles(Q), 'GET', '/domivara/tenant-profiles/', QS, ''],
  ['tenant.getTenantProfile', (s) => s.tenant.getTenantProfile(ID), 'GET', `/domivara/tenant-profiles/${E}/`, '', ''],
  ['tenant.getTenant360', (s) => s.tenant.getTenant360(ID), 'GET', `/domivara/tenant-profiles/${E}/360/`, '', ''],
  ['tenant.getTenantLeases', (s) => s.tenant.getTenantLeases(ID), 'GET', `/domivara/tenant-profiles/${E}/leases/`, '', ''],
  ['tenant.getTenantPayments', (s) => s.tenant.getTenantPayments(ID, Q), 'GET', `/domivara/tenant-profiles/${E}/payments/`, QS, ''],
];

describe('API services', () => {
  it.each(rows)('%s sends %s %s with query %j and body %j', async (_name, call, verb, path, query, body) => {
    await call(makeServices(client));
    expect(seen).toEqual([{ method: verb, path, search: query, body }]);
  });

  it.each([
    ['getInvoices', (s: Services) => s.billing.getInvoices()],
    ['getLeases', (s: Services) => s.lease.getLeases()],
    ['getTenantPayments', (s: Services) => s.tenant.getTenantPayments('7')],
  ])('%s without a caller query sends none', async (_name, call) => {
    await call(makeServices(client));
    expect(seen[0].search).toBe('');
  });

  it.each([
    ['exportInvoice', (s: Services) => s.billing.exportInvoice('1')],
    ['getPaymentReceipt', (s: Services) => s.billing.getPaymentReceipt('1')],
  ])('%s hands over bytes', async (_name, call) => {
    const reply = (await call(makeServices(client))) as { data: unknown };
    expect(reply.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(reply.data as Uint8Array)).toBe('{"ok":true}');
  });

  it('returns the reply unread', async () => {
    const reply = await makeServices(client).lease.getLeases();
    expect([reply.status, reply.data]).toEqual([200, { ok: true }]);
  });

  it.each([
    ['an empty id', ''],
    ['a blank id', '  '],
    ['a dot segment', '..'],
  ])('fails %s without sending a request', async (_label, id) => {
    const services = makeServices(client);
    for (const call of [
      () => services.billing.getInvoice(id),
      () => services.billing.voidInvoice(id),
      () => services.lease.approveLease(id),
      () => services.maintenance.startRequest(id, {}),
      () => services.tenant.getTenant360(id),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(InvalidIdError);
    }
    expect(seen).toEqual([]);
  });
});

describe('public providers', () => {
  it('keep one client per container and build the document service on it', () => {
    const { container } = createTestContainer();
    const { container: other } = createTestContainer();
    expect(apiClientProvider(container)).toBe(apiClientProvider(container));
    expect(apiClientProvider(container)).not.toBe(apiClientProvider(other));
    expect(documentApiProvider(container).client).toBe(apiClientProvider(container));
    expect(apiClientProvider(container).ref).toBe(container);
  });
});
