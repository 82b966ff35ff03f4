import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppCustomization } from '../../../config/app_customization';
import { isFrench } from '../../../l10n/app_localizations';
import { useLoc } from '../../../l10n/use_loc';

/** The sign-in page. The form itself comes with the sign-in work. */
export default function LoginView() {
  const loc = useLoc();
  const fr = isFrench(loc);
  return (
    <IonPage data-testid="login-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{AppCustomization.appConfig.VT_APP_NAME}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 className="vt-title-large">{fr ? 'Connexion' : 'Login'}</h1>
      </IonContent>
    </IonPage>
  );
}
