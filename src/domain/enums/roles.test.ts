import { UserRole } from './UserRole';
import { DomivaraModule } from './DomivaraModule';

describe('UserRole and DomivaraModule', () => {
  it.each([
    ['property_manager', UserRole.propertyManager],
    ['estate_manager', UserRole.estateManager],
    ['maintenance_manager', UserRole.maintenanceManager],
    ['collections_officer', UserRole.collectionsOfficer],
    ['accountant', UserRole.accountant],
    ['landlord', UserRole.landlord],
    ['tenant', UserRole.tenant],
    ['admin', UserRole.admin],
    ['viewer', UserRole.viewer],
    ['PROPERTY_MANAGER', UserRole.viewer],
    ['finance_officer', UserRole.viewer],
    ['', UserRole.viewer],
  ])('fromCode(%j) is %s', (code, role) => {
    expect(UserRole.fromCode(code)).toBe(role);
  });

  it('maps every role to its module in index order', () => {
    expect(UserRole.values.map((r) => [r.index, r.code, r.label, r.module.name])).toEqual([
      [0, 'property_manager', 'Property Manager', 'operate'],
      [1, 'estate_manager', 'Estate Manager', 'operate'],
      [2, 'maintenance_manager', 'Maintenance Manager', 'field'],
      [3, 'collections_officer', 'Collections Officer', 'finance'],
      [4, 'accountant', 'Accountant', 'finance'],
      [5, 'landlord', 'Landlord', 'executive'],
      [6, 'tenant', 'Tenant', 'selfService'],
      [7, 'admin', 'Admin', 'operate'],
      [8, 'viewer', 'Viewer', 'operate'],
    ]);
  });

  it('lists the five modules with their codes, routes and labels', () => {
    expect(DomivaraModule.values.map((m) => [m.index, m.code, m.route, m.label])).toEqual([
      [0, 'operate', '/operate', 'Operations'],
      [1, 'field', '/field', 'Field Ops'],
      [2, 'finance', '/finance', 'Finance'],
      [3, 'executive', '/executive', 'Executive'],
      [4, 'self_service', '/self-service', 'My Home'],
    ]);
  });

  it('gives single-role modules to tenant, landlord and maintenance manager', () => {
    const rolesOf = (m: DomivaraModule) => UserRole.values.filter((r) => r.module === m);
    expect(rolesOf(DomivaraModule.selfService)).toEqual([UserRole.tenant]);
    expect(rolesOf(DomivaraModule.executive)).toEqual([UserRole.landlord]);
    expect(rolesOf(DomivaraModule.field)).toEqual([UserRole.maintenanceManager]);
  });

  it('has text forms with the enumeration name', () => {
    expect(String(UserRole.admin)).toBe('UserRole.admin');
    expect(String(DomivaraModule.selfService)).toBe('DomivaraModule.selfService');
  });
});
