import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { nativeInput, settle, typeText } from '@/vt_packages/kit_test_support';
import { signInForTest } from '@/features/user/test_user';
import { OfferIds } from '@/features/offers/common/models/offer_ids';
import { commodityIds, loadCatalogue, makeOffer, units } from '@/features/offers/common/models/response/offer_test_data';
import { BidDetailsModel } from '@/features/offers/bids/models/bid_details_model';
import { BidProxyMatchViewModel } from '@/features/offers/bids/view_models/bid_proxy_match_vm';
import { fakeBidUser, fakeFutures, portage } from '@/features/offers/bids/view_models/bid_mgmt_test_data';
import { ProxyInfo } from './bid_proxy_match_page';

const bushel = new WeightUnitType(units.BU);

beforeEach(() => {
  signInForTest({ priceDecimals: 2, weightDecimals: 2, weightUnitType: bushel });
  loadCatalogue();
});
afterEach(() => signInForTest(undefined));

async function started(): Promise<BidProxyMatchViewModel> {
  const offer = makeOffer({
    ask: false,
    overrides: {
      id: 'bid-7',
      priceType: { id: OfferIds.basisPriceTypeId, type: 'BASIS' },
      commodity: {
        id: 't-spring',
        type: 'Spring',
        grade: { id: 't-spring-g1', grade: '#1' },
        future: { id: 'fm-mar', month: 'March', symbol: 'H' },
        category: { id: commodityIds.wheat, name: 'Wheat', conversionRate: 36.74 },
      },
      address: { id: portage.id, name: portage.name },
    },
  });
  const bidDetails = new BidDetailsModel({
    futuresLabel: "Mar '27",
    basis: -0.35,
    futuresPrice: 6.2525,
    minVolume: 500,
    maxVolume: 5000,
    unitType: bushel,
  });
  const record = () => undefined;
  const vm = new BidProxyMatchViewModel(
    { offer, icon: null, bidDetails },
    {
      meService: fakeBidUser(),
      futures: fakeFutures(),
      navigator: { pop: record, popUntil: record, showErrorDialog: record, showSnackBar: record },
      trades: { postTradesRequest: () => Promise.resolve(ResponseModel.success()) },
      logError: record,
    },
  );
  await vm.startFirstLoad();
  return vm;
}

/** Draws the details page again on each rebuild of the view model, as its BaseView does. */
async function show(vm: BidProxyMatchViewModel): Promise<void> {
  const page = () => (
    <LocalizationProvider loc={lookupAppLocalizations('en')}>
      <ProxyInfo vm={vm} />
    </LocalizationProvider>
  );
  const view = render(page());
  vm.addListener(() => view.rerender(page()));
  await settle();
}

const price = () => nativeInput(screen.getByTestId('proxy-price'));

describe('the details form', () => {
  it('starts from the prefilled price and keeps what is typed over it through rebuilds', async () => {
    const vm = await started();
    await show(vm);
    expect(price().value).toBe('5.90');
    await typeText(screen.getByTestId('proxy-price'), '-');
    await act(async () => {
      vm.onFuturesDropdownValueChanged("Mar '27");
      vm.onWeightUnitTypeDropdownChanged(units.MT.id);
      await Promise.resolve();
    });
    await settle();
    expect([price().value, vm.priceText]).toEqual(['-', '-']);
  });

  it('keeps a key typed while a rebuild is still to be drawn', async () => {
    const vm = await started();
    await show(vm);
    const input = price();
    await act(async () => {
      // The rebuild is asked for, then the key lands before React has drawn it.
      vm.onFuturesDropdownValueChanged("Mar '27");
      input.focus();
      input.value = '7';
      fireEvent.input(input);
      await Promise.resolve();
    });
    await settle();
    expect([price().value, vm.priceText]).toEqual(['7', '7']);
  });

  it('keeps the prefilled price cleared and typed again before the page redraws', async () => {
    const vm = await started();
    await show(vm);
    const input = price();
    await act(async () => {
      input.focus();
      input.value = '';
      fireEvent.input(input);
      input.value = '5.90';
      fireEvent.input(input);
      await Promise.resolve();
    });
    await settle();
    expect([price().value, vm.priceText]).toEqual(['5.90', '5.90']);
  });

  it('shows a value the view model sets itself: a futures month brings its last price', async () => {
    const vm = await started();
    await show(vm);
    const futurePrice = () => nativeInput(screen.getByTestId('proxy-future-price'));
    await typeText(screen.getByTestId('proxy-future-price'), '6.1');
    expect(vm.futurePriceText).toBe('6.1');
    await act(async () => {
      vm.onFuturesDropdownValueChanged("Mar '27");
      await Promise.resolve();
    });
    await settle();
    expect(futurePrice().value).toBe('6.2525');
  });
});
