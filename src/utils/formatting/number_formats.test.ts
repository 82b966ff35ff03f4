/*
 * Checks the number formatters row by row against fixed texts. Several of them take their decimals
 * from the signed-in user, so the rows of the large table carry the user along with the value.
 * Without a user there is no pattern, and numbers then show at most three decimals. The output
 * keeps en_US separators whatever the user's language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  adjustPrice,
  compactVolume,
  formatDecimal,
  numDecimalFormat,
  numberCompactFormat,
  percentage,
  preferredCompactVolume,
  preferredFutures,
  preferredPrice,
  preferredVolume,
  priceFormat,
  priceNumFormat,
  wholePercent,
} from './number_formats';
import { signInForTest, type TestUser } from '@/utils/test_session';

// Keeps the decimals of one row from shaping the next; the wholePercent and preferredFutures tests
// sign in nobody themselves.
afterEach(() => signInForTest(undefined));

/**
 * Combines a French locale with set decimals, to show that the price still has a comma for
 * thousands and a point for decimals.
 */
const french: TestUser = { locale: 'fr', priceDecimals: 2, weightDecimals: 1 };

// The formatters differ at exactly 1,000,000: compactVolume and preferredCompactVolume turn
// compact only above it, whereas priceFormat, priceNumFormat and numberCompactFormat already do so
// at it. The boundary rows hold these two rules apart.
describe('number formats', () => {
  // Negative halves are the telling case: Math.round takes -62.5 to -62, while rounding the
  // absolute value to 63 and putting the sign back gives -63%.
  it.each<[number, string]>([
    [62.5, '63%'],
    [-62.5, '-63%'],
    [62.4, '62%'],
    [0.5, '1%'],
    [125, '125%'],
  ])('wholePercent %d gives %s, halves away from zero', (value, text) => {
    expect(wholePercent(value)).toBe(text);
  });

  // The columns are the test name, the formatter, the value, the user and the expected text.
  // Formatters that accept only a number are cast to fit the column type, so their rows must not
  // pass null. compactVolume compares the value before rounding: 1,000,000.6 is above the limit
  // and gives 1M, though 999,999.4 stays in full. A place without a pattern, such as 7, formats
  // like no user at all, so 1.5 gives $1.5.
  it.each<[string, (v: number | null) => string, number | null, TestUser | undefined, string]>([
    ['compactVolume null', compactVolume, null, undefined, '-'],
    ['compactVolume at one million', compactVolume, 1_000_000, undefined, '1,000,000'],
    ['compactVolume just above one million', compactVolume, 1_000_000.6, undefined, '1M'],
    ['compactVolume three significant digits', compactVolume, 1_234_567, undefined, '1.23M'],
    ['compactVolume rounds halves away from zero', compactVolume, 2.5, undefined, '3'],
    ['compactVolume negative half', compactVolume, -2.5, undefined, '-3'],
    ['compactVolume groups thousands', compactVolume, 999_999.4, undefined, '999,999'],
    ['preferredPrice two decimals', preferredPrice, 1234.5, { priceDecimals: 2 }, '$1,234.50'],
    ['preferredPrice negative', preferredPrice, -1234.5, { priceDecimals: 2 }, '-$1,234.50'],
    ['preferredPrice tiny negative keeps its sign', preferredPrice, -0.004, { priceDecimals: 2 }, '-$0.00'],
    ['preferredPrice zero decimals rounds, no grouping', preferredPrice, 12.5, { priceDecimals: 0 }, '$13'],
    ['preferredPrice "#" has no grouping', preferredPrice, 12345.4, { priceDecimals: 0 }, '$12345'],
    ['preferredPrice three decimals', preferredPrice, 12.5, { priceDecimals: 3 }, '$12.500'],
    ['preferredPrice without user', preferredPrice, 1234.56789, undefined, '$1,234.568'],
    ['preferredPrice unknown place formats without pattern', preferredPrice, 1.5, { priceDecimals: 7 }, '$1.5'],
    ['preferredPrice is en_US for French users', preferredPrice, 1234.5, french, '$1,234.50'],
    ['preferredVolume without user', preferredVolume, 1234.56789, undefined, '1,234.568'],
    [
      'preferredVolume weight decimals',
      preferredVolume,
      1234.56789,
      { weightDecimals: 1, priceDecimals: 4 },
      '1,234.6',
    ],
    [
      'preferredCompactVolume uses price decimals',
      preferredCompactVolume,
      1234.5,
      { priceDecimals: 2, weightDecimals: 0 },
      '1,234.50',
    ],
    [
      'preferredCompactVolume at one million is not compact',
      preferredCompactVolume,
      1_000_000,
      { priceDecimals: 0 },
      '1000000',
    ],
    ['preferredCompactVolume above one million', preferredCompactVolume, 2_500_000, { priceDecimals: 2 }, '2.5M'],
    ['priceFormat at one million is compact', priceFormat, 1_000_000, { priceDecimals: 2 }, '1M'],
    ['priceFormat below', priceFormat, 999_999.5, { priceDecimals: 2 }, '999,999.50'],
    ['priceFormat null', priceFormat, null, undefined, '-'],
    ['priceNumFormat null', priceNumFormat, null, undefined, 'N/A'],
    ['priceNumFormat at one million', priceNumFormat, 1_000_000, undefined, '1M'],
    ['adjustPrice positive', adjustPrice, 7, { priceDecimals: 2 }, '+$7.00'],
    ['adjustPrice zero', adjustPrice, 0, { priceDecimals: 2 }, '+$0.00'],
    ['adjustPrice negative', adjustPrice, -5, { priceDecimals: 2 }, '-$5.00'],
    ['percentage is not multiplied', percentage, 12.5, { weightDecimals: 1 }, '12.5%'],
    ['formatDecimal', formatDecimal, 1234.5, undefined, '1,234.50'],
    ['formatDecimal null', formatDecimal, null, undefined, '-'],
    [
      'numberCompactFormat at one million',
      numberCompactFormat as (v: number | null) => string,
      1_000_000,
      undefined,
      '1M',
    ],
    ['numberCompactFormat below', numberCompactFormat as (v: number | null) => string, 123_456.7, undefined, '123,457'],
    ['numDecimalFormat', numDecimalFormat as (v: number | null) => string, 1_234_567, undefined, '1,234,567'],
  ])('%s', (_name, fn, value, user, expected) => {
    // Has to come before the call, because the formatters read the user's decimals at that moment.
    signInForTest(user);
    expect(fn(value)).toBe(expected);
  });

  // The decimals follow from the product name, not from the user: two for Canola and Soybean Meal,
  // four for Corn, five for null. So 4.555555 becomes 4.5556 and 1.365254 becomes 1.36525.
  it.each([
    [1.23456, 'Canola', '1.23'],
    [1234.56789, 'Soybean Meal', '1,234.57'],
    [4.555555, 'Corn', '4.5556'],
    [1.365254, null, '1.36525'],
    [null, 'Corn', '-'],
  ])('preferredFutures(%s, %s) is %s', (value, name, expected) => {
    expect(preferredFutures(value, name)).toBe(expected);
  });
});
