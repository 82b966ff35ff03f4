/*
 * Draws the wizard that changes one existing reservation: date and time, then volume, contract and
 * comment, then a confirmation. The pages read one EditDeliveryVM and report input to it, so
 * moving between steps keeps what was entered. The outcome leaves through the navigation object,
 * as the value the page is popped with.
 */
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyy, hmma } from '@/utils/formatting/date_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { CommodityTitle } from '@/features/delivery';
import { useWizardForm } from '@/features/offers';
import type { DeliverySchedule, Reservation } from '../models/delivery_schedule';
import { localDay, shortId, unitCaption } from '../view_models/booking_common';
import { EditDeliveryVM, type EditNavigation } from '../view_models/edit_delivery_vm';
import { ScheduleSummary } from './local_widgets/schedule_summary';
import { SlotDateField, SlotTimeField } from './local_widgets/slot_fields';
import { SlotWizardFrame } from './local_widgets/slot_wizard_frame';
import '../logistics.css';

/**
 * One constant serves all instances, since none of these calls needs the view model.
 */
const navigation: EditNavigation = {
  // The value becomes the answer of whoever opened the page. LogisticsVM reloads its lists when
  // that answer is exactly true.
  close: (changed) => VtNavigator.pop(changed),
  // Popping without a value answers undefined, which LogisticsVM treats as no change, so backing
  // out of the first step causes no reload.
  leave: () => VtNavigator.pop(),
  showError: (message) => VtNavigator.showErrorDialog(message),
};

/** The change of one reservation; closes answering true once the change is accepted. */
export function EditDelivery({ schedule, reservation }: { schedule: DeliverySchedule; reservation: Reservation }) {
  return (
    <BaseView viewModelBuilder={() => new EditDeliveryVM(schedule, reservation, navigation)} builder={(vm) => <EditDeliveryScreen vm={vm} />} />
  );
}

function EditDeliveryScreen({ vm }: { vm: EditDeliveryVM }) {
  // The position in the array is the page number the view model counts with: confirmation is page
  // 1 for outbound and page 2 otherwise, matching lastPage. Outbound reservations have no volume
  // step.
  const pages = vm.outbound
    ? [<EditDeliveryDatePage key="date" vm={vm} />, <EditDeliveryConfirmationPage key="confirm" vm={vm} />]
    : [<EditDeliveryDatePage key="date" vm={vm} />, <EditDeliveryVolumePage key="volume" vm={vm} />, <EditDeliveryConfirmationPage key="confirm" vm={vm} />];
  return <SlotWizardFrame vm={vm} prefix="edit-delivery" pages={pages} />;
}

/**
 * Picking a day clears the chosen slot in SlotWizardVM, so the calendar then marks the picked day;
 * once a time is chosen, it marks the local day of that slot. Slots that isTaken reports are
 * greyed, and greyedDisabled is set for them, which the booking wizard does not do.
 */
function EditDeliveryDatePage({ vm }: { vm: EditDeliveryVM }) {
  return (
    <div className="vt-logistics-step" data-testid="edit-delivery-date-step">
      <ScheduleSummary schedule={vm.schedule} />
      <div className="vt-logistics-divider" />
      <SlotDateField
        schedule={vm.schedule}
        text={vm.dateController}
        selected={vm.selectedSlot ? localDay(vm.selectedSlot.startAt.toDate()) : vm.selectedDay}
        isSelectable={(day) => vm.isSelectableDay(day)}
        onPicked={(day) => vm.pickDay(day)}
        testId="edit-delivery-date"
      />
      <SlotTimeField
        slots={vm.timeSlotsByDay}
        value={vm.selectedSlot}
        isGreyed={(slot) => vm.isTaken(slot)}
        greyedDisabled
        onChosen={(slot) => vm.chooseSlot(slot)}
        testId="edit-delivery-time"
      />
    </div>
  );
}

/**
 * Edits the volume, the optional contract and the comment of the reservation. The contract
 * dropdown works with ids: the trade is found again among the contracts, and an id of undefined
 * finds none, which removes the contract.
 */
function EditDeliveryVolumePage({ vm }: { vm: EditDeliveryVM }) {
  const loc = useLoc();
  // The keys volume and comment must match the name of the two text fields, which get their
  // starting text from here. The second form key is the one the pager holds for this step.
  const form = useWizardForm(vm.formKeys[1], { volume: vm.volumeController, comment: vm.commentController });
  const contracts = vm.contracts;
  // Undefined until a time is chosen, for instance after a new day was picked; the cells then show
  // a dash instead of formatting a missing date.
  const start = vm.selectedSlot?.startAt;
  return (
    <VtForm form={form} className="vt-logistics-step" data-testid="edit-delivery-volume-step">
      <CommodityTitle commodity={vm.schedule.commodity} subtitle={vm.schedule.orgAddress.name} />
      <div className="vt-logistics-cells">
        <CardInfo title={loc.logisticsDate} value={start ? ddMMMyy(start) : '-'} />
        <CardInfo title={loc.logisticsTime} value={start ? hmma(start) : '-'} />
      </div>
      <div className="vt-logistics-divider" />
      <VtTextFormField
        name="volume"
        label={unitCaption(loc)}
        keyboardType="decimal"
        validator={(text) => vm.volumeError(text, loc)}
        onChanged={(text) => vm.setVolume(text)}
        testId="edit-delivery-volume"
      />
      <VtDropdownFormField<string>
        label={`${loc.logisticsContract} # (${loc.logisticsOptional})`}
        isOptional
        items={contracts.map((t) => ({ value: t.id, text: shortId(t.id), child: shortId(t.id) }))}
        value={vm.selectedContract?.id}
        onChanged={(id) => vm.setContract(contracts.find((t) => t.id === id))}
        testId="edit-delivery-contract"
      />
      <VtTextFormField
        name="comment"
        label={loc.logisticsComments}
        isOptional
        maxLines={3}
        onChanged={(text) => vm.setComment(text)}
        testId="edit-delivery-comment"
      />
    </VtForm>
  );
}

/**
 * Sums up the change before it is confirmed. For outbound the comment is typed here, because the
 * volume step that holds the comment field is left out; otherwise it is shown as text. Volume and
 * comment use || and not ??, so an empty string also turns into a dash.
 */
function EditDeliveryConfirmationPage({ vm }: { vm: EditDeliveryVM }) {
  const loc = useLoc();
  const start = vm.selectedSlot?.startAt;
  return (
    <div className="vt-logistics-step" data-testid="edit-delivery-confirm-step">
      <div className="vt-logistics-card">
        <CommodityTitle commodity={vm.schedule.commodity} subtitle={vm.schedule.orgAddress.name} />
        <div className="vt-logistics-cells">
          <CardInfo title={loc.logisticsDate} value={start ? ddMMMyy(start) : '-'} testId="confirm-date" />
          <CardInfo title={loc.logisticsTime} value={start ? hmma(start) : '-'} testId="confirm-time" />
          <CardInfo title={unitCaption(loc)} value={vm.volumeController || '-'} testId="confirm-volume" />
          <CardInfo title={loc.logisticsContractId} value={shortId(vm.selectedContract?.id)} testId="confirm-contract" />
          {!vm.outbound && <CardInfo title={loc.logisticsComments} value={vm.commentController || '-'} testId="confirm-comment" />}
        </div>
        {vm.outbound && (
          <VtTextFormField
            label={loc.logisticsComments}
            isOptional
            maxLines={3}
            initialValue={vm.commentController}
            onChanged={(text) => vm.setComment(text)}
            testId="edit-delivery-comment"
          />
        )}
      </div>
    </div>
  );
}
