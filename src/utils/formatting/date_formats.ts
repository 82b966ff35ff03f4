import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { frCA } from 'date-fns/locale/fr-CA';
import { TZDate } from '@date-fns/tz';
import type { DateTime } from '@/base/date_time';
import { languageOf } from '@/utils/translation/string_translation';
import { isFrenchUser } from './lang';

type MaybeDate = DateTime | null | undefined;

function userLocale(): Locale {
  return isFrenchUser() ? frCA : enUS;
}

/** The value on its own wall clock: a UTC value shows its UTC fields, a local one the device's. */
function wallClock(date: DateTime): Date {
  return date.isUtc ? new TZDate(date.epochMs, 'UTC') : date.toDate();
}

function formatWall(date: DateTime, pattern: string, locale: Locale): string {
  return format(wallClock(date), pattern, { locale });
}

function capitalizeFirst(text: string): string {
  return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);
}

/** 05-Mar-2024 (05-mars-2024 in French), on the value's own clock. */
export function ddMMMyyyy(date: MaybeDate): string {
  return date ? formatWall(date, 'dd-MMM-yyyy', userLocale()) : '-';
}

export function ddMMMyy(date: MaybeDate): string {
  return date ? formatWall(date, 'dd-MMM-yy', userLocale()) : '-';
}

/** Mar 2024; null (not "-") for no date. */
export function mmmyyyy(date: MaybeDate): string | null {
  return date ? formatWall(date, 'MMM yyyy', userLocale()) : null;
}

export function formatMMMdd(date: DateTime): string {
  return formatWall(date, 'MMM dd', userLocale());
}

/** Two spaces between the date and the time. */
export function formatDDMMMyyHHmm(date: DateTime): string {
  return formatWall(date, 'dd-MMM-yy  HH:mm', userLocale());
}

export function hhmm(date: DateTime): string {
  return formatWall(date, 'HH:mm', enUS);
}

/** A 12-hour clock with its marker: 2:05 PM. */
export function hmma(date: DateTime): string {
  return formatWall(date, 'h:mm a', userLocale());
}

// Made on first use: building a zone-name formatter loads the zone data, a cost the start of a page
// should not pay when it shows no time zone.
let zoneNames: Intl.DateTimeFormat | undefined;

/** The device zone's short name at that instant ("CST", "CDT"). */
export function timeZoneNameAt(instant: Date): string {
  zoneNames ??= new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' });
  return zoneNames.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/** The zone's short name at that instant: "UTC", or the device zone's such as "CST". */
function timeZoneName(date: DateTime): string {
  return date.isUtc ? 'UTC' : timeZoneNameAt(date.toDate());
}

/** 05-Mar-24 14:05 (CST), in English. */
export function futuresPriceLastUpdated(date: MaybeDate): string {
  if (!date) return '-';
  return `${formatWall(date, 'dd-MMM-yy HH:mm', enUS)} (${timeZoneName(date)})`;
}

/** News items: the time for today's, the month and day for older ones, in local time. */
export function qtTimeDisplay(date: DateTime, now: () => number = () => Date.now()): string {
  const midnight = new Date(now());
  midnight.setHours(0, 0, 0, 0);
  const local = date.toLocal();
  const french = isFrenchUser();
  if (local.epochMs < midnight.getTime()) return formatWall(local, french ? 'd MMM' : 'MMM d', french ? frCA : enUS);
  return formatWall(local, 'hh:mm a', french ? frCA : enUS);
}

/** Mar '24 (Mars '24 in French) in local time; `localeName` such as "en" or "fr_CA". */
export function formatDate(date: MaybeDate, localeName: string): string {
  if (!date) return '-';
  const locale = languageOf(localeName) === 'fr' ? frCA : enUS;
  const local = date.toLocal();
  return capitalizeFirst(`${formatWall(local, 'MMM', locale)} '${formatWall(local, 'y', locale).substring(2, 4)}`);
}
