import { App } from '@capacitor/app';
import type { AppLifecyclePort, AppLifecycleState } from '../ports';
import { listen } from './listen';

export class CapacitorLifecycle implements AppLifecyclePort {
  onStateChange(listener: (state: AppLifecycleState) => void) {
    const offPause = listen<void>((cb) => App.addListener('pause', () => cb()), () => listener('paused'));
    const offResume = listen<void>((cb) => App.addListener('resume', () => cb()), () => listener('resumed'));
    return () => {
      offPause();
      offResume();
    };
  }

  /** While a listener is registered, Android's back button no longer closes the app by itself. */
  onBackButton(listener: () => void) {
    return listen<unknown>((cb) => App.addListener('backButton', cb), () => listener());
  }

  async exitApp() {
    await App.exitApp();
  }
}
