/*
 * Checks the date formatters against fixed English and French texts, for both UTC and local
 * values. Most of them take the language from the signed-in user, so the tests sign one in before
 * formatting; formatDate gets its locale as an argument instead. The expected texts hold only when
 * the device's time zone is America/Winnipeg.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import {
  ddMMMyy,
  ddMMMyyyy,
  formatDDMMMyyHHmm,
  formatDate,
  formatMMMdd,
  futuresPriceLastUpdated,
  hhmm,
  hmma,
  mmmyyyy,
  qtTimeDisplay,
} from './date_formats';
import { signInForTest } from '@/utils/test_session';

// Keeps the locale of one test from reaching the next.
afterEach(() => signInForTest(undefined));

// 00:00 UTC on the first of March is still February in Winnipeg: formats without conversion must not show it.
const marchFirstUtc = DateTime.utc(2024, 3, 1);
const afternoonLocal = DateTime.local(2024, 3, 5, 14, 5);
/**
 * 09:07 UTC is 03:07 in Winnipeg, so an unwanted conversion to local time would show in the
 * result.
 */
const morningUtc = DateTime.utc(2024, 3, 5, 9, 7);
/**
 * A July date falls in daylight saving time, which makes the zone name CDT where the March date
 * gives CST.
 */
const julyLocal = DateTime.local(2024, 7, 9, 8, 30);

describe('date formats under America/Winnipeg', () => {
  // The columns are the test name, the formatter, the date, the English text and the French text.
  // The formatter type allows null because of mmmyyyy.
  it.each<[string, (d: DateTime) => string | null, DateTime, string, string]>([
    ['ddMMMyyyy keeps UTC fields', ddMMMyyyy, marchFirstUtc, '01-Mar-2024', '01-mars-2024'],
    ['ddMMMyyyy local', ddMMMyyyy, afternoonLocal, '05-Mar-2024', '05-mars-2024'],
    ['ddMMMyy', ddMMMyy, DateTime.local(2024, 2, 9), '09-Feb-24', '09-févr.-24'],
    ['mmmyyyy keeps UTC fields', mmmyyyy, marchFirstUtc, 'Mar 2024', 'mars 2024'],
    ['formatMMMdd', formatMMMdd, afternoonLocal, 'Mar 05', 'mars 05'],
    ['formatDDMMMyyHHmm has two spaces', formatDDMMMyyHHmm, afternoonLocal, '05-Mar-24  14:05', '05-mars-24  14:05'],
    ['hhmm is the same in both languages', hhmm, afternoonLocal, '14:05', '14:05'],
    ['hmma uses a 12-hour hour', hmma, afternoonLocal, '2:05 PM', '2:05 PM'],
    ['hmma keeps UTC fields', hmma, morningUtc, '9:07 AM', '9:07 AM'],
    [
      'futuresPriceLastUpdated of UTC',
      futuresPriceLastUpdated,
      morningUtc,
      '05-Mar-24 09:07 (UTC)',
      '05-Mar-24 09:07 (UTC)',
    ],
    [
      'futuresPriceLastUpdated in winter',
      futuresPriceLastUpdated,
      afternoonLocal,
      '05-Mar-24 14:05 (CST)',
      '05-Mar-24 14:05 (CST)',
    ],
    [
      'futuresPriceLastUpdated in summer',
      futuresPriceLastUpdated,
      julyLocal,
      '09-Jul-24 08:30 (CDT)',
      '09-Jul-24 08:30 (CDT)',
    ],
  ])('%s', (_name, fn, date, english, frenchText) => {
    signInForTest({ locale: 'en' });
    expect(fn(date)).toBe(english);
    // Switching language within one test also shows that the formatters look up the locale at each
    // call and do not keep the first one.
    signInForTest({ locale: 'fr' });
    expect(fn(date)).toBe(frenchText);
  });

  // No user is needed here, as the formatters return before they ask for a locale.
  it('gives the placeholders for no date', () => {
    expect([ddMMMyyyy(null), ddMMMyy(undefined), futuresPriceLastUpdated(null), formatDate(null, 'en')]).toEqual([
      '-',
      '-',
      '-',
      '-',
    ]);
    expect(mmmyyyy(null)).toBeNull();
  });

  it.each([
    // formatDate converts to local time first: 03:00 UTC on 1 March is 29 February in Winnipeg.
    [DateTime.utc(2024, 3, 1, 3), 'en', "Feb '24"],
    [DateTime.utc(2024, 3, 1, 3), 'fr', "Févr. '24"],
    [DateTime.utc(2024, 3, 15), 'en', "Mar '24"],
    [DateTime.utc(2024, 3, 15), 'fr_CA', "Mars '24"],
    [DateTime.local(2031, 8, 2), 'fr-CA', "Août '31"],
  ])('formatDate(%s, %s) is %s', (date, locale, expected) => {
    expect(formatDate(date, locale)).toBe(expected);
  });

  it.each([
    ['en', DateTime.local(2024, 3, 4, 23, 59), 'Mar 4'],
    ['fr', DateTime.local(2024, 3, 4, 23, 59), '4 mars'],
    ['en', DateTime.local(2024, 3, 5, 0, 0), '12:00 AM'],
    ['en', DateTime.utc(2024, 3, 5, 20, 15), '02:15 PM'],
    ['fr', DateTime.utc(2024, 3, 5, 6, 0), '12:00 AM'],
    ['fr', DateTime.utc(2024, 3, 5, 5, 59), '4 mars'],
  ])('qtTimeDisplay for a %s user of %s is %s', (locale, date, expected) => {
    signInForTest({ locale });
    // The clock stands at 22:00 local time on 5 March, so the dividing line is 00:00 that day, or
    // 06:00 UTC. A value at 05:59 UTC is still 4 March and shows its date, while 06:00 UTC is not
    // before midnight and shows as 12:00 AM.
    const now = DateTime.local(2024, 3, 5, 22, 0).epochMs;
    expect(qtTimeDisplay(date, () => now)).toBe(expected);
  });
});
