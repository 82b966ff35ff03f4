/*
 * Runs CashbidsVM on the real CashBidRepository, with fakes for offers, quotes, navigation, flags
 * and logging, so the figures checked come from the real averaging and premium table. Each test
 * builds its own set through setUp, mostly from the bids of board(), and calls init before
 * anything else. Tests then change the bids or quotes and either call the view model or flip a
 * flag. A flip starts work that nobody awaits, so those tests poll for the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { tovaniProductionApplicationId } from '@/config/session_customization';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FuturePrice } from '@/features/future_price';
import type { BidData, Offer } from '@/features/offers';
import { soybeanBid } from '@/tovani/cash_bids/cash_bids_test_data';
import { CashBidRepository } from '@/tovani/cash_bids/data/repositories/cash_bid_repository';
import { CashbidsVM } from './cashbids_vm';

// Locations of the production premium table: record 1 (BU, harvest) and record 4 (BU, stored only).
const harvestLocation = { id: 'fb530eef-af38-4f8f-84ea-bc7b980b23d3', name: 'Harvest Elevator' };
const storedLocation = { id: '76394576-9390-4635-a45d-1d99eb0f1587', name: 'Stored Terminal' };

/**
 * The view model and the repository get the same offers and futures objects, so a change a test
 * makes to either is seen by both.
 */
function setUp(initial: Offer[], options: { live?: () => Promise<[FuturePrice | null, FuturePrice | null]> } = {}) {
  // Read through the getter below, so setBids takes effect at the next read without rebuilding the
  // view model.
  let bids = initial;
  const offers = {
    get bidOffers() {
      return [...bids];
    },
    getOffers: vi.fn(async () => undefined),
  };
  // The delayed price is 12 and the live one 12.5, so a test can tell which of them reached a
  // page. lastUpdated stays null, which makes init fetch the delayed quotes.
  const futures = {
    getDelayedFutures: vi.fn(async () => undefined),
    getLiveFuturePrice: vi.fn(
      options.live ?? (async () => [new FuturePrice('ZSX26', null, null, null, 12.5), null] as [FuturePrice | null, null]),
    ),
    fxSpotRate: 1.35,
    lastUpdated: null,
    commodityFuturePrice: () => 12,
    commodityFuturePriceDisplay: () => 12,
  };
  const repository = new CashBidRepository(futures, {
    offers,
    // The production id selects the premium table that holds both test locations; any id other
    // than the two known ones would give no premiums.
    applicationId: () => tovaniProductionApplicationId,
    // With no user the cross-region redirect stays out of play, and premiums follow the chosen
    // location.
    userId: () => null,
  });
  const navigation = {
    openSell: vi.fn(async (_data: BidData) => undefined),
    openOffer: vi.fn(async (_data: BidData) => undefined),
    showErrorDialog: vi.fn((_message: string) => undefined),
  };
  // Own flags for each set-up, in place of the shared defaults, keep one test's flip from reaching
  // another's view model.
  const reloadFlag = new FlipFlag();
  const futuresFlag = new FlipFlag();
  const logWarn = vi.fn();
  const vm = new CashbidsVM(repository, {
    navigation,
    offers,
    futures,
    reloadFlag,
    futuresFlag,
    logWarn,
    loc: lookupAppLocalizations('en'),
    // User and futures units are both bushels, so the live 12.5 is expected back unconverted.
    userUnit: () => new WeightUnitType({ id: WeightUnitType.bushelId, type: 'BU' }),
    futuresWeightType: () => new WeightUnitType({ id: WeightUnitType.bushelId, type: 'BU' }),
    iconOf: () => null,
  });
  return { vm, offers, futures, navigation, reloadFlag, futuresFlag, logWarn, setBids: (next: Offer[]) => (bids = next) };
}

/**
 * The harvest location comes first and so is the one init selects. It has two bids for 2025, the
 * older listed first, and a basis bid for 2026; the stored location has 2025 only.
 */
const board = () => [
  soybeanBid({ id: 'h-2025-old', location: harvestLocation, cropYear: 2025, createdAt: '2025-01-01T00:00:00.000' }),
  soybeanBid({ id: 'h-2026', location: harvestLocation, cropYear: 2026, basis: true, perBu: -0.5 }),
  soybeanBid({ id: 'h-2025-new', location: harvestLocation, cropYear: 2025, createdAt: '2025-02-01T00:00:00.000' }),
  soybeanBid({ id: 's-2025', location: storedLocation, cropYear: 2025 }),
];

describe('CashbidsVM loading', () => {
  it('shows the first location, its crop years newest first and the newest year, with that year premiums', async () => {
    const { vm, offers, futures } = setUp(board());
    await vm.init();
    expect(offers.getOffers).not.toHaveBeenCalled();
    // No quotes were fetched yet: the first showing fetches them rather than read every futures as 0.
    expect(futures.getDelayedFutures).toHaveBeenCalledOnce();
    expect(vm.locations.map((l) => l.id)).toEqual([harvestLocation.id, storedLocation.id]);
    expect(vm.cropYears).toEqual([2026, 2025]);
    expect(vm.selectedCropYear).toBe(2026);
    expect(vm.cashBid.bidIds).toEqual(['h-2026']);
    // Premiums exist for 2025 alone.
    expect(vm.premiums).toEqual([]);
    vm.changeCropYear(2025);
    // Record 1 of the premium table has 18 varieties and is kept in bushels.
    expect(vm.premiums).toHaveLength(18);
    expect(vm.premiumToggle).toEqual([true, false]);
    expect(vm.isBushel).toBe(true);
  });

  it('reads the offers when none are loaded, and a failed read is an error, never "no cash bids"', async () => {
    const { vm, offers, setBids } = setUp([]);
    // The fake fills the bids as a side effect, because the view model ignores what getOffers
    // resolves to and reads bidOffers again.
    offers.getOffers.mockImplementationOnce(async () => void setBids(board()));
    await vm.init();
    expect(vm.cropYears).toEqual([2026, 2025]);

    const failing = setUp([]);
    failing.offers.getOffers.mockRejectedValueOnce(new Error('Slow or no internet connection.'));
    await failing.vm.init();
    expect(failing.vm.errorText).toBe('Slow or no internet connection.');
  });

  it('reloads quotes and offers on each flip of the offer flag, keeping the chosen location while it is listed', async () => {
    const { vm, futures, offers, reloadFlag, setBids } = setUp(board());
    await vm.init();
    await vm.changeLocation(storedLocation.id);
    setBids([...board(), soybeanBid({ id: 's-2024', location: storedLocation, cropYear: 2024 })]);
    reloadFlag.flip();
    // The flag's listener does not hand back its promise, so the test waits for the new year to
    // appear.
    await vi.waitFor(() => expect(vm.cropYears).toEqual([2025, 2024]));
    // One fetch comes from init and one from the flip. Offers are read once only, by the flip,
    // since init found some loaded.
    expect(futures.getDelayedFutures).toHaveBeenCalledTimes(2);
    expect(offers.getOffers).toHaveBeenCalledTimes(1);
    expect(vm.selectedLocationId).toBe(storedLocation.id);

    // The location has gone: back to the first one.
    setBids(board().filter((b) => b.address?.id !== storedLocation.id));
    await vm.updatePage();
    expect(vm.selectedLocationId).toBe(harvestLocation.id);
    vm.dispose();
  });
});

describe('CashbidsVM quotes', () => {
  it('works the cash bid out again from each fetch of the delayed quotes', async () => {
    const { vm, futures, futuresFlag } = setUp(board());
    await vm.init();
    const before = vm.cashBid.cashPriceBu!;
    // Replacing the method on the shared object is enough, as the repository calls it anew for
    // each calculation.
    futures.commodityFuturePrice = () => 13;
    futuresFlag.flip();
    // The 2026 basis bid goes from 12 - 0.5 = 11.5 to 12.5. The rise is exactly 1 because no
    // exchange rate applies; a USD bid would rise by 1.35.
    await vi.waitFor(() => expect(vm.cashBid.cashPriceBu).toBeCloseTo(before + 1, 9));
    vm.dispose();
  });
});

describe('CashbidsVM premiums', () => {
  it('a location without harvest premiums shows Stored alone, with the stored values; every change resets the toggle', async () => {
    const { vm } = setUp(board());
    await vm.init();
    vm.changeCropYear(2025);
    vm.selectPremiumToggle(1);
    expect(vm.premiumToggle).toEqual([false, true]);
    const entry = vm.premiums[0]!;
    expect(vm.getPremiumPrice(entry)).toBe(entry.storedPerBu);

    // Crop year 2025 stays chosen, so this finds record 4, which has no harvest premiums. Its
    // single button is selected, yet the price must be the stored one.
    await vm.changeLocation(storedLocation.id);
    expect(vm.hasHarvestPremium).toBe(false);
    expect(vm.premiumToggle).toEqual([true]);
    expect(vm.getPremiumPrice(vm.premiums[0]!)).toBe(vm.premiums[0]!.storedPerBu);

    await vm.changeLocation(harvestLocation.id);
    expect(vm.premiumToggle).toEqual([true, false]);
    expect(vm.getPremiumPrice(vm.premiums[0]!)).toBe(vm.premiums[0]!.harvestPerBu);
    expect(vm.getPremiumTotalPrice(vm.premiums[0]!)).toBeCloseTo(vm.premiums[0]!.harvestPerBu! + vm.cashBid.cashPriceBu!, 9);
  });
});

describe('CashbidsVM Sell and Create Offer', () => {
  it('a location lacking the chosen year shows an empty bid, on which Sell and Create Offer do nothing', async () => {
    const { vm, navigation } = setUp(board());
    await vm.init();
    await vm.changeLocation(storedLocation.id);
    // The year set at the first showing is kept across locations, even where no bid has it.
    expect(vm.selectedCropYear).toBe(2026);
    expect(vm.cashBid.bidIds).toEqual([]);
    expect(vm.hasBid).toBe(false);
    await vm.onTapSell();
    await vm.onTapCreateOffer();
    expect(navigation.openSell).not.toHaveBeenCalled();
    expect(navigation.openOffer).not.toHaveBeenCalled();
    // Without a bid the press ends before the offer lookup, so not even the message about a bid
    // that has gone appears.
    expect(navigation.showErrorDialog).not.toHaveBeenCalled();
  });

  it('acts on the newest of two bids of the year and logs a warning', async () => {
    const { vm, navigation, logWarn } = setUp(board());
    await vm.init();
    vm.changeCropYear(2025);
    await vm.onTapCreateOffer();
    // The older bid comes first in board(), so this passes only if the ids are sorted by creation
    // time.
    expect(navigation.openOffer.mock.calls[0]![0].offer.id).toBe('h-2025-new');
    expect(logWarn).toHaveBeenCalledWith('Tovani has more than one bid for crop year 2025 at ');
  });

  it('a bid gone from the offers since says so and opens nothing', async () => {
    const { vm, navigation, setBids } = setUp(board());
    await vm.init();
    // The shown cash bid still carries the id h-2026, as nothing has worked it out again; the
    // press therefore goes ahead and fails at the lookup in the offers.
    setBids([]);
    await vm.onTapSell();
    expect(navigation.openSell).not.toHaveBeenCalled();
    expect(navigation.showErrorDialog).toHaveBeenCalledWith(lookupAppLocalizations('en').cashBidsBidGone);
  });

  it('a basis bid fetches its live price first and hands it on; a flat bid opens without one', async () => {
    const { vm, navigation, futures } = setUp(board());
    await vm.init();
    await vm.onTapSell();
    expect(futures.getLiveFuturePrice).toHaveBeenCalledWith('h-2026');
    const data = navigation.openSell.mock.calls[0]![0];
    expect(data.liveFuturesPrice).toBe(12.5);
    expect(data.livePriceInUnit).toBe(12.5);
    expect(data.conversionRate).toBe(36.744);

    vm.changeCropYear(2025);
    await vm.onTapSell();
    // The count is still the one from the basis sale: a flat bid opens its page before any live
    // quote is asked for.
    expect(futures.getLiveFuturePrice).toHaveBeenCalledTimes(1);
    expect(navigation.openSell.mock.calls[1]![0].livePriceInUnit).toBeUndefined();
  });

  it('a failed live price says why and opens no page', async () => {
    const { vm, navigation } = setUp(board(), {
      live: async () => {
        throw new Error('Quotes are not available');
      },
    });
    await vm.init();
    await vm.onTapSell();
    expect(navigation.showErrorDialog).toHaveBeenCalledWith('Quotes are not available');
    expect(navigation.openSell).not.toHaveBeenCalled();
    // The busy state must end after a failure too, or both buttons would stay dead.
    expect(vm.isProcessing).toBe(false);
  });

  it('presses while one is handled do nothing: a double tap opens one page', async () => {
    const { vm, navigation } = setUp(board());
    await vm.init();
    let close: () => void = () => undefined;
    // The page stays open until close is called. The first press runs synchronously as far as
    // openOffer, so close is already set when the next presses come.
    navigation.openOffer.mockImplementationOnce(() => new Promise<undefined>((r) => (close = () => r(undefined))));
    const first = vm.onTapCreateOffer();
    await vm.onTapCreateOffer();
    await vm.onTapSell();
    // Must come before awaiting the first press, which settles only once its page has closed.
    close();
    await first;
    expect(navigation.openOffer).toHaveBeenCalledTimes(1);
    expect(navigation.openSell).not.toHaveBeenCalled();
  });
});
