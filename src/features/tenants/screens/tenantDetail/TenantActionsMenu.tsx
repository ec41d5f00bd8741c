import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';

const MENU: readonly { label: string; value: string }[] = [
  { label: 'Edit Tenant', value: 'edit' },
  { label: 'Send Notice', value: 'notice' },
  { label: 'Record Payment', value: 'payment' },
];

/** The toolbar's "More actions" menu of a tenant. */
export function TenantActionsMenu() {
  const [event, setEvent] = useState<Event | null>(null);
  return (
    <>
      <IonButton aria-label="More actions" onClick={(e) => setEvent(e.nativeEvent)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <IonPopover isOpen={event !== null} event={event ?? undefined} onDidDismiss={() => setEvent(null)}>
        <IonList lines="none">
          {MENU.map((entry) => (
            <IonItem key={entry.value} button detail={false} data-value={entry.value} onClick={() => setEvent(null)}>
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
