/*
 * Checks the text helpers, the unit display and the user's language code. Only the last two depend
 * on a signed-in user; the parsing and capitalizing cases work on their argument alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FxConfiguration } from '@/base/models/fx_configuration';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { capitalize, extractId, parseDouble, removeCommas } from './text_formats';
import { signInForTest } from '@/utils/test_session';
import { typeDisplay } from './unit_display';
import { lang } from './lang';

// The language test expects English before it signs anybody in, so earlier users must be gone.
afterEach(() => signInForTest(undefined));

describe('text helpers', () => {
  // Number alone would read the empty text as 0 and 0x10 as 16, so these rows pin the stricter
  // pattern. A lone comma is empty once commas are removed and gives null too.
  it.each([
    ['1,234.5', 1234.5],
    ['-12', -12],
    ['.5', 0.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['12a', null],
    ['0x10', null],
    ['NaN', null],
    [',', null],
  ])('parseDouble(%j) is %s', (text, expected) => {
    expect(parseDouble(text)).toBe(expected);
  });

  it('capitalizes only the first character and strips commas', () => {
    expect(capitalize('mars 2024')).toBe('Mars 2024');
    expect(capitalize('éTÉ')).toBe('ÉTÉ');
    expect(removeCommas('1,234,567.8')).toBe('1234567.8');
  });

  it('extracts the first group of an id', () => {
    expect(extractId(FxConfiguration.usdCadSpot.id)).toBe('cc652a3c');
    expect(extractId('plain')).toBe('plain');
  });

  // Only French together with MT changes the text; the other rows vary one condition at a time.
  it.each([
    ['fr', 'MT', 'TM'],
    ['fr-CA', 'MT', 'TM'],
    ['en', 'MT', 'MT'],
    ['fr', 'LBS', 'LBS'],
    ['en', 'LBS', 'LBS'],
  ])('typeDisplay for a %s user of %s is %s', (locale, type, expected) => {
    signInForTest({ locale });
    expect(typeDisplay(new WeightUnitType({ id: 'u', type }))).toBe(expected);
  });

  it('gives the language code of the user locale, English with nobody signed in', () => {
    expect(lang()).toBe('en');
    signInForTest({ locale: 'fr_CA' });
    expect(lang()).toBe('fr');
  });
});
