/*
 * Drives the bid wizard's view model through its handlers with fake services and checks the
 * choices it holds, the lists it offers and the body it sends. The started helper builds and loads
 * a view model, and filledBid goes on to fill in a flat wheat bid that the body and Confirm tests
 * then alter. The commodity catalogue, the signed-in user and the bidsNeedReload flag live outside
 * the view model, so they are set again before each test. Expected numbers come from the fake
 * data, such as a March 2027 wheat quote of 6.2525 and a USD/CAD rate of 1.37.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { ResponseModel } from '@/base/response_model';
import { deferred } from '@/vt_packages/kit_test_support';
import { signInForTest } from '@/features/user/testing';
import { OfferIds } from '../../common/models/offer_ids';
import type { OfferRequestModel } from '../../common/models/request/offer_request_model';
import {
  catalogueJson,
  commodityIds,
  loadCatalogue,
  makeOffer,
  units,
} from '../../common/models/response/offer_test_data';
import { getOfferDisplay, type OfferFutures } from '../../common/utils/offer_extension';
import { bidsNeedReload } from '../bids_flags';
import { BidMgmtViewModel, type BidMgmtDeps } from './bid_mgmt_vm';
import { usdCadSpotFxConfigId } from './bid_price_logic';
import {
  bidDeps,
  brandon,
  fakeBidNavigator,
  fakeBidUser,
  fakeFutures,
  homeQuarter,
  portage,
  producer,
  springCommodity,
} from './bid_mgmt_test_data';

/**
 * An option id joins the commodity's id and the type's id with a hyphen, the same form loadOffer
 * builds when it looks up an edited offer's commodity.
 */
const spring = `${commodityIds.wheat}-t-spring`;
const canola = `${commodityIds.canola}-t-crush`;
const hemp = `${commodityIds.hemp}-t-hemp`;
const meal = `${commodityIds.meal}-t-meal`;

// The reload flag is module state that a successful Confirm sets to true, so without the reset one
// test's result would leak into the next.
beforeEach(() => {
  signInForTest({ priceDecimals: 2, weightDecimals: 2 });
  // Hemp has no futures months.
  const json = catalogueJson();
  const hempJson = json.commodities.find((c) => c.id === commodityIds.hemp)!;
  // The cast puts a null where the type asks for a list. With no months to offer, the view model
  // has to fall back from a basis to a flat price for hemp.
  hempJson.types = hempJson.types.map((t) => ({ ...t, futures: null as never }));
  loadCatalogue(json);
  bidsNeedReload.value = false;
});
afterEach(() => signInForTest(undefined));

/**
 * Passing an offer makes an edit: its display values are worked out first, because the view model
 * prefills only when it has both. A failure inside loadInitData is caught there and kept in
 * errorMessage, so initError stays undefined even in the test where the sellers cannot be loaded.
 */
async function started(deps: BidMgmtDeps = {}, offer?: ReturnType<typeof makeOffer>, futures?: OfferFutures) {
  const display = offer ? getOfferDisplay(offer, { futures: futures ?? noQuotes }) : undefined;
  const vm = new BidMgmtViewModel(offer, display, bidDeps(deps));
  await vm.startFirstLoad();
  expect(vm.initError).toBeUndefined();
  return vm;
}

/**
 * The default for edits that need no market data. It is declared below the function that uses it,
 * which works because it is read only once a test runs.
 */
const noQuotes: OfferFutures = {
  commodityFuturePrice: () => null,
  commodityFuturePriceDisplay: () => null,
  fxSpotRate: null,
};

/** A flat spring-wheat bid with every page filled in. */
async function filledBid(deps: BidMgmtDeps = {}): Promise<BidMgmtViewModel> {
  const vm = await started(deps);
  // The commodity has to come first: its handler clears the grade and variety and picks a price
  // type, so a grade set earlier would be lost.
  vm.onCommodityDropdownValueChanged(spring);
  vm.onGradeDropdownValueChanged('t-spring-g1');
  vm.onCropYearValueChange(2026);
  vm.setMinVolumeText('1,000');
  vm.setMaxVolumeText('1,500');
  vm.onDestinationDropdownValueChanged(portage.id);
  // The second month on offer is July 2026 under the fake clock, which is where the delivery dates
  // in the body test come from.
  vm.onDeliveryMonthDropdownValueChanged(vm.availableDeliveryMonths[1]!.start.epochMs);
  // Choosing spring wheat has already preselected a CAD basis (1), because the type has futures
  // months; 0 switches the bid to a flat price.
  await vm.onPriceTypeDropdownValueChanged(0);
  vm.onFlatPriceValueChanged('1,234.50');
  vm.setCommentText('Clean');
  return vm;
}

describe('starting', () => {
  it('a failing screen-view log does not stop the wizard from loading', async () => {
    // Only the logging call is replaced. Filled futures rows afterwards show that init went on to
    // loadInitData despite the rejection.
    const navigator = { ...fakeBidNavigator(), logScreen: () => Promise.reject(new Error('analytics down')) };
    const vm = await started({ navigator });
    expect(vm.futureDisplayModels.length).toBeGreaterThan(0);
  });
});

describe('the commodity choice', () => {
  // The columns are the option, the expected price type index (0 flat, 1 CAD basis, 2 USD basis)
  // and whether a basis is on offer.
  it.each([
    ['a type with futures months', spring, 1, true],
    ['a type without futures months', hemp, 0, false],
  ])('%s sets the price type', async (_name, option, index, basisAvailable) => {
    const vm = await started();
    vm.onCommodityDropdownValueChanged(option);
    expect([vm.priceTypeIndex, vm.isBasisAvailable, vm.isFlatPrice, vm.isBasis]).toEqual([
      index,
      basisAvailable,
      index === 0,
      index === 1,
    ]);
  });

  // The user prefers MT in each row, yet never gets it as the default. Hemp and meal take LBS and
  // TN before the preference is looked at; for wheat in a USD application MT is filtered out, the
  // preference finds no match and the first unit left, BU, is taken.
  it.each([
    ['LBS units default to LBS', hemp, false, 'LBS', ['LBS', 'MT']],
    ['TN units default to TN', meal, false, 'TN', ['TN', 'MT']],
    ['a USD application never offers MT', spring, true, 'BU', ['BU']],
  ])('%s', async (_name, option, usd, unit, offered) => {
    const vm = await started({ meService: fakeBidUser({ usd, weightUnitType: WeightUnitType.metricTonne }) });
    vm.onCommodityDropdownValueChanged(option);
    expect([vm.selectedWeightUnitType?.type, vm.weightUnitTypes.map((u) => u.type)]).toEqual([unit, offered]);
    // The reference data keeps its MT for the other screens.
    expect(vm.selectedCommodity?.commodity.weightTypes?.some((u) => u.id === WeightUnitType.metricTonneId)).toBe(true);
  });

  it('clears the futures month chosen for the previous commodity', async () => {
    const vm = await started();
    vm.onCommodityDropdownValueChanged(spring);
    vm.onFuturesMonthDropdownValueChanged("Mar '27");
    expect(vm.selectedFuture?.lastPrice).toBe(6.2525);
    vm.onCommodityDropdownValueChanged(canola);
    // Canola has a "Mar '27" row of its own, so a leftover wheat row would look valid while
    // carrying the wheat price of 6.2525 into the canola total.
    expect(vm.selectedFuture).toBeUndefined();
    expect(vm.futuresMonthItems.map((i) => i.label)).toEqual(["Mar '27 ($612.50)", "Jul '27 ($630.00)"]);
  });
});

describe('the futures rows', () => {
  it('offer the priced rows of the commodity type’s ticker, with a dollar sign', async () => {
    const vm = await started();
    vm.onCommodityDropdownValueChanged(spring);
    expect(vm.futuresMonthItems).toEqual([{ value: "Mar '27", label: "Mar '27 ($6.2525)" }]);
    vm.onFuturesMonthDropdownValueChanged("Mar '27");
    expect(vm.futuresString).toBe("6.2525 (Mar '27)");
  });

  it('a failed quote renewal keeps the basis choice and the quotes it had, and rejects nothing', async () => {
    // Only the renewal fails; the quotes read during the first load are still held by the view
    // model, so the one wheat row stays on offer.
    const futures = { ...fakeFutures(), getDelayedFutures: () => Promise.reject(new Error('quotes down')) };
    const vm = await started({ futures });
    vm.onCommodityDropdownValueChanged(spring);
    await expect(vm.onPriceTypeDropdownValueChanged(1)).resolves.toBeUndefined();
    expect([vm.isBasis, vm.futuresMonthItems.length]).toEqual([true, 1]);
  });

  it('a basis type renews the quotes, the FX rate follows the USD basis only', async () => {
    // Kept in a variable so that its count of renewals can be read at the end.
    const futures = fakeFutures();
    const vm = await started({ futures });
    vm.onCommodityDropdownValueChanged(spring);
    await vm.onPriceTypeDropdownValueChanged(1);
    // A CAD basis needs no conversion, so the rate is the neutral 1.0 and the service's 1.37 is
    // not used.
    expect(vm.fxSpotRate).toBe(1.0);
    await vm.onPriceTypeDropdownValueChanged(2);
    expect([vm.fxSpotRate, vm.fxConfigItems]).toEqual([1.37, [{ value: usdCadSpotFxConfigId, label: 'Spot (1.37)' }]]);
    await vm.onPriceTypeDropdownValueChanged(0);
    // Types 1 and 2 each renewed the quotes once; the final switch to a flat price added nothing.
    expect(futures.refreshes).toBe(2);
  });

  it('a commodity change after a USD basis makes a CAD basis, totalled as if chosen first, without the FX rate', async () => {
    // Runs the same canola steps with or without a USD basis on wheat beforehand. No price type is
    // chosen for canola, so the result rests on the one the commodity change sets.
    const canolaBasis = async (viaUsd: boolean) => {
      const vm = await started({ futures: fakeFutures() });
      if (viaUsd) {
        vm.onCommodityDropdownValueChanged(spring);
        await vm.onPriceTypeDropdownValueChanged(2);
      }
      vm.onCommodityDropdownValueChanged(canola);
      vm.onBasisPriceValueChanged('-10');
      vm.onFuturesMonthDropdownValueChanged("Mar '27");
      return vm;
    };
    const [direct, afterUsd] = [await canolaBasis(false), await canolaBasis(true)];
    expect([afterUsd.priceTypeIndex, afterUsd.isBasis, afterUsd.isUsdBasis, afterUsd.fxSpotRate]).toEqual([1, true, false, 1.0]);
    // Had the USD type survived the change, this total would be worked out with 1.37 in place of
    // 1.0 and the two would differ.
    expect(afterUsd.totalFuturePrice).toBe(direct.totalFuturePrice);
    expect(afterUsd.offerRequestModel.toJson()).toMatchObject({ currencyId: OfferIds.cadCurrencyId, fxConfigId: null });
  });
});

describe('the producer choice', () => {
  it('makes a flat ask with one volume and loads the producer’s farms', async () => {
    const user = fakeBidUser();
    const vm = await started({ meService: user });
    vm.onCommodityDropdownValueChanged(spring);
    // Given a value first, so that the empty minimum checked below proves the producer choice
    // cleared it.
    vm.setMinVolumeText('100');
    await vm.onSellerDropdownValueChanged(producer);
    expect([vm.priceTypeIndex, vm.isBasisAvailable, vm.minVolumeText, vm.futures]).toEqual([0, false, '', []]);
    expect(vm.originAddresses).toEqual([homeQuarter]);
    // FOB is offered only while a producer is selected; a plain bid has delivery alone.
    expect(vm.deliveryMethods.map((m) => m.localizedMethod(undefined))).toEqual(['Delivery', 'FOB']);
  });
});

describe('the request body', () => {
  it('of a bid carries the minimum fill and no producer', async () => {
    const vm = await filledBid();
    // The typed '1,500' becomes the volume and '1,000' the minimum fill. commodityId carries the
    // commodity type and commodityCategoryId the commodity itself, and for a bid addressId is the
    // destination, which leaves destinationId null.
    expect(vm.offerRequestModel.toJson()).toMatchObject({
      id: null,
      offerTypeId: OfferIds.bidTypeId,
      currencyId: OfferIds.cadCurrencyId,
      priceTypeId: OfferIds.flatPriceTypeId,
      weightUnitTypeId: units.MT.id,
      commodityId: 't-spring',
      commodityCategoryId: commodityIds.wheat,
      volume: 1500,
      minPartialFillVolume: 1000,
      price: 1234.5,
      addressId: portage.id,
      deliveryStartDateTime: '2026-07-01T00:00:00.000Z',
      deliveryEndDateTime: '2026-07-31T23:59:59.000Z',
      futureMonthId: null,
      futureYear: null,
      fxConfigId: null,
      destinationId: null,
      producer: null,
      userId: null,
      comments: 'Clean',
    });
  });

  it('of a producer’s ask names the producer, the farm and the destination', async () => {
    const vm = await filledBid();
    await vm.onSellerDropdownValueChanged(producer);
    vm.onSelectedFarmerOriginDropdownValueChanged(homeQuarter.id);
    vm.onDestinationDropdownValueChanged(brandon.id);
    vm.setMaxVolumeText('800');
    // With a producer the address fields change roles: addressId is now the farm the grain leaves
    // from, and the buyer's site moves to destinationId. The 1000 minimum from the filled bid is
    // gone.
    expect(vm.offerRequestModel.toJson()).toMatchObject({
      offerTypeId: OfferIds.askTypeId,
      addressId: homeQuarter.id,
      destinationId: brandon.id,
      minPartialFillVolume: null,
      volume: 800,
      producer: producer.id,
      userId: producer.id,
    });
  });

  it('of a USD basis names the futures month, its year and the spot FX', async () => {
    const vm = await filledBid();
    await vm.onPriceTypeDropdownValueChanged(2);
    vm.onBasisPriceValueChanged('-0.35');
    vm.onFuturesMonthDropdownValueChanged("Mar '27");
    // The month id is found by the first three letters of "Mar '27", and the row's two-digit year
    // 27 becomes 2027.
    expect(vm.offerRequestModel.toJson()).toMatchObject({
      currencyId: OfferIds.usdCurrencyId,
      priceTypeId: OfferIds.basisPriceTypeId,
      price: -0.35,
      futureMonthId: 'fm-mar',
      futureYear: 2027,
      fxConfigId: usdCadSpotFxConfigId,
    });
  });

  it('cannot be built for a basis without a futures month: the submission fails with the reason', async () => {
    const vm = await filledBid();
    // No futures month has been picked, so building the body throws. submit turns that into a
    // failed answer, and the promise itself does not reject.
    await vm.onPriceTypeDropdownValueChanged(1);
    const answer = await vm.submit();
    expect([answer.isSuccess, answer.errorMessage]).toEqual([false, 'No futures month matches the chosen futures']);
  });
});

describe('Confirm', () => {
  it('sends one body for any number of presses, then closes every page above the home page', async () => {
    // Left unanswered until all three presses are made, so the second and third arrive while the
    // first is still waiting.
    const answer = deferred<ResponseModel>();
    const sent: OfferRequestModel[] = [];
    const navigator = fakeBidNavigator();
    const vm = await filledBid({
      navigator,
      offerService: {
        postOffers: (body) => {
          sent.push(body);
          return answer.promise;
        },
        putOffers: () => Promise.reject(new Error('not an edit')),
      },
    });
    const presses = [vm.onTraderTapBidConfirm(), vm.onTraderTapBidConfirm(), vm.onTraderTapBidConfirm()];
    answer.resolve(ResponseModel.success());
    await Promise.all(presses);
    expect(sent).toHaveLength(1);
    // Loading the wizard logs a screen view through the same navigator, so those calls are
    // filtered out before the comparison.
    expect(navigator.calls.filter((c) => c.what !== 'logScreen').map((c) => c.what)).toEqual(['popUntil']);
    expect(bidsNeedReload.value).toBe(true);
  });

  it('keeps the wizard on a failure and lets the trader confirm again', async () => {
    const navigator = fakeBidNavigator();
    let calls = 0;
    const vm = await filledBid({
      navigator,
      offerService: {
        // The first call is refused and the second succeeds, which tells a real retry apart from a
        // press that was ignored.
        postOffers: () =>
          Promise.resolve(++calls === 1 ? ResponseModel.failure('The market is closed') : ResponseModel.success()),
        putOffers: () => Promise.reject(new Error('not an edit')),
      },
    });
    await vm.onTraderTapBidConfirm();
    expect(navigator.calls.at(-1)).toEqual({ what: 'errorDialog', args: ['The market is closed'] });
    // The same address object is still selected, so the trader's choices outlive the refusal.
    expect(vm.selectedDestination).toBe(portage);
    await vm.onTraderTapBidConfirm();
    expect([calls, navigator.calls.at(-1)?.what]).toEqual([2, 'popUntil']);
  });
});

describe('the edit prefill', () => {
  // The offer's user is a trader who is not among the sellers, so the prefill treats it as a plain
  // bid and reads its address as the destination.
  const usdBasisBid = () =>
    makeOffer({
      ask: false,
      commodity: commodityIds.wheat,
      overrides: {
        id: 'bid-9',
        user: { id: 'trader-1', firstName: 'Tom', lastName: 'Elevator' },
        priceType: { id: OfferIds.basisPriceTypeId, type: 'BASIS' },
        currency: {
          id: OfferIds.usdCurrencyId,
          countryName: 'UNITED STATES',
          currencyName: 'US Dollar',
          currency: 'USD',
          currencyNumber: 840,
          currencyMonetaryUnit: 2,
        },
        commodity: springCommodity,
        futureYear: 2027,
        address: { id: portage.id, name: portage.name },
        deliveryStartDateTime: '2026-08-01T00:00:00.000Z',
        deliveryEndDateTime: '2026-08-31T23:59:59.000Z',
      },
    });

  // In a USD application a USD basis is in the home currency, so it becomes type 1 and needs no FX
  // choice.
  it.each([
    ['a CAD application', false, 2, usdCadSpotFxConfigId],
    ['a USD application', true, 1, undefined],
  ])('of a USD basis in %s', async (_name, usd, index, fx) => {
    const vm = await started({ meService: fakeBidUser({ usd }) }, usdBasisBid());
    expect([vm.editMarker, vm.priceTypeIndex, vm.selectedFxConfigId, vm.selectedSeller]).toEqual([
      'edit_bid',
      index,
      fx,
      undefined,
    ]);
    expect([vm.selectedGrade?.id, vm.selectedDestination, vm.selectedFuture?.label]).toEqual([
      't-spring-g1',
      portage,
      "Mar '27",
    ]);
    // Reading the body also needs a matching futures month, so this would throw had the prefill
    // not found "Mar '27".
    expect(vm.offerRequestModel.toJson()).toMatchObject({ id: 'bid-9', offerTypeId: OfferIds.bidTypeId });
  });

  it('matches the delivery month on its UTC month and leaves a past month unchosen', async () => {
    const vm = await started({}, usdBasisBid());
    // The offer starts at midnight UTC on 1 August, which is still 31 July on clocks west of UTC;
    // matching on local time would give July there.
    expect(vm.selectedDeliveryMonth?.label).toBe('Aug 2026');
    // May 2026 lies before the first month on offer, so the lookup finds nothing and the choice
    // stays empty.
    const past = makeOffer({ ask: false, overrides: { deliveryStartDateTime: '2026-05-01T00:00:00.000Z' } });
    expect((await started({}, past)).selectedDeliveryMonth).toBeUndefined();
  });

  it('of a flat ask made for a producer: the producer, the farm, one volume and the flat price without "$"', async () => {
    // The user is a known producer, which makes the prefill read the address as the farm. The
    // price is the same in each unit, so the expected text does not depend on the unit shown.
    const ask = makeOffer({
      ask: true,
      overrides: {
        user: { id: producer.id, firstName: 'Fiona', lastName: 'Prairie' },
        address: { id: homeQuarter.id, name: homeQuarter.name },
        destination: { id: brandon.id, name: brandon.name },
        price: 1234.5,
        prices: { perBU: 1234.5, perTon: 1234.5, perLbs: 1234.5, perTN: 1234.5 },
        original: { weightUnitType: units.BU, volume: 800, price: 1234.5, basis: null, minPartialFillVolume: null },
      },
    });
    const vm = await started({}, ask);
    expect([vm.selectedSeller?.id, vm.selectedFarmerOrigin, vm.selectedDestination, vm.minVolumeText]).toEqual([
      producer.id,
      homeQuarter,
      brandon,
      '',
    ]);
    // The display price 1234.5 is formatted with two decimals and a thousands comma, then loses
    // its dollar sign.
    expect([vm.priceTypeIndex, vm.flatPriceText]).toEqual([0, '1,234.50']);
  });
});

describe('the initial load', () => {
  it('shows the failure’s text instead of the wizard', async () => {
    // The sellers' request fails inside loadInitData, which catches it, so the load completes and
    // the text is left in errorMessage.
    const vm = await started({ meService: fakeBidUser({ failSellers: 'Service unavailable' }) });
    expect(vm.errorMessage).toBe('Service unavailable');
  });
});
