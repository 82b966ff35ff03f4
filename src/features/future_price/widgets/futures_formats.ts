import { format } from 'date-fns';
import type { DateTime } from '@/base/date_time';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { timeZoneNameAt } from '@/utils/formatting/date_formats';
import { preferredFutures } from '@/utils/formatting/number_formats';

/** How a net change is drawn: the normal text colour, green, or red. */
export type ChangeTone = 'plain' | 'up' | 'down';

export interface ChangeText {
  readonly text: string;
  readonly tone: ChangeTone;
}

/** The class that colours a change of that tone. */
export function toneClass(tone: ChangeTone): string | undefined {
  return tone === 'up' ? 'vt-futures-up' : tone === 'down' ? 'vt-futures-down' : undefined;
}

function cardTone(value: number): ChangeTone {
  return value > 0 ? 'up' : value < 0 ? 'down' : 'plain';
}

/** A card's net change: "+" for zero or more, in the product's decimals; zero in the normal colour. */
export function cardChange(value: number | null, name: string): ChangeText {
  if (value === null) return { text: '-', tone: 'plain' };
  const formatted = preferredFutures(value, name);
  return { text: value >= 0 ? `+${formatted}` : formatted, tone: cardTone(value) };
}

/** The USD/CAD change: as the number reads, without fixed decimals. */
export function spotChange(value: number | null): ChangeText {
  if (value === null) return { text: '-', tone: 'plain' };
  return { text: value >= 0 ? `+${String(value)}` : String(value), tone: cardTone(value) };
}

export function spotRate(value: number | null): string {
  return value === null ? '-' : value.toFixed(4);
}

/** The detail dialog's change: no sign added, green above zero and red otherwise. */
export function dialogChange(value: number | null, name: string): ChangeText {
  if (value === null) return { text: '-', tone: 'plain' };
  return { text: preferredFutures(value, name), tone: value > 0 ? 'up' : 'down' };
}

/** "LAST UPDATED 2025-3-07 2:05 PM CST" (a 24-hour time in French); "Loading" before the first fetch. */
export function lastUpdatedText(date: DateTime | null, loc: AppLocalizations, now: Date = new Date()): string {
  let time = loc.futuresLoading;
  if (date !== null) {
    const local = date.toLocal().toDate();
    time = `${format(local, 'yyyy-M-dd')} ${format(local, loc.localeName === 'fr' ? 'HH:mm' : 'h:mm a')}`;
  }
  return `${loc.futuresLastUpdated} ${time} ${timeZoneNameAt(now)}`;
}
