/*
 * Shows that the booking was accepted and offers two ways on: back to book another slot, or out to
 * the main menu. Booking another reads the schedules again before leaving, while the menu button
 * leaves at once, with a predicate that accepts no page and so stops at none.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { LogisticsService } from '../services/logistics_service';
import '../logistics.css';

/** Back to the schedules once they are read again; a failed read keeps this page. */
async function bookAnother(): Promise<void> {
  try {
    await locator.get(LogisticsService).getSchedules();
  } catch {
    // Returning here skips the pop below, so the user stays on this page and can press the button
    // again.
    return;
  }
  // Runs after the awaited read, so the page underneath is not uncovered while that read is still
  // under way.
  VtNavigator.pop();
}

/** The booking went through. */
export function ConfirmView() {
  const loc = useLoc();
  return (
    <IonPage data-testid="delivery-confirmed-page">
      <IonContent>
        <div className="vt-logistics-confirmed">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <h1 className="vt-title-large" data-testid="delivery-confirmed-text">
            {loc.logisticsSlotConfirmed}
          </h1>
          <VtRoundedButton width="100%" height={48} buttonColor={0xffffffff} textColor={0xff000000} onPressed={bookAnother} testId="delivery-book-another">
            {loc.logisticsBookAnother}
          </VtRoundedButton>
          <VtRoundedButton width="100%" height={48} buttonColor={0xffffffff} textColor={0xff000000} onPressed={() => VtNavigator.popUntil(() => false)} testId="delivery-main-menu">
            {loc.logisticsMainMenu}
          </VtRoundedButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
