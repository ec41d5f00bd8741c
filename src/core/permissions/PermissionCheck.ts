// Role tests on the session. Admin passes every test; a session whose role is
// not known passes none.
import type { AuthState } from '../session/AuthState';
import { UserRole } from '../../domain/enums/UserRole';

function isOneOf(state: AuthState, roles: readonly UserRole[]): boolean {
  const role = state.role;
  if (!role) return false;
  if (role === UserRole.admin) return true;
  return roles.includes(role);
}

export const PermissionCheck = {
  isOneOf,
  canCreateMaintenance(state: AuthState): boolean {
    return isOneOf(state, [UserRole.admin, UserRole.propertyManager, UserRole.estateManager, UserRole.maintenanceManager, UserRole.tenant]);
  },
  canRecordPayment(state: AuthState): boolean {
    return isOneOf(state, [UserRole.admin, UserRole.accountant, UserRole.propertyManager, UserRole.estateManager]);
  },
} as const;
