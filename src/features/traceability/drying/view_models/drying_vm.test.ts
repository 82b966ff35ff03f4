/*
 * Runs the drying view model through load, edit and submit without a screen or a server. The
 * helper loaded builds it on a fake repository and navigator and returns it once init has
 * finished, together with two logs: the requests sent and the navigator's calls in order. The
 * tests then type into the fields, submit, and compare the logs and the change summary.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { VtType } from '@/base/models/vt_type';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { RecordRepository } from '../../shared/record_frame/single_record_repository';
import { DryingVM } from './drying_vm';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(3));
const ON_FARM = VtType.postHarvestMethodOnFarm.id;
const DIRECT = VtType.postHarvestMethodDirectCustomer.id;

/**
 * Undefined for stored means the crop year has no drying record yet; valid is what the form's
 * validation will answer on submit.
 */
async function loaded(stored: unknown, valid = true) {
  const sent: [string, unknown][] = [];
  const log: string[] = [];
  const repository: RecordRepository = {
    readByFieldHistoryId: () => Promise.resolve(stored === undefined ? ResponseModel.success() : ResponseModel.success(stored)),
    create: (body) => {
      sent.push(['POST', body]);
      return Promise.resolve(ResponseModel.success({}));
    },
    update: (id, body) => {
      // The id goes into the log entry's name, so a test sees which record the path named apart
      // from the id in the body.
      sent.push([`PUT ${id}`, body]);
      return Promise.resolve(ResponseModel.success({}));
    },
  };
  const vm = new DryingVM(fieldHistory, {
    repository,
    lookups: { dryerTypes: () => Promise.resolve([]), fuelTypes: () => Promise.resolve([]) },
    navigator: { pop: () => log.push('pop'), showSnackBar: (t) => log.push(t), showErrorDialog: (m) => log.push(`error ${m ?? ''}`) },
  });
  // This stands in for the mounted form, whose validation the submit waits for.
  vm.formKey.attach(() => Promise.resolve(valid));
  await vm.init();
  return { vm, sent, log };
}

/**
 * A stored record in the shape of the read's answer, names included; over replaces single fields.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 'd1',
  fieldHistoryId: fieldHistory.id,
  postHarvestDeliveryMethodId: DIRECT,
  dryerTypeId: 'batch',
  fuelTypeId: null,
  startMoisture: 12,
  endMoisture: null,
  postHarvestDeliveryMethod: 'Direct Customer',
  dryerType: 'Batch',
  fuelType: null,
  ...over,
});

describe('the drying record', () => {
  it('opens a new record on the farm side and sends the On Farm id with a null id', async () => {
    const { vm, sent, log } = await loaded(undefined);
    expect([vm.isDirectToCustomer, vm.isUpdate, vm.changeSummary(fr)]).toEqual([
      false,
      false,
      'Confirmer : Soumettre de nouvelles données de séchage.',
    ]);
    // Text that is no number is sent as null, while '14' arrives as the number 14.
    vm.texts.typed('startMoisture', 'wet');
    vm.texts.typed('endMoisture', '14');
    await vm.onSubmit({ loc: en, isMounted: () => true });
    expect(sent).toEqual([
      [
        'POST',
        {
          fieldHistoryId: fieldHistory.id,
          postHarvestDeliveryMethodId: ON_FARM,
          dryerTypeId: null,
          fuelTypeId: null,
          startMoisture: null,
          endMoisture: 14,
          id: null,
        },
      ],
    ]);
    // The page is popped first and the message follows, so the order in the log counts.
    expect(log).toEqual(['pop', 'Drying is submitted.']);
  });

  it('updates a stored record by its path, the body still without id; a stored record without method goes On Farm', async () => {
    const { vm, sent, log } = await loaded(record({ postHarvestDeliveryMethodId: null }));
    expect(vm.isDirectToCustomer).toBe(false);
    // Nothing was edited before this submit, and the update is sent all the same.
    await vm.onSubmit({ loc: fr, isMounted: () => true });
    expect(sent).toEqual([['PUT d1', expect.objectContaining({ id: null, postHarvestDeliveryMethodId: ON_FARM })]]);
    expect(log).toEqual(['pop', 'Le séchage est mis à jour.']);
  });

  it('lists the changed values; the stored number typed again is no change', async () => {
    const { vm } = await loaded(record());
    // The stored 12 is shown as '12.0'. Typing '12' changes the text but not the number, so the
    // summary stays undefined; 13 is a real change.
    expect([vm.isDirectToCustomer, vm.texts.get('startMoisture'), vm.changeSummary(en)]).toEqual([true, '12.0', undefined]);
    vm.texts.typed('startMoisture', '12');
    expect(vm.changeSummary(en)).toBeUndefined();
    vm.texts.typed('startMoisture', '13');
    // Calling it with undefined moves the record off its stored direct method, as the summary
    // below shows.
    vm.onDirectToCustomerChanged(undefined);
    vm.onDryperFuelChanged('gas');
    // The summary has its own fixed order: the start moisture was edited first and is listed last.
    expect(vm.changeSummary(en)).toBe('Update: Post Harvest Delivery Method.\nUpdate: Fuel Type.\nUpdate: Start Moisture.');
  });

  it('fails the load on an answer without id, and sends nothing from a form that is not valid', async () => {
    // Taking id out by destructuring leaves a record without the key at all, not one with a null
    // id.
    const { id: _gone, ...noId } = record();
    // The failed read does not reject init; it ends up in errorMessage, which names the missing
    // field.
    expect((await loaded(noId)).vm.errorMessage).toContain('id');
    const { vm, sent } = await loaded(undefined, false);
    await vm.onSubmit({ loc: en, isMounted: () => true });
    expect(sent).toEqual([]);
  });
});
