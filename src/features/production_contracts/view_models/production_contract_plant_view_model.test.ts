/*
 * Checks how the plant stage loads a contract's seeding and crop inputs, edits them and sends them
 * back, with in-memory fakes for the lookups, the navigator and the repository. `make` wires the
 * fakes to a view model and hands back `sent`, which holds what the repository received, and
 * `nav`, which lists the page actions in order. Tests that depend on loaded data await `init`
 * first, then act through the same handlers and typed texts, and compare the outgoing request or
 * the `nav` list. The editor tests put an `ApplicationEditor` on top of such a view model, because
 * the editor writes into that model's crop-input list and leans on its product search state.
 */
import { describe, expect, it } from 'vitest';
import { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import {
  AgCommodity,
  ApplicationProduct,
  ApplicationType,
  CropInputs,
  FieldSeed,
  RowWidth,
  UnitTypes,
  type AgVariety,
  type CropInputsRequest,
  type FieldSeedRequest,
} from '@/features/agronomics';
import type { ProductionContractDisplay } from '../models/production_contract';
import { ApplicationEditor } from './application_editor';
import { ProductionContractPlantViewModel, type PlantLookups } from './production_contract_plant_view_model';
import { stageTitle } from './stage_view_model';

const en = lookupAppLocalizations('en');
const CERTIFIED = '6ba490e7-1995-aa2a-937d-c826ebea4bbe';
const LB_AC = '763ffcda-de0c-51c4-d384-8fded67ea983';
const unit = (id: string, type = id) => new VtType({ id, type });

/**
 * `commodityId` and `varietyId` equal the ids that the default lookups in `make` return, so both
 * are found after `init`. Changing one side alone leaves the field empty, which is what some
 * loading cases do on purpose.
 */
const contract: ProductionContractDisplay = {
  id: 'pc-1',
  displayId: 'pc-1',
  commodityId: 'canola',
  commodityIcon: '',
  commodity: 'Canola',
  varietyId: 'cs2000',
  variety: 'CS2000',
  cropYear: 2026,
  area: 100,
  premium: 0,
  fieldHistories: [],
};

const herbicide = new ApplicationType({ id: 'herb', type: 'Herbicide' });
/**
 * The id is derived from the name: `product('Roundup')` has id `p-Roundup`. The assertions on sent
 * product ids rely on this form.
 */
const product = (name: string) => new ApplicationProduct({ id: `p-${name}`, name });

/**
 * What a test may vary. Leaving out `seed` means there is no stored record, and `lookups` replaces
 * single lookups while the others keep their defaults.
 */
interface Fixture {
  seed?: unknown;
  cropInputs?: readonly CropInputs[];
  lookups?: Partial<PlantLookups>;
  rowWidths?: RowWidth[];
}

/**
 * Builds a fresh view model with its own recorders, so nothing leaks from one test to the next.
 * `rowWidthLoads` is returned as a function because the counter grows after `make` has returned; a
 * plain number would stay at 0.
 */
function make(f: Fixture = {}) {
  const sent: { seed?: FieldSeedRequest; cropInputs?: readonly CropInputsRequest[] } = {};
  const nav: string[] = [];
  // This one array is both what `rowWidths()` returns and what the loader pushes into, so a load
  // shows up in later reads. The default holds an entry, so `init` does not load; a test passes an
  // empty array to force it.
  const rowWidths = f.rowWidths ?? [new RowWidth({ id: 'rw10', width: 10 })];
  let rowWidthLoads = 0;
  const lookups: PlantLookups = {
    commodities: () => [AgCommodity.fromJson({ id: 'canola', name: 'Canola', commodityTypes: null })],
    varieties: async () => [{ id: 'cs2000', variety: 'CS2000', company: null } as AgVariety],
    seedTypes: () => [unit(CERTIFIED, 'Certified'), unit('common', 'Common')],
    // Seed rates and product rates have separate unit lists. Both contain a unit typed "lb/ac",
    // but under different ids (`lbac` and `LB_AC`), so a mix-up of the lists shows in the asserted
    // ids.
    unitTypes: () =>
      UnitTypes.fromJson({
        seedQuantityUnitType: [{ id: 'bags', type: 'Bags' }],
        seedRateUnitType: [{ id: 'lbac', type: 'lb/ac' }],
        productRateUnitType: [{ id: LB_AC, type: 'lb/ac' }, { id: 'gal', type: 'US gal/ac' }],
      }),
    rowWidths: () => rowWidths,
    loadRowWidths: async () => {
      rowWidthLoads++;
      rowWidths.push(new RowWidth({ id: 'rw30', width: 30 }));
    },
    applicationTypes: () => [ApplicationType.fertilizer, herbicide],
    // Echoes the search text as the single hit: searching "x" yields the product `p-x`. Tests that
    // care about the number of hits supply their own search.
    applicationProducts: async (_type, text) => [product(text)],
    planterData: () => false,
    ...f.lookups,
  };
  const vm = new ProductionContractPlantViewModel(0, contract, { initialPage: 0, animateToPage: () => undefined }, {
    lookups,
    navigator: {
      // All three actions write to the same list, so an assertion on `nav` also fixes their order,
      // such as the pop coming before the snack bar.
      pop: (result) => nav.push(`pop ${String(result)}`),
      showSnackBar: (text) => nav.push(`snack ${text}`),
      showErrorDialog: (message) => nav.push(`error ${message ?? ''}`),
    },
    repository: {
      // Goes through `fromJson`, so a fixture is written in the stored JSON shape and its parsing
      // is exercised too. Undefined is passed on as it is and stands for a contract without a seed
      // record.
      getProductionContractFieldSeeds: async () => (f.seed === undefined ? undefined : FieldSeed.fromJson(f.seed)),
      getProductionContractCropInputs: async () => f.cropInputs,
      // Keeps the latest request only: a second save would overwrite the first rather than be
      // listed beside it.
      cudProductionContractFieldSeed: async (_id, request) => {
        sent.seed = request;
        return ResponseModel.success();
      },
      cudProductionContractCropInputs: async (_id, requests) => {
        sent.cropInputs = requests;
        return ResponseModel.success();
      },
    },
  });
  // No page on screen: the forms count as valid.
  vm.seedFormKey.attach(async () => true);
  vm.cropInputFormKey.attach(async () => true);
  return { vm, sent, nav, rowWidthLoads: () => rowWidthLoads };
}

/**
 * A stored lot as JSON. `over` is spread last and wins, so `lot('L2', { quantity: 12.5 })` keeps
 * every default but the quantity.
 */
const lot = (lotNumber: string, over: Record<string, unknown> = {}) => ({
  lotNumber,
  verification: true,
  issuedDate: '2026-04-01T00:00:00.000Z',
  quantity: 40,
  quantityUnitType: { id: 'bags', type: 'Bags' },
  retailer: 'Prairie',
  ...over,
});

/**
 * A stored seed record whose seed type, rate unit and row width ids all exist in the default
 * lookups. The override is shallow: passing `lots` replaces the whole array, not single lots in
 * it.
 */
const storedSeed = (over: Record<string, unknown> = {}) => ({
  id: 's1',
  fieldHistoryId: '',
  seedType: { id: CERTIFIED, type: 'Certified' },
  seedingRate: 5,
  seedingRateUnitType: { id: 'lbac', type: 'lb/ac' },
  seedingDate: '2026-05-12T00:00:00.000',
  lots: [lot('L1'), lot('L2', { quantity: 12.5, retailer: 'Other' })],
  planterType: 'Air drill',
  rowWidthId: 'rw10',
  county: 'Brandon',
  irrigated: true,
  ...over,
});

/**
 * A stored herbicide entry without rate unit, date or nutrients. Its product id follows from its
 * own id: `stored('a', 1)` refers to product `p-a`.
 */
const stored = (id: string, rate: number) =>
  CropInputs.fromJson({ id, applicationType: { id: 'herb', type: 'Herbicide' }, applicationProduct: product(id).toJson(), rate });

describe('the plant stage: loading', () => {
  it('fills the seed form from the stored record, its first lot on screen', async () => {
    const { vm } = make({ seed: storedSeed() });
    await vm.init();
    expect([vm.hasSeedRecord, vm.commodity?.name, vm.variety?.variety, vm.seedType?.type, vm.isLotSeedType]).toEqual([
      true,
      'Canola',
      'CS2000',
      'Certified',
      true,
    ]);
    // Numbers are shown with a decimal, so the stored 40 becomes "40.0" and the rate 5 becomes
    // "5.0". The quantity and retailer come from L1; the 12.5 and "Other" of L2 must not appear.
    expect(vm.seedTexts.snapshot()).toMatchObject({ lotNumber: 'L1', quantity: '40.0', retailer: 'Prairie', seedingRate: '5.0', seedingDate: '12-May-2026', county: 'Brandon' });
    expect([vm.seedQuantityUnit?.id, vm.seedingRateUnit?.id, vm.rowWidthId, vm.irrigated]).toEqual(['bags', 'lbac', 'rw10', true]);
  });

  it('opens empty but for commodity and variety without a record, on the lot-tracked layout', async () => {
    const { vm } = make();
    await vm.init();
    // The lot-tracked layout applies although `seedType` is undefined, so an unchosen type counts
    // as lot-tracked.
    expect([vm.hasSeedRecord, vm.commodity?.id, vm.variety?.id, vm.seedType, vm.isLotSeedType]).toEqual([false, 'canola', 'cs2000', undefined, true]);
    expect(vm.cropInputs).toEqual([]);
  });

  // Each row gives a name, a fixture in which one lookup or stored value fails to match, and a
  // reader for the field that should then be empty.
  it.each<[string, Fixture, (vm: ProductionContractPlantViewModel) => unknown]>([
    ['the commodity', { lookups: { commodities: () => [] } }, (vm) => vm.commodity],
    ['the variety', { lookups: { varieties: async () => [] } }, (vm) => vm.variety],
    ['a variety read that fails', { lookups: { varieties: () => Promise.reject(new Error('down')) } }, (vm) => vm.variety],
    ['the seed type', { seed: storedSeed({ seedType: { id: 'gone', type: 'Gone' } }) }, (vm) => vm.seedType],
    ['the rate unit', { seed: storedSeed({ seedingRateUnitType: { id: 'gone', type: 'x' } }) }, (vm) => vm.seedingRateUnit],
    ['the quantity unit', { seed: storedSeed({ lots: [lot('L1', { quantityUnitType: null })] }) }, (vm) => vm.seedQuantityUnit],
    ['the date', { seed: storedSeed({ seedingDate: null }) }, (vm) => vm.seedingDate],
  ])('loads when %s finds nothing, that field left empty', async (_, fixture, field) => {
    const { vm } = make(fixture);
    await vm.init();
    // Empty is null for some fields and undefined for others; the `?? null` lets one assertion
    // cover both.
    expect(field(vm) ?? null).toBeNull();
    // No row removes both commodity and variety, so at least one must be there. This shows that
    // `init` carried on past the failed lookup, rejected promise included.
    expect(vm.commodity !== undefined || vm.variety !== undefined).toBe(true);
  });

  it('loads the row widths when their cache is empty, and keeps a stored width the list lacks', async () => {
    const empty = make({ rowWidths: [], seed: storedSeed({ rowWidthId: 'rw-unknown' }) });
    await empty.vm.init();
    expect(empty.rowWidthLoads()).toBe(1);
    expect(empty.vm.rowWidthDropdownItems.map((i) => i.text)).toEqual(['30.0"']);
    // The only width on offer is `rw30`, yet the request still carries the stored id. Saving an
    // untouched form must not drop a width that the list does not know.
    expect(empty.vm.fieldSeedRequest.rowWidthId).toBe('rw-unknown');
    const filled = make();
    await filled.vm.init();
    expect(filled.rowWidthLoads()).toBe(0);
  });
});

describe('the plant stage: the seeding sent', () => {
  it('sends the edited first lot, then the stored lots 2..n unchanged', async () => {
    const { vm } = make({ seed: storedSeed({ lots: [lot('L1'), lot('L2', { quantity: 12.5 }), lot('L3', { verification: false })] }) });
    await vm.init();
    vm.seedTexts.typed('lotNumber', 'L1-b');
    vm.seedTexts.typed('quantity', '44');
    // The first lot is composed from the form, so it goes out with `verified` false and no issue
    // date although the stored L1 had both. L2 and L3 keep their own quantity, verification and
    // date.
    const lots = vm.fieldSeedRequest.toJson()['fieldLots'] as Record<string, unknown>[];
    expect(lots.map((l) => [l['lotNumber'], l['quantity'], l['verified'], l['issuedDate']])).toEqual([
      ['L1-b', 44, false, null],
      ['L2', 12.5, true, expect.stringContaining('2026-04-01')],
      ['L3', 40, false, expect.stringContaining('2026-04-01')],
    ]);
  });

  it('sends the texts of hidden fields and the planter values with planter data off', async () => {
    const { vm } = make({ seed: storedSeed() });
    await vm.init();
    // Changing the seed type does not clear the texts typed or loaded before, so the lot number,
    // retailer and quantity of L1 are still expected in the request below.
    vm.onSeedTypeChanged('common');
    vm.seedTexts.typed('seedCoating', 'Blue');
    const json = vm.fieldSeedRequest.toJson();
    expect(vm.planterData).toBe(false);
    expect(json).toMatchObject({
      fieldHistoryId: null,
      commodityId: 'canola',
      varietyId: 'cs2000',
      seedTypeId: 'common',
      seedCoating: 'Blue',
      planterType: 'Air drill',
      rowWidthId: 'rw10',
      county: 'Brandon',
      irrigated: true,
      seedTreatment: null,
      tractorHorsePower: null,
    });
    expect((json['fieldLots'] as Record<string, unknown>[])[0]).toMatchObject({ lotNumber: 'L1', retailer: 'Prairie', quantity: 40 });
  });

  // A text that is not a number is sent as null, never as 0: both "1..2" and the empty text give
  // null, while "12.5" gives 12.5.
  it.each([
    ['1..2', null],
    ['', null],
    ['12.5', 12.5],
  ])('sends the quantity and rate typed as %j as %j', async (typed, sent) => {
    const { vm } = make();
    await vm.init();
    vm.seedTexts.typed('quantity', typed);
    vm.seedTexts.typed('seedingRate', typed);
    expect([vm.fieldSeedRequest.fieldLots?.[0]?.quantity, vm.fieldSeedRequest.seedingRate]).toEqual([sent, sent]);
  });

  it.each([
    [false, 'Seed Info Is Submited'],
    [true, 'Seed Info Is Updated'],
  ])('confirms (stored: %s): one POST, the page closed with true, then "%s"', async (hasRecord, text) => {
    const { vm, sent, nav } = make(hasRecord ? { seed: storedSeed() } : {});
    await vm.init();
    vm.seedTexts.typed('lotNumber', 'N1');
    // Both calls start before either has finished, as with a double press. Had the second run
    // through as well, `nav` would hold a second pop and snack bar.
    await Promise.all([vm.confirmSeed(en), vm.confirmSeed(en)]);
    expect(sent.seed?.fieldLots?.[0]?.lotNumber).toBe('N1');
    expect(nav).toEqual(['pop true', `snack ${text}`]);
  });

  it('stops on an invalid form, and on a refused save shows the message and keeps the page', async () => {
    const invalid = make();
    await invalid.vm.init();
    // Takes the place of the always-valid check that `make` attached, so this form now reports
    // itself invalid.
    invalid.vm.seedFormKey.attach(async () => false);
    expect(await invalid.vm.confirmSeed(en)).toBe(false);
    expect(invalid.sent.seed).toBeUndefined();

    const refused = make();
    await refused.vm.init();
    // The repository is not public on the view model, hence the cast. Swapping the method on the
    // fake itself makes the save answer with a failure; `nav` must then hold the error alone, with
    // no pop, so the page stays open.
    (refused.vm as unknown as { repository: { cudProductionContractFieldSeed: () => Promise<ResponseModel> } }).repository.cudProductionContractFieldSeed =
      async () => ResponseModel.failure('The change could not be saved');
    expect(await refused.vm.confirmSeed(en)).toBe(false);
    expect(refused.nav).toEqual(['error The change could not be saved']);
  });
});

describe('the plant stage: composing crop inputs', () => {
  const rule = (vm: ProductionContractPlantViewModel, value: string | undefined) => vm.productRule(en, value);

  // Each row arranges the form, passes the text in the product field and names the expected
  // message; undefined means accepted. Setting `productLength` directly imitates the hit count of
  // the last search. In the "no application type" row the text is filled in, so the missing type
  // is what gets reported.
  it.each<[string, (vm: ProductionContractPlantViewModel) => void, string | undefined, string | undefined]>([
    ['N/P/K typed: the Custom Ratio', (vm) => { vm.onApplicationTypeChanged(ApplicationType.fertilizer.id); vm.cropInputTexts.typed('n', '10'); }, '', undefined],
    ['no application type', () => undefined, 'Urea', 'Please Select Application'],
    ['an empty product under Fertilizer', (vm) => vm.onApplicationTypeChanged(ApplicationType.fertilizer.id), '', 'This field is required'],
    ['a text the last search did not find', (vm) => { vm.onApplicationTypeChanged('herb'); vm.productLength = 0; }, 'Zzz', 'No Product Found'],
    ['a typed text while products were found, none chosen', (vm) => { vm.onApplicationTypeChanged('herb'); vm.productLength = 3; }, 'Zzz', 'No Product Found'],
    ['the chosen product', (vm) => { vm.onApplicationTypeChanged('herb'); vm.onApplicationProductSelected(product('Roundup')); }, 'Roundup', undefined],
  ])('the product rule: %s', async (_, arrange, value, message) => {
    const { vm } = make();
    await vm.init();
    arrange(vm);
    expect(rule(vm, value)).toBe(message);
  });

  it('makes the typed blend a Custom Ratio entry with its N, P and K; the form starts afresh', async () => {
    const { vm } = make();
    await vm.init();
    vm.onApplicationTypeChanged(ApplicationType.fertilizer.id);
    expect(vm.showsRatios).toBe(true);
    for (const [name, text] of [['n', '10'], ['p', '20'], ['k', '5'], ['rate', '100']] as const) vm.cropInputTexts.typed(name, text);
    vm.onRateUnitChanged('gal');
    // Months count from 0 in a JavaScript `Date`, so 4 is May here and in the other dates of these
    // tests.
    vm.onApplicationDateChanged(new Date(2026, 4, 2));
    expect(rule(vm, '')).toBeUndefined();
    expect(await vm.addCropInput()).toBe(true);
    const [entry] = vm.cropInputs;
    // The entry has the id '' because it is not stored yet. The product was never picked: typing
    // N, P and K alone made it "Custom Ratio".
    expect([entry?.id, entry?.applicationProduct?.name, entry?.n, entry?.p, entry?.k, entry?.rate, entry?.rateUnitType?.id]).toEqual([
      '', 'Custom Ratio', 10, 20, 5, 100, 'gal',
    ]);
    expect([vm.selectedApplicationType, vm.selectedApplicationProduct, vm.rateUnit, vm.applicationDate]).toEqual([undefined, undefined, undefined, null]);
    expect(vm.cropInputTexts.snapshot()).toEqual({ rate: '', applicationDate: '', n: '', p: '', k: '' });
  });

  it('forces "lb/ac" when the Custom Ratio product is chosen', async () => {
    const { vm } = make();
    await vm.init();
    vm.onApplicationTypeChanged('herb');
    // Picks another unit first, so the assertion proves that choosing the product replaces it. The
    // type is a herbicide, which shows that the ratio fields follow from the product as well as
    // from the Fertilizer type.
    vm.onRateUnitChanged('gal');
    vm.onApplicationProductSelected(ApplicationProduct.customRatio);
    expect([vm.rateUnit?.id, vm.rateUnit?.type, vm.showsRatios]).toEqual([LB_AC, 'lb/ac', true]);
  });

  it.each(['1..2', 'abc', ''])('refuses to add a rate of %j', async (rate) => {
    const { vm } = make();
    await vm.init();
    vm.onApplicationTypeChanged('herb');
    vm.onApplicationProductSelected(product('Roundup'));
    vm.cropInputTexts.typed('rate', rate);
    expect(await vm.addCropInput()).toBe(false);
    expect(vm.cropInputs).toEqual([]);
  });

  it('clears the chosen product when the type changes, and counts only the latest search', async () => {
    // Holds the resolver of the "slow" search, so the test decides when that search answers.
    let answer: (products: ApplicationProduct[]) => void = () => undefined;
    const { vm } = make({
      lookups: {
        applicationProducts: (_t, text) =>
          text === 'slow' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve([product('a'), product('b')]),
      },
    });
    await vm.init();
    // Without an application type the search gives no options, although the fake would have
    // returned two products.
    expect(await vm.applicationProductOptions('x')).toEqual([]);
    vm.onApplicationTypeChanged('herb');
    vm.onApplicationProductSelected(product('a'));
    vm.onApplicationTypeChanged(ApplicationType.fertilizer.id);
    expect([vm.selectedApplicationProduct, vm.isFertilizer]).toEqual([undefined, true]);
    const slow = vm.applicationProductOptions('slow');
    await vm.applicationProductOptions('fast');
    // The older search answers last, with no hits. The count must stay at the 2 of the "fast"
    // search; otherwise a late answer would make the product rule judge by outdated results.
    answer([]);
    await slow;
    expect(vm.productLength).toBe(2);
  });
});

describe('the plant stage: the crop-input set sent', () => {
  it('sends the whole list: stored ids kept (edited ones too), new ones "", removed ones absent', async () => {
    const { vm, sent, nav } = make({ cropInputs: [stored('a', 1), stored('b', 2), stored('c', 3)] });
    await vm.init();
    vm.deleteCropInput(1);
    // After the deletion the list is a, c, so index 1 now means c. The copy keeps its id and
    // changes only the rate from 3 to 30.
    vm.replaceCropInput(1, new CropInputs({ ...vm.cropInputs[1]!, rate: 30 }));
    vm.onApplicationTypeChanged('herb');
    vm.onApplicationProductSelected(product('Roundup'));
    vm.cropInputTexts.typed('rate', '4');
    vm.onApplicationDateChanged(new Date(2026, 4, 3));
    await vm.addCropInput();
    await Promise.all([vm.submitCropInputs(en), vm.submitCropInputs(en)]);
    // b is missing from the request altogether: a removal is expressed by absence, so the full
    // list has to be sent each time, unchanged entries included.
    expect(sent.cropInputs?.map((r) => [r.id, r.rate, r.fieldHistoryId, r.applicationProductId])).toEqual([
      ['a', 1, null, 'p-a'],
      ['c', 30, null, 'p-c'],
      ['', 4, null, 'p-Roundup'],
    ]);
    expect(sent.cropInputs?.[2]?.toJson()).toMatchObject({ nutrientTypeId: null, isLabelRate: null, n: null });
    expect(sent.cropInputs?.[2]?.dateApplied?.toIso()).toContain('2026-05-03');
    expect(nav).toEqual(['pop true', 'snack Crop input is submitted.']);
  });

  // The last row uses an index one past the end of three entries, which must leave the list as it
  // was.
  it.each([
    [0, ['b', 'c']],
    [2, ['a', 'b']],
    [3, ['a', 'b', 'c']],
  ])('deletes entry %i by its index', async (index, left) => {
    const { vm } = make({ cropInputs: [stored('a', 1), stored('b', 2), stored('c', 3)] });
    await vm.init();
    vm.deleteCropInput(index);
    expect(vm.cropInputs.map((e) => e.id)).toEqual(left);
  });

  it('sends nothing while the list is empty', async () => {
    const { vm, sent } = make();
    await vm.init();
    expect(await vm.submitCropInputs(en)).toBe(false);
    expect(sent.cropInputs).toBeUndefined();
  });
});

describe('the plant stage frame', () => {
  it('titles the page with the contract and variety, and lights the tab the pager settles on', () => {
    const turned: number[] = [];
    const { vm: made } = make();
    // This test never calls `init`, so the lookups need no more than `unitTypes`. The pager
    // records each page it is asked to turn to.
    const vm = new ProductionContractPlantViewModel(1, contract, { initialPage: 1, animateToPage: (p) => turned.push(p) }, {
      repository: made['repository' as never],
      lookups: { unitTypes: () => undefined } as unknown as PlantLookups,
    });
    expect([stageTitle(contract), vm.currentPage]).toEqual(['pc-1 - CS2000', 1]);
    // Opening a tab only asks the pager to move; `currentPage` stays 1 until `showPage` reports
    // the page reached. That is why 0 is recorded once in `turned`.
    vm.openTab(0);
    expect(vm.currentPage).toBe(1);
    vm.showPage(0);
    expect([turned, vm.currentPage]).toEqual([[0], 0]);
  });
});

describe('the application edit dialog', () => {
  // A stored fertilizer blend, built anew on each call so that tests do not share an entry.
  const blend = () =>
    CropInputs.fromJson({
      id: 'stored-1',
      applicationType: { id: ApplicationType.fertilizer.id, type: 'Fertilizer' },
      applicationProduct: ApplicationProduct.customRatio.toJson(),
      rate: 100,
      rateUnitType: { id: LB_AC, type: 'lb/ac' },
      dateApplied: null,
      n: 10,
      p: 20,
      k: 5,
    });

  it('opens on the entry and writes the edits into it under its id', async () => {
    const { vm, sent } = make({ cropInputs: [blend(), stored('b', 2)] });
    await vm.init();
    const editor = new ApplicationEditor(vm, 0);
    editor.formKey.attach(async () => true);
    expect(editor.texts.snapshot()).toEqual({ rate: '100.0', applicationDate: '', n: '10.0', p: '20.0', k: '5.0' });
    expect([editor.applicationType?.type, editor.rateUnit?.id, editor.isCustomRatio]).toEqual(['Fertilizer', LB_AC, true]);
    editor.onApplicationTypeChanged('herb');
    editor.onRateUnitChanged('gal');
    editor.onDateChanged(new Date(2026, 4, 9));
    editor.texts.typed('rate', '120');
    // Emptying a text sends null for that nutrient, while the untouched N stays 10 even though the
    // type is now a herbicide.
    editor.texts.typed('k', '');
    expect(await editor.update()).toBe(true);
    // `update` changes the entry in the page's list only; the edit reaches the repository with
    // this submit, together with the untouched entry b.
    await vm.submitCropInputs(en);
    expect(sent.cropInputs?.map((r) => [r.id, r.applicationTypeId, r.rate, r.rateUnitTypeId, r.n, r.k])).toEqual([
      ['stored-1', 'herb', 120, 'gal', 10, null],
      ['b', 'herb', 2, null, null, null],
    ]);
  });

  it('leaves the entry as it was when its form is invalid', async () => {
    const { vm } = make({ cropInputs: [blend()] });
    await vm.init();
    const editor = new ApplicationEditor(vm, 0);
    editor.formKey.attach(async () => false);
    editor.texts.typed('rate', '7');
    expect(await editor.update()).toBe(false);
    expect(vm.cropInputs[0]?.rate).toBe(100);
  });

  it('judges its product on the page form: refused right after an Add, allowed once the page has a type and found products', async () => {
    const searched: string[] = [];
    const { vm } = make({
      cropInputs: [blend()],
      lookups: {
        applicationProducts: async (type, text) => {
          searched.push(`${type}:${text}`);
          return [product('a'), product('b')];
        },
      },
    });
    await vm.init();
    const editor = new ApplicationEditor(vm, 0);
    // The entry being edited has a type of its own, but the rule looks at the page form, where
    // none is chosen yet. Adding an entry clears that form, which leads to the same refusal.
    expect(editor.productRule(en, 'Custom Ratio')).toBe('Please Select Application');
    vm.onApplicationTypeChanged('herb');
    await vm.applicationProductOptions('x');
    expect(editor.productRule(en, 'Custom Ratio')).toBeUndefined();
    // Reset so that the next search can be observed. The editor's search returns two products and
    // the count still has to be 0, so it must not touch the page's count.
    vm.productLength = 0;
    await editor.productOptions('r');
    // Both searches ran with "herb", the type chosen on the page, although the edited entry is a
    // fertilizer.
    expect([searched, vm.productLength]).toEqual([['herb:x', 'herb:r'], 0]);
  });
});
