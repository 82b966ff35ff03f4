/*
 * Runs the land-use change view model without a page, from load through editing to submit.
 * `loaded` builds it on a fake repository and navigator and returns what was sent and what the
 * user would have seen, so the tests check request bodies and messages, not inner calls. `stored`
 * gives the answer that most tests start from, with fire and wetland on and flood off. Summaries
 * are checked in English and French.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { AreaUnitType, FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { RecordRepository } from '../../shared/record_frame/single_record_repository';
import { LandUseChangeVM } from './land_use_change_vm';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(6));
/**
 * The second unit has no description, which makes its menu label fall back to the type.
 */
const units = [
  new AreaUnitType({ id: 'ac', type: 'ac', description: 'Acres' }),
  new AreaUnitType({ id: 'ha', type: 'ha', description: null }),
];

/**
 * An undefined `stored` plays the crop year without a record, answered as a 404 failure. `answer`
 * is what both create and update return, so one argument can make a save fail.
 */
async function loaded(stored: unknown, answer = ResponseModel.success({})) {
  // `sent` collects method and body of each save; `log` collects navigator calls in the order they
  // happen, which lets a test see that the page closes before the message appears.
  const sent: [string, unknown][] = [];
  const log: string[] = [];
  const repository: RecordRepository = {
    readByFieldHistoryId: () =>
      Promise.resolve(stored === undefined ? ResponseModel.failure('Not found', { statusCode: 404 }) : ResponseModel.success(stored)),
    create: (body) => {
      sent.push(['POST', body]);
      return Promise.resolve(answer);
    },
    // The id becomes part of the label, so comparing with "PUT l1" also checks which record was
    // updated.
    update: (id, body) => {
      sent.push([`PUT ${id}`, body]);
      return Promise.resolve(answer);
    },
  };
  const vm = new LandUseChangeVM(fieldHistory, {
    repository,
    areaUnits: () => Promise.resolve(units),
    navigator: { pop: () => log.push('pop'), showSnackBar: (t) => log.push(t), showErrorDialog: (m) => log.push(`error ${m ?? ''}`) },
  });
  // No form is rendered here, so a validation that passes is attached in its place.
  vm.formKey.attach(() => Promise.resolve(true));
  await vm.init();
  return { vm, sent, log };
}

/**
 * The wetland section has only a unit and no area, which is the smallest content that turns a
 * switch on. `over` is spread last and so wins over the defaults.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  id: 'l1',
  fieldHistoryId: fieldHistory.id,
  fireDate: '2025-07-03T00:00:00.000Z',
  burntArea: 12,
  burntAreaUnitTypeId: 'ac',
  burntAreaUnitType: 'ac',
  floodStartDate: null,
  floodEndDate: null,
  wetlandDrainedLastYearArea: null,
  wetlandDrainedLastYearAreaUnitTypeId: 'ha',
  wetlandDrainedLastYearAreaUnitType: 'ha',
  wetlandDrainedLastFiveYearsArea: null,
  wetlandDrainedLastFiveYearsAreaUnitTypeId: null,
  wetlandDrainedLastFiveYearsAreaUnitType: null,
  ...over,
});

describe('the land-use change record', () => {
  it('sends a new record with every key in order, the switched-off sections as nulls and typed separators dropped', async () => {
    const { vm, sent, log } = await loaded(undefined);
    expect(vm.changeSummary(en)).toBe('Confirm: Submit new land use change data.');
    expect(vm.areaUnitTypeDropdownMenuItems.map((i) => i.text)).toEqual(['Acres', 'ha']);
    vm.onFireChanged(true);
    // Months count from 0 in a JavaScript `Date`, so 6 is July. The date is local, and the
    // expected body has it without a trailing "Z".
    vm.onFireDateChanged(new Date(2025, 6, 3));
    vm.texts.typed('burntArea', ' 1,234.5 ');
    vm.onBurntAreaUnitTypeChanged('ac');
    // Values of a section that is off are kept but never sent.
    vm.onWetlandDrainedChanged(true);
    // Switching the section off again empties this text, but the unit stays in the record; the
    // nulls expected below for both come from the switch.
    vm.texts.typed('lastYearArea', '40');
    vm.onLastYearAreaUnitTypeChanged('ha');
    vm.onWetlandDrainedChanged(false);
    await vm.onSubmit({ loc: fr, isMounted: () => true });
    // Compared as JSON strings because `toEqual` would accept the keys in another order.
    expect(JSON.stringify(sent[0])).toBe(
      JSON.stringify([
        'POST',
        {
          fieldHistoryId: fieldHistory.id,
          fireDate: '2025-07-03T00:00:00.000',
          burntArea: 1234.5,
          burntAreaUnitTypeId: 'ac',
          floodStartDate: null,
          floodEndDate: null,
          wetlandDrainedLastYearArea: null,
          wetlandDrainedLastYearAreaUnitTypeId: null,
          wetlandDrainedLastFiveYearsArea: null,
          wetlandDrainedLastFiveYearsAreaUnitTypeId: null,
        },
      ]),
    );
    // The language of the message follows the `loc` given to `onSubmit`.
    expect(log).toEqual(['pop', "Le changement d'utilisation des terres est soumis."]);
  });

  it('derives the switches from the stored values and shows only those sections, a whole area as 12.0', async () => {
    const { vm } = await loaded(stored());
    const c = vm.landUseChange;
    // Wetland is on through its unit "ha" alone, which is why its area texts below are empty.
    expect([c.fire, c.flood, c.wetlandDrained]).toEqual([true, false, true]);
    expect(vm.texts.snapshot()).toEqual({
      fireDate: '03-Jul-2025',
      burntArea: '12.0',
      floodStartDate: '',
      floodEndDate: '',
      lastYearArea: '',
      lastFiveYearsArea: '',
    });
    // An untouched record has no summary: its texts parse back to the stored values, "12.0" to 12
    // and an empty text to null.
    expect(vm.changeSummary(en)).toBeUndefined();
  });

  // Each row gives a name, an action on the stored record, and the English and French summaries.
  // "12" parses to the stored 12 and so changes nothing, while "12x" parses to null and counts as
  // a changed area.
  it.each([
    ['an unchanged 12.0 typed as "12"', (vm: LandUseChangeVM) => vm.texts.typed('burntArea', '12'), undefined, undefined],
    ['an unreadable area', (vm: LandUseChangeVM) => vm.texts.typed('burntArea', '12x'), 'Update: Burnt Area.', 'Mise à jour : Surface brûlée.'],
    ['the unit alone', (vm: LandUseChangeVM) => vm.onBurntAreaUnitTypeChanged('ha'), 'Update: Burnt Area.', 'Mise à jour : Surface brûlée.'],
    ['fire switched off', (vm: LandUseChangeVM) => vm.onFireChanged(false), 'Remove: Fire Data.', 'Supprimer : Données sur les incendies.'],
    [
      'flood on and a wetland area typed',
      (vm: LandUseChangeVM) => {
        // Flood was off and gives an "Add" line. Wetland was already on, so its typed areas give
        // "Update" lines, in the order of the sections.
        vm.onFloodChanged(true);
        vm.texts.typed('lastYearArea', '3');
        vm.texts.typed('lastFiveYearsArea', '5');
      },
      'Add: Flood Data.\nUpdate: Last Year Wetland Data.\nUpdate: Last Five Years Wetland Data.',
      "Ajouter : Données sur les inondations.\nMise à jour : Données sur les zones humides de l'année dernière.\nMise à jour : Données sur les zones humides des cinq dernières années.",
    ],
    [
      'the same day picked on the local clock',
      (vm: LandUseChangeVM) => vm.onFireDateChanged(new Date(2025, 6, 3)),
      'Update: Fire Date.',
      "Mise à jour : Date de l'incendie.",
    ],
  ])('summarises %s', async (_name, act, english, french) => {
    // Every row loads its own view model, so no action carries over to the next.
    const { vm } = await loaded(stored());
    act(vm);
    expect([vm.changeSummary(en), vm.changeSummary(fr)]).toEqual([english, french]);
  });

  it('switching fire off empties its texts and sends its keys as null in the update', async () => {
    const { vm, sent, log } = await loaded(stored());
    // The stored unit "ac" is not touched by the switch, yet it must go out as null. The wetland
    // unit "ha" must still be sent, which shows that the sections do not affect each other.
    vm.onFireChanged(false);
    expect([vm.texts.get('fireDate'), vm.texts.get('burntArea')]).toEqual(['', '']);
    await vm.onSubmit({ loc: en, isMounted: () => true });
    expect(sent[0]![0]).toBe('PUT l1');
    expect(sent[0]![1]).toMatchObject({ fireDate: null, burntArea: null, burntAreaUnitTypeId: null, wetlandDrainedLastYearAreaUnitTypeId: 'ha' });
    expect(log).toEqual(['pop', 'Land Use Change is updated.']);
  });

  it('a refused save shows its message and leaves the page open', async () => {
    const { vm, log } = await loaded(undefined, ResponseModel.failure('Refused'));
    await vm.onSubmit({ loc: en, isMounted: () => true });
    // The exact list also proves that "pop" was never logged.
    expect(log).toEqual(['error Refused']);
  });

  // One row breaks a required key, the other a date's format. `init` is expected to resolve in
  // both and to leave the failure in `errorMessage`.
  it.each([
    ['without id', { ...stored(), id: null }],
    ['with a date that is not ISO 8601', stored({ fireDate: '3 July' })],
  ])('fails the load on an answer %s', async (_name, answer) => {
    const { vm } = await loaded(answer);
    expect(vm.errorMessage).toBeTruthy();
  });

  it('fails the load when no area units can be had', async () => {
    // The record itself reads well, so only the rejected area units can cause the error. Create
    // and update reject because this test has no use for them.
    const vm = new LandUseChangeVM(fieldHistory, {
      repository: { readByFieldHistoryId: () => Promise.resolve(ResponseModel.success(stored())), create: () => Promise.reject(new Error()), update: () => Promise.reject(new Error()) },
      areaUnits: () => Promise.reject(new Error('The area units could not be loaded')),
    });
    await vm.init();
    expect(vm.errorMessage).toBeTruthy();
  });
});
