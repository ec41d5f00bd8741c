// The stand-in service in the browser build (service worker).
import { nextTask } from '../core/nextTask';

/**
 * Starts the service. Its seed data is made as its modules are evaluated; they
 * are loaded in steps, each in a task of its own (the main seed, itself built
 * a part per task, the areas' seeds, then the handlers and the worker), so
 * that the demo's start holds the page in shorter tasks instead of one long one.
 */
export async function startStandIn(): Promise<void> {
  const { buildInSteps } = await import('./core/state');
  await buildInSteps(() => import('./seed/seed'), nextTask);
  await nextTask();
  await import('./seed');
  await nextTask();
  const [{ setupWorker }, { handlers }, { resetStandIn }, { switches }, { receivedWrites }, leases, maintenance] = await Promise.all([
    import('msw/browser'),
    import('./handlers'),
    import('./core/state'),
    import('./core/switches'),
    import('./core/writes'),
    import('./handlers/leases'),
    import('./handlers/maintenance'),
  ]);
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
  // Test hooks for the end-to-end runs.
  (window as unknown as { __standIn: unknown }).__standIn = {
    switches,
    reset: resetStandIn,
    receivedWrites,
    addLeases: leases.addStandInLeases,
    standInLeaseCount: leases.standInLeaseCount,
    maintenanceRequest: maintenance.standInMaintenanceRequest,
    mediaAttachments: maintenance.standInMediaAttachments,
  };
}
