/*
 * Checks the list of sellers' asks for a user who is not a farmer: its order, a purchase and a
 * deletion. Each test builds a real view model over a fake service, answers its dialogs through
 * the navigation object and watches VtNavigator through spies. Constructing the view model already
 * sorts the array it is given. Unlike on the detail page, a deletion here leaves askOffersChanged
 * down and does not reload the market.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { signInForTest } from '@/features/user/testing';
import { commodityIds, loadCatalogue, units } from '../../../common/models/response/offer_test_data';
import type { Offer } from '../../../common/models/response/offer';
import { askOffersChanged } from '../../../common/offer_flags';
import { AskOfferSellVM, sortByDeliveryStart, type SellersNavigation } from './ask_offer_sell_vm';
import { fakeOffers, makeAsk, signInWithCatalogue } from './asks_test_data';

beforeEach(() => {
  signInWithCatalogue();
  // Lowered before each test, so the deletion case that expects false is not misled by an earlier
  // one.
  askOffersChanged.value = false;
});

afterEach(() => vi.restoreAllMocks());

function setUp(asks: Offer[], navigation: Partial<SellersNavigation> = {}) {
  // A copy, so the sorting in place does not reorder the fake service's own offers.
  const offers = fakeOffers({ all: [...asks] });
  const nav: SellersNavigation = {
    // By default the buy dialog is closed without buying and a deletion succeeds; a test overrides
    // only the answer it is about.
    buyDialog: async () => undefined,
    confirmDelete: async () => ResponseModel.success(),
    ...navigation,
  };
  const vm = new AskOfferSellVM(asks, nav, {
    offers: offers.service,
    isFarmer: () => false,
    logScreen: async () => undefined,
    reloadFlag: new FlipFlag(),
    // Hands the text back unchanged, so the expected snack bar texts can be written out plainly.
    translate: async (text) => text,
  });
  // The spies are set after the view model is built, so they record what buy and delete do and
  // nothing from the constructor.
  return {
    vm,
    offers,
    pop: vi.spyOn(VtNavigator, 'pop').mockImplementation(() => undefined),
    snack: vi.spyOn(VtNavigator, 'showSnackBar').mockImplementation(() => undefined),
    dialog: vi.spyOn(VtNavigator, 'showErrorDialog').mockImplementation(() => undefined),
  };
}

const ids = (asks: readonly Offer[]) => asks.map((a) => a.id);

describe('the sellers’ asks', () => {
  it('are sorted in place by delivery start, earliest first; those without one last', () => {
    const asks = [
      makeAsk({ id: 'none', deliveryStart: null }),
      makeAsk({ id: 'aug', deliveryStart: '2024-08-01T00:00:00.000' }),
      makeAsk({ id: 'jun', deliveryStart: '2024-06-01T00:00:00.000' }),
      makeAsk({ id: 'jul', deliveryStart: '2024-07-01T00:00:00.000' }),
    ];
    const list = asks;
    // No method is called: building the view model is enough to put the caller's array in order.
    setUp(asks);
    expect(ids(list)).toEqual(['jun', 'jul', 'aug', 'none']);
    // Two asks without a start keep the order they came in, so 'no start goes last' must not rank
    // one of them above the other.
    expect(
      ids(sortByDeliveryStart([makeAsk({ id: 'x', deliveryStart: null }), makeAsk({ id: 'y', deliveryStart: null })])),
    ).toEqual(['x', 'y']);
  });
});

describe('buying an ask', () => {
  it('offers the futures of that ask’s commodity, then closes the page with true on success', async () => {
    // Filled in while the dialog is open, because the commodity has to be selected before the
    // dialog is shown. Reading it after the purchase would not prove that order.
    let commodityWhenShown: string | undefined;
    const canola = makeAsk({ id: 'c', commodity: commodityIds.canola });
    // The callback uses `vm` before this line has assigned it. That works because it runs only
    // later, when vm.buy opens the dialog.
    const { vm, pop, dialog } = setUp([makeAsk({ id: 'w' }), canola], {
      buyDialog: async () => {
        commodityWhenShown = vm.selectedCommodity?.category.id;
        return ResponseModel.success();
      },
    });
    await vm.buy(canola);
    expect(commodityWhenShown).toBe(commodityIds.canola);
    // The value true goes back to whoever opened the page and tells that a purchase was made.
    expect(pop).toHaveBeenCalledWith(true);
    expect(dialog).not.toHaveBeenCalled();
  });

  // Both cases keep the page open; they differ in the last column, the expected error dialogs:
  // none after a plain close, one with the service's message after a failure.
  it.each([
    ['closed without buying', undefined, []],
    ['failed', ResponseModel.failure('The offer is no longer live'), [['The offer is no longer live']]],
  ])('stays when the dialog was %s', async (_name, result, dialogs) => {
    const { vm, pop, dialog } = setUp([makeAsk({ id: 'w' })], { buyDialog: async () => result });
    await vm.buy(vm.asks[0]!);
    expect(pop).not.toHaveBeenCalled();
    expect(dialog.mock.calls).toEqual(dialogs);
  });
});

describe('deleting a seller’s ask', () => {
  it('removes it, names the user’s unit by its type (MT even in French), and neither raises the flag nor reloads', async () => {
    // A French user who prefers tonnes is the telling case: this page names the unit by its type,
    // MT, where the detail page would say TM.
    signInForTest({ locale: 'fr', weightUnitType: new WeightUnitType({ ...units.MT }), priceDecimals: 2 });
    loadCatalogue();
    const { vm, snack, offers } = setUp([makeAsk({ id: 'a' }), makeAsk({ id: 'b', volume: 40, price: 9 })]);
    await vm.delete(vm.asks[1]!);
    expect(ids(vm.asks)).toEqual(['a']);
    expect(snack).toHaveBeenCalledWith('40 MT of Wheat @ $9.00', 'error');
    // The flag and the reload belong to the farmer's detail page; here the removal from the list
    // and the snack bar are the whole effect.
    expect(askOffersChanged.value).toBe(false);
    expect(offers.getOffers).not.toHaveBeenCalled();
  });

  it('closes the page after the last ask and still shows the red snack bar', async () => {
    const { vm, pop, snack } = setUp([makeAsk({ id: 'only' })]);
    // delete takes no check for a page still on screen, so the message appears even though
    // removing the last ask closes the page.
    await vm.delete(vm.asks[0]!);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(snack).toHaveBeenCalledTimes(1);
  });

  it('shows a failed deletion and keeps the list', async () => {
    const { vm, dialog, snack } = setUp([makeAsk({ id: 'a' })], {
      confirmDelete: async () => ResponseModel.failure('Forbidden'),
    });
    // A failure returns before the list is touched, so the ask stays and the error dialog replaces
    // the snack bar.
    await vm.delete(vm.asks[0]!);
    expect(ids(vm.asks)).toEqual(['a']);
    expect(dialog).toHaveBeenCalledWith('Forbidden');
    expect(snack).not.toHaveBeenCalled();
  });
});
