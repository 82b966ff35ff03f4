/*
 * Lists the schedules open for booking and the reservations already made, each for either drop-off
 * or pick-up. Both exported views build a LogisticsVM and render a list from its state: a spinner,
 * a failure page or cards. Button presses go to the view model, which reaches routes, dialogs and
 * messages through the navigation object defined here. That keeps the view model free of any
 * direct tie to these components.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { BaseView } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { commodityLoc, commodityTypeLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyy, ddMMMyyyy, hhmm } from '@/utils/formatting/date_formats';
import { preferredVolume } from '@/utils/formatting/number_formats';
import { locator } from '@/utils/locator';
import { CardInfo } from '@/vt_packages/card_info';
import { vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import {
  bookDeliveryRoute,
  editDeliveryRoute,
  logisticsClass,
  LogisticsVM,
  shortId,
  unitCaption,
  type DeliverySchedule,
  type LogisticsNavigation,
  type Reservation,
  type TimeSlot,
} from '@/features/logistics';
import { CommodityTitle } from '../widgets/commodity_title';
import { DeliveryEmptyState } from '../widgets/delivery_empty_state';
import { showDeleteScheduledDialog } from './delete_scheduled_dialog';

/**
 * Tells the user that the slot's deadline has passed; its one button only closes the dialog.
 */
function DeadlineMissed({ slot, close }: { slot: TimeSlot; close: () => void }) {
  const loc = useLoc();
  // The sentence is joined from translated pieces around the slot's start, given once as a date
  // and once as a time. The template puts no spaces around the "at" piece, so the translations
  // have to carry their own.
  const text = `${loc.logisticsDeadlineMissed}-, ${ddMMMyy(slot.startAt)}${loc.logisticsDeadlineAt}${hhmm(slot.startAt)}${loc.logisticsDeadlineSelectAnother}`;
  return (
    <div className={logisticsClass.dialog} role="alertdialog" aria-labelledby="vt-deadline-text" data-testid="deadline-missed-dialog">
      <IonIcon icon={alertCircle} color="danger" style={{ fontSize: 36, alignSelf: 'center' }} aria-hidden="true" />
      <p id="vt-deadline-text" className="vt-body-large" data-testid="deadline-missed-text">
        {text}
      </p>
      <IonButton fill="outline" onClick={close} data-testid="deadline-missed-okay">
        {loc.logisticsOkay}
      </IonButton>
    </div>
  );
}

/** The pages and dialogs the lists open, through the app's navigator. */
const navigation: LogisticsNavigation = {
    // The result of the push is dropped here, while the change page below returns its push to the
    // view model.
    openBooking: (schedule) => void VtNavigator.push(bookDeliveryRoute(schedule)),
    openChange: (schedule, reservation) => VtNavigator.push(editDeliveryRoute(schedule, reservation)),
    confirmDelete: (reservation) => showDeleteScheduledDialog(reservation),
    // The extra arrow function drops the click event, which would otherwise be passed to the
    // navigator as the dialog's answer.
    showDeadlineMissed: (slot) => void VtNavigator.showDialog<void>((close) => <DeadlineMissed slot={slot} close={() => close()} />),
    showError: (message) => VtNavigator.showErrorDialog(message),
    showSuccess: (text) => VtNavigator.showSnackBar(text, 'success'),
};

/**
 * Each call gives a new view model, so the two views share no loaded lists through it; the
 * navigation object they do share holds no state.
 */
const makeVm = () => new LogisticsVM(navigation);

function Progress() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }} data-testid="logistics-loading">
      <IonSpinner name="circular" />
    </div>
  );
}

/**
 * One card serves both directions: an outbound schedule is worded as a pick-up, any other as a
 * delivery.
 */
function OpenScheduleCard({ schedule, vm }: { schedule: DeliverySchedule; vm: LogisticsVM }) {
  const loc = useLoc();
  const pickUp = schedule.outbound;
  // An own slot is looked up for pick-ups only, so a drop-off card offers booking in every case.
  // This changes just the button's label; either way the press goes to openSchedule with the same
  // schedule.
  const own = pickUp ? schedule.ownSlot : undefined;
  return (
    <div className={logisticsClass.card} data-testid="open-schedule-card" data-schedule-id={schedule.id}>
      <CommodityTitle commodity={schedule.commodity} subtitle={schedule.orgAddress.name} />
      <div className={logisticsClass.cells}>
        <CardInfo title={pickUp ? loc.logisticsPickupStart : loc.logisticsDeliveryStart} value={ddMMMyy(schedule.deliveryStartDateTime)} />
        <CardInfo title={pickUp ? loc.logisticsPickupEnd : loc.logisticsDeliveryEnd} value={ddMMMyy(schedule.deliveryEndDateTime)} />
      </div>
      <VtRoundedButton width="100%" height={40} onPressed={() => vm.openSchedule(schedule)} testId="open-schedule-button">
        {own ? loc.logisticsChangeDelivery : loc.logisticsBookDelivery}
      </VtRoundedButton>
    </div>
  );
}

/**
 * The order of the checks matters. A failure comes first and replaces even schedules that are
 * already loaded; the spinner and the empty message apply only when there is nothing to list.
 */
function OpenScheduleList({ vm, isDropOff }: { vm: LogisticsVM; isDropOff: boolean }) {
  const loc = useLoc();
  // Compared with undefined, not tested for truthiness, so a failure with an empty text still
  // counts as one.
  if (vm.errorMessage !== undefined) return <LoadFailed vm={vm} />;
  const schedules = vm.schedules(isDropOff);
  // Busy is checked before the empty message, otherwise "no open deliveries" would show while the
  // first load is still running. A reload over existing schedules keeps the cards on screen.
  if (schedules.length === 0 && vm.isBusy) return <Progress />;
  if (schedules.length === 0) return <DeliveryEmptyState message={loc.logisticsNoOpenDeliveries} />;
  return (
    <div className={logisticsClass.list} data-testid={isDropOff ? 'open-drop-off' : 'open-pick-up'}>
      {schedules.map((schedule) => (
        <OpenScheduleCard key={schedule.id} schedule={schedule} vm={vm} />
      ))}
    </div>
  );
}

/** The open schedules in which slots can be booked. */
export function OpenScheduleView({ isDropOff }: { isDropOff: boolean }) {
  // The direction goes to the list, not to the view model, which holds the schedules of both
  // directions and picks them on request.
  return <BaseView viewModelBuilder={makeVm} builder={(vm) => <OpenScheduleList vm={vm} isDropOff={isDropOff} />} notReady={<Progress />} />;
}

/**
 * Category and type are translated separately and joined category first, so Wheat with the type
 * Red Spring reads "Wheat Red Spring" in English.
 */
const commodityText = (reservation: Reservation, loc: AppLocalizations) => {
  const commodity = reservation.deliverySchedule.commodity;
  return `${commodityLoc(commodity.category.name, loc)} ${commodityTypeLoc(commodity.type, loc)}`;
};

/**
 * A card that starts folded with date and time only; unfolding adds the details and the edit and
 * delete buttons.
 */
function ScheduledCard({ reservation, vm }: { reservation: Reservation; vm: LogisticsVM }) {
  const loc = useLoc();
  // The fold belongs to the card, and the list keys cards by reservation id, so an open card stays
  // open when the list is reordered.
  const [open, setOpen] = useState(false);
  // The direction also picks the reference shown in the details: the ticket id for a pick-up, the
  // short contract number for a drop-off.
  const pickUp = reservation.deliverySchedule.outbound;
  const start = reservation.deliveryScheduleSlot.startAt;
  return (
    <div className={logisticsClass.card} data-testid="scheduled-card" data-reservation-id={reservation.id}>
      <button
        type="button"
        className={logisticsClass.cells}
        style={{ width: '100%', background: 'none', border: 0, padding: 0, textAlign: 'start', color: 'inherit' }}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        data-testid="scheduled-card-fold"
      >
        <CardInfo title={loc.logisticsDate} value={ddMMMyyyy(start)} testId="scheduled-date" />
        <span style={{ display: 'flex', justifyContent: 'space-between' }}>
          <CardInfo title={loc.logisticsTime} value={hhmm(start)} testId="scheduled-time" />
          <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
        </span>
      </button>
      {open && (
        <>
          <div className={logisticsClass.cells} data-testid="scheduled-details">
            {pickUp ? (
              <CardInfo title={loc.logisticsTicket} value={reservation.ticketId ?? '-'} />
            ) : (
              <CardInfo title={`${loc.logisticsContract} #`} value={shortId(reservation.trade?.id)} testId="scheduled-contract" />
            )}
            <CardInfo title={pickUp ? loc.logisticsPickupLocation : loc.logisticsLocation} value={reservation.deliverySchedule.orgAddress.name ?? '-'} />
            <CardInfo title={loc.logisticsCommodity} value={commodityText(reservation, loc)} />
            <CardInfo
              title={unitCaption(loc)}
              value={preferredVolume(reservation.volume)}
              testId="scheduled-volume"
            />
          </div>
          <div className={logisticsClass.buttons}>
            <VtRoundedButton height={40} onPressed={() => vm.editReservation(reservation)} testId="scheduled-edit">
              {loc.logisticsEdit}
            </VtRoundedButton>
            <VtRoundedButton height={40} buttonColor={vtErrorFill} textColor={vtOnFill} onPressed={() => vm.deleteReservation(reservation)} testId="scheduled-delete">
              {loc.logisticsDelete}
            </VtRoundedButton>
          </div>
        </>
      )}
    </div>
  );
}

function LoadFailed({ vm }: { vm: LogisticsVM }) {
  // The page comes from the locator, so whichever ErrorPage is registered there is the one shown.
  // The capital letter is needed: JSX would take a lower-case name for an HTML element.
  const ErrorView = locator.get(ErrorPage).view;
  return <ErrorView error={vm.errorMessage} showAppBar showErrorText={false} />;
}

/**
 * Unlike the open schedules, a failure here does not hide what is already loaded: both checks
 * below apply to an empty list only.
 */
function ScheduledList({ vm, isDropOff }: { vm: LogisticsVM; isDropOff: boolean }) {
  const reservations = isDropOff ? vm.dropOffReservations : vm.pickUpReservations;
  // Busy goes before the failure, so a new attempt with nothing loaded shows the spinner even
  // while an older error text is still set.
  if (reservations.length === 0 && vm.isBusy) return <Progress />;
  // A failed load is not "no reservations": with nothing to show, the failure is said.
  if (reservations.length === 0 && vm.errorMessage !== undefined) return <LoadFailed vm={vm} />;
  return (
    <div className={logisticsClass.list} data-testid={isDropOff ? 'scheduled-drop-off' : 'scheduled-pick-up'}>
      {reservations.map((reservation) => (
        <ScheduledCard key={reservation.id} reservation={reservation} vm={vm} />
      ))}
    </div>
  );
}

/** The reservations already made. */
export function ScheduledView({ isDropOff }: { isDropOff: boolean }) {
  // Takes the same path as the open schedules, with a view model of its own and the spinner until
  // that is ready.
  return <BaseView viewModelBuilder={makeVm} builder={(vm) => <ScheduledList vm={vm} isDropOff={isDropOff} />} notReady={<Progress />} />;
}
