import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { VtNavigator } from '../../../base/vt_navigator';
import { useLoc } from '../../../l10n/use_loc';

/** The agronomics sign-up. Its form comes with the agronomics account work. */
export default function AgSignupView() {
  const loc = useLoc();
  return (
    <IonPage data-testid="ag-signup-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={loc.authBack} onClick={() => VtNavigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{loc.authAgronomicsSignUp}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
