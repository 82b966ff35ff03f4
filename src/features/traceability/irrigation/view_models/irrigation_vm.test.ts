/*
 * Exercises IrrigationVM without rendering anything. harness() gives it an in-memory repository,
 * fixed lookups, a navigator that writes to a log, and a form whose validity the test decides. The
 * cases load entries, change them through the handlers or directly in the list, and then compare
 * the sent batches, the log or the change summary.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { GenericName } from '@/base/models/generic_name';
import { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import { emptyIrrigation, irrigationToRequest } from '../models/irrigation';
import type { EntryRepository } from '../../shared/multi_entry/multi_entry_vm';
import type { RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { IrrigationVM, SUBSURFACE_METHOD_ID } from './irrigation_vm';

const loc = lookupAppLocalizations('en');
const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(2));

/**
 * The list is what reading the crop year returns. valid is a function, so it is asked at the
 * moment the form is validated.
 */
function harness(list: unknown[], valid: () => boolean) {
  const log: string[] = [];
  const batches: unknown[] = [];
  const repository: EntryRepository = {
    readByFieldHistoryId: () => Promise.resolve(ResponseModel.success(list)),
    upserts: (requests) => {
      batches.push(requests);
      return Promise.resolve(ResponseModel.success([]));
    },
    delete: () => Promise.resolve(ResponseModel.success()),
  };
  // Closing the tab and showing messages go into one log, so the tests can check their order too.
  const navigator: RecordNavigator = {
    pop: (r) => log.push(`pop ${String(r)}`),
    showSnackBar: (text) => log.push(text),
    showErrorDialog: (m) => log.push(`error ${m ?? ''}`),
  };
  const vm = new IrrigationVM(fieldHistory, {
    repository,
    navigator,
    lookups: {
      methods: () => Promise.resolve([new GenericName({ id: SUBSURFACE_METHOD_ID, name: 'Subsurface' }), new GenericName({ id: 'pivot', name: 'Pivot' })]),
      depthUnits: () => Promise.resolve([new VtType({ id: 'in', type: 'in' })]),
      volumeUnits: () => Promise.resolve([new VtType({ id: 'ai', type: 'acre-in' })]),
    },
  });
  // No widget is mounted, so the form key gets its validation by hand.
  vm.formKey.attach(() => Promise.resolve(valid()));
  return { vm, log, batches };
}

/**
 * Overrides are spread last and therefore win over the defaults.
 */
const stored = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  fieldHistoryId: fieldHistory.id,
  applicationMethodId: 'pivot',
  applicationMethod: 'Pivot',
  volume: 2,
  volumeUnitTypeId: 'ai',
  volumeUnitType: 'acre-in',
  depth: null,
  depthUnitTypeId: null,
  depthUnitType: null,
  irrigationDate: '2025-06-01T00:00:00.000',
  ...over,
});

describe('irrigation entries', () => {
  it('sends a filled form with Submit as a new entry, read without separators', async () => {
    const { vm, log, batches } = harness([], () => true);
    await vm.init();
    vm.onApplicationMethodChanged('pivot');
    vm.texts.typed('volume', '2,500');
    // Month 5 is June, counted from zero, which gives the 2025-06-03 expected below.
    vm.onIrrigationDateChanged(new Date(2025, 5, 3));
    await vm.onSubmit({ loc, isMounted: () => true });
    // The comma in '2,500' is dropped, so the number 2500 is sent. The null id marks the entry as
    // new, and fields left alone still appear as null.
    expect(batches).toEqual([
      [
        {
          id: null,
          fieldHistoryId: fieldHistory.id,
          applicationMethodId: 'pivot',
          volume: 2500,
          volumeUnitTypeId: null,
          depth: null,
          depthUnitTypeId: null,
          irrigationDate: '2025-06-03T00:00:00.000',
        },
      ],
    ]);
    // The tab closes first and the message follows; it says "submitted" because the crop year had
    // no entries.
    expect(log).toEqual(['pop true', 'Irrigation is submitted.']);
  });

  it('leaves an incomplete form out of the batch and says updated for a crop year that had entries', async () => {
    const { vm, log, batches } = harness([stored('i1'), stored('i2')], () => false);
    await vm.init();
    await vm.onSubmit({ loc, isMounted: () => true });
    // The form is invalid, so its entry is left out, but the two stored ones are still sent in
    // their order.
    expect((batches[0] as { id: string }[]).map((b) => b.id)).toEqual(['i1', 'i2']);
    expect(log).toEqual(['pop true', 'Irrigation is updated.']);
  });

  it('fails the load on an entry without its date', async () => {
    // Destructuring removes the key altogether, so the entry lacks the date instead of carrying a
    // null.
    const { irrigationDate: _gone, ...undated } = stored('i1');
    const { vm } = harness([undated], () => true);
    await vm.init();
    // init() doesn't reject; the failure ends up in errorMessage, which names the missing key.
    expect(vm.errorMessage).toContain('irrigationDate');
  });

  it('asks for depth only for the subsurface method; leaving it empties Depth and keeps the unit', async () => {
    const { vm } = harness([], () => true);
    await vm.init();
    vm.onApplicationMethodChanged(SUBSURFACE_METHOD_ID);
    vm.texts.typed('depth', '3');
    vm.onIrrigationDepthUnitTypeChanged('in');
    // Choosing the same method again must not clear the depth. The typed '3' then reads '3.0'.
    vm.onApplicationMethodChanged(SUBSURFACE_METHOD_ID);
    expect([vm.isSubsurfaceIrrigation, vm.texts.get('depth')]).toEqual([true, '3.0']);
    vm.onApplicationMethodChanged('pivot');
    expect([vm.isSubsurfaceIrrigation, vm.texts.get('depth'), vm.current.depthUnitTypeId]).toEqual([false, '', 'in']);
  });

  it('compares the sent fields only, and a date in another kind differs', async () => {
    const { vm } = harness([stored('i1')], () => true);
    await vm.init();
    // Both changed fields are names that irrigationToRequest() leaves out, so there is nothing to
    // save.
    vm.entries[0] = { ...vm.entries[0]!, applicationMethod: 'Renamed', volumeUnitType: null };
    expect(vm.changeSummary(loc)).toBeUndefined();
    // The instant is the same, but its UTC form counts as a change. The summary's language comes
    // from the localisation passed in the call, here French.
    vm.entries[0] = { ...vm.entries[0], irrigationDate: vm.entries[0].irrigationDate!.toUtc() };
    expect(vm.changeSummary(lookupAppLocalizations('fr'))).toBe("Confirmer : Mise à jour des données d'irrigation existantes.");
    // toJson() writes all eight keys in the declared order, even though most values are null.
    expect(Object.keys(irrigationToRequest({ ...emptyIrrigation('f'), irrigationDate: DateTime.utc(2025) }).toJson())).toEqual([
      'id',
      'fieldHistoryId',
      'applicationMethodId',
      'volume',
      'volumeUnitTypeId',
      'depth',
      'depthUnitTypeId',
      'irrigationDate',
    ]);
  });
});
