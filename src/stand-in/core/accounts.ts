// The seeded workspace "demo" and one account per role.
export interface Workspace {
  slug: string;
  id: string;
  name: string;
}

export const demoWorkspace: Workspace = {
  slug: 'demo',
  id: '5b0c2f6e-8d41-4c3a-9e57-1f2a3b4c5d6e',
  name: 'Demo Properties Ltd',
};

export const workspaces: Workspace[] = [demoWorkspace];

export interface Account {
  id: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  roleCode: string;
  /** Role names as the service's "roles" list carries them. */
  roleNames: string[];
  isStaff: boolean;
  isTenantAdmin: boolean;
  permissions: string[];
  workspaceId: string;
  /** For the resident account: the tenant profile it belongs to. */
  tenantProfileId?: string;
  locked?: boolean;
}

/** Password of every demo account (stand-in test data, listed in the README). */
export const DEMO_PASSWORD = 'Domivara#2026';

const w = demoWorkspace.id;

export const accounts: Account[] = [
  { id: '101', email: 'pm@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Amara', lastName: 'Mensah', roleCode: 'property_manager', roleNames: ['Property Manager'], isStaff: true, isTenantAdmin: false, permissions: ['properties.view', 'leases.manage', 'tenants.view'], workspaceId: w },
  { id: '102', email: 'estate@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Kwame', lastName: 'Boateng', roleCode: 'estate_manager', roleNames: ['Estate Manager'], isStaff: true, isTenantAdmin: false, permissions: ['properties.view', 'leases.manage'], workspaceId: w },
  { id: '103', email: 'maintenance@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Chipo', lastName: 'Banda', roleCode: 'maintenance_manager', roleNames: ['Maintenance Manager'], isStaff: true, isTenantAdmin: false, permissions: ['maintenance.manage'], workspaceId: w },
  { id: '104', email: 'collections@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Thandiwe', lastName: 'Phiri', roleCode: 'collections_officer', roleNames: ['Collections Officer'], isStaff: true, isTenantAdmin: false, permissions: ['arrears.manage'], workspaceId: w },
  { id: '105', email: 'accounts@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Mutale', lastName: 'Zulu', roleCode: 'accountant', roleNames: ['Accountant'], isStaff: true, isTenantAdmin: false, permissions: ['billing.manage', 'payments.record'], workspaceId: w },
  { id: '106', email: 'landlord@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Bwalya', lastName: 'Mwansa', roleCode: 'landlord', roleNames: ['Landlord'], isStaff: false, isTenantAdmin: false, permissions: ['portfolio.view'], workspaceId: w },
  { id: '107', email: 'resident@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Natasha', lastName: 'Chanda', roleCode: 'tenant', roleNames: [], isStaff: false, isTenantAdmin: false, permissions: [], workspaceId: w, tenantProfileId: 't-001' },
  { id: '108', email: 'admin@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Lindiwe', lastName: 'Moyo', roleCode: 'admin', roleNames: ['Tenant Administrator'], isStaff: true, isTenantAdmin: true, permissions: ['*'], workspaceId: w },
  { id: '109', email: 'viewer@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Ruth', lastName: 'Sakala', roleCode: 'viewer', roleNames: ['Viewer'], isStaff: false, isTenantAdmin: false, permissions: ['properties.view'], workspaceId: w },
  { id: '110', email: 'locked@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Locked', lastName: 'Account', roleCode: 'viewer', roleNames: ['Viewer'], isStaff: false, isTenantAdmin: false, permissions: [], workspaceId: w, locked: true },
  // A second resident who has no lease (yet): the portal shows its no-lease states.
  { id: '111', email: 'resident2@demo.domivara.app', password: DEMO_PASSWORD, firstName: 'Mwila', lastName: 'Tembo', roleCode: 'tenant', roleNames: [], isStaff: false, isTenantAdmin: false, permissions: [], workspaceId: w },
];

export function findWorkspace(header: string | null): Workspace | undefined {
  if (!header) return undefined;
  return workspaces.find((ws) => ws.slug === header || ws.id === header);
}

export function findAccountById(id: string): Account | undefined {
  return accounts.find((a) => a.id === id);
}
