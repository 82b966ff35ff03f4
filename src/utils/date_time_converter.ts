import { DateTime } from '@/base/date_time';

/** The JSON form of the date fields of the generated records. */
export const DateTimeConverter = {
  /** ISO-8601 text to local time; anything else throws a format error. */
  fromJson(json: unknown): DateTime {
    if (typeof json !== 'string')
      throw new TypeError(`expected an ISO-8601 date-time text, received ${json === null ? 'null' : typeof json}`);
    return DateTime.parse(json).toLocal();
  },

  /** ISO-8601 in the kind the value carries: UTC ends with "Z", local time has no zone (the server reads that form). */
  toJson(value: DateTime): string {
    return value.toIso();
  },
} as const;
