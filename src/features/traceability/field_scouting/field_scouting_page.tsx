/*
 * Wraps the scouting screen in a page with a title bar and a back button. It passes no
 * tabController, so the swipe guard is off here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackAppBar } from '@/features/shared';
import type { FieldHistory } from '@/features/agronomics';
import { useLoc } from '@/l10n/use_loc';
import { FieldScoutingMainPage } from './field_scouting_main_page';

/**
 * The crop years are required here, unlike on the inner screen, so the "Field Name" choice is
 * turned on for this page.
 */
export interface FieldScoutingPageProps {
  title: string;
  fieldHistory: FieldHistory;
  initialPage: number;
  fieldHistories: readonly FieldHistory[];
}

/** Field scouting on a page of its own: a saved inspection closes it with true. */
export default function FieldScoutingPage({ title, fieldHistory, initialPage, fieldHistories }: FieldScoutingPageProps) {
  const loc = useLoc();
  return (
    <IonPage data-testid="field-scouting-page">
      <BackAppBar title={title} backLabel={loc.back} backTestId="field-scouting-page-back" />
      <IonContent>
        <FieldScoutingMainPage fieldHistory={fieldHistory} initialPage={initialPage} fieldHistories={fieldHistories} />
      </IonContent>
    </IonPage>
  );
}
