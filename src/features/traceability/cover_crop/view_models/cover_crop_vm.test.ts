/*
 * Exercises `CoverCropVM` without a rendered form: loading, editing, the change summary and the
 * save that sends a record and then a flag. The record cases get their view model from `loaded`,
 * which finishes `init` first, so the record, option lists and date texts are in place before a
 * test edits them. Record and flag requests land in one `sent` array, which lets a case assert
 * their relative order. Request bodies and navigator calls are kept in arrays of their own.
 */
import { describe, expect, it } from 'vitest';
import { GenericName } from '@/base/models/generic_name';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { RecordRepository } from '../../shared/record_frame/single_record_repository';
import { CoverCropVM } from './cover_crop_vm';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');

const rye = new GenericName({ id: 'rye', name: 'Fall rye' });
const vetch = new GenericName({ id: 'vetch', name: 'Hairy vetch' });
const mowing = new GenericName({ id: 'mow', name: 'Mowing' });

/**
 * The seeding date carries no zone while the termination date ends in Z, so both forms pass
 * through parsing and comparison. The fractional year must come out as 2019 both in the edited
 * record and in the response it is compared with, or an untouched record would already show a year
 * change.
 */
const stored = {
  id: 'cc1',
  fieldHistoryId: 'fh-3',
  coverCropSpecies: [
    { id: 'rye', name: 'Fall rye' },
    { id: 'vetch', name: 'Hairy vetch' },
  ],
  seedDate: '2024-09-02T00:00:00.000',
  terminationDate: '2025-05-01T00:00:00.000Z',
  terminationMethod: { id: 'mow', name: 'Mowing' },
  cropAdoptedYear: 2019.7,
};

interface Setup {
  stored?: unknown;
  /**
   * Left out, the flag is false. Null is a separate case, because the summary treats every flag
   * other than false as differing from a switch that is off.
   */
  planted?: boolean | null;
  record?: ResponseModel;
  flag?: ResponseModel;
  lists?: 'down';
}

async function loaded(setup: Setup = {}) {
  const sent: string[] = [];
  const bodies: unknown[] = [];
  const log: string[] = [];
  // Create and update share this answer. The default carries an id, which the view model takes
  // over after a create.
  const record = () => setup.record ?? ResponseModel.success({ id: 'new-cc' });
  const repository: RecordRepository = {
    // No record reads as the gateway hands back a 404: a success without data.
    readByFieldHistoryId: () => Promise.resolve(ResponseModel.success(setup.stored)),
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
  // The explicit test for undefined lets null reach the crop year. With `??` a null flag would
  // turn into false, and the not-planted line expected for null would not appear.
  const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(3, { coverCropPlanted: setup.planted === undefined ? false : setup.planted }));
  const down = () => Promise.reject(new Error('Down'));
  // Pop, snack bar and error dialog write to one log, so the cases can also check that the screen
  // closes before the message is shown.
  const vm = new CoverCropVM(fieldHistory, {
    repository,
    services: {
      coverCropSpecies: setup.lists === 'down' ? down : () => Promise.resolve([rye, vetch]),
      terminationMethods: setup.lists === 'down' ? down : () => Promise.resolve([mowing]),
      patchPlanted: (id, enable) => {
        sent.push(`PATCH ${id} ${String(enable)}`);
        return Promise.resolve(setup.flag ?? ResponseModel.success(null));
      },
    },
    navigator: { pop: () => log.push('pop'), showSnackBar: (t) => log.push(t), showErrorDialog: (m) => log.push(`error ${m ?? ''}`) },
  });
  // No form is mounted here, so the key gets a callback that answers true and submitting can go on
  // to the requests.
  vm.formKey.attach(() => Promise.resolve(true));
  await vm.init();
  return { vm, sent, bodies, log };
}

const submit = (vm: CoverCropVM) => vm.onSubmit({ loc: en, isMounted: () => true });

describe('the adopted-year choices', () => {
  it('offer the current year by the clock and the 45 before it, newest first', () => {
    // The clock stands half an hour into 1 January in local time. The year has to be read locally:
    // in a zone ahead of UTC, the UTC year would still be 2025. The last of the 46 items is 2026 -
    // 45 = 1981.
    const items = CoverCropVM.coverCropsAdoptedYearDropdownMenuItems(() => new Date(2026, 0, 1, 0, 30).getTime());
    expect(items).toHaveLength(46);
    expect([items[0], items[45]]).toEqual([
      { value: 2026, child: '2026', text: '2026' },
      { value: 1981, child: '1981', text: '1981' },
    ]);
  });
});

describe('the cover-crop record', () => {
  it('reads the stored record under its read names, switched on, with the dates as texts', async () => {
    // The crop year's flag is false, yet the loaded record is expected to be planted, since the
    // switch starts on whatever the flag says.
    const { vm } = await loaded({ stored, planted: false });
    expect(vm.errorMessage).toBeUndefined();
    expect(vm.coverCrop).toMatchObject({ id: 'cc1', planted: true, terminationMethod: { id: 'mow' }, yearsAdopted: 2019 });
    expect(vm.coverCrop.species.map((s) => s.id)).toEqual(['rye', 'vetch']);
    // The termination pattern pins the month and year and leaves the day open.
    expect([vm.texts.get('seedingDate'), vm.texts.get('terminationDate')]).toEqual(['02-Sep-2024', expect.stringMatching(/-May-2025$/)]);
    expect(vm.changeSummary(en)).toBeUndefined();
  });

  it.each([
    ['no id', { ...stored, id: undefined }],
    ['no crop year', { ...stored, fieldHistoryId: undefined }],
    ['a seeding date that is not ISO 8601', { ...stored, seedDate: '2 Sept' }],
  ])('fails the load on an answer with %s', async (_name, answer) => {
    // `init` resolves even though reading the answer fails; the failure shows only in
    // `errorMessage`.
    const { vm } = await loaded({ stored: answer });
    expect(vm.errorMessage).toBeTruthy();
  });

  it('takes an absent species list as none, and species and methods that cannot be loaded as empty lists', async () => {
    // Each list call has its own catch, so two rejections leave two empty lists and the record
    // still loads.
    const { vm } = await loaded({ stored: { id: 'cc1', fieldHistoryId: 'fh-3' }, lists: 'down' });
    expect(vm.errorMessage).toBeUndefined();
    expect([vm.coverCrop.species, vm.coverCropSpecies, vm.terminationMethodDropdownMenuItems]).toEqual([[], [], []]);
  });

  it('sends a new record with the request names in order, an empty species list and nulls, then the flag on', async () => {
    const { vm, sent, bodies, log } = await loaded();
    // Nothing has been entered and the switch is on, so there is no summary to confirm. Submitting
    // still creates the record.
    expect(vm.changeSummary(en)).toBeUndefined();
    expect(await submit(vm)).toBe(true);
    expect(sent).toEqual(['POST', 'PATCH fh-3 true']);
    // Comparing the JSON texts pins the key order and the explicit nulls. `toEqual` would ignore
    // the order and could not tell an undefined value from an absent key.
    expect(JSON.stringify(bodies[0])).toBe(
      JSON.stringify({
        fieldHistoryId: 'fh-3',
        speciesIds: [],
        seedingDate: null,
        terminationMethodId: null,
        terminationDate: null,
        yearsAdopted: null,
      }),
    );
    expect(log).toEqual(['pop', 'Cover crop is submitted.']);
  });

  it('sends the picked species in the order added, the dates, the method and the year', async () => {
    const { vm, bodies } = await loaded();
    vm.onAddCoverCropSpecie('vetch');
    vm.onAddCoverCropSpecie('rye');
    // An id outside the loaded options leaves the selection as it was.
    vm.onAddCoverCropSpecie('no-such-species');
    vm.onCoverCropSeedingDateChanged(new Date(2025, 8, 2));
    // `pickDate` takes only a `Date`, so this array is ignored and the termination date stays null
    // in the body.
    vm.onCoverCropTerminationDateChanged([new Date(2025, 9, 1)]);
    vm.onTerminationMethodChanged('mow');
    vm.onCoverCropsAdoptedYearChanged(2020);
    expect(vm.changeSummary(fr)).toBe('Confirmer: Créer un nouvel enregistrement de culture de couverture.');
    await submit(vm);
    expect(bodies[0]).toEqual({
      fieldHistoryId: 'fh-3',
      speciesIds: ['vetch', 'rye'],
      seedingDate: '2025-09-02T00:00:00.000',
      terminationMethodId: 'mow',
      terminationDate: null,
      yearsAdopted: 2020,
    });
  });

  describe('the summary of a stored record', () => {
    // Each row holds a name, one edit, and the English and French line it must give. The edit
    // touches a single field, so a second line would mean that an unrelated comparison had
    // changed.
    const cases: [string, (vm: CoverCropVM) => void, string, string][] = [
      [
        'the same species again in another order',
        (vm) => {
          // Removing rye and adding it back turns rye, vetch into vetch, rye. The same members in
          // another order count as a change.
          vm.onRemoveCoverCropSpecie('rye');
          vm.onAddCoverCropSpecie('rye');
        },
        'Update: Cover Crop Species.',
        'Mettre à jour : Espèces de culture de couverture.',
      ],
      ['a new seeding date', (vm) => vm.onCoverCropSeedingDateChanged(new Date(2024, 8, 3)), 'Update: Seeding Date.', 'Mettre à jour : Date de semis.'],
      [
        'the termination date picked as the same day in local time',
        (vm) => vm.onCoverCropTerminationDateChanged(new Date(2025, 4, 1)),
        'Update: Termination Date.',
        'Mettre à jour : Date de terminaison.',
      ],
      [
        'the termination method taken away',
        (vm) => vm.onTerminationMethodChanged(undefined),
        'Update: Termination Method.',
        'Mettre à jour : Méthode de terminaison.',
      ],
      [
        'another adoption year',
        (vm) => vm.onCoverCropsAdoptedYearChanged(2021),
        'Update: Year Cover Crops Adopted.',
        'Mettre à jour : Année où les cultures de couverture ont été adoptées.',
      ],
    ];
    it.each(cases)('names %s', async (_name, change, english, french) => {
      const { vm } = await loaded({ stored });
      change(vm);
      expect([vm.changeSummary(en), vm.changeSummary(fr)]).toEqual([english, french]);
    });

    // The edits run year, method, species, but the lines follow the order of the list in
    // `changeSummary`. The unknown method id resolves to null, which equals the stored null and
    // gives no line. Adding rye a second time still alters the species list.
    it('gives the lines in their fixed order, and none for a method absent on both sides', async () => {
      const { vm } = await loaded({ stored: { ...stored, terminationMethod: null } });
      vm.onCoverCropsAdoptedYearChanged(2000);
      vm.onTerminationMethodChanged('no-such-method');
      vm.onAddCoverCropSpecie('rye');
      expect(vm.changeSummary(en)).toBe('Update: Cover Crop Species.\nUpdate: Year Cover Crops Adopted.');
    });
  });

  // A flag of true or null differs from a switch that is off, so the not-planted line replaces the
  // field comparison. With false the two agree, and the unedited record then yields nothing.
  it.each([
    [true, 'Confirm: Cover crop not planted.'],
    [null, 'Confirm: Cover crop not planted.'],
    [false, undefined],
  ])('switched off over a crop-year flag of %s, the summary is %s', async (planted, summary) => {
    const { vm } = await loaded({ stored, planted });
    vm.onCoverCropPlantedChanged(false);
    expect(vm.changeSummary(en)).toBe(summary);
  });

  it('switched off empties the date texts but keeps the dates; on again writes them back', async () => {
    const { vm } = await loaded({ stored: { ...stored, terminationDate: null } });
    // Undefined from the switch counts as off.
    vm.onCoverCropPlantedChanged(undefined);
    expect(vm.coverCrop.planted).toBe(false);
    expect([vm.texts.get('seedingDate'), vm.texts.get('terminationDate')]).toEqual(['', '']);
    expect(vm.coverCrop.seedingDate).not.toBeNull();
    vm.onCoverCropPlantedChanged(true);
    // The texts are rebuilt from the dates the record kept. The termination date was null from the
    // start, so its text stays empty.
    expect([vm.texts.get('seedingDate'), vm.texts.get('terminationDate')]).toEqual(['02-Sep-2024', '']);
  });

  it('updates a stored record by its id, then writes the switch off', async () => {
    const { vm, sent, log } = await loaded({ stored, planted: true });
    vm.onCoverCropPlantedChanged(false);
    await submit(vm);
    expect(sent).toEqual(['PUT cc1', 'PATCH fh-3 false']);
    expect(log).toEqual(['pop', 'Cover crop is updated.']);
  });

  it('stops at a refused record with its message: no flag is sent and the edits stay', async () => {
    const { vm, sent, log } = await loaded({ record: ResponseModel.failure('Refused') });
    vm.onAddCoverCropSpecie('rye');
    // `save` returns the refused answer before it reaches the flag, so POST is the only request.
    expect(await submit(vm)).toBe(false);
    expect(sent).toEqual(['POST']);
    expect(log).toEqual(['error Refused']);
    expect(vm.coverCrop.species.map((s) => s.id)).toEqual(['rye']);
  });

  it('shows a refused flag and stays; the next submit updates the record the first one made', async () => {
    const { vm, sent, log } = await loaded({ flag: ResponseModel.failure('Flag refused') });
    expect(await submit(vm)).toBe(false);
    expect(log).toEqual(['error Flag refused']);
    // The first submit kept the id from the create answer although the flag was refused. The
    // second therefore updates `new-cc`; without that id it would post again and make a duplicate
    // record. The flag is refused this time too.
    await submit(vm);
    expect(sent).toEqual(['POST', 'PATCH fh-3 true', 'PUT new-cc', 'PATCH fh-3 true']);
  });
});
