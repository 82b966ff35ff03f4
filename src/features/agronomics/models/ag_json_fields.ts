import { DateTime } from '@/base/date_time';
import { dateTimeRefusal, field, unreadable, type Field } from '@/base/json_model';

const DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * The form the agronomics API writes ("2024-05-12T09:30:00.000Z", or without "Z"), read without the
 * general ISO-8601 pattern: crop-year pages carry thousands of them. Undefined for any other text,
 * which the general reader then takes; what this accepts it reads exactly as that reader would.
 */
function readCanonical(text: string): DateTime | undefined {
  const n = text.length;
  if (n < 19 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  // Years below 100 take the general path, which keeps them out of the 1900s.
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
    return undefined;
  }
  if (second < 0 || second > 59 || day > DAYS[month - 1]!) return undefined;
  if (month === 2 && day === 29 && !((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0)) return undefined;
  let at = 19;
  let millisecond = 0;
  if (text[at] === '.') {
    const start = ++at;
    while (at < n && text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57) at++;
    if (at === start) return undefined;
    const fraction = text.slice(start, Math.min(at, start + 3)).padEnd(3, '0');
    millisecond = digits(fraction, 0, 3);
  }
  const isUtc = at === n - 1 && text[at] === 'Z';
  if (!isUtc && at !== n) return undefined;
  return isUtc
    ? DateTime.fromEpochMs(Date.UTC(year, month - 1, day, hour, minute, second, millisecond), { isUtc: true })
    : DateTime.local(year, month, day, hour, minute, second, millisecond);
}

function parseIso(text: string): DateTime | undefined {
  return readCanonical(text) ?? DateTime.tryParse(text);
}

/**
 * An ISO-8601 date-time kept in the kind its text gives: with "Z" or an offset it is UTC, without
 * a zone local wall-clock time. Written back in that kind ("…Z" or no suffix), so that a record
 * sent back says what the server said.
 */
export function isoDateTime(): Field<DateTime, string> {
  return field({
    schema: (z) =>
      z.string().transform((value, ctx) => {
        const parsed = parseIso(value);
        if (!parsed) {
          ctx.addIssue({ code: 'custom', message: 'expected an ISO-8601 date-time text' });
          return z.NEVER;
        }
        return parsed;
      }),
    write: (value) => value.toIso(),
    read: (value) => (typeof value === 'string' ? (parseIso(value) ?? unreadable) : unreadable),
    expected: dateTimeRefusal,
  });
}

/** A member of an enumeration read from its wire text. */
export interface WireMember {
  readonly wire: string;
}

function enumMessage(value: unknown, supported: string): string {
  if (value === undefined || value === null) return `A value must be provided. Supported values: ${supported}`;
  return `\`${typeof value === 'string' ? value : JSON.stringify(value)}\` is not one of the supported values: ${supported}`;
}

/** A required enumeration member, read from its case-sensitive wire text and written as it. */
export function enumeration<M extends WireMember>(members: readonly M[]): Field<M, string> {
  const byWire = new Map(members.map((m) => [m.wire, m] as const));
  const supported = members.map((m) => m.wire).join(', ');
  const find = (value: unknown) => (typeof value === 'string' ? byWire.get(value) : undefined);
  return field<M, string>({
    schema: (z) =>
      z.unknown().transform((value, ctx): M => {
        const member = find(value);
        if (member) return member;
        ctx.addIssue({ code: 'custom', message: enumMessage(value, supported) });
        return z.NEVER;
      }),
    write: (member) => member.wire,
    read: (value) => find(value) ?? unreadable,
    expected: (value) => enumMessage(value, supported),
  });
}
