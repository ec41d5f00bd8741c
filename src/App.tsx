import { IonApp, IonContent, IonPage } from '@ionic/react';

export function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <h1>Domivara</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
