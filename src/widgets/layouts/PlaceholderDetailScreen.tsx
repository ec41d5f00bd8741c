// The page a record's route opens until that module's detail screen is built:
// a back button, the record kind as title and the id from the route.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRouteId } from '../../core/router/routeId';

export function PlaceholderDetailScreen({ title }: { title: string }) {
  const id = useRouteId();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{id === '' ? <p>Failed to load</p> : <p data-record-id={id}>{id}</p>}</IonContent>
    </IonPage>
  );
}
