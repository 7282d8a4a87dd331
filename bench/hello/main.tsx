// The yardstick for the initial bundle: a hello-world with the Ionic pieces the first screens use.
import {
  IonApp, IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonPage, IonRouterOutlet, IonSpinner,
  IonTitle, IonToolbar, setupIonicReact, useIonToast,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { mailOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

function Hello() {
  const [present] = useIonToast();
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Hello</IonTitle></IonToolbar></IonHeader>
      <IonContent>
        <IonInput label="Email"><IonIcon slot="start" icon={mailOutline} /></IonInput>
        <IonButton onClick={() => present({ message: 'Hi', duration: 1000 })}>Hello<IonSpinner /></IonButton>
      </IonContent>
      <IonFooter />
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp><IonReactRouter><IonRouterOutlet><Route path="/" element={<Hello />} /></IonRouterOutlet></IonReactRouter></IonApp>,
);
