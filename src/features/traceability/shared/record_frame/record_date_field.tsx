import { useRef, type RefObject } from 'react';
import { DatePicker, type DatePickerProps } from './date_picker';

/** The record tab's scroll view (or the entry dialog's), found from a field inside it when the calendar opens. */
export function scrollViewOf(field: RefObject<HTMLElement | null>): RefObject<HTMLElement | null> {
  return {
    get current() {
      return (field.current?.closest('.rec-tab, .me-dialog') as HTMLElement | null) ?? null;
    },
  };
}

/** A record form's date field: opening its calendar scrolls the form so the field stands near the top. */
export function RecordDateField(props: Omit<DatePickerProps, 'scrollElement' | 'scrollTarget'>) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box}>
      <DatePicker
        {...props}
        scrollElement={scrollViewOf(box)}
        scrollTarget={() => (box.current?.getBoundingClientRect().top ?? 0) - 120}
      />
    </div>
  );
}
