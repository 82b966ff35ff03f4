/*
 * Renders the fuel-usage block inside a real form, to check what the view model tests can't: which
 * fields are mounted in each mode, and that validation covers just those. `shown` mounts the block
 * and hands back the form key, the tests type or flip the mode, and then compare the screen with
 * `vm.values`. Typed text has to live in the view model, because the fields of the other mode are
 * unmounted.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FieldValues } from 'react-hook-form';
import { VtType } from '@/base/models/vt_type';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { FormKey } from '@/vt_packages/form/form_key';
import { useFormKey } from '@/vt_packages/form/use_form_key';
import { useVtForm, VtForm } from '@/vt_packages/form/vt_form';
import { settle, typeText } from '@/vt_packages/kit_test_support';
import { FuelUsageMetricVM } from '../view_models/fuel_usage_metric_vm';
import { FuelUsageMetric } from './fuel_usage_metric';

const units = [new VtType({ id: 'mph', type: 'mph' })];

/** An embedding form: the block's fields join it and its key validates them. */
function Embedder({ vm, formKey }: { vm: FuelUsageMetricVM; formKey: FormKey }) {
  const form = useVtForm<FieldValues>();
  useFormKey(formKey, form);
  return (
    <VtForm form={form}>
      <FuelUsageMetric vm={vm} />
    </VtForm>
  );
}

/**
 * Returns the form key so a test can validate from outside the tree, as an embedding form does on
 * submit.
 */
async function shown(vm: FuelUsageMetricVM, language: 'en' | 'fr' = 'en') {
  const formKey = new FormKey();
  const view = render(
    <LocalizationProvider loc={lookupAppLocalizations(language)}>
      <Embedder vm={vm} formKey={formKey} />
    </LocalizationProvider>,
  );
  // Lets pending effects and updates finish before the first look at the fields.
  await settle();
  return { formKey, view };
}

/**
 * Gives the test ids of the mounted fields in document order, so a comparison checks presence,
 * absence and order at once.
 */
const labels = () =>
  Array.from(screen.getByTestId('fuel-usage-metric').querySelectorAll('.vt-field')).map(
    (field) => field.getAttribute('data-testid') ?? '',
  );

// The toggle's own event is the browser journeys' to drive; here the switch's handler runs.
async function flipSwitch(vm: FuelUsageMetricVM, on: boolean) {
  // The handler makes the view redraw, so it runs inside `act`; the awaited promise lets queued
  // microtasks finish there too.
  await act(async () => {
    vm.onAcresPrHrMetricChanged(on);
    await Promise.resolve();
  });
  await settle();
}

describe('the fuel-usage block on screen', () => {
  it('validates only the visible mode and keeps the hidden texts across a change of mode', async () => {
    // No metric id, so the block opens in speed mode. Unit and hours are prefilled, which leaves
    // speed and width empty; once speed is typed, width alone fails the validation.
    const vm = new FuelUsageMetricVM(units, 'Combine Width', { seedingSpeedUnitTypeId: 'mph', operationHours: 4 });
    const { formKey } = await shown(vm);
    expect(labels()).toEqual(['fuel-speed', 'fuel-speed-unit', 'fuel-width', 'fuel-hours']);
    expect(screen.getByTestId('fuel-width').textContent).toContain('Combine Width (ft)');
    await typeText(screen.getByTestId('fuel-speed'), '7');
    expect(await act(() => formKey.validate())).toBe(false);
    expect(screen.getByTestId('fuel-width').textContent).toContain('Required');

    await flipSwitch(vm, true);
    expect(labels()).toEqual(['fuel-acres-per-hour', 'fuel-hours']);
    // Hours appears in both modes, yet its input is mounted anew on a switch; 4 comes back as
    // `4.0` from the view model's text.
    expect(screen.getByTestId('fuel-hours').querySelector('input')?.value).toBe('4.0');
    await typeText(screen.getByTestId('fuel-acres-per-hour'), '25');
    // The empty width is hidden now, so it no longer blocks.
    expect(await act(() => formKey.validate())).toBe(true);

    await flipSwitch(vm, false);
    // `7`, not `7.0`: typed text is kept as typed, and only stored numbers are formatted on
    // loading.
    expect(screen.getByTestId('fuel-speed').querySelector('input')?.value).toBe('7');
    // Both modes' numbers are sent together, whichever is on screen.
    expect(vm.values).toMatchObject({ speed: 7, acresPerHour: 25, operationHours: 4, speedUnitTypeId: 'mph' });
  });

  it('speaks French, the Acres/Hr label and the width label staying as they are', async () => {
    await shown(new FuelUsageMetricVM(units, 'Planter Width'), 'fr');
    // The whole block is read as one text, so the check doesn't depend on which element holds
    // which label.
    const block = screen.getByTestId('fuel-usage-metric').textContent ?? '';
    for (const text of [
      'Consommation de carburant (métrique)',
      'Vitesse',
      'Acres/Hr',
      'Unité',
      'Planter Width (ft)',
      'Heures de fonctionnement',
    ]) {
      expect(block).toContain(text);
    }
  });

  it('shows a fresh block in the same form with its own values', async () => {
    const first = new FuelUsageMetricVM(units, 'Implement Width', { planterWidth: 12 });
    const formKey = new FormKey();
    const view = render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <Embedder vm={first} formKey={formKey} />
      </LocalizationProvider>,
    );
    await settle();
    expect(screen.getByTestId('fuel-width').querySelector('input')?.value).toBe('12.0');
    // The same tree and form key with another view model: the form stays mounted and still holds
    // `12.0` under the width's name. The input turns empty only if the new block writes its own
    // texts into the form.
    view.rerender(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <Embedder vm={new FuelUsageMetricVM(units, 'Implement Width')} formKey={formKey} />
      </LocalizationProvider>,
    );
    await settle();
    expect(screen.getByTestId('fuel-width').querySelector('input')?.value).toBe('');
  });
});
