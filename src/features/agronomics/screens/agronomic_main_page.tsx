import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppCustomization } from '@/config/app_customization';

/** The agronomics-only user's main page. Its field list and map come with the fields work. */
export default function AgronomicMainPage() {
  return (
    <IonPage data-testid="agronomic-main-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{AppCustomization.appConfig.VT_APP_NAME}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
