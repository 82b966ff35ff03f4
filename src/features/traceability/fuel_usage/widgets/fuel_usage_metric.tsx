/*
 * Draws the fuel-usage block and joins its fields to the form around it. Values live in two
 * places: the view model holds the texts that get sent, and the form holds copies for validation.
 * Typing flows from a field into the view model, the switch calls the view model, which triggers a
 * redraw with the other mode's fields, and an effect copies the view model's values into the form
 * when a new block arrives.
 */
import { IonToggle } from '@ionic/react';
import { useEffect } from 'react';
import { useFormContext, type FieldValues } from 'react-hook-form';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { FuelText, FuelUsageMetricVM } from '../view_models/fuel_usage_metric_vm';
import { recordAmountValidator } from '../../shared/record_frame/validators';
import './fuel_usage_metric.css';

/** The block's field names in the embedding form. */
const FIELD: Record<FuelText, string> = {
  speed: 'fuelSpeed',
  width: 'fuelWidth',
  hours: 'fuelHours',
  acresPerHour: 'fuelAcresPerHour',
};
/**
 * Apart from `FIELD` because the unit is an id held in `speedUnitTypeId`, not one of the block's
 * texts.
 */
const UNIT_FIELD = 'fuelSpeedUnitTypeId';

/**
 * The fuel-usage block inside an embedding record form: its fields join that form, so they are
 * validated with it, and only the visible mode's fields are there to be validated.
 */
export function FuelUsageMetric({ vm }: { vm: FuelUsageMetricVM }) {
  // The key changes with each new view model, so React mounts a fresh `BaseView` and its builder
  // runs for the new block. With a constant key, the mounted view would carry over from one entry
  // to the next.
  return (
    <BaseView
      key={vm.instance}
      viewModelBuilder={() => vm}
      builder={(model) => <FuelUsageFields vm={model} />}
      notReady={null}
    />
  );
}

function FuelUsageFields({ vm }: { vm: FuelUsageMetricVM }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // The cast adds null, which the library's type leaves out: outside a form provider the hook
  // returns null.
  const form = useFormContext<FieldValues>() as ReturnType<typeof useFormContext<FieldValues>> | null;
  // The context object is new on each render of the form; its setter is not.
  const setValue = form?.setValue;
  // A fresh block in the same form (the crop-input form starts another entry) shows its own values.
  useEffect(() => {
    if (!setValue) return;
    // Writes the hidden mode's names as well, so no value of the previous block stays behind in
    // the form. `Object.entries` widens the keys to string, hence the cast.
    for (const [key, name] of Object.entries(FIELD) as [FuelText, string][]) setValue(name, vm.texts.get(key));
    setValue(UNIT_FIELD, vm.speedUnitTypeId ?? undefined);
  }, [vm, setValue]);

  const area = vm.acresPrHrMetric;
  // Called as a plain function, not used as a component: a component type created during render
  // would be new each time, and React would remount the input, losing focus at every redraw.
  // `initialValue` reads the view model's text, so a field that returns after a mode change shows
  // what was typed before.
  const text = (key: FuelText, label: string, testId: string) => (
    <VtTextFormField
      name={FIELD[key]}
      initialValue={vm.texts.get(key)}
      label={label}
      keyboardType="decimal"
      validator={recordAmountValidator(loc, true)}
      onChanged={(value) => vm.texts.typed(key, value)}
      testId={testId}
    />
  );
  // One element for both layouts. They differ in structure, so a switch mounts it anew, and its
  // text comes back from the view model.
  const hours = text('hours', loc.fuelOperationHours, 'fuel-hours');
  return (
    <div className="fuel-usage" data-testid="fuel-usage-metric">
      <h3 className="fuel-title vt-title-small">{loc.fuelTitle}</h3>
      <div className="fuel-switch-row">
        <span className={`vt-body-medium${area ? '' : ' fuel-side-active'}`}>{loc.fuelSpeed}</span>
        <IonToggle
          checked={area}
          aria-label={loc.fuelAcresPerHour}
          onIonChange={(e) => vm.onAcresPrHrMetricChanged(e.detail.checked)}
          data-testid="fuel-switch"
        />
        <span className={`vt-body-medium${area ? ' fuel-side-active' : ''}`}>{loc.fuelAcresPerHour}</span>
      </div>
      {area ? (
        <div className="fuel-row">
          {text('acresPerHour', loc.fuelAcresPerHour, 'fuel-acres-per-hour')}
          {hours}
        </div>
      ) : (
        <>
          <div className="fuel-row">
            {text('speed', loc.fuelSpeed, 'fuel-speed')}
            <VtDropdownFormField<string>
              name={UNIT_FIELD}
              initialValue={vm.speedUnitTypeId ?? undefined}
              label={loc.fuelUnit}
              items={vm.fuelSpeedDropdownMenuItems}
              menuMaxHeight={300}
              validator={v.dropdownRequiredValidator}
              onChanged={(value) => vm.onSpeedUnitChanged(value)}
              testId="fuel-speed-unit"
            />
          </div>
          <div className="fuel-row">
            {text('width', `${vm.widthLabel} (ft)`, 'fuel-width')}
            {hours}
          </div>
        </>
      )}
    </div>
  );
}
