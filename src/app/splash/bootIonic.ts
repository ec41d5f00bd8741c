// Ionic's React layer and its router, evaluated as a start-up step of its own
// (see bootLibraries), and set up before anything of it is drawn.
import { setupIonicReact } from '@ionic/react';

export { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
export { IonReactRouter } from '@ionic/react-router';

// The hardware back button is routed by the app itself (through the lifecycle port).
setupIonicReact({ mode: 'md', hardwareBackButton: false });
