import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { FuturePriceService } from '@/features/future_price';
import { OfferDuration } from '../../common/models/offer_duration';
import { OfferIds } from '../../common/models/offer_ids';
import type { OfferRequestModel } from '../../common/models/request/offer_request_model';
import { commodityIds, units } from '../../common/models/response/offer_test_data';
import { getOfferDisplay } from '../../common/utils/offer_extension';
import { signInWithCatalogue } from '../../view/ask_offer/view_models/asks_test_data';
import type { Address } from '@/features/user';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { BidCounterViewModel, counterPriceValidator } from './bid_counter_vm';
import { makeBid } from './bids_test_data';

beforeEach(() => {
  signInWithCatalogue();
  // Both futures prices are null, so no quote feeds the figures these tests compare.
  locator.registerSingleton(FuturePriceService, {
    fxSpotRate: 1.35,
    commodityFuturePrice: () => null,
    commodityFuturePriceDisplay: () => null,
  } as unknown as FuturePriceService);
});

/**
 * Date.UTC counts months from 0, so 11 is December. A fixed instant lets the end times be compared
 * exactly.
 */
const NOW = Date.UTC(2026, 11, 26, 18, 30);

/**
 * Returns a view model that has already run init, so its price text is filled before a test
 * changes it. The bid and the USD switch vary per test; the single address has the id 'farm',
 * which the origin dropdown looks up.
 */
async function counter(bid = makeBid({ id: 'bid-1' }), usdApplication = false) {
  let release: () => void = () => undefined;
  // The promise executor runs at once, so release already holds the real resolver when the helper
  // returns. The empty function before it only satisfies definite assignment.
  const gate = new Promise<void>((r) => (release = r));
  const posted: OfferRequestModel[] = [];
  // The model is recorded before the wait, so posted is filled even while the answer is still held
  // back.
  const postOffers = vi.fn(async (model: OfferRequestModel) => {
    posted.push(model);
    await gate;
    return ResponseModel.success({});
  });
  const navigation = { pop: vi.fn(), showErrorDialog: vi.fn(), showSnackBar: vi.fn() };
  const vm = new BidCounterViewModel(
    { offer: bid, icon: null, bidDetails: getOfferDisplay(bid) },
    {
      navigation,
      offers: { postOffers },
      user: { addresses: [{ id: 'farm', name: 'Home' } as unknown as Address], usdApplication },
      now: () => NOW,
      translate: async (t) => t,
    },
  );
  await vm.init();
  // Stands in for the mounted form: validation passes whatever the fields hold, so validateAndNext
  // moves on even with an empty volume.
  vm.formKey.attach(async () => true);
  return { vm, posted, navigation, release, postOffers };
}

describe('OfferDuration', () => {
  it('has 27 choices: until fulfilled, 15 and 30 minutes, then 1 to 24 hour', () => {
    const choices = OfferDuration.choices;
    expect(choices).toHaveLength(27);
    expect(choices.slice(0, 4).map((c) => [c.hours, c.label])).toEqual([
      [0, 'Live Until Fulfilled'],
      [0.25, '15 minutes'],
      [0.5, '30 minutes'],
      [1, '1 hour'],
    ]);
    expect(choices.at(-1)).toMatchObject({ hours: 24, label: '24 hour' });
  });
});

describe('BidCounterViewModel', () => {
  // The number is an index into the choices, not a count of hours: index 3 is 1 hour, and index 26
  // is 24 hours, or 1440 minutes. Index 0 has 0 hours and must give a null end instead of an end
  // equal to the start.
  it.each([
    ['Live Until Fulfilled', 0, null],
    ['15 minutes', 1, NOW + 15 * 60_000],
    ['1 hour', 3, NOW + 60 * 60_000],
    ['24 hour', 26, NOW + 1440 * 60_000],
  ])('%s: the end time in UTC', async (_label, index, end) => {
    const { vm } = await counter();
    vm.onOfferDurationDropdownValueChanged(index);
    const json = vm.buildRequest().toJson();
    // Parsing the text back compares instants, so the test does not depend on how the end time is
    // written.
    expect(json.endDateTime === null ? null : Date.parse(json.endDateTime)).toBe(end);
    expect(json.startDateTime).toBe(new Date(NOW).toISOString());
  });

  it('posts a flat ask linked to the bid in the display unit, then closes with the snack text', async () => {
    const { vm, posted, navigation, release } = await counter();
    vm.onFarmOriginDropdownValueChanged('farm');
    vm.onOfferDurationDropdownValueChanged(3);
    // The comma is kept in the text and dropped in the request: '1,500' is sent as 1500 but
    // appears in the snack text as typed. The price goes the other way, sent as 8.5 and shown as
    // 8.50.
    vm.setVolumeText('1,500');
    vm.setPriceText('8.5');
    await vm.validateAndNext();
    expect(vm.pageIndex).toBe(1);
    // The gate opens before the confirmation, so the awaited post can settle.
    release();
    await vm.onFarmerTapBidCounterConfirm();
    const json = posted[0]!.toJson();
    expect(json).toMatchObject({
      refOfferId: 'bid-1',
      offerTypeId: OfferIds.askTypeId,
      priceTypeId: OfferIds.flatPriceTypeId,
      currencyId: OfferIds.cadCurrencyId,
      weightUnitTypeId: units.BU.id,
      volume: 1500,
      price: 8.5,
      addressId: 'farm',
      comments: '',
      destinationId: 'a-Elevator A',
    });
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(navigation.showSnackBar).toHaveBeenCalledWith('1,500 BU of Wheat @ 8.50');
  });

  it('counters in USD in a USD application, and an LBS commodity in LBS', async () => {
    // No duration, origin or volume is set here: currency and unit come from the user and the bid
    // alone, so the request can be built straight after init.
    const usd = await counter(makeBid({ id: 'u' }), true);
    expect(usd.vm.buildRequest().toJson().currencyId).toBe(OfferIds.usdCurrencyId);
    const hemp = await counter(makeBid({ id: 'h', commodity: commodityIds.hemp }));
    expect(hemp.vm.buildRequest().toJson().weightUnitTypeId).toBe(units.LBS.id);
  });

  it('one confirmation posts one ask however often Confirm is pressed', async () => {
    const { vm, postOffers, release } = await counter();
    // Both presses happen while the gate is closed. The first stores its running promise before
    // the second is made, so the second gets that same promise and posts nothing.
    const presses = [vm.onFarmerTapBidCounterConfirm(), vm.onFarmerTapBidCounterConfirm()];
    release();
    await Promise.all(presses);
    expect(postOffers).toHaveBeenCalledTimes(1);
  });

  it('a refused post keeps the page on the confirmation with the message', async () => {
    const { vm, navigation } = await counter();
    // A second view model on the same bid data, since the helper's post can only succeed. It
    // shares the navigation mocks, so the assertions below see its calls.
    const failing = new BidCounterViewModel(vm.bidData, {
      navigation,
      offers: { postOffers: async () => ResponseModel.failure('Price too low') },
      user: { addresses: [], usdApplication: false },
      translate: async (t) => t,
    });
    await failing.init();
    await failing.onFarmerTapBidCounterConfirm();
    expect(navigation.showErrorDialog).toHaveBeenCalledWith('Price too low');
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('Back steps back from the confirmation and closes from the form', async () => {
    const { vm, navigation } = await counter();
    // Confirming the form moves to page 1. The first Back returns to page 0 without a pop, and the
    // second, made on page 0, pops once.
    await vm.validateAndNext();
    vm.back();
    expect([vm.pageIndex, navigation.pop.mock.calls.length]).toEqual([0, 0]);
    vm.back();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe('counterPriceValidator', () => {
  const en = counterPriceValidator(lookupAppLocalizations('en'));
  const fr = counterPriceValidator(lookupAppLocalizations('fr'));
  // Each row gives the text, then the English and the French message; null means accepted. Zero
  // and negative prices get the same message as text that is no number, while empty text has its
  // own.
  it.each([
    ['', 'Required', 'Obligatoire'],
    ['abc', 'Please enter a valid price', 'Veuillez entrer un prix valide'],
    ['0', 'Please enter a valid price', 'Veuillez entrer un prix valide'],
    ['-4', 'Please enter a valid price', 'Veuillez entrer un prix valide'],
    // The start price of a dear bid carries its thousands comma, and is sent without it.
    ['1,250.00', null, null],
    ['9.5', null, null],
  ])('judges %j', (text, english, french) => {
    expect([en(text), fr(text)]).toEqual([english, french]);
  });
});
