// @vitest-environment node
import { UserRole } from '../../../domain/enums/UserRole';
import { resolveUserRole, ROLE_NAME_TABLE } from './roleResolution';

const roles = (...names: unknown[]) => names.map((name) => ({ name }));

describe('resolveUserRole', () => {
  it.each([
    ['role_code wins over roles', { role_code: 'accountant', roles: roles('Super Admin') }, UserRole.accountant],
    ['unknown role_code', { role_code: 'chief', roles: roles('Landlord') }, UserRole.viewer],
    ['empty role_code falls through', { role_code: '', roles: roles('Landlord') }, UserRole.landlord],
    ['priority, not list order', { roles: roles('Landlord', 'Estate Manager') }, UserRole.estateManager],
    ['snake-case names', { roles: roles('finance_officer') }, UserRole.accountant],
    ['names are case sensitive', { roles: roles('landlord'.toUpperCase()), permissions: ['x'] }, UserRole.viewer],
    ['non-object elements and unknown names skipped', { roles: ['Landlord', roles('Owner')[0], { other: 1 }] }, UserRole.landlord],
    ['only unknown names, nothing else', { roles: roles('Tenant'), is_staff: false, permissions: [] }, UserRole.tenant],
    ['persona in the table', { persona: 'Maintenance Coordinator' }, UserRole.maintenanceManager],
    ['persona not in the table falls through', { persona: 'Janitor', is_staff: true }, UserRole.propertyManager],
    ['tenant admin', { is_staff: true, is_tenant_admin: true }, UserRole.admin],
    ['staff', { is_staff: true }, UserRole.propertyManager],
    ['permissions only', { permissions: ['a'] }, UserRole.viewer],
    ['nothing at all', {}, UserRole.tenant],
    ['nulls count as absent', { role_code: null, roles: null, persona: null, is_staff: null }, UserRole.tenant],
  ])('%s', (_name, profile, expected) => {
    expect(resolveUserRole(profile as Record<string, unknown>)).toBe(expected);
  });

  it.each([
    ['role_code', { role_code: 3 }],
    ['roles', { roles: 'admin' }],
    ['role name', { roles: [{ name: 7 }] }],
    ['persona', { persona: true }],
    ['is_staff', { is_staff: 'yes' }],
    ['is_tenant_admin', { is_tenant_admin: 1 }],
    ['permissions', { permissions: 'all' }],
  ])('fails when %s has the wrong kind', (_key, profile) => {
    expect(() => resolveUserRole(profile)).toThrow();
  });

  it('maps no name to the tenant role and every name to a known code', () => {
    const codes = Object.values(ROLE_NAME_TABLE);
    expect(codes).not.toContain('tenant');
    for (const code of codes) expect(UserRole.fromCode(code).code).toBe(code);
  });
});
