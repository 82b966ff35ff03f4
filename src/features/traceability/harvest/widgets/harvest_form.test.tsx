/*
 * Renders the harvest form over a real HarvestVM with stubbed services and checks the field order,
 * the validation messages, the computed volume and the request sent. shown() prepares a case
 * completely: it loads the view model, renders the form and returns handles for submitting and
 * inspecting. The cases type into rendered fields or call the view model directly, submit, and
 * compare what is displayed with what was sent.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { settle, typeText } from '@/vt_packages/kit_test_support';
import { Field, FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { Inputs } from '../../data_template/models/data_template';
import { HarvestVM, type HarvestServices } from '../view_models/harvest_vm';
import { HARVEST_INPUTS, HarvestForm } from './harvest_tab_view';

async function shown(inputIds: readonly string[], options: { customHarvest?: boolean; language?: 'en' | 'fr' } = {}) {
  // Collects the JSON of submitted requests; it stays empty when validation stops the submit.
  const sent: unknown[] = [];
  const services: HarvestServices = {
    getSpeedUnitTypes: () => Promise.resolve([new VtType({ id: 'mph', type: 'mph' })]),
    unitTypes: () => undefined,
    // The area of 80 is the factor behind the volumes expected below.
    getFieldById: (id) => Promise.resolve(ResponseModel.success(Field.fromJson({ id, area: 80 }))),
    readHarvest: () => Promise.resolve(ResponseModel.success()),
    submitHarvest: (request) => {
      sent.push(request.toJson());
      return Promise.resolve(ResponseModel.success({}));
    },
    updateHarvest: () => Promise.resolve(ResponseModel.success({})),
    customHarvest: () => options.customHarvest ?? false,
  };
  // With neither a harvest nor a status, loadInitData() skips the read and starts a new record, so
  // saving goes through submitHarvest.
  const fieldHistory = FieldHistory.fromJson(fieldHistoryJson(1, { harvest: null, harvestStatus: null }));
  const vm = new HarvestVM(fieldHistory, {
    services,
    navigator: { pop: () => undefined, showSnackBar: () => undefined, showErrorDialog: () => undefined },
  });
  // Awaited before rendering, because the form reads the fuel block and the yield handler needs
  // the area.
  await vm.init();
  // Listed last to first: the form orders them by position.
  const inputs = inputIds.map((id, i) => ({ id, name: id, position: inputIds.length - i }) as Inputs);
  const loc = lookupAppLocalizations(options.language ?? 'en');
  render(
    <LocalizationProvider loc={loc}>
      <HarvestForm vm={vm} inputs={inputs} />
    </LocalizationProvider>,
  );
  await settle();
  // Returns the test ids in document order, which is the order on screen. Only descendants are
  // searched, so the form's own "harvest-form" id is not among them.
  const fieldIds = () =>
    Array.from(
      screen
        .getByTestId('harvest-form')
        .querySelectorAll('[data-testid^="harvest-"], [data-testid="fuel-usage-metric"]'),
    ).map((el) => el.getAttribute('data-testid'));
  // Wrapped in act so that messages caused by the submit are rendered before a test looks at them.
  const submit = () => act(() => vm.onSubmit({ loc, isMounted: () => true }));
  return { vm, sent, fieldIds, submit };
}

describe('the harvest form', () => {
  it('orders the fields by position and shows the moisture only in the milling firm deployments', async () => {
    const ids = [
      HARVEST_INPUTS.residue,
      HARVEST_INPUTS.moisture,
      HARVEST_INPUTS.fuel,
      HARVEST_INPUTS.date,
      'unknown-input',
    ];
    // The five ids get positions 5 down to 1, so sorting reverses them: the unknown input comes
    // first but draws nothing, then date, fuel, moisture and residue. Moisture is missing here
    // because customHarvest is off.
    expect((await shown(ids)).fieldIds()).toEqual(['harvest-date', 'fuel-usage-metric', 'harvest-residue']);
    // Without removing the first form, the second lookup of "harvest-form" would find two elements
    // and throw.
    cleanup();
    expect((await shown(ids, { customHarvest: true })).fieldIds()).toEqual([
      'harvest-date',
      'fuel-usage-metric',
      'harvest-moisture',
      'harvest-residue',
    ]);
  });

  it('refuses a harvest without date, in French too, and writes the computed volume into its field', async () => {
    const { sent, submit } = await shown([HARVEST_INPUTS.fieldVolume, HARVEST_INPUTS.date, HARVEST_INPUTS.yield], {
      language: 'fr',
    });
    await typeText(screen.getByTestId('harvest-yield'), '12.5');
    // 12.5 × 80, written by the view model into a field the user did not touch.
    expect(screen.getByTestId('harvest-field-volume').querySelector('input')?.value).toBe('1000.00');
    // No date was picked, so the submit is refused and the request list stays empty.
    expect(await submit()).toBe(false);
    expect([screen.getByTestId('harvest-date').textContent, sent]).toEqual([
      expect.stringContaining('Obligatoire'),
      [],
    ]);
  });

  it('a refused Field Volume that the yield then fills no longer says Required', async () => {
    const { submit } = await shown([HARVEST_INPUTS.fieldVolume, HARVEST_INPUTS.yield]);
    const volume = screen.getByTestId('harvest-field-volume');
    // The first submit puts the "Required" message on the empty volume, which the yield typed
    // afterwards has to clear.
    expect(await submit()).toBe(false);
    expect(volume.textContent).toContain('Required');
    await typeText(screen.getByTestId('harvest-yield'), '24.06');
    await settle();
    // 24.06 × 80 is 1924.8, shown with two decimals.
    expect([volume.querySelector('input')?.value, volume.textContent]).toEqual(['1924.80', expect.not.stringContaining('Required')]);
  });

  // Covers a negative number, two words JavaScript itself would accept as numbers, and a value far
  // too large for a yield.
  it.each(['-5', 'NaN', 'Infinity', '1.23e29'])('refuses a yield of %s with "Invalid" and sends nothing', async (typed) => {
    const { vm, sent, submit } = await shown([HARVEST_INPUTS.yield]);
    await typeText(screen.getByTestId('harvest-yield'), typed);
    // JavaScript months count from zero, so 8 is September.
    vm.onHarvestDateChanged(new Date(2026, 8, 1));
    expect(await submit()).toBe(false);
    expect([screen.getByTestId('harvest-yield').textContent, sent]).toEqual([expect.stringContaining('Invalid'), []]);
  });

  it('with only the yield in the template still computes and sends the field volume', async () => {
    const { vm, sent, submit } = await shown([HARVEST_INPUTS.yield]);
    await typeText(screen.getByTestId('harvest-yield'), '2');
    vm.onHarvestDateChanged(new Date(2026, 8, 1));
    expect(await submit()).toBe(true);
    // The volume of 160 is 2 × 80: the calculation sits in the view model and needs no volume
    // field on screen.
    expect(sent).toEqual([expect.objectContaining({ yield: 2, fieldVolume: 160, date: '2026-09-01T00:00:00.000' })]);
  });
});
