import type { AppLifecyclePort, AppLifecycleState } from '../ports';

/** A hidden page counts as paused and a visible one as resumed; the browser's own back button drives the router. */
export class BrowserLifecycle implements AppLifecyclePort {
  constructor(private readonly doc: Document = document) {}

  onStateChange(listener: (state: AppLifecycleState) => void) {
    const onVisibility = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', onVisibility);
    return () => this.doc.removeEventListener('visibilitychange', onVisibility);
  }

  onBackButton(_listener: () => void) {
    return () => undefined;
  }

  async exitApp() {}
}
