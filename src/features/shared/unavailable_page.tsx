import { IonContent, IonPage } from '@ionic/react';
import { useLoc } from '@/l10n/use_loc';
import { BackAppBar } from './back_app_bar';

/** What a page still to come shows: the honest word that it is not there yet. */
function UnavailableBody() {
  return (
    <div className="vt-unavailable" style={{ padding: 24, textAlign: 'center' }}>
      <p className="vt-body-large" data-testid="not-available-yet">
        {useLoc().notAvailableYet}
      </p>
    </div>
  );
}

/** A page still to come, opened over the dashboard: its title and back arrow above the notice. */
export function UnavailablePage({ title, testId }: { title: string; testId: string }) {
  const loc = useLoc();
  return (
    <IonPage data-testid={testId}>
      <BackAppBar title={title} backLabel={loc.back} backTestId={`${testId}-back`} />
      <IonContent>
        <UnavailableBody />
      </IonContent>
    </IonPage>
  );
}
