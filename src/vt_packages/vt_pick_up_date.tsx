/*
 * Draws a date field and, while open, a month calendar below it for picking one day or a range.
 * The calendar's selection and the field's text are separate: a pick updates local state and goes
 * to onSelectionChanged, and the text follows only when the caller writes it to the form or to
 * value. Arrows and swipes both change the month through clampMonth. A single pick closes the
 * calendar, while range picks leave it open until the field is tapped. Disabling blocks the
 * toggle, hides the calendar and blanks the text.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronDown } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { DayPicker, type DateRange, type Matcher } from 'react-day-picker';
import { enUS } from 'react-day-picker/locale/en-US';
import { frCA } from 'react-day-picker/locale/fr-CA';
import 'react-day-picker/style.css';
import { isFrench } from '@/l10n/app_localizations';
import type { AutovalidateMode, VtValidator } from '@/vt_packages/form/vt_form';
import { useVtField } from '@/vt_packages/form/use_vt_field';
import { useKitLoc } from '@/vt_packages/utils/kit_texts';
import { VtFieldCaption, VtFieldError } from './vt_field_caption';
import './vt_packages.css';
import './vt_pick_up_date.css';

/** A chosen range; `endDate` is missing while only the start has been picked. */
export interface VtDateRange {
  startDate: Date;
  endDate?: Date;
}

/** The page's scroll view, as an IonContent gives it. */
export interface VtScrollController {
  scrollToBottom(durationMs?: number): Promise<unknown> | void;
}

interface VtPickUpDateBase {
  /** Key of the shown text in the enclosing VtForm; the caller writes the formatted choice there. */
  name?: string;
  /** The shown text, for a field outside a form. */
  value?: string;
  label: string;
  validator?: VtValidator<string>;
  /** Days for which it gives false are drawn disabled and cannot be picked. */
  selectableDayPredicate?: (day: Date) => boolean;
  /**
   * Read once, at mount, as the selected day or the start of a range. It is neither reported to
   * the owner nor written as the field's text.
   */
  initialSelectedDate?: Date;
  /** Month shown first; default the current one. */
  initialDisplayDate?: Date;
  scrollController?: RefObject<VtScrollController | null>;
  /** Opening the calendar scrolls the page to its end. */
  scrollToEnd: boolean;
  isOptional: boolean;
  autovalidateMode?: AutovalidateMode;
  /** Inert, grey, and emptied on every render. */
  isDisabled: boolean;
  /** Today's date (the current one by default). */
  today?: Date;
  testId?: string;
}

/**
 * Tying the callback's type to the mode lets a check of selectionMode narrow onSelectionChanged to
 * the matching signature.
 */
export type VtPickUpDateProps = VtPickUpDateBase &
  (
    | { selectionMode: 'single'; onSelectionChanged: (date: Date) => void }
    | { selectionMode: 'range'; onSelectionChanged: (range: VtDateRange) => void }
  );

/**
 * Both ends can be picked: the matchers below disable only days before the first and after the
 * last.
 */
export const firstDay = new Date(1900, 0, 1);
export const lastDay = new Date(2100, 11, 31);
/**
 * Horizontal distance in CSS pixels; a move of exactly 50 already counts as a swipe.
 */
const swipeDistance = 50;

const monthOf = (day: Date) => new Date(day.getFullYear(), day.getMonth(), 1);
/**
 * Expects the first of a month. 1 December 1899 becomes January 1900 and 1 January 2101 becomes
 * December 2100, while 1 December 2100 is before lastDay and stays.
 */
const clampMonth = (month: Date) =>
  month < firstDay ? monthOf(firstDay) : month > lastDay ? monthOf(lastDay) : month;

/** The kit's date field: a read-only field that opens an inline month calendar under itself. */
export function VtPickUpDate(props: VtPickUpDateProps) {
  const loc = useKitLoc();
  const { label, isOptional, isDisabled, selectableDayPredicate, scrollToEnd, scrollController } = props;
  const field = useVtField<string>(
    { name: props.name, value: props.value, validator: props.validator, autovalidateMode: props.autovalidateMode },
    '',
  );
  const [showCalendar, setShowCalendar] = useState(false);
  // The initialiser runs only at mount, so a later initialDisplayDate doesn't move the calendar. A
  // today of 11 June 2025 with no display date opens on 1 June.
  const [month, setMonth] = useState(() => clampMonth(monthOf(props.initialDisplayDate ?? props.today ?? new Date())));
  const [single, setSingle] = useState<Date | undefined>(props.initialSelectedDate);
  const [range, setRange] = useState<DateRange | undefined>(
    props.initialSelectedDate ? { from: props.initialSelectedDate, to: undefined } : undefined,
  );
  const calendarId = useId();
  // Where the current press began, or undefined when none is being followed; a ref, since changing
  // it needs no redraw.
  const swipeStart = useRef<number | undefined>(undefined);

  // A disabled field shows nothing, whatever the caller wrote; a form's value is emptied too.
  const controlled = props.value !== undefined;
  // Without a dependency list this runs after each render, so a value written later is emptied as
  // well. The check for an empty value keeps it from replacing, and so rendering, without end. A
  // value passed as a prop belongs to the caller and is only hidden.
  useEffect(() => {
    if (isDisabled && !controlled && field.value !== '') field.replace('');
  });

  const toggle = () => {
    if (isDisabled) return;
    // Waits for the next frame, when the opened calendar is in the page and counts towards its
    // height; scrolling at once would stop at the old end.
    if (scrollToEnd) requestAnimationFrame(() => void scrollController?.current?.scrollToBottom(500));
    setShowCalendar((shown) => !shown);
  };

  const predicate = useRef(selectableDayPredicate);
  predicate.current = selectableDayPredicate;
  // Only an explicit false disables a day: with no predicate the call gives undefined and the day
  // stays open to picking.
  const disabled: Matcher[] = [{ before: firstDay }, { after: lastDay }, (day: Date) => predicate.current?.(day) === false];

  // The start is cleared before any early return, so a finished press can't be measured again by a
  // later release.
  const onSwipeEnd = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (start === undefined) return;
    const moved = event.clientX - start;
    if (Math.abs(moved) < swipeDistance) return;
    // A move to the left goes forward: from 200 to 140 is -60, so December 2025 asks for month 12,
    // which Date carries over to January 2026. Building on day 1 avoids spilling into a further
    // month.
    setMonth((m) => clampMonth(new Date(m.getFullYear(), m.getMonth() + (moved < 0 ? 1 : -1), 1)));
  };

  const common = {
    month,
    onMonthChange: (next: Date) => setMonth(clampMonth(next)),
    startMonth: firstDay,
    endMonth: lastDay,
    disabled,
    today: props.today,
    locale: isFrench(loc) ? frCA : enUS,
    navLayout: 'around' as const,
    className: 'vt-calendar',
    'aria-label': loc.kitCalendar,
  };

  const shownText = isDisabled ? '' : field.value;
  return (
    <div className={['vt-field', 'vt-pick-up-date', isDisabled && 'vt-disabled'].filter(Boolean).join(' ')} data-testid={props.testId}>
      <VtFieldCaption id={field.ids.caption} label={label} isOptional={isOptional} />
      <button
        ref={(node) => field.focusRef(node)}
        type="button"
        id={field.ids.control}
        className={['vt-date-field', isDisabled && 'vt-disabled', field.error !== undefined && 'vt-invalid'].filter(Boolean).join(' ')}
        disabled={isDisabled}
        aria-expanded={showCalendar}
        aria-controls={showCalendar ? calendarId : undefined}
        aria-labelledby={`${field.ids.caption} ${field.ids.control}-text`}
        aria-invalid={field.error !== undefined}
        aria-describedby={field.error !== undefined ? field.ids.error : undefined}
        onClick={toggle}
        onBlur={field.onBlur}
      >
        <IonIcon className="vt-field-icon" icon={calendarOutline} aria-hidden="true" />
        <span id={`${field.ids.control}-text`} className="vt-date-text">
          {shownText}
        </span>
        <IonIcon className="vt-field-icon vt-date-chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      {field.error !== undefined && <VtFieldError id={field.ids.error} message={field.error} />}
      {showCalendar && !isDisabled && (
        <div
          id={calendarId}
          className="vt-calendar-box"
          onPointerDown={(event) => {
            swipeStart.current = event.clientX;
          }}
          onPointerUp={onSwipeEnd}
          onPointerCancel={() => {
            // The browser cancels the pointer when it takes the gesture over, for scrolling say;
            // forgetting the start keeps that from turning the month.
            swipeStart.current = undefined;
          }}
        >
          {props.selectionMode === 'single' ? (
            <DayPicker
              {...common}
              mode="single"
              required
              selected={single}
              onSelect={(day) => {
                // Because the picker is required, tapping the selected day again keeps it instead
                // of clearing it, so day is a Date here.
                setSingle(day);
                field.markInteracted();
                props.onSelectionChanged(day);
                setShowCalendar(false);
              }}
            />
          ) : (
            <DayPicker
              {...common}
              mode="range"
              resetOnSelect
              selected={range}
              onSelect={(next) => {
                // With resetOnSelect, a tap after a complete range starts a new one: after 3 to 10
                // June, tapping the 20th gives only a start. The selection can also come back
                // undefined; it is then stored, but the owner isn't told.
                setRange(next);
                if (!next?.from) return;
                field.markInteracted();
                // Called for the start and again for the full range, so the owner must accept a
                // range without endDate.
                props.onSelectionChanged(next.to ? { startDate: next.from, endDate: next.to } : { startDate: next.from });
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}
