/*
 * Exercises the view model for an offer on a bid, and the list of durations it offers, without
 * rendering a page. `offerOn` builds the model with a fixed clock, a pass-through translator and a
 * fake `postOffers`, whose recorded call shows what would be sent. The tests cover the posted
 * body, the end time, the unit and the duration labels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { FuturePriceService } from '@/features/future_price';
import { getOfferDisplay } from '../../common/utils/offer_extension';
import { OfferIds } from '../../common/models/offer_ids';
import { type Offer } from '../../common/models/response/offer';
import { commodityIds, loadCatalogue } from '../../testing';
import type { Address } from '@/features/user';
import { signInForTest } from '@/features/user/testing';
import { soybeanBid, soybeanCatalogueJson } from '@/tovani/cash_bids/cash_bids_test_data';
import { offerDurations, offerOnBidVM } from './offer_on_bid_vm';

const OfferOnBidVM = offerOnBidVM((await import('../bid_sale')).BidCounterViewModel);

const bu = new WeightUnitType({ id: WeightUnitType.bushelId, type: 'BU' });
/**
 * Months count from zero, so this is 28 December 2026, 01:00 UTC.
 */
const now = Date.UTC(2026, 11, 28, 1, 0, 0);

beforeEach(() => {
  // The user is set to bushels and US dollars, yet the offer must be posted in CAD and soybean
  // meal must be offered in tonnes.
  signInForTest({ weightUnitType: bu, priceDecimals: 2, usd: true });
  loadCatalogue(soybeanCatalogueJson());
  locator.registerSingleton(FuturePriceService, {
    fxSpotRate: 1,
    commodityFuturePrice: () => null,
    commodityFuturePriceDisplay: () => null,
  } as unknown as FuturePriceService);
});

function offerOn(bid: Offer, language: 'en' | 'fr' = 'en') {
  const postOffers = vi.fn(async () => ResponseModel.success({}));
  const navigation = { pop: vi.fn(), showErrorDialog: vi.fn(), showSnackBar: vi.fn() };
  const vm = new OfferOnBidVM(
    { offer: bid, icon: null, bidDetails: getOfferDisplay(bid) },
    {
      navigation,
      loc: lookupAppLocalizations(language),
      offers: { postOffers },
      user: { addresses: [{ id: 'farm', name: 'Home' } as unknown as Address], usdApplication: true },
      // Fixes the clock, so the end time can be compared exactly.
      now: () => now,
      translate: async (text) => text,
    },
  );
  vm.formKey.attach(async () => true);
  return { vm, postOffers, navigation };
}

/**
 * A price above a thousand, so that its text form needs a separator.
 */
const bid = () =>
  soybeanBid({
    id: 'bid-9',
    perBu: 1234.5,
    location: { id: 'elevator', name: 'Elevator' },
    overrides: { prices: { perBU: 1234.5, perTon: 45360, perLbs: null, perTN: null } },
  });

describe('OfferOnBidVM', () => {
  it('posts a CAD flat ask tied to the bid, ending 15 minutes from now in UTC, and says "Offer Created"', async () => {
    const { vm, postOffers, navigation } = offerOn(bid());
    await vm.init();
    // The start price carries thousands separators; the post has them removed.
    expect(vm.priceText).toBe('1,234.50');
    vm.onFarmOriginDropdownValueChanged('farm');
    vm.setVolumeText('1,000');
    // Value 1 goes with the second entry of `offerDurations`, 15 minutes; value 0 is the entry
    // without an end.
    vm.onOfferDurationDropdownValueChanged(1);
    await vm.validateAndNext();
    // Two taps before the first has been answered must still create one offer.
    await Promise.all([vm.onFarmerTapBidCounterConfirm(), vm.onFarmerTapBidCounterConfirm()]);
    expect(postOffers).toHaveBeenCalledOnce();
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const body = (postOffers.mock.calls[0] as unknown as [{ toJson(): Record<string, unknown> }])[0].toJson();
    expect(body).toMatchObject({
      refOfferId: 'bid-9',
      offerTypeId: OfferIds.askTypeId,
      currencyId: OfferIds.cadCurrencyId,
      priceTypeId: OfferIds.flatPriceTypeId,
      weightUnitTypeId: WeightUnitType.bushelId,
      commodityCategoryId: 'fd550eb0-9545-42eb-8b48-75e437908ab1',
      volume: 1000,
      price: 1234.5,
      addressId: 'farm',
      destinationId: 'elevator',
    });
    // 01:00 plus 15 minutes gives 2026-12-28T01:15:00.000Z.
    expect(body['endDateTime']).toBe(new Date(now + 15 * 60_000).toISOString());
    // The volume keeps its separator in the message, while the price has two decimals and no
    // separator.
    expect(navigation.showSnackBar).toHaveBeenCalledWith('Offer Created 1,000 BU of Soybeans @ 1234.50');
  });

  it('"Live Until Fulfilled" sends no end', async () => {
    const { vm, postOffers } = offerOn(bid());
    await vm.init();
    vm.onOfferDurationDropdownValueChanged(0);
    await vm.onFarmerTapBidCounterConfirm();
    const body = (postOffers.mock.calls[0] as unknown as [{ toJson(): Record<string, unknown> }])[0].toJson();
    expect(body['endDateTime']).toBeNull();
  });

  it('offers a commodity traded in short tons in tonnes, whatever the user prefers', async () => {
    const meal = soybeanBid({ category: { id: commodityIds.meal, name: 'Soybean Meal', conversionRate: 36.74 } });
    const { vm } = offerOn(meal);
    // Checked without `init`: the unit is already settled once the model is constructed.
    expect(vm.weightUnitType.id).toBe(WeightUnitType.metricTonneId);
    expect(vm.priceUnit).toBe('MT');
  });

  it('names its durations in the user’s language', () => {
    expect(offerDurations(lookupAppLocalizations('fr')).map((d) => d.label).slice(0, 5)).toEqual([
      'Valide jusqu’à confirmation',
      '15 minutes',
      '30 minutes',
      '1 heure',
      '2 heures',
    ]);
    const en = offerDurations(lookupAppLocalizations('en'));
    // Three entries come before the two-hour one's predecessor, "1 hour", at index 3; from there
    // the hours are the index minus 2, so index 26 is 24 hours.
    expect(en).toHaveLength(27);
    expect([en[3]!.label, en[26]!.label, en[26]!.hours]).toEqual(['1 hour', '24 hours', 24]);
  });
});
