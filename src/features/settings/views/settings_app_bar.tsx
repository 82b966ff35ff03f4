import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { VtNavigator } from '../../../base/vt_navigator';
import { isFrench } from '../../../l10n/app_localizations';
import { useLoc } from '../../../l10n/use_loc';
import { VtTheme } from '../../../styles/theme_data';

/** The error role, the same in both looks. */
export const errorColor = VtTheme.lightTheme.colors.error;

/** The app bar of the settings pages; its back button pops through the app's navigator. */
export function SettingsAppBar({ title }: { title: string }) {
  const fr = isFrench(useLoc());
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={fr ? 'Retour' : 'Back'} onClick={() => VtNavigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
