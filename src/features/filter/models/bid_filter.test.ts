/*
 * Pins the saved text of a `BidFilter` and what its reader accepts or refuses.
 */
import { describe, expect, it } from 'vitest';
import { BidFilter, SortBidsBy } from './bid_filter';

describe('BidFilter', () => {
  it('writes its three keys in order and reads them back', () => {
    const filter = new BidFilter(['a1', 'a2'], ['c1'], SortBidsBy.location);
    const text = JSON.stringify(filter.toJson());
    // Comparing text rather than objects also fixes the key order, which `toEqual` would ignore.
    expect(text).toBe('{"addressIds":["a1","a2"],"commodityIds":["c1"],"sort":"location"}');
    expect(BidFilter.fromJson(JSON.parse(text))).toEqual(filter);
  });

  it('accepts keys it does not know', () => {
    expect(BidFilter.fromJson({ addressIds: [], commodityIds: [], sort: 'commodity', extra: 1 }).sort).toBe(
      'commodity',
    );
  });

  // Each row breaks one thing: a list or sort left out, an unknown sort, a non-string id, a null
  // list, or an input that is no object. The text '{}' fails because `fromJson` expects JSON that
  // is already parsed.
  it.each([
    [{ commodityIds: [], sort: 'commodity' }, /addressIds/],
    [{ addressIds: [], sort: 'commodity' }, /commodityIds/],
    [{ addressIds: [], commodityIds: [] }, /sort/],
    [{ addressIds: [], commodityIds: [], sort: 'price' }, /sort/],
    [{ addressIds: [3], commodityIds: [], sort: 'commodity' }, /addressIds/],
    [{ addressIds: null, commodityIds: [], sort: 'commodity' }, /addressIds/],
    [[], /expected object/],
    ['{}', /expected object/],
  ])('fails on %j', (input, message) => {
    expect(() => BidFilter.fromJson(input)).toThrow(message);
  });
});
