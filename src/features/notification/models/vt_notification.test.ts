/*
 * Checks the time text of a notification row against a fixed `now`, so the result does not hang on
 * the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { vtNotificationTimestampDisplay } from './vt_notification';

// Unit tests run in Winnipeg time: 14:05 local on 5 June 2024 is 19:05 UTC.
const now = new Date(2024, 5, 5, 23, 50);
/**
 * Months count from 0, so `at(2024, 5, 4, 23, 59)` is 4 June. The date goes in as milliseconds
 * written as text.
 */
const at = (...parts: [number, number, number, number, number]) => ({ date: String(new Date(...parts).getTime()) });

describe('the time text of a row', () => {
  // The calendar day decides, not the distance: 4 June 23:59 is less than 24 hours before `now`
  // and 6 June 00:00 only ten minutes after it, yet both show a date.
  it.each([
    ['today, in 24-hour time', at(2024, 5, 5, 14, 5), 'en', '14:05'],
    ['just after midnight today', at(2024, 5, 5, 0, 1), 'en', '00:01'],
    ['yesterday, as month and day', at(2024, 5, 4, 23, 59), 'en', 'Jun 4'],
    ['a later day', at(2024, 5, 6, 0, 0), 'en', 'Jun 6'],
    ['the same day of another year', at(2023, 5, 5, 14, 5), 'en', 'Jun 5'],
    ['another day in French', at(2024, 0, 5, 9, 0), 'fr', '5 janv.'],
    ['no date', { date: null }, 'en', ''],
    ['a date that is not whole milliseconds', { date: '2024-06-05T14:05:00Z' }, 'en', ''],
  ])('%s', (_, notification, locale, text) => {
    expect(vtNotificationTimestampDisplay(notification, now, locale)).toBe(text);
  });
});
