// What a page shows when it cannot be drawn: its code could not be loaded
// (the browser build offline, before the page was ever opened) or it failed
// while rendering. The rest of the app stays usable, and "Retry" tries again.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createLogger } from '../../core/logging/logger';
import { Brand } from '../../core/theme/brand';
import { EmptyState } from '../../widgets/empty/EmptyState';
import { Icons } from '../../widgets/icons';

const _logger = createLogger('PageErrorBoundary');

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
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Domivara</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <EmptyState
            title="This page could not be opened"
            message={offline ? 'Check your internet connection and try again.' : 'Something went wrong while showing this page.'}
            icon={Icons.errorOutline}
            iconColor={Brand.error}
            actionLabel="Retry"
            onAction={this.retry}
          />
        </IonContent>
      </IonPage>
    );
  }
}
