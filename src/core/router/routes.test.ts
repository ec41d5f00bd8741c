import { AuthState } from '../session/AuthState';
import { UserRole } from '../../domain/enums/UserRole';
import { DomivaraModule } from '../../domain/enums/DomivaraModule';
import {
  aliasTarget,
  hasRoute,
  branchIndexFor,
  isStackRoot,
  redirectFor,
  safeExternalRoute,
  shellModuleFor,
  withId,
} from './routes';

const signedIn = (role?: UserRole) =>
  new AuthState({ accessToken: 'a', refreshToken: 'r', userId: '1', tenantId: 'demo', role, isAuthenticated: true });

const R = UserRole;

/**
 * Follows the guard and the alias redirects the way the router does, until the
 * location settles; returns the path the user ends on.
 */
function settle(session: AuthState | null, path: string): string {
  let current = path;
  for (let hop = 0; hop < 6; hop++) {
    const next = redirectFor(session, current) ?? aliasTarget(current);
    if (next === null || next === current) return current;
    current = next;
  }
  throw new Error(`no settling at ${path}`);
}

describe('redirectFor', () => {
  it.each([
    // Signed out: everything but the splash and sign-in goes to sign-in.
    [null, '/operate/leases/7', '/login'],
    [null, '/splash', null],
    [null, '/login', null],
    [null, '/settings', '/login'],
    [AuthState.signedOut, '/field', '/login'],
    [new AuthState({ accessToken: 'a', role: R.admin, isAuthenticated: false }), '/operate', '/login'],
    // Signed in on the sign-in page: to the role's home, operations without a role.
    [signedIn(R.tenant), '/login', '/self-service'],
    [signedIn(R.landlord), '/login', '/executive'],
    [signedIn(R.maintenanceManager), '/login', '/field'],
    [signedIn(R.accountant), '/login', '/finance'],
    [signedIn(R.collectionsOfficer), '/login', '/finance'],
    [signedIn(R.admin), '/login', '/operate'],
    [signedIn(R.viewer), '/login', '/operate'],
    // A session whose role is unknown is let in nowhere; it stays at sign-in.
    [signedIn(), '/login', null],
    [signedIn(), '/self-service', '/login'],
    [signedIn(), '/operate', '/login'],
    [signedIn(), '/settings', '/login'],
    [signedIn(), '/splash', null],
    // The splash is never moved.
    [signedIn(R.tenant), '/splash', null],
    // Role table, first matching prefix decides.
    [signedIn(R.accountant), '/operate/units', '/finance'],
    [signedIn(R.accountant), '/documents', null],
    [signedIn(R.accountant), '/executive/reports', '/finance'],
    [signedIn(R.accountant), '/finance/collections', null],
    [signedIn(R.tenant), '/self-service/documents', null],
    [signedIn(R.tenant), '/self-service/notices', null],
    [signedIn(R.tenant), '/operate/notices', '/self-service'],
    [signedIn(R.tenant), '/lease/12', '/self-service'],
    [signedIn(R.tenant), '/maintenance-request/5', null],
    [signedIn(R.collectionsOfficer), '/recovery/case/9', null],
    [signedIn(R.maintenanceManager), '/recovery/case/9', '/field'],
    [signedIn(R.estateManager), '/executive', null],
    [signedIn(R.propertyManager), '/executive', '/operate'],
    [signedIn(R.viewer), '/field', '/operate'],
    // Paths no prefix covers are open to every signed-in user.
    [signedIn(R.tenant), '/profile', null],
    [signedIn(R.landlord), '/settings', null],
    [signedIn(R.viewer), '/notifications', null],
    [signedIn(R.tenant), '/sync-center', null],
  ])('%s at %s → %s', (session, path, expected) => {
    expect(redirectFor(session, path)).toBe(expected);
  });

  it('lets an admin through every path', () => {
    const paths = [
      '/operate', '/operate/units/1', '/field/maintenance/create', '/finance/payments/record', '/executive/reports',
      '/self-service', '/self-service/documents', '/recovery/case/2', '/documents', '/property/1', '/unit/1',
      '/lease/1', '/invoice/1', '/payment/1', '/maintenance-request/1', '/work-order/1',
    ];
    for (const p of paths) expect(redirectFor(signedIn(R.admin), p)).toBeNull();
  });

  it('admits every role to its own home, so no redirect goes in a circle', () => {
    for (const role of UserRole.values) expect(redirectFor(signedIn(role), role.module.route)).toBeNull();
  });
});

describe('alias paths pass both guards', () => {
  it.each([
    // Each alias: the alias prefix first, then the module path's roles.
    [R.tenant, '/maintenance-request/5', '/self-service'],
    [R.tenant, '/lease/12', '/self-service'],
    [R.landlord, '/property/3', '/executive'],
    [R.landlord, '/unit/4', '/executive'],
    [R.landlord, '/lease/3', '/executive'],
    [R.propertyManager, '/lease/3', '/operate/leases/3'],
    [R.accountant, '/lease/3', '/finance'],
    [R.accountant, '/invoice/8', '/finance/invoices/8'],
    [R.accountant, '/payment/8', '/finance/payments/8'],
    [R.maintenanceManager, '/invoice/8', '/field'],
    [R.maintenanceManager, '/maintenance-request/5', '/field/maintenance/5'],
    [R.maintenanceManager, '/work-order/6', '/field/work-orders/6'],
    [R.maintenanceManager, '/property/3', '/field'],
    [R.collectionsOfficer, '/work-order/6', '/finance'],
    [R.viewer, '/property/3', '/operate/properties/3'],
    [R.viewer, '/unit/3', '/operate/units/3'],
    [R.viewer, '/payment/3', '/operate'],
    [R.estateManager, '/payment/3', '/operate'],
    [R.propertyManager, '/payment/3', '/finance/payments/3'],
    [R.admin, '/work-order/6', '/field/work-orders/6'],
  ])('%s opening %s ends on %s', (role, path, expected) => {
    expect(settle(signedIn(role), path)).toBe(expected);
  });

  it('sends a signed-out user from an alias to sign-in', () => {
    expect(settle(null, '/lease/3')).toBe('/login');
  });
});

describe('aliasTarget', () => {
  it.each([
    ['/property/3', '/operate/properties/3'],
    ['/unit/u-1', '/operate/units/u-1'],
    ['/lease/12', '/operate/leases/12'],
    ['/invoice/INV%2F7', '/finance/invoices/INV%2F7'],
    ['/payment/a%20b', '/finance/payments/a%20b'],
    ['/maintenance-request/5', '/field/maintenance/5'],
    ['/work-order/9/', '/field/work-orders/9'],
    ['/lease/', null],
    ['/lease', null],
    ['/lease/1/2', null],
    ['/leases/1', null],
    ['/operate/leases/1', null],
    ['/lease/%E0%A4%A', null],
  ])('%s → %s', (path, expected) => {
    expect(aliasTarget(path)).toBe(expected);
  });
});

describe('the work modules\' aliases', () => {
  it.each([
    ['/maintenance-request/MR%2F2025%2F7', '/field/maintenance/MR%2F2025%2F7'],
    ['/maintenance-request/a b', '/field/maintenance/a%20b'],
    ['/work-order/WO%3F1%231', '/field/work-orders/WO%3F1%231'],
    ['/work-order/%2E%2E', null],
    ['/invoice/.', null],
    ['/payment/..', null],
    ['/invoice/INV-2025-001', '/finance/invoices/INV-2025-001'],
    ['/invoice/%E2%82%AC', '/finance/invoices/%E2%82%AC'],
    ['/payment/p%2F1/', '/finance/payments/p%2F1'],
    ['/payment/%25', '/finance/payments/%25'],
  ])('%s lands on %s with the id in one segment (none for a dot segment)', (path, expected) => {
    expect(aliasTarget(path)).toBe(expected);
  });

  it.each([
    [R.admin, true],
    [R.collectionsOfficer, true],
    [R.propertyManager, true],
    [R.estateManager, true],
    [R.accountant, false],
    [R.maintenanceManager, false],
    [R.landlord, false],
    [R.tenant, false],
    [R.viewer, false],
  ])('the recovery dashboard and its cases admit %s: %s', (role, admitted) => {
    for (const path of ['/recovery', '/recovery/case/rc-1']) {
      expect(redirectFor(signedIn(role), path)).toBe(admitted ? null : role.module.route);
    }
  });
});

describe('withId', () => {
  it.each([
    ['7', '/operate/leases/7'],
    ['a/b', '/operate/leases/a%2Fb'],
    ['x?y#z', '/operate/leases/x%3Fy%23z'],
  ])('puts %j in one segment', (id, expected) => {
    expect(withId('/operate/leases', id)).toBe(expected);
  });
});

describe('safeExternalRoute', () => {
  it.each([
    ['/operate/leases/3', '/operate/leases/3'],
    ['/notifications', '/notifications'],
    ['//evil.example/x', '/fallback'],
    ['/\\evil.example', '/fallback'],
    ['https://evil.example', '/fallback'],
    ['javascript:alert(1)', '/fallback'],
    ['operate', '/fallback'],
    ['', '/fallback'],
    [undefined, '/fallback'],
    [42, '/fallback'],
  ])('%j → %s', (route, expected) => {
    expect(safeExternalRoute(route, '/fallback')).toBe(expected);
  });
});

describe('shell branches', () => {
  it.each([
    [DomivaraModule.operate, '/operate', 0],
    [DomivaraModule.operate, '/operate/properties', 1],
    [DomivaraModule.operate, '/operate/properties/3', 1],
    [DomivaraModule.operate, '/operate/tenants/3', 2],
    [DomivaraModule.operate, '/operate/leases/3', 3],
    [DomivaraModule.operate, '/operate/units', null],
    [DomivaraModule.operate, '/operate/units/2', null],
    [DomivaraModule.operate, '/operate/notices', null],
    [DomivaraModule.operate, '/operates', null],
    [DomivaraModule.field, '/field/maintenance/create', 1],
    [DomivaraModule.field, '/field/inspections/4', 3],
    [DomivaraModule.finance, '/finance/payments/record', 2],
    [DomivaraModule.finance, '/finance/arrears', 3],
    [DomivaraModule.finance, '/finance/collections', null],
    [DomivaraModule.executive, '/executive/reports', 3],
    [DomivaraModule.selfService, '/self-service/maintenance', 3],
    [DomivaraModule.selfService, '/self-service/documents', null],
    [DomivaraModule.selfService, '/self-service/notices', null],
    [DomivaraModule.finance, '/operate', null],
  ])('%s shows %s in branch %s', (module, path, index) => {
    expect(branchIndexFor(module, path)).toBe(index);
  });

  it('finds the shell of a path', () => {
    expect(shellModuleFor('/field/work-orders/2')).toBe(DomivaraModule.field);
    expect(shellModuleFor('/settings')).toBeNull();
  });

  it.each([
    ['/operate', true],
    ['/operate/tenants', true],
    ['/finance/arrears', true],
    ['/login', true],
    ['/operate/tenants/3', false],
    ['/settings', false],
    ['/operate/units', false],
  ])('%s is a stack root: %s', (path, expected) => {
    expect(isStackRoot(path)).toBe(expected);
  });
});

describe('hasRoute', () => {
  it.each([
    ['/splash', true],
    ['/operate', true],
    ['/operate/leases/7', true],
    ['/operate/units/2', true],
    ['/field/maintenance/create', true],
    ['/finance/payments/record', true],
    ['/finance/collections', true],
    ['/self-service/notices', true],
    ['/recovery/case/9', true],
    ['/notifications?tab=unread', true],
    ['/lease/3', true],
    ['/lease', false],
    ['/operate/leases/7/edit', false],
    ['/nowhere', false],
    ['/executive/reports/1', false],
  ])('%s: %s', (path, expected) => {
    expect(hasRoute(path)).toBe(expected);
  });
});
