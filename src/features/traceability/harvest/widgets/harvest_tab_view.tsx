/*
 * Draws the form for a crop year's harvest, where the template's inputs decide which fields appear
 * and in what order. HarvestTabView builds the view model and places HarvestForm inside the record
 * frame. HarvestForm ties the view model to the form through useEntryForm, and the fields report
 * changes back to it. The binding goes by name: a field's name has to equal either a text key of
 * the view model or a key of the values passed to useEntryForm.
 */
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtPickUpDate } from '@/vt_packages/vt_pick_up_date';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { Inputs } from '../../data_template/models/data_template';
import { FuelUsageMetric } from '../../fuel_usage/widgets/fuel_usage_metric';
import { HarvestVM } from '../view_models/harvest_vm';
import { useEntryForm } from '../../shared/multi_entry/entry_form';
import { Constants } from '../../shared/date_rules';
import type { RecordTabProps } from '../../shared/record_frame/least_record_tab';
import { RecordTabFrame } from '../../shared/record_frame/record_tab_frame';
import { recordAmountValidator } from '../../shared/record_frame/validators';
import { sortedInputs } from '../../tillage/widgets/tillage_form';
import './harvest.css';

/**
 * Matched exactly against the ids of the template's inputs. An id that differs from the template's
 * makes its field disappear without an error.
 */
export const HARVEST_INPUTS = {
  yield: '6ac1e372-9c6c-4449-86d5-54be12ace864',
  date: '1b8967ab-216e-46e3-ac32-4988701228d4',
  fieldVolume: '7dac62bc-e334-4023-aadc-e0f77482f539',
  fuel: '54d2007b-c255-4db5-83f2-671dd38ea302',
  moisture: 'be98c625-0cae-4e81-934d-163a298cd94a',
  residue: '694cb2a7-4789-4291-a8cb-cab0b2e57862',
} as const;

/** The harvest form, its fields chosen and ordered by the template's inputs. */
export function HarvestForm({ vm, inputs }: { vm: HarvestVM; inputs: readonly Inputs[] | null | undefined }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // The dropdown choices are not part of the view model's texts, so they are passed separately,
  // under the names of their dropdowns. Null becomes undefined for "nothing chosen".
  const form = useEntryForm(vm, {
    yieldUnitTypeId: vm.yieldUnitTypeId ?? undefined,
    fieldVolumeUnitTypeId: vm.fieldVolumeUnitTypeId ?? undefined,
    residueRemoved: vm.residueRemoved ?? undefined,
  });
  // The date text is empty or "-" without a date: a harvest needs one.
  const dateRequired = () => v.dropdownRequiredValidator(vm.harvestDate === null ? null : vm.texts.get('harvestDate'));
  // Only the labels are translated. The value is what the view model stores and sends, so a record
  // reads the same whatever language it was entered in.
  const residueItems = [
    { value: 'notRemoved', child: loc.hvNotRemoved, text: loc.hvNotRemoved },
    { value: 'baled', child: loc.hvBaled, text: loc.hvBaled },
    { value: 'burned', child: loc.hvBurned, text: loc.hvBurned },
  ];
  // Maps one input id to its field, or to null when there is nothing to draw. The id doubles as
  // the React key, so a field keeps its identity if the order changes.
  const fields = (id: string) => {
    switch (id) {
      // Typing a yield also rewrites the field volume, even when the template has no volume row.
      // The unit has no validator here, so it may stay empty.
      case HARVEST_INPUTS.yield:
        return (
          <div key={id} className="hv-row">
            <VtTextFormField
              name="yield"
              label={loc.hvYield}
              keyboardType="decimal"
              validator={recordAmountValidator(loc, true)}
              onChanged={(text) => vm.onYieldChanged(text)}
              testId="harvest-yield"
            />
            <VtDropdownFormField<string>
              name="yieldUnitTypeId"
              label={loc.hvUnit}
              items={vm.yieldUnitTypeDropdownMenuItems}
              onChanged={(value) => vm.onYieldUnitTypeChanged(value)}
              testId="harvest-yield-unit"
            />
          </div>
        );
      // The validator takes no argument: it checks the view model's date, since the displayed text
      // alone can't tell a real date from the "-" placeholder.
      case HARVEST_INPUTS.date:
        return (
          <VtPickUpDate
            key={id}
            name="harvestDate"
            label={loc.hvDate}
            validator={dateRequired}
            selectionMode="single"
            selectableDayPredicate={Constants.selectableDayPredicate}
            onSelectionChanged={(date) => vm.onHarvestDateChanged(date)}
            scrollToEnd={false}
            isOptional={false}
            isDisabled={false}
            testId="harvest-date"
          />
        );
      // Typing here leaves the yield as it is, but the next yield edit replaces the volume if the
      // area is known. Unlike the yield's unit, this one must be chosen before the form is valid.
      case HARVEST_INPUTS.fieldVolume:
        return (
          <div key={id} className="hv-row">
            <VtTextFormField
              name="fieldVolume"
              label={loc.hvFieldVolume}
              keyboardType="decimal"
              validator={recordAmountValidator(loc, true)}
              onChanged={(text) => vm.texts.typed('fieldVolume', text)}
              testId="harvest-field-volume"
            />
            <VtDropdownFormField<string>
              name="fieldVolumeUnitTypeId"
              label={loc.hvUnit}
              items={vm.fieldVolumeUnitTypeDropdownMenuItems}
              validator={v.dropdownRequiredValidator}
              onChanged={(value) => vm.onFieldVolumeUnitTypeChanged(value)}
              testId="harvest-field-volume-unit"
            />
          </div>
        );
      // Hands over the fuel block's own view model, which exists only after loadInitData(), so the
      // form must not be rendered before loading is done.
      case HARVEST_INPUTS.fuel:
        return <FuelUsageMetric key={id} vm={vm.fuelUsageMetricVM} />;
      // Being listed in the template is not enough; the deployment's setting must allow it too.
      // While the field is hidden, a stored moisture still goes back with the request, because
      // harvestRequest() reads it from the texts.
      case HARVEST_INPUTS.moisture:
        return vm.showsHarvestMoisture ? (
          <VtTextFormField
            key={id}
            name="harvestMoisture"
            label={loc.hvMoisture}
            isOptional
            onChanged={(text) => vm.texts.typed('harvestMoisture', text)}
            testId="harvest-moisture"
          />
        ) : null;
      case HARVEST_INPUTS.residue:
        return (
          <VtDropdownFormField<string>
            key={id}
            name="residueRemoved"
            label={loc.hvResidue}
            items={residueItems}
            onChanged={(value) => vm.onResidueRemovedTypeTypeChanged(value)}
            testId="harvest-residue"
          />
        );
      // An input this form doesn't know is skipped, so the rest of the template still renders.
      default:
        return null;
    }
  };
  return (
    <VtForm form={form} data-testid="harvest-form">
      <div className="hv-form">{sortedInputs(inputs).map((input) => fields(input.id))}</div>
    </VtForm>
  );
}

/** The harvest tab: the single record's form over the Back / Submit row; no swipe guard, no reminder. */
export function HarvestTabView({ fieldHistory, dataType }: RecordTabProps) {
  // No options are passed, so this view model uses the app's registered services. A tab without a
  // data type hands undefined inputs on, which HarvestForm accepts.
  return (
    <BaseView
      viewModelBuilder={() => new HarvestVM(fieldHistory)}
      builder={(vm) => (
        <RecordTabFrame vm={vm} position={0}>
          <HarvestForm vm={vm} inputs={dataType?.inputs} />
        </RecordTabFrame>
      )}
    />
  );
}
