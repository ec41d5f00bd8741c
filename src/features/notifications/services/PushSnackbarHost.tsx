// The floating snack bar of push messages that arrive while the app is in
// front. The app root mounts it once beside the routes, so a message shows
// over any screen. Each snack bar stays until "View" is pressed or it is
// swiped away; messages arriving meanwhile wait their turn.
import { useStore } from 'jotai';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { Container } from '../../../core/container';
import { pushNotificationServiceProvider, type PushMessenger, type PushSnackbar } from './PushNotificationService';

export interface QueuedSnackbar extends PushSnackbar {
  key: number;
}

// The snack bar and its Ionic element load with the first message, not with
// the first screen; messages that come meanwhile wait in the queue.
const PushSnackbarView = lazy(() => import('./PushSnackbar'));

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
  return (
    <Suspense fallback={null}>
      <PushSnackbarView
        key={current.key}
        snackbar={current}
        onDismissed={() => setQueue((q) => (q[0]?.key === current.key ? q.slice(1) : q))}
      />
    </Suspense>
  );
}
