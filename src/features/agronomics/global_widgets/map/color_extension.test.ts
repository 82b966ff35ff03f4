/*
 * Checks which texts read as an ARGB number and that unreadable ones give undefined and are
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { ColorExtension } from './color_extension';

describe('ColorExtension.toColor', () => {
  it.each([
    ['#00FF00', 0xff00ff00],
    ['00FF00', 0xff00ff00],
    ['8000FF00', 0x8000ff00],
    ['#8000FF00', 0x8000ff00],
    ['#1a2b3c', 0xff1a2b3c],
    ['ff#1A2B3C', 0xff1a2b3c],
  ])('reads %s as %s', (text, argb) => {
    // Passing a log of its own keeps each case clear of the default one, which remembers texts
    // across calls.
    const logged: string[] = [];
    expect(ColorExtension.toColor(text, (m) => logged.push(m))).toBe(argb);
    expect(logged).toEqual([]);
  });

  it.each([['green'], [''], ['#'], ['#12345G'], ['-1'], ['#00 FF00']])(
    'gives no colour for the unreadable %j, and says so',
    (text) => {
      const logged: string[] = [];
      expect(ColorExtension.toColor(text, (m) => logged.push(m))).toBeUndefined();
      // The text is reported as it came in: "#12345G" is tested as "ff12345G" but logged
      // unchanged.
      expect(logged).toEqual([text]);
    },
  );

  it('has no colour for an absent text', () => {
    expect(ColorExtension.toColorOrNone(null)).toBeUndefined();
    expect(ColorExtension.toColorOrNone(undefined)).toBeUndefined();
  });
});
