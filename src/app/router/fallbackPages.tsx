// The pages shown where there is no page to draw: a page that failed (its code
// could not be fetched, or it broke while drawing) and an address with no page.
// Their code is not part of the start: it is loaded ahead once the start is
// over (see preloadFallbackPages), so it is at hand before any page can fail.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Brand } from '../../core/theme/brand';
import { EmptyState } from '../../widgets/empty/EmptyState';
import { Icons } from '../../widgets/icons';

export function PageFailedView({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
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
          onAction={onRetry}
        />
      </IonContent>
    </IonPage>
  );
}

export function NotFoundView() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Page not found</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>There is no page at this address.</p>
      </IonContent>
    </IonPage>
  );
}
