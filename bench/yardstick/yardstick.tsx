// The start-up bench's yardstick: a blank Ionic React page with one sign-in button, built with the
// app's Vite configuration and served beside it. Same test ids as the login page, so one detector
// times both.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <IonApp>
      <IonPage data-testid="login-page">
        <IonContent className="ion-padding">
          <IonButton expand="block" data-testid="login-sign-in">
            Sign In
          </IonButton>
        </IonContent>
      </IonPage>
    </IonApp>,
  );
}
