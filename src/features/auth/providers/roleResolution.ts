// How a profile (or the user part of a sign-in reply) names the user's role.
import { UserRole } from '../../../domain/enums/UserRole';

/** Role names the service uses in "roles" and "persona", matched exactly. */
export const ROLE_NAME_TABLE: Readonly<Record<string, string>> = Object.freeze({
  'Property Manager': 'property_manager',
  'Estate Manager': 'estate_manager',
  'Super Admin': 'admin',
  'Tenant Administrator': 'admin',
  'Domivara Admin': 'admin',
  Viewer: 'viewer',
  'Standard User': 'viewer',
  'Maintenance Manager': 'maintenance_manager',
  'Maintenance Coordinator': 'maintenance_manager',
  'Collections Officer': 'collections_officer',
  Accountant: 'accountant',
  'Finance Officer': 'accountant',
  Landlord: 'landlord',
  Owner: 'landlord',
  domivara_admin: 'admin',
  property_manager: 'property_manager',
  estate_manager: 'estate_manager',
  maintenance_manager: 'maintenance_manager',
  collections_officer: 'collections_officer',
  finance_officer: 'accountant',
  landlord: 'landlord',
  domivara_user: 'viewer',
  viewer: 'viewer',
  admin: 'admin',
});

/** When several role names apply, the first of these wins. */
export const ROLE_PRIORITY: readonly string[] = [
  'admin',
  'estate_manager',
  'property_manager',
  'accountant',
  'collections_officer',
  'maintenance_manager',
  'landlord',
  'viewer',
  'tenant',
];

export class ProfileFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`Profile field "${key}" is not ${expected}`);
    this.name = 'ProfileFormatError';
  }
}

function lookupName(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(ROLE_NAME_TABLE, name) ? ROLE_NAME_TABLE[name] : undefined;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ProfileFormatError(key, 'text');
  return v;
}

function optionalFlag(map: Record<string, unknown>, key: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new ProfileFormatError(key, 'a flag');
  return v;
}

function optionalList(map: Record<string, unknown>, key: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ProfileFormatError(key, 'a list');
  return v;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The user's role from a profile map. Every key is type-checked first: a key
 * of the wrong kind fails the whole resolution rather than guessing a role.
 */
export function resolveUserRole(map: Record<string, unknown>): UserRole {
  const roleCode = optionalText(map, 'role_code');
  const roles = optionalList(map, 'roles');
  const names: string[] = [];
  for (const element of roles) {
    if (!isObject(element)) continue;
    const name = element.name;
    if (name === undefined || name === null) names.push('');
    else if (typeof name !== 'string') throw new ProfileFormatError('roles.name', 'text');
    else names.push(name);
  }
  const persona = optionalText(map, 'persona');
  const isTenantAdmin = optionalFlag(map, 'is_tenant_admin');
  const isStaff = optionalFlag(map, 'is_staff');
  const permissions = optionalList(map, 'permissions');

  if (roleCode) return UserRole.fromCode(roleCode);

  const collected = new Set(names.map(lookupName).filter((c): c is string => c !== undefined));
  if (collected.size > 0) {
    const best = ROLE_PRIORITY.find((code) => collected.has(code));
    if (best) return UserRole.fromCode(best);
  }

  if (persona) {
    const code = lookupName(persona);
    if (code) return UserRole.fromCode(code);
  }
  if (isTenantAdmin) return UserRole.admin;
  if (isStaff) return UserRole.propertyManager;
  if (permissions.length > 0) return UserRole.viewer;
  return UserRole.tenant;
}
