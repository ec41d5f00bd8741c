// Stand-in page until this screen is built; the route table already links here.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, IonButtons, IonBackButton } from '@ionic/react';
import { useParams } from 'react-router-dom';

export function LeaseDetailScreen() {
  const { id = '' } = useParams();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>Lease</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{id === '' ? <p>Failed to load</p> : <p data-record-id={id}>{id}</p>}</IonContent>
    </IonPage>
  );
}
