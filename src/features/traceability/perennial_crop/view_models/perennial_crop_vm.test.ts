/*
 * Drives PerennialCropVM through loading, editing, summarising and saving, with in-memory
 * collaborators instead of network calls. Each test goes through loaded, which sets the crop
 * year's planted flag and the stored record independently, runs init, and returns the view model
 * with the requests, bodies and page events it produced. Form checks, record writes and flag
 * writes land in one list, so the assertions can pin their order as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { GenericName } from '@/base/models/generic_name';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { RecordRepository } from '../../shared/record_frame/single_record_repository';
import { PerennialCropVM } from './perennial_crop_vm';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');

const alfalfa = new GenericName({ id: 'alfalfa', name: 'Alfalfa' });
const timothy = new GenericName({ id: 'timothy', name: 'Timothy' });

const stored = {
  id: 'pc1',
  fieldHistoryId: 'fh-3',
  perennialSpecies: [
    { id: 'alfalfa', name: 'Alfalfa' },
    { id: 'timothy', name: 'Timothy' },
  ],
  lastPlantedDate: '2021-06-01T00:00:00.000',
  lastFallowYear: 2018,
};

interface Setup {
  stored?: unknown;
  planted?: boolean | null;
  record?: ResponseModel;
  flag?: ResponseModel;
  valid?: boolean;
}

/**
 * setup fixes the answers before init runs; an omitted record or flag answer means success, and an
 * omitted form result means valid. The arrays are returned live, so requests from a later submit
 * show up in them.
 */
async function loaded(setup: Setup = {}) {
  const sent: string[] = [];
  const bodies: unknown[] = [];
  const log: string[] = [];
  const record = () => setup.record ?? ResponseModel.success({ id: 'new-pc' });
  const repository: RecordRepository = {
    readByFieldHistoryId: () =>
      Promise.resolve(setup.stored === undefined ? ResponseModel.success(null) : ResponseModel.success(setup.stored)),
    create: (body) => {
      sent.push('POST');
      bodies.push(body);
      return Promise.resolve(record());
    },
    update: (id, body) => {
      sent.push(`PUT ${id}`);
      bodies.push(body);
      return Promise.resolve(record());
    },
  };
  const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(3, { perennialCropPlanted: setup.planted ?? null }));
  const vm = new PerennialCropVM(fieldHistory, {
    repository,
    services: {
      perennialCropSpecies: () => Promise.resolve([alfalfa, timothy]),
      patchPlanted: (id, enable) => {
        sent.push(`PATCH ${id} ${String(enable)}`);
        return Promise.resolve(setup.flag ?? ResponseModel.success(null));
      },
    },
    navigator: { pop: () => log.push('pop'), showSnackBar: (t) => log.push(t), showErrorDialog: (m) => log.push(`error ${m ?? ''}`) },
    // Half past midnight local time on 1 January 2026: the year list reads the local year, so it
    // starts at 2026 even where UTC is still in 2025.
    now: () => new Date(2026, 0, 1, 0, 30).getTime(),
  });
  vm.formKey.attach(() => {
    sent.push('validate');
    return Promise.resolve(setup.valid ?? true);
  });
  await vm.init();
  return { vm, sent, bodies, log };
}

const submit = (vm: PerennialCropVM, loc = en) => vm.onSubmit({ loc, isMounted: () => true });

describe('the perennial-crop record', () => {
  it.each([
    [true, true, '01-Jun-2021'],
    [false, false, ''],
    [null, false, ''],
  ])('over a crop-year flag of %s starts with the switch %s and the date text "%s"', async (planted, on, text) => {
    const { vm } = await loaded({ stored, planted });
    expect(vm.perennialCrop.planted).toBe(on);
    expect(vm.texts.get('lastPlantedDate')).toBe(text);
  });

  // Each row spoils one field of an otherwise valid stored record. init still resolves, and the
  // failure shows up as errorMessage.
  it.each([
    ['no species', { ...stored, perennialSpecies: undefined }],
    ['no planting date', { ...stored, lastPlantedDate: null }],
    ['a date that is not ISO 8601', { ...stored, lastPlantedDate: 'June 2021' }],
    ['no id', { ...stored, id: undefined }],
  ])('fails the load on an answer with %s', async (_name, answer) => {
    const { vm } = await loaded({ stored: answer, planted: true });
    expect(vm.errorMessage).toBeTruthy();
  });

  it('offers "Unknown", then the current year and the 24 before it', async () => {
    const { vm } = await loaded();
    const items = vm.lastFallowYearDropdownMenuItems;
    expect(items).toHaveLength(26);
    // One "Unknown" item plus 25 years makes 26, so the last year sits at index 25: 2026 - 24 =
    // 2002.
    expect([items[0], items[1], items[25]].map((i) => [i!.value, i!.text])).toEqual([
      [0, 'Unknown'],
      [2026, '2026'],
      [2002, '2002'],
    ]);
  });

  // Only an explicit false already says "not planted", so null and true both ask for the
  // confirmation. With false the comparison moves on to the stored record, finds no difference and
  // returns undefined.
  it.each([
    ['absent', null, 'Confirm: Perennial crop not planted.'],
    ['true', true, 'Confirm: Perennial crop not planted.'],
    ['false', false, undefined],
  ])('switched off over a flag that is %s, the summary is %s, in English whatever the language', async (_name, planted, summary) => {
    const { vm } = await loaded({ stored, planted });
    vm.onPerennialCropPlantedChanged(false);
    expect([vm.changeSummary(en), vm.changeSummary(fr)]).toEqual([summary, summary]);
  });

  describe('the summary of a stored record', () => {
    const cases: [string, (vm: PerennialCropVM) => void, string][] = [
      [
        'the species in another order',
        (vm) => {
          // Taking alfalfa out and adding it back puts it after timothy: the same species in
          // another order, which alone counts as a change.
          vm.onRemovePerennialCropSpecie('alfalfa');
          vm.onAddPerennialCropSpecie('alfalfa');
        },
        'Update: Perennial Crop Species.',
      ],
      ['a new planting date', (vm) => vm.onLastPerennialCropPlantedChanged(new Date(2022, 5, 1)), 'Update: Last Perennial Crop Planted.'],
      ['"Unknown" fallow year', (vm) => vm.onLastFallowYearChanged(0), 'Update: Last Fallow Year.'],
      [
        'all three, in their order',
        (vm) => {
          // The edits run in the reverse of the expected lines, because the summary follows its
          // own fixed order and not that of the edits.
          vm.onLastFallowYearChanged(2019);
          vm.onLastPerennialCropPlantedChanged(new Date(2022, 5, 1));
          vm.onRemovePerennialCropSpecie('timothy');
        },
        'Update: Perennial Crop Species.\nUpdate: Last Perennial Crop Planted.\nUpdate: Last Fallow Year.',
      ],
    ];
    it.each(cases)('names %s', async (_name, change, summary) => {
      const { vm } = await loaded({ stored, planted: true });
      // Before any edit the loaded record must compare equal to its own response, or merely
      // opening it would report a change.
      expect(vm.changeSummary(en)).toBeUndefined();
      change(vm);
      expect(vm.changeSummary(fr)).toBe(summary);
    });
  });

  // The flag is already on, so the switch gives no line of its own; one species is enough for the
  // create text, without a date or year.
  it('a new planted record has no summary until something is entered', async () => {
    const { vm } = await loaded({ planted: true });
    expect(vm.changeSummary(en)).toBeUndefined();
    vm.onAddPerennialCropSpecie('timothy');
    expect(vm.changeSummary(en)).toBe('Confirm: Create new perennial crop data record.');
  });

  // valid is false here, so a true result proves the form check was skipped. The stored record has
  // an id, which is why the update text appears although only the flag was sent.
  it('not planted: sends only the flag off, without checking the form, and leaves the record as it is', async () => {
    const { vm, sent, log } = await loaded({ stored, planted: null, valid: false });
    expect(await submit(vm, fr)).toBe(true);
    expect(sent).toEqual(['PATCH fh-3 false']);
    expect(log).toEqual(['pop', 'La culture pérenne est mise à jour.']);
  });

  it('planted over an absent flag: checks the form, creates the record with "Unknown" as null, then writes the flag on', async () => {
    const { vm, sent, bodies, log } = await loaded();
    vm.onPerennialCropPlantedChanged(true);
    vm.onAddPerennialCropSpecie('timothy');
    vm.onAddPerennialCropSpecie('alfalfa');
    vm.onLastPerennialCropPlantedChanged(new Date(2024, 4, 20));
    // 2020 is chosen first so that 0 has a year to clear; the handler stores 0 as null.
    vm.onLastFallowYearChanged(2020);
    vm.onLastFallowYearChanged(0);
    await submit(vm);
    expect(sent).toEqual(['validate', 'POST', 'PATCH fh-3 true']);
    // Comparing strings pins the key order, the order in which the species were added and the
    // explicit null; toEqual would accept another key order.
    expect(JSON.stringify(bodies[0])).toBe(
      JSON.stringify({ fieldHistoryId: 'fh-3', speciesIds: ['timothy', 'alfalfa'], lastPlantedDate: '2024-05-20T00:00:00.000', lastFallowYear: null }),
    );
    expect(log).toEqual(['pop', 'Perennial crop is submitted.']);
  });

  it('planted over a flag already on: only the record', async () => {
    const { vm, sent } = await loaded({ stored, planted: true });
    await submit(vm);
    expect(sent).toEqual(['validate', 'PUT pc1']);
  });

  // Saving runs check, record, flag and stops at the first failure, so each request list ends at
  // the step that failed, and no pop is logged.
  it.each([
    ['a form that does not validate', { valid: false }, ['validate'], []],
    ['a refused record', { record: ResponseModel.failure('Refused') }, ['validate', 'POST'], ['error Refused']],
    ['a refused flag', { flag: ResponseModel.failure('Flag refused') }, ['validate', 'POST', 'PATCH fh-3 true'], ['error Flag refused']],
  ])('planted, %s keeps the page open', async (_name, setup: Setup, requests, log) => {
    const got = await loaded({ ...setup, planted: false });
    got.vm.onPerennialCropPlantedChanged(true);
    expect(await submit(got.vm)).toBe(false);
    expect(got.sent).toEqual(requests);
    expect(got.log).toEqual(log);
  });

  it('switched off hides the date text but keeps the record; on again shows it', async () => {
    const { vm } = await loaded({ stored, planted: true });
    // undefined counts as off. Only the shown text is cleared; lastPlantedDate stays on the
    // record, so switching on can format it again.
    vm.onPerennialCropPlantedChanged(undefined);
    expect(vm.texts.get('lastPlantedDate')).toBe('');
    expect(vm.perennialCrop.species).toHaveLength(2);
    vm.onPerennialCropPlantedChanged(true);
    expect(vm.texts.get('lastPlantedDate')).toBe('01-Jun-2021');
  });
});
