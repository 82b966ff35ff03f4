import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import { NutrientVM } from '../../nutrient_management/view_models/nutrient_vm';
import { BinCleaningVM } from '../bin_cleaning/bin_cleaning_vm';
import { binResponseJson, combineResponseJson, truckResponseJson } from '../checklist/cleaning_test_data';
import { CombineCleaningVM } from '../combine_cleaning/combine_cleaning_vm';
import { TruckCleaningVM } from '../truck_cleaning/truck_cleaning_vm';
import type { RecordFormVM } from './record_form_vm';

const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(3));
const navigator = { pop: () => undefined, showSnackBar: () => undefined, showErrorDialog: () => undefined };
type Read = () => Promise<ResponseModel>;
const repository = (read: Read) => ({
  readByFieldHistoryId: read,
  create: () => Promise.resolve(ResponseModel.success({})),
  update: () => Promise.resolve(ResponseModel.success({})),
});

/** Each crop-year record form: how it is made, what its store answers hold, and one stored value it shows. */
const kinds: {
  name: string;
  make: (read: Read) => RecordFormVM;
  stored: unknown;
  unreadable: unknown;
  shown: (vm: RecordFormVM) => unknown;
  storedShows: unknown;
}[] = [
  {
    name: 'combine cleaning',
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
    shown: (vm) => (vm as NutrientVM).texts.get('pkMultiYears'),
    storedShows: '3.0',
  },
];

type Outcome = { opens: 'new form' } | { opens: 'stored form' } | { opens: 'error view'; saying?: string };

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
      const vm = kind.make(read(kind));
      await vm.init();
      if (outcome.opens === 'error view') {
        expect(vm.errorMessage).toBeDefined();
        if (outcome.saying !== undefined) expect(vm.errorMessage).toBe(outcome.saying);
        return;
      }
      expect(vm.errorMessage).toBeUndefined();
      expect(vm.isUpdate).toBe(outcome.opens === 'stored form');
      if (outcome.opens === 'stored form') expect(kind.shown(vm)).toBe(kind.storedShows);
    });
  });
});
