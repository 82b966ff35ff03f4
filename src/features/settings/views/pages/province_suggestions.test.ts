/*
 * Checks the suggestions for both countries and for empty input.
 */
import { describe, expect, it } from 'vitest';
import { provinceSuggestions } from './province_suggestions';

// "ON" also finds Yukon because Canadian names match anywhere in the word, whereas "sa" finds no
// US state because those must start with the text.
describe('provinceSuggestions', () => {
  it.each([
    ['sa', 'Canada', ['Saskatchewan']],
    ['ON', 'Canada', ['Ontario', 'Yukon']],
    ['nu', 'Canada', ['Nunavut']],
    ['NE', 'USA', ['NEBRASKA', 'NEVADA', 'NEW HAMPSHIRE', 'NEW JERSEY', 'NEW MEXICO', 'NEW YORK']],
    ['sa', 'USA', []],
    ['', 'Canada', []],
    ['sa', '', []],
  ] as const)('"%s" with country "%s" suggests %j', (text, country, expected) => {
    expect(provinceSuggestions(text, country)).toEqual(expected);
  });
});
