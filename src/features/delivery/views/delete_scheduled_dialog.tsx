/*
 * Shows a reservation's commodity, place, date, time, volume and contract, and asks whether to
 * delete it. Confirming sends the deletion through LogisticsService and closes the dialog with the
 * service's response; cancelling closes it with nothing. The caller receives either through the
 * promise of the exported function.
 */
import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useState } from 'react';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyyyy, hhmm } from '@/utils/formatting/date_formats';
import { preferredVolume } from '@/utils/formatting/number_formats';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { CardInfo } from '@/vt_packages/card_info';
import { vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { LogisticsService, logisticsClass, shortId, unitCaption, type Reservation } from '@/features/logistics';
import { CommodityTitle } from '../widgets/commodity_title';

/**
 * The delete action is made in a state initialiser, so re-renders keep the same guarded function;
 * making it in the body would give each render a new guard that knows nothing of a running
 * request. The dialog stays open until the service has answered.
 */
function DeleteScheduledDialog({ reservation, close }: { reservation: Reservation; close: (answer?: ResponseModel) => void }) {
  const loc = useLoc();
  // The slot's start fills both the date and the time cell: 2026-12-29T08:30 gives the day to one
  // and 08:30 to the other.
  const slot = reservation.deliveryScheduleSlot;
  const schedule = reservation.deliverySchedule;
  // One press, one deletion: a press while it runs waits on the same request.
  const [remove] = useState(() => oneAtATime(async () => close(await locator.get(LogisticsService).deleteReservation(reservation.id))));
  return (
    <div className={logisticsClass.dialog} role="alertdialog" aria-labelledby="vt-delete-scheduled-title" data-testid="delete-scheduled-dialog">
      <IonIcon icon={informationCircle} color="danger" style={{ fontSize: 36, alignSelf: 'center' }} aria-hidden="true" />
      <p id="vt-delete-scheduled-title" className={logisticsClass.alertText}>
        {loc.logisticsDeleteQuestion}
      </p>
      <CommodityTitle commodity={schedule.commodity} subtitle={schedule.orgAddress.name} />
      <div className={logisticsClass.cells}>
        <CardInfo title={loc.logisticsDate} value={ddMMMyyyy(slot.startAt)} />
        <CardInfo title={loc.logisticsTime} value={hhmm(slot.startAt)} />
        <CardInfo title={unitCaption(loc)} value={preferredVolume(reservation.volume)} />
        <CardInfo title={`${loc.logisticsContract} #`} value={shortId(reservation.trade?.id)} testId="delete-scheduled-contract" />
      </div>
      <div className={logisticsClass.buttons}>
        <VtRoundedButton height={40} onPressed={() => close()} testId="delete-scheduled-cancel">
          {loc.logisticsCancel}
        </VtRoundedButton>
        <VtRoundedButton height={40} buttonColor={vtErrorFill} textColor={vtOnFill} onPressed={remove} testId="delete-scheduled-confirm">
          {loc.logisticsDelete}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/** Asks before a reservation goes; answers the deletion's answer, or nothing when dismissed. */
export function showDeleteScheduledDialog(reservation: Reservation): Promise<ResponseModel | undefined> {
  // The response is passed on whether it reports success or failure, so a caller must look inside
  // it; undefined means that the dialog was closed without a response.
  return VtNavigator.showDialog<ResponseModel>((close) => <DeleteScheduledDialog reservation={reservation} close={close} />, {
    dismissible: true,
  });
}
