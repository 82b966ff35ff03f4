/*
 * Checks that the details form and its view model hold the same text when typing and rebuilds
 * overlap. Each test builds a view model on fakes, finishes its first load, renders ProxyInfo
 * alone and edits the inputs. The form is rendered again on every notification, so a change in the
 * view model reaches the fields.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { editsAtOnce, nativeInput, settle, typeText } from '@/vt_packages/kit_test_support';
import { signInForTest } from '@/features/user/testing';
import { loadCatalogue, units } from '../../common/models/response/offer_test_data';
import { BidProxyMatchViewModel } from '../view_models/bid_proxy_match_vm';
import {
  basisBid,
  basisBidDetails,
  bushel,
  fakeBidUser,
  fakeFutures,
} from '../view_models/bid_mgmt_test_data';
import { ProxyInfo } from './bid_proxy_match_page';

beforeEach(() => {
  signInForTest({ priceDecimals: 2, weightDecimals: 2, weightUnitType: bushel });
  loadCatalogue();
});
// Drops the user set before the test, so that no later test inherits the sign-in.
afterEach(() => signInForTest(undefined));

async function started(): Promise<BidProxyMatchViewModel> {
  const record = () => undefined;
  const vm = new BidProxyMatchViewModel(
    { offer: basisBid(), icon: null, bidDetails: basisBidDetails() },
    {
      meService: fakeBidUser(),
      futures: fakeFutures(),
      navigator: { pop: record, popUntil: record, showErrorDialog: record, showSnackBar: record },
      trades: { postTradesRequest: () => Promise.resolve(ResponseModel.success()) },
      logError: record,
    },
  );
  // Awaited so that no test renders or types while the first load is still running.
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
  // Added after the first render, as it needs the view to draw into. page() makes a new element
  // each time, because React can skip the work when it is given the same element object again.
  vm.addListener(() => view.rerender(page()));
  await settle();
}

const price = () => nativeInput(screen.getByTestId('proxy-price'));

describe('the details form', () => {
  it('starts from the prefilled price and keeps what is typed over it through rebuilds', async () => {
    const vm = await started();
    await show(vm);
    expect(price().value).toBe('5.90');
    // A lone minus is not a number yet, but it is the first key of a negative price; the rebuilds
    // below must not put 5.90 back over it.
    await typeText(screen.getByTestId('proxy-price'), '-');
    await act(async () => {
      vm.onFuturesDropdownValueChanged("Mar '27");
      vm.onWeightUnitTypeDropdownChanged(units.MT.id);
      await Promise.resolve();
    });
    await settle();
    expect([price().value, vm.priceText]).toEqual(['-', '-']);
  });

  // Each row gives the texts entered in turn and whether a view model change comes with them. In
  // the second row the text goes from 5.90 to empty and back to 5.90, so it ends as it was last
  // drawn, and the view model must not be left with the empty step.
  it.each([
    ['a key typed while a rebuild is still to be drawn', ['7'], true],
    ['the prefilled price cleared and typed again before the page redraws', ['', '5.90'], false],
  ])('keeps %s', async (_case, edits, rebuildFirst) => {
    const vm = await started();
    await show(vm);
    await editsAtOnce(screen.getByTestId('proxy-price'), edits, () => {
      if (rebuildFirst) vm.onFuturesDropdownValueChanged("Mar '27");
    });
    expect([price().value, vm.priceText]).toEqual([edits.at(-1), edits.at(-1)]);
  });

  it('shows a value the view model sets itself: a futures month brings its last price', async () => {
    const vm = await started();
    await show(vm);
    const futurePrice = () => nativeInput(screen.getByTestId('proxy-future-price'));
    // Typing 6.1 first shows that the month's price replaces even a value the user entered.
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
