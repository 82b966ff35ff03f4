/*
 * Covers how bids become groups on the board: the key that joins bids, the order inside a group,
 * the order of the groups, and the filter by location and crop. Groups are built from short bid
 * options through the real grouping function, then passed to sorting or filtering. Bid ids name
 * the expected results, so most checks compare lists of ids. A star is a changeable mark on a
 * group, and sorting reads it afresh on each call.
 */
import { describe, expect, it } from 'vitest';
import { BidFilter, SortBidsBy } from '@/features/filter';
import { commodityIds } from '../../common/models/response/offer_test_data';
import { bidGroupKey } from '../models/offers_by_commodity';
import { filterBidGroups, groupBids, sortBidGroups } from './bid_grouping';
import { makeBid, type BidOptions } from './bids_test_data';

const noIcon = () => null;
/**
 * Options left out take the defaults of makeBid, so bids that differ in no key part fall into one
 * group. Starred entries are full group keys, not bid ids.
 */
const group = (bids: BidOptions[], starred: string[] = []) =>
  groupBids(
    bids.map((b) => makeBid(b)),
    new Set(starred),
    noIcon,
  );
const keys = (groups: { key: string }[]) => groups.map((g) => g.key);
/**
 * One inner list per group, so a single comparison checks group order, membership and the order
 * inside each group.
 */
const ids = (groups: { offers: readonly { id: string }[] }[]) => groups.map((g) => g.offers.map((o) => o.id));

describe('the group key', () => {
  // The key joins category, type, grade, location and variety with '+'. A missing grade leaves an
  // empty part, while a missing location or variety is written as 'null', also when the address or
  // variety exists but has no text. Starred keys are matched against this exact text, so changing
  // it would lose existing stars.
  it.each([
    ['every part', {}, 'Wheat+Spring+#1 CWRS+Elevator A+AAC Brandon'],
    ['no grade nor variety', { grade: null, variety: null }, 'Wheat+Spring++Elevator A+null'],
    ['no address, variety or grade', { grade: null, variety: null, location: null }, 'Wheat+Spring++null+null'],
    [
      'an address without name',
      { overrides: { address: { id: 'a-x', name: null } } },
      'Wheat+Spring+#1 CWRS+null+AAC Brandon',
    ],
    [
      'a variety without text',
      { overrides: { variety: { id: 'v-x', variety: null } } },
      'Wheat+Spring+#1 CWRS+Elevator A+null',
    ],
    ['a type of "-"', { commodity: commodityIds.meal, grade: null }, 'Soybean Meal+-++Elevator A+AAC Brandon'],
  ])('with %s', (_case, options: Partial<BidOptions>, key) => {
    expect(bidGroupKey(makeBid({ id: 'b', ...options }))).toBe(key);
  });
});

describe('grouping', () => {
  // b1 and b4 share every key part and meet in one group, which keeps the place of b1 although b4
  // comes last.
  it('makes a group per key in the order keys first occur, its texts from its bids', () => {
    const groups = group([
      { id: 'b1', variety: 'AAC Brandon' },
      { id: 'b2', variety: null, grade: null, location: null },
      { id: 'b3', variety: 'Cardale' },
      { id: 'b4', variety: 'AAC Brandon' },
    ]);
    expect(ids(groups)).toEqual([['b1', 'b4'], ['b2'], ['b3']]);
    const [, bare] = groups;
    // The group's own fields keep the difference the key hides: an absent location or variety is a
    // real null here, not the text 'null', and an absent grade is an empty string.
    expect([bare!.commodity, bare!.type, bare!.grade, bare!.location, bare!.variety]).toEqual([
      'Wheat',
      'Spring',
      '',
      null,
      null,
    ]);
    expect([groups[2]!.variety, groups[2]!.location, groups[2]!.grade]).toEqual(['Cardale', 'Elevator A', '#1 CWRS']);
  });

  // The texts must come from the bids and not from splitting the key. Cut at each '+', 'Elevator
  // A+B' would give the location 'Elevator A' and the variety 'B'.
  it('keeps a name holding "+" whole', () => {
    const [only] = group([{ id: 'b', location: 'Elevator A+B' }]);
    expect([only!.location, only!.variety]).toEqual(['Elevator A+B', 'AAC Brandon']);
  });

  // The two June bids have equal dates and keep their input order, as do the two without a date.
  // Missing dates go to the end even when such a bid came first.
  it('orders a group by delivery start, those without one last in their order', () => {
    const [only] = group([
      { id: 'none-1', deliveryStart: null },
      { id: 'july', deliveryStart: '2024-07-01T00:00:00.000' },
      { id: 'none-2', deliveryStart: null },
      { id: 'june', deliveryStart: '2024-06-01T00:00:00.000' },
      { id: 'june-too', deliveryStart: '2024-06-01T00:00:00.000' },
    ]);
    expect(only!.offers.map((o) => o.id)).toEqual(['june', 'june-too', 'july', 'none-1', 'none-2']);
  });

  // The two bids differ in location alone, so just the second matches the starred key.
  it('marks the starred keys', () => {
    const groups = group(
      [{ id: 'b1' }, { id: 'b2', location: 'Elevator B' }],
      ['Wheat+Spring+#1 CWRS+Elevator B+AAC Brandon'],
    );
    expect(groups.map((g) => g.isStarred)).toEqual([false, true]);
  });
});

describe('ordering', () => {
  // Each call builds new groups, so stars set in one test do not reach another. Locations mix
  // upper and lower case, and one is missing.
  const board = () =>
    group([
      { id: 'wheat-b', location: 'beta' },
      { id: 'canola', commodity: commodityIds.canola, location: 'Zeta' },
      { id: 'wheat-z', location: 'Zulu' },
      { id: 'hemp', commodity: commodityIds.hemp, location: null },
      { id: 'oil', commodity: commodityIds.soybeanOil, location: 'Alpha' },
      { id: 'meal', commodity: commodityIds.meal, location: 'Alpha' },
    ]);
  // Names each group by its first bid, which is enough here because every group holds a single
  // bid.
  const first = (groups: { offers: readonly { id: string }[] }[]) => groups.map((g) => g.offers[0]!.id);

  // The two wheat keys are equal up to the location, so 'Zulu' comes before 'beta': 'Z' has code
  // 90 and 'b' has 98. A comparison by language rules would turn them round.
  it('sorts by key on character codes, upper case before lower case, starred groups first', () => {
    const groups = board();
    expect(first(sortBidGroups(groups, undefined))).toEqual(['canola', 'hemp', 'meal', 'oil', 'wheat-z', 'wheat-b']);
    // Stars are changed on the groups themselves and the sort is run again. Among starred groups
    // the key still decides, so meal comes before wheat-b, and a group that loses its star drops
    // back to its key position.
    groups.find((g) => g.offers[0]!.id === 'wheat-b')!.isStarred = true;
    expect(first(sortBidGroups(groups, SortBidsBy.commodity))).toEqual([
      'wheat-b',
      'canola',
      'hemp',
      'meal',
      'oil',
      'wheat-z',
    ]);
    groups.find((g) => g.offers[0]!.id === 'meal')!.isStarred = true;
    expect(first(sortBidGroups(groups, SortBidsBy.commodity))).toEqual([
      'meal',
      'wheat-b',
      'canola',
      'hemp',
      'oil',
      'wheat-z',
    ]);
    groups.find((g) => g.offers[0]!.id === 'wheat-b')!.isStarred = false;
    expect(first(sortBidGroups(groups, SortBidsBy.commodity))).toEqual([
      'meal',
      'canola',
      'hemp',
      'oil',
      'wheat-z',
      'wheat-b',
    ]);
  });

  // Meal and oil share the location 'Alpha', so their keys settle the order. 'Zeta' and 'Zulu'
  // then precede 'beta' by character code, and hemp, without a location, ends the list.
  it('sorts by location on character codes, equal ones by key, those without one last', () => {
    expect(first(sortBidGroups(board(), SortBidsBy.location))).toEqual([
      'meal',
      'oil',
      'canola',
      'wheat-z',
      'wheat-b',
      'hemp',
    ]);
  });
});

describe('filtering', () => {
  // Two locations with two crops each give every combination once, and the last bid has no
  // location at all.
  const board = () =>
    group([
      { id: 'wheat-a', addressId: 'A' },
      { id: 'canola-a', commodity: commodityIds.canola, addressId: 'A' },
      { id: 'wheat-b', location: 'Elevator B', addressId: 'B' },
      { id: 'canola-b', commodity: commodityIds.canola, location: 'Elevator B', addressId: 'B' },
      { id: 'nowhere', location: null },
    ]);
  // The filter carries a sort choice, yet the results below keep wheat-a before canola-a:
  // filtering leaves sorting by key to sortBidGroups.
  const filtered = (addressIds: string[], commodities: string[]) =>
    filterBidGroups(board(), new BidFilter(addressIds, commodities, SortBidsBy.commodity)).map((g) => g.offers[0]!.id);

  // Chosen ids set the order of the result, locations first and crops within each: B, A with
  // canola, wheat gives canola-b, wheat-b, canola-a, wheat-a. An empty list places no limit, and a
  // repeated id does not repeat its groups. The bid without a location drops out as soon as a
  // location is chosen.
  it.each([
    ['nothing chosen', [], [], ['wheat-a', 'canola-a', 'wheat-b', 'canola-b', 'nowhere']],
    ['one location', ['A'], [], ['wheat-a', 'canola-a']],
    ['two locations, in their order', ['B', 'A'], [], ['wheat-b', 'canola-b', 'wheat-a', 'canola-a']],
    ['one crop', [], [commodityIds.canola], ['canola-a', 'canola-b']],
    ['a location and a crop', ['A'], [commodityIds.canola], ['canola-a']],
    [
      'each location, then each crop within it',
      ['B', 'A'],
      [commodityIds.canola, commodityIds.wheat],
      ['canola-b', 'wheat-b', 'canola-a', 'wheat-a'],
    ],
    ['an id named twice', ['A', 'A'], [], ['wheat-a', 'canola-a']],
    ['a location nobody delivers to', ['Z'], [], []],
  ])('with %s', (_case, addressIds: string[], commodities: string[], expected: string[]) => {
    expect(filtered(addressIds, commodities)).toEqual(expected);
  });

  it('keeps every group without a filter', () => {
    // Keys are compared because the two boards are separate objects; equal keys in equal order
    // show that nothing was dropped or moved.
    expect(keys(filterBidGroups(board(), undefined))).toEqual(keys(board()));
  });
});
