/*
 * Checks which tab's page stack a path lands in, by calling stackIndexFor without drawing a shell.
 * The table gives each case an empty memory, so the answer rests on the path and the page it was
 * opened from. The last test passes one map through four calls, where each answer depends on the
 * calls before it.
 */
import { DomivaraModule } from '../../domain/enums/DomivaraModule';
import { stackIndexFor, type ShownPage } from './ModuleShell';

const { field, operate, finance } = DomivaraModule;

describe('stackIndexFor', () => {
  // Columns: case, module, path opened, page the push came from (null when no page opened it), and
  // the expected tab index, null meaning that no tab holds the page.
  it.each<[string, DomivaraModule, string, ShownPage | null, number | null]>([
    // A record opened from a record of another tab stays in that tab.
    ["a work order's request", field, '/field/maintenance/3', { path: '/field/work-orders/7', index: 2 }, 2],
    ["an invoice's payment", finance, '/finance/payments/4', { path: '/finance/invoices/1', index: 1 }, 1],
    ["a tenant's lease", operate, '/operate/leases/9', { path: '/operate/tenants/5', index: 2 }, 2],
    ["a lease's tenant, the lease in the tenant's tab", operate, '/operate/tenants/5', { path: '/operate/leases/9', index: 2 }, 2],
    // Otherwise the page is in the tab of its own branch.
    ['a record opened from its list', field, '/field/maintenance/3', { path: '/field/maintenance', index: 1 }, 1],
    ["a record opened from another tab's list", field, '/field/maintenance/3', { path: '/field/work-orders', index: 2 }, 1],
    ['a record opened from the home', field, '/field/work-orders/7', { path: '/field', index: 0 }, 2],
    ['a record opened from a page without the bar', operate, '/operate/tenants/5', { path: '/operate/units/2', index: null }, 2],
    ['a record opened from a record under "More"', operate, '/operate/tenants/5', { path: '/operate/leases/9', index: 3 }, 2],
    ["a tab's list opened from a record", field, '/field/maintenance', { path: '/field/work-orders/7', index: 2 }, 1],
    ['a record of the same tab', field, '/field/work-orders/8', { path: '/field/work-orders/7', index: 2 }, 2],
    ['a record by its address', field, '/field/maintenance/3', null, 1],
    ['a page without the bar', operate, '/operate/units/2', { path: '/operate/properties/4', index: 1 }, null],
  ])('%s: %s', (_case, module, path, openedFrom, expected) => {
    // For the first row, index 2 lies strictly between home (0) and "More" (3) and the path is not
    // the tab's own list, so 2 is stored and returned instead of the request's own 1.
    expect(stackIndexFor(module, path, openedFrom, new Map())).toBe(expected);
  });

  it('keeps the tab a record was opened in when the user comes back to it, until it is opened again elsewhere', () => {
    const openedIn = new Map<string, number>();
    const request = '/field/maintenance/3';
    expect(stackIndexFor(field, request, { path: '/field/work-orders/7', index: 2 }, openedIn)).toBe(2);
    // Back to it by a tab switch or a pop: no page opened it this time.
    expect(stackIndexFor(field, request, null, openedIn)).toBe(2);
    // The opener is now a tab's list, not a record, so the stored 2 is deleted and the request's
    // own branch, 1, answers.
    expect(stackIndexFor(field, request, { path: '/field/maintenance', index: 1 }, openedIn)).toBe(1);
    expect(stackIndexFor(field, request, null, openedIn)).toBe(1);
  });
});
