/*
 * Drives the equipment-cleaning view model against in-memory stubs and checks its form state, the
 * requests it sends and the navigator calls it makes. Stored records go in as JSON through make(),
 * init() turns them into form state, and the tests then call the change handlers and submit. Both
 * write stubs record the request and then wait on one gate, so a test whose submit reaches the
 * repository has to call release() or its await never ends. Loading is covered first, then the
 * pre-plant form, then the pre-harvest form.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import {
  AgCommodity,
  PreHarvest,
  PrePlant,
  type AgPreHarvestRequest,
  type AgVariety,
  type PrePlantRequest,
} from '@/features/agronomics';
import type { ProductionContractDisplay } from '../models/production_contract';
import { ProductionContractEquipmentCleaningViewModel } from './production_contract_equipment_cleaning_view_model';


/**
 * Shared by all the tests; the repository stubs ignore the contract id and no expectation reads
 * these values.
 */
const contract: ProductionContractDisplay = {
  id: 'pc-soy',
  displayId: 'PC-SOY',
  commodityId: 'soy',
  commodityIcon: '',
  commodity: 'Soybeans',
  varietyId: null,
  variety: 'OAC Prosper',
  cropYear: 2026,
  area: 100,
  premium: 0,
  fieldHistories: [],
};

const canola = AgCommodity.fromJson({ id: 'canola', name: 'Canola', commodityTypes: null });
/**
 * The crop without varieties: the lookup stub answers an empty list for any id but 'canola', which
 * leads to the "-" item.
 */
const oats = AgCommodity.fromJson({ id: 'oats', name: 'Oats', commodityTypes: null });
/**
 * The cast stands in for the remaining members of the type; the view model reads only id and
 * variety from a variety.
 */
const cs2000 = { id: 'cs2000', variety: 'CS2000', company: null } as AgVariety;

/**
 * Leaving out a record means nothing is stored: the read stub then resolves to undefined and the
 * form falls back to false and empty texts.
 */
interface Fixture {
  prePlant?: Record<string, unknown>;
  preHarvest?: Record<string, unknown>;
  /**
   * Returned by both write stubs; without it they answer with success.
   */
  answer?: ResponseModel;
}

function make(f: Fixture = {}) {
  const sent: { prePlant: PrePlantRequest[]; preHarvest: AgPreHarvestRequest[] } = { prePlant: [], preHarvest: [] };
  const nav: string[] = [];
  // Handed out as a function, because a plain number in the returned object would stay at the 0 it
  // had when make() returned.
  let varietyReads = 0;
  // The placeholder only gives the variable a first value. A promise runs its executor at once, so
  // release is the real resolver before make() returns.
  let release: () => void = () => undefined;
  // Once resolved the gate stays open, so release() may come before the submit (the request passes
  // straight through) or after it (the request stays pending until then).
  const gate = new Promise<void>((resolve) => (release = resolve));
  const vm = new ProductionContractEquipmentCleaningViewModel(
    contract,
    { initialPage: 1, animateToPage: () => undefined },
    {
      lookups: {
        loadCommodities: async () => undefined,
        commodities: () => [canola, oats],
        varieties: async (id) => {
          varietyReads++;
          return id === 'canola' ? [cs2000] : [];
        },
      },
      navigator: {
        // Each navigator call becomes one text, so a single toEqual on nav checks the kind of
        // call, its argument, the order and that nothing else was called.
        pop: (result) => nav.push(`pop ${String(result)}`),
        showSnackBar: (text) => nav.push(`snack ${text}`),
        showErrorDialog: (message) => nav.push(`error ${message ?? ''}`),
      },
      repository: {
        getProductionContractPrePlant: async () => (f.prePlant ? PrePlant.fromJson(f.prePlant) : undefined),
        getProductionContractPreHarvest: async () => (f.preHarvest ? PreHarvest.fromJson(f.preHarvest) : undefined),
        cudProductionContractPrePlant: async (_id, request) => {
          // Recorded before the wait on the gate, so a request counts as sent even while its
          // answer is pending.
          sent.prePlant.push(request);
          await gate;
          return f.answer ?? ResponseModel.success();
        },
        cudProductionContractPreHarvest: async (_id, request) => {
          sent.preHarvest.push(request);
          await gate;
          return f.answer ?? ResponseModel.success();
        },
      },
    },
  );
  return { vm, sent, nav, varietyReads: () => varietyReads, release };
}

/**
 * A date and time without an offset is read as local time, so the calendar day holds in any time
 * zone. A bare '2026-05-03' would be read as UTC and could fall on 2 May locally.
 */
const day = (iso: string) => new Date(iso);
/**
 * The crop and variety ids must match the lookup stubs, or the load finds neither. Tests spread
 * this record and change single items.
 */
const allTicked = {
  combineCleaned: true,
  combineCleanedDate: '2026-09-02T00:00:00.000',
  previousCropCommodityId: 'canola',
  varietyId: 'cs2000',
  fieldTransportCleaned: true,
  fieldTransportCleanedDate: '2026-09-03T00:00:00.000',
  storageBinCleaned: true,
  sampleSent: true,
  onFarmStorageCleanedDate: '2026-09-04T00:00:00.000',
};

describe('the equipment-cleaning stage: loading', () => {
  it('opens on the page asked for, with empty forms when nothing is stored', async () => {
    const { vm } = make();
    await vm.init();
    expect(vm.currentPage).toBe(1);
    expect([vm.certifiedSeedPurchased, vm.bufferStrip, vm.ipNotPlanted, vm.planterCleaned]).toEqual([false, false, false, false]);
    expect([vm.dateText('planterCleanedDate'), vm.canSubmitPrePlant, vm.isPreHarvestDone]).toEqual(['', false, false]);
  });

  // A null item becomes false. The stored date reaches only the shown text, while the request and
  // the button depend on the picked day, which the load resets to undefined.
  it('shows a stored pre-plant record, absent items unticked, and still waits for a day picked here', async () => {
    const { vm } = make({ prePlant: { bufferStrip: true, planterCleaned: null, planterCleanedDate: '2026-04-30T00:00:00.000' } });
    await vm.init();
    expect([vm.certifiedSeedPurchased, vm.bufferStrip, vm.planterCleaned]).toEqual([false, true, false]);
    expect(vm.dateText('planterCleanedDate')).toBe('30-Apr-2026');
    expect(vm.canSubmitPrePlant).toBe(false);
    expect(vm.prePlantRequest.planterCleanedDate).toBeNull();
  });

  // Columns are title, stored record, storageDoneAtLoad and isPreHarvestDone. Storage needs only
  // its own two items: with the combine null it is still true, while done is false.
  it.each([
    ['all four ticked', allTicked, true, true],
    ['sample not sent', { ...allTicked, sampleSent: false }, false, false],
    ['combine absent', { ...allTicked, combineCleaned: null }, true, false],
    ['transport unticked', { ...allTicked, fieldTransportCleaned: false }, true, false],
    ['no record', undefined, false, false],
  ])('pre-harvest done only with all four stored items ticked: %s', async (_, preHarvest, storageDone, done) => {
    const { vm } = make({ preHarvest });
    await vm.init();
    expect([vm.storageDoneAtLoad, vm.isPreHarvestDone]).toEqual([storageDone, done]);
  });

  it('fills the combine group from the record: its crop, the crop’s varieties and the variety', async () => {
    const { vm } = make({ preHarvest: allTicked });
    await vm.init();
    expect([vm.previousCrop?.name, vm.variety?.variety, vm.dateText('combineCleanedDate')]).toEqual([
      'Canola',
      'CS2000',
      '02-Sep-2026',
    ]);
    expect(vm.dateText('onFarmStorageCleanedDate')).toBe('04-Sep-2026');
  });

  // Both flags are assigned only while the stored record is loaded; the change handlers leave them
  // alone.
  it('computes done once: unticking items on the screen leaves it as loaded', async () => {
    const { vm } = make({ preHarvest: allTicked });
    await vm.init();
    vm.onStorageItemChanged('sampleSent', false);
    vm.onCombineCleanedChanged(false);
    expect([vm.isPreHarvestDone, vm.storageDoneAtLoad]).toEqual([true, true]);
  });

  // The crop, its varieties and the dates are read only inside the branch for a ticked item, hence
  // the 0 variety reads.
  it('leaves the combine’s dates and crop out when the stored combine item is unticked', async () => {
    const { vm, varietyReads } = make({ preHarvest: { ...allTicked, combineCleaned: false, fieldTransportCleaned: false } });
    await vm.init();
    expect([vm.previousCrop, vm.combineCleanedDate, vm.fieldTransportCleanedDate, varietyReads()]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });
});

describe('the pre-plant form', () => {
  it('labels and enables its button by a day picked on this screen, and sends that day with the items as they stand', async () => {
    const { vm, sent, nav, release } = make({ prePlant: { planterCleanedDate: '2026-04-30T00:00:00.000' } });
    await vm.init();
    // Without a picked day the submit returns false before it reaches the repository, so this call
    // needs no release().
    expect(await vm.submitPrePlant()).toBe(false);
    expect(sent.prePlant).toHaveLength(0);
    vm.onPrePlantItemChanged('ipNotPlanted', true);
    vm.onPlanterCleanedDateChanged(day('2026-05-03T00:00:00'));
    expect(vm.canSubmitPrePlant).toBe(true);
    release();
    expect(await vm.submitPrePlant()).toBe(true);
    expect(sent.prePlant[0]!.toJson()).toEqual({
      fieldHistoryId: null,
      planterCleanedDate: '2026-05-03T00:00:00.000',
      certifiedSeedPurchased: false,
      bufferStrip: false,
      ipNotPlanted: true,
      planterCleaned: false,
    });
    expect(nav).toEqual(['pop true']);
  });

  it('sends once for presses while its request runs, and keeps the form on a failure', async () => {
    const { vm, sent, nav, release } = make({ answer: ResponseModel.failure('Refused') });
    await vm.init();
    vm.onPlanterCleanedDateChanged(day('2026-05-03T00:00:00'));
    const first = vm.submitPrePlant();
    // Pressed while the first request still waits at the gate; it must add no second request.
    const second = vm.submitPrePlant();
    release();
    expect([await first, await second]).toEqual([false, false]);
    expect(sent.prePlant).toHaveLength(1);
    expect(nav).toEqual(['error Refused']);
    // The picked day survives the failure, so the user can send again without choosing it anew.
    expect(vm.canSubmitPrePlant).toBe(true);
  });
});

describe('the pre-harvest form', () => {
  // Each row gives a title, the action, the group whose counter must rise, a reader of the state
  // and the values expected from it.
  it.each([
    [
      'unticking the combine clears its crop and variety and resets its group',
      (vm: ProductionContractEquipmentCleaningViewModel) => vm.onCombineCleanedChanged(false),
      'combine',
      (vm: ProductionContractEquipmentCleaningViewModel) => [vm.previousCrop, vm.variety, vm.dateText('combineCleanedDate')],
      [undefined, undefined, ''],
    ],
    [
      'unticking the transport clears its date',
      (vm: ProductionContractEquipmentCleaningViewModel) => vm.onFieldTransportCleanedChanged(false),
      'transport',
      (vm: ProductionContractEquipmentCleaningViewModel) => [vm.fieldTransportCleanedDate, vm.dateText('fieldTransportCleanedDate')],
      [undefined, ''],
    ],
    [
      'unticking the sample clears the storage date and disables it',
      (vm: ProductionContractEquipmentCleaningViewModel) => vm.onStorageItemChanged('sampleSent', false),
      'storage',
      (vm: ProductionContractEquipmentCleaningViewModel) => [vm.onFarmStorageCleanedDate, vm.dateText('onFarmStorageCleanedDate'), vm.storageDateEnabled],
      [undefined, '', false],
    ],
    [
      'unticking the storage bins clears the storage date',
      (vm: ProductionContractEquipmentCleaningViewModel) => vm.onStorageItemChanged('storageBinCleaned', false),
      'storage',
      (vm: ProductionContractEquipmentCleaningViewModel) => [vm.onFarmStorageCleanedDate, vm.storageDateEnabled],
      [undefined, false],
    ],
  ] as const)('%s', async (_, act, group, read, expected) => {
    const { vm } = make({ preHarvest: allTicked });
    await vm.init();
    // Copied because the view model raises these counters in place; a plain reference would show
    // the new counts too.
    const before = { ...vm.groupResets };
    act(vm);
    expect(read(vm)).toEqual(expected);
    expect(vm.groupResets[group]).toBe(before[group] + 1);
    // The other groups keep their values.
    expect(vm.combineCleaned || vm.fieldTransportCleaned).toBe(true);
  });

  // Unticking the combine empties only the date's text and keeps the date itself, so ticking again
  // can show it; crop and variety are really cleared.
  it('ticking the combine again shows its kept date, but not the crop it cleared', async () => {
    const { vm } = make({ preHarvest: allTicked });
    await vm.init();
    vm.onCombineCleanedChanged(false);
    vm.onCombineCleanedChanged(true);
    expect([vm.dateText('combineCleanedDate'), vm.previousCrop]).toEqual(['02-Sep-2026', undefined]);
  });

  it('a previous crop brings its varieties; one without shows "-", which changes nothing when chosen', async () => {
    const { vm } = make();
    await vm.init();
    await vm.onPreviousCropChanged(canola);
    expect(vm.varietyDropdownItems.map((i) => i.text)).toEqual(['CS2000']);
    vm.onVarietyChanged(cs2000);
    // Oats brings an empty list and clears the CS2000 chosen under canola, so the shown variety
    // becomes "-" while the stored one is undefined.
    await vm.onPreviousCropChanged(oats);
    expect([vm.variety, vm.shownVariety, vm.varietyDropdownItems.map((i) => i.text)]).toEqual([undefined, '-', ['-']]);
    vm.onVarietyChanged('-');
    expect(vm.variety).toBeUndefined();
  });

  it('sends no null members: no previous crop means no previousCropCommodityId, and false stays', async () => {
    const { vm, sent, nav, release } = make();
    await vm.init();
    vm.onCombineCleanedChanged(true);
    vm.onFieldTransportCleanedChanged(true);
    vm.onFieldTransportCleanedDateChanged(day('2026-09-05T00:00:00'));
    vm.onStorageItemChanged('storageBinCleaned', true);
    release();
    expect(await vm.submitPreHarvest()).toBe(true);
    // The combine date was never picked, so it is null and drops out with the crop; sampleSent
    // stays because false is not null.
    expect(sent.preHarvest[0]!.omitNulls()).toEqual({
      combineCleaned: true,
      fieldTransportCleaned: true,
      fieldTransportCleanedDate: '2026-09-05T00:00:00.000',
      storageBinCleaned: true,
      sampleSent: false,
    });
    expect(nav).toEqual(['pop true']);
  });

  it('sends the chosen crop and variety by id', async () => {
    const { vm, sent, release } = make();
    await vm.init();
    vm.onCombineCleanedChanged(true);
    await vm.onPreviousCropChanged(canola);
    vm.onVarietyChanged(cs2000);
    release();
    await vm.submitPreHarvest();
    // Compares these two members only; the rest of the body is left open.
    expect(sent.preHarvest[0]!.omitNulls()).toMatchObject({ previousCropCommodityId: 'canola', varietyId: 'cs2000' });
  });

  it('shows the answer’s message on a failure, without closing', async () => {
    const { vm, nav, release } = make({ answer: ResponseModel.failure('Nope') });
    await vm.init();
    release();
    // The pre-harvest submit has no check of its own before sending, so even an untouched form
    // reaches the repository.
    expect(await vm.submitPreHarvest()).toBe(false);
    // A lone error entry also proves that no pop took place.
    expect(nav).toEqual(['error Nope']);
  });
});
