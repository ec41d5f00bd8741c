/*
 * Follows a foreground push message from the test platform, through the real push service, to the
 * toast on the page. `started` gives each test a new container that host and service share, so the
 * messenger the host sets on mounting is the one the service later finds. Paths the service opens
 * land in `gone`.
 */
import { IonApp } from '@ionic/react';
import { cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { PushMessage } from '../../../platform/ports';
import { createTestContainer } from '../../../test/testPlatform';
import { pushNotificationServiceProvider } from './PushNotificationService';
import { PushSnackbarHost } from './PushSnackbarHost';

type ToastElement = HTMLElement & {
  header?: string;
  message?: string;
  duration?: number;
  buttons?: { text: string; handler: () => void }[];
};

async function started() {
  const { container, platform } = createTestContainer();
  const gone: string[] = [];
  const view = render(
    <Provider store={container}>
      <IonApp>
        <PushSnackbarHost />
      </IonApp>
    </Provider>,
  );
  // The service attaches its message listeners only here, so a message delivered before this call
  // would reach no handler.
  await pushNotificationServiceProvider(container).initialize({ go: (path) => void gone.push(path) });
  return { container, platform, gone, view };
}

const deliver = (platform: { push: { deliverForeground(m: PushMessage): void } }, m: PushMessage) => platform.push.deliverForeground(m);
const toast = () => document.querySelector('ion-toast') as ToastElement | null;

afterEach(() => cleanup());

describe('PushSnackbarHost', () => {
  it('shows a foreground message until "View", which opens its route', async () => {
    const { platform, gone } = await started();
    deliver(platform, { data: { route: '/lease/8' }, notification: { title: 'Lease renewed', body: 'Unit 4B until 2027' } });

    // The toast component is loaded lazily with the first message, so it is not in the page right
    // after `deliver` and has to be waited for.
    await waitFor(() => expect(toast()?.header).toBe('Lease renewed'));
    expect(toast()?.message).toBe('Unit 4B until 2027');
    expect(toast()?.duration).toBe(0);
    const [view] = toast()?.buttons ?? [];
    expect(view.text).toBe('View');
    view.handler();
    expect(gone).toEqual(['/lease/8']);
  });

  it('shows the title alone when the body is empty', async () => {
    const { platform } = await started();
    deliver(platform, { data: {}, notification: { title: 'Just a title', body: '' } });
    await waitFor(() => expect(toast()?.header).toBe('Just a title'));
    // The service passes the empty body on as ''; the snack bar component turns it into undefined.
    expect(toast()?.message).toBeUndefined();
  });

  it('shows nothing once the host is gone', async () => {
    const { container, platform, view } = await started();
    view.unmount();
    // The host's effect cleanup clears the messenger, and the service then returns before it shows
    // anything.
    expect(pushNotificationServiceProvider(container).messengerKey.current).toBeNull();
    deliver(platform, { data: {}, notification: { title: 'Nobody sees this' } });
    expect(toast()).toBeNull();
  });
});
