/*
 * Tests who may create a contract from a bid, how the basis switches between USD and CAD, and what
 * deleting does to the dialog, the pages and the list. The made helper builds the view model with
 * a trader in a CAD application and lets each test replace single dependencies. Navigation calls
 * are recorded in order, so a test can check both what happened and what did not. The reload flag
 * is shared module state and is put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { deferred } from '@/vt_packages/kit_test_support';
import { signInForTest } from '@/features/user/testing';
import { OfferIds } from '../../common/models/offer_ids';
import { commodityIds, loadCatalogue, makeOffer } from '../../common/models/response/offer_test_data';
import type { OfferFutures } from '../../common/utils/offer_extension';
import { bidsNeedReload } from '../bids_flags';
import { BidDetailsModel } from '../models/bid_details_model';
import { BidDetailViewModel, type BidDetailDeps } from './bid_detail_vm';
import type { Call } from './bid_mgmt_test_data';

beforeEach(() => {
  signInForTest({ priceDecimals: 2, weightDecimals: 2 });
  loadCatalogue();
  // A successful deletion sets this flag for the whole module, so without the reset a later test
  // could find it already true.
  bidsNeedReload.value = false;
});
afterEach(() => signInForTest(undefined));

const futures: OfferFutures = { commodityFuturePrice: () => 6, commodityFuturePriceDisplay: () => 6, fxSpotRate: 1.4 };
const usdCurrency = {
  id: OfferIds.usdCurrencyId,
  countryName: 'UNITED STATES',
  currencyName: 'US Dollar',
  currency: 'USD',
  currencyNumber: 840,
  currencyMonetaryUnit: 2,
};

/**
 * Basis pricing and the USD currency together make this a USD basis, which the toggle requires.
 * Without the currency override the same offer counts as a CAD basis, as a toggle test below
 * relies on.
 */
function usdBasisBid() {
  return makeOffer({
    ask: false,
    overrides: { priceType: { id: OfferIds.basisPriceTypeId, type: 'BASIS' }, currency: usdCurrency },
  });
}

/**
 * The two basis values differ in sign and size, so a test can tell which one is shown. Given
 * fields replace the defaults.
 */
const details = (fields: Partial<ConstructorParameters<typeof BidDetailsModel>[0]> = {}) =>
  new BidDetailsModel({
    futuresLabel: "Mar '25",
    basis: -0.5,
    basisCad: 1.7,
    unitType: usdBasisBid().totalPriceDisplayWeightUnitType(),
    ...fields,
  });

/**
 * Both methods write to one list, so the order of calls is kept and an empty list proves that
 * neither ran.
 */
function navigator(): NonNullable<BidDetailDeps['navigator']> & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    popUntil: (...args: unknown[]) => void calls.push({ what: 'popUntil', args }),
    showErrorDialog: (...args: unknown[]) => void calls.push({ what: 'errorDialog', args }),
  };
}

/**
 * Given dependencies replace a default entry whole, not field by field: a test that passes user
 * must supply both of its flags.
 */
function made(deps: Partial<BidDetailDeps> = {}, offer = usdBasisBid(), display = details()) {
  return new BidDetailViewModel(offer, display, {
    navigation: {
      openEdit: async () => undefined,
      confirmDelete: async () => undefined,
      openProxyMatch: async () => undefined,
    },
    futures,
    user: { isTrader: true, usdApplication: false },
    navigator: navigator(),
    offers: { deleteOffer: () => Promise.resolve(ResponseModel.success()) },
    ...deps,
  });
}

describe('Create Contract', () => {
  // Two conditions have to hold: the user is a trader and the category is not an excluded one. The
  // farmer row fails the first with wheat, and the last four rows fail the second with a trader.
  it.each([
    ['a trader on wheat', true, commodityIds.wheat, true],
    ['a farmer', false, commodityIds.wheat, false],
    ['soybean oil', true, OfferIds.soybeanOilId, false],
    ['soybean meal', true, '1d97c346-fb07-4584-af52-e14d944fc907', false],
    ['veskin', true, '2efc9749-d0e9-4661-9240-2ec206c198da', false],
    ['tarnel', true, 'eea46e02-d9ec-426f-bd2a-8110252446f8', false],
  ])('is offered to %s: %s', (_name, isTrader, category, offered) => {
    // Only the category is swapped; the rest of the commodity is taken from a default offer's
    // JSON, so the category id alone decides the outcome.
    const offer = makeOffer({
      ask: false,
      overrides: {
        commodity: {
          ...(makeOffer().toJson()['commodity'] as object),
          category: { id: category, name: 'X', conversionRate: 36.74 },
        },
      },
    });
    expect(made({ user: { isTrader, usdApplication: false } }, offer).isEnableCreateContract).toBe(offered);
  });
});

describe('the basis toggle', () => {
  it('shows a USD basis in USD first in a CAD application, then CAD, then USD again', () => {
    const vm = made();
    // The basis is ready right after construction, with no init call. The toggle then swaps -0.5
    // for 1.7 and back.
    expect([vm.showsBasisToggle, vm.showUsdBasis, vm.shownBasis]).toEqual([true, true, -0.5]);
    vm.toggleBasis();
    expect([vm.showUsdBasis, vm.shownBasis]).toEqual([false, 1.7]);
    vm.toggleBasis();
    expect([vm.showUsdBasis, vm.shownBasis]).toEqual([true, -0.5]);
  });

  it('is not offered in a USD application nor for a CAD basis', () => {
    // Each case breaks one of the two conditions: first a USD application with a USD basis, then a
    // CAD application with a CAD basis.
    expect(made({ user: { isTrader: true, usdApplication: true } }).showsBasisToggle).toBe(false);
    const cad = makeOffer({ ask: false, overrides: { priceType: { id: OfferIds.basisPriceTypeId, type: 'BASIS' } } });
    expect(made({}, cad).showsBasisToggle).toBe(false);
  });
});

describe('deleting', () => {
  it('once, however often pressed: the dialog and every page above the home page close and the list reloads', async () => {
    // The answer is held open so that the second press falls while the first request is still
    // running.
    const answer = deferred<ResponseModel>();
    const nav = navigator();
    const deleted: string[] = [];
    let closed = 0;
    const vm = made({
      navigator: nav,
      offers: {
        deleteOffer: (id) => {
          deleted.push(id);
          return answer.promise;
        },
      },
    });
    // Each press brings its own close callback, but the second joins the running deletion, so its
    // callback is not used and the count ends at 1.
    const presses = [vm.confirmDeletion(() => (closed += 1)), vm.confirmDeletion(() => (closed += 1))];
    answer.resolve(ResponseModel.success());
    await Promise.all(presses);
    expect([deleted, closed, vm.isDeleted, bidsNeedReload.value]).toEqual([['offer-1'], 1, true, true]);
    // A single popUntil and no error dialog: the joined press adds no navigation of its own.
    expect(nav.calls.map((c) => c.what)).toEqual(['popUntil']);
  });

  it('that fails shows the message and keeps the dialog and the page', async () => {
    const nav = navigator();
    let closed = 0;
    const vm = made({
      navigator: nav,
      offers: { deleteOffer: () => Promise.resolve(ResponseModel.failure('No offer offer-1')) },
    });
    await vm.confirmDeletion(() => (closed += 1));
    // After a refusal nothing has moved: no close, no deleted mark, no reload request. The one
    // recorded call carries the service's message unchanged.
    expect([closed, vm.isDeleted, bidsNeedReload.value, nav.calls]).toEqual([
      0,
      false,
      false,
      [{ what: 'errorDialog', args: ['No offer offer-1'] }],
    ]);
  });
});
