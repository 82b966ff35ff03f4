import { describe, expect, it } from 'vitest';
import { regionSuggestions } from './region_suggestions';

describe('regionSuggestions', () => {
  it.each<[string, string, readonly string[]]>([
    ['Canada', 'sa', ['Saskatchewan']],
    ['Canada', 'ON', ['Ontario', 'Yukon']],
    ['Canada', 'QUE', ['Quebec']],
    ['Canada', 'nu', ['Nunavut']],
    ['USA', 'NE', ['NEBRASKA', 'NEVADA', 'NEW HAMPSHIRE', 'NEW JERSEY', 'NEW MEXICO', 'NEW YORK']],
    // States start with the text; "on" or "sa" inside a name does not count.
    ['USA', 'on', []],
    ['USA', 'sa', []],
    ['USA', '', []],
    ['Canada', '', []],
    ['', 'on', []],
  ])('%s, "%s" → %j', (country, text, expected) => {
    expect(regionSuggestions(country, text)).toEqual(expected);
  });
});
