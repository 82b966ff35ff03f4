/*
 * Draws the booking wizard for one delivery schedule and the two dialogs it opens. The pages hold
 * no booking data of their own: they read the view model and send it what the user picks, and
 * BaseView draws them from that model. Chosen slots, volumes, contracts and comments are matched
 * by position, so index i must mean the same booking in each of those lists. The fix dialog
 * differs: it keeps a draft of the time and the volume and hands it over on submit.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, alertCircle, close as closeIcon, openOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyy, ddMMMyyyy, hmma } from '@/utils/formatting/date_formats';
import { preferredVolume } from '@/utils/formatting/number_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { CommodityTitle } from '@/features/delivery';
import { useWizardForm } from '@/features/offers';
import { confirmViewRoute } from '../logistics_route_names';
import type { DeliverySchedule, TimeSlot } from '../models/delivery_schedule';
import { BookDeliveryVM, type BookingNavigation } from '../view_models/book_delivery_vm';
import { localDay, shortId, unitCaption } from '../view_models/booking_common';
import { ScheduleSummary } from './local_widgets/schedule_summary';
import { SlotDateField, SlotTimeField } from './local_widgets/slot_fields';
import { SlotWizardFrame } from './local_widgets/slot_wizard_frame';
import '../logistics.css';

/**
 * Takes a function instead of the view model because the two need each other: the view model's
 * constructor wants this object before the view model exists. The dialogs call vm() when they are
 * drawn, by which time it is assigned.
 */
function navigation(vm: () => BookDeliveryVM): BookingNavigation {
  return {
    // The confirmation takes the wizard's place, so going back from it does not return to a
    // booking that was already sent.
    showConfirmed: () => void VtNavigator.pushReplacement(confirmViewRoute()),
    showError: (message) => VtNavigator.showErrorDialog(message),
    warn: (text) => VtNavigator.showSnackBar(text, 'warning'),
    // The promise settles when the dialog closes, so the view model can wait for it. The inner
    // close() is called without arguments, which keeps a click event from becoming the dialog's
    // result.
    openFix: (index) =>
      VtNavigator.showDialog<void>((close) => <BookDeliveryErrorDialog vm={vm()} index={index} close={() => close()} />).then(() => undefined),
    openComment: (index) =>
      VtNavigator.showDialog<void>((close) => <CommentDialog vm={vm()} index={index} close={() => close()} />).then(() => undefined),
    leave: () => VtNavigator.pop(),
  };
}

/** Booking slots of one schedule: the day and times, the volumes, then the confirmation. */
export function BookDelivery({ schedule }: { schedule: DeliverySchedule }) {
  return (
    <BaseView
      viewModelBuilder={() => {
        // The arrow function captures vm without reading it. Calling it inside the BookDeliveryVM
        // constructor would throw, as the constant has no value until the constructor returns. The
        // written type is there because the initializer mentions vm itself.
        const vm: BookDeliveryVM = new BookDeliveryVM(schedule, navigation(() => vm));
        return vm;
      }}
      builder={(vm) => <BookDeliveryScreen vm={vm} />}
    />
  );
}

function BookDeliveryScreen({ vm }: { vm: BookDeliveryVM }) {
  // The order must agree with the view model's page numbers: lastPage is 1 for outbound, where the
  // volume step is left out, and 2 otherwise. Adding or moving a page here means changing
  // lastPage, the titles and the order of formKeys as well.
  const pages = vm.outbound
    ? [<BookDeliveryDatePage key="date" vm={vm} />, <BookDeliveryConfirmationPage key="confirm" vm={vm} />]
    : [<BookDeliveryDatePage key="date" vm={vm} />, <BookDeliveryVolumePage key="volume" vm={vm} />, <BookDeliveryConfirmationPage key="confirm" vm={vm} />];
  return <SlotWizardFrame vm={vm} prefix="book-delivery" pages={pages} />;
}

/**
 * Picks a day and a time, then adds the pair to the list of cards below; this can be repeated for
 * several slots. The calendar marks the chosen slot's local day, or the picked day while no time
 * is chosen. Card keys join the slot's id and its index, so they stay distinct even if the same
 * slot is listed twice.
 */
function BookDeliveryDatePage({ vm }: { vm: BookDeliveryVM }) {
  const loc = useLoc();
  const schedule = vm.schedule;
  return (
    <div className="vt-logistics-step" data-testid="book-delivery-date-step">
      <ScheduleSummary schedule={schedule} />
      <SlotDateField
        // A fresh calendar for each slot added: the last choice is not shown as picked.
        key={vm.selectedSlots.length}
        schedule={schedule}
        text={vm.dateController}
        selected={vm.selectedSlot ? localDay(vm.selectedSlot.startAt.toDate()) : vm.selectedDay}
        isSelectable={(day) => vm.isSelectableDay(day)}
        onPicked={(day) => vm.pickDay(day)}
        testId="book-delivery-date"
      />
      <SlotTimeField
        slots={vm.timeSlotsByDay}
        value={vm.selectedSlot}
        isGreyed={(slot) => vm.isGreyed(slot)}
        onChosen={(slot) => vm.chooseSlot(slot)}
        testId="book-delivery-time"
      />
      <IonButton
        fill="clear"
        className="vt-logistics-text-button"
        onClick={() => {
          // Focus is dropped when the slot was added and stays where it is after a refusal. The
          // instanceof check is needed because activeElement may be null or an element of another
          // kind.
          if (vm.addReservation() && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
        data-testid="book-delivery-add"
      >
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        {loc.logisticsAddReservation}
      </IonButton>
      {vm.selectedSlots.map((slot, i) => (
        <div key={`${slot.id}-${i}`} className="vt-logistics-card" data-testid="book-delivery-chosen">
          <IonButton fill="clear" className="vt-logistics-card-close" onClick={() => vm.removeSlot(i)} aria-label={loc.logisticsDelete}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </IonButton>
          <div className="vt-logistics-cells">
            <CardInfo title={loc.logisticsDate} value={ddMMMyy(slot.startAt)} />
            <CardInfo title={loc.logisticsTime} value={hmma(slot.startAt)} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows one row per chosen slot, with a volume and an optional contract. The dropdown deals in
 * ids, so the trade is looked up again on a change; an id of undefined matches no trade and clears
 * the contract for that row.
 */
function BookDeliveryVolumePage({ vm }: { vm: BookDeliveryVM }) {
  const loc = useLoc();
  // Two slots with 40 typed for the first give { volume0: '40', volume1: '' }. These keys must
  // equal the name of the text field in the same row, or the field loses its starting value. The
  // ?? '' covers a slot that has no volume yet.
  const values = Object.fromEntries(vm.selectedSlots.flatMap((_, i) => [[`volume${i}`, vm.volumeControllers[i] ?? '']]));
  // Binds the fields to the second form key, the one the pager holds for this step.
  const form = useWizardForm(vm.formKeys[1], values);
  const contracts = vm.contracts;
  return (
    <VtForm form={form} className="vt-logistics-step" data-testid="book-delivery-volume-step">
      <CommodityTitle commodity={vm.schedule.commodity} subtitle={vm.schedule.orgAddress.name} />
      {vm.selectedSlots.map((slot, i) => (
        <div
          key={`${slot.id}-${i}`}
          style={{ display: 'flex', gap: 12, borderBottom: vm.selectedSlots.length >= 4 ? '1px solid var(--ion-color-medium)' : undefined }}
          data-testid="book-delivery-volume-row"
        >
          <CardInfo title={ddMMMyy(slot.startAt)} value={hmma(slot.startAt)} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <VtTextFormField
              name={`volume${i}`}
              label={unitCaption(loc)}
              keyboardType="decimal"
              validator={(text) => vm.volumeError(text, loc)}
              onChanged={(text) => vm.setVolume(i, text)}
              testId="book-delivery-volume"
            />
            <VtDropdownFormField<string>
              label={`${loc.logisticsContract} # (${loc.logisticsOptional})`}
              isOptional
              items={contracts.map((t) => ({ value: t.id, text: shortId(t.id), child: shortId(t.id) }))}
              value={vm.slotContracts[i]?.id}
              onChanged={(id) => vm.setContract(i, contracts.find((t) => t.id === id))}
              testId="book-delivery-contract"
            />
          </div>
        </div>
      ))}
    </VtForm>
  );
}

/**
 * Edits the comment of one slot. The text goes to the view model on each change, so closing the
 * dialog needs no submit and does not undo what was typed.
 */
function CommentDialog({ vm, index, close }: { vm: BookDeliveryVM; index: number; close: () => void }) {
  const loc = useLoc();
  return (
    <div className="vt-logistics-dialog" style={{ minHeight: 180 }} data-testid="book-delivery-comment-dialog">
      <IonButton fill="clear" className="vt-logistics-card-close" onClick={close} aria-label={loc.logisticsCancel} style={{ alignSelf: 'flex-end' }}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </IonButton>
      <VtTextFormField
        label={loc.logisticsComments}
        isOptional
        maxLines={4}
        initialValue={vm.commentControllers[index] ?? ''}
        onChanged={(text) => vm.setComment(index, text)}
        testId="book-delivery-comment"
      />
    </div>
  );
}

/**
 * Lists the chosen slots for a last look before confirming. Outbound slots show the schedule's
 * volume and take the comment in place; the others show the typed volume and contract, and open
 * the comment in a dialog. As a key contains the index, removing the first slot gives the later
 * cards new keys, so React mounts them afresh and their comment fields start from the text now at
 * that index.
 */
function BookDeliveryConfirmationPage({ vm }: { vm: BookDeliveryVM }) {
  const loc = useLoc();
  const schedule = vm.schedule;
  return (
    <div className="vt-logistics-step" data-testid="book-delivery-confirm-step">
      <CommodityTitle commodity={schedule.commodity} subtitle={schedule.orgAddress.name} />
      {vm.selectedSlots.map((slot, i) => {
        // The rejection is looked up by slot, while the fix below is started by index. A rejected
        // slot gets the marked card and the fix button.
        const rejected = vm.hasError(slot);
        return (
          <div key={`${slot.id}-${i}`} data-testid="book-delivery-confirm-slot" data-rejected={rejected}>
            <div className={['vt-logistics-card', rejected && 'vt-rejected'].filter(Boolean).join(' ')} data-testid="book-delivery-confirm-card">
              <IonButton fill="clear" className="vt-logistics-card-close" onClick={() => vm.removeSlot(i)} aria-label={loc.logisticsDelete}>
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </IonButton>
              <div className="vt-logistics-cells">
                {vm.outbound ? (
                  <>
                    <CardInfo title={loc.logisticsTicket} value="-" />
                    <CardInfo title={unitCaption(loc)} value={preferredVolume(schedule.volume)} />
                  </>
                ) : null}
                <CardInfo title={loc.logisticsDate} value={ddMMMyy(slot.startAt)} testId="confirm-date" />
                <CardInfo title={loc.logisticsTime} value={hmma(slot.startAt)} testId="confirm-time" />
                {!vm.outbound && (
                  <>
                    <CardInfo title={unitCaption(loc)} value={vm.volumeControllers[i] || '-'} testId="confirm-volume" />
                    <CardInfo title={loc.logisticsContractId} value={shortId(vm.slotContracts[i]?.id)} testId="confirm-contract" />
                  </>
                )}
              </div>
              {vm.outbound ? (
                <VtTextFormField
                  label={loc.logisticsComments}
                  isOptional
                  maxLines={3}
                  initialValue={vm.commentControllers[i] ?? ''}
                  onChanged={(text) => vm.setComment(i, text)}
                  testId="book-delivery-comment"
                />
              ) : (
                <IonButton fill="clear" className="vt-logistics-text-button" onClick={() => void vm.editComment(i)} data-testid="book-delivery-comments">
                  {loc.logisticsComments}
                  <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
                </IonButton>
              )}
            </div>
            {rejected && (
              <VtRoundedButton width="100%" height={36} onPressed={() => vm.fixIssues(i, loc)} testId="book-delivery-fix">
                Fix Issues
              </VtRoundedButton>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Corrects one rejected slot. Time and volume stay in local state until submit, but a picked day
 * goes to the view model at once, because the list of times is computed from the day held there.
 */
function BookDeliveryErrorDialog({ vm, index, close }: { vm: BookDeliveryVM; index: number; close: () => void }) {
  const loc = useLoc();
  const start = vm.selectedSlots[index];
  // React reads these starting values on the first render alone, so a later change of the slot in
  // the view model does not overwrite the draft. An index without a slot starts with no time and
  // an empty date.
  const [working, setWorking] = useState<TimeSlot | undefined>(start);
  const [dateText, setDateText] = useState(start ? ddMMMyy(start.startAt) : '');
  const [volumeText, setVolumeText] = useState(vm.volumeControllers[index] ?? '');
  // The count itself is not read; raising it forces a render, since this component does not listen
  // to the view model.
  const [, rebuild] = useState(0);
  const slots = vm.timeSlotsByDay;
  // Computed anew on each render, so the submit button judges the same draft that is on screen.
  const errors = [vm.fixDateError(dateText, loc), vm.fixTimeError(working, loc), vm.volumeError(volumeText, loc)];
  return (
    <div className="vt-logistics-dialog" role="dialog" aria-labelledby="vt-fix-title" data-testid="book-delivery-fix-dialog">
      <IonIcon icon={alertCircle} color="danger" style={{ fontSize: 36, alignSelf: 'center' }} aria-hidden="true" />
      <p id="vt-fix-title" className="vt-title-medium">
        {loc.logisticsReviewFollowing}
      </p>
      <SlotDateField
        schedule={vm.schedule}
        text={dateText}
        selected={vm.selectedDay}
        isSelectable={(day) => vm.isSelectableDay(day)}
        onPicked={(day) => {
          // The shown text comes from the day that fixPickDay returns, so the field and the view
          // model agree on it.
          setDateText(ddMMMyyyy(vm.fixPickDay(day)));
          // The earlier time belonged to the previous day, so it is dropped and a new one has to
          // be chosen.
          setWorking(undefined);
        }}
        validator={(text) => vm.fixDateError(text, loc)}
        testId="fix-date"
      />
      <SlotTimeField
        slots={slots}
        value={working}
        isGreyed={(slot) => vm.isGreyed(slot)}
        onChosen={(slot) => {
          setWorking(slot);
          vm.fixChoseTime();
          // Choosing the slot already held leaves the working state equal, and React may then skip
          // the render. Raising the count still brings one, so errors that fixChoseTime may have
          // changed are read again.
          rebuild((n) => n + 1);
        }}
        validator={() => vm.fixTimeError(working, loc)}
        testId="fix-time"
      />
      <VtTextFormField
        label={unitCaption(loc)}
        keyboardType="decimal"
        value={volumeText}
        onChanged={setVolumeText}
        validator={(text) => vm.volumeError(text, loc)}
        autovalidateMode="always"
        testId="fix-volume"
      />
      <VtRoundedButton
        width="100%"
        height={40}
        onPressed={() => {
          // One message is enough to stop: with a valid date and time but a volume above what
          // remains, the third entry is set and the dialog stays open.
          if (errors.some((e) => e !== undefined)) return;
          // The draft is handed over before closing, so whoever waits on the dialog finds the fix
          // already applied.
          vm.applyFix(index, working, volumeText);
          close();
        }}
        testId="fix-submit"
      >
        {loc.logisticsSubmit}
      </VtRoundedButton>
    </div>
  );
}
