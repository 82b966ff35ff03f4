/*
 * Exercises the post-harvest view model without a UI or a server, from loading a stored harvest,
 * through editing its bins, to the request that goes out. Each case builds its own view model over
 * in-memory lookups, navigator and repository, awaits `init()`, then acts on it. Outgoing requests
 * and navigator calls land in plain arrays, which the cases compare with what they expect. A sent
 * harvest is answered only once `release` has been called, so a case can hold a save open or let
 * it through.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { AgWarehouse, Harvest, UnitTypes, type HarvestRequest } from '@/features/agronomics';
import type { ProductionContractDisplay } from '../models/production_contract';
import { ProductionContractPostHarvestViewModel, type HarvestLookups } from './production_contract_post_harvest_view_model';

const en = lookupAppLocalizations('en');

const contract: ProductionContractDisplay = {
  id: 'pc-1',
  displayId: 'PC-1',
  commodityId: 'canola',
  commodityIcon: '',
  commodity: 'Canola',
  varietyId: null,
  variety: 'CS2000',
  cropYear: 2026,
  area: 100,
  premium: 0,
  fieldHistories: [],
};

/**
 * One unit object serves the warehouses, the stored harvest and the weight catalogue, so looking
 * it up by id finds a match.
 */
const bu = { id: 'bu', type: 'BU' };
/**
 * The defaults 1000 and 250 come back as the expected capacity and delivered amount of the bin
 * added from North A.
 */
const warehouse = (name: string, capacity = 1000, delivered = 250) =>
  AgWarehouse.fromJson({ name, capacity, delivered, weightUnitType: bu });

/**
 * `over` is spread last, so a case can replace a single value, even with null, and keep the rest
 * of the record.
 */
const storedHarvest = (over: Record<string, unknown> = {}) => ({
  id: 'h1',
  fieldHistoryId: '',
  date: '2026-09-20T05:00:00.000Z',
  yield: 42.5,
  yieldUnitType: { id: 'buac', type: 'bu/ac' },
  fieldVolume: 4250,
  fieldVolumeUnitType: bu,
  bins: [{ id: 'bin-1', name: 'Bin 1', capacity: 5000, delivered: 3200, unitType: bu }],
  isOnFarm: true,
  binId: 'B-17',
  harvestMoisture: '14.5',
  ...over,
});

/**
 * With no `harvest` the repository finds no stored record, and with no `answer` a save succeeds.
 */
interface Fixture {
  harvest?: Record<string, unknown>;
  lookups?: Partial<HarvestLookups>;
  answer?: ResponseModel;
}

function make(f: Fixture = {}) {
  const sent: HarvestRequest[] = [];
  const nav: string[] = [];
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` already holds the real resolver when `make`
  // returns it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const vm = new ProductionContractPostHarvestViewModel(contract, { initialPage: 0, animateToPage: () => undefined }, {
    lookups: {
      unitTypes: () =>
        UnitTypes.fromJson({ yieldUnitType: [{ id: 'buac', type: 'bu/ac' }], weightUnitType: [bu, { id: 'mt', type: 'MT' }] }),
      // Bin 1 has the same name as the stored harvest's bin, which lets the cases tell a listed
      // warehouse from the two free ones.
      warehouses: async () => [warehouse('Bin 1'), warehouse('North A'), warehouse('North B', 2000, 0)],
      customHarvest: () => false,
      ...f.lookups,
    },
    navigator: {
      pop: (result) => nav.push(`pop ${String(result)}`),
      showSnackBar: (text, status) => nav.push(`snack ${status} ${text}`),
      showErrorDialog: (message) => nav.push(`error ${message ?? ''}`),
    },
    repository: {
      getProductionContractHarvest: async () => (f.harvest ? Harvest.fromJson(f.harvest) : undefined),
      cudProductionContractHarvest: async (_id, request) => {
        // The request is recorded before the wait, so it counts as sent even while its answer is
        // held back.
        sent.push(request);
        await gate;
        return f.answer ?? ResponseModel.success();
      },
    },
  });
  // Validation passes by default; a case that needs a refusal attaches another validator over this
  // one.
  vm.formKey.attach(async () => true);
  return { vm, sent, nav, release };
}

describe('the post-harvest stage: loading', () => {
  it('fills the form from the stored harvest, units matched in the catalogue', async () => {
    const { vm } = make({ harvest: storedHarvest() });
    await vm.init();
    // Whole numbers are shown with one decimal, so 4250 reads '4250.0', while 42.5 stays as it is.
    expect(vm.texts.snapshot()).toEqual({
      harvestDate: '20-Sep-2026',
      yield: '42.5',
      fieldVolume: '4250.0',
      harvestMoisture: '14.5',
      binId: 'B-17',
    });
    expect([vm.yieldUnit?.type, vm.volumeUnit?.type, vm.onFarm, vm.bins.map((b) => b.name)]).toEqual([
      'bu/ac',
      'BU',
      true,
      ['Bin 1'],
    ]);
  });

  it.each([
    ['no yield', { yield: null }, 'yield', ''],
    ['no moisture', { harvestMoisture: null }, 'harvestMoisture', ''],
    ['no date', { date: null }, 'harvestDate', ''],
  ])('leaves a text empty for an absent value: %s', async (_, over, text, expected) => {
    const { vm } = make({ harvest: storedHarvest(over) });
    await vm.init();
    // The cast only satisfies the type checker; at run time the key is the one named in the row.
    expect(vm.texts.get(text as 'yield')).toBe(expected);
  });

  it('opens with an empty warehouse choice when the warehouses cannot be read, and still submits', async () => {
    const { vm, sent, release } = make({
      lookups: {
        warehouses: () => Promise.reject(new Error('500')),
      },
    });
    await vm.init();
    expect(vm.warehouseDropdownItems).toEqual([]);
    // The gate has to open before the awaited confirm, or that await would never finish.
    release();
    expect(await vm.confirmHarvest(en)).toBe(true);
    expect(sent).toHaveLength(1);
  });
});

describe('the post-harvest stage: bins', () => {
  it('greys a warehouse already listed, and adds a chosen one once as a new bin', async () => {
    const { vm } = make({ harvest: storedHarvest() });
    await vm.init();
    expect(vm.warehouseDropdownItems.map((i) => [i.text, i.disabled])).toEqual([
      ['Bin 1', true],
      ['North A', false],
      ['North B', false],
    ]);
    // Three choices add one row: the second North A repeats the first, and Bin 1 is already listed
    // from the stored harvest.
    vm.onWarehouseChosen('North A');
    vm.onWarehouseChosen('North A');
    vm.onWarehouseChosen('Bin 1');
    // The added bin has a null id and takes its capacity, delivered amount and unit from the
    // warehouse.
    expect(vm.bins.map((b) => [b.id, b.name, b.capacity, b.delivered, b.unitType?.id])).toEqual([
      ['bin-1', 'Bin 1', 5000, 3200, 'bu'],
      [null, 'North A', 1000, 250, 'bu'],
    ]);
  });

  // `showBin` and `removeBin` take an index from 0, while `binPosition` counts from 1. Showing
  // index 2 of three cards gives position 3, and removing that card leaves two, so the position
  // drops to 2. After showing index 1 and removing index 0, the position stays 2, which is now the
  // last card. An emptied list still reads 1.
  it.each([
    ['three bins, first card', [], 1],
    ['swiped to the second', [(vm: ProductionContractPostHarvestViewModel) => vm.showBin(1)], 2],
    ['a card past the end is ignored', [(vm: ProductionContractPostHarvestViewModel) => vm.showBin(5)], 1],
    [
      'the last card removed while in view',
      [(vm: ProductionContractPostHarvestViewModel) => vm.showBin(2), (vm: ProductionContractPostHarvestViewModel) => vm.removeBin(2)],
      2,
    ],
    [
      'an earlier card removed',
      [(vm: ProductionContractPostHarvestViewModel) => vm.showBin(1), (vm: ProductionContractPostHarvestViewModel) => vm.removeBin(0)],
      2,
    ],
    [
      'every card removed',
      [0, 0, 0].map(() => (vm: ProductionContractPostHarvestViewModel) => vm.removeBin(0)),
      1,
    ],
  ] as const)('binPosition: %s', async (_, steps, position) => {
    const { vm } = make({ harvest: storedHarvest() });
    await vm.init();
    // Together with the stored Bin 1 these make the three cards that the rows count on.
    vm.onWarehouseChosen('North A');
    vm.onWarehouseChosen('North B');
    for (const step of steps) step(vm);
    expect(vm.binPosition).toBe(position);
  });
});

describe('the post-harvest stage: the harvest sent', () => {
  it('sends stored bins by id and added ones as new bins, with the typed values', async () => {
    const { vm, sent, nav, release } = make({ harvest: storedHarvest() });
    await vm.init();
    vm.onWarehouseChosen('North B');
    vm.texts.typed('yield', '40.25');
    vm.onVolumeUnitChanged('mt');
    // A date and time written without a zone is read as local time, so the expected midnight holds
    // in whatever zone the test runs.
    vm.onHarvestDateChanged(new Date('2026-09-22T00:00:00'));
    release();
    expect(await vm.confirmHarvest(en)).toBe(true);
    // Only the listed keys are compared. The stored bin travels as a bare id, the added one with
    // its full details, and the unit changed to 'mt' leaves the volume at 4250.
    expect(sent[0]!.toJson()).toMatchObject({
      fieldHistoryId: null,
      date: '2026-09-22T00:00:00.000',
      yield: 40.25,
      yieldUnitTypeId: 'buac',
      fieldVolume: 4250,
      fieldVolumeUnitTypeId: 'mt',
      bins: ['bin-1'],
      newBins: [{ name: 'North B', capacity: 2000, delivered: 0, unitTypeId: 'bu' }],
      isOnFarm: true,
      fuelUsageMetricTypeId: null,
      binId: 'B-17',
      harvestMoisture: '14.5',
    });
    // The log also fixes the order: the page is popped with true first, then the message is shown.
    expect(nav).toEqual(['pop true', 'snack success Harvest Is Submited']);
  });

  it('switching "On Farm" off sends isOnFarm false with the listed bins', async () => {
    const { vm, sent, release } = make({ harvest: storedHarvest() });
    await vm.init();
    vm.onWarehouseChosen('North A');
    // The stored harvest is on-farm, so a single toggle turns it off; both bins must still be
    // sent.
    vm.toggleOnFarm();
    release();
    await vm.confirmHarvest(en);
    expect(sent[0]!.toJson()).toMatchObject({ isOnFarm: false, bins: ['bin-1'], newBins: [{ name: 'North A' }] });
  });

  it('sends nothing when the form does not validate, and once for presses while it runs', async () => {
    const { vm, sent, nav, release } = make({ answer: ResponseModel.failure('Refused') });
    await vm.init();
    vm.formKey.attach(async () => false);
    expect(await vm.confirmHarvest(en)).toBe(false);
    expect(sent).toHaveLength(0);
    vm.formKey.attach(async () => true);
    // Both presses come before `release`, so the second one meets a save that is still waiting for
    // its answer.
    const first = vm.confirmHarvest(en);
    const second = vm.confirmHarvest(en);
    release();
    // The refused answer makes both presses resolve to false, yet there is one request, one error
    // dialog and no pop.
    expect([await first, await second]).toEqual([false, false]);
    expect(sent).toHaveLength(1);
    expect(nav).toEqual(['error Refused']);
  });

  it('an unreadable yield goes as null, an empty bin id and moisture as empty texts', async () => {
    const { vm, sent, release } = make();
    await vm.init();
    // The attached validator accepts anything, so the unreadable text gets as far as the request
    // and must become null there.
    vm.texts.typed('yield', 'abc');
    release();
    await vm.confirmHarvest(en);
    expect(sent[0]!.toJson()).toMatchObject({ yield: null, bins: [], newBins: [], isOnFarm: false, binId: '', harvestMoisture: '' });
  });
});
