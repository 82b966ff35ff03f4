import type { RefObject } from 'react';
import type { VtValidator } from '@/vt_packages/form/vt_form';
import { VtPickUpDate } from '@/vt_packages/vt_pick_up_date';
import { isNotAfterToday } from '../date_rules';

export interface DatePickerProps {
  onSelectionChanged: (date: Date) => void;
  /** The form's scroll view. */
  scrollElement?: RefObject<HTMLElement | null>;
  /** Key of the shown text in the enclosing form. */
  name?: string;
  value?: string;
  label: string;
  validator?: VtValidator<string>;
  /** Days that may be picked; by default today and the days before it. */
  selectableDayPredicate?: (day: Date) => boolean;
  selectedDate?: Date;
  /** The month the calendar opens on (today's by default). */
  displayDate?: Date;
  isOptional?: boolean;
  /** Greyed, emptied at every build, and the calendar does not open. */
  isDisabled?: boolean;
  /** The field's distance from the top of the form to scroll to, in pixels. */
  scrollTarget?: () => number;
  /** Epoch milliseconds of the present moment. */
  clock?: () => number;
  testId?: string;
}

/** The record forms' date field: a read-only field whose inline calendar offers only allowed days. */
export function DatePicker({
  onSelectionChanged,
  scrollElement,
  name,
  value,
  label,
  validator,
  selectableDayPredicate,
  selectedDate,
  displayDate,
  isOptional = false,
  isDisabled = false,
  scrollTarget,
  clock = Date.now,
  testId,
}: DatePickerProps) {
  const today = new Date(clock());
  const scrollIntoPlace = () => {
    if (isDisabled || !scrollTarget) return;
    const scroller = scrollElement?.current;
    if (!scroller) return;
    const target = scrollTarget() + scroller.scrollTop;
    requestAnimationFrame(() => scroller.scrollTo({ top: target, behavior: 'smooth' }));
  };
  return (
    <div onClickCapture={scrollIntoPlace}>
      <VtPickUpDate
        name={name}
        value={value}
        label={label}
        validator={validator}
        autovalidateMode="onUserInteraction"
        selectableDayPredicate={selectableDayPredicate ?? ((day) => isNotAfterToday(day, clock))}
        selectionMode="single"
        onSelectionChanged={onSelectionChanged}
        initialSelectedDate={selectedDate}
        initialDisplayDate={displayDate ?? today}
        today={today}
        scrollToEnd={false}
        isOptional={isOptional}
        isDisabled={isDisabled}
        testId={testId}
      />
    </div>
  );
}
