/*
 * Two controlled form fields for choosing a delivery slot, first the day and then the time.
 * Neither keeps state of its own: the caller passes the current choice in and gets the new one
 * through a callback. Whether a day can be picked or a slot greys is also the caller's decision,
 * taken through predicates.
 */
import type { DateTime } from '@/base/date_time';
import { useLoc } from '@/l10n/use_loc';
import { hhmm } from '@/utils/formatting/date_formats';
import type { VtValidator } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtPickUpDate } from '@/vt_packages/vt_pick_up_date';
import type { DeliverySchedule, TimeSlot } from '../../models/delivery_schedule';

interface DateFieldProps {
  schedule: DeliverySchedule;
  /**
   * Shown in the field, while `selected` marks the day in the calendar. Neither is derived from
   * the other here, so the caller has to keep them in step.
   */
  text: string;
  selected: DateTime | undefined;
  isSelectable: (day: Date) => boolean;
  onPicked: (day: Date) => void;
  validator?: VtValidator<string>;
  testId: string;
}

/** The day of a delivery: a calendar on the schedule's first month, only bookable days enabled. */
export function SlotDateField({ schedule, text, selected, isSelectable, onPicked, validator, testId }: DateFieldProps) {
  const loc = useLoc();
  return (
    <VtPickUpDate
      label={loc.logisticsDate}
      value={text}
      isOptional={false}
      isDisabled={false}
      scrollToEnd={false}
      selectionMode="single"
      initialDisplayDate={schedule.deliveryStartDateTime.toDate()}
      initialSelectedDate={selected?.toDate()}
      selectableDayPredicate={isSelectable}
      onSelectionChanged={onPicked}
      validator={validator}
      autovalidateMode={validator ? 'always' : undefined}
      testId={testId}
    />
  );
}

interface TimeFieldProps {
  slots: readonly TimeSlot[];
  /**
   * Shown while its id is among `slots`; otherwise the field is passed undefined, as when the day
   * changes and the old slot is not in the new list.
   */
  value: TimeSlot | undefined;
  isGreyed: (slot: TimeSlot) => boolean;
  /** Greyed items cannot be chosen either. */
  greyedDisabled?: boolean;
  /**
   * Receives the slot looked up by the chosen id, or undefined when no slot has that id.
   */
  onChosen: (slot: TimeSlot | undefined) => void;
  validator?: VtValidator<string | undefined>;
  testId: string;
}

/** The time of a delivery among the day's slots; taken ones grey. */
export function SlotTimeField({ slots, value, isGreyed, greyedDisabled = false, onChosen, validator, testId }: TimeFieldProps) {
  const loc = useLoc();
  return (
    <VtDropdownFormField<string>
      label={loc.logisticsTime}
      items={slots.map((slot) => ({
        value: slot.id,
        text: hhmm(slot.startAt),
        disabled: greyedDisabled && isGreyed(slot),
        child: <span className={isGreyed(slot) ? 'vt-slot-greyed' : undefined}>{hhmm(slot.startAt)}</span>,
      }))}
      value={value && slots.some((s) => s.id === value.id) ? value.id : undefined}
      onChanged={(id) => onChosen(slots.find((s) => s.id === id))}
      isDisabled={slots.length === 0}
      validator={validator}
      autovalidateMode={validator ? 'always' : undefined}
      testId={testId}
    />
  );
}
