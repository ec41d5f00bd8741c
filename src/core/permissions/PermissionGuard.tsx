// Shows its child only to signed-in users of the admitted roles (admin is
// always admitted; an empty list admits every signed-in user).
import type { ReactNode } from 'react';
import { UserRole } from '../../domain/enums/UserRole';
import { useAuthState } from '../session/sessionState';

export interface PermissionGuardProps {
  children: ReactNode;
  roles: readonly UserRole[];
}

export function PermissionGuard({ children, roles }: PermissionGuardProps) {
  const value = useAuthState();
  const session = value.status === 'data' ? value.value : value.status === 'loading' ? value.previous : undefined;
  if (!session || !session.isAuthenticated) return null;
  if (roles.length === 0) return <>{children}</>;
  if (session.role === UserRole.admin) return <>{children}</>;
  if (session.role && roles.includes(session.role)) return <>{children}</>;
  return null;
}
