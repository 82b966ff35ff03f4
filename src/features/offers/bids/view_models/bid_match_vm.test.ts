/*
 * Runs the bid sale view model against fakes and checks the figures it shows, the trade request it
 * builds and its behaviour on press and refresh. Each test goes through sale(), which builds the
 * view model from a bid, awaits init() and hands back the fakes to inspect. The tests then act as
 * the page would, choosing a unit, typing a volume or pressing sell, and compare the view model's
 * fields or the request body. Expected prices follow from the test bid's 21 per BU and 22 per MT
 * plus the live futures, times the exchange rate for a USD basis bid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { locator } from '@/utils/locator';
import { preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { FuturePrice, FuturePriceService } from '@/features/future_price';
import { commodityIds, units } from '../../common/models/response/offer_test_data';
import { signInWithCatalogue } from '../../view/ask_offer/view_models/asks_test_data';
import { getOfferDisplay } from '../../common/utils/offer_extension';
import type { Offer } from '../../common/models/response/offer';
import type { Address } from '@/features/user';
import { BidMatchViewModel, type BidMatchDeps } from './bid_match_vm';
import { makeBid } from './bids_test_data';

/**
 * Answers lookups through the locator; the view model under test gets its own futures fake through
 * its deps. Its rate of 1.35 differs from the 1.36 that sale() hands in, so a price worked out
 * with the wrong one would miss the expected figure.
 */
const delayed = { fxSpotRate: 1.35, commodityFuturePrice: () => null, commodityFuturePriceDisplay: () => null };

beforeEach(() => {
  signInWithCatalogue();
  locator.registerSingleton(FuturePriceService, delayed as unknown as FuturePriceService);
});

const quote = (lastPrice: number) => new FuturePrice('MWEH25', null, null, null, lastPrice);
const bu = new WeightUnitType({ ...units.BU });
const address = (id: string) => ({ id, name: id }) as unknown as Address;

interface Setup {
  bid: Offer;
  live?: number;
  fx?: number;
  usdApp?: boolean;
  addresses?: Address[];
  deps?: Partial<BidMatchDeps>;
}

/**
 * Without a live price the live fields are left out altogether, so the view model starts with
 * nulls as for a flat bid. One number serves as both the quote and the price in the user's unit,
 * because both units are bushels here. The given deps are spread last and replace whole members,
 * so a test that passes trades must supply its own spy.
 */
async function sale({ bid, live, fx = 1.36, usdApp = false, addresses = [address('farm')], deps = {} }: Setup) {
  const posted = vi.fn(async () => ResponseModel.success({}));
  const navigation = { pop: vi.fn(), showErrorDialog: vi.fn(), showRefreshError: vi.fn() };
  const vm = new BidMatchViewModel(
    {
      offer: bid,
      icon: null,
      bidDetails: getOfferDisplay(bid),
      conversionRate: 36.74,
      ...(live === undefined
        ? {}
        : { livePriceInUnit: live, liveFuturesPrice: live, fxRate: usdApp ? 1 : fx, liveFuture: quote(live) }),
    },
    {
      navigation,
      trades: { postTradesRequest: posted },
      futures: { getLiveFuturePrice: vi.fn(async () => [quote(5), quote(1.4)] as [FuturePrice, FuturePrice]) },
      user: { addresses, usdApplication: usdApp, weightUnit: bu },
      futuresWeightType: () => bu,
      ...deps,
    },
  );
  // The chosen unit, the preselected origin and the first figures come from init(), so they are
  // not set before this.
  await vm.init();
  return { vm, posted, navigation };
}

/**
 * A minimum partial fill makes the volume something the seller types. Without these overrides the
 * test bid is sold whole and its volume is fixed.
 */
const partial = { minPartialFillVolume: 5, minPartialFillVolumes: { bu: 5, ton: 1, lbs: 13, tn: 14 } };

// In the USD row the price is (21 + 4.5) × 1.36 = 34.68 and the shown basis is what remains after
// the futures, 30.18. In the CAD row sold in MT the page shows 22 + 4.5 × 36.74 = 187.33 per
// tonne, while the request carries 21 + 4.5 = 25.5 per bushel and 10 × 36.74 = 367.4 bushels.
describe('BidMatchViewModel prices', () => {
  // Per-unit test prices: perBU 21, perTon 22 (live bids read their basis from them).
  it.each([
    ['flat, BU', { basis: false }, undefined, units.BU.id, 21, null, 21, 10],
    ['CAD basis, BU', { basis: true }, 4.5, units.BU.id, 25.5, 21, 25.5, 10],
    [
      'USD basis in a CAD application, BU',
      { basis: true, usd: true },
      4.5,
      units.BU.id,
      25.5 * 1.36,
      25.5 * 1.36 - 4.5,
      25.5 * 1.36,
      10,
    ],
    ['CAD basis bid in BU sold in MT', { basis: true }, 4.5, units.MT.id, 22 + 4.5 * 36.74, 22, 21 + 4.5, 367.4],
    ['flat bid in BU sold in MT', { basis: false }, undefined, units.MT.id, 22, null, 21, 367.4],
  ])('%s', async (_name, options, live, unitId, price, basis, sentPrice, sentVolume) => {
    const { vm } = await sale({ bid: makeBid({ id: 'b', ...options, overrides: partial }), live });
    vm.onWeightUnitTypeDropdownChanged(unitId);
    vm.onVolumeValueChanged('10');
    expect(vm.price).toBeCloseTo(price);
    // The basis is a formatted text with a plus sign when it is not negative, so everything but
    // digits, point and minus is stripped before comparing. One decimal of precision leaves room
    // for the rounding of the text.
    if (basis === null) expect(vm.basisText).toBe('-');
    else expect(Number(vm.basisText.replace(/[^0-9.-]/g, ''))).toBeCloseTo(basis, 1);
    const body = vm.buildRequestBody().toJson();
    expect(body['price']).toBeCloseTo(sentPrice);
    // BU sales are not re-expressed: the typed volume goes out as typed.
    expect(body['volume']).toBeCloseTo(unitId === units.BU.id ? 10 : sentVolume);
    // The request names no weight unit, which is why the price and volume have to be converted
    // before they are sent.
    expect([body['offerId'], body['addressId'], body['weightUnitTypeId']]).toEqual(['b', 'farm', null]);
  });

  it('never re-expresses an LBS commodity and shows the unit warning for its basis bid', async () => {
    const { vm } = await sale({
      bid: makeBid({ id: 'h', commodity: commodityIds.hemp, basis: true, overrides: partial }),
      live: 4,
    });
    // The user's own unit is the bushel, yet a commodity measured in pounds starts in pounds.
    expect(vm.selectedWeightUnitType?.id).toBe(units.LBS.id);
    expect(vm.doesUserPreferenceWeightUnitMatchBidWeightUnit()).toBe(false);
    // The outcome holds whether or not this commodity's list offers MT: an id outside the list
    // leaves the selection as it was, and the request repeats the shown price and the typed 10
    // either way.
    vm.onWeightUnitTypeDropdownChanged(units.MT.id);
    vm.onVolumeValueChanged('10');
    const body = vm.buildRequestBody().toJson();
    expect([body['price'], body['volume']]).toEqual([vm.price, 10]);
  });

  it('an LBS basis bid priced per pound takes the live futures per pound, whatever the user’s own unit', async () => {
    const pounds = new WeightUnitType({ ...units.LBS });
    const bid = makeBid({ id: 'l', commodity: commodityIds.hemp, basis: true, overrides: partial });
    // Cents per pound, handed in as the opener re-expressed it into the user's bushels.
    const live = new FuturePrice('ZLF27', null, null, null, 45.25);
    const { vm } = await sale({ bid, deps: { futuresWeightType: () => pounds } });
    // Setting the fields directly recomputes nothing, so onBuild() has to follow. The price in
    // bushels is put in on purpose: the result must come from the quote itself, not from this
    // figure.
    Object.assign(vm, { liveFuture: live, livePriceInUnit: live.calculationValue(36.74, 'LBS', 'BU'), liveFuturesPrice: 45.25, fxRate: 1.36 });
    vm.onBuild();
    expect(vm.selectedWeightUnitType?.id).toBe(units.LBS.id);
    const factor = bid.isCadBasis ? 1 : 1.36;
    // A quote of 45.25 cents is 0.4525 dollars per pound, added to the basis before the exchange
    // factor.
    expect(vm.price).toBeCloseTo(((vm.bidDetails.basis ?? 0) + 0.4525) * factor, 6);
  });

  it('a fixed volume: the value is the price times the volume shown in the chosen unit, and no volume is sent', async () => {
    const { vm } = await sale({ bid: makeBid({ id: 'f' }) });
    vm.onWeightUnitTypeDropdownChanged(units.MT.id);
    expect(vm.isVolumeFixed).toBe(true);
    expect(vm.volumeText).toBe('32');
    // 22 per tonne times the 32 tonnes shown gives 704, although nothing was typed.
    expect(vm.valueText).toBe(preferredPrice(22 * 32));
    expect(vm.buildRequestBody().toJson()['volume']).toBeNull();
  });

  it('a fixed volume converted to another unit shows rounded, not with its float noise', async () => {
    const { vm } = await sale({ bid: makeBid({ id: 'f', overrides: { volumes: { bu: 1000, ton: 27.215542200000002, lbs: 60000, tn: 30 } } }) });
    vm.onWeightUnitTypeDropdownChanged(units.MT.id);
    expect(vm.volumeText).toBe(preferredVolume(27.215542200000002));
    expect(vm.volumeText).not.toContain('0000');
  });

  it('a partial bid shows no value until a volume is typed', async () => {
    const { vm } = await sale({ bid: makeBid({ id: 'p', overrides: partial }) });
    expect(vm.valueText).toBe('-');
    // The comma is a thousands separator, so this reads as 1000.
    vm.onVolumeValueChanged('1,000');
    expect(vm.typedVolume).toBe(1000);
  });

  it('in a USD application offers no MT', async () => {
    const { vm } = await sale({ bid: makeBid({ id: 'u' }), usdApp: true });
    expect(vm.weightUnitTypes.map((u) => u.id)).not.toContain(units.MT.id);
  });

  it.each([
    [[address('one')], 'one'],
    [[address('one'), address('two')], null],
    [[], null],
  ])('preselects the origin only when there is exactly one address', async (addresses, expected) => {
    // With two addresses a preselection would be a guess, and with none there is nothing to take,
    // so both leave the origin null.
    const { vm } = await sale({ bid: makeBid({ id: 'o' }), addresses });
    expect(vm.farmOriginId).toBe(expected);
  });
});

describe('BidMatchViewModel selling', () => {
  it('sends one request for presses during a sale, then closes the page', async () => {
    const { vm, posted, navigation } = await sale({ bid: makeBid({ id: 's' }) });
    // The attached function takes the place of the rendered form's validation.
    vm.formKey.attach(async () => true);
    // All three calls start before the first has finished its validation, so the later two must
    // receive the running sale's promise.
    await Promise.all([vm.onTapSell(), vm.onTapSell(), vm.onTapSell()]);
    expect(posted).toHaveBeenCalledTimes(1);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('sends nothing on an invalid form, and keeps the page with the message on a refusal', async () => {
    const refused = vi.fn(async () => ResponseModel.failure('At least 5 must be taken'));
    const { vm, navigation } = await sale({
      bid: makeBid({ id: 's' }),
      deps: { trades: { postTradesRequest: refused } },
    });
    vm.formKey.attach(async () => false);
    await vm.onTapSell();
    expect(refused).not.toHaveBeenCalled();
    vm.formKey.attach(async () => true);
    // A second press starts a new sale because the first one, stopped by validation, has already
    // ended.
    await vm.onTapSell();
    expect(navigation.showErrorDialog).toHaveBeenCalledWith('At least 5 must be taken');
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('a refresh takes the new live price; a failed one keeps the old and shows the error', async () => {
    const { vm } = await sale({ bid: makeBid({ id: 'r', basis: true, overrides: partial }), live: 4.5 });
    await vm.refreshLiveFutures();
    expect([vm.liveFuturesPrice, vm.fxRate, vm.refreshBeingProcessed]).toEqual([5, 1.4, false]);
    // The fake answers with futures of 5 and a rate of 1.4. This is a CAD basis bid, so the rate
    // is stored but does not enter the price: 21 + 5 = 26.
    expect(vm.price).toBeCloseTo(21 + 5);

    const failing = await sale({
      bid: makeBid({ id: 'r', basis: true, overrides: partial }),
      live: 4.5,
      deps: { futures: { getLiveFuturePrice: async () => Promise.reject(new Error('no quote')) } },
    });
    await failing.vm.refreshLiveFutures();
    // The flag stays up after a failure until the alert is confirmed, and the price is still 21 +
    // 4.5 from the old quote.
    expect(failing.vm.refreshBeingProcessed).toBe(true);
    expect(failing.vm.price).toBeCloseTo(25.5);
    const [message, onOkay] = failing.navigation.showRefreshError.mock.calls[0] as unknown as [string, () => void];
    expect(message).toBe('no quote');
    onOkay();
    expect(failing.vm.refreshBeingProcessed).toBe(false);
  });
});
