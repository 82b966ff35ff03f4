/*
 * Drives the date field the way a user does, through its button and the day buttons of the
 * calendar, and checks what the owner is told. Most tests render the field alone with a fixed
 * month and today, so the days on screen don't depend on the clock. One test puts it in a real
 * VtForm, since emptying a form value can't be seen from outside a form. Taps are awaited because
 * opening, picking and closing are state updates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { useVtForm, VtForm } from '@/vt_packages/form/vt_form';
import { settle } from './kit_test_support';
import { VtPickUpDate, type VtPickUpDateProps } from './vt_pick_up_date';

/**
 * Date counts months from 0, so 5 is June.
 */
const june2025 = new Date(2025, 5, 1);
const base = {
  label: 'Delivery date',
  initialDisplayDate: june2025,
  today: new Date(2025, 5, 11),
  scrollToEnd: false,
  isOptional: false,
  isDisabled: false,
} as const;

/**
 * Matched by pattern because the button is labelled by its caption and its shown text together;
 * the name grows once a date is displayed.
 */
const field = () => screen.getByRole('button', { name: /Delivery date/ });
const day = (name: RegExp) => screen.getByRole('button', { name });
const calendarOpen = () => field().getAttribute('aria-expanded') === 'true';
/**
 * The promise awaited inside act lets updates that follow the click in a microtask be applied
 * before the test goes on.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
  await settle(5);
};

/**
 * Props come after the base, so a test can override it, as isDisabled does. The cast is needed
 * because Pick over the union loses the pairing of each selectionMode with its own callback type.
 */
function renderPicker(props: Partial<VtPickUpDateProps> & Pick<VtPickUpDateProps, 'selectionMode' | 'onSelectionChanged'>, lang: 'en' | 'fr' = 'en') {
  return render(
    <LocalizationProvider loc={lookupAppLocalizations(lang)}>
      <VtPickUpDate {...base} {...(props as VtPickUpDateProps)} />
    </LocalizationProvider>,
  );
}

describe('VtPickUpDate', () => {
  it('in single mode reports the tapped day once and closes the calendar', async () => {
    const onSelectionChanged = vi.fn();
    renderPicker({ selectionMode: 'single', onSelectionChanged });
    await tap(field());
    expect(calendarOpen()).toBe(true);
    await tap(day(/June 16th, 2025/));
    expect(onSelectionChanged).toHaveBeenCalledTimes(1);
    expect(onSelectionChanged).toHaveBeenCalledWith(new Date(2025, 5, 16));
    expect(calendarOpen()).toBe(false);
  });

  it('in range mode reports the start, then the whole range, and stays open', async () => {
    const onSelectionChanged = vi.fn();
    renderPicker({ selectionMode: 'range', onSelectionChanged });
    await tap(field());
    await tap(day(/June 3rd, 2025/));
    expect(calendarOpen()).toBe(true);
    await tap(day(/June 10th, 2025/));
    expect(calendarOpen()).toBe(true);
    // toEqual ignores keys that are undefined, so the first entry shows that no end date was
    // given, not that the key is absent.
    expect(onSelectionChanged.mock.calls).toEqual([
      [{ startDate: new Date(2025, 5, 3) }],
      [{ startDate: new Date(2025, 5, 3), endDate: new Date(2025, 5, 10) }],
    ]);
    await tap(field());
    expect(calendarOpen()).toBe(false);
  });

  it('does not let a day be picked that the predicate refuses', async () => {
    const onSelectionChanged = vi.fn();
    // getDay gives 0 for Sunday and 6 for Saturday; 14 June 2025 is a Saturday, the 13th a Friday.
    const weekdays = (d: Date) => d.getDay() !== 0 && d.getDay() !== 6;
    renderPicker({ selectionMode: 'single', onSelectionChanged, selectableDayPredicate: weekdays });
    await tap(field());
    const saturday = day(/June 14th, 2025/);
    expect(saturday.hasAttribute('disabled')).toBe(true);
    await tap(saturday);
    expect(onSelectionChanged).not.toHaveBeenCalled();
    expect(day(/June 13th, 2025/).hasAttribute('disabled')).toBe(false);
  });

  it('stays shut and empty while disabled, whatever it was given', async () => {
    // With a value given and no form, the component leaves the value alone; the blank text comes
    // from the display only.
    renderPicker({ selectionMode: 'single', onSelectionChanged: () => undefined, isDisabled: true, value: '2025-06-02' });
    await tap(field());
    expect(calendarOpen()).toBe(false);
    expect(field().textContent).toBe('');
  });

  it('empties the form value that a caller writes while the field is disabled', async () => {
    // Placeholders until Filter renders: the form comes from a hook, so it can only be reached
    // from inside a component.
    let read: () => string = () => 'unset';
    let write: (text: string) => void = () => undefined;
    function Filter() {
      const form = useVtForm<{ date: string }>({ defaultValues: { date: '2025-06-02' } });
      read = () => form.getValues('date');
      write = (text) => form.setValue('date', text);
      return (
        <VtForm form={form}>
          <VtPickUpDate {...base} name="date" selectionMode="single" onSelectionChanged={() => undefined} isDisabled />
        </VtForm>
      );
    }
    render(<Filter />);
    await settle();
    expect(read()).toBe('');
    // The first check covers a value present at mount; this later write shows that the emptying is
    // repeated.
    act(() => write('2025-06-09'));
    await settle();
    expect(read()).toBe('');
    expect(field().textContent).toBe('');
  });

  it('names its calendar and days in French for a French user', async () => {
    renderPicker({ selectionMode: 'single', onSelectionChanged: () => undefined }, 'fr');
    await tap(field());
    expect(screen.getByLabelText('Calendrier')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /16 juin 2025/ })).toHaveLength(1);
  });
});
