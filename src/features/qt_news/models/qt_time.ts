import { TZDate } from '@date-fns/tz';
import { DateTime } from '@/base/date_time';

/** The zone whose wall clock the news service writes its times in. */
export const qtTimeZone = 'America/Winnipeg';

/** Whether the time-zone database knows a zone; injectable so a missing zone can be tried. */
export type ZoneLookup = (zone: string) => boolean;

export const knownZone: ZoneLookup = (zone) => {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

/**
 * A news-service time text as a UTC instant: its date, hour and minute (seconds dropped) read on
 * Winnipeg's wall clock. Without that zone the plain reading is used. Throws on a text that is no
 * date-time.
 */
export function convertQTToUtc(text: string, zoneLookup: ZoneLookup = knownZone): DateTime {
  const parsed = DateTime.parse(text);
  if (!zoneLookup(qtTimeZone)) return parsed;
  const wall = new TZDate(parsed.year, parsed.month - 1, parsed.day, parsed.hour, parsed.minute, qtTimeZone);
  const epochMs = wall.getTime();
  if (!Number.isFinite(epochMs)) return parsed;
  return DateTime.fromEpochMs(epochMs, { isUtc: true });
}
