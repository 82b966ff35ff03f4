/*
 * Checks the conversion of news times to instants, the fallback without a zone, and the refusal of
 * unreadable texts.
 */
import { describe, expect, it } from 'vitest';
import { convertQTToUtc } from './qt_time';

describe('news-service times, read on the Winnipeg wall clock', () => {
  it.each([
    ['a winter time (UTC-6)', '2024-01-15T08:15:00', '2024-01-15T14:15:00.000Z'],
    ['a summer time (UTC-5)', '2024-07-01T08:15:00', '2024-07-01T13:15:00.000Z'],
    ['seconds and fractions dropped', '2024-01-15 08:15:59.987', '2024-01-15T14:15:00.000Z'],
    // 02:30 does not exist in Winnipeg that night; an instant still comes out, an hour on.
    ['a skipped spring time', '2024-03-10T02:30:00', '2024-03-10T08:30:00.000Z'],
  ])('%s', (_, text, utc) => {
    const value = convertQTToUtc(text);
    expect(value.isUtc).toBe(true);
    // Comparing ISO texts in UTC keeps the result independent of the device's zone.
    expect(new Date(value.epochMs).toISOString()).toBe(utc);
  });

  it('uses the plain reading, device-local, when the zone is missing', () => {
    const value = convertQTToUtc('2024-07-01T08:15:42', () => false);
    // False shows that the fallback ran; the 42 seconds survive too, which the zone path would
    // drop.
    expect(value.isUtc).toBe(false);
    expect(new Date(value.epochMs).toISOString()).toBe(new Date(2024, 6, 1, 8, 15, 42).toISOString());
  });

  // Month 13 must throw, not roll over into the next year.
  it.each(['yesterday', '', '2024-13-01T00:00:00'])('refuses %j', (text) => {
    expect(() => convertQTToUtc(text)).toThrow();
  });
});
