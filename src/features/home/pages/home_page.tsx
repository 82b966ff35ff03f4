import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppCustomization } from '../../../config/app_customization';

/** The home dashboard. Its tabs and drawer come with the dashboard work. */
export default function HomePage() {
  return (
    <IonPage data-testid="home-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{AppCustomization.appConfig.VT_APP_NAME}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
