import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { type CropInputsRequest, ApplicationProduct, ApplicationType, FieldHistory, UnitTypes } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { applicationProductValidator } from '../../shared/record_frame/validators';
import { CropInputVM, CUSTOM_RATIO_RATE_UNIT_ID, type CropInputLookups } from './crop_input_vm';

const loc = lookupAppLocalizations('en');
const FERT = ApplicationType.fertilizer.id;
const herbicide = new ApplicationType({ id: 'herb', type: 'Herbicide' });
/**
 * Carries the id that the view model looks up when the custom ratio is chosen. The harness offers
 * it by default, so that choice finds its unit unless a test passes other units.
 */
const lbPerAcre = new VtType({ id: CUSTOM_RATIO_RATE_UNIT_ID, type: 'lb/ac' });

/**
 * An entry as JSON, with names derived from its id: `stored('f1', FERT)` holds product `p-f1`
 * named "Product f1". A null type gives an entry without application type, which the Crop
 * Protection tab has to show.
 */
const stored = (id: string, typeId: string | null) => ({
  id,
  fieldHistoryId: 'fh-1',
  applicationType: typeId === null ? null : { id: typeId, type: typeId === FERT ? 'Fertilizer' : 'Herbicide' },
  applicationProduct: { id: `p-${id}`, name: `Product ${id}` },
  dateApplied: '2024-05-01T00:00:00.000',
});

/**
 * Null and an empty array are different starting points: with null, the first view model to load
 * has to attach a list to the crop year before anything can be added.
 */
function cropYear(list: unknown[] | null) {
  return FieldHistory.fromJson(fieldHistoryJson(1, { cropInput: list }));
}

/**
 * A product search still waiting for its answer. The test calls `resolve` itself, so it can let a
 * later search answer before an earlier one.
 */
interface Deferred {
  typeId: string;
  text: string;
  resolve: (products: ApplicationProduct[]) => void;
}

/**
 * The gateway succeeds unless `submit` or `remove` supplies another response. The recording arrays
 * belong to one call, so nothing carries over between tests.
 */
function harness(
  fieldHistory: FieldHistory,
  options: { productRateUnits?: VtType[]; submit?: ResponseModel; remove?: ResponseModel } = {},
) {
  // Navigator calls land here as text in the order they happen, so comparing the whole array also
  // checks that nothing else was shown.
  const log: string[] = [];
  const batches: CropInputsRequest[][] = [];
  const deleted: string[] = [];
  const searches: Deferred[] = [];
  const lookups: CropInputLookups = {
    nutrientTypes: () => Promise.resolve([new VtType({ id: 'nit', type: 'Nitrogen' })]),
    fertilizerApplicationMethods: () => Promise.resolve([new VtType({ id: 'banding', type: 'Banding' })]),
    speedUnitTypes: () => Promise.resolve([]),
    // The promise stays pending until the test resolves the recorded search; awaiting the options
    // before that would hang. The search is recorded synchronously, so it can be inspected right
    // after the call.
    applicationProducts: (typeId, text) =>
      new Promise((resolve) => searches.push({ typeId, text, resolve: (p) => resolve(p) })),
    applicationTypes: () => [ApplicationType.fertilizer, herbicide],
    // The view model reads the units once, in its constructor, so they have to be fixed by the
    // harness options before `make` is called.
    unitTypes: () =>
      UnitTypes.fromJson({ productRateUnitType: (options.productRateUnits ?? [lbPerAcre]).map((u) => u.toJson()) }),
  };
  const navigator: RecordNavigator = {
    pop: (r) => log.push(`pop ${String(r)}`),
    showSnackBar: (text) => log.push(text),
    showErrorDialog: (m) => log.push(`error ${m ?? ''}`),
  };
  const gateway = {
    submitCropInputs: (requests: readonly CropInputsRequest[]) => {
      // The array is copied, so a batch keeps the requests it was sent with even if the caller's
      // array changes later.
      batches.push([...requests]);
      return Promise.resolve(options.submit ?? ResponseModel.success([]));
    },
    deleteCropInputs: (id: string) => {
      deleted.push(id);
      return Promise.resolve(options.remove ?? ResponseModel.success());
    },
  };
  // With `cropInput` the result is the edit dialog's form for that entry; without it, a tab with a
  // blank form. The conditional type only extracts the element type of the crop year's nullable
  // list.
  const make = async (
    isFertilizer: boolean,
    cropInput?: FieldHistory['cropInput'] extends readonly (infer C)[] | null ? C : never,
  ) => {
    const vm = new CropInputVM(fieldHistory, isFertilizer, {
      lookups,
      gateway,
      navigator,
      ...(cropInput ? { cropInput } : {}),
    });
    // Stands in for a rendered form that is valid. A test that needs an invalid form attaches its
    // own validator after `make`.
    vm.formKey.attach(() => Promise.resolve(true));
    await vm.init();
    return vm;
  };
  return { make, log, batches, deleted, searches };
}

/**
 * The product takes over the type currently chosen in the view model, so a Crop Protection test
 * chooses the type first; the Fertilizer tab already has its type from loading.
 */
const choose = (vm: CropInputVM, product: { id: string; name: string }) =>
  vm.onApplicationProductSelected(
    new ApplicationProduct({ ...product, applicationTypeId: vm.selectedApplicationTypeId ?? null }),
  );

describe('the crop year\u2019s one list of crop inputs', () => {
  it('both tabs add to it, each shows its own entries, and a Submit from either sends them all', async () => {
    const fieldHistory = cropYear([stored('f1', FERT), stored('c1', 'herb'), stored('x1', null)]);
    const h = harness(fieldHistory);
    const fertilizer = await h.make(true);
    const protection = await h.make(false);
    expect(fertilizer.shownEntries.map((e) => e.id)).toEqual(['f1']);
    expect(protection.shownEntries.map((e) => e.id)).toEqual(['c1', 'x1']);

    protection.onApplicationTypeChanged('herb');
    choose(protection, { id: 'lib', name: 'Liberty 150' });
    expect(await protection.onAdd()).toBe(true);
    choose(fertilizer, { id: 'urea', name: 'Urea 46-0-0' });
    await fertilizer.onAdd();

    // Local numbers are counted per prefix, so both tabs start at 1 without clashing. New entries
    // go to the end, whichever tab added them.
    expect(fieldHistory.cropInput!.map((e) => e.id)).toEqual([
      'f1',
      'c1',
      'x1',
      'new-crop-input-1',
      'new-fertilizer-1',
    ]);
    // `toBe` compares identity: both tabs must hold the very same array, since equal copies would
    // drift apart at the next Add.
    expect(fertilizer.cropInputs).toBe(protection.cropInputs);
    expect(fertilizer.shownEntries.map((e) => e.id)).toEqual(['f1', 'new-fertilizer-1']);

    // Typed but not added: Submit adds it first.
    choose(fertilizer, { id: 'map', name: 'MAP' });
    expect(await fertilizer.onSubmit({ loc, isMounted: () => true })).toBe(true);
    // Stored ids are sent as they are, while local ids such as `new-fertilizer-1` become null. The
    // order is that of the shared list, with the entry added by Submit last.
    expect(h.batches[0]!.map((r) => [r.id, r.applicationProductId])).toEqual([
      ['f1', 'p-f1'],
      ['c1', 'p-c1'],
      ['x1', 'p-x1'],
      [null, 'lib'],
      [null, 'urea'],
      [null, 'map'],
    ]);
    expect(h.log).toEqual(['pop true', 'Crop Inputs are submited']);
  });

  it('a crop year without list gets one that both tabs share', async () => {
    const fieldHistory = cropYear(null);
    const h = harness(fieldHistory);
    const fertilizer = await h.make(true);
    const protection = await h.make(false);
    await fertilizer.onAdd();
    expect(protection.cropInputs.map((e) => e.id)).toEqual(['new-fertilizer-1']);
    // The new entry is in the shared list, yet this tab shows no cards, because cards are filtered
    // by application type.
    expect(protection.showCropInputCards()).toBe(false);
  });

  it('edits and deletes the entry at the tab\u2019s own index', async () => {
    const fieldHistory = cropYear([stored('c1', 'herb'), stored('f1', FERT), stored('f2', FERT)]);
    const h = harness(fieldHistory);
    const fertilizer = await h.make(true);
    // Index 1 among the tab's own entries is `f2`, which sits at index 2 of the shared list
    // because `c1` comes first. Edits and deletes therefore have to go by id and not by position.
    const second = fertilizer.shownEntries[1]!;
    const dialog = await h.make(true, second);
    expect([dialog.selectedApplicationProductId, dialog.texts.get('date')]).toEqual(['p-f2', '01-May-2024']);
    dialog.texts.typed('equipment', 'Air seeder');
    // Typed texts reach `current` only through `refresh`, which keeps the entry's id. Without this
    // call `onEdit` would store the entry without "Air seeder".
    dialog.refresh();
    let closed = 0;
    fertilizer.onEdit(dialog.current.id, dialog.current, () => (closed += 1));
    expect(fieldHistory.cropInput!.map((e) => [e.id, e.equipmentImplement])).toEqual([
      ['c1', null],
      ['f1', null],
      ['f2', 'Air seeder'],
    ]);

    await fertilizer.onDelete(fertilizer.shownEntries[0]!.id, () => (closed += 1));
    expect(h.deleted).toEqual(['f1']);
    expect(fieldHistory.cropInput!.map((e) => e.id)).toEqual(['c1', 'f2']);
    expect(closed).toBe(2);
  });

  it('deletes a local entry without request, and keeps a stored one whose DELETE fails', async () => {
    const fieldHistory = cropYear([stored('f1', FERT)]);
    const h = harness(fieldHistory, { remove: ResponseModel.failure('Not allowed') });
    const vm = await h.make(true);
    await vm.onAdd();
    await vm.onDelete('new-fertilizer-1', () => undefined);
    await vm.onDelete('f1', () => h.log.push('closed'));
    // The one recorded delete is the stored entry's; the local one was dropped from the list
    // without a call. "closed" is missing from the log, so a failed delete does not run the
    // closing callback.
    expect([h.deleted, fieldHistory.cropInput!.map((e) => e.id), h.log]).toEqual([
      ['f1'],
      ['f1'],
      ['error Not allowed'],
    ]);
  });

  // The next number is one above the highest with the tab's own prefix. In the second case 1 and 3
  // give 4: the gap at 2 is not filled, and the 7 under the other prefix does not count.
  it.each([
    ['an empty list', [], true, 'new-fertilizer-1'],
    [
      'local entries of an earlier tab',
      ['new-fertilizer-1', 'new-fertilizer-3', 'new-crop-input-7'],
      true,
      'new-fertilizer-4',
    ],
    ['the other prefix only', ['new-fertilizer-5'], false, 'new-crop-input-1'],
    ['a local number among stored ids', ['f1', 'new-crop-input-2'], false, 'new-crop-input-3'],
  ])('after %s, the next Add gets a local id no entry has', async (_, ids, isFertilizer, expected) => {
    const fieldHistory = cropYear(ids.map((id) => stored(id, isFertilizer ? FERT : 'herb')));
    const vm = await harness(fieldHistory).make(isFertilizer);
    if (!isFertilizer) vm.onApplicationTypeChanged('herb');
    await vm.onAdd();
    expect(fieldHistory.cropInput!.at(-1)!.id).toBe(expected);
    expect(new Set(fieldHistory.cropInput!.map((e) => e.id)).size).toBe(fieldHistory.cropInput!.length);
  });

  it('a failed Submit shows the message and keeps every entry', async () => {
    const fieldHistory = cropYear([]);
    const h = harness(fieldHistory, { submit: ResponseModel.failure('The change could not be saved') });
    const vm = await h.make(true);
    await vm.onAdd();
    expect(await vm.onSubmit({ loc, isMounted: () => true })).toBe(false);
    // The log holds the error and no pop, so the page stays open with the added entry still in the
    // list for another Submit.
    expect([h.log, fieldHistory.cropInput!.length]).toEqual([['error The change could not be saved'], 1]);
  });
});

describe('the requests', () => {
  it('sends every entry with its 22 keys in order, local ids as null and a picked day without zone', async () => {
    const fieldHistory = cropYear([]);
    const h = harness(fieldHistory);
    const vm = await h.make(true);
    choose(vm, ApplicationProduct.customRatio);
    // JavaScript months count from zero, so 4 is May and the request carries `2025-05-02`.
    vm.onApplicationDateChanged(new Date(2025, 4, 2));
    vm.onApplicationMethodChanged('banding');
    vm.texts.typed('depth', '2.5');
    vm.texts.typed('n', '12');
    vm.texts.typed('k', '5');
    vm.texts.typed('equipment', 'Floater');
    vm.onEnhancedEfficiencyFertilizerChanged(true);
    await vm.onAdd();
    await vm.onSubmit({ loc, isMounted: () => false });
    expect(h.batches[0]!.map((r) => r.toJson())).toEqual([
      {
        id: null,
        fieldHistoryId: 'fh-1',
        applicationTypeId: FERT,
        applicationProductId: ApplicationProduct.customRatio.id,
        rate: null,
        // The custom ratio's default unit, though the Unit choice shows none.
        rateUnitTypeId: CUSTOM_RATIO_RATE_UNIT_ID,
        dateApplied: '2025-05-02T00:00:00.000',
        nutrientTypeId: null,
        enhanced: true,
        applicationMethodId: 'banding',
        depth: 2.5,
        isLabelRate: false,
        equipmentImplement: 'Floater',
        fuelUsageMetricTypeId: null,
        seedingSpeed: null,
        seedingSpeedUnitTypeId: null,
        planterWidth: null,
        operationHours: null,
        acresPerHour: null,
        n: 12,
        p: null,
        k: 5,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(h.batches[0]![0]!.toJson())).toEqual([
      'id',
      'fieldHistoryId',
      'applicationTypeId',
      'applicationProductId',
      'rate',
      'rateUnitTypeId',
      'dateApplied',
      'nutrientTypeId',
      'enhanced',
      'applicationMethodId',
      'depth',
      'isLabelRate',
      'equipmentImplement',
      'fuelUsageMetricTypeId',
      'seedingSpeed',
      'seedingSpeedUnitTypeId',
      'planterWidth',
      'operationHours',
      'acresPerHour',
      'n',
      'p',
      'k',
    ]);
    // Unmounted: the page closes, no snack bar.
    expect(h.log).toEqual(['pop true']);
  });

  it('carries the fuel-usage block: an edited entry keeps its values, a new one sends what was typed', async () => {
    const fieldHistory = cropYear([
      {
        ...stored('f1', FERT),
        fuelUsageMetricTypeId: VtType.fuelMetricTypeAcresPerHour.id,
        acresPerHour: 28,
        operationHours: 4,
      },
    ]);
    const h = harness(fieldHistory);
    const dialog = await h.make(true, fieldHistory.cropInput![0]);
    expect([dialog.fuelUsageMetricVM.acresPrHrMetric, dialog.fuelUsageMetricVM.texts.get('acresPerHour')]).toEqual([
      true,
      '28.0',
    ]);
    // `refresh` rebuilds the entry from the form, fuel block included. Had the block not been
    // filled from the record, these three values would be lost on saving an unrelated edit.
    dialog.refresh();
    expect([dialog.current.fuelUsageMetricTypeId, dialog.current.acresPerHour, dialog.current.operationHours]).toEqual([
      VtType.fuelMetricTypeAcresPerHour.id,
      28,
      4,
    ]);

    const vm = await h.make(true);
    // An untouched block has no metric at all. Switching acres per hour on and off again leaves
    // speed as the chosen metric.
    vm.fuelUsageMetricVM.onAcresPrHrMetricChanged(true);
    vm.fuelUsageMetricVM.onAcresPrHrMetricChanged(false);
    vm.fuelUsageMetricVM.texts.typed('speed', '6.5');
    await vm.onAdd();
    expect(fieldHistory.cropInput![1]).toMatchObject({
      fuelUsageMetricTypeId: VtType.fuelMetricTypeSpeed.id,
      seedingSpeed: 6.5,
    });
    // The next entry starts with a fresh block.
    expect(vm.fuelValues()).toEqual({
      fuelUsageMetricTypeId: null,
      seedingSpeed: null,
      seedingSpeedUnitTypeId: null,
      planterWidth: null,
      operationHours: null,
      acresPerHour: null,
    });
  });

  it('the label-rate tick alone is no entry begun: Submit sends the list', async () => {
    const h = harness(cropYear([stored('f1', FERT)]));
    const vm = await h.make(true);
    // The form now counts as invalid, so Submit could not succeed if the tick made it try to add
    // the form first.
    vm.formKey.attach(() => Promise.resolve(false));
    vm.setLabelRate(true);
    expect(await vm.onSubmit({ loc, isMounted: () => true })).toBe(true);
    expect(h.batches.map((b) => b.map((r) => r.id))).toEqual([['f1']]);
  });

  it.each([
    ['Fertilizer', true],
    ['Crop Protection', false],
  ])('with an empty list, %s sends nothing while its form is not valid, then the form as its one entry', async (_tab, isFertilizer) => {
    const h = harness(cropYear(null));
    const vm = await h.make(isFertilizer);
    let valid = false;
    // The closure reads `valid` at each validation, so the same view model can fail first and pass
    // later.
    vm.formKey.attach(() => Promise.resolve(valid));
    expect(await vm.onSubmit({ loc, isMounted: () => true })).toBe(false);
    expect([h.batches, h.log]).toEqual([[], []]);
    valid = true;
    if (!isFertilizer) vm.onApplicationTypeChanged('herb');
    expect(await vm.onSubmit({ loc, isMounted: () => true })).toBe(true);
    const [request] = h.batches[0]!;
    expect(h.batches[0]).toHaveLength(1);
    // Empty number texts are read as null, while the equipment text is passed on as it stands and
    // so arrives as an empty string.
    expect(request!.toJson()).toMatchObject({
      id: null,
      fieldHistoryId: 'fh-1',
      applicationTypeId: isFertilizer ? FERT : 'herb',
      applicationProductId: null,
      dateApplied: null,
      enhanced: false,
      isLabelRate: false,
      equipmentImplement: '',
      n: null,
    });
  });
});

describe('the form', () => {
  it('only the latest product search sets the options and the count', async () => {
    const h = harness(cropYear([]));
    const vm = await h.make(true);
    const first = vm.applicationProductOptions('u');
    const second = vm.applicationProductOptions('ur');
    expect(h.searches.map((s) => [s.typeId, s.text])).toEqual([
      [FERT, 'u'],
      [FERT, 'ur'],
    ]);
    // The searches are answered in reverse. "ur" finds one product; the late empty answer for "u"
    // belongs to an overtaken search and must not bring `productLength` down to 0, which the
    // validator below depends on.
    h.searches[1]!.resolve([new ApplicationProduct({ id: 'urea', name: 'Urea' })]);
    expect((await second).map((p) => p.id)).toEqual(['urea']);
    h.searches[0]!.resolve([]);
    await first;
    expect([vm.productLength, vm.productOptions.map((p) => p.id)]).toEqual([1, ['urea']]);
    expect(applicationProductValidator(loc, 'Ur', { viewModel: vm })).toBeUndefined();
  });

  it('asks nothing without an application type', async () => {
    const h = harness(cropYear([]));
    const vm = await h.make(false);
    expect(await vm.applicationProductOptions('lib')).toEqual([]);
    expect(h.searches).toEqual([]);
  });

  it('typed ratios make the product the custom ratio when validated, also for an edited entry', async () => {
    const fieldHistory = cropYear([stored('f1', FERT)]);
    const h = harness(fieldHistory);
    const dialog = await h.make(true, fieldHistory.cropInput![0]);
    dialog.texts.typed('n', '12');
    // The validator does more than check: with a ratio typed, it switches the view model's product
    // to the custom ratio. It has to run before `refresh`, which copies the chosen product into
    // the entry.
    expect(applicationProductValidator(loc, 'Product f1', { viewModel: dialog })).toBeUndefined();
    dialog.refresh();
    expect(dialog.current.applicationProduct?.id).toBe(ApplicationProduct.customRatio.id);
  });

  it.each([
    ['holds lb/ac', [lbPerAcre], 'lb/ac'],
    ['lacks it', [new VtType({ id: 'gal', type: 'US gal/ac' })], 'L/ha'],
  ])('choosing the custom ratio when the units %s sets the rate unit to %s', async (_, units, expected) => {
    const vm = await harness(cropYear([]), { productRateUnits: units }).make(true);
    vm.selectedRateUnitType = new VtType({ id: 'lha', type: 'L/ha' });
    choose(vm, ApplicationProduct.customRatio);
    // Choosing the custom ratio sets only the unit object, and only if the catalogue has that
    // unit; otherwise L/ha stays. The id behind the Unit choice remains undefined in both cases.
    expect([vm.selectedRateUnitType.type, vm.selectedRateUnitTypeId]).toEqual([expected, undefined]);
  });

  it('a new application type clears the product and builds the form anew', async () => {
    const vm = await harness(cropYear([])).make(false);
    vm.onApplicationTypeChanged('herb');
    choose(vm, { id: 'lib', name: 'Liberty' });
    // Read after the first type change, which already raised the number. Choosing the same type
    // again still counts as a change: it clears the product and raises it by one more.
    const generation = vm.formGeneration;
    vm.onApplicationTypeChanged('herb');
    expect([vm.selectedApplicationProduct, vm.isFertilizerType, vm.formGeneration]).toEqual([
      undefined,
      false,
      generation + 1,
    ]);
  });

  it('after Add, the Fertilizer tab keeps its type and the label-rate tick; Crop Protection clears its type', async () => {
    const fieldHistory = cropYear([]);
    const h = harness(fieldHistory);
    const fertilizer = await h.make(true);
    const protection = await h.make(false);
    protection.onApplicationTypeChanged('herb');
    for (const vm of [fertilizer, protection]) {
      vm.setLabelRate(true);
      vm.onApplicationDateChanged(new Date(2025, 4, 2));
      vm.texts.typed('otherFertilizerDetails', 'Slow release');
      await vm.onAdd();
    }
    expect([fertilizer.selectedApplicationTypeId, fertilizer.isLabelRate, fertilizer.applicationDate]).toEqual([
      FERT,
      true,
      null,
    ]);
    expect([protection.selectedApplicationTypeId, protection.isLabelRate]).toEqual([undefined, true]);
    expect(fertilizer.texts.get('otherFertilizerDetails')).toBe('Slow release');
    // The entries keep the picked day although Add cleared it from the form. `DateTime.local`
    // counts months from one, so 5 here is the same May as 4 in the `Date` above.
    expect(fieldHistory.cropInput!.map((e) => e.dateApplied?.equals(DateTime.local(2025, 5, 2)))).toEqual([true, true]);
  });

  it('a new method clears the depth; only banding asks for it', async () => {
    const vm = await harness(cropYear([])).make(true);
    vm.onApplicationMethodChanged('banding');
    vm.texts.typed('depth', '3');
    expect(vm.isBanding).toBe(true);
    // "stabilizer" is one of the methods that offer further details, which the view model allows
    // on the Fertilizer tab only. The depth typed for banding is emptied so it cannot be sent with
    // the new method.
    vm.onApplicationMethodChanged('stabilizer');
    expect([vm.isBanding, vm.texts.get('depth'), vm.offersFurtherDetails]).toEqual([false, '', true]);
  });
});
