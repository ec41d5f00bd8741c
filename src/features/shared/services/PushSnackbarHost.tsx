// The floating snack bar of push messages that arrive while the app is in
// front. The app root mounts it once beside the routes, so a message shows
// over any screen. Each snack bar stays until "View" is pressed or it is
// swiped away; messages arriving meanwhile wait their turn.
import { IonToast } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { Container } from '../../../core/container';
import { createLogger } from '../../../core/logging/logger';
import { pushNotificationServiceProvider, type PushMessenger, type PushSnackbar } from './PushNotificationService';
import './PushSnackbarHost.css';

const log = createLogger('PushSnackbarHost');

interface QueuedSnackbar extends PushSnackbar {
  key: number;
}

export function PushSnackbarHost() {
  const ref = useStore() as Container;
  const [queue, setQueue] = useState<readonly QueuedSnackbar[]>([]);
  const nextKey = useRef(0);

  useEffect(() => {
    const service = pushNotificationServiceProvider(ref);
    const messenger: PushMessenger = {
      show: (snackbar) => setQueue((q) => [...q, { ...snackbar, key: nextKey.current++ }]),
    };
    service.messengerKey.current = messenger;
    return () => {
      if (service.messengerKey.current === messenger) service.messengerKey.current = null;
    };
  }, [ref]);

  const current = queue[0];
  if (!current) return null;
  const body = current.body !== null && current.body !== '' ? current.body : undefined;
  return (
    <IonToast
      key={current.key}
      isOpen
      className="dv-push-snackbar"
      data-testid="push-snackbar"
      header={current.title}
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
              current.onView();
            } catch (error) {
              log.warning('Opening the notification failed: ', error);
            }
          },
        },
      ]}
      onDidDismiss={() => setQueue((q) => (q[0]?.key === current.key ? q.slice(1) : q))}
    />
  );
}
