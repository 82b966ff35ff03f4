/*
 * Runs the view model of a trader's contract on a bid against fakes for the user, the futures, the
 * trades and the navigator. A sign-in and the commodity catalogue are shared state, set up before
 * each test; started then builds the view model and waits for its first load. The tests check what
 * is preselected, what the trade request carries, and which navigator calls a confirmation leaves
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { deferred } from '@/vt_packages/kit_test_support';
import { signInForTest } from '@/features/user/testing';
import type { TradeRequestModel } from '@/features/trades';
import { loadCatalogue, makeOffer, units } from '../../common/models/response/offer_test_data';
import { BidProxyMatchViewModel, type ProxyMatchDeps } from './bid_proxy_match_vm';
import {
  basisBid,
  basisBidDetails,
  bushel,
  fakeBidUser,
  fakeFutures,
  portage,
  producer,
  springCommodity,
  type Call,
} from './bid_mgmt_test_data';


beforeEach(() => {
  // These settings show in the expectations below: two price decimals give "5.90", and the bushel
  // unit makes BU the preselected one.
  signInForTest({ priceDecimals: 2, weightDecimals: 2, weightUnitType: bushel });
  loadCatalogue();
});
afterEach(() => signInForTest(undefined));

function navigator(): NonNullable<ProxyMatchDeps['navigator']> & { calls: Call[] } {
  // One array takes the calls of the four methods, so a test can check their order among one
  // another, not just their arguments.
  const calls: Call[] = [];
  const record =
    (what: string) =>
    (...args: unknown[]) =>
      void calls.push({ what, args });
  return {
    calls,
    pop: record('pop'),
    popUntil: record('popUntil'),
    showErrorDialog: record('errorDialog'),
    showSnackBar: record('snackBar'),
  };
}

/**
 * The defaults come before the spread deps, so a test replaces just the parts it names. A first
 * load that ends in an error fails here, ahead of the test's own checks.
 */
async function started(deps: ProxyMatchDeps = {}, offer = basisBid(), display = basisBidDetails()) {
  const vm = new BidProxyMatchViewModel(
    { offer, icon: null, bidDetails: display },
    {
      meService: fakeBidUser(),
      futures: fakeFutures(),
      navigator: navigator(),
      trades: { postTradesRequest: () => Promise.resolve(ResponseModel.success()) },
      logError: () => undefined,
      ...deps,
    },
  );
  await vm.startFirstLoad();
  expect(vm.initError).toBeUndefined();
  return vm;
}

describe('the start', () => {
  it('preselects the destination, the futures month and a price of basis plus futures', async () => {
    const vm = await started();
    // futurePriceText is the row's price with its four decimals, while priceText went through the
    // price format and has two.
    expect([vm.destinationAddressId, vm.selectedFuture?.label, vm.futurePriceText, vm.priceText]).toEqual([
      portage.id,
      "Mar '27",
      '6.2525',
      '5.90',
    ]);
    expect([vm.selectedWeightUnitType?.type, vm.weightUnitTypes.map((u) => u.type), vm.isFlat]).toEqual([
      'BU',
      ['MT', 'BU'],
      false,
    ]);
    expect(vm.futuresItems).toEqual([{ value: "Mar '27", label: "Mar '27 ($6.2525)" }]);
  });

  it('of a flat bid starts the price at "-"', async () => {
    const flat = makeOffer({ ask: false, overrides: { commodity: springCommodity } });
    // Without a basis there is no start price, and the label "-" matches no futures row.
    const vm = await started({}, flat, basisBidDetails({ basis: null, futuresLabel: '-' }));
    expect([vm.isFlat, vm.priceText, vm.selectedFuture]).toEqual([true, '-', undefined]);
  });

  it('shows the error dialog when the producers cannot be read, and the form stays usable', async () => {
    const nav = navigator();
    const vm = await started({ meService: fakeBidUser({ failSellers: 'Service unavailable' }), navigator: nav });
    // The failure is caught inside init, which then goes on to the preselections; hence the
    // address and the month are still set.
    expect(nav.calls).toEqual([{ what: 'errorDialog', args: ['Service unavailable'] }]);
    expect([vm.sellersFailed, vm.destinationAddressId, vm.selectedFuture?.label]).toEqual([
      true,
      portage.id,
      "Mar '27",
    ]);
  });
});

describe('the trade request', () => {
  it('carries the nine keys, in order, with the producer and the chosen month', async () => {
    const vm = await started();
    await vm.meService.getApplicationSellerUsers();
    vm.onSellerDropdownValueChanged(producer.id);
    vm.setVolumeText('1,200');
    vm.setPriceText('5.90');
    vm.setCommentsText('By phone');
    // Changing the unit leaves the typed 5.90 alone. The conversion happens when the request is
    // built, hence 5.9 * 44.092, about 260.14.
    vm.onWeightUnitTypeDropdownChanged(units.MT.id);
    const json = vm.tradeRequest.toJson();
    // toEqual ignores the key order of objects, so the order is checked on the list of keys.
    expect(Object.keys(json)).toEqual([
      'offerId',
      'weightUnitTypeId',
      'addressId',
      'farmerId',
      'volume',
      'price',
      'futureMonth',
      'comments',
      'futureYear',
    ]);
    expect(json).toEqual({
      offerId: 'bid-7',
      weightUnitTypeId: units.MT.id,
      addressId: portage.id,
      farmerId: producer.id,
      volume: 1200,
      price: 5.9 * 44.092,
      futureMonth: "Mar '27",
      comments: 'By phone',
      futureYear: 27,
    });
  });

  it('is sent once for any number of presses, then closes back to the home page with "Contract Created"', async () => {
    const answer = deferred<ResponseModel>();
    const sent: TradeRequestModel[] = [];
    const nav = navigator();
    const vm = await started({
      navigator: nav,
      trades: {
        postTradesRequest: (r) => {
          sent.push(r);
          return answer.promise;
        },
      },
    });
    // Both presses start before the answer is resolved, so the second one meets the first still
    // waiting.
    const presses = [vm.onTapConfirm(), vm.onTapConfirm()];
    answer.resolve(ResponseModel.success());
    await Promise.all(presses);
    expect(sent).toHaveLength(1);
    expect(nav.calls.map((c) => [c.what, c.args[0]])).toEqual([
      ['popUntil', expect.any(Function)],
      ['snackBar', 'Contract Created'],
    ]);
  });

  it('that fails is logged and shown; the page stays and may confirm again', async () => {
    const nav = navigator();
    const logged: string[][] = [];
    const vm = await started({
      navigator: nav,
      logError: (...args) => void logged.push(args),
      trades: { postTradesRequest: () => Promise.resolve(ResponseModel.failure('The market is closed')) },
    });
    await vm.onTapConfirm();
    // A second try shows that the lock was released after the failure: two log entries and two
    // dialogs.
    await vm.onTapConfirm();
    expect(logged).toEqual([
      ['contractService', 'traderCreateContract', 'The market is closed'],
      ['contractService', 'traderCreateContract', 'The market is closed'],
    ]);
    expect(nav.calls.map((c) => c.what)).toEqual(['errorDialog', 'errorDialog']);
  });
});

describe('the volume', () => {
  it.each([
    ['400', 'Should be larger than 500'],
    ['5,001', 'Should be smaller than 5,000'],
    ['1,200', null],
  ])('%j gives %j within the bid’s bounds', async (text, message) => {
    const vm = await started();
    // The bounds 500 and 5,000 come from the bid's details, and without localizations the messages
    // are English.
    expect(vm.volumeValidator(undefined, text)).toBe(message);
  });
});
