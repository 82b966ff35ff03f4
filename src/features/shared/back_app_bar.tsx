import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { VtNavigator } from '@/base/vt_navigator';

export interface BackAppBarProps {
  title: string;
  /** The back arrow's accessible name, in the page's language. */
  backLabel: string;
  titleClassName?: string;
  backTestId?: string;
  /** Drawn under the toolbar, inside the header (a step timeline, say). */
  children?: ReactNode;
}

/** A page's app bar with a back arrow that pops through the app's navigator. */
export function BackAppBar({ title, backLabel, titleClassName, backTestId, children }: BackAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={backLabel} onClick={() => VtNavigator.pop()} data-testid={backTestId}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className={titleClassName}>{title}</IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
