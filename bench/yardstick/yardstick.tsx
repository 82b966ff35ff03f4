// The start-up bench's yardstick: a blank Ionic React page with one sign-in button, built with the
// app's Vite configuration and served beside it. Same test ids as the login page, so one detector
// times both.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { mountYardstick } from './mount';

mountYardstick(
  <IonPage data-testid="login-page">
    <IonContent className="ion-padding">
      <IonButton expand="block" data-testid="login-sign-in">
        Sign In
      </IonButton>
    </IonContent>
  </IonPage>,
);
