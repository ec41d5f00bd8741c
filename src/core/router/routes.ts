// The app's paths, who may see them, and the redirect guard. Everything here is
// pure so the rules can be checked without rendering a router.
import { matchPath } from 'react-router-dom';
import type { AuthState } from '../session/AuthState';
import { DomivaraModule } from '../../domain/enums/DomivaraModule';
import { UserRole } from '../../domain/enums/UserRole';

export const Paths = {
  splash: '/splash',
  login: '/login',
  profile: '/profile',
  settings: '/settings',
  notifications: '/notifications',
  syncCenter: '/sync-center',
  documents: '/documents',
  recovery: '/recovery',
  operateUnits: '/operate/units',
  operateNotices: '/operate/notices',
  financeCollections: '/finance/collections',
  selfServiceDocuments: '/self-service/documents',
  selfServiceNotices: '/self-service/notices',
} as const;

const {
  admin,
  propertyManager,
  estateManager,
  maintenanceManager,
  collectionsOfficer,
  accountant,
  landlord,
  tenant,
  viewer,
} = UserRole;

/** Path prefixes and the roles they admit. The first prefix that matches decides. */
export const routeRoles: readonly (readonly [prefix: string, roles: readonly UserRole[]])[] = [
  ['/operate', [admin, propertyManager, estateManager, viewer]],
  ['/field', [admin, maintenanceManager, propertyManager, estateManager]],
  ['/finance', [admin, accountant, collectionsOfficer, propertyManager]],
  ['/executive', [admin, landlord, estateManager]],
  ['/self-service', [tenant, admin]],
  ['/recovery', [admin, collectionsOfficer, propertyManager, estateManager]],
  ['/documents', [admin, propertyManager, estateManager, accountant, maintenanceManager]],
  ['/property', [admin, propertyManager, estateManager, accountant, maintenanceManager, collectionsOfficer, landlord, viewer]],
  ['/unit', [admin, propertyManager, estateManager, accountant, maintenanceManager, collectionsOfficer, landlord, viewer]],
  ['/lease', [admin, propertyManager, estateManager, accountant, collectionsOfficer, landlord, viewer]],
  ['/invoice', [admin, propertyManager, estateManager, accountant, collectionsOfficer]],
  ['/payment', [admin, propertyManager, estateManager, accountant, collectionsOfficer]],
  ['/maintenance-request', [admin, propertyManager, estateManager, maintenanceManager, tenant]],
  ['/work-order', [admin, propertyManager, estateManager, maintenanceManager]],
];

/**
 * Where the guard sends a navigation to `path` (without its query), or null to let it through.
 * A session value that is absent counts as signed out.
 */
export function redirectFor(session: AuthState | null | undefined, path: string): string | null {
  if (path === Paths.splash) return null;
  const signedIn = !!session && session.isAuthenticated;
  if (!signedIn) return path === Paths.login ? null : Paths.login;
  const role = session.role;
  // A session whose role is unknown is let in nowhere: it stays at sign-in,
  // where signing in again gives it a role.
  if (!role) return path === Paths.login ? null : Paths.login;
  if (path === Paths.login) return role.module.route;
  const entry = routeRoles.find(([prefix]) => path.startsWith(prefix));
  if (!entry) return null;
  if (role === admin || entry[1].includes(role)) return null;
  return role.module.route;
}

/** Puts a record id into a path as exactly one segment. */
export function withId(base: string, id: string): string {
  return `${base}/${encodeURIComponent(id)}`;
}

/** Short paths that name a record, and the module path each leads to. */
export const aliasRoutes: readonly (readonly [alias: string, target: string])[] = [
  ['/property', '/operate/properties'],
  ['/unit', '/operate/units'],
  ['/lease', '/operate/leases'],
  ['/invoice', '/finance/invoices'],
  ['/payment', '/finance/payments'],
  ['/maintenance-request', '/field/maintenance'],
  ['/work-order', '/field/work-orders'],
];

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The module path an alias path leads to, or null when `path` is not an alias with an id. */
export function aliasTarget(path: string): string | null {
  for (const [alias, target] of aliasRoutes) {
    if (!path.startsWith(`${alias}/`)) continue;
    const rest = path.slice(alias.length + 1).replace(/\/$/, '');
    if (rest === '' || rest.includes('/')) return null;
    const id = decodeSegment(rest);
    // "." and ".." stay dot segments even when encoded, so they could name no record's page.
    return id && id !== '.' && id !== '..' ? withId(target, id) : null;
  }
  return null;
}

/**
 * A route that came from outside the app (a push message, a stored notification):
 * only an app path is followed; anything else, a full address or a "//host" path
 * included, gives the fallback.
 */
export function safeExternalRoute(route: unknown, fallback: string): string {
  if (typeof route !== 'string') return fallback;
  if (!route.startsWith('/') || route.startsWith('//') || route.startsWith('/\\')) return fallback;
  return route;
}

/** A module's branches: the root path of each of its four tabs' stacks. */
export const shellBranches: ReadonlyMap<DomivaraModule, readonly [string, string, string, string]> = new Map([
  [DomivaraModule.operate, ['/operate', '/operate/properties', '/operate/tenants', '/operate/leases']],
  [DomivaraModule.field, ['/field', '/field/maintenance', '/field/work-orders', '/field/inspections']],
  [DomivaraModule.finance, ['/finance', '/finance/invoices', '/finance/payments', '/finance/arrears']],
  [DomivaraModule.executive, ['/executive', '/executive/properties', '/executive/intelligence', '/executive/reports']],
  [DomivaraModule.selfService, ['/self-service', '/self-service/lease', '/self-service/payments', '/self-service/maintenance']],
]);

/** Whether `path` is `base` or a page under it. */
export function within(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`);
}

/** Paths under a module prefix that are drawn outside its shell. */
export const outsideShell: readonly string[] = [
  Paths.operateUnits,
  Paths.operateNotices,
  Paths.financeCollections,
  Paths.selfServiceDocuments,
  Paths.selfServiceNotices,
];

/** The branch (0 to 3) of `module`'s shell that shows `path`, or null when the shell does not show it. */
export function branchIndexFor(module: DomivaraModule, path: string): number | null {
  const branches = shellBranches.get(module);
  if (!branches) return null;
  if (outsideShell.some((p) => within(path, p))) return null;
  for (let i = branches.length - 1; i >= 1; i--) if (within(path, branches[i])) return i;
  return path === branches[0] ? 0 : null;
}

/** The module whose shell shows `path`, if any. */
export function shellModuleFor(path: string): DomivaraModule | null {
  for (const module of shellBranches.keys()) if (branchIndexFor(module, path) !== null) return module;
  return null;
}

/** Pages where the back button has nothing to pop: a stack's first page or a page outside any stack. */
export function isStackRoot(path: string): boolean {
  if (path === Paths.splash || path === Paths.login) return true;
  for (const branches of shellBranches.values()) if (branches.includes(path)) return true;
  return false;
}

/** Every path pattern the route table shows a page for. */
export const routePatterns: readonly string[] = [
  Paths.splash,
  Paths.login,
  ...[...shellBranches.values()].flat(),
  '/operate/properties/:id',
  '/operate/tenants/:id',
  '/operate/leases/:id',
  '/field/maintenance/create',
  '/field/maintenance/:id',
  '/field/work-orders/:id',
  '/field/inspections/:id',
  '/finance/invoices/:id',
  '/finance/payments/record',
  '/finance/payments/:id',
  Paths.operateUnits,
  '/operate/units/:id',
  ...outsideShell.filter((p) => p !== Paths.operateUnits),
  Paths.profile,
  Paths.settings,
  Paths.notifications,
  Paths.syncCenter,
  Paths.documents,
  Paths.recovery,
  '/recovery/case/:id',
  ...aliasRoutes.map(([alias]) => `${alias}/:id`),
];

/** Whether the route table has a page (or an alias) for `path`; its query is ignored. */
export function hasRoute(path: string): boolean {
  const pathname = path.split(/[?#]/)[0];
  return routePatterns.some((pattern) => matchPath(pattern, pathname) !== null);
}
