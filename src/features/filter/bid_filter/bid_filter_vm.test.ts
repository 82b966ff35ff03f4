/*
 * Drives the bid filter's view model without any screen or network. A setup function builds it
 * around fakes for the user service, the configuration, the settings call and the filter store,
 * and returns those fakes for inspection. The tests call init first, as the sheet does, then make
 * choices and finish with Apply or Reset. What counts is the stored filter, the calls sent out,
 * and whether the change was announced and the sheet closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Commodity } from '@/base/models/response_models/commodity';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { Address, Me, type UserSettingRequest } from '@/features/user';
import { meAnswers } from '@/features/user/testing';
import { BidFilter, SortBidsBy } from '../models/bid_filter';
import { BidFilterViewModel, unitName, type BidFilterViewModelOptions } from './bid_filter_vm';

/**
 * The units carry the real ids from the model class, because the view model finds the user's unit
 * and fills the settings request by id.
 */
const MT = new WeightUnitType({ id: WeightUnitType.metricTonneId, type: 'MT' });
const BU = new WeightUnitType({ id: WeightUnitType.bushelId, type: 'BU' });
const LBS = new WeightUnitType({ id: WeightUnitType.poundsId, type: 'LBS' });
const TN = new WeightUnitType({ id: WeightUnitType.shortTonId, type: 'TN' });

const address = (id: string, name: string | null) => new Address({ id, name });
/**
 * Listed with Brandon first by default; tests that choose Portage first can therefore tell the
 * order of choice from the order of the list.
 */
const brandon = address('a-brandon', 'Brandon Terminal');
const portage = address('a-portage', 'Portage Elevator');
const wheat = new Commodity({ id: 'c-wheat', name: 'Wheat' });
const canola = new Commodity({ id: 'c-canola', name: 'Canola' });

/**
 * Builds a fresh view model with its fakes. Defaults describe a signed-in user with two
 * destinations, four units and no stored filter; 'more' is spread last, so it can replace any of
 * the fakes.
 */
function setup({
  stored,
  destinations = [brandon, portage],
  signedIn = true,
  units = [MT, BU, LBS, TN],
  more = {},
}: {
  stored?: BidFilter;
  destinations?: Address[];
  signedIn?: boolean;
  units?: WeightUnitType[];
  more?: BidFilterViewModelOptions;
} = {}) {
  // One array shared by the user service's property and its fetch. The fetch fills it in place, so
  // destinationAddresses shows the loaded addresses without being assigned again.
  const held: Address[] = [];
  const me = {
    me: signedIn ? Me.fromJson(meAnswers(), null) : undefined,
    destinationAddresses: held,
    getDestinationAddresses: vi.fn(async () => {
      held.push(...destinations);
      return held;
    }),
    getMe: vi.fn(async () => undefined),
  };
  // An object and not a plain variable: the save and delete fakes replace its field, and a test
  // holding the object sees the latest value.
  const store = { filter: stored };
  // Succeeds unless a test says otherwise. The typed parameter lets tests read the request from
  // the recorded calls.
  const updateSettings = vi.fn(async (_request: UserSettingRequest) => ResponseModel.success());
  const flag = { flip: vi.fn() };
  const close = vi.fn();
  const showErrorDialog = vi.fn();
  const vm = new BidFilterViewModel({
    meService: me,
    // Only the commodities are filled in; the cast spares the test the rest of the configuration.
    systemConfig: () => ({ systemConfig: { commodities: [wheat, canola] } as never, weightUnitType: units }),
    updateSettings,
    storedFilter: async () => store.filter,
    saveFilter: async (filter) => {
      store.filter = filter;
    },
    deleteFilter: async () => {
      store.filter = undefined;
    },
    filterFlag: flag,
    close,
    showErrorDialog,
    ...more,
  });
  return { vm, me, store, updateSettings, flag, close, showErrorDialog };
}

/**
 * Compares the filter as JSON text, which also pins the order of the ids. Undefined means that
 * nothing is stored.
 */
const storedJson = (store: { filter: BidFilter | undefined }) => (store.filter ? JSON.stringify(store.filter.toJson()) : undefined);

describe('opening the sheet', () => {
  it('starts from the stored filter, leaving out what no longer exists, and from the user’s unit', async () => {
    // Each list holds an id that matches nothing. From portage, gone, brandon remain portage and
    // brandon, in the stored order and not in that of the destinations.
    const { vm, me } = setup({
      stored: new BidFilter(['a-portage', 'a-gone', 'a-brandon'], ['c-gone', 'c-canola'], SortBidsBy.location),
    });
    await vm.init();
    expect(me.getDestinationAddresses).toHaveBeenCalledOnce();
    expect(vm.selectedAddresses.map((a) => a.id)).toEqual(['a-portage', 'a-brandon']);
    expect(vm.selectedCommodities.map((c) => c.id)).toEqual(['c-canola']);
    expect(vm.sortBy.value).toBe(SortBidsBy.location);
    // The filter holds no unit; bushels come from the signed-in user's settings.
    expect(vm.selectedUnit?.type).toBe('BU');
  });

  it('does not read the destinations again when they are held; no unit when the list lacks the user’s', async () => {
    // The user's unit is bushels, which this list lacks. The selection then stays undefined and
    // does not fall back to the first unit.
    const { vm, me } = setup({ units: [MT, LBS] });
    // Filled before init: a list that already holds something is what spares the fetch.
    me.destinationAddresses.push(brandon);
    await vm.init();
    expect(me.getDestinationAddresses).not.toHaveBeenCalled();
    expect([vm.selectedAddresses, vm.sortBy.value, vm.selectedUnit]).toEqual([[], SortBidsBy.commodity, undefined]);
  });
});

describe('the unit names', () => {
  // Only bushels and metric tonnes have translated names; the other two show their type in both
  // languages.
  it.each([
    [BU, 'Bushels', 'Boisseaux'],
    [MT, 'Metric Tonnes', 'Tonnes Métriques'],
    [LBS, 'LBS', 'LBS'],
    [TN, 'TN', 'TN'],
  ])('%s', (unit, english, french) => {
    expect([unitName(unit, lookupAppLocalizations('en')), unitName(unit, lookupAppLocalizations('fr'))]).toEqual([english, french]);
  });
});

describe('Apply', () => {
  it('stores the choices in their order, sends the unit to the settings, reloads the user, announces and closes', async () => {
    const { vm, me, store, updateSettings, flag, close } = setup();
    await vm.init();
    // Portage is chosen before Brandon and has to be stored that way. Canola goes in, wheat goes
    // in, and the second toggle takes canola out, which leaves only wheat.
    vm.toggleAddress(portage);
    vm.toggleAddress(brandon);
    vm.toggleCommodity(canola);
    vm.toggleCommodity(wheat);
    vm.toggleCommodity(canola);
    vm.sortBy.value = SortBidsBy.location;
    vm.chooseUnit(MT);
    await vm.apply();
    expect(storedJson(store)).toBe('{"addressIds":["a-portage","a-brandon"],"commodityIds":["c-wheat"],"sort":"location"}');
    expect(updateSettings).toHaveBeenCalledOnce();
    // Nothing here chooses a currency or distance unit, yet the request carries both beside the
    // new weight unit, so changing one setting does not drop the others.
    expect(updateSettings.mock.calls[0]![0].toJson()).toMatchObject({
      weightUnitTypeId: WeightUnitType.metricTonneId,
      currencyId: '96d31286-5008-11e9-8647-d663bd873d93',
      distanceUnitTypeId: '8b4331b8-2b09-11e9-b210-d663bd873d93',
    });
    expect(me.getMe).toHaveBeenCalledOnce();
    expect([flag.flip.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  it('with nothing chosen stores two empty lists sorted by commodity', async () => {
    const { vm, store } = setup();
    await vm.init();
    await vm.apply();
    // Applying no choices still stores a filter with empty lists, whereas Reset leaves nothing
    // stored.
    expect(storedJson(store)).toBe('{"addressIds":[],"commodityIds":[],"sort":"commodity"}');
  });

  it('no longer stores a stored id that matched nothing', async () => {
    // The unmatched ids are dropped when the sheet opens, so the next Apply writes the lists
    // without them, even if the user touched nothing.
    const { vm, store } = setup({ stored: new BidFilter(['a-gone', 'a-brandon'], ['c-gone'], SortBidsBy.commodity) });
    await vm.init();
    await vm.apply();
    expect(storedJson(store)).toBe('{"addressIds":["a-brandon"],"commodityIds":[],"sort":"commodity"}');
  });

  it('reloads the user even when the settings refuse, and sends nothing without a user', async () => {
    // A refusal comes back as a failed response, not as a thrown error, so the reload of the user
    // goes ahead.
    const refused = setup();
    refused.updateSettings.mockResolvedValue(ResponseModel.failure('No'));
    await refused.vm.init();
    await refused.vm.apply();
    expect(refused.me.getMe).toHaveBeenCalledOnce();

    // Without a user there are no settings to send and nobody to reload, but the filter is stored
    // all the same.
    const nobody = setup({ signedIn: false });
    await nobody.vm.init();
    await nobody.vm.apply();
    expect([nobody.updateSettings.mock.calls.length, nobody.me.getMe.mock.calls.length]).toEqual([0, 0]);
    expect(nobody.store.filter).toBeDefined();
  });

  it('keeps the stored filter and still announces it when reloading the user fails, after a dialog', async () => {
    const { vm, me, store, flag, close, showErrorDialog } = setup();
    // Unlike a refused settings call, this one throws. The dialog gets the error's message, and
    // announcing and closing still follow, because the filter was already stored.
    me.getMe.mockRejectedValue(new Error('Connection lost'));
    await vm.init();
    vm.toggleAddress(brandon);
    await vm.apply();
    expect(store.filter?.addressIds).toEqual(['a-brandon']);
    expect(showErrorDialog).toHaveBeenCalledWith('Connection lost');
    expect([flag.flip.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Reset', () => {
  it('empties the choices, sorts by commodity, removes the stored filter and announces it; the unit stays, nothing is sent', async () => {
    const { vm, store, updateSettings, flag, close } = setup({
      stored: new BidFilter(['a-brandon'], ['c-wheat'], SortBidsBy.location),
    });
    await vm.init();
    // Picks a unit other than the user's bushels, so the later check can tell a unit left alone
    // from one set back to the user's own.
    vm.chooseUnit(MT);
    await vm.reset();
    expect([vm.selectedAddresses, vm.selectedCommodities, vm.sortBy.value]).toEqual([[], [], SortBidsBy.commodity]);
    expect(store.filter).toBeUndefined();
    expect(vm.selectedUnit).toBe(MT);
    expect(updateSettings).not.toHaveBeenCalled();
    // Announced once and closed zero times: Reset leaves the sheet open, where Apply closes it.
    expect([flag.flip.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
  });
});
