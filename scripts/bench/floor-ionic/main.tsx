/*
 * Renders one Home page as the root of an IonNav inside IonApp, after Ionic is set to its md mode;
 * a document without a root element renders nothing.
 */
import {
  IonApp,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonNav,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

// The stack's own floor: Ionic's page stack with the first screen's components and one button.
setupIonicReact({ mode: 'md' });

/**
 * The button's text must match the "Start Test" that first-screen.ts passes to its measurement.
 */
function Home(): React.ReactNode {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton expand="block">Start Test</IonButton>
      </IonContent>
      <IonFooter />
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonNav root={() => <Home />} />
    </IonApp>,
  );
}
