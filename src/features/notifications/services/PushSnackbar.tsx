// One push message's floating snack bar; loaded by `PushSnackbarHost` when the
// first message comes.
import { IonToast } from '@ionic/react';
import { createLogger } from '../../../core/logging/logger';
import type { QueuedSnackbar } from './PushSnackbarHost';
import './PushSnackbarHost.css';

const log = createLogger('PushSnackbarHost');

export default function PushSnackbar({ snackbar, onDismissed }: { snackbar: QueuedSnackbar; onDismissed: () => void }) {
  const body = snackbar.body !== null && snackbar.body !== '' ? snackbar.body : undefined;
  return (
    <IonToast
      isOpen
      className="dv-push-snackbar"
      data-testid="push-snackbar"
      header={snackbar.title}
      message={body}
      position="bottom"
      swipeGesture="vertical"
      // No time-out: it stays until "View" or a swipe.
      duration={0}
      buttons={[
        {
          text: 'View',
          handler: () => {
            try {
              snackbar.onView();
            } catch (error) {
              log.warning('Opening the notification failed: ', error);
            }
          },
        },
      ]}
      onDidDismiss={onDismissed}
    />
  );
}
