import { IonContent, IonPage } from '@ionic/react';
import { useLoc } from '@/l10n/use_loc';
import { BackAppBar } from '@/features/shared/back_app_bar';

/** The agronomics sign-up. Its form comes with the agronomics account work. */
export default function AgSignupView() {
  const loc = useLoc();
  return (
    <IonPage data-testid="ag-signup-page">
      <BackAppBar title={loc.authAgronomicsSignUp} backLabel={loc.authBack} />
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
