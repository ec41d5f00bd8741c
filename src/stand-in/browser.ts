// The stand-in service in the browser build (service worker).
import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { resetStandIn } from './core/state';
import { switches } from './core/switches';
import { receivedWrites } from './core/writes';
import { addStandInLeases, standInLeaseCount } from './handlers/leases';
import { standInMaintenanceRequest, standInMediaAttachments } from './handlers/maintenance';

export async function startStandIn(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
  // Test hooks for the end-to-end runs.
  (window as unknown as { __standIn: unknown }).__standIn = { switches, reset: resetStandIn, receivedWrites, addLeases: addStandInLeases, standInLeaseCount, maintenanceRequest: standInMaintenanceRequest, mediaAttachments: standInMediaAttachments };
}
