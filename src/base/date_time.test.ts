import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

// These cases assume the unit tests' zone, America/Winnipeg (CST -6, CDT -5).
describe('DateTime under America/Winnipeg', () => {
  it('runs in the zone the cases are written for', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Winnipeg');
  });

  it.each([
    // text, isUtc, epoch as UTC ISO, written back
    ['2024-01-15T10:20:30.456Z', true, '2024-01-15T10:20:30.456Z', '2024-01-15T10:20:30.456Z'],
    ['2024-01-15T10:20:30.456', false, '2024-01-15T16:20:30.456Z', '2024-01-15T10:20:30.456'],
    ['2024-07-15 10:20:30', false, '2024-07-15T15:20:30.000Z', '2024-07-15T10:20:30.000'],
    ['2024-07-15T10:20:30+02:00', true, '2024-07-15T08:20:30.000Z', '2024-07-15T08:20:30.000Z'],
    ['2024-07-15T10:20:30-0530', true, '2024-07-15T15:50:30.000Z', '2024-07-15T15:50:30.000Z'],
    ['2024-07-15T10:20:30.123456789z', true, '2024-07-15T10:20:30.123Z', '2024-07-15T10:20:30.123Z'],
    ['2024-07-15T10:20:30.1Z', true, '2024-07-15T10:20:30.100Z', '2024-07-15T10:20:30.100Z'],
    ['2024-07-15', false, '2024-07-15T05:00:00.000Z', '2024-07-15T00:00:00.000'],
    ['20240715T1020', false, '2024-07-15T15:20:00.000Z', '2024-07-15T10:20:00.000'],
  ])('parse(%s) keeps the kind and the instant', (text, isUtc, instant, written) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(isUtc);
    expect(new Date(parsed.epochMs).toISOString()).toBe(instant);
    expect(parsed.toIso()).toBe(written);
    expect(DateTime.parse(parsed.toIso()).equals(parsed)).toBe(true);
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29T00:00',
    '1900-02-29',
    '2024-04-31',
    '2024-01-01T25:00',
    '2024-01-01T10:60',
    '2024-01-01T10:00+',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(/Invalid date-time/);
  });

  it('accepts the leap day of a leap year, the last day of each month and the years before 100', () => {
    expect([DateTime.parse('2024-02-29').day, DateTime.parse('2000-02-29').day]).toEqual([29, 29]);
    expect(['2023-01-31', '2023-04-30', '2023-12-31'].map((t) => DateTime.parse(t).day)).toEqual([31, 30, 31]);
    const early = DateTime.parse('0050-03-01T10:00:00Z');
    expect([early.year, early.month, early.day, early.hour]).toEqual([50, 3, 1, 10]);
    expect(DateTime.parse('0050-03-01T10:00:00').year).toBe(50);
  });

  it.each([
    // Spring forward on 2024-03-10: 02:00 CST becomes 03:00 CDT.
    ['2024-03-10T07:59:59.999Z', '2024-03-10T01:59:59.999'],
    ['2024-03-10T08:00:00.000Z', '2024-03-10T03:00:00.000'],
    // Fall back on 2024-11-03: 01:00 to 01:59 comes twice.
    ['2024-11-03T06:30:00.000Z', '2024-11-03T01:30:00.000'],
    ['2024-11-03T07:30:00.000Z', '2024-11-03T01:30:00.000'],
    ['2024-11-03T08:00:00.000Z', '2024-11-03T02:00:00.000'],
  ])('the UTC instant %s reads as local %s', (utcText, localText) => {
    const utc = DateTime.parse(utcText);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.epochMs).toBe(utc.epochMs);
    expect(local.toIso()).toBe(localText);
    expect(local.toUtc().toIso()).toBe(utcText);
  });

  it('gives the wall-clock fields of its own kind across the spring-forward gap', () => {
    const utc = DateTime.utc(2024, 3, 10, 8, 30, 15, 250);
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second, utc.millisecond]).toEqual([
      2024, 3, 10, 8, 30, 15, 250,
    ]);
    const local = utc.toLocal();
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second, local.millisecond]).toEqual([
      2024, 3, 10, 3, 30, 15, 250,
    ]);
    // A local clock time the change skips moves on by the gap.
    expect(DateTime.local(2024, 3, 10, 2, 30).toUtc().toIso()).toBe('2024-03-10T08:30:00.000Z');
  });

  it('writes years outside 0..9999 with a sign and six digits, and keeps years below 100', () => {
    expect(DateTime.utc(12345, 1, 1).toIso()).toBe('+012345-01-01T00:00:00.000Z');
    expect(DateTime.utc(-1, 1, 1).toIso()).toBe('-000001-01-01T00:00:00.000Z');
    expect(DateTime.parse('0050-06-01T00:00:00Z').year).toBe(50);
    expect(DateTime.local(50, 6, 1).year).toBe(50);
  });

  it('compares instants whatever the kind', () => {
    const utc = DateTime.parse('2024-01-15T16:00:00Z');
    const sameLocal = DateTime.parse('2024-01-15T10:00:00');
    const later = utc.add(1);
    expect(utc.isAtSameMomentAs(sameLocal)).toBe(true);
    expect(utc.equals(sameLocal)).toBe(false);
    expect(utc.compareTo(sameLocal)).toBe(0);
    expect(utc.isBefore(later)).toBe(true);
    expect(later.isBefore(utc)).toBe(false);
    expect(sameLocal.isBefore(sameLocal)).toBe(false);
    expect(later.isAfter(sameLocal)).toBe(true);
    expect([later, sameLocal, utc.add(-1)].sort((a, b) => a.compareTo(b)).map((d) => d.epochMs)).toEqual([
      utc.epochMs - 1,
      utc.epochMs,
      utc.epochMs + 1,
    ]);
  });

  it('writes its ISO text into JSON', () => {
    expect(JSON.stringify({ at: DateTime.utc(2024, 5, 6, 7, 8, 9) })).toBe('{"at":"2024-05-06T07:08:09.000Z"}');
  });
});
