/*
 * Checks the scouting view model through fakes that write each service and navigator call to one
 * shared list, so a test can assert what was called and in which order. setUp builds the view
 * model with small lookup lists, and inspectionOf supplies a stored inspection whose ids match
 * them. The cases cover the request body, the change summary, the Historical order and saving,
 * including the picture work that goes on after a save has answered.
 */
import { describe, expect, it } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { DateTime } from '@/base/date_time';
import { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FieldHistory, GrowthStage, AgImage, Inspection, UnitTypes, Disease, Pest, Weed } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import { TabController } from '@/features/shared';
import { FieldScoutingVM, sortedInspections, type ScoutingAgronomics } from './field_scouting_vm';

const loc = lookupAppLocalizations('en');
const bu = new VtType({ id: 'bu', type: 'bu/ac' });
const mm = new VtType({ id: 'mm', type: 'mm' });
const rosette = new GrowthStage({ id: 'gs-1', name: 'Rosette' });
const kochia = new Weed({ id: 'w-1', name: 'Kochia' });

/**
 * A full stored inspection with ids that setUp's lookups know, so opening it unchanged gives no
 * change lines. Overrides are spread last and replace whole top-level values: passing
 * `forecastImage: []` removes both pictures.
 */
function inspectionOf(overrides: Record<string, unknown> = {}): Inspection {
  return Inspection.fromJson({
    id: 'in-1',
    fieldHistoryId: 'fh-1',
    dateInspected: '2026-03-05T00:00:00.000',
    inspector: 'Ann',
    growthStage: { id: 'gs-1', name: 'Rosette' },
    weeds: [{ id: 'w-1', name: 'Kochia' }],
    pests: [],
    diseases: [],
    forecast: 40,
    forecastUnitType: { id: 'bu', type: 'bu/ac' },
    rainfall: 12,
    rainfallUnitType: { id: 'mm', type: 'mm' },
    comments: 'dry',
    forecastImage: [
      { id: 'img-1', link: 'http://x/1' },
      { id: 'img-2', link: 'http://x/2' },
    ],
    ...overrides,
  });
}

/**
 * `put` and `post` replace the successful answers, and `stages` replaces the cached growth stages.
 * Each call makes new lists and a new view model, so no state passes between tests.
 */
function setUp(options: { put?: ResponseModel; post?: ResponseModel; stages?: GrowthStage[] } = {}) {
  // Service calls and navigator calls share this list, which is what lets a test assert that the
  // page closes after the requests have started.
  const calls: string[] = [];
  const navigator = {
    pop: (result?: unknown) => calls.push(`pop ${String(result)}`),
    showSnackBar: (text: string) => calls.push(`snack ${text}`),
    showErrorDialog: (message: string | undefined) => calls.push(`error ${message ?? ''}`),
  };
  const services: ScoutingAgronomics = {
    submitInspection: async (request) => {
      calls.push(`POST ${JSON.stringify(request.toJson())}`);
      return options.post ?? ResponseModel.success({ id: 'new-id' });
    },
    updateInspection: async (_request, id) => {
      calls.push(`PUT ${id}`);
      return options.put ?? ResponseModel.success({ id });
    },
    deleteInspection: async (id) => {
      calls.push(`DELETE ${id}`);
      return ResponseModel.success(null);
    },
    uploadInspectionImages: (id, files) => {
      calls.push(`upload ${id} x${files.length}`);
      return Promise.resolve([]);
    },
    deleteInspectionImage: async (id, imageId) => {
      calls.push(`delete image ${id}/${imageId}`);
    },
    // Answers with the same id but the name "Reread", so a test can tell the crop year read again
    // from the one it began with.
    getFieldHistoryById: async (id) => {
      calls.push(`read ${id}`);
      return ResponseModel.success(FieldHistory.fromJson(fieldHistoryJson(1, { id, fieldName: 'Reread' })));
    },
  };
  const flag = new FlipFlag();
  const logs: string[] = [];
  const vm = new FieldScoutingVM(
    FieldHistory.fromJson(fieldHistoryJson(1, { id: 'fh-1' })),
    { initialPage: 0, animateToPage: () => undefined },
    undefined,
    {
      agronomicsServices: services,
      organizationServices: {
        growthStages: options.stages ?? [rosette],
        weeds: [kochia],
        pests: [],
        diseases: [],
        unitTypes: UnitTypes.fromJson({ yieldUnitType: [bu.toJson()], rainfallUnitType: [mm.toJson()] }),
      },
      navigator,
      reloadFlag: flag,
      // Keeps only the message; the class and function names are dropped.
      logError: (_c, _f, m) => logs.push(m),
    },
  );
  // init does its work before it returns its promise, so the view model is ready on the next line
  // without waiting.
  void vm.init();
  // Stands in for a mounted form whose validation passes, so that onSubmit can go on to the
  // request.
  vm.formKey.attach(async () => true);
  return { vm, calls, flag, logs };
}

const context = { loc, isMounted: () => true };
/**
 * A zero timeout fires after the pending promise callbacks, which gives the deletions that save
 * does not wait for time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the inspection request', () => {
  it('holds the twelve keys in order, with empty texts, nulls and numbers read without commas', () => {
    const { vm } = setUp();
    expect(vm.inspectionRequest.toJson()).toEqual({
      fieldHistoryId: 'fh-1',
      dateInspected: null,
      inspector: '',
      growthStageId: null,
      weeds: [],
      pests: [],
      diseases: [],
      forecast: null,
      forecastUnitTypeId: null,
      rainfall: null,
      rainfallUnitTypeId: null,
      comments: '',
    });
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(vm.inspectionRequest.toJson())).toEqual([
      'fieldHistoryId',
      'dateInspected',
      'inspector',
      'growthStageId',
      'weeds',
      'pests',
      'diseases',
      'forecast',
      'forecastUnitTypeId',
      'rainfall',
      'rainfallUnitTypeId',
      'comments',
    ]);
    // The comma is dropped and the rest read as 1250.5, while "lots" is no number and becomes
    // null.
    vm.forecast = '1,250.5';
    vm.rainfall = 'lots';
    vm.dateInspected = DateTime.local(2026, 3, 5);
    vm.weeds.push(kochia);
    const json = vm.inspectionRequest.toJson();
    expect(json['forecast']).toBe(1250.5);
    expect(json['rainfall']).toBeNull();
    // The local date is written without a zone offset, so the day cannot shift on a machine in
    // another time zone.
    expect(json['dateInspected']).toBe('2026-03-05T00:00:00.000');
    expect(json['weeds']).toEqual(['w-1']);
  });
});

describe('the change summary', () => {
  // Each row gives a name, a change and the expected summary. A unit alone counts as nothing
  // because the summary of a new inspection does not look at units.
  it.each([
    ['nothing', () => undefined, undefined],
    ['a unit alone', (vm: FieldScoutingVM) => (vm.forecastUnitType = bu), undefined],
    ['one weed', (vm: FieldScoutingVM) => vm.weeds.push(kochia), 'Create new Field Inspection'],
    ['comments', (vm: FieldScoutingVM) => (vm.comments = 'x'), 'Create new Field Inspection'],
  ])('of a new inspection with %s', (_name, change, expected) => {
    const { vm } = setUp();
    change(vm);
    expect(vm.changeSummary()).toBe(expected);
  });

  it('of a stored one lists every change in order, and none when unchanged', () => {
    const { vm } = setUp();
    vm.editInspection(inspectionOf());
    expect(vm.isEditing).toBe(true);
    // The stored 40 is shown with two decimals but parses back to 40, which is why the summary on
    // the next line is still empty.
    expect(vm.forecast).toBe('40.00');
    expect(vm.changeSummary()).toBeUndefined();
    vm.comments = 'wet';
    vm.rainfall = '13';
    vm.forecast = '41';
    // One picture is left against two stored, so the lengths differ and the picture line appears.
    vm.removeImage(vm.images[0]!);
    vm.growthStage = undefined;
    vm.weeds = [];
    vm.pests.push(Pest.fromJson({ id: 'p', name: 'p' }));
    vm.diseases.push(Disease.fromJson({ id: 'd', name: 'd' }));
    vm.dateInspected = DateTime.local(2026, 3, 6);
    vm.inspector = 'Bo';
    expect(vm.changeSummary()?.split('\n')).toEqual([
      'Comments Updated',
      'Rainfall Updated',
      'Forecast Updated',
      'Crop Picture Updated',
      'Growth Stage Updated',
      'Weeds Updated',
      'Pests Updated',
      'Diseases Updated',
      'Inspection Date Updated',
      'Inspector Updated',
    ]);
  });

  // Both rows differ from the stored values before any edit. 12.345 is shown as 12.35 and parses
  // back to 12.35, and a stage that is not in the cache leaves the form without one while the
  // stored id is still gs-1.
  it.each([
    ['a forecast of 12.345', { forecast: 12.345 }, [], 'Forecast Updated', '12.35'],
    ['a growth stage missing from the cache', {}, [] as GrowthStage[], 'Growth Stage Updated', '40.00'],
  ])('of a stored one with %s holds its line from the start', (_name, overrides, stages, line, shown) => {
    // An empty list in the forecast row means the usual stages, so only the forecast differs
    // there. The second row has no forecast override, so its empty list really reaches the view
    // model.
    const { vm } = setUp({ stages: stages.length === 0 && 'forecast' in overrides ? [rosette] : stages });
    vm.editInspection(inspectionOf(overrides));
    expect(vm.changeSummary()).toBe(line);
    expect(vm.forecast).toBe(shown);
  });
});

describe('the Historical order', () => {
  it('puts undated inspections first and keeps equal dates in order', () => {
    const list = [
      inspectionOf({ id: 'march', dateInspected: '2026-03-01T00:00:00.000' }),
      inspectionOf({ id: 'none', dateInspected: null }),
      inspectionOf({ id: 'jan-a', dateInspected: '2026-01-01T00:00:00.000' }),
      inspectionOf({ id: 'jan-b', dateInspected: '2026-01-01T00:00:00.000' }),
    ];
    // The undated entry sorts below any date. The two January entries compare as equal and keep
    // their input order, jan-a before jan-b.
    expect(sortedInspections(list).map((i) => i.id)).toEqual(['none', 'jan-a', 'jan-b', 'march']);
    // The list passed in must stay as it was, so its first entry is still March.
    expect(list[0]!.id).toBe('march');
    expect(sortedInspections(undefined)).toEqual([]);
  });
});

describe('saving', () => {
  it('edits: the PUT, then the deletions in order, then the uploads', async () => {
    const { vm, calls } = setUp();
    vm.editInspection(inspectionOf());
    // The second picture is removed before the first, so the expected calls show that deletions
    // follow the order of removal and not the order of the list.
    vm.removeImage(vm.images[1]!);
    vm.removeImage(vm.images[0]!);
    vm.images.push(AgImage.picked(new Blob(['a'])));
    expect(await vm.onSubmit(context)).toBe(true);
    await flush();
    // deleteImages runs up to its first await before save reaches the upload, so img-2 comes
    // first. The img-1 deletion waits for that answer and lands after the upload.
    expect(calls).toEqual([
      'PUT in-1',
      // The deletions run one after another while the uploads start at once.
      'delete image in-1/img-2',
      'upload in-1 x1',
      'delete image in-1/img-1',
      'pop true',
      'snack Inspection Is Updated',
    ]);
  });

  it('a failed PUT shows its message and touches no picture', async () => {
    const { vm, calls } = setUp({ put: ResponseModel.failure('refused') });
    vm.editInspection(inspectionOf());
    vm.removeImage(vm.images[0]!);
    vm.images.push(AgImage.picked(new Blob(['a'])));
    expect(await vm.onSubmit(context)).toBe(false);
    await flush();
    // Neither the removed picture nor the picked one causes a call, and no pop means the page
    // stays open with the form.
    expect(calls).toEqual(['PUT in-1', 'error refused']);
  });

  it('a new inspection uploads its pictures to the id of the answer; without an id nothing is uploaded and it is logged', async () => {
    const first = setUp();
    first.vm.images.push(AgImage.picked(new Blob(['a'])), AgImage.picked(new Blob(['b'])));
    await first.vm.onSubmit(context);
    // The first entry is the POST with its whole body, which this test leaves out.
    expect(first.calls.slice(1)).toEqual(['upload new-id x2', 'pop true', 'snack Inspection Is Submitted']);

    // The POST succeeds but its answer holds no id, so there is nothing to attach the picture to.
    const second = setUp({ post: ResponseModel.success({}) });
    second.vm.images.push(AgImage.picked(new Blob(['a'])));
    await second.vm.onSubmit(context);
    expect(second.calls.some((c) => c.startsWith('upload'))).toBe(false);
    expect(second.logs).toHaveLength(1);
  });

  it('ignores a press while its request runs', async () => {
    const { vm, calls } = setUp();
    vm.comments = 'x';
    // Both presses start before either request has answered, so the second has to be turned away
    // while the first is still running.
    await Promise.all([vm.onSubmit(context), vm.onSubmit(context)]);
    expect(calls.filter((c) => c.startsWith('POST'))).toHaveLength(1);
  });

  it('a picture removed in one inspection is not deleted when another is saved', async () => {
    const { vm, calls } = setUp();
    vm.editInspection(inspectionOf());
    vm.removeImage(vm.images[0]!);
    // Opening another inspection must clear the list of removed pictures; otherwise img-1 would be
    // deleted under in-2 when that one is saved.
    vm.editInspection(inspectionOf({ id: 'in-2', forecastImage: [] }));
    await vm.onSubmit(context);
    await flush();
    expect(calls.filter((c) => c.startsWith('delete image'))).toEqual([]);
    expect(calls[0]).toBe('PUT in-2');
  });

  it('saved from the reminder, the form becomes a new empty inspection and the crop year is read again', async () => {
    const { vm, calls, flag } = setUp();
    vm.images.push(AgImage.picked(new Blob(['a'])));
    vm.comments = 'x';
    const tabs = new TabController(3, 1);
    // The reminder stub accepts at once: it runs the submit it is given and reports whether that
    // returned true. Saving moves the tabs from index 1 to 2.
    const saved = await vm.saveDataPromptOnDrag(
      1,
      { loc, isMounted: () => true, screenWidth: 400, remind: async (_s, submit) => (await submit()) === true },
      tabs,
      300,
    );
    expect(saved).toBe(true);
    expect(tabs.index).toBe(2);
    expect(vm.isEditing).toBe(false);
    expect(vm.images).toEqual([]);
    expect(vm.comments).toBe('');
    expect(vm.changeSummary()).toBeUndefined();
    // The new name shows that the answer of the second read replaced the selected crop year.
    expect(vm.selectedFieldHistory.fieldName).toBe('Reread');
    expect(flag.value).toBe(true);
    // One POST and one upload make two; a third entry would mean the emptied form had been sent
    // again.
    expect(calls.filter((c) => c.startsWith('POST') || c.startsWith('upload'))).toHaveLength(2);
  });
});
