import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { VtNavigator } from '../../../../base/vt_navigator';
import { useLoc } from '../../../../l10n/use_loc';

/** The app bar of the asks pages; its back arrow pops through the app's navigator. */
export function AsksAppBar({ title }: { title: string }) {
  const loc = useLoc();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={loc.asksBack} onClick={() => VtNavigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
