/*
 * Checks the rule that a date may not lie after today, first as a plain function and then through
 * the rendered DatePicker. Both use a fixed clock, so the results do not depend on the day the
 * tests run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { settle } from '@/vt_packages/kit_test_support';
import { isNotAfterToday } from '../date_rules';
import { DatePicker } from './date_picker';

// Mid-afternoon on 11 June 2025, Winnipeg time.
const now = () => new Date(2025, 5, 11, 15, 30).getTime();

describe('isNotAfterToday', () => {
  // The comparison is by calendar day: 23:59 on 11 June is later than the clock's 15:30 and still
  // allowed, while midnight on 12 June is not.
  it.each([
    [new Date(2025, 5, 11), true],
    [new Date(2025, 5, 11, 23, 59), true],
    [new Date(2025, 5, 10), true],
    [new Date(2025, 5, 12), false],
    [new Date(2026, 0, 1), false],
  ])('%s: %s', (day, allowed) => {
    expect(isNotAfterToday(day, now)).toBe(allowed);
  });
});

describe('DatePicker', () => {
  // Clicks inside act, lets pending promise callbacks run, then settles, so that assertions after
  // a tap see the updated screen.
  const tap = async (element: HTMLElement) => {
    await act(async () => {
      fireEvent.click(element);
      await Promise.resolve();
    });
    await settle(5);
  };

  it('lets today be picked, not tomorrow, and opens on the current month', async () => {
    const onSelectionChanged = vi.fn();
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <DatePicker label="Tillage Date" value="" onSelectionChanged={onSelectionChanged} clock={now} />
      </LocalizationProvider>,
    );
    await tap(screen.getByRole('button', { name: /Tillage Date/ }));
    const tomorrow = screen.getByRole('button', { name: /June 12th, 2025/ });
    expect(tomorrow).toHaveProperty('disabled', true);
    // The disabled day is clicked as well, to show that no selection is reported.
    await tap(tomorrow);
    expect(onSelectionChanged).not.toHaveBeenCalled();
    await tap(screen.getByRole('button', { name: /June 11th, 2025/ }));
    expect(onSelectionChanged).toHaveBeenCalledWith(new Date(2025, 5, 11));
  });

  it('stays shut and empty while disabled', async () => {
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <DatePicker label="Tillage Date" value="01-Jun-2025" isDisabled onSelectionChanged={() => undefined} clock={now} />
      </LocalizationProvider>,
    );
    const field = screen.getByRole('button', { name: /Tillage Date/ });
    await tap(field);
    // The value 01-Jun-2025 is passed in, yet a disabled field shows no text and its calendar
    // stays closed.
    expect([field.getAttribute('aria-expanded'), field.textContent]).toEqual(['false', '']);
  });
});
