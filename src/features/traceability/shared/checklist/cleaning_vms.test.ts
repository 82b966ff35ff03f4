/*
 * Drives the three cleaning checklists' view models the way their forms do: load through a fake
 * repository, edit, read the change summary, submit. The helpers binVM, combineVM and truckVM
 * build a view model, attach a form validator and await init, so a test starts from a loaded form.
 * What is sent lands in one list and what the user would see lands in a log, both in call order.
 * An empty read leads to a POST with a null id, a stored record to a PUT by its id.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { ApplicationProduct, EquipmentType, FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import { BinCleaningVM } from '../bin_cleaning/bin_cleaning_vm';
import { CombineCleaningVM } from '../combine_cleaning/combine_cleaning_vm';
import { TruckCleaningVM } from '../truck_cleaning/truck_cleaning_vm';
import type { ICleaningRecordRepository } from './cleaning_record_repository';
import { binResponseJson, combineResponseJson, product, truckResponseJson } from './cleaning_test_data';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(3));
/**
 * Passed to onSubmit as the screen would pass it; isMounted answers true, standing for a form that
 * is still open when the save returns.
 */
const context = { loc: en, isMounted: () => true };
/**
 * The unit id expected in every bin body checked here, whatever unit the record was stored in.
 */
const BU = '79748ce8-2b04-11e9-b210-d663bd873d93';

/**
 * The ids are made to match the fixture: A becomes ins-a and B becomes ins-b, which the stored bin
 * record holds, so C and D are left to be offered.
 */
const insecticides = ['A', 'B', 'C', 'D'].map((n) => ApplicationProduct.fromJson(product(`ins-${n.toLowerCase()}`, n)));
/**
 * The stored bin record holds auger and vac but not air, so adding air is a change there.
 */
const equipment = [
  new EquipmentType({ id: 'auger', type: 'Auger' }),
  new EquipmentType({ id: 'vac', type: 'Vacuum' }),
  new EquipmentType({ id: 'air', type: 'Compressed air' }),
];

/** A repository answering the read with `read`, a write with `write`, noting what it is sent. */
function fakeRepository(read: ResponseModel, write: ResponseModel = ResponseModel.success({})) {
  // Each entry pairs the verb, with the id for a PUT, with the body as serialized at the moment of
  // the call, so later edits to the record cannot alter what was noted.
  const sent: [string, Record<string, unknown>][] = [];
  const repository: ICleaningRecordRepository<{ toJson(): object }> = {
    readByFieldHistoryId: () => Promise.resolve(read),
    create: (request) => {
      sent.push(['POST', request.toJson() as Record<string, unknown>]);
      return Promise.resolve(write);
    },
    update: (id, request) => {
      sent.push([`PUT ${id}`, request.toJson() as Record<string, unknown>]);
      return Promise.resolve(write);
    },
  };
  return { repository, sent };
}

function recordingNavigator() {
  const log: string[] = [];
  // Closing the form, messages and errors share one array, so a test can check their order: a pop
  // must come before the message.
  return { log, navigator: { pop: () => log.push('pop'), showSnackBar: (t: string) => log.push(t), showErrorDialog: (m?: string) => log.push(`error ${m ?? ''}`) } };
}

/**
 * Sets up the bin checklist; by default the write succeeds, the option lists load and the form
 * validates, and a test overrides just the part it is about.
 */
async function binVM(read: ResponseModel, options: { write?: ResponseModel; failLookups?: boolean; valid?: boolean } = {}) {
  const { repository, sent } = fakeRepository(read, options.write);
  const { log, navigator } = recordingNavigator();
  const fail = () => Promise.reject(new Error('down'));
  const vm = new BinCleaningVM(fieldHistory, {
    repository,
    navigator,
    lookups: {
      cleaningEquipment: options.failLookups ? fail : () => Promise.resolve(equipment),
      insecticides: options.failLookups ? fail : () => Promise.resolve(insecticides),
    },
  });
  // The validator stands in for the mounted form. It resolves to false when a test wants onSubmit
  // to stop before the repository is called.
  vm.formKey.attach(() => Promise.resolve(options.valid ?? true));
  await vm.init();
  return { vm, sent, log };
}

/**
 * A function and not a constant, so that each test gets its own JSON and edits cannot leak from
 * one test into the next.
 */
const storedAB = () => ResponseModel.success([binResponseJson()]);
/**
 * Despite its name, insecticideIds holds whole products on the record; they shrink to ids when the
 * request is made.
 */
const names = (vm: BinCleaningVM) => vm.binCleaning.insecticideIds.map((p) => p.name);
/** The menu's tick or untick as the multi-select makes it: in place in its selection, then the callback. */
function menuTap(vm: BinCleaningVM, name: string) {
  // The name must be in the offered list, as the assertion after find covers up a miss.
  const item = vm.insecticideProductsList.find((p) => p.name === name)!;
  // indexOf compares by identity, so this finds a ticked product when the selection holds the same
  // object as the offered list, not an equal copy.
  const at = vm.menuSelection.indexOf(item);
  if (at >= 0) vm.menuSelection.splice(at, 1);
  else vm.menuSelection.push(item);
  vm.onInsecticideListChanged();
}
/** The entry's close button, as the list makes it: out of the record's own list by position. */
function closeEntry(vm: BinCleaningVM, name: string) {
  const list = vm.binCleaning.insecticideIds;
  // The name must be on the record: for a missing one findIndex gives -1, and splice(-1, 1) would
  // remove the last entry instead.
  list.splice(list.findIndex((p) => p.name === name), 1);
  vm.reloadState();
}

describe('the farm-bin checklist', () => {
  // An empty list from the read means no record exists yet, which is why isUpdate is false and the
  // summary is a confirmation instead of a list of changes.
  it('opens a new record with nothing ticked, confirms in both languages, and posts it in bushels', async () => {
    const { vm, sent, log } = await binVM(ResponseModel.success([]));
    expect([vm.isUpdate, vm.binCleaning.cleanInlet, vm.texts.snapshot()]).toEqual([
      false,
      false,
      { binName: '', binCapacity: '', binVolumeStored: '' },
    ]);
    expect([vm.changeSummary(en), vm.changeSummary(fr)]).toEqual([
      'Confirm: Submit new bin cleaning data.',
      'Confirmer : Soumettre de nouvelles données de nettoyage de silo.',
    ]);
    vm.onItemChanged('cleanSump', true);
    vm.onBinCapacityChanged('12.5');
    vm.onBinIdChanged('Hopper 9');
    vm.onAddEquipmentUsed('vac');
    menuTap(vm, 'D');
    await vm.onSubmit(context);
    expect(sent[0]![0]).toBe('POST');
    // toMatchObject checks the listed keys and lets the others pass. The typed text '12.5' has to
    // arrive as the number 12.5.
    expect(sent[0]![1]).toMatchObject({
      id: null,
      cleanSump: true,
      binCapacity: 12.5,
      binName: 'Hopper 9',
      weightUnitTypeId: BU,
      equipmentIds: ['vac'],
      insecticideIds: ['ins-d'],
    });
    expect(log).toEqual(['pop', 'Bin Cleaning is submitted.']);
  });

  it('shows a stored record, offers only the insecticides it lacks, and has no summary until something changes', async () => {
    const { vm } = await binVM(storedAB());
    // Whole amounts are shown with a decimal, so 4500 reads '4500.0', while 4100.5 stays as it is.
    expect([vm.isUpdate, vm.texts.snapshot(), names(vm), vm.insecticideProductsList.map((p) => p.name)]).toEqual([
      true,
      { binName: 'Hopper 1', binCapacity: '4500.0', binVolumeStored: '4100.5' },
      ['A', 'B'],
      ['C', 'D'],
    ]);
    // No change gives undefined, not an empty string.
    expect(vm.changeSummary(en)).toBeUndefined();
  });

  // Each row gives the steps, the expected names and whether a summary appears. Unticking C in the
  // menu leaves it on the record; it goes when its entry is closed. After C is ticked and closed,
  // ticking D brings C back too, giving A, B, C, D, whereas closing C with no further tick returns
  // the record to A and B and the summary disappears.
  it.each<[string, ((vm: BinCleaningVM) => void)[], string[], boolean]>([
    ['C ticked', [(vm) => menuTap(vm, 'C')], ['A', 'B', 'C'], true],
    ['C ticked then unticked', [(vm) => menuTap(vm, 'C'), (vm) => menuTap(vm, 'C')], ['A', 'B', 'C'], true],
    ['C ticked, B closed', [(vm) => menuTap(vm, 'C'), (vm) => closeEntry(vm, 'B')], ['A', 'C'], true],
    [
      'C ticked and closed, then D ticked',
      [(vm) => menuTap(vm, 'C'), (vm) => closeEntry(vm, 'C'), (vm) => menuTap(vm, 'D')],
      ['A', 'B', 'C', 'D'],
      true,
    ],
    ['C ticked and closed', [(vm) => menuTap(vm, 'C'), (vm) => closeEntry(vm, 'C')], ['A', 'B'], false],
  ])('from A and B, with %s, lists the right insecticides', async (_case, steps, expected, changed) => {
    const { vm } = await binVM(storedAB());
    for (const step of steps) step(vm);
    expect(names(vm)).toEqual(expected);
    expect(vm.changeSummary(en)).toBe(changed ? 'Update: Insecticides Used.' : undefined);
  });

  // The summary needs the loaded response as its baseline, so adding C, closing A and removing the
  // auger must all leave its lists untouched.
  it('leaves the loaded response as it was while the record is edited', async () => {
    const { vm } = await binVM(storedAB());
    menuTap(vm, 'C');
    closeEntry(vm, 'A');
    vm.onRemoveEquipmentUsed('auger');
    expect([vm.binCleaningResponse!.insecticides.map((p) => p.name), vm.binCleaningResponse!.equipments.length]).toEqual([
      ['A', 'B'],
      2,
    ]);
  });

  it('ticking equipment and unticking it again gives the cards and the summary as before', async () => {
    const { vm } = await binVM(storedAB());
    vm.onAddEquipmentUsed('air');
    expect(vm.changeSummary(fr)).toBe('Mise à jour : Équipement utilisé.');
    vm.onRemoveEquipmentUsed('air');
    expect([vm.equipmentUsed.map((e) => e.id), vm.changeSummary(en)]).toEqual([['auger', 'vac'], undefined]);
    // An id that is not among the cleaning equipment is ignored both when added and when removed.
    vm.onAddEquipmentUsed('unknown');
    vm.onRemoveEquipmentUsed('unknown');
    expect(vm.equipmentUsed.map((e) => e.id)).toEqual(['auger', 'vac']);
  });

  // The edits are made in a jumbled order on purpose: the commodity changes first but is reported
  // last, so the summary follows a fixed field order. The volume is set to the stored 4100.5 and
  // therefore adds no line.
  it('lists every changed field in its order; an emptied capacity is absent', async () => {
    const { vm } = await binVM(storedAB());
    vm.onLastCommodityStoredChanged('wheat');
    vm.onBinCapacityChanged('');
    vm.onItemChanged('employeeAware', true);
    vm.onItemChanged('cleanSump', true);
    vm.onBinIdChanged('Flat 3');
    vm.onVolumeStoredChanged('4100.5');
    expect(vm.binCleaning.binCapacity).toBeNull();
    expect(vm.changeSummary(en)).toBe(
      [
        'Update: Clean Sump Checklist Item.',
        'Update: Employee Awareness Checklist Item.',
        'Update: Bin Capacity.',
        'Update: Bin ID.',
        'Update: Last Commodity Stored.',
      ].join('\n'),
    );
  });

  it('updates a record stored in another unit in bushels, by its id, with the sump under its request key', async () => {
    const { vm, sent, log } = await binVM(storedAB());
    vm.onItemChanged('cleanSump', true);
    await vm.onSubmit(context);
    // The fixture is stored with unit 'mt', yet the body carries the bushel id. The last check
    // makes sure the read key cleanSumUp does not slip into the request beside cleanSump.
    expect(sent.map(([how, body]) => [how, body['weightUnitTypeId'], body['cleanSump'], 'cleanSumUp' in body])).toEqual([
      ['PUT bin-1', BU, true, false],
    ]);
    expect(log).toEqual(['pop', 'Bin Cleaning is updated.']);
    // A successful save does not replace the loaded response, so the summary still tells the
    // difference from what was first read.
    expect(vm.changeSummary(en)).toBe('Update: Clean Sump Checklist Item.');
  });

  it('sends nothing when the form does not validate, and keeps the edits when the save is refused', async () => {
    const invalid = await binVM(storedAB(), { valid: false });
    await invalid.vm.onSubmit(context);
    expect(invalid.sent).toEqual([]);
    const refused = await binVM(storedAB(), { write: ResponseModel.failure('The change could not be saved') });
    refused.vm.onBinIdChanged('Flat 3');
    await refused.vm.onSubmit(context);
    // A refused save shows the message without a pop, so the form stays open with 'Flat 3' still
    // on the record and the user can try again.
    expect([refused.log, refused.vm.binCleaning.binName]).toEqual([['error The change could not be saved'], 'Flat 3']);
  });

  // The flag says whether the error view opens. A success without data counts as no record and
  // opens the form, as does a record with null name and capacity; a failed read, or 'yes' where a
  // boolean belongs, sets errorMessage.
  it.each<[string, ResponseModel, boolean]>([
    ['a failed read', ResponseModel.failure('Down'), true],
    ['a read without data', ResponseModel.success(), false],
    ['a stored record without its name', ResponseModel.success([binResponseJson({ binName: null, binCapacity: null })]), false],
    ['a stored record that does not read', ResponseModel.success([binResponseJson({ cleanSumUp: 'yes' })]), true],
  ])('after %s, opens the form or the error view', async (_case, read, fails) => {
    const { vm } = await binVM(read);
    expect(vm.errorMessage !== undefined).toBe(fails);
  });

  // The option lists are not essential: both lookups reject here, yet errorMessage stays undefined
  // and the lists are empty.
  it('opens with empty option lists when they cannot load', async () => {
    const { vm } = await binVM(ResponseModel.success([]), { failLookups: true });
    expect([vm.errorMessage, vm.cleaningEquipmentTypeList, vm.insecticideProductsList]).toEqual([undefined, [], []]);
  });
});

async function combineVM(read: ResponseModel, valid = true) {
  const { repository, sent } = fakeRepository(read);
  const { log, navigator } = recordingNavigator();
  // This checklist needs a single lookup, the equipment, passed directly instead of in a lookups
  // object.
  const vm = new CombineCleaningVM(fieldHistory, { repository, navigator, cleaningEquipment: () => Promise.resolve(equipment) });
  vm.formKey.attach(() => Promise.resolve(valid));
  await vm.init();
  return { vm, sent, log };
}

describe('the combine checklist', () => {
  it('stores a picked local day as the UTC moment of its midnight and posts it with the UTC designator', async () => {
    // A failure with status 404 is taken as no record yet, so the form opens empty and offers to
    // submit a new one.
    const { vm, sent, log } = await combineVM(ResponseModel.failure('Not found', { statusCode: 404 }));
    expect([vm.texts.get('usedDate'), vm.changeSummary(fr)]).toEqual([
      '',
      'Confirmer : Soumettre de nouvelles données de nettoyage de moissonneuse.',
    ]);
    // A value that is not a date must neither throw nor stay on the record; the real pick on the
    // next step then sets it. Months count from 0 in a Date, so 8 is September.
    vm.onLastSoilSampleDateChanged('not a day');
    vm.onLastSoilSampleDateChanged(new Date(2025, 8, 1));
    // The record holds the UTC moment while the text shows the local day. With a zone five hours
    // behind UTC, midnight of 1 September is sent as 05:00 UTC of the same day.
    expect([vm.combineCleaning.usedDate!.isUtc, vm.texts.get('usedDate')]).toEqual([true, '01-Sep-2025']);
    vm.onCombineTypeChanged('Rotary');
    vm.onAddEquipmentUsed('air');
    await vm.onSubmit(context);
    expect(sent[0]![1]).toMatchObject({ id: null, usedDate: '2025-09-01T05:00:00.000Z', combineType: 'Rotary', equipmentIds: ['air'] });
    expect(Object.keys(sent[0]![1])).toHaveLength(15);
    expect(log).toEqual(['pop', 'Combine Cleaning is submitted.']);
  });

  it('sends nothing while the form refuses a record without a date', async () => {
    // A null date reads without error and shows as empty text; it is the form's validator, false
    // here, that keeps the record from being sent.
    const { vm, sent } = await combineVM(ResponseModel.success(combineResponseJson({ usedDate: null })), false);
    expect(vm.texts.get('usedDate')).toBe('');
    await vm.onSubmit(context);
    expect(sent).toEqual([]);
  });

  it('names each changed field of a stored record, the same day on another clock being no change', async () => {
    const { vm } = await combineVM(ResponseModel.success(combineResponseJson()));
    expect(vm.changeSummary(en)).toBeUndefined();
    // The stored 05:00 UTC and the picked local midnight are the same day in the zone these tests
    // expect, so picking it again reports nothing.
    vm.onLastSoilSampleDateChanged(new Date(2025, 8, 1));
    expect(vm.changeSummary(en)).toBeUndefined();
    vm.onItemChanged('crossAuger', false);
    vm.onCombineTypeChanged('Conventional');
    vm.onLastSoilSampleDateChanged(new Date(2025, 8, 2));
    // Undefined clears the stored 'wheat'. It is edited after the type and the date but reported
    // before them, because the summary keeps its own field order.
    vm.onPriorCropHarvestedChanged(undefined);
    vm.onRemoveEquipmentUsed('auger');
    expect(vm.changeSummary(en)).toBe(
      [
        'Update: Cross Auger Checklist Item.',
        'Update: Prior Crop Harvested.',
        'Update: Combine Type.',
        'Update: Date Cleaned.',
        'Update: Equipment Used.',
      ].join('\n'),
    );
  });
});

describe('the truck and hopper checklist', () => {
  // The truck checklist has no equipment or insecticides, so it takes no lookups, and its form
  // validates in these tests.
  async function truckVM(read: ResponseModel) {
    const { repository, sent } = fakeRepository(read);
    const { log, navigator } = recordingNavigator();
    const vm = new TruckCleaningVM(fieldHistory, { repository, navigator });
    vm.formKey.attach(() => Promise.resolve(true));
    await vm.init();
    return { vm, sent, log };
  }

  it('posts a new record of 11 keys and says so in English whatever the language', async () => {
    const { vm, sent, log } = await truckVM(ResponseModel.success());
    expect(vm.changeSummary(en)).toBe('Confirm: Submit new truck / hopper data.');
    vm.onPriorCropHauledChanged('canola');
    vm.onItemChanged('tarpOpen', true);
    // The context is French while the expected message is English. This checklist's two saved
    // messages also end without the full stop that the bin and combine ones have.
    await vm.onSubmit({ loc: fr, isMounted: () => true });
    expect(Object.keys(sent[0]![1])).toHaveLength(11);
    expect(sent[0]![1]).toMatchObject({ id: null, tarpOpen: true, lastCommodityId: 'canola' });
    expect(log).toEqual(['pop', 'Truck / Hopper Cleaning is submitted']);
  });

  // The summary compares values, not actions: ticking and unticking the tarp ends at the stored
  // false and gives undefined. The comma expression in that row runs both calls in turn.
  it.each<[string, (vm: TruckCleaningVM) => void, string | undefined]>([
    ['ticks the tarp', (vm) => vm.onItemChanged('tarpOpen', true), 'Update: Tarp Open Checklist Item.'],
    ['ticks and unticks the tarp', (vm) => (vm.onItemChanged('tarpOpen', true), vm.onItemChanged('tarpOpen', false)), undefined],
    ['ticks the inspected trap doors', (vm) => vm.onItemChanged('trapDoorsInspected', true), 'Update: Trap Doors & Seals Inspected Checklist Item.'],
    ['picks another prior crop', (vm) => vm.onPriorCropHauledChanged('wheat'), 'Update: Prior Crop Hauled.'],
  ])('on a stored record, a user who %s sees the summary', async (_case, act, summary) => {
    const { vm } = await truckVM(ResponseModel.success(truckResponseJson()));
    act(vm);
    expect(vm.changeSummary(en)).toBe(summary);
  });

  it('updates a stored record by its id', async () => {
    const { vm, sent, log } = await truckVM(ResponseModel.success(truckResponseJson()));
    vm.onItemChanged('trailerWashed', true);
    await vm.onSubmit(context);
    expect([sent[0]![0], sent[0]![1]['trailerWashed'], log]).toEqual(['PUT truck-1', true, ['pop', 'Truck / Hopper Cleaning is updated']]);
  });
});
