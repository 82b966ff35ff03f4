/*
 * Checks the tillage view model and its request format without a server or a screen. Each case
 * builds a TillageVM through loaded(), with a fake repository that records its calls, a fake
 * navigator that logs what the user would see, and a form validator that answers as told. The
 * cases then act as the form would and compare the entries, the batches sent and the log.
 * Behaviour inherited from the multi-entry base, such as adding, deleting and submitting, is
 * covered here through the tillage kind.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { ResponseModel } from '@/base/response_model';
import type { SnackBarStatus } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FieldHistory, TillageType } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { EntryRepository } from '../../shared/multi_entry/multi_entry_vm';
import type { RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { emptyTillage, tillageToRequest } from '../models/tillage';
import { NO_TILL_TYPE_ID, STRIP_TILL_TYPE_ID, TillageVM } from './tillage_vm';

const loc = lookupAppLocalizations('en');
/**
 * Written out instead of read from VtType, so that a change of the default unit's id makes the
 * golden request fail.
 */
const INCH = 'b12c8b71-304d-43e0-8535-142b7a7eb5ac';
const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(1));

class FakeNavigator implements RecordNavigator {
  /**
   * One log for all three kinds of message, so a test can also check their order, such as the pop
   * before the snack bar.
   */
  readonly log: string[] = [];
  pop(result?: unknown): void {
    this.log.push(`pop ${String(result)}`);
  }
  showSnackBar(text: string, status: SnackBarStatus): void {
    this.log.push(`snack ${status} ${text}`);
  }
  showErrorDialog(message: string | undefined): void {
    this.log.push(`error ${message ?? ''}`);
  }
}

class FakeRepository implements EntryRepository {
  readonly calls: string[] = [];
  readonly batches: unknown[] = [];
  /**
   * Answers reads only; writes and deletes share the answer below. A test can so load a list and
   * then let everything after it fail.
   */
  list: ResponseModel = ResponseModel.success([]);
  answer: ResponseModel = ResponseModel.success([]);
  readByFieldHistoryId(id: string): Promise<ResponseModel> {
    this.calls.push(`GET ${id}`);
    return Promise.resolve(this.list);
  }
  upserts(requests: readonly Readonly<Record<string, unknown>>[]): Promise<ResponseModel> {
    this.calls.push('POST');
    this.batches.push(requests);
    return Promise.resolve(this.answer);
  }
  delete(id: string): Promise<ResponseModel> {
    this.calls.push(`DELETE ${id}`);
    return Promise.resolve(this.answer);
  }
}

const types = [
  new TillageType({ id: NO_TILL_TYPE_ID, name: 'Zero till', residuePercent: 90 }),
  new TillageType({ id: STRIP_TILL_TYPE_ID, name: 'Strip', residuePercent: null }),
  new TillageType({ id: 'mulch', name: 'Mulch', residuePercent: 30 }),
];

/**
 * A complete stored pass as the server would return it. The overrides are spread last, so
 * stored('t1', { depth: 5 }) replaces just the depth.
 */
const stored = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  fieldHistoryId: fieldHistory.id,
  tillageTypeId: 'mulch',
  tillageType: 'Mulch',
  residue: 30,
  previousYearsTilled: true,
  yearsAdopted: 2020,
  tillageDate: '2025-05-01T00:00:00.000Z',
  soilInverted: true,
  depth: 4,
  depthUnitTypeId: 'cm',
  operationHours: 2,
  tillageTypeResiduePercent: 30,
  depthUnitType: 'cm',
  stripWidth: null,
  ...over,
});

async function loaded(list: unknown[] = [], valid = true) {
  const repository = new FakeRepository();
  repository.list = ResponseModel.success(list);
  const navigator = new FakeNavigator();
  const vm = new TillageVM(fieldHistory, {
    repository,
    navigator,
    lookups: { tillageTypes: () => Promise.resolve(types), lengthUnits: () => Promise.resolve([]) },
  });
  // The validator is attached by hand because no form is rendered. With valid set to false it
  // stands for a form that its fields refuse.
  vm.formKey.attach(() => Promise.resolve(valid));
  await vm.init();
  return { vm, repository, navigator };
}

const context = { loc, isMounted: () => true };

describe('tillage passes', () => {
  it('gives growing local ids that survive deletes and sends them all as new', async () => {
    const { vm, repository } = await loaded();
    await vm.onAdd();
    await vm.onAdd();
    // Deleting a pass that has only a local id sends no request, which is why the calls below
    // still hold the GET alone.
    await vm.onDelete('new-tillage-1', () => undefined);
    await vm.onAdd();
    // The next id is 3 although only one pass was left: numbers are not reused, so no two entries
    // can ever share an id.
    expect(vm.entries.map((e) => e.id)).toEqual(['new-tillage-2', 'new-tillage-3']);
    expect(repository.calls).toEqual([`GET ${fieldHistory.id}`]);
    await vm.onSubmit(context);
    expect((repository.batches[0] as { id: unknown }[]).map((b) => b.id)).toEqual([null, null]);
  });

  it('does not add a form that fails validation', async () => {
    const { vm } = await loaded([], false);
    expect(await vm.onAdd()).toBe(false);
    expect(vm.entries).toEqual([]);
  });

  it.each([
    ['no passes', []],
    ['stored passes all deleted', [stored('t1')]],
  ])('with %s and an empty form, Submit sends nothing: the form says what is missing', async (_case, list) => {
    const { vm, repository, navigator } = await loaded(list, false);
    // Loops over a copy, since each delete takes an entry out of the list being walked.
    for (const e of [...vm.entries]) await vm.onDelete(e.id, () => undefined);
    expect(await vm.onSubmit(context)).toBe(false);
    // An empty log means no error dialog either; the refusal shows only at the form's own fields.
    expect([repository.batches, navigator.log]).toEqual([[], []]);
  });

  it('adds a typed pass on Submit, and refuses one that is not valid', async () => {
    let valid = false;
    const { vm, repository, navigator } = await loaded([stored('t1')]);
    // Attached again with a variable, so that the same view model can first be refused and then
    // accepted.
    vm.formKey.attach(() => Promise.resolve(valid));
    vm.onTillageMethodChanged('mulch');
    vm.texts.typed('operationHours', '3');
    expect(await vm.onSubmit(context)).toBe(false);
    // After the refusal the typed pass is neither sent nor added to the list.
    expect([repository.batches, vm.entries.map((e) => e.id)]).toEqual([[], ['t1']]);
    valid = true;
    expect(await vm.onSubmit(context)).toBe(true);
    const batch = repository.batches[0] as Record<string, unknown>[];
    // The stored pass keeps its id and goes first; the pass typed in the form follows with a null
    // id and the 3 hours that were typed.
    expect(batch.map((b) => [b['id'], b['tillageTypeId'], b['operationHours']])).toEqual([
      ['t1', 'mulch', 2],
      [null, 'mulch', 3],
    ]);
    expect(navigator.log).toEqual(['pop true', 'snack success Tillage is updated.']);
  });

  it('with stored passes and an untouched form, Submit sends the list as it is', async () => {
    const { vm, repository } = await loaded([stored('t1')], false);
    // The validator would refuse, yet Submit succeeds: with passes in the list, a form nobody
    // touched is not held against the user.
    expect(await vm.onSubmit(context)).toBe(true);
    expect((repository.batches[0] as { id: unknown }[]).map((b) => b.id)).toEqual(['t1']);
  });

  it('keeps the list and its local ids when the batch fails, and a stored pass whose delete fails', async () => {
    const { vm, repository, navigator } = await loaded([stored('t1')]);
    await vm.onAdd();
    // Set only after the load, so both the batch and the later delete are refused.
    repository.answer = ResponseModel.failure('Refused');
    expect(await vm.onSubmit(context)).toBe(false);
    let closed = false;
    await vm.onDelete('t1', () => (closed = true));
    expect(vm.entries.map((e) => e.id)).toEqual(['t1', 'new-tillage-1']);
    // Both failures show the server's message, and the callback that would close the dialog is not
    // run.
    expect([closed, navigator.log]).toEqual([false, ['error Refused', 'error Refused']]);
  });

  it('writes the golden request: key order, nulls, a picked day without zone, the inch default', () => {
    // DateTime.local gives a day without a zone, so the expected text ends without a "Z". Months
    // count from 1 here: 6 is June.
    const picked = { ...emptyTillage('fh-1'), id: 'new-tillage-1', tillageDate: DateTime.local(2025, 6, 3), depth: 1234 };
    // Compared as a string and not as an object, because only the string shows the key order and
    // the nulls that are written out.
    expect(JSON.stringify(tillageToRequest(picked).toJson())).toBe(
      '{"fieldHistoryId":"fh-1","tillageTypeId":null,"residue":null,"previousYearsTilled":null,"yearsAdopted":null,' +
        `"tillageDate":"2025-06-03T00:00:00.000","soilInverted":null,"depth":1234,"depthUnitTypeId":"${INCH}",` +
        '"operationHours":null,"id":null,"stripWidth":null}',
    );
    expect(tillageToRequest({ ...picked, id: 'srv', depthUnitTypeId: 'cm' }).toJson()).toMatchObject({ id: 'srv', depthUnitTypeId: 'cm' });
  });

  it('summarises new and changed passes; names are not compared, and the same instant in another kind differs', async () => {
    const { vm } = await loaded([stored('t1'), stored('t2')]);
    expect(vm.changeSummary(loc)).toBeUndefined();
    vm.entries[0] = { ...vm.entries[0]!, tillageType: 'Renamed' };
    expect(vm.changeSummary(loc)).toBeUndefined();
    // The instant is the same, but the UTC date from the server has become a local one, and that
    // alone counts as a change.
    vm.entries[1] = { ...vm.entries[1]!, tillageDate: vm.entries[1]!.tillageDate!.toLocal() };
    expect(vm.changeSummary(loc)).toBe('Confirm: Update on existing tillage data.');
    await vm.onAdd();
    // With one new and one changed pass both lines appear, the new one first.
    expect(vm.changeSummary(lookupAppLocalizations('fr'))).toBe(
      'Confirmer : Ajouter de nouvelles données de travail du sol.\nConfirmer : Mettre à jour les données de travail du sol existantes.',
    );
  });

  it.each([
    // type, soil inverted, depth required, no-till, strip, residue text
    ['mulch', undefined, true, false, false, '30.0'],
    ['mulch', false, false, false, false, '30.0'],
    ['mulch', true, true, false, false, '30.0'],
    [NO_TILL_TYPE_ID, true, false, true, false, '90.0'],
    [STRIP_TILL_TYPE_ID, undefined, true, false, true, ''],
  ] as const)('type %s with soil inverted %s: depth required %s', async (type, inverted, depth, noTill, strip, residue) => {
    const { vm } = await loaded();
    // "1,234" comes back as "1234.0" below: the handlers read the texts into numbers and write
    // them out again. The depth is emptied where it is not required.
    vm.texts.typed('depth', '1,234');
    vm.texts.typed('operationHours', '2');
    vm.onTillageMethodChanged(type);
    if (inverted !== undefined) vm.onSoilInvertedChanged(inverted);
    expect([vm.isDepthRequired, vm.isNoTill, vm.isStripTill, vm.texts.get('residue')]).toEqual([depth, noTill, strip, residue]);
    expect(vm.texts.get('depth')).toBe(depth ? '1234.0' : '');
    expect(vm.texts.get('operationHours')).toBe(noTill ? '' : '2.0');
  });

  it('keeps a strip width typed for the strip type after another type is chosen', async () => {
    const { vm } = await loaded();
    vm.onTillageMethodChanged(STRIP_TILL_TYPE_ID);
    vm.texts.typed('stripWidth', '4');
    // This change reads the typed width into the pass before the texts are rewritten, so the 4 is
    // kept although the chosen type is no longer strip.
    vm.onTillageMethodChanged('mulch');
    await vm.onAdd();
    expect(vm.entries[0]!.stripWidth).toBe(4);
  });

  it('fails the load on a value of the wrong type, on a failed or malformed list, and reads a 404 as none', async () => {
    // The percent is not kept on the pass, but a string in its place still stops the load, and the
    // error names the field.
    const { vm } = await loaded([stored('t1', { tillageTypeResiduePercent: 'thirty' })]);
    expect(vm.errorMessage).toContain('tillageTypeResiduePercent');
    const loadWith = async (list: ResponseModel) => {
      const repository = new FakeRepository();
      repository.list = list;
      const tab = new TillageVM(fieldHistory, { repository, lookups: { tillageTypes: () => Promise.resolve([]), lengthUnits: () => Promise.resolve([]) } });
      await tab.init();
      return [tab.errorMessage, tab.entries, tab.isUpdate];
    };
    expect(await loadWith(ResponseModel.failure('Down'))).toEqual(['Down', [], false]);
    // An object where the list should be is an error, while a success without data, in the next
    // line, is simply an empty list.
    expect(await loadWith(ResponseModel.success({ content: [] }))).toEqual([expect.any(String), [], false]);
    expect(await loadWith(ResponseModel.success())).toEqual([undefined, [], false]);
  });

  it('edits only the dialog copy until the edit is taken, and ignores an unknown id', async () => {
    const { vm } = await loaded([stored('t1')]);
    const dialog = new TillageVM(fieldHistory, {
      tillage: vm.entries[0]!,
      repository: new FakeRepository(),
      lookups: { tillageTypes: () => Promise.resolve(types), lengthUnits: () => Promise.resolve([]) },
    });
    await dialog.init();
    dialog.onTillageMethodChanged(NO_TILL_TYPE_ID);
    // The dialog has changed its own copy; the list's entry still has the old type until onEdit
    // hands the copy over.
    expect(vm.entries[0]!.tillageTypeId).toBe('mulch');
    let closed = 0;
    vm.onEdit('other', dialog.current, () => (closed += 1));
    vm.onEdit('t1', dialog.current, () => (closed += 1));
    // One close for two calls: the unknown id changed nothing and did not run its callback.
    expect([vm.entries[0]!.tillageTypeId, closed]).toEqual([NO_TILL_TYPE_ID, 1]);
  });
});
