/*
 * Checks what deleting or editing an ask on the detail page does to the farmer's list and to the
 * rest of the app. A real view model runs with a fake service, fake navigation and replaced
 * VtNavigator functions, so an outcome shows as a change of the list, a raised flag or a recorded
 * call. The answers of the faked dialogs steer the cases: success, failure or closed without a
 * result. The flag askOffersChanged is shared by the tests and has to be lowered before each one.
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
import { AskOfferDetailVM, type AskDetailNavigation } from './ask_offer_detail_vm';
import { fakeOffers, makeAsk, signInWithCatalogue } from './asks_test_data';

beforeEach(() => {
  signInWithCatalogue();
  askOffersChanged.value = false;
});

// The spies sit on the shared VtNavigator, so without the restore the calls of one test could
// count in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * By default the wizard gives no result and the deletion succeeds; what a test passes in
 * `navigation` is spread last and replaces just that function.
 */
function setUp(asks: Offer[], navigation: Partial<AskDetailNavigation> = {}) {
  // The service gets a copy, so the view model's changes to its own array do not reach the fake's
  // offers.
  const offers = fakeOffers({ mine: [...asks] });
  const nav = {
    editAsk: vi.fn<AskDetailNavigation['editAsk']>(async () => undefined),
    confirmDelete: vi.fn<AskDetailNavigation['confirmDelete']>(async () => ResponseModel.success()),
    ...navigation,
  };
  const translated: string[] = [];
  const vm = new AskOfferDetailVM(asks, nav, {
    offers: offers.service,
    isFarmer: () => true,
    logScreen: async () => undefined,
    reloadFlag: new FlipFlag(),
    // The marks « and » set translated text apart from its source, so a test can prove that the
    // snack bar got the translation. `translated` records what was sent to be translated.
    translate: async (text) => {
      translated.push(text);
      return `«${text}»`;
    },
  });
  // The replacements do nothing, as no page is mounted here that could be closed or show a
  // message.
  const pop = vi.spyOn(VtNavigator, 'pop').mockImplementation(() => undefined);
  const snack = vi.spyOn(VtNavigator, 'showSnackBar').mockImplementation(() => undefined);
  const dialog = vi.spyOn(VtNavigator, 'showErrorDialog').mockImplementation(() => undefined);
  return { vm, nav, offers, pop, snack, dialog, translated };
}

const ids = (asks: readonly Offer[]) => asks.map((a) => a.id);

describe('deleting an ask on the detail page', () => {
  it('removes it from the very list, raises the flag, tells it in a red snack bar and reloads the market', async () => {
    const asks = [makeAsk({ id: 'a' }), makeAsk({ id: 'b', volume: 1250, price: 8.5 }), makeAsk({ id: 'c' })];
    // A second name for the same array, not a copy. Checking it proves that the deletion removes
    // the ask from the caller's array and does not build a new one.
    const list = asks;
    const { vm, pop, snack, offers, translated } = setUp(asks);
    // The ask must be the very object in the list, because delete looks it up by identity with
    // indexOf.
    await vm.delete(asks[1]!, () => true);
    expect(ids(list)).toEqual(['a', 'c']);
    expect(askOffersChanged.value).toBe(true);
    expect(pop).not.toHaveBeenCalled();
    // The stored volume 1250 is grouped to '1,250' and the price 8.5 gets two decimals.
    expect(translated).toEqual(['1,250 BU of Wheat @ $8.50']);
    expect(snack).toHaveBeenCalledWith('«1,250 BU of Wheat @ $8.50»', 'error');
    expect(offers.getOffers).toHaveBeenCalledTimes(1);
  });

  it('closes the page after its only ask, and a failed reload of the market escapes nowhere', async () => {
    const { vm, pop, offers } = setUp([makeAsk({ id: 'only', commodity: commodityIds.canola })]);
    // The reload is the last step of delete and its error is caught there, since the deletion is
    // already done. If it escaped, the promise would reject and the next expectation would fail.
    offers.getOffers.mockRejectedValue(new Error('offline'));
    await expect(vm.delete(vm.asks[0]!, () => true)).resolves.toBeUndefined();
    expect(vm.asks).toEqual([]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('names the user’s unit as shown: TM for a French user who prefers tonnes', async () => {
    // Replaces the user from beforeEach. The stored figures 40 and 9 are not converted; only the
    // name of the unit follows the user and the language.
    signInForTest({ locale: 'fr', weightUnitType: new WeightUnitType({ ...units.MT }), priceDecimals: 2 });
    loadCatalogue();
    const { vm, translated } = setUp([makeAsk({ id: 'a', volume: 40, price: 9 })]);
    await vm.delete(vm.asks[0]!, () => true);
    expect(translated).toEqual(['40 TM of Wheat @ $9.00']);
  });

  it('shows no snack bar once the page is gone', async () => {
    const { vm, snack } = setUp([makeAsk({ id: 'a' }), makeAsk({ id: 'b' })]);
    // The second argument answers that the page is no longer shown. The ask is still deleted and
    // its text translated; only the message is held back.
    await vm.delete(vm.asks[0]!, () => false);
    expect(snack).not.toHaveBeenCalled();
  });

  it.each([
    ['closed without deleting', undefined, false],
    ['failed', ResponseModel.failure('Offer is matched'), true],
  ])('changes nothing when the dialog was %s', async (_name, result, showsError) => {
    const { vm, dialog, offers, snack } = setUp([makeAsk({ id: 'a' }), makeAsk({ id: 'b' })], {
      confirmDelete: async () => result,
    });
    await vm.delete(vm.asks[0]!, () => true);
    expect(ids(vm.asks)).toEqual(['a', 'b']);
    expect(askOffersChanged.value).toBe(false);
    // Only a failed deletion has a message to show. Closing the dialog is the user's own choice,
    // so it passes silently.
    expect(dialog.mock.calls).toEqual(showsError ? [['Offer is matched']] : []);
    expect(snack).not.toHaveBeenCalled();
    expect(offers.getOffers).not.toHaveBeenCalled();
  });
});

describe('editing an ask on the detail page', () => {
  it('puts the ask as read back in its place and raises the flag', async () => {
    const { vm, offers } = setUp([makeAsk({ id: 'a' }), makeAsk({ id: 'b' }), makeAsk({ id: 'c' })], {
      editAsk: async () => true,
    });
    // Same id but another volume, so the expectation by identity below shows that the object read
    // back takes the old one's place, at the same index.
    const changed = makeAsk({ id: 'b', volume: 999 });
    offers.getOfferById.mockResolvedValue(ResponseModel.success(changed));
    await vm.edit(vm.asks[1]!);
    expect(offers.getOfferById).toHaveBeenCalledWith('b');
    expect(vm.asks[1]).toBe(changed);
    expect(ids(vm.asks)).toEqual(['a', 'b', 'c']);
    expect(askOffersChanged.value).toBe(true);
  });

  // The last column counts the reads: without true from the wizard, edit returns before it asks
  // the service, and a failed read has been tried once. In neither case may the flag be raised, as
  // the list has not changed.
  it.each([
    ['the wizard gave no result', undefined, ResponseModel.success(makeAsk({ id: 'a', volume: 1 })), 0],
    ['the read back failed', true, ResponseModel.failure<Offer>('gone'), 1],
  ] as const)('keeps the old ask when %s', async (_name, result, readBack, reads) => {
    const original = makeAsk({ id: 'a' });
    const { vm, offers } = setUp([original], { editAsk: async () => result });
    offers.getOfferById.mockResolvedValue(readBack);
    await vm.edit(original);
    expect(vm.asks[0]).toBe(original);
    expect(offers.getOfferById).toHaveBeenCalledTimes(reads);
    expect(askOffersChanged.value).toBe(false);
  });
});
