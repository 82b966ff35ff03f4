import { describe, expect, it } from 'vitest';
import { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { type HarvestRequest, Field, FieldHistory, UnitTypes } from '@/features/agronomics';
import { fieldHistoryJson, unitJson } from '@/features/agronomics/testing';
import { calculateVolume, HarvestVM, type HarvestServices } from './harvest_vm';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const ACRES = VtType.fuelMetricTypeAcresPerHour.id;
const status = (type: string) => ({ id: 's', type });

/**
 * The three bins cover the three outcomes on sending: one with an id goes by id, one without an id
 * but with a capacity goes as a new bin, and one with neither is left out. `over` is spread last,
 * so a test can replace a key, also with null.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  id: 'hv-1',
  fieldHistoryId: 'fh-1',
  date: '2024-09-15T00:00:00.000Z',
  yield: 48,
  yieldUnitType: unitJson('buac', 'bu/ac'),
  fieldVolume: 3840,
  fieldVolumeUnitType: unitJson('bu', 'BU'),
  bins: [
    { id: 'bin-1', name: 'Bin 1', capacity: 5000, delivered: 1200, unitType: unitJson('bu', 'BU') },
    { id: null, name: 'New bin', capacity: 800, delivered: 0, unitType: unitJson('bu', 'BU') },
    { id: null, name: 'No size', capacity: null, delivered: 0, unitType: unitJson('bu', 'BU') },
  ],
  isOnFarm: true,
  fuelUsageMetricTypeId: ACRES,
  applicationSpeed: 6,
  speedUnitTypeId: 'mph',
  planterWidth: 30,
  operationHours: 12,
  acresPerHour: 20,
  harvestMoisture: '9.5',
  binId: 'bin-1',
  residueRemoved: 'burned',
  ...over,
});

/**
 * Incomplete by default, so a null harvest means a new record and no harvest is read.
 */
function cropYear(over: Record<string, unknown>) {
  return FieldHistory.fromJson(fieldHistoryJson(1, { harvestStatus: status('Incomplete'), ...over }));
}

async function loaded(
  fieldHistory: FieldHistory,
  over: {
    /**
     * Left out means 80; null means the field has no area. The two are told apart below with a
     * test for undefined, since `??` would turn null into 80.
     */
    area?: number | null;
    read?: ResponseModel;
    save?: ResponseModel;
    catalogue?: UnitTypes;
    valid?: boolean;
  } = {},
) {
  const calls: string[] = [];
  // Pairs the method, with the record's id for an update, and the request, so one list shows both
  // which call was made and what it carried.
  const sent: [string, HarvestRequest][] = [];
  // Navigation and messages share one list, which makes their order testable.
  const log: string[] = [];
  const services: HarvestServices = {
    getSpeedUnitTypes: () => Promise.resolve([new VtType({ id: 'mph', type: 'mph' })]),
    unitTypes: () => over.catalogue,
    getFieldById: (id) => {
      calls.push(`field ${id}`);
      const area = over.area === undefined ? 80 : over.area;
      return Promise.resolve(ResponseModel.success(Field.fromJson({ id, name: 'North 80', area })));
    },
    // Answers with the stored harvest unless a test says otherwise. The id recorded is the crop
    // year's, not the harvest's.
    readHarvest: (id) => {
      calls.push(`harvest ${id}`);
      return Promise.resolve(over.read ?? ResponseModel.success(stored()));
    },
    submitHarvest: (request) => {
      sent.push(['POST', request]);
      return Promise.resolve(over.save ?? ResponseModel.success({}));
    },
    updateHarvest: (request, id) => {
      sent.push([`PUT ${id}`, request]);
      return Promise.resolve(over.save ?? ResponseModel.success({}));
    },
    customHarvest: () => false,
  };
  const vm = new HarvestVM(fieldHistory, {
    services,
    navigator: {
      pop: (r) => log.push(`pop ${String(r)}`),
      showSnackBar: (t) => log.push(t),
      showErrorDialog: (m) => log.push(`error ${m ?? ''}`),
    },
  });
  // No form is rendered here, so the key is given a validator that answers as the test asks; it
  // has to be attached before `onSubmit` runs.
  vm.formKey.attach(() => Promise.resolve(over.valid ?? true));
  await vm.init();
  return { vm, calls, sent, log };
}

/**
 * `isMounted` stays true, so the steps after the save are not skipped.
 */
const submit = (vm: HarvestVM, loc = en) => vm.onSubmit({ loc, isMounted: () => true });

describe('calculateVolume', () => {
  // Yield times area with two decimals: 12.5 × 80 gives `1000.00`, and 1.333 × 3 = 3.999 rounds to
  // `4.00`. An empty or unreadable yield counts as zero. A null area gives undefined, which means
  // there is no result, as opposed to a volume of zero.
  it.each([
    ['12.5', 80, '1000.00'],
    ['', 80, '0.00'],
    ['abc', 80, '0.00'],
    ['1.333', 3, '4.00'],
    ['12.5', null, undefined],
  ])('yield %j on an area of %j gives %j', (text, area, volume) => {
    expect(calculateVolume(text, area)).toBe(volume);
  });
});

describe('the harvest record', () => {
  it('sends a new record with its 18 keys in order: no bins, not on farm, an empty bin id, a zone-less local date, the residue', async () => {
    const { vm, calls, sent, log } = await loaded(cropYear({ harvest: null }));
    expect([vm.isUpdate, vm.texts.get('harvestDate'), calls]).toEqual([false, '', ['field field-1']]);
    // Each yield change recomputes the volume at once: 12.5 × the default 80, then zero for the
    // emptied text.
    vm.onYieldChanged('12.5');
    expect(vm.texts.get('fieldVolume')).toBe('1000.00');
    vm.onYieldChanged('');
    expect(vm.texts.get('fieldVolume')).toBe('0.00');
    vm.onYieldChanged('12.5');
    vm.onYieldUnitTypeChanged('buac');
    vm.onFieldVolumeUnitTypeChanged('bu');
    // A value that is not a date comes first, and the real date after it must still be taken.
    vm.onHarvestDateChanged('not a date');
    // Months count from zero, so 8 is September. The date is built in local time, and the request
    // has to carry the same local day without a zone.
    vm.onHarvestDateChanged(new Date(2026, 8, 20));
    vm.onResidueRemovedTypeTypeChanged('baled');
    // Typed into the embedded fuel block, whose switch stays untouched: the width is sent while
    // the metric id remains null.
    vm.fuelUsageMetricVM.texts.typed('width', '30');
    expect(vm.texts.get('harvestDate')).toBe('20-Sep-2026');

    expect(await submit(vm)).toBe(true);
    expect(sent.map(([method]) => method)).toEqual(['POST']);
    // Compares the serialised text because that also fixes the order of the keys, which `toEqual`
    // would ignore.
    expect(JSON.stringify(sent[0]![1].toJson())).toBe(
      JSON.stringify({
        fieldHistoryId: 'fh-1',
        date: '2026-09-20T00:00:00.000',
        yield: 12.5,
        yieldUnitTypeId: 'buac',
        fieldVolume: 1000,
        fieldVolumeUnitTypeId: 'bu',
        bins: [],
        newBins: [],
        isOnFarm: false,
        fuelUsageMetricTypeId: null,
        applicationSpeed: null,
        speedUnitTypeId: null,
        planterWidth: 30,
        operationHours: null,
        acresPerHour: null,
        binId: '',
        harvestMoisture: '',
        residueRemoved: 'baled',
      }),
    );
    // The page is popped before the message is shown.
    expect(log).toEqual(['pop true', 'Harvest Is Submitted']);
  });

  it('without the field area leaves a typed field volume as it is', async () => {
    const { vm } = await loaded(cropYear({ harvest: null }), { area: null });
    // With a null area `calculateVolume` returns undefined, so the yield change below must not
    // overwrite this text, not even with `0.00`.
    vm.texts.typed('fieldVolume', '950');
    vm.onYieldChanged('12.5');
    expect(vm.texts.get('fieldVolume')).toBe('950');
  });

  it('opens a stored harvest in local time and sends it back with PUT: kept bins by id, complete new bins only', async () => {
    const { vm, calls, sent, log } = await loaded(cropYear({ harvest: stored() }));
    // Midnight UTC is the evening before in Winnipeg.
    expect([calls, vm.isUpdate, vm.texts.snapshot()]).toEqual([
      ['field field-1'],
      true,
      { harvestDate: '14-Sep-2024', yield: '48.0', fieldVolume: '3840.0', harvestMoisture: '9.5', binId: 'bin-1' },
    ]);
    // The stored Acres/Hr id puts the embedded block in area mode, and the width is still loaded
    // though that mode hides it.
    expect([vm.fuelUsageMetricVM.acresPrHrMetric, vm.fuelUsageMetricVM.texts.get('width')]).toEqual([true, '30.0']);
    expect(vm.residueRemoved).toBe('burned');
    expect(await submit(vm, fr)).toBe(true);
    const [method, request] = sent[0]!;
    expect([method, log]).toEqual(['PUT hv-1', ['pop true', 'La récolte est mise à jour']]);
    // Midnight UTC on the 15th is 19:00 on the 14th at five hours behind UTC, so this expectation
    // holds only when the tests run in such a time zone. The bin without a capacity appears in
    // neither list.
    expect(request.toJson()).toMatchObject({
      date: '2024-09-14T19:00:00.000',
      bins: ['bin-1'],
      newBins: [{ name: 'New bin', capacity: 800, delivered: 0, unitTypeId: 'bu' }],
      isOnFarm: true,
      fuelUsageMetricTypeId: ACRES,
      applicationSpeed: 6,
      speedUnitTypeId: 'mph',
      acresPerHour: 20,
      binId: 'bin-1',
      harvestMoisture: '9.5',
      residueRemoved: 'burned',
    });
  });

  it('shows "-" for a stored harvest without date and an empty yield, and loading it does not compute the volume', async () => {
    // The stored volume shows whether loading recomputes: an empty yield on 80 would turn `3840.0`
    // into `0.00`.
    const { vm } = await loaded(cropYear({ harvest: stored({ date: null, yield: null }) }));
    expect([vm.texts.get('harvestDate'), vm.texts.get('yield'), vm.texts.get('fieldVolume'), vm.harvestDate]).toEqual([
      '-',
      '',
      '3840.0',
      null,
    ]);
  });

  // An update needs a harvest that was really read. An empty answer and a failed read both leave a
  // new record, which is sent with POST.
  it.each([
    ['a stored harvest', ResponseModel.success(stored()), true, 'PUT hv-1'],
    ['no data', ResponseModel.success(), false, 'POST'],
    ['a failed read', ResponseModel.failure('Not found'), false, 'POST'],
  ])('with a Complete status and no embedded harvest reads it first: %s', async (_, read, update, method) => {
    const { vm, calls, sent } = await loaded(cropYear({ harvest: null, harvestStatus: status('Complete') }), { read });
    expect([calls.includes('harvest fh-1'), vm.isUpdate]).toEqual([true, update]);
    await submit(vm);
    expect(sent[0]![0]).toBe(method);
  });

  it('shows the error page for a malformed stored harvest', async () => {
    // The id is a number where a text is expected. The parsing error has to end up in
    // `errorMessage`; if it escaped from `init`, `loaded` itself would reject.
    const { vm } = await loaded(cropYear({ harvest: null, harvestStatus: status('Complete') }), {
      read: ResponseModel.success({ id: 7 }),
    });
    expect(vm.errorMessage).toBeDefined();
  });

  it('keeps the values and shows the message when the save fails, and sends nothing when the form is invalid', async () => {
    const failed = await loaded(cropYear({ harvest: null }), {
      save: ResponseModel.failure('The change could not be saved'),
    });
    failed.vm.onYieldChanged('10');
    // False tells the caller that nothing was saved. The log holds the error alone, so the page
    // was not popped and the typed yield is still there to send again.
    expect(await submit(failed.vm)).toBe(false);
    expect([failed.log, failed.vm.texts.get('yield')]).toEqual([['error The change could not be saved'], '10']);

    const invalid = await loaded(cropYear({ harvest: null }), { valid: false });
    // Validation comes before the service call, so an invalid form leaves `sent` empty.
    expect([await submit(invalid.vm), invalid.sent]).toEqual([false, []]);
  });

  it('lists the yield and weight units of the loaded catalogue, and none before it is loaded', async () => {
    const catalogue = UnitTypes.fromJson({
      yieldUnitType: [unitJson('buac', 'bu/ac')],
      weightUnitType: [unitJson('bu', 'BU'), unitJson('mt', 'MT')],
    });
    const { vm } = await loaded(cropYear({ harvest: null }), { catalogue });
    // The volume's choices come from the weight units, not the yield units; ids are checked for
    // one list and shown texts for the other.
    expect([
      vm.yieldUnitTypeDropdownMenuItems.map((i) => i.value),
      vm.fieldVolumeUnitTypeDropdownMenuItems.map((i) => i.child),
    ]).toEqual([['buac'], ['BU', 'MT']]);
    // No catalogue at all, so `unitTypes` returns undefined and both menus must be empty lists,
    // not undefined.
    const bare = await loaded(cropYear({ harvest: null }));
    expect([bare.vm.yieldUnitTypeDropdownMenuItems, bare.vm.fieldVolumeUnitTypeDropdownMenuItems]).toEqual([[], []]);
    // A new record that nobody has touched gives no summary.
    expect(bare.vm.changeSummary()).toBeUndefined();
  });
});
