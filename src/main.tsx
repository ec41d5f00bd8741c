import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { usesStandIn } from './core/constants/config';
import { createLogger } from './core/logging/logger';
import { createPlatform } from './platform/createPlatform';
import { startApp } from './startApp';

// The hardware back button is routed by the app itself (through the lifecycle port).
setupIonicReact({ mode: 'md', hardwareBackButton: false });

async function main(): Promise<void> {
  if (usesStandIn) {
    const { startStandIn } = await import('./stand-in/browser');
    await startStandIn();
  }
  await startApp(await createPlatform(), document.getElementById('root')!);
}

main().catch((error: unknown) => createLogger('main').error('Start-up failed: ', error));
