import { DomivaraModule } from './DomivaraModule';

export class UserRole {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
    readonly label: string,
    readonly module: DomivaraModule,
  ) {}

  static readonly propertyManager = new UserRole('propertyManager', 0, 'property_manager', 'Property Manager', DomivaraModule.operate);
  static readonly estateManager = new UserRole('estateManager', 1, 'estate_manager', 'Estate Manager', DomivaraModule.operate);
  static readonly maintenanceManager = new UserRole('maintenanceManager', 2, 'maintenance_manager', 'Maintenance Manager', DomivaraModule.field);
  static readonly collectionsOfficer = new UserRole('collectionsOfficer', 3, 'collections_officer', 'Collections Officer', DomivaraModule.finance);
  static readonly accountant = new UserRole('accountant', 4, 'accountant', 'Accountant', DomivaraModule.finance);
  static readonly landlord = new UserRole('landlord', 5, 'landlord', 'Landlord', DomivaraModule.executive);
  static readonly tenant = new UserRole('tenant', 6, 'tenant', 'Tenant', DomivaraModule.selfService);
  static readonly admin = new UserRole('admin', 7, 'admin', 'Admin', DomivaraModule.operate);
  static readonly viewer = new UserRole('viewer', 8, 'viewer', 'Viewer', DomivaraModule.operate);

  static readonly values: readonly UserRole[] = [
    UserRole.propertyManager,
    UserRole.estateManager,
    UserRole.maintenanceManager,
    UserRole.collectionsOfficer,
    UserRole.accountant,
    UserRole.landlord,
    UserRole.tenant,
    UserRole.admin,
    UserRole.viewer,
  ];

  /** The first role whose code matches exactly; anything else is `viewer`. */
  static fromCode(code: string): UserRole {
    return UserRole.values.find((r) => r.code === code) ?? UserRole.viewer;
  }

  toString(): string {
    return `UserRole.${this.name}`;
  }
}
