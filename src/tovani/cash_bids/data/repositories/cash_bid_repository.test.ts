/*
 * Checks how `CashBidRepository` averages bids into one cash bid per crop year, lists the buyer
 * locations and chooses premiums. The `repository` helper builds it from a list of bids, fixed
 * quotes and a fixed application and user id, so each expected figure can be worked out by hand.
 * The price cases vary bids and quotes, while the premium cases vary application, commodity, year
 * and user.
 */
import { describe, expect, it } from 'vitest';
import { tovaniProductionApplicationId, tovaniStagingApplicationId } from '@/config/session_customization';
import type { Offer } from '@/features/offers';
import { soybeanBid } from '@/tovani/cash_bids/cash_bids_test_data';
import { CashBidRepository, crossRegionPremiumLocationId, soybeansCategoryId } from './cash_bid_repository';

interface Quotes {
  /** Futures per bushel and per tonne; null: no delayed quote. */
  futures?: { bu: number; mt: number } | null;
  /**
   * Canadian dollars for one US dollar; null stands for no rate. Left out, it becomes 1.35.
   */
  rate?: number | null;
}

/**
 * `deps` is spread last, so a test can replace the application id or user id, or add further
 * dependencies.
 */
function repository(bids: Offer[], { futures = { bu: 12, mt: 440.9 }, rate = 1.35 }: Quotes = {}, deps = {}) {
  return new CashBidRepository(
    {
      fxSpotRate: rate,
      // Commodity, year and month are ignored, so every basis bid in a test gets the same futures
      // price; only the unit matters.
      commodityFuturePrice: (_c, _y, _m, unit) => (futures === null ? null : unit === 'BU' ? futures.bu : futures.mt),
    },
    { offers: { bidOffers: bids }, applicationId: () => tovaniProductionApplicationId, userId: () => null, ...deps },
  );
}

describe('CashBidRepository.getCashBidsPrice', () => {
  // The mixed case per bushel: the basis bid is worth 12 + 1 = 13, and its mean with the flat 10
  // is 11.5. Per tonne it is (367 + 477.64) / 2 = 422.32. The US dollar case: (12 - 0.5) × 1.35 =
  // 15.525 Canadian dollars, and taking off the futures figure of 12 leaves a basis of 3.525.
  it.each([
    {
      name: 'flat bids only: no futures or basis, the mean flat price',
      bids: [soybeanBid({ id: 'f1', perBu: 10, perMt: 367 }), soybeanBid({ id: 'f2', perBu: 14, perMt: 514 })],
      quotes: {},
      want: { averageFutures: 0, averageBasis: 0, cashPriceBu: 12, cashPriceMt: 440.5 },
    },
    {
      name: 'a flat and a CAD basis bid: both count in the cash price, the basis bid alone in futures and basis',
      bids: [soybeanBid({ id: 'f', perBu: 10, perMt: 367 }), soybeanBid({ id: 'b', basis: true, perBu: 1, perMt: 36.74 })],
      quotes: { futures: { bu: 12, mt: 440.9 } },
      want: { averageFutures: 12, averageBasis: 1, cashPriceBu: 11.5, cashPriceMt: (367 + 440.9 + 36.74) / 2 },
    },
    {
      name: 'a USD basis bid is turned into Canadian dollars before its basis is taken',
      bids: [soybeanBid({ basis: true, usd: true, perBu: -0.5, perMt: -18.37 })],
      quotes: { futures: { bu: 12, mt: 440.9 }, rate: 1.35 },
      want: { averageFutures: 12, averageBasis: 3.525, cashPriceBu: 15.525, cashPriceMt: (440.9 - 18.37) * 1.35 },
    },
    {
      name: 'no delayed quote: futures 0, the cash price is the basis',
      bids: [soybeanBid({ basis: true, perBu: -0.8, perMt: -29.4 })],
      quotes: { futures: null },
      want: { averageFutures: 0, averageBasis: -0.8, cashPriceBu: -0.8, cashPriceMt: -29.4 },
    },
    {
      name: 'no exchange rate: the rate counts as 1',
      bids: [soybeanBid({ basis: true, usd: true, perBu: -0.5, perMt: -18.37 })],
      quotes: { futures: { bu: 12, mt: 440.9 }, rate: null },
      want: { averageFutures: 12, averageBasis: -0.5, cashPriceBu: 11.5, cashPriceMt: 440.9 - 18.37 },
    },
  ])('$name', async ({ bids, quotes, want }) => {
    const cashBids = await repository(bids, quotes).getCashBidsPrice('loc-a');
    // The bids in the table keep the default crop year, so their cash bid is found under 2025.
    const bid = cashBids.get(2025)!;
    // Compared to nine decimals, because the means and conversions are floating-point sums that
    // need not hit the decimal figure exactly.
    expect(bid.averageFutures).toBeCloseTo(want.averageFutures, 9);
    expect(bid.averageBasis).toBeCloseTo(want.averageBasis, 9);
    expect(bid.cashPriceBu).toBeCloseTo(want.cashPriceBu, 9);
    expect(bid.cashPriceMt).toBeCloseTo(want.cashPriceMt, 9);
    expect(bid.commodityName).toBe('Soybeans');
  });

  it('groups the soybean bids of the location by crop year, newest year first and newest bid first; no crop year, no cash bid', async () => {
    const canola = { id: 'canola-id', name: 'Canola', conversionRate: 44.092 };
    // The bid at the other location and the canola bid both carry 2026, so if either slipped
    // through, an extra year would show up in the keys.
    const bids = [
      soybeanBid({ id: 'old-2025', cropYear: 2025, createdAt: '2025-01-01T00:00:00.000' }),
      soybeanBid({ id: '2024', cropYear: 2024 }),
      soybeanBid({ id: 'new-2025', cropYear: 2025, createdAt: '2025-03-01T00:00:00.000' }),
      soybeanBid({ id: 'no-year', cropYear: null }),
      soybeanBid({ id: 'elsewhere', cropYear: 2026, location: { id: 'loc-b', name: 'B' } }),
      soybeanBid({ id: 'canola', cropYear: 2026, category: canola }),
    ];
    const cashBids = await repository(bids).getCashBidsPrice('loc-a');
    // A `Map` keeps insertion order, so comparing the spread keys checks the order of the years as
    // well as which ones are there.
    expect([...cashBids.keys()]).toEqual([2025, 2024]);
    // The older bid comes first in the input, so this order can only come from sorting by
    // `createdAt`.
    expect(cashBids.get(2025)!.bidIds).toEqual(['new-2025', 'old-2025']);
  });

  it('without a location takes only the bids that have none', async () => {
    const bids = [soybeanBid({ id: 'here', location: null }), soybeanBid({ id: 'there' })];
    // Null is matched as a value of its own and does not mean every location: 'there' has the
    // default `loc-a` and stays out.
    expect((await repository(bids).getCashBidsPrice(null)).get(2025)!.bidIds).toEqual(['here']);
  });
});

describe('CashBidRepository.getCashBidsLocations', () => {
  it('lists each buyer location once, in order of first appearance, whatever the commodity; bids without one add nothing', () => {
    const canola = { id: 'canola-id', name: 'Canola', conversionRate: 44.092 };
    const bids = [
      soybeanBid({ id: '1', location: { id: 'loc-b', name: 'B' }, category: canola }),
      soybeanBid({ id: '2', location: null }),
      soybeanBid({ id: '3', location: { id: 'loc-a', name: 'A' } }),
      soybeanBid({ id: '4', location: { id: 'loc-b', name: 'B' } }),
    ];
    // `loc-b` leads because a canola bid names it first, which shows that the list is neither
    // sorted nor limited to soybeans. Its second appearance adds nothing.
    expect(repository(bids).getCashBidsLocations().map((a) => a.id)).toEqual(['loc-b', 'loc-a']);
  });
});

describe('CashBidRepository premiums', () => {
  // The last four rows each change one thing from the first: the year, down or up, the commodity
  // or the application. Each change alone leaves no premiums. Production and staging differ in the
  // location id expected first.
  it.each([
    ['production, 2025', tovaniProductionApplicationId, soybeansCategoryId, 2025, 'fb530eef-af38-4f8f-84ea-bc7b980b23d3'],
    ['staging, 2025', tovaniStagingApplicationId, soybeansCategoryId, 2025, '3cab167e-d5ab-4933-86f4-0460458908e7'],
    ['2024', tovaniProductionApplicationId, soybeansCategoryId, 2024, null],
    ['2026', tovaniProductionApplicationId, soybeansCategoryId, 2026, null],
    ['another commodity', tovaniProductionApplicationId, 'canola-id', 2025, null],
    ['another edition', '61673e5f-e1ca-4183-8dcb-968d8cf0e3e9', soybeansCategoryId, 2025, null],
  ])('%s', (_name, applicationId, category, year, firstLocation) => {
    // The repository gets no bids here, so premiums don't depend on there being any.
    const premiums = repository([], {}, { applicationId: () => applicationId }).getPremiums(category, year);
    // A null in the table stands for an empty list, which has no first location to look at.
    if (firstLocation === null) {
      expect(premiums).toEqual([]);
      return;
    }
    // The firm's record order, units, flags and entry counts.
    expect(premiums[0]!.locationId).toBe(firstLocation);
    // Each location is reduced to its unit, its two flags and three counts: all varieties, those
    // with both harvest values and those with a closed program. The last location has harvest
    // values on both its varieties while `hasHarvestPremium` is false, so the flag can't be worked
    // out from the values.
    expect(
      premiums.map((p) => [
        p.weightUnitTypeId === '79748ce8-2b04-11e9-b210-d663bd873d93' ? 'BU' : 'MT',
        p.hasHarvestPremium,
        p.secondFlag,
        p.varietyPremiums.length,
        p.varietyPremiums.filter((v) => v.harvestPerBu !== null && v.harvestPerMt !== null).length,
        p.varietyPremiums.filter((v) => v.programClosed).length,
      ]),
    ).toEqual([
      ['BU', true, false, 18, 18, 4],
      ['MT', true, false, 17, 16, 4],
      ['MT', true, false, 12, 6, 1],
      ['BU', false, false, 4, 0, 0],
      ['MT', false, false, 2, 2, 0],
    ]);
  });

  it('sends a cross-region producer to the fixed location whatever they pick; others keep their pick', () => {
    const crossRegion = 'user-x';
    // The list of cross-region users is passed in, so the test depends on no real user id.
    const deps = (id: string | null) => ({ userId: () => id, crossRegionUserIds: [crossRegion] });
    // The fixed location wins although 'loc-a' was picked.
    expect(repository([], {}, deps(crossRegion)).getTargetPremiumLocationId('loc-a')).toBe(crossRegionPremiumLocationId);
    expect(repository([], {}, deps('someone')).getTargetPremiumLocationId('loc-a')).toBe('loc-a');
    // Without a user id nobody can be matched to the list, so the pick stands.
    expect(repository([], {}, deps(null)).getTargetPremiumLocationId('loc-a')).toBe('loc-a');
  });
});
