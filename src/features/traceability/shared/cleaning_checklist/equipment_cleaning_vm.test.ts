/*
 * Drives `EquipmentCleaningVM` through load, edits and submit with repositories and lookups held
 * in memory, then checks its state, the JSON it sends and the messages it shows. `loaded` builds a
 * view model from a `Setup`, runs its load and hands it back with two logs: `sent` for the writes
 * and `log` for the navigation. The load cases cover new, stored and failing records on both tabs,
 * since an instance reads both checklists whichever one it edits. The submit and summary cases
 * rely on screen values reaching the record only when a submission starts. The QRV check is a pure
 * function and needs no view model.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import {
  AgCommodity,
  FieldHistory,
  type AgVariety,
  type PreHarvestRequest,
  type PrePlantCleaningRequest,
} from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { IPreHarvestRepository, IPrePlantRepository } from './checklist_repositories';
import { type Checklist, EquipmentCleaningVM, isQRVProgramEnrolled, NO_VARIETY } from './equipment_cleaning_vm';

const en = lookupAppLocalizations('en');
const crop = (id: string, name: string) => new AgCommodity({ id, name });
/**
 * The tests pick crops by position: index 1 is wheat, the one crop with varieties, 3 is peas and 4
 * is soy. Add new crops at the end, or those picks change meaning.
 */
const catalogue = [crop('canola', 'Canola'), crop('wheat', 'Wheat'), crop('barley', 'Barley'), crop('peas', 'Peas'), crop('soy', 'Soybeans')];
const wheatVarieties: AgVariety[] = [
  { id: 'brandon', variety: 'AAC Brandon', company: null } as AgVariety,
  { id: 'wheatland', variety: 'AAC Wheatland', company: null } as AgVariety,
];

/**
 * Every setting is optional. With none given, both reads answer without data, the crop year
 * carries no pre-harvest record, and the tab is a new pre-harvest checklist.
 */
interface Setup {
  checklist?: Checklist;
  /** The pre-plant read's answer; an error is thrown by the read. */
  prePlant?: ResponseModel | Error;
  /** The pre-harvest read's answer; an error is thrown by the read. */
  preHarvest?: ResponseModel | Error;
  /** The crop year's embedded pre-harvest record. */
  embedded?: Record<string, unknown>;
  /**
   * The answer of the `hauledRecord` setting, which decides whether the slots or the stored list
   * supply the hauled ids sent.
   */
  hauled?: boolean;
  /**
   * What the form's validation answers. It matters to the pre-plant tab alone, as the pre-harvest
   * tab submits without asking the form.
   */
  valid?: boolean;
}

/**
 * A setup that leaves a read out passes undefined here, so the default applies and the read
 * becomes a success without data, which loads as a new record.
 */
const answering = (answer: ResponseModel | Error = ResponseModel.success()) =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

async function loaded(setup: Setup = {}) {
  const sent: [string, unknown][] = [];
  const log: string[] = [];
  // Serves both kinds of write. `create` passes the request alone and `update` the id before it,
  // so two arguments mean an update, logged for example as "PUT /pre-harvest h1".
  const record = (method: string) => (...args: unknown[]) => {
    const request = args.at(-1) as PrePlantCleaningRequest | PreHarvestRequest;
    // The round trip through JSON stores what would go over the wire, in the request's own key
    // order, and detaches the entry from the live object.
    sent.push([args.length === 2 ? `${method} ${String(args[0])}` : method, JSON.parse(JSON.stringify(request))]);
    return Promise.resolve(ResponseModel.success({}));
  };
  const prePlantRepository: IPrePlantRepository = {
    readByFieldHistoryId: () => answering(setup.prePlant),
    create: record('POST /pre-plant'),
    update: record('PUT /pre-plant'),
  };
  const preHarvestRepository: IPreHarvestRepository = {
    readByFieldHistoryIdPreHarvest: () => answering(setup.preHarvest),
    create: record('POST /pre-harvest'),
    update: record('PUT /pre-harvest'),
  };
  // The catalogue is empty until the view model asks it to load.
  let commodities: readonly AgCommodity[] = [];
  // The pre-harvest screen fields start from this embedded record, not from the repository's
  // answer. A test that needs both screen and record filled must therefore pass the same data as
  // `embedded` and as `preHarvest`.
  const fieldHistory = FieldHistory.fromJson(
    fieldHistoryJson(3, { preHarvest: setup.embedded ?? null, commodity: { id: 'soy', name: 'Soybeans' } }),
  );
  const vm = new EquipmentCleaningVM(fieldHistory, setup.checklist ?? 'preHarvest', {
    prePlantRepository,
    preHarvestRepository,
    lookups: {
      // The list is filled only after an await, so a view model that read the catalogue without
      // waiting for the load would still find it empty.
      loadCommodities: async () => {
        if (commodities.length === 0) commodities = await Promise.resolve(catalogue);
      },
      commodities: () => commodities,
      // Any crop but wheat gets an empty list, the case in which the view model offers the single
      // choice "-".
      varieties: (id) => Promise.resolve(id === 'wheat' ? wheatVarieties : []),
    },
    settings: { appName: () => 'Harvix', hauledRecord: () => setup.hauled ?? false },
    navigator: { pop: () => log.push('pop'), showSnackBar: (t) => log.push(t), showErrorDialog: (m) => log.push(`error ${m ?? ''}`) },
  });
  // Gives the form key a validator, as no form is rendered here. The pre-plant submit calls it
  // through `formKey.validate()`.
  vm.formKey.attach(() => Promise.resolve(setup.valid ?? true));
  await vm.init();
  return { vm, sent, log, fieldHistory };
}

const context = { loc: en, isMounted: () => true };

const bothTabs = ['prePlant', 'preHarvest'] as const;

describe('the checklists’ load', () => {
  it.each<[string, ResponseModel]>([
    ['a 404 (success without data)', ResponseModel.success()],
    ['a failure marked 404', ResponseModel.failure('Not found', { statusCode: 404 })],
    ['a page without content', ResponseModel.success({ totalPages: 0 })],
    ['an empty page', ResponseModel.success({ content: [] })],
  ])('opens %s of the pre-plant read as a new record on both tabs', async (_case, answer) => {
    for (const checklist of bothTabs) {
      const { vm } = await loaded({ checklist, prePlant: answer });
      // The pre-harvest read is left at its default, also a new record, so each tab's summary is a
      // "Confirm" line and differs only by checklist.
      expect([vm.errorMessage, vm.prePlant.fieldHistoryId, vm.prePlant.isStored, vm.changeSummary(en)]).toEqual([
        undefined,
        vm.fieldHistory.id,
        false,
        checklist === 'prePlant' ? 'Confirm: Submit new Pre Plant Data.' : 'Confirm: Submit new Pre Harvest Data.',
      ]);
    }
  });

  // In the last case the answer has an id but no `fieldHistoryId`. The view model tests the
  // latter, so the answer is dropped and a fresh record is made for the crop year.
  it.each<[string, ResponseModel]>([
    ['a 404 (success without data)', ResponseModel.success()],
    ['a failure marked 404', ResponseModel.failure('Not found', { statusCode: 404 })],
    ['a record without its crop year', ResponseModel.success({ id: 'h1', fieldHistoryId: null })],
  ])('opens %s of the pre-harvest read as a new record on both tabs', async (_case, answer) => {
    for (const checklist of bothTabs) {
      const { vm } = await loaded({ checklist, preHarvest: answer });
      expect([vm.errorMessage, vm.preHarvest.fieldHistoryId, vm.preHarvest.preHarvestUpdate]).toEqual([undefined, vm.fieldHistory.id, false]);
    }
  });

  const storedPlant = { id: 'p1', fieldHistoryId: 'fh-3', bufferStrip: true, planterCleanedDate: null };
  const storedHarvest = { id: 'h1', fieldHistoryId: 'fh-3', storageBinCleaned: true };

  it('opens both stored checklists with their values on both tabs', async () => {
    for (const checklist of bothTabs) {
      const { vm } = await loaded({
        checklist,
        prePlant: ResponseModel.success({ content: [storedPlant] }),
        preHarvest: ResponseModel.success(storedHarvest),
      });
      // `bufferStrip` is read from the screen state, but `storageBinCleaned` from the record: no
      // embedded record is given, so the screen's own storage box stays unticked here.
      expect([vm.errorMessage, vm.isUpdate, vm.prePlant.id, vm.bufferStrip, vm.preHarvest.id, vm.preHarvest.storageBinCleaned]).toEqual([
        undefined,
        true,
        'p1',
        true,
        'h1',
        true,
      ]);
    }
  });

  // Either read failing fails both tabs' load, as an answer that does not read always did.
  const failures: [string, ResponseModel | Error, string | RegExp][] = [
    ['a server error', ResponseModel.failure('Internal server error', { statusCode: 500 }), 'Internal server error'],
    ['a failure without message', ResponseModel.failure(undefined, { statusCode: 502 }), 'Something went wrong. Please try again.'],
    ['a read that throws', new Error('socket closed'), 'socket closed'],
  ];
  // One wrongly typed flag for each checklist. The expected message names the field, which shows
  // that the load failed on that value and not elsewhere.
  const unreadable: Record<Checklist, [string, ResponseModel, RegExp]> = {
    prePlant: ['an answer that does not read', ResponseModel.success({ content: [{ bufferStrip: 'yes' }] }), /bufferStrip/],
    preHarvest: ['an answer that does not read', ResponseModel.success({ ...storedHarvest, sampleSent: 'yes' }), /sampleSent/],
  };
  describe.each(bothTabs)('with the %s read failing', (failing) => {
    it.each([...failures, unreadable[failing]])('after %s, shows the error view on both tabs and sends nothing', async (_case, answer, saying) => {
      for (const checklist of bothTabs) {
        // The other read answers with a good stored record, so the error can come only from the
        // read under test.
        const { vm, sent } = await loaded({
          checklist,
          prePlant: failing === 'prePlant' ? answer : ResponseModel.success({ content: [storedPlant] }),
          preHarvest: failing === 'preHarvest' ? answer : ResponseModel.success(storedHarvest),
        });
        expect(vm.errorMessage).toMatch(saying);
        await expect(vm.onSubmit(context)).resolves.toBe(false);
        expect(sent).toEqual([]);
      }
    });
  });

  it('matches the previous crop once the catalogue is loaded, and its variety', async () => {
    const { vm, sent } = await loaded({ embedded: { previousCropCommodityId: 'wheat', varietyId: 'wheatland' } });
    // Both matches depend on order: the crop is found only in a loaded catalogue, and the variety
    // only in the list fetched for that crop.
    expect([vm.previousCrop?.name, vm.variety?.variety]).toEqual(['Wheat', 'AAC Wheatland']);
    await vm.onSubmit(context);
    expect(sent[0]![1]).toMatchObject({ previousCropCommodityId: 'wheat', varietyId: 'wheatland' });
  });
});

describe('the pre-harvest submit', () => {
  it('sends without validating, every key, the combine date kept while the row is unticked', async () => {
    const { vm, sent, log } = await loaded({ valid: false });
    vm.onCombineCleanedChanged(true);
    vm.onCombineCleanedDateChanged(new Date(2024, 8, 10));
    // Must be awaited: once the varieties arrive, the handler clears the variety, which would wipe
    // out a choice made before that.
    await vm.onPreviousCropChanged(catalogue[1]);
    vm.onVarietyChanged(wheatVarieties[0]);
    // Unticking clears the crop and the variety but leaves the date, hence the nulls beside
    // 2024-09-10 in the request below (month 8 is September).
    vm.onCombineCleanedChanged(false);
    vm.onStorageBinCleanedChanged(true);
    vm.onSampleSentChanged(true);
    vm.onOnFarmStorageCleanedDateChanged(new Date(2024, 8, 12));
    // Unticking any storage row clears the shared storage date, so the 12 September just set goes
    // as null although the storage bin is still ticked.
    vm.onSampleSentChanged(false);
    await vm.onSubmit(context);
    expect(sent[0]![0]).toBe('POST /pre-harvest');
    // Comparing text instead of objects also pins the key order and the presence of keys whose
    // value is null.
    expect(JSON.stringify(sent[0]![1])).toBe(
      `{"id":null,"fieldHistoryId":"${vm.fieldHistory.id}","combineCleaned":false,"combineCleanedDate":"2024-09-10T00:00:00.000",` +
        '"previousCropCommodityId":null,"varietyId":null,"fieldTransportCleaned":false,"fieldTransportCleanedDate":null,' +
        '"storageBinCleaned":true,"sampleSent":false,"grainDryerCleaned":false,"cropInputAccuratelyRecorded":false,' +
        '"pesticideApplicationMade":false,"glyphosateNotUsed":false,"previousCropNotCereal":false,' +
        '"onFarmStorageCleanedDate":null,"fieldTransportCommodityIds":null}',
    );
    expect(log).toEqual(['pop', 'Pre-Harvest Checklist is submitted']);
  });

  it('offers and shows "-" for a previous crop without varieties, and sends no variety', async () => {
    const { vm, sent } = await loaded();
    vm.onCombineCleanedChanged(true);
    await vm.onPreviousCropChanged(catalogue[3]);
    // The view model ignores this choice. "-" is shown because the crop has no varieties, and it
    // never becomes a variety id.
    vm.onVarietyChanged(NO_VARIETY);
    expect([vm.varietyDropdownItems.map((i) => i.value), vm.shownVariety]).toEqual([[NO_VARIETY], NO_VARIETY]);
    await vm.onSubmit(context);
    expect(sent[0]![1]).toMatchObject({ previousCropCommodityId: 'peas', varietyId: null });
  });

  it.each<[string, boolean, readonly string[]]>([
    ['with the hauled record on, sends the slots then the stored ids after them', true, ['canola', 'soy', 'barley', 'peas']],
    ['with it off, sends the stored list as read', false, ['canola', 'wheat', 'barley', 'peas']],
  ])('%s', async (_case, hauled, expected) => {
    const stored = { id: 'h1', fieldHistoryId: 'fh-3', fieldTransportCommodityIds: ['canola', 'wheat', 'barley', 'peas'] };
    const { vm, sent, log } = await loaded({ hauled, embedded: stored, preHarvest: ResponseModel.success(stored) });
    expect([0, 1, 2].map((slot) => vm.hauledCommodity(slot)?.name)).toEqual(['Canola', 'Wheat', 'Barley']);
    // Slot 1 goes from wheat to soy. With the setting on, the three slots give canola, soy,
    // barley, and peas follows as the stored id past the third place; with it off, the stored list
    // goes unchanged.
    vm.onHauledCommodityChanged(1, catalogue[4]);
    await vm.onSubmit(context);
    expect([sent[0]![0], (sent[0]![1] as Record<string, unknown>)['fieldTransportCommodityIds'], log[1]]).toEqual([
      'PUT /pre-harvest h1',
      expected,
      'Pre-Harvest Checklist is updated',
    ]);
  });

  it('keeps a stored hauled id the catalogue lacks', async () => {
    const stored = { id: 'h1', fieldHistoryId: 'fh-3', fieldTransportCommodityIds: ['gone', 'wheat'] };
    const { vm, sent } = await loaded({ hauled: true, embedded: stored, preHarvest: ResponseModel.success(stored) });
    expect(vm.hauledCommodity(0)).toBeUndefined();
    await vm.onSubmit(context);
    // The slots hold "gone", "wheat" and null. The null is skipped, and "gone" survives because
    // slots keep ids, not the commodities found for them.
    expect((sent[0]![1] as Record<string, unknown>)['fieldTransportCommodityIds']).toEqual(['gone', 'wheat']);
  });
});

describe('the change summaries', () => {
  const storedPrePlant = { id: 'p1', fieldHistoryId: 'fh-3', certifiedSeedPurchased: true, bufferStrip: null, ipNotPlanted: false };

  it('of a stored pre-plant record come only once a submit was tried, and tell absent from false', async () => {
    const { vm, sent } = await loaded({
      checklist: 'prePlant',
      valid: false,
      prePlant: ResponseModel.success({ content: [storedPrePlant] }),
    });
    expect([vm.isUpdate, vm.changeSummary(en)]).toEqual([true, undefined]);
    vm.onPrePlantItemChanged('ipNotPlanted', true);
    expect(vm.changeSummary(en)).toBeUndefined();
    // Stopped by the required date, the attempt still copied the screen into the record.
    await expect(vm.onSubmit(context)).resolves.toBe(false);
    // Buffer Strip went from null to false, IP Not Planted from false to true, and Planter Cleaned
    // from absent to false. Certified Seed stayed true and the date stayed null, so neither has a
    // line.
    expect([sent, vm.changeSummary(en)]).toEqual([[], 'Update: Buffer Strip.\nUpdate: IP Not Planted.\nUpdate: Planter Cleaned.']);
  });

  it('of a stored pre-harvest record list the fields in their order, the date by instant and kind', async () => {
    const stored = {
      id: 'h1',
      fieldHistoryId: 'fh-3',
      combineCleaned: true,
      onFarmStorageCleanedDate: '2024-09-12T00:00:00.000Z',
      previousCropCommodityId: 'wheat',
    };
    const { vm } = await loaded({
      embedded: stored,
      preHarvest: ResponseModel.success(stored),
      // No pre-plant checklist: the gateway hands its 404 back as a success without data.
      prePlant: ResponseModel.success(),
    });
    // The record sent back as loaded: the absent flags go as false, the UTC day as the same instant.
    vm.onStorageBinCleanedChanged(true);
    // This is a local midnight and the stored one is UTC. The kinds differ, so the date is listed
    // even where both are the same instant.
    vm.onOnFarmStorageCleanedDateChanged(new Date(2024, 8, 12));
    await vm.onSubmit(context);
    expect(vm.changeSummaryPreHarvest()).toBe(
      [
        'Update: Transport Cleaned.',
        'Update: Storage Bin Cleaned.',
        'Update: Sample Sent.',
        'Update: Grain Dryer Cleaned.',
        'Update: Crop Input Accurately Recorded.',
        'Update: Pesticide Application Made.',
        'Update: Glyphosate Not Used.',
        'Update: Previous Crop Not Cereal.',
        'Update: On Farm Storage Cleaned Date.',
      ].join('\n'),
    );
  });
});

describe('the QRV programme', () => {
  // The commodity name must match "Oats" exactly, capital included, and a crop year without a
  // commodity is not enrolled under any app name.
  it.each<[string, string | undefined, boolean]>([
    ['Ostrel', 'Oats', true],
    ['Ostrel', 'oats', false],
    ['Vantrel', 'Oats', true],
    ['Vantrel', 'oats', false],
    ['VT Dev', 'Oats', true],
    ['VT Dev', 'oats', false],
    ['Harvix', 'Oats', false],
    ['Harvix', 'oats', false],
    ['Ostrel', undefined, false],
  ])('%s with %s: %s', (appName, commodity, enrolled) => {
    expect(isQRVProgramEnrolled(appName, commodity)).toBe(enrolled);
  });
});
