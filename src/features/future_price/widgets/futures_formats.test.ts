/*
 * Pins down the exact texts and tones of the futures page: net changes on cards and in the dialog,
 * the USD/CAD rate and change, and the line with the last fetch time. The time tests need the
 * process to run in the Winnipeg time zone, since both the clock time and the zone's name depend
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { timeZoneNameAt } from '@/utils/formatting/date_formats';
import { cardChange, dialogChange, lastUpdatedText, spotChange, spotRate } from './futures_formats';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');

describe('net changes', () => {
  // Each value goes through both formatters to hold their differences in place: zero is "+0.0000"
  // and plain on a card, but "0.0000" and red in the dialog.
  it.each([
    // value, name, card, card tone, dialog, dialog tone
    [0, 'Corn', '+0.0000', 'plain', '0.0000', 'down'],
    [0.0125, 'Corn', '+0.0125', 'up', '0.0125', 'up'],
    [-0.025, 'Wheat - KC', '-0.0250', 'down', '-0.0250', 'down'],
    [1.7, 'Canola', '+1.70', 'up', '1.70', 'up'],
    [-1234.5, 'Soybean Meal', '-1,234.50', 'down', '-1,234.50', 'down'],
    [null, 'Corn', '-', 'plain', '-', 'plain'],
  ] as const)(
    '%s on a %s card reads %s (%s), in the dialog %s (%s)',
    (value, name, card, cardTone, dialog, dialogTone) => {
      expect(cardChange(value, name)).toEqual({ text: card, tone: cardTone });
      expect(dialogChange(value, name)).toEqual({ text: dialog, tone: dialogTone });
    },
  );

  // No product name is involved, so nothing is padded: zero reads "+0", not "+0.0000".
  it.each([
    [0.0012, '+0.0012', 'up'],
    [0, '+0', 'plain'],
    [-0.0056, '-0.0056', 'down'],
    [null, '-', 'plain'],
  ] as const)('the USD/CAD change %s reads %s as the number reads (%s)', (value, text, tone) => {
    expect(spotChange(value)).toEqual({ text, tone });
  });

  it('shows the USD/CAD rate with exactly four decimals', () => {
    // 1.36 shows the padding, 1.3652 already has four decimals, and null gives a dash.
    expect([spotRate(1.3652), spotRate(1.36), spotRate(null)]).toEqual(['1.3652', '1.3600', '-']);
  });
});

describe('LastUpdated', () => {
  // TZ=America/Winnipeg: CST in winter, CDT in summer.
  const winter = new Date(2025, 0, 15, 9, 0);

  it.each([
    [en, DateTime.local(2025, 3, 7, 14, 5), 'LAST UPDATED 2025-3-07 2:05 PM CST'],
    [fr, DateTime.local(2025, 3, 7, 14, 5), 'DERNIÈRE MISE À JOUR 2025-3-07 14:05 CST'],
    [en, DateTime.local(2025, 11, 21, 9, 30), 'LAST UPDATED 2025-11-21 9:30 AM CST'],
    [en, null, 'LAST UPDATED Loading CST'],
    [fr, null, 'DERNIÈRE MISE À JOUR Chargement en cours CST'],
  ])('%#: reads "%s"', (loc, date, text) => {
    // The moment is passed in so that the zone reads CST whatever the day the tests run.
    expect(lastUpdatedText(date, loc, winter)).toBe(text);
  });

  it('names the zone of the present moment, not of the fetch', () => {
    expect(timeZoneNameAt(new Date(2025, 6, 1, 12))).toBe('CDT');
    // Fetched in January but read in July, so the zone says CDT while the time stays 8:00 AM.
    expect(lastUpdatedText(DateTime.local(2025, 1, 10, 8, 0), en, new Date(2025, 6, 1, 12))).toBe(
      'LAST UPDATED 2025-1-10 8:00 AM CDT',
    );
  });

  it('shows a UTC fetch time on the local clock', () => {
    // Winnipeg is six hours behind UTC on that date, so 20:05 becomes 14:05, shown as 2:05 PM.
    expect(lastUpdatedText(DateTime.utc(2025, 3, 7, 20, 5), en, winter)).toBe('LAST UPDATED 2025-3-07 2:05 PM CST');
  });
});
