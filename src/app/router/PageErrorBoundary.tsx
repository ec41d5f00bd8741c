// What a page shows when it cannot be drawn: its code could not be loaded
// (the browser build offline, before the page was ever opened) or it failed
// while rendering. The rest of the app stays usable, and "Retry" tries again.
import { IonContent, IonPage } from '@ionic/react';
import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { createLogger } from '../../core/logging/logger';
import { preloadable } from './preloadable';

const _logger = createLogger('PageErrorBoundary');

const PageFailedView = preloadable(async () => (await import('./fallbackPages')).PageFailedView);

/** What an address with no page shows. */
export const NotFoundPage = preloadable(async () => (await import('./fallbackPages')).NotFoundView);

/**
 * Loads the failed page's and the missing page's code, which the start does
 * not carry: asked for once the start is over, while the network that brought
 * the app is surely there, so a page that fails later (offline) still has them.
 */
export function preloadFallbackPages(): Promise<void> {
  return Promise.all([PageFailedView.preload(), NotFoundPage.preload()]).then(() => undefined);
}

/** A failed fetch of a code chunk: the browser keeps that failure, so only a reload fetches it again. */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload|Failed to fetch|Loading chunk/i.test(error.message);
}

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** Reloads the whole page; replaced in tests. */
  reload?: () => void;
}

interface State {
  error: unknown;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    _logger.warning('Page failed to render: ', error);
  }

  private retry = () => {
    const { error } = this.state;
    if (isChunkLoadError(error)) (this.props.reload ?? (() => window.location.reload()))();
    else this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    const offline = isChunkLoadError(error);
    return (
      <FallbackLoadGuard onRetry={this.retry}>
        <Suspense fallback={null}>
          <PageFailedView offline={offline} onRetry={this.retry} />
        </Suspense>
      </FallbackLoadGuard>
    );
  }
}

/**
 * Should the failed page's own code never have come (the network gone
 * before it was in), a plain page says so instead of the whole app going
 * blank; its "Retry" does what the full page's does.
 */
class FallbackLoadGuard extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent className="ion-padding">
          <p>This page could not be opened</p>
          <button type="button" onClick={this.props.onRetry}>
            Retry
          </button>
        </IonContent>
      </IonPage>
    );
  }
}
