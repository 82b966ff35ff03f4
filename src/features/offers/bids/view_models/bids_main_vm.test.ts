/*
 * Exercises the cash-bids view model with in-memory fakes in place of its services, pages, storage
 * and flags. A test builds a fake set, passes its options to a view model, loads it and then
 * triggers an action or flips a flag. It reads the outcome from the groups, the recorded calls or
 * the redraws. Loading, reloading, starring, selling and display values are covered in turn, with
 * hand-held promises where the order of overlapping work matters. The reload mark is module-wide
 * state, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { BidFilter, SortBidsBy } from '@/features/filter';
import { FuturePrice } from '@/features/future_price';
import type { Offer } from '../../common/models/response/offer';
import { commodityIds, units } from '../../common/models/response/offer_test_data';
import { signInWithCatalogue } from '../../view/ask_offer/view_models/asks_test_data';
import { bidsNeedReload } from '../bids_flags';
import type { BidData } from '../models/bid_data';
import type { BidDetailsModel } from '../models/bid_details_model';
import { BidsMainViewModel, type BidsMainViewModelOptions, type BidsTabNavigation } from './bids_main_vm';
import { makeBid } from './bids_test_data';

beforeEach(() => {
  signInWithCatalogue();
  // The static needsReload accessor reads and writes this one value, so a test that ends with it
  // set, as the failed reload does, would otherwise leak into the next.
  bidsNeedReload.value = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Only the symbol and the last price are filled in; the sell path takes its live futures price and
 * its FX rate from lastPrice.
 */
const quote = (lastPrice: number | null, symbol = 'ZCH25') => new FuturePrice(symbol, null, null, null, lastPrice);

/**
 * Returns the fakes beside the options built from them, so a test can change a reply or inspect
 * calls after the view model exists. Each call makes its own state, and nothing carries over
 * between two sets.
 */
function fakes(initial: Offer[] = []) {
  const offers = { bids: initial, bidOffers: initial, getOffers: vi.fn(async () => undefined) };
  // Turns bidOffers into a live read of bids. As a plain property it would keep the initial array,
  // and a getOffers mock that assigns new bids would go unnoticed by the view model.
  Object.defineProperty(offers, 'bidOffers', { get: () => offers.bids });
  const futures = {
    lastUpdated: null,
    fxSpotRate: 1.35,
    commodityFuturePrice: () => null,
    commodityFuturePriceDisplay: () => null,
    getDelayedFutures: vi.fn(async () => undefined),
    getLiveFuturePrice: vi.fn(async (): Promise<[FuturePrice | null, FuturePrice | null]> => [
      quote(4.5),
      quote(1.36, '^USDCAD'),
    ]),
  };
  // Checking with satisfies keeps the mock types of the members, which the tests need for
  // mock.calls and mockResolvedValue; an annotation with the interface would hide them.
  const navigation = {
    openSell: vi.fn(async (_data: BidData): Promise<unknown> => undefined),
    openCounterOffer: vi.fn(async (_data: BidData): Promise<unknown> => undefined),
    openBidDetail: vi.fn(async (_bid: Offer, _details: BidDetailsModel): Promise<unknown> => undefined),
    openNewAsk: vi.fn(async (): Promise<boolean | undefined> => undefined),
    openNewBid: vi.fn(async (): Promise<boolean | undefined> => undefined),
  } satisfies BidsTabNavigation;
  // Read through closures at call time, so a filter or star set after construction counts at the
  // next grouping, and a second view model on the same fakes sees the same stars.
  const stored = { starred: [] as string[], filter: undefined as BidFilter | undefined };
  const flags = { reloadFlag: new FlipFlag(), futuresFlag: new FlipFlag(), filterFlag: new FlipFlag() };
  const spies = { showErrorDialog: vi.fn(), logError: vi.fn() };
  // The argument is spread last and so overrides any default here, such as isFarmer or
  // starredKeys.
  const options = (more: BidsMainViewModelOptions = {}): BidsMainViewModelOptions => ({
    offers,
    futurePriceService: futures,
    navigation,
    isFarmer: true,
    isUsdApplication: false,
    logScreen: async () => undefined,
    // Hands out a copy, so a later toggle cannot change a list that a grouping already holds.
    starredKeys: async () => [...stored.starred],
    // Flips membership and takes no target state: a second call with the same key removes the star
    // again.
    toggleStarred: async (key) => {
      const at = stored.starred.indexOf(key);
      if (at >= 0) stored.starred.splice(at, 1);
      else stored.starred.push(key);
    },
    storedFilter: async () => stored.filter,
    iconOf: () => null,
    // The user's unit differs from the futures unit below, so a live price has to be converted
    // before it reaches the sell page.
    userUnit: () => new WeightUnitType({ ...units.MT }),
    futuresWeightType: () => new WeightUnitType({ ...units.BU }),
    ...flags,
    ...spies,
    ...more,
  });
  return { offers, futures, navigation, stored, flags, spies, options };
}

/**
 * Awaits initData itself because init starts the load without waiting for it, which would leave
 * the groups empty at the first assertion.
 */
async function loaded(vm: BidsMainViewModel): Promise<BidsMainViewModel> {
  await vm.initData();
  return vm;
}

/** What the sell page was opened with. */
const sold = (f: ReturnType<typeof fakes>): BidData => f.navigation.openSell.mock.calls[0]![0];
/**
 * One id per group in display order. A bid that shares a group with an earlier one does not appear
 * here.
 */
const firstIds = (vm: BidsMainViewModel) => vm.groupedBids.map((g) => g.offers[0]!.id);
const tile = () => ({ collapse: vi.fn() });

/**
 * The paused wheat has a variety of its own and so forms its own group; sharing one with
 * wheat-live, it would be invisible to firstIds. The expired bid belongs to neither role's list.
 */
const board = () => [
  makeBid({ id: 'wheat-live' }),
  makeBid({ id: 'wheat-paused', variety: 'Cardale', status: 'paused' }),
  makeBid({ id: 'canola-live', commodity: commodityIds.canola }),
  makeBid({ id: 'wheat-expired', status: 'expired' }),
];

describe('loading', () => {
  it('a farmer sees the live bids only, a trader the paused ones too', async () => {
    const f = fakes(board());
    expect(firstIds(await loaded(new BidsMainViewModel(f.options())))).toEqual(['canola-live', 'wheat-live']);
    expect(firstIds(await loaded(new BidsMainViewModel(f.options({ isFarmer: false }))))).toEqual([
      'canola-live',
      'wheat-live',
      'wheat-paused',
    ]);
  });

  it('reads the server only when the cache holds no bids, then fetches the quotes and redraws', async () => {
    const f = fakes([]);
    // Fills the cache during the call, as initData reads bidOffers a second time once getOffers
    // has settled.
    f.offers.getOffers.mockImplementation(async () => {
      f.offers.bids = board();
    });
    const vm = new BidsMainViewModel(f.options());
    const redraw = vi.fn();
    vm.addListener(redraw);
    await vm.initData();
    expect(f.offers.getOffers).toHaveBeenCalledOnce();
    expect(f.futures.getDelayedFutures).toHaveBeenCalledOnce();
    expect(firstIds(vm)).toEqual(['canola-live', 'wheat-live']);
    expect(redraw).toHaveBeenCalled();

    const cached = fakes(board());
    await loaded(new BidsMainViewModel(cached.options()));
    expect(cached.offers.getOffers).not.toHaveBeenCalled();
  });

  it('draws the groups before the quotes arrive, and again once they are in', async () => {
    const f = fakes(board());
    let quotesIn!: () => void;
    // Keeps the quotes pending until the test calls quotesIn, which is assigned only when the view
    // model asks for them.
    f.futures.getDelayedFutures.mockImplementation(
      () => new Promise<undefined>((resolve) => (quotesIn = () => resolve(undefined))),
    );
    const vm = new BidsMainViewModel(f.options());
    const drawn: string[][] = [];
    vm.addListener(() => drawn.push(firstIds(vm)));
    // Not awaited here: the load cannot finish before quotesIn runs, so awaiting it would hang the
    // test.
    const loading = vm.initData();
    await vi.waitFor(() => expect(f.futures.getDelayedFutures).toHaveBeenCalledOnce());
    expect(drawn).toEqual([['canola-live', 'wheat-live']]);
    quotesIn();
    await loading;
    // The fake does not flip the futures flag, so the second draw is the one initData makes at its
    // end.
    expect(drawn).toHaveLength(2);
  });

  it.each([
    ['the offers', (f: ReturnType<typeof fakes>) => f.offers.getOffers.mockRejectedValue(new Error('offers down'))],
    [
      'the quotes',
      (f: ReturnType<typeof fakes>) => f.futures.getDelayedFutures.mockRejectedValue(new Error('offers down')),
    ],
  ])('keeps the failure of %s for the error page', async (_what, fail) => {
    // The cache must be empty for the first case: with bids in it, initData skips getOffers and
    // that failure could not occur.
    const f = fakes([]);
    fail(f);
    const vm = await loaded(new BidsMainViewModel(f.options()));
    expect(vm.errorText).toBe('offers down');
  });
});

describe('reloading', () => {
  it('a flip of reloadOfferState reads the server again and regroups', async () => {
    const f = fakes(board());
    const vm = await loaded(new BidsMainViewModel(f.options()));
    f.offers.getOffers.mockImplementation(async () => {
      f.offers.bids = [makeBid({ id: 'new' })];
    });
    // The listener drops the promise of its reload, so the test has nothing to await and polls for
    // the new groups instead.
    f.flags.reloadFlag.notifyListeners();
    await vi.waitFor(() => expect(firstIds(vm)).toEqual(['new']));
  });

  it('a failed reload after a flip is logged, keeps the groups and leaves needsReload set; no rejection escapes', async () => {
    const f = fakes(board());
    const vm = await loaded(new BidsMainViewModel(f.options()));
    const before = vm.groupedBids;
    f.offers.getOffers.mockRejectedValue(new Error('gone'));
    // Set by hand to show that it survives: reload clears it as its last step, which a rejected
    // getOffers does not reach.
    BidsMainViewModel.needsReload = true;
    await expect(vm.onUpdate()).resolves.toBeUndefined();
    // Compares identity, not content: the fetch fails before any grouping starts, so the very same
    // array stays in place.
    expect(vm.groupedBids).toBe(before);
    expect(f.spies.logError).toHaveBeenCalledWith('BidsMainViewModel', 'onUpdate', 'gone');
    expect(BidsMainViewModel.needsReload).toBe(true);
    expect(f.spies.showErrorDialog).not.toHaveBeenCalled();
  });

  it('the pull-down shows a failure in the error dialog and keeps the groups; a success clears needsReload', async () => {
    const f = fakes(board());
    const vm = await loaded(new BidsMainViewModel(f.options()));
    // Rejects one call only; the second refresh falls back to the resolving default and can clear
    // the mark.
    f.offers.getOffers.mockRejectedValueOnce(new Error('Connection lost'));
    await vm.onRefresh();
    expect(f.spies.showErrorDialog).toHaveBeenCalledWith('Connection lost');
    expect(firstIds(vm)).toEqual(['canola-live', 'wheat-live']);
    BidsMainViewModel.needsReload = true;
    await vm.onRefresh();
    expect(BidsMainViewModel.needsReload).toBe(false);
  });

  it('reloads once while needsReload is set, however often the page builds', async () => {
    const f = fakes(board());
    const vm = await loaded(new BidsMainViewModel(f.options()));
    BidsMainViewModel.needsReload = true;
    vm.reloadIfNeeded();
    // Returns at once because the first call's reload is still held in the view model.
    vm.reloadIfNeeded();
    await vi.waitFor(() => expect(BidsMainViewModel.needsReload).toBe(false));
    vm.reloadIfNeeded();
    // The initial load found cached bids and fetched nothing, so the single call is the reload's.
    expect(f.offers.getOffers).toHaveBeenCalledOnce();
  });

  it('regroups by the stored filter when isApplyFilter flips', async () => {
    const f = fakes(board());
    const vm = await loaded(new BidsMainViewModel(f.options()));
    // Changing the stored filter alone does nothing; the flip that follows makes the view model
    // group its bids again, and only canola passes.
    f.stored.filter = new BidFilter([], [commodityIds.canola], SortBidsBy.commodity);
    f.flags.filterFlag.notifyListeners();
    await vi.waitFor(() => expect(firstIds(vm)).toEqual(['canola-live']));
  });

  it('stops listening to the flags once disposed', async () => {
    const f = fakes(board());
    const vm = await loaded(new BidsMainViewModel(f.options()));
    vm.dispose();
    expect([f.flags.reloadFlag, f.flags.futuresFlag, f.flags.filterFlag].map((flag) => flag.hasListeners)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('starring', () => {
  it('moves a starred group first and keeps it first in a later view model', async () => {
    const f = fakes(board());
    const vm = await loaded(new BidsMainViewModel(f.options()));
    // Looks the group up by its bid, since the key is built by the grouping code and is also what
    // gets stored as the star.
    const wheat = vm.groupedBids.find((g) => g.offers[0]!.id === 'wheat-live')!;
    await vm.updateStarred(wheat.key, true);
    expect(firstIds(vm)).toEqual(['wheat-live', 'canola-live']);
    expect(f.stored.starred).toEqual([wheat.key]);
    expect(firstIds(await loaded(new BidsMainViewModel(f.options())))).toEqual(['wheat-live', 'canola-live']);
    await vm.updateStarred(wheat.key, false);
    expect(firstIds(vm)).toEqual(['canola-live', 'wheat-live']);
  });

  it('a star tapped while a reload groups the new bids keeps the new bids, starred, and the reload done', async () => {
    const f = fakes(board());
    let hold: Promise<void> | undefined;
    let release: () => void = () => undefined;
    const vm = await loaded(
      new BidsMainViewModel(
        f.options({
          // Takes the pending promise and clears it before waiting, so just one read of the stars
          // is held back and the next one passes.
          starredKeys: async () => {
            const wait = hold;
            hold = undefined;
            await wait;
            return [...f.stored.starred];
          },
        }),
      ),
    );
    const canola = vm.groupedBids.find((g) => g.offers[0]!.id === 'canola-live')!;
    f.offers.getOffers.mockImplementation(async () => {
      f.offers.bids = [...board(), makeBid({ id: 'hemp-new', commodity: commodityIds.hemp })];
      // The reload's grouping waits here, on its read of the stars.
      hold = new Promise<void>((r) => (release = r));
    });
    BidsMainViewModel.needsReload = true;
    const reload = vm.onUpdate();
    // The mock assigns the new bids before it creates this promise, so seeing it means the cache
    // already holds the hemp bid.
    await vi.waitFor(() => expect(hold).toBeDefined());
    const star = vm.updateStarred(canola.key, true);
    // Must come before both promises are awaited, or the held grouping would keep the reload from
    // ending.
    release();
    await Promise.all([reload, star]);
    expect(firstIds(vm)[0]).toBe('canola-live');
    expect(firstIds(vm)).toContain('hemp-new');
    // A superseded grouping returns quietly instead of throwing, so the reload still runs on to
    // the step that clears the mark.
    expect(BidsMainViewModel.needsReload).toBe(false);
  });
});

describe("the farmer's Sell", () => {
  const basisBid = () => makeBid({ id: 'basis', basis: true });

  it('opens the sell page on a flat bid without any fetch, and waits for it to close', async () => {
    const f = fakes(board());
    const vm = await loaded(new BidsMainViewModel(f.options()));
    const row = tile();
    const bid = vm.groupedBids[0]!.offers[0]!;
    await vm.onFarmerTapBidSell(row, bid, vm.displayOf(bid).price);
    expect(f.futures.getLiveFuturePrice).not.toHaveBeenCalled();
    expect(row.collapse).toHaveBeenCalled();
    expect(f.navigation.openSell).toHaveBeenCalledWith(expect.objectContaining({ offer: bid, conversionRate: 36.74 }));
  });

  it('fetches the live quotes of a basis bid and hands them, in the user’s unit, to the sell page', async () => {
    const f = fakes([basisBid()]);
    const vm = await loaded(new BidsMainViewModel(f.options()));
    const bid = vm.bids[0]!;
    await vm.onFarmerTapBidSell(tile(), bid, vm.displayOf(bid).price);
    expect(f.futures.getLiveFuturePrice).toHaveBeenCalledWith('basis');
    const data = sold(f);
    // 4.5 per bushel is 4.5 × 36.74 per tonne.
    expect(data.livePriceInUnit).toBeCloseTo(4.5 * 36.74, 9);
    // The FX rate is the last price of the second live quote, 1.36, and not the service's spot
    // rate of 1.35.
    expect([data.liveFuturesPrice, data.fxRate, data.liveFuture?.lastPrice]).toEqual([4.5, 1.36, 4.5]);
  });

  it.each([
    ['a US-dollar application', { isUsdApplication: true }, 1.0],
    ['a Canadian application without an FX quote', {}, null],
  ])('gives the FX rate of %s', async (_case, more: BidsMainViewModelOptions, fxRate) => {
    const f = fakes([basisBid()]);
    // Without an FX quote the US-dollar case still gets its fixed 1.0, while the Canadian case
    // gets null and does not fall back to the spot rate.
    f.futures.getLiveFuturePrice.mockResolvedValue([quote(4.5), null]);
    const vm = await loaded(new BidsMainViewModel(f.options(more)));
    await vm.onFarmerTapBidSell(tile(), vm.bids[0]!, vm.displayOf(vm.bids[0]!).price);
    expect(sold(f).fxRate).toBe(fxRate);
  });

  it('gives no live price in a unit without a signed-in user record', async () => {
    const f = fakes([basisBid()]);
    const vm = await loaded(new BidsMainViewModel(f.options({ userUnit: () => undefined })));
    await vm.onFarmerTapBidSell(tile(), vm.bids[0]!, vm.displayOf(vm.bids[0]!).price);
    expect(sold(f).livePriceInUnit).toBeNull();
  });

  it.each([
    [
      'fails',
      (f: ReturnType<typeof fakes>) => f.futures.getLiveFuturePrice.mockRejectedValue(new Error('No live price')),
    ],
    [
      'answers no futures quote',
      (f: ReturnType<typeof fakes>) => f.futures.getLiveFuturePrice.mockResolvedValue([null, null]),
    ],
  ])('opens nothing and shows the error dialog when the live fetch %s', async (_case, fail) => {
    const f = fakes([basisBid()]);
    fail(f);
    const vm = await loaded(new BidsMainViewModel(f.options()));
    const row = tile();
    await vm.onFarmerTapBidSell(row, vm.bids[0]!, vm.displayOf(vm.bids[0]!).price);
    expect(f.navigation.openSell).not.toHaveBeenCalled();
    // The row collapses only after the quote has arrived and been converted, so a failure leaves
    // it open. A null futures quote is thrown as an error and takes the same path.
    expect(row.collapse).not.toHaveBeenCalled();
    expect(f.spies.showErrorDialog).toHaveBeenCalledOnce();
  });

  it('sends one fetch for taps while it runs, and a new one for a tap after it', async () => {
    const f = fakes([basisBid()]);
    let answer: (value: [FuturePrice | null, FuturePrice | null]) => void = () => undefined;
    f.futures.getLiveFuturePrice.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const vm = await loaded(new BidsMainViewModel(f.options()));
    const bid = vm.bids[0]!;
    const details = vm.displayOf(bid).price;
    // The first tap asks for the quote before it returns, so answer is already set below; the
    // second finds the running fetch under the bid's id and gets the same promise.
    const taps = [vm.onFarmerTapBidSell(tile(), bid, details), vm.onFarmerTapBidSell(tile(), bid, details)];
    answer([quote(4.5), null]);
    await Promise.all(taps);
    expect(f.futures.getLiveFuturePrice).toHaveBeenCalledOnce();
    expect(f.navigation.openSell).toHaveBeenCalledOnce();
    f.futures.getLiveFuturePrice.mockResolvedValue([quote(4.6), null]);
    // The entry for the bid is removed when its fetch settles, so this tap starts a new one.
    await vm.onFarmerTapBidSell(tile(), bid, details);
    expect(f.futures.getLiveFuturePrice).toHaveBeenCalledTimes(2);
  });
});

describe('the other actions', () => {
  it("a trader's second tap while the bid detail is open does nothing", async () => {
    const f = fakes(board());
    let close: () => void = () => undefined;
    // Holds only the first opening; the one at the end of the test uses the default and closes at
    // once.
    f.navigation.openBidDetail.mockImplementationOnce(
      () => new Promise((resolve) => (close = () => resolve(undefined))),
    );
    const vm = await loaded(new BidsMainViewModel(f.options({ isFarmer: false })));
    const bid = vm.bids[0]!;
    // Left pending on purpose: isBidClicked turns true before the page opens, and that makes the
    // next press return early.
    const first = vm.onTraderPressBid(bid, vm.displayOf(bid).price);
    await vm.onTraderPressBid(bid, vm.displayOf(bid).price);
    expect(f.navigation.openBidDetail).toHaveBeenCalledOnce();
    close();
    await first;
    expect(vm.isBidClicked).toBe(false);
    await vm.onTraderPressBid(bid, vm.displayOf(bid).price);
    expect(f.navigation.openBidDetail).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['posted an ask', true, 1],
    ['closed without one', undefined, 0],
  ])('reloads after the ask wizard %s', async (_case, result, reloads) => {
    const f = fakes(board());
    f.navigation.openNewAsk.mockResolvedValue(result);
    const vm = await loaded(new BidsMainViewModel(f.options()));
    await vm.onTapFloatingActionButton();
    // Only a result of true triggers a reload, and the first load used the cache, so the count
    // comes from the wizard alone.
    expect(f.offers.getOffers).toHaveBeenCalledTimes(reloads);
  });

  it('opens the bid wizard for a trader', async () => {
    const f = fakes(board());
    const vm = await loaded(new BidsMainViewModel(f.options({ isFarmer: false })));
    await vm.onTapFloatingActionButton();
    expect([f.navigation.openNewBid.mock.calls.length, f.navigation.openNewAsk.mock.calls.length]).toEqual([1, 0]);
  });

  it('collapses the row and opens the counter offer on "Create Offer"', async () => {
    const f = fakes(board());
    const vm = await loaded(new BidsMainViewModel(f.options()));
    const row = tile();
    const bid = vm.bids[0]!;
    vm.onFarmerTapBidCreate(row, bid, vm.displayOf(bid).price);
    expect(row.collapse).toHaveBeenCalled();
    expect(f.navigation.openCounterOffer).toHaveBeenCalledWith(expect.objectContaining({ offer: bid }));
  });
});

describe('display values', () => {
  it('names the price and basis units of a group from its first bid', async () => {
    const f = fakes([makeBid({ id: 'meal', commodity: commodityIds.meal }), makeBid({ id: 'wheat' })]);
    const vm = await loaded(new BidsMainViewModel(f.options()));
    // Meal shows its price per MT but its basis per TN, so the two texts differ; wheat uses BU for
    // both.
    expect(vm.groupedBids.map((_, i) => [vm.priceUnit(i), vm.unit(i)])).toEqual([
      ['MT', 'TN'],
      ['BU', 'BU'],
    ]);
    const meal = vm.groupedBids[0]!.offers[0]!;
    const display = vm.displayOf(meal);
    expect([display.price.unitType.type, display.basis.unitType.type]).toEqual(['MT', 'TN']);
    // The same object comes back until the quotes or groups change. The flip below swaps the cache
    // within the call, so no waiting is needed before the next check.
    expect(vm.displayOf(meal)).toBe(display);
    f.flags.futuresFlag.notifyListeners();
    expect(vm.displayOf(meal)).not.toBe(display);
  });
});
