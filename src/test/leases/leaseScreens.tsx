// Shared set-up of the lease screen tests: a real session against the stand-in
// and the app's providers around a screen.
import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createAppContainer } from '../../app/appContainer';
import type { Container } from '../../core/container';
import { queryClientProvider } from '../../core/query/queryClientProvider';
import { routerProvider } from '../../core/router/routerProvider';
import { startConnectivity } from '../../data/connectivity/connectivityProvider';
import { DEMO_PASSWORD } from '../../stand-in/core/accounts';
import { ConfirmDialogHost } from '../../widgets';
import { createTestPlatform, type TestPlatform } from '../testPlatform';
import { authNotifierProvider } from '../../features/auth/providers/authProvider';

export interface Signed {
  container: Container;
  platform: TestPlatform;
  pushed: string[];
}

export async function signedIn(email = 'pm@demo.domivara.app'): Promise<Signed> {
  const platform = createTestPlatform();
  const container = createAppContainer(platform);
  startConnectivity(container);
  platform.connectivity.goOnline();
  await authNotifierProvider(container).login(email, DEMO_PASSWORD, 'demo');
  const pushed: string[] = [];
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path) => void pushed.push(path));
  return { container, platform, pushed };
}

export function show(container: Container, screen: ReactNode) {
  return render(
    <QueryClientProvider client={queryClientProvider(container)}>
      <Provider store={container}>
        <IonApp>
          {screen}
          <ConfirmDialogHost />
        </IonApp>
      </Provider>
    </QueryClientProvider>,
  );
}
