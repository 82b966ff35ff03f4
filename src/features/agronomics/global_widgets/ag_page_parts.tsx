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
import { arrowBack, warningOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useOneAtATime } from '@/vt_packages/use_one_at_a_time';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import './ag_page_parts.css';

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

/**
 * A read that failed, in place of what it would have shown: a plain message in the user's language
 * (the technical text went to the log) and a button that reads again, once per tap.
 */
export function AgLoadFailure({ onRetry, testId }: { onRetry: () => Promise<unknown>; testId?: string }) {
  const loc = useLoc();
  const retry = useOneAtATime(onRetry);
  return (
    <div className="ag-load-failure" role="alert" data-testid={testId}>
      <IonIcon className="ag-load-failure-icon" icon={warningOutline} aria-hidden="true" />
      <p className="vt-title-medium">{loc.agLoadFailed}</p>
      <p className="vt-body-medium">{loc.checkConnectionAndRetry}</p>
      <VtRoundedButton width="calc(100% - 50px)" onPressed={retry} testId={testId && `${testId}-retry`}>
        {loc.agTryAgain}
      </VtRoundedButton>
    </div>
  );
}

/** Why a list is empty and what to do next, above the empty-list picture. */
export function AgEmptyState({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="ag-empty" data-testid={testId}>
      <p className="vt-body-medium">{text}</p>
      <img src="assets/empty-fh.png" alt="" className="ag-empty-picture" />
    </div>
  );
}
