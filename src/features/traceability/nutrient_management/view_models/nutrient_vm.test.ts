/*
 * Exercises NutrientVM against a fake repository and navigator. The loaded() helper builds and
 * initialises the view model, then returns it with two arrays that record the requests sent and
 * the navigator's calls. Each test edits through the view model and checks its summary, its texts
 * or those arrays.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { RecordRepository } from '../../shared/record_frame/single_record_repository';
import { NutrientVM } from './nutrient_vm';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(4));

async function loaded(stored: unknown) {
  const sent: [string, unknown][] = [];
  const log: string[] = [];
  const repository: RecordRepository = {
    // No record reads as the gateway hands back a 404: a success without data.
    readByFieldHistoryId: () => Promise.resolve(ResponseModel.success(stored)),
    // Creating succeeds while updating below fails, so the stored id alone decides which outcome a
    // submit meets.
    create: (body) => {
      sent.push(['POST', body]);
      return Promise.resolve(ResponseModel.success({}));
    },
    update: (id, body) => {
      sent.push([`PUT ${id}`, body]);
      return Promise.resolve(ResponseModel.failure('Refused'));
    },
  };
  const vm = new NutrientVM(fieldHistory, {
    repository,
    soilSampleMethods: () => Promise.resolve([]),
    navigator: { pop: () => log.push('pop'), showSnackBar: (t) => log.push(t), showErrorDialog: (m) => log.push(`error ${m ?? ''}`) },
  });
  // No form is mounted here, so a validation that resolves to true is attached before onSubmit is
  // called.
  vm.formKey.attach(() => Promise.resolve(true));
  await vm.init();
  return { vm, sent, log };
}

/**
 * managementPlan is null while the other practices are booleans, which lets a test tell "no
 * answer" from false.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 'n1',
  fieldHistoryId: fieldHistory.id,
  managementPlan: null,
  applicationSetbacks: true,
  precisionNutrientApplication: false,
  tissueSampling: false,
  pkMultiYears: 3,
  soilSampleMethodId: 'grid',
  lastSoilSampleDate: '2025-04-03T00:00:00.000Z',
  ...over,
});

describe('the nutrient-management record', () => {
  it('opens a missing record as a new record whose practices go as false and whose unreadable P & K goes as 0', async () => {
    const { vm, sent, log } = await loaded(undefined);
    expect([vm.texts.get('lastSoilSampleDate'), vm.changeSummary(en)]).toEqual(['-', 'Confirm: Submit new nutrient data.']);
    // 'abc' does not parse, so collect() puts 0 in its place, the pkMultiYears expected in the
    // body.
    vm.texts.typed('pkMultiYears', 'abc');
    // Months count from 0 in a JavaScript Date, so 3 is April and the body carries 2025-04-03.
    vm.onLastSoilSampleDateChanged(new Date(2025, 3, 3));
    await vm.onSubmit({ loc: fr, isMounted: () => true });
    // Comparing the JSON string also pins the key order and the nulls that are written out.
    expect(JSON.stringify(sent[0]![1])).toBe(
      `{"fieldHistoryId":"${fieldHistory.id}","managementPlan":false,"applicationSetbacks":false,` +
        '"precisionNutrientApplication":false,"tissueSampling":false,"pkMultiYears":0,"soilSampleMethodId":null,' +
        '"lastSoilSampleDate":"2025-04-03T00:00:00.000","id":null}',
    );
    expect(log).toEqual(['pop', 'Les nutriments sont soumis.']);
  });

  it('shows a stored UTC date on its own clock; the same day picked again is an update, as is false over none', async () => {
    const { vm } = await loaded(record());
    expect([vm.texts.get('lastSoilSampleDate'), vm.texts.get('pkMultiYears'), vm.changeSummary(en)]).toEqual([
      '03-Apr-2025',
      '3.0',
      undefined,
    ]);
    // Switching on and off again leaves false where null was stored, so the plan is listed as
    // updated although the switch looks as it did at first.
    vm.onNutrientManagementPlanChanged(true);
    vm.onNutrientManagementPlanChanged(false);
    vm.onLastSoilSampleDateChanged(new Date(2025, 3, 3));
    expect(vm.changeSummary(fr)).toBe(
      "Mise à jour : Plan de gestion des nutriments.\nMise à jour : Dernière date d'échantillonnage du sol.",
    );
  });

  it('keeps the model in step with the typed years when summarising, and keeps the values when the update fails', async () => {
    const { vm, sent, log } = await loaded(record());
    vm.texts.typed('pkMultiYears', '4');
    expect(vm.changeSummary(en)).toBe('Update: P & K Multi Year Application.');
    // The summary call above has already parsed the text '4' into the model.
    expect(vm.nutrient.pkMultiYears).toBe(4);
    await vm.onSubmit({ loc: en, isMounted: () => true });
    // A refused update logs only the error: no 'pop', so the form stays open with its values.
    expect([sent[0]![0], log]).toEqual(['PUT n1', ['error Refused']]);
    expect(vm.texts.get('pkMultiYears')).toBe('4');
  });
});
