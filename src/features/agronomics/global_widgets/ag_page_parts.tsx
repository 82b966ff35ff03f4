import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';

/** A borderless app bar whose back arrow closes the page without result; a title and end actions if given. */
export function BackAppBar({
  backTestId,
  title,
  titleTestId,
  end,
}: {
  backTestId: string;
  title?: string;
  titleTestId?: string;
  end?: ReactNode;
}) {
  const loc = useLoc();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={loc.back} data-testid={backTestId} onClick={() => VtNavigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle data-testid={titleTestId}>{title}</IonTitle>}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** Pull-to-refresh of a page's content: the spinner stays until `onRefresh` has settled. */
export function PullToRefresh({ onRefresh, testId }: { onRefresh: () => Promise<unknown>; testId?: string }) {
  return (
    <IonRefresher
      slot="fixed"
      data-testid={testId}
      onIonRefresh={(event) => {
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
