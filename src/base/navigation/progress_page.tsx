import { IonContent, IonPage, IonSpinner } from '@ionic/react';

/** A page with only a centred circular progress indicator. */
export function ProgressPage() {
  return (
    <IonPage data-testid="progress-page">
      <IonContent>
        <div className="vt-center-fill">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
