// The extended floating button of a list (glyph and label), for the roles that
// may make what it starts.
import { IonIcon } from '@ionic/react';
import { PermissionGuard } from '../../core/permissions/PermissionGuard';
import { Brand } from '../../core/theme/brand';
import { UserRole } from '../../domain/enums/UserRole';
import type { Icon } from '../icons';
import './extendedFab.css';

export interface ExtendedFabProps {
  label: string;
  icon: Icon;
  onPressed: () => void;
  /** The roles that see it (admin always does). */
  roles: readonly UserRole[];
}

/** In the page's fixed layer, so the cards never cover it. */
export function ExtendedFab({ label, icon, onPressed, roles }: ExtendedFabProps) {
  return (
    <PermissionGuard roles={roles}>
      <button type="button" slot="fixed" className="dv-extended-fab" style={{ background: Brand.primary, color: Brand.white }} onClick={onPressed}>
        <IonIcon icon={icon} aria-hidden="true" />
        {label}
      </button>
    </PermissionGuard>
  );
}

/** The roles that raise invoices and record payments. */
export const FINANCE_WRITERS: readonly UserRole[] = [UserRole.admin, UserRole.accountant, UserRole.propertyManager, UserRole.estateManager];

/** The floating button of the invoice and payment lists. */
export function FinanceFab(props: Omit<ExtendedFabProps, 'roles'>) {
  return <ExtendedFab {...props} roles={FINANCE_WRITERS} />;
}
