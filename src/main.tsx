// First, so the device code downloads while the modules below are evaluated.
import { platformLoad } from './platform/platformLoad';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { usesStandIn } from './core/constants/config';
import { createLogger } from './core/logging/logger';
import { nextTask } from './core/nextTask';

async function main(): Promise<void> {
  if (usesStandIn) {
    // Marked so that the demo build's own start-up cost can be told from the app's.
    performance.mark('dv-stand-in-start');
    const { startStandIn } = await import('./stand-in/browser');
    await startStandIn();
    performance.mark('dv-stand-in-ready');
  }
  // The app's code is evaluated in steps, each in a task of its own, so that
  // no single task of the start-up holds the page for long: the libraries,
  // then Ionic (set up before anything of it is drawn), then the app itself.
  await import('./app/splash/bootLibraries');
  await nextTask();
  await import('./app/splash/bootIonic');
  await nextTask();
  const { startApp } = await import('./app/startApp');
  // The services are made only now, after the stand-in is up, as before.
  const createPlatform = await platformLoad;
  await startApp(createPlatform(), document.getElementById('root')!);
}

main().catch((error: unknown) => createLogger('main').error('Start-up failed: ', error));
