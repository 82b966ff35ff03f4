/*
 * Checks the texts that the detail grid shows, without rendering it. The wizard helper brings a
 * view model to the state that both confirmation tests start from, and each test then picks a
 * price type and fills in what that type needs. The detail test builds its offer, details and view
 * model directly, and the last table covers the sign of a basis.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { signInForTest } from '@/features/user/testing';
import { commodityIds, loadCatalogue, makeOffer } from '../../common/models/response/offer_test_data';
import { BidDetailsModel } from '../models/bid_details_model';
import { BidDetailViewModel } from '../view_models/bid_detail_vm';
import { BidMgmtViewModel } from '../view_models/bid_mgmt_vm';
import { bidDeps, portage } from '../view_models/bid_mgmt_test_data';
import { fromBidEdit, fromBidView, plainBasisValue } from './bid_detail_grid';

const en = lookupAppLocalizations('en');

beforeEach(() => {
  // Two price decimals, in line with the '+1.50' expected further down.
  signInForTest({ priceDecimals: 2, weightDecimals: 2 });
  loadCatalogue();
});
afterEach(() => signInForTest(undefined));

/**
 * Leaves the price type, the price and the minimum volume to the caller. The first load is awaited
 * before any choice is made, and the delivery month is the second one on offer, the 'Jul 2026'
 * expected below.
 */
async function wizard(): Promise<BidMgmtViewModel> {
  const vm = new BidMgmtViewModel(undefined, undefined, bidDeps());
  await vm.startFirstLoad();
  vm.onCommodityDropdownValueChanged(`${commodityIds.wheat}-t-spring`);
  vm.onCropYearValueChange(2026);
  vm.setMaxVolumeText('1,500');
  vm.onDestinationDropdownValueChanged(portage.id);
  vm.onDeliveryMonthDropdownValueChanged(vm.availableDeliveryMonths[1]!.start.epochMs);
  return vm;
}

describe('the confirmation cells', () => {
  it('of a flat bid show the price as typed and "-" for basis, futures and rate', async () => {
    const vm = await wizard();
    // Index 0 is the flat price, for which the cells repeat the typed text: '1,234.5' is neither
    // rounded nor padded.
    await vm.onPriceTypeDropdownValueChanged(0);
    vm.onFlatPriceValueChanged('1,234.5');
    // With a minimum typed, the volume cell becomes a range; the USD test leaves it empty and
    // expects '1,500' alone.
    vm.setMinVolumeText('500');
    const cells = fromBidEdit(en, vm);
    expect(cells).toMatchObject({
      deliveryValue: 'Jul 2026',
      cropYearValue: '2026',
      priceCaption: 'Price ($/MT)',
      priceValue: '1,234.5',
      futuresValue: '-',
      fxValue: '-',
      volumeCaption: 'Volume (MT)',
      volumeValue: '500 - 1,500',
    });
  });

  it('of a USD basis show the total futures price, the basis and the spot rate', async () => {
    const vm = await wizard();
    // Index 2 is the USD basis, the one price type whose rate cell is filled.
    await vm.onPriceTypeDropdownValueChanged(2);
    vm.onBasisPriceValueChanged('-0.25');
    vm.onFuturesMonthDropdownValueChanged("Mar '27");
    // By hand: 6.2525 × 36.74 = 229.71685, less 0.25 is 229.46685, and times 1.37 is about 314.37.
    // The currency sign and commas are stripped first, since Number would give NaN with them.
    const cells = fromBidEdit(en, vm);
    // The user has no preferred unit and the futures are per bushel: (basis + futures × rate) × FX.
    expect(Number(cells.priceValue?.replace(/[$,]/g, ''))).toBeCloseTo((-0.25 + 6.2525 * 36.74) * 1.37, 2);
    expect([cells.futuresValue, cells.fxValue, cells.volumeValue]).toEqual([
      "6.2525 (Mar '27)",
      '1.37 (spot)',
      '1,500',
    ]);
  });
});

describe('the detail cells', () => {
  it('of a flat bid with a minimum fill', () => {
    const offer = makeOffer({ ask: false, overrides: { minPartialFillVolume: 500 } });
    // The volume cell reads its limits from these details, not from the offer, and shows them as a
    // range because no single volume is given.
    const details = new BidDetailsModel({
      futuresLabel: '-',
      cashPrice: 8.5,
      minVolume: 500,
      maxVolume: 5000,
      cropYear: 2024,
      unitType: offer.totalPriceDisplayWeightUnitType(),
    });
    // A spot rate is supplied, yet the rate cell must still show '-', as this bid is not a USD
    // basis.
    const vm = new BidDetailViewModel(offer, details, {
      navigation: {
        openEdit: async () => undefined,
        confirmDelete: async () => undefined,
        openProxyMatch: async () => undefined,
      },
      futures: { commodityFuturePrice: () => null, commodityFuturePriceDisplay: () => null, fxSpotRate: 1.37 },
      user: { isTrader: true, usdApplication: false },
      offers: { deleteOffer: () => Promise.reject(new Error('not deleted here')) },
    });
    // Null stands in for the basis cell, which is passed through untouched; only the keys listed
    // here are compared.
    expect(fromBidView(en, vm, null)).toMatchObject({
      futuresValue: '-',
      fxValue: '-',
      volumeValue: '500 - 5,000',
      cropYearValue: '2024',
    });
  });

  it.each([
    [null, '-'],
    [0, '+0.00'],
    [1.5, '+1.50'],
    [-2.25, '-2.25'],
  ])('write a basis of %s as %s', (value, text) => {
    // Zero counts as positive and gets the plus, while null is answered with '-' before any number
    // is formatted.
    expect(plainBasisValue(value)).toBe(text);
  });
});
