/*
 * Exercises the sale view model without rendering a page. The `sale` helper builds it on fake
 * trades, futures and navigation; a test then runs `init`, changes volume, unit or quote, taps
 * Sell and reads the body that was posted. Much of it concerns timing: what Sell does while a
 * quote is being fetched, and after a fetch has failed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { locator } from '@/utils/locator';
import { FuturePrice, FuturePriceService } from '@/features/future_price';
import { getOfferDisplay } from '../../common/utils/offer_extension';
import { type Offer } from '../../common/models/response/offer';
import { loadCatalogue } from '../../testing';
import type { TradeRequestModel } from '@/features/trades';
import { type Address } from '@/features/user';
import { signInForTest } from '@/features/user/testing';
import { soybeanBid, soybeanCatalogueJson } from '@/tovani/cash_bids/cash_bids_test_data';
import { bidOfferSellVM } from './bid_offer_sell_vm';

/**
 * `bidOfferSellVM` extends the class it is given, so the real bid sale is loaded first and these
 * tests run through its code too.
 */
const BidOfferSellVM = bidOfferSellVM((await import('../bid_sale')).BidMatchViewModel);

const bu = new WeightUnitType({ id: WeightUnitType.bushelId, type: 'BU' });
/**
 * Bushels per tonne: 5000 BU / 36.744 is about 136.08 t, the volume in `basisBid`. A price goes
 * the other way: 12 per bushel is 440.928 per tonne.
 */
const rate = 36.744;
const quote = (lastPrice: number) => new FuturePrice('ZSX26', null, null, null, lastPrice);

beforeEach(() => {
  signInForTest({ weightUnitType: bu, priceDecimals: 2 });
  loadCatalogue(soybeanCatalogueJson());
  locator.registerSingleton(FuturePriceService, {
    fxSpotRate: 1.35,
    // This fake has no futures prices to give; the quotes come from `sale`.
    commodityFuturePrice: () => null,
    commodityFuturePriceDisplay: () => null,
  } as unknown as FuturePriceService);
});

// Per-unit values as the server sends them: the basis per bushel and per tonne.
const basisBid = (overrides: Record<string, unknown> = {}) =>
  soybeanBid({
    id: 'basis',
    basis: true,
    perBu: -0.5,
    perMt: -18.37,
    minPartialFill: 100,
    overrides: {
      volume: 5000,
      prices: { perBU: -0.5, perTon: -18.37, perLbs: null, perTN: null },
      bases: { perBU: -0.5, perTon: -18.37, perLbs: null, perTN: null },
      volumes: { bu: 5000, ton: 136.08, lbs: null, tn: null },
      minPartialFillVolumes: { bu: 100, ton: 2.72, lbs: null, tn: null },
      ...overrides,
    },
  });

/**
 * `live` is the standing answer to a quote request; a test can queue a different answer for a
 * single call through the returned `getLiveFuturePrice`.
 */
function sale(bid: Offer, live: () => Promise<[FuturePrice | null, FuturePrice | null]>) {
  const posted = vi.fn(async (_request: TradeRequestModel) => ResponseModel.success({}));
  const getLiveFuturePrice = vi.fn(live);
  const navigation = { pop: vi.fn(), showErrorDialog: vi.fn(), showRefreshError: vi.fn() };
  // A basis bid starts with a quote of 12 already in place, a flat one with none.
  const vm = new BidOfferSellVM(
    {
      offer: bid,
      icon: null,
      bidDetails: getOfferDisplay(bid),
      conversionRate: rate,
      ...(bid.isFlatPrice ? {} : { liveFuture: quote(12), liveFuturesPrice: 12, livePriceInUnit: 12, fxRate: null }),
    },
    {
      navigation,
      trades: { postTradesRequest: posted },
      futures: { getLiveFuturePrice },
      user: { addresses: [{ id: 'farm', name: 'Home' } as unknown as Address], usdApplication: false, weightUnit: bu },
      // Futures count as quoted per bushel whatever unit the sale is in, which is why a sale in
      // tonnes multiplies them by `rate`.
      futuresWeightType: () => bu,
    },
  );
  // No form is mounted, so a validator that passes is attached by hand.
  vm.formKey.attach(async () => true);
  return { vm, posted, getLiveFuturePrice, navigation };
}

describe('BidOfferSellVM', () => {
  it('sends the price shown and the unit chosen: basis plus live futures per bushel', async () => {
    const { vm, posted } = sale(basisBid(), async () => [quote(12), null]);
    await vm.init();
    vm.onVolumeValueChanged('1,000');
    expect(vm.price).toBeCloseTo(11.5, 9);
    await vm.onTapSell();
    // The whole body is compared: `buildRequestBody` sets five fields, and the four it leaves out,
    // such as `farmerId`, must go out as null. The volume typed as "1,000" arrives as the number
    // 1000.
    expect(posted.mock.calls[0]![0].toJson()).toEqual({
      offerId: 'basis',
      weightUnitTypeId: WeightUnitType.bushelId,
      addressId: 'farm',
      farmerId: null,
      volume: 1000,
      price: 11.5,
      futureMonth: null,
      comments: null,
      futureYear: null,
    });
  });

  it('a unit change re-expresses the last quote at once; a failing fetch keeps it, and the trade holds one unit', async () => {
    const { vm, posted, getLiveFuturePrice } = sale(basisBid(), async () => [quote(12), null]);
    await vm.init();
    // Queued after `init`, so the failure meets the fetch that the unit change starts.
    getLiveFuturePrice.mockRejectedValueOnce(new Error('down'));
    vm.onWeightUnitTypeDropdownChanged(WeightUnitType.metricTonneId);
    // Per tonne: the basis per tonne plus the futures per tonne, never the bushel futures.
    expect(vm.price).toBeCloseTo(-18.37 + 12 * rate, 9);
    vm.onVolumeValueChanged('10');
    // Sell first waits for the failed fetch to end. `fetchForUnit` swallows the error, so the sale
    // goes on at -18.37 + 440.928 = 422.558.
    await vm.onTapSell();
    const body = posted.mock.calls[0]![0].toJson();
    expect(body['weightUnitTypeId']).toBe(WeightUnitType.metricTonneId);
    expect(body['price']).toBeCloseTo(-18.37 + 12 * rate, 9);
  });

  it('the quote fetched for the new unit replaces the last one, and Sell waits for it', async () => {
    // The promise's executor runs as soon as the fetch is called, so `answer` is the real resolver
    // by the time the test uses it.
    let answer: (q: [FuturePrice, null]) => void = () => undefined;
    const { vm, posted, getLiveFuturePrice } = sale(basisBid(), async () => [quote(12), null]);
    await vm.init();
    getLiveFuturePrice.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    vm.onWeightUnitTypeDropdownChanged(WeightUnitType.metricTonneId);
    vm.onVolumeValueChanged('10');
    // Not awaited: Sell cannot finish until `answer` is called, so awaiting it here would hang the
    // test.
    const selling = vm.onTapSell();
    await Promise.resolve();
    expect(posted).not.toHaveBeenCalled();
    answer([quote(13), null]);
    await selling;
    // The new quote counts, not the re-expressed one: -18.37 + 13 * 36.744 = 459.302.
    expect(posted.mock.calls[0]![0].toJson()['price']).toBeCloseTo(-18.37 + 13 * rate, 9);
  });

  it('a running refresh holds Sell back; a failed one sells nothing at the expired price', async () => {
    const { vm, posted, getLiveFuturePrice, navigation } = sale(basisBid(), async () => [quote(12), null]);
    await vm.init();
    vm.onVolumeValueChanged('10');
    getLiveFuturePrice.mockRejectedValueOnce(new Error('Quotes are not available'));
    // Left running so that Sell finds it under way. When it fails, `refreshBeingProcessed` is
    // still set, and `sell` returns before posting.
    const refresh = vm.refreshLiveFutures();
    await vm.onTapSell();
    await refresh;
    expect(navigation.showRefreshError).toHaveBeenCalledOnce();
    expect(posted).not.toHaveBeenCalled();

    // After Okay, a fresh refresh and then a sale at its price.
    (navigation.showRefreshError.mock.calls[0]![1] as () => void)();
    // The callback just called, the second argument of `showRefreshError`, has ended the failed
    // refresh. Sell then waits for the new one by itself and posts -0.5 + 14 = 13.5.
    getLiveFuturePrice.mockResolvedValueOnce([quote(14), null]);
    void vm.refreshLiveFutures();
    await vm.onTapSell();
    expect(posted.mock.calls[0]![0].toJson()['price']).toBeCloseTo(13.5, 9);
  });

  it('a bid sold whole sends no volume; its value is the price times the volume in the chosen unit', async () => {
    const flat = soybeanBid({
      id: 'flat',
      perBu: 12,
      perMt: 440.9,
      overrides: {
        volume: 5000,
        prices: { perBU: 12, perTon: 440.9, perLbs: null, perTN: null },
        volumes: { bu: 5000, ton: 136.08, lbs: null, tn: null },
      },
    });
    const { vm, posted, getLiveFuturePrice } = sale(flat, async () => [null, null]);
    await vm.init();
    vm.onWeightUnitTypeDropdownChanged(WeightUnitType.metricTonneId);
    // A flat price has no futures part, so the unit change returns before it starts a fetch.
    expect(getLiveFuturePrice).not.toHaveBeenCalled();
    expect(vm.isVolumeFixed).toBe(true);
    expect(vm.futuresText).toBe('-');
    expect(vm.basisText).toBe('-');
    // 440.9 per tonne * 136.08 t = 59,997.672, shown to the cent.
    expect(vm.valueText).toBe('$59,997.67');
    await vm.onTapSell();
    expect(posted.mock.calls[0]![0].toJson()).toMatchObject({ volume: null, price: 440.9, weightUnitTypeId: WeightUnitType.metricTonneId });
  });

  it('never sells without a unit', async () => {
    const { vm, posted } = sale(basisBid(), async () => [quote(12), null]);
    await vm.init();
    // Cleared after `init`, so that nothing set there can fill it again.
    vm.selectedWeightUnitType = null;
    vm.onVolumeValueChanged('10');
    await vm.onTapSell();
    expect(posted).not.toHaveBeenCalled();
  });
});
