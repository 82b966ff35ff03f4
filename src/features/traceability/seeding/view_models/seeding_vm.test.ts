/*
 * Checks how SeedingVM turns a crop year's seed record into field texts and back into a request
 * body. loaded builds the view model on in-memory lookups, repository, edition settings and
 * navigator, then runs init. Tests type into texts or call handlers, and read the result either
 * from fieldSeedRequest, without saving, or from what the repository received on submit. A central
 * rule is that untouched lots go back as stored, even where the fields show them converted or
 * rounded. The edition switch and the bags-per-tote rate vary how lots are handled.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { type FieldSeedRequest, FieldHistory, RowWidth, UnitTypes } from '@/features/agronomics';
import { fieldHistoryJson, fieldSeedJson, lotJson, unitJson } from '@/features/agronomics/testing';
import { CERTIFIED_SEED_TYPE_ID, INVALID_FIELD_COMMODITY, SeedingVM } from './seeding_vm';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const BAGS = VtType.seedQuantityUnitTypeBag;
const TOTES = VtType.seedQuantityUnitTypeTote;

const cropYear = (over: Record<string, unknown> = {}) => FieldHistory.fromJson(fieldHistoryJson(3, over));
/**
 * Builds the overrides for a crop year whose seed record holds a single lot. over is spread last,
 * so it can replace the quantity or unit given by the other arguments.
 */
const storedLot = (quantity: number | null, unit: VtType | null, over: Record<string, unknown> = {}) => ({
  fieldSeed: fieldSeedJson('fh-3', {
    lots: [lotJson({ quantity, quantityUnitType: unit === null ? null : unitJson(unit.id, unit.type), ...over })],
  }),
});

/**
 * The defaults are the ordinary edition, 40 bags a tote and a save that succeeds. sent and log
 * keep filling after the return, so a test can submit first and inspect them later.
 */
async function loaded(
  fieldHistory: FieldHistory,
  { tovani = false, rate = 40, answer = ResponseModel.success({ id: 'new' }) } = {},
) {
  const sent: { method: string; id?: string; body: Record<string, unknown> }[] = [];
  const log: string[] = [];
  const record = (method: string, request: FieldSeedRequest, id?: string) => {
    sent.push({ method, body: request.toJson(), ...(id === undefined ? {} : { id }) });
    return Promise.resolve(answer);
  };
  const vm = new SeedingVM(fieldHistory, {
    lookups: {
      seedTypes: () => [new VtType({ id: CERTIFIED_SEED_TYPE_ID, type: 'Certified' })],
      unitTypes: () => UnitTypes.fromJson({ seedQuantityUnitType: [BAGS.toJson(), TOTES.toJson()] }),
      rowWidths: () => [new RowWidth({ id: 'w30', width: 30 }), new RowWidth({ id: 'w7', width: 7.5 })],
      loadLists: () => Promise.resolve(),
      fuelMetricTypes: () => Promise.resolve([]),
      speedUnitTypes: () => Promise.resolve([new VtType({ id: 'mph', type: 'mph' })]),
    },
    repository: {
      submitFieldSeed: (request) => record('POST', request),
      updateFieldSeed: (request, id) => record('PUT', request, id),
    },
    edition: { isTovaniApp: () => tovani, toteBagRate: () => rate },
    navigator: {
      pop: (result) => log.push(`pop ${String(result)}`),
      showSnackBar: (text) => log.push(text),
      showErrorDialog: (message) => log.push(`error ${message ?? ''}`),
    },
  });
  // The form check is fixed to pass, so these tests cover what is saved and not which fields are
  // required.
  vm.formKey.attach(() => Promise.resolve(true));
  await vm.init();
  return { vm, sent, log };
}

const lotsOf = (vm: SeedingVM) => vm.fieldSeedRequest.toJson()['fieldLots'] as Record<string, unknown>[];

describe('totes and bags in the seed-firm edition', () => {
  // At 50 bags a tote, 95 bags split into 1 tote and 45 bags. The part of a tote becomes bags:
  // 2.26 totes leave 0.26 * 40, which floating point puts just under 10.4, and rounding to six
  // decimals shows 10.4.
  it.each([
    ['90 Bags at 40', 90, BAGS, 40, ['2', '10']],
    ['2.25 Totes at 40', 2.25, TOTES, 40, ['2', '10']],
    ['95 Bags at 50', 95, BAGS, 50, ['1', '45']],
    ['90.5 Bags at 40', 90.5, BAGS, 40, ['2', '10.5']],
    ['2.26 Totes at 40', 2.26, TOTES, 40, ['2', '10.4']],
  ])('%s opens ticked as totes and bags, part bags kept, and an untouched save sends it as stored', async (_case, q, unit, rate, shown) => {
    const { vm } = await loaded(cropYear(storedLot(q, unit)), { tovani: true, rate });
    expect([vm.useTotesAndBags, vm.texts.get('quantity'), vm.texts.get('bags')]).toEqual([true, ...shown]);
    // 2.25 Totes reads as 2 and 10 on screen, yet the body must still say 2.25 with the Totes id
    // and not 90 bags: opening and saving alone must not rewrite the lot.
    expect(lotsOf(vm).map((l) => [l['quantity'], l['seedQuantityUnitTypeId']])).toEqual([[q, unit.id]]);
  });

  // Once the fields are typed, the lot is worked out from their texts as bags: 2 * 40 + 11 = 91.
  // The unit has to change with it, since 91 under the stored id would mean 91 totes.
  it.each([
    ['a bag more', '2', '11', 91],
    ['half a bag more', '2', '10.9', 90.9],
  ])('a stored 2.25 Totes with %s typed saves its bags with the Bags id', async (_case, totes, bags, saved) => {
    const { vm } = await loaded(cropYear(storedLot(2.25, TOTES)), { tovani: true });
    vm.texts.typed('quantity', totes);
    vm.texts.typed('bags', bags);
    expect(lotsOf(vm).map((l) => [l['quantity'], l['seedQuantityUnitTypeId']])).toEqual([[saved, BAGS.id]]);
  });

  // With 50 bags a tote, 2 and 5 give 2 * 50 + 5 = 105. Empty or unreadable text counts as 0, so
  // "two" totes and 3 bags save 3 instead of failing.
  it.each([
    ['2 totes and 5 bags at 50', '2', '5', 50, 105],
    ['empty fields', '', '', 40, 0],
    ['unreadable totes and 3 bags', 'two', '3', 40, 3],
  ])('%s save as bags', async (_case, totes, bags, rate, saved) => {
    const { vm } = await loaded(cropYear({ fieldSeed: null }), { tovani: true, rate });
    vm.onUseTotesAndBagsChanged(true);
    vm.texts.typed('quantity', totes);
    vm.texts.typed('bags', bags);
    expect(lotsOf(vm).map((l) => [l['quantity'], l['seedQuantityUnitTypeId']])).toEqual([[saved, BAGS.id]]);
  });

  // Dividing 90 by a rate of 0 would give Infinity totes and a NaN remainder; with the default of
  // 40 the fields get 2 and 10.
  it('a rate that cannot divide counts as the usual 40 bags a tote', async () => {
    const { vm } = await loaded(cropYear(storedLot(90, BAGS)), { tovani: true, rate: 0 });
    expect([vm.texts.get('quantity'), vm.texts.get('bags')]).toEqual(['2', '10']);
  });

  // A unit that is neither bags nor totes has no split, so the number and unit id pass through.
  // The field shows 90.0 while the body keeps the number 90.
  it('a quantity in another unit stays as stored and unticked', async () => {
    const lb = new VtType({ id: 'lb', type: 'lb' });
    const { vm } = await loaded(cropYear(storedLot(90, lb)), { tovani: true });
    expect([vm.useTotesAndBags, vm.texts.get('quantity')]).toEqual([false, '90.0']);
    expect(lotsOf(vm)[0]).toMatchObject({ quantity: 90, seedQuantityUnitTypeId: 'lb' });
  });

  it('outside the edition a stored 90 Bags opens as 90.0 Bags and is saved unchanged', async () => {
    const { vm } = await loaded(cropYear(storedLot(90, BAGS)));
    expect([vm.useTotesAndBags, vm.texts.get('quantity'), vm.seedQuantityUnitTypeId]).toEqual([false, '90.0', BAGS.id]);
    expect(lotsOf(vm).map((l) => [l['quantity'], l['seedQuantityUnitTypeId']])).toEqual([[90, BAGS.id]]);
  });
});

describe('lot numbers', () => {
  // A new record opens with one lot-number field, so two additions make three lots. Quantity, unit
  // and retailer are entered once and repeated in each of them.
  it('in the seed-firm edition every lot-number field is a lot with the one quantity, unit and retailer', async () => {
    const { vm } = await loaded(cropYear({ fieldSeed: null }), { tovani: true });
    vm.texts.typed('quantity', '12');
    vm.onSeedQuantityUnitChanged(BAGS.id);
    vm.texts.typed('retailer', 'Co-op');
    vm.addLotNumber();
    vm.addLotNumber();
    vm.lotNumberCtls.forEach((ctl, i) => (ctl.text = `L-${i + 1}`));
    expect(lotsOf(vm)).toEqual(
      ['L-1', 'L-2', 'L-3'].map((lotNumber) => ({
        lotNumber,
        verified: false,
        quantity: 12,
        seedQuantityUnitTypeId: BAGS.id,
        issuedDate: null,
        retailer: 'Co-op',
      })),
    );
    vm.removeLotNumber(vm.lotNumberCtls[1]!.key);
    expect(lotsOf(vm).map((l) => l['lotNumber'])).toEqual(['L-1', 'L-3']);
    // The keys are collected before the first removal, so the loop does not walk a list that is
    // shrinking. Removing the last field leaves no lots at all, not one blank lot.
    vm.lotNumberCtls.map((ctl) => ctl.key).forEach((key) => vm.removeLotNumber(key));
    expect(lotsOf(vm)).toEqual([]);
  });

  describe('an untouched save keeps the stored lots', () => {
    // The lots differ in quantity, unit and retailer as well as number, so a save that copied the
    // first lot's values over the second would be noticed.
    const lots = [
      lotJson({ verification: true, issuedDate: '2024-04-02T00:00:00.000Z' }),
      lotJson({ lotNumber: 'LOT-2', verification: true, quantity: 1.5, quantityUnitType: unitJson(TOTES.id, 'Totes'), retailer: 'Co-op' }),
    ];
    const stored = lots.map((l) => ({
      lotNumber: l.lotNumber,
      verified: true,
      quantity: l.quantity,
      seedQuantityUnitTypeId: l.quantityUnitType.id,
      issuedDate: l.issuedDate,
      retailer: l.retailer,
    }));
    const twoLots = () => cropYear({ fieldSeed: fieldSeedJson('fh-3', { lots }) });

    it.each([['outside the seed-firm edition', false], ['in the seed-firm edition', true]])('%s', async (_case, tovani) => {
      const { vm } = await loaded(twoLots(), { tovani });
      expect(lotsOf(vm)).toEqual(stored);
    });

    // The first lot loses its verification and issue date but keeps its unit and retailer, and the
    // edit does not spread to the second lot.
    it('outside the edition a changed first lot leaves the second as stored; a new lot number is not verified', async () => {
      const { vm } = await loaded(twoLots());
      vm.texts.typed('lotNumber', 'LOT-9');
      vm.texts.typed('quantity', '45');
      expect(lotsOf(vm)).toEqual([
        { ...stored[0], lotNumber: 'LOT-9', verified: false, quantity: 45, issuedDate: null },
        stored[1],
      ]);
    });

    // The first lot's unit id is "bags", which is not BAGS.id, so 45 goes in as typed with no tote
    // arithmetic. The second lot, stored as 1.5 Totes, takes over both that quantity and that
    // unit.
    it('in the edition a changed quantity goes to every lot, each keeping its verification', async () => {
      const { vm } = await loaded(twoLots(), { tovani: true });
      vm.texts.typed('quantity', '45');
      expect(lotsOf(vm).map((l) => [l['lotNumber'], l['verified'], l['quantity'], l['seedQuantityUnitTypeId']])).toEqual([
        ['LOT-1', true, 45, 'bags'],
        ['LOT-2', true, 45, 'bags'],
      ]);
    });
  });

  it('a stored record opens with one field per lot there, or one empty field', async () => {
    const two = cropYear({ fieldSeed: fieldSeedJson('fh-3', { lots: [lotJson(), lotJson({ lotNumber: 'LOT-2' })] }) });
    expect((await loaded(two, { tovani: true })).vm.lotNumberCtls.map((c) => c.text)).toEqual(['LOT-1', 'LOT-2']);
    const none = cropYear({ fieldSeed: fieldSeedJson('fh-3', { lots: [] }) });
    expect((await loaded(none, { tovani: true })).vm.lotNumberCtls.map((c) => c.text)).toEqual(['']);
  });

  it('the certified seed type asks for the lot number, another one does not', async () => {
    const { vm } = await loaded(cropYear({ fieldSeed: null }));
    vm.onSeedTypeChanged(CERTIFIED_SEED_TYPE_ID);
    expect(vm.isCertifiedSeed).toBe(true);
    vm.onSeedTypeChanged('common');
    expect(vm.isCertifiedSeed).toBe(false);
  });
});

describe('the seeding record', () => {
  // The failed load is reported through errorMessage; init itself does not reject, or loaded would
  // throw before the assertion.
  it('without a commodity fails to load with the one text of both languages', async () => {
    const { vm } = await loaded(cropYear({ commodity: null, fieldSeed: null }));
    expect(vm.errorMessage).toBe(INVALID_FIELD_COMMODITY);
    expect(INVALID_FIELD_COMMODITY).toBe('Invalid field commodity.');
  });

  it('sends the 24 keys in order: the crop year’s commodity and variety, texts as typed, a picked day zone-less', async () => {
    const { vm, sent, log } = await loaded(cropYear({ fieldSeed: null }));
    expect([vm.isUpdate, vm.selectedCommodity?.name, vm.selectedVariety?.variety]).toEqual([false, 'Canola', 'CS2000']);
    vm.onSeedTypeChanged(CERTIFIED_SEED_TYPE_ID);
    vm.texts.typed('quantity', '22.5');
    vm.onSeedQuantityUnitChanged(BAGS.id);
    vm.texts.typed('lotNumber', 'CS-118');
    vm.texts.typed('retailer', 'Red Deer Seed');
    vm.onSeedingDateChanged(new Date(2026, 4, 10));
    // A value that is not a date is ignored, so the text and the body keep 10 May; month 4 is May
    // because months count from 0.
    vm.onSeedingDateChanged('not a date');
    vm.texts.typed('seedingRate', '5');
    vm.onSeedingRateChanged('lbac');
    vm.texts.typed('planterType', 'Air drill');
    vm.onRowWidthChanged('w30');
    // Text that is no number goes out as null in this numeric field and does not block the save.
    vm.texts.typed('tractorHorsePower', 'lots');
    vm.onIrrigatedChanged(true);
    vm.onRowSpacingChanged('7.5');
    vm.texts.typed('area', '80.5');
    expect(vm.texts.get('seedingDate')).toBe('10-May-2026');
    expect(await vm.onSubmit({ loc: fr, isMounted: () => true })).toBe(true);
    expect(sent.map((s) => s.method)).toEqual(['POST']);
    // The whole body is compared as a string to pin the key order and how untouched fields are
    // sent: free texts such as seedCoating as an empty string, numbers and unit choices as null.
    // Row spacing goes as text, the area as a number.
    expect(JSON.stringify(sent[0]!.body)).toBe(
      '{"fieldHistoryId":"fh-3","commodityId":"canola","varietyId":"cs2000","seedTypeId":"6ba490e7-1995-aa2a-937d-c826ebea4bbe",' +
        '"fieldLots":[{"lotNumber":"CS-118","verified":false,"quantity":22.5,"seedQuantityUnitTypeId":"696d8007-fae8-77e7-0fdc-2dd6bdfe86e1",' +
        '"issuedDate":null,"retailer":"Red Deer Seed"}],"seedingRate":5,"seedRateUnitTypeId":"lbac","seedCoating":"",' +
        '"seedingDate":"2026-05-10T00:00:00.000","planterType":"Air drill","rowWidthId":"w30","county":"","irrigated":true,' +
        '"seedTreatment":"","seedImplement":"","tractorHorsePower":null,"fuelUsageMetricTypeId":null,"seedingSpeed":null,' +
        '"seedingSpeedUnitTypeId":null,"planterWidth":null,"operationHours":null,"acresPerHour":null,' +
        '"rowSpacing":"7.5","area":80.5}',
    );
    expect(log).toEqual(['pop true', 'Les informations sur les semences sont soumises']);
  });

  it('a stored record opens in its fields and is replaced with a PUT of its id', async () => {
    // The null coating must open as an empty text, and whole numbers open with a decimal: 310 as
    // 310.0.
    const stored = fieldSeedJson('fh-3', {
      seedingDate: '2024-05-12T00:00:00.000',
      seedCoating: null,
      tractorHorsePower: 310,
      acresPerHour: 28,
      fuelUsageMetricTypeId: VtType.fuelMetricTypeSpeed.id,
      seedingSpeed: 5,
      planterWidth: 40,
      rowSpacing: '15',
      area: 80,
    });
    const { vm, sent, log } = await loaded(cropYear({ fieldSeed: stored }));
    expect(vm.isUpdate).toBe(true);
    expect(
      ['quantity', 'lotNumber', 'retailer', 'seedingDate', 'seedingRate', 'seedCoating', 'tractorHorsePower', 'area'].map((k) =>
        vm.texts.get(k as Parameters<typeof vm.texts.get>[0]),
      ),
    ).toEqual(['40.0', 'LOT-1', 'Prairie Seeds', '12-May-2024', '5.0', '', '310.0', '80.0']);
    expect(vm.rowSpacing).toBe('15');
    expect([vm.seedTypeId, vm.seedingRateUnitTypeId, vm.rowWidthId, vm.seedingDate?.equals(DateTime.local(2024, 5, 12))]).toEqual([
      'certified',
      'lbac',
      'rw10',
      true,
    ]);
    expect(await vm.onSubmit({ loc: en, isMounted: () => false })).toBe(true);
    expect([sent[0]!.method, sent[0]!.id]).toEqual(['PUT', 'seed-fh-3']);
    expect(vm.fuelUsageMetricVM?.widthLabel).toBe('Planter Width');
    expect(sent[0]!.body).toMatchObject({
      seedingDate: '2024-05-12T00:00:00.000',
      fuelUsageMetricTypeId: VtType.fuelMetricTypeSpeed.id,
      seedingSpeed: 5,
      planterWidth: 40,
      acresPerHour: 28,
      rowSpacing: '15',
      area: 80,
    });
    // The page was left before the answer: no snack bar.
    expect(log).toEqual(['pop true']);
  });

  it('a refused save shows the answer and keeps the page', async () => {
    const { vm, log } = await loaded(cropYear({ fieldSeed: null }), { answer: ResponseModel.failure('The change could not be saved') });
    expect(await vm.onSubmit({ loc: en, isMounted: () => true })).toBe(false);
    // The single entry proves both halves: the error was shown and pop did not run.
    expect(log).toEqual(['error The change could not be saved']);
  });

  it('names the row widths with the inch mark, whole ones with .0', async () => {
    const { vm } = await loaded(cropYear({ fieldSeed: null }));
    expect(vm.planterRowWidthDropdownMenuItems.map((i) => [i.value, i.text])).toEqual([
      ['w30', '30.0"'],
      ['w7', '7.5"'],
    ]);
    // The row spacings are a list of their own: six texts, whole ones without .0, that do not
    // follow the two row widths supplied by the lookups.
    expect(vm.rowSpacingDropdownMenuItems.map((i) => i.text)).toEqual(['30"', '20"', '15"', '10"', '7.6"', '7.5"']);
  });
});
