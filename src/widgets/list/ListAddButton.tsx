import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { PermissionGuard } from '../../core/permissions/PermissionGuard';
import type { UserRole } from '../../domain/enums/UserRole';

/** A list's floating "add" button, shown only to the roles that may add a record. */
export function ListAddButton({ label, roles, icon = add, className }: { label: string; roles: readonly UserRole[]; icon?: string; className?: string }) {
  return (
    <PermissionGuard roles={roles}>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        {/* Adding a record has no form yet: the button takes the tap and does nothing more. */}
        <IonFabButton className={className} aria-label={label} onClick={() => undefined}>
          <IonIcon icon={icon} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </PermissionGuard>
  );
}
