// First, so the device code downloads while the modules below are evaluated.
import { platformLoad } from './platform/platformLoad';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { usesStandIn } from './core/constants/config';
import { createLogger } from './core/logging/logger';
import { startApp } from './app/startApp';
import { loadRoutePrefetchesFrom } from './core/query/routePrefetch';

// The hardware back button is routed by the app itself (through the lifecycle port).
setupIonicReact({ mode: 'md', hardwareBackButton: false });

// The table of reads ahead loads with the first prefetch, not with the sign-in.
loadRoutePrefetchesFrom(async () => (await import('./app/appPrefetches')).appPrefetches);

async function main(): Promise<void> {
  if (usesStandIn) {
    // Marked so that the demo build's own start-up cost can be told from the app's.
    performance.mark('dv-stand-in-start');
    const { startStandIn } = await import('./stand-in/browser');
    await startStandIn();
    performance.mark('dv-stand-in-ready');
  }
  // The services are made only now, after the stand-in is up, as before.
  const createPlatform = await platformLoad;
  await startApp(createPlatform(), document.getElementById('root')!);
}

main().catch((error: unknown) => createLogger('main').error('Start-up failed: ', error));
