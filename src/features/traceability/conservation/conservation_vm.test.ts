/*
 * Drives the conservation view model through load, switching and submit with a fake repository and
 * navigator. The loaded helper takes what the read should return and hands back the view model
 * with two records: the bodies sent, and what the navigator was asked to show. The tests then
 * compare summaries, request bodies and messages for new, stored, refused and malformed records.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { RecordRepository } from '../shared/record_frame/single_record_repository';
import { ConservationVM } from './conservation_vm';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(3));

/**
 * Passing undefined stands for a crop year without a record; an object is read as the stored one.
 */
async function loaded(stored: unknown) {
  const sent: [string, unknown][] = [];
  const log: string[] = [];
  const repository: RecordRepository = {
    // No record reads as the gateway hands back a 404: a success without data.
    readByFieldHistoryId: () => Promise.resolve(ResponseModel.success(stored)),
    // Creating succeeds and updating is refused, so one helper serves both the success and the
    // failure path.
    create: (body) => {
      sent.push(['POST', body]);
      return Promise.resolve(ResponseModel.success({}));
    },
    update: (id, body) => {
      sent.push([`PUT ${id}`, body]);
      return Promise.resolve(ResponseModel.failure('Refused'));
    },
  };
  const vm = new ConservationVM(fieldHistory, {
    repository,
    navigator: { pop: () => log.push('pop'), showSnackBar: (t) => log.push(t), showErrorDialog: (m) => log.push(`error ${m ?? ''}`) },
  });
  // Takes the place of a rendered form: validation passes, so a submit can reach the repository.
  vm.formKey.attach(() => Promise.resolve(true));
  await vm.init();
  return { vm, sent, log };
}

const stored = {
  id: 'c1',
  fieldHistoryId: fieldHistory.id,
  tileDrainage: true,
  grassedWaterways: false,
  windBreaks: false,
  wildlifeHabitat: false,
  grazed: null,
  manured: false,
};

describe('the conservation record', () => {
  it('sends a new record with the seven keys in order and every practice as false unless switched', async () => {
    const { vm, sent, log } = await loaded(undefined);
    expect(vm.changeSummary(fr)).toBe('Confirmer : Soumettre de nouvelles données de conservation.');
    vm.onPracticeChanged('windBreaks', true);
    await vm.onSubmit({ loc: en, isMounted: () => true });
    // Comparing the serialized text makes key order count, which toEqual would ignore.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify([
        [
          'POST',
          {
            fieldHistoryId: fieldHistory.id,
            tileDrainage: false,
            grassedWaterways: false,
            windBreaks: true,
            wildlifeHabitat: false,
            grazed: false,
            manured: false,
          },
        ],
      ]),
    );
    expect(log).toEqual(['pop', 'Conservation is submitted.']);
  });

  it('takes an absent practice turned on and off as changed from none, and names the waterways otherwise in French', async () => {
    const { vm } = await loaded(stored);
    // Straight after the load nothing differs from the stored record, so there is no summary.
    expect(vm.changeSummary(en)).toBeUndefined();
    vm.onPracticeChanged('grazed', true);
    // The stored value is null; on and then off leaves false, which is not null, so Grazed is
    // listed as changed.
    vm.onPracticeChanged('grazed', false);
    vm.onPracticeChanged('grassedWaterways', true);
    // undefined is stored as false, which differs from the stored true.
    vm.onPracticeChanged('tileDrainage', undefined);
    // The lines follow the order of PRACTICES, not the order of the changes: Tile Drainage was
    // switched last but comes first.
    expect(vm.changeSummary(en)).toBe('Update: Tile Drainage.\nUpdate: Grassed Waterways.\nUpdate: Grazed.');
    expect(vm.changeSummary(fr)).toBe(
      'Mise à jour : Drainage souterrain.\nMise à jour : Voies navigables engazonnées.\nMise à jour : Pâturé.',
    );
  });

  it('a refused update shows its message and keeps the switches', async () => {
    const { vm, sent, log } = await loaded(stored);
    vm.onPracticeChanged('manured', true);
    await vm.onSubmit({ loc: en, isMounted: () => true });
    expect(sent[0]![0]).toBe('PUT c1');
    // No 'pop' in the log: a refused save leaves the page open.
    expect(log).toEqual(['error Refused']);
    expect(vm.conservation.manured).toBe(true);
  });

  it('fails the load on an answer without its crop year', async () => {
    // A null fieldHistoryId fails the model's required key, and init turns that into an error
    // message without throwing here.
    const { vm } = await loaded({ ...stored, fieldHistoryId: null });
    expect(vm.errorMessage).toBeTruthy();
  });
});
