import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';

const MENU: readonly { label: string; value: string }[] = [
  { label: 'Edit Tenant', value: 'edit' },
  { label: 'Send Notice', value: 'notice' },
  { label: 'Record Payment', value: 'payment' },
];

/**
 * The toolbar's "More actions" menu of a tenant. The menu is put in the page
 * only from the tap that opens it until it has closed: it comes with the
 * page's data, and is seldom opened.
 */
export function TenantActionsMenu() {
  // The tap the menu opened from, kept until the menu has closed so it leaves as it came.
  const [event, setEvent] = useState<Event | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton
        aria-label="More actions"
        onClick={(e) => {
          setEvent(e.nativeEvent);
          setOpen(true);
        }}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      {event !== null && (
        <IonPopover
          isOpen={open}
          event={event}
          onDidDismiss={() => {
            setOpen(false);
            setEvent(null);
          }}
        >
          <IonList lines="none">
            {MENU.map((entry) => (
              <IonItem key={entry.value} button detail={false} data-value={entry.value} onClick={() => setOpen(false)}>
                <IonLabel>{entry.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      )}
    </>
  );
}
