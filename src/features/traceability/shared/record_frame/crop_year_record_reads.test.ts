import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import { ConservationVM } from '../../conservation/conservation_vm';
import { CoverCropVM } from '../../cover_crop/view_models/cover_crop_vm';
import { DryingVM } from '../../drying/view_models/drying_vm';
import { LandUseChangeVM } from '../../land_use_change/view_models/land_use_change_vm';
import { NutrientVM } from '../../nutrient_management/view_models/nutrient_vm';
import { PerennialCropVM } from '../../perennial_crop/view_models/perennial_crop_vm';
import { BinCleaningVM } from '../bin_cleaning/bin_cleaning_vm';
import { binResponseJson, combineResponseJson, truckResponseJson } from '../checklist/cleaning_test_data';
import { CombineCleaningVM } from '../combine_cleaning/combine_cleaning_vm';
import { TruckCleaningVM } from '../truck_cleaning/truck_cleaning_vm';
import type { RecordFormVM } from './record_form_vm';

const en = lookupAppLocalizations('en');
/**
 * Shared by the forms of all cases; the record literals below repeat its id as fieldHistoryId.
 */
const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(3));
/**
 * Replaces the default VtNavigator with methods that do nothing, so no case depends on a route or
 * dialog.
 */
const navigator = { pop: () => undefined, showSnackBar: () => undefined, showErrorDialog: () => undefined };
/**
 * Takes no parameters, so the answer is the same whichever id a form asks for.
 */
type Read = () => Promise<ResponseModel>;
/** What a form sent while it opened: creates, updates and planted flags. */
const sent: string[] = [];
/**
 * The case decides what reading gives, while both writes succeed and leave an entry in sent. An
 * unwanted write therefore shows up in the log instead of as a load error.
 */
const repository = (read: Read) => ({
  readByFieldHistoryId: read,
  create: () => {
    sent.push('create');
    return Promise.resolve(ResponseModel.success({}));
  },
  update: (id: string) => {
    sent.push(`update ${id}`);
    return Promise.resolve(ResponseModel.success({}));
  },
});
/**
 * Logs to the same array as the repository, so a planted flag changed during opening fails the
 * same check as a create or update.
 */
const patchPlanted = (id: string, enable: boolean) => {
  sent.push(`planted ${id} ${String(enable)}`);
  return Promise.resolve(ResponseModel.success(null));
};

/** Each crop-year record form: how it is made, what its store answers hold, and one stored value it shows. */
const kinds: {
  name: string;
  /**
   * Called once per case, so the error or loaded record of one read cannot carry over into the
   * next.
   */
  make: (read: Read) => RecordFormVM;
  /**
   * Body of a successful answer. Its type is open because the shapes differ: bin cleaning is
   * answered with a list, the inline records are single objects.
   */
  stored: unknown;
  /**
   * Also sent as a successful answer, but with a body the form must reject with an error instead
   * of opening blank.
   */
  unreadable: unknown;
  /**
   * RecordFormVM declares no field values, so each entry casts to its own class. The cast is not
   * checked at run time and must match the class built by make.
   */
  shown: (vm: RecordFormVM) => unknown;
  /**
   * Compared with toBe, so it has to be a primitive.
   */
  storedShows: unknown;
}[] = [
  {
    name: 'combine cleaning',
    // The option list resolves empty because init loads supporting data first, and a rejection
    // there would set errorMessage before the record was read.
    make: (read) => new CombineCleaningVM(fieldHistory, { repository: repository(read), navigator, cleaningEquipment: () => Promise.resolve([]) }),
    stored: combineResponseJson(),
    unreadable: 'not a record',
    shown: (vm) => (vm as CombineCleaningVM).texts.get('combineType'),
    storedShows: 'Rotary',
  },
  {
    name: 'truck cleaning',
    make: (read) => new TruckCleaningVM(fieldHistory, { repository: repository(read), navigator }),
    stored: truckResponseJson(),
    unreadable: truckResponseJson({ tarpOpen: 'yes' }),
    shown: (vm) => (vm as TruckCleaningVM).selectedPriorCrop,
    storedShows: 'canola',
  },
  {
    name: 'bin cleaning',
    make: (read) =>
      new BinCleaningVM(fieldHistory, {
        repository: repository(read),
        navigator,
        lookups: { cleaningEquipment: () => Promise.resolve([]), insecticides: () => Promise.resolve([]) },
      }),
    stored: [binResponseJson()],
    // One record where the crop year's list belongs.
    unreadable: binResponseJson(),
    shown: (vm) => (vm as BinCleaningVM).texts.get('binName'),
    storedShows: 'Hopper 1',
  },
  {
    name: 'nutrient management',
    make: (read) => new NutrientVM(fieldHistory, { repository: repository(read), navigator, soilSampleMethods: () => Promise.resolve([]) }),
    stored: { id: 'n1', fieldHistoryId: fieldHistory.id, managementPlan: true, pkMultiYears: 3, lastSoilSampleDate: null },
    unreadable: { id: 'n1', fieldHistoryId: fieldHistory.id, pkMultiYears: 'three' },
    // The stored number 3 appears in the text input as 3.0, so the expected value is the formatted
    // text and not the number.
    shown: (vm) => (vm as NutrientVM).texts.get('pkMultiYears'),
    storedShows: '3.0',
  },
  {
    name: 'drying',
    make: (read) =>
      new DryingVM(fieldHistory, {
        repository: repository(read),
        navigator,
        lookups: { dryerTypes: () => Promise.resolve([]), fuelTypes: () => Promise.resolve([]) },
      }),
    stored: { id: 'd1', fieldHistoryId: fieldHistory.id, postHarvestDeliveryMethodId: null, startMoisture: 18.5, endMoisture: 14 },
    unreadable: { id: 'd1', fieldHistoryId: fieldHistory.id, startMoisture: 'wet' },
    shown: (vm) => (vm as DryingVM).texts.get('startMoisture'),
    storedShows: '18.5',
  },
  {
    name: 'conservation practices',
    make: (read) => new ConservationVM(fieldHistory, { repository: repository(read), navigator }),
    stored: { id: 'c1', fieldHistoryId: fieldHistory.id, tileDrainage: true, grazed: null },
    unreadable: { id: 'c1', fieldHistoryId: fieldHistory.id, tileDrainage: 'yes' },
    // Read from the model and not from a text input, hence a boolean. The unreadable body has a
    // string in the same place.
    shown: (vm) => (vm as ConservationVM).conservation.tileDrainage,
    storedShows: true,
  },
  {
    name: 'cover crop',
    make: (read) =>
      new CoverCropVM(fieldHistory, {
        repository: repository(read),
        navigator,
        services: { coverCropSpecies: () => Promise.resolve([]), terminationMethods: () => Promise.resolve([]), patchPlanted },
      }),
    stored: { id: 'cc1', fieldHistoryId: fieldHistory.id, coverCropSpecies: [], seedDate: '2024-09-02T00:00:00.000', cropAdoptedYear: 2019 },
    unreadable: { id: 'cc1', fieldHistoryId: fieldHistory.id, cropAdoptedYear: 'long ago' },
    // The input key is seedingDate while the record holds seedDate, and 2024-09-02T00:00:00.000 is
    // shown as 02-Sep-2024.
    shown: (vm) => (vm as CoverCropVM).texts.get('seedingDate'),
    storedShows: '02-Sep-2024',
  },
  {
    name: 'land-use change',
    make: (read) => new LandUseChangeVM(fieldHistory, { repository: repository(read), navigator, areaUnits: () => Promise.resolve([]) }),
    stored: { id: 'l1', fieldHistoryId: fieldHistory.id, fireDate: '2025-07-03T00:00:00.000', burntArea: 12.5, burntAreaUnitTypeId: 'ac' },
    unreadable: { id: 'l1', fieldHistoryId: fieldHistory.id, burntArea: 'most' },
    shown: (vm) => (vm as LandUseChangeVM).texts.get('burntArea'),
    storedShows: '12.5',
  },
  {
    name: 'perennial crop',
    make: (read) =>
      new PerennialCropVM(fieldHistory, {
        repository: repository(read),
        navigator,
        services: { perennialCropSpecies: () => Promise.resolve([]), patchPlanted },
      }),
    stored: { id: 'pc1', fieldHistoryId: fieldHistory.id, perennialSpecies: [], lastPlantedDate: '2021-06-01T00:00:00.000', lastFallowYear: 2018 },
    unreadable: { id: 'pc1', fieldHistoryId: fieldHistory.id, perennialSpecies: 'alfalfa', lastPlantedDate: '2021-06-01T00:00:00.000' },
    // A plain number from the model: 2018 is expected unformatted. The unreadable body keeps a
    // good planting date and spoils only the species, a string where the stored record has a list.
    shown: (vm) => (vm as PerennialCropVM).perennialCrop.lastFallowYear,
    storedShows: 2018,
  },
];

/**
 * Only the error view can carry saying, the exact message; without it the case just requires that
 * some message is set.
 */
type Outcome = { opens: 'new form' } | { opens: 'stored form' } | { opens: 'error view'; saying?: string };

/**
 * Each row receives the kind so that the last two can answer with its own bodies. The inner
 * function makes the promise only when the form reads, so the rejecting row leaves no unhandled
 * rejection beforehand. Success without data and a failure marked 404 both mean no record; 500 and
 * 502 are errors.
 */
const reads: [string, (kind: (typeof kinds)[number]) => Read, Outcome][] = [
  ['no record (a 404, which the gateway hands back without data)', () => () => Promise.resolve(ResponseModel.success()), { opens: 'new form' }],
  ['a failure marked 404', () => () => Promise.resolve(ResponseModel.failure('Not found', { statusCode: 404 })), { opens: 'new form' }],
  ['a server error', () => () => Promise.resolve(ResponseModel.failure('Internal server error', { statusCode: 500 })), { opens: 'error view', saying: 'Internal server error' }],
  ['a failure without message', () => () => Promise.resolve(ResponseModel.failure(undefined, { statusCode: 502 })), { opens: 'error view', saying: 'Something went wrong. Please try again.' }],
  ['a read that throws', () => () => Promise.reject(new Error('socket closed')), { opens: 'error view', saying: 'socket closed' }],
  ['an answer that does not read', (kind) => () => Promise.resolve(ResponseModel.success(kind.unreadable)), { opens: 'error view' }],
  ['the stored record', (kind) => () => Promise.resolve(ResponseModel.success(kind.stored)), { opens: 'stored form' }],
];

describe('a crop-year record form opening', () => {
  describe.each(kinds)('$name', (kind) => {
    it.each(reads)('after %s', async (_case, read, outcome) => {
      // The array is shared by all cases and captured by the stubs, so it is emptied in place.
      sent.length = 0;
      const vm = kind.make(read(kind));
      // RecordFormVM.init turns a thrown error into errorMessage, so this await resolves even for
      // the rejecting read.
      await vm.init();
      expect(sent).toEqual([]);
      if (outcome.opens === 'error view') {
        expect(vm.errorMessage).toBeDefined();
        if (outcome.saying !== undefined) expect(vm.errorMessage).toBe(outcome.saying);
        // A submit reaching a form whose load failed sends nothing.
        await expect(vm.onSubmit({ loc: en, isMounted: () => true })).resolves.toBe(false);
        // onSubmit returns before validating or saving once errorMessage is set, so the log is
        // still empty.
        expect(sent).toEqual([]);
        return;
      }
      expect(vm.errorMessage).toBeUndefined();
      // Tells the two forms apart: isUpdate decides between updating the stored record and
      // creating another.
      expect(vm.isUpdate).toBe(outcome.opens === 'stored form');
      if (outcome.opens === 'stored form') expect(kind.shown(vm)).toBe(kind.storedShows);
    });
  });
});
