// Every handler of the stand-in service. Each area adds its own file here.
import { delay, http, HttpResponse } from 'msw';
import { switches } from '../core/switches';
import { sessionHandlers } from './session';
import { notificationHandlers } from './notifications';
import { leaseHandlers } from './leases';
import { dashboardHandlers } from './dashboard';
import { documentHandlers } from './documents';
import { communicationHandlers } from './communications';
import { propertyHandlers } from './properties';
import { unitHandlers } from './units';
import { tenantHandlers } from './tenants';
import { financeHandlers } from './finance';
import { portalHandlers } from './portal';
import { billingHandlers } from './billing';
import { inspectionHandlers } from './inspections';
import { workOrderHandlers } from './workOrders';
import { maintenanceHandlers } from './maintenance';
import { executiveHandlers } from './executive';

/** Runs first for every request: latency, a forced 5xx or a dropped network. */
const faultHandlers = [
  http.all('*/api/v1/*', async () => {
    if (switches.latencyMs > 0) await delay(switches.latencyMs);
    if (switches.offline) return HttpResponse.error();
    if (switches.serverErrorStatus !== null) {
      return HttpResponse.json({ detail: 'Service unavailable' }, { status: switches.serverErrorStatus });
    }
    return undefined;
  }),
];

export const handlers = [...faultHandlers, ...sessionHandlers, ...notificationHandlers, ...dashboardHandlers, ...documentHandlers, ...communicationHandlers, ...tenantHandlers, ...leaseHandlers, ...propertyHandlers, ...unitHandlers, ...inspectionHandlers, ...workOrderHandlers, ...billingHandlers, ...portalHandlers, ...executiveHandlers, ...financeHandlers, ...maintenanceHandlers];
