import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useLoc } from '@/l10n/use_loc';
import { BackAppBar } from '@/features/shared';

/** The app bar of the asks pages; its back arrow pops through the app's navigator. */
export function AsksAppBar({ title }: { title: string }) {
  const loc = useLoc();
  return <BackAppBar title={title} backLabel={loc.asksBack} />;
}

/** An asks page while its view model loads: the app bar with the page's title over a spinner. */
export function AsksLoadingPage({ title }: { title: string }) {
  return (
    <IonPage>
      <AsksAppBar title={title} />
      <IonContent>
        <div className="vt-asks-centred">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
