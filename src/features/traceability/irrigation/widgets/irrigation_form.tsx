/*
 * Renders the fields for one irrigation entry from the template's inputs, looking each one up by
 * id. Values flow one way: a field's change handler passes the text or choice to the view model,
 * and the next render reads options and the current entry back from it. The chosen method steers
 * the rest, since depth and its unit are open only for subsurface irrigation. Amounts are handed
 * over as raw text and become numbers in the view model.
 */
import { useLoc } from '@/l10n/use_loc';
import { ThousandsSeparatorInputFormatter } from '@/utils/input_formatters/thousands_separator_input_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import type { Inputs } from '../../data_template/models/data_template';
import type { IrrigationVM } from '../view_models/irrigation_vm';
import { useEntryForm } from '../../shared/multi_entry/entry_form';
import { RecordDateField } from '../../shared/record_frame/record_date_field';
import { TraceabilityTextFormField } from '../../shared/record_frame/traceability_text_form_field';
import { recordAmountValidator } from '../../shared/record_frame/validators';
import { sortedInputs } from '../../tillage/widgets/tillage_form';
import '../../shared/multi_entry/multi_entry.css';

/**
 * Ids of the template inputs this form can draw. They must match the template's ids exactly, since
 * an input with another id draws nothing.
 */
export const IRRIGATION_INPUTS = {
  method: 'b5480374-bc0c-4777-8f2c-ed061d0c80cd',
  volumeAndDepth: '50c351e3-6451-48d1-a89e-fe9f58bb302b',
  date: '41211c6e-d11d-4360-b5a2-8e0fd8e85e05',
} as const;

/**
 * One list for both amount fields, made once so that its identity stays the same between renders.
 * The separators it puts in are dropped again when the view model parses the text.
 */
const grouped = [new ThousandsSeparatorInputFormatter()];

/** The form of one irrigation, its fields chosen and ordered by the template's inputs. */
export function IrrigationForm({ vm, inputs }: { vm: IrrigationVM; inputs: readonly Inputs[] | null | undefined }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const i = vm.current;
  // The entry marks a missing choice with null, the form with undefined, hence the conversion.
  // Only the dropdown values are given here.
  const form = useEntryForm(vm, {
    applicationMethodId: i.applicationMethodId ?? undefined,
    volumeUnitTypeId: i.volumeUnitTypeId ?? undefined,
    depthUnitTypeId: i.depthUnitTypeId ?? undefined,
  });
  // Worked out anew on each render, so a change of method takes effect on the depth fields only
  // once the form renders again.
  const subsurface = vm.isSubsurfaceIrrigation;

  // The results end up in a mapped list, so each case sets the input's id as its React key.
  const fields = (id: string) => {
    switch (id) {
      case IRRIGATION_INPUTS.method:
        return (
          <VtDropdownFormField<string>
            key={id}
            name="applicationMethodId"
            label={loc.irrMethod}
            items={vm.applicationMethodDropdownMenuItems}
            validator={v.dropdownRequiredValidator}
            onChanged={(value) => vm.onApplicationMethodChanged(value)}
            testId="irrigation-method"
          />
        );
      // A single template input yields four fields. Volume and its unit are validated whatever the
      // method; depth and its unit lose their validators when the method is not subsurface, so a
      // disabled, empty field does not hold up the form.
      case IRRIGATION_INPUTS.volumeAndDepth:
        return (
          <div key={id} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div className="me-row">
              <TraceabilityTextFormField
                name="volume"
                label={loc.irrVolume}
                enabled
                keyboardType="decimal"
                inputFormatters={grouped}
                validator={recordAmountValidator(loc, true, true)}
                onChanged={(text) => vm.texts.typed('volume', text)}
                testId="irrigation-volume"
              />
              <VtDropdownFormField<string>
                name="volumeUnitTypeId"
                label={loc.recUnit}
                items={vm.applicationVolumeUnitTypeDropdownMenuItems}
                validator={v.dropdownRequiredValidator}
                onChanged={(value) => vm.onApplicationVolumeUnitTypeChanged(value)}
                testId="irrigation-volume-unit"
              />
            </div>
            <div className="me-row">
              <TraceabilityTextFormField
                name="depth"
                label={loc.recDepth}
                enabled={subsurface}
                isOptional={!subsurface}
                keyboardType="decimal"
                inputFormatters={grouped}
                validator={subsurface ? recordAmountValidator(loc, true, true) : undefined}
                onChanged={(text) => vm.texts.typed('depth', text)}
                testId="irrigation-depth"
              />
              <VtDropdownFormField<string>
                name="depthUnitTypeId"
                label={loc.recUnit}
                items={vm.irrigationDepthUnitTypeDropdownMenuItems}
                isOptional={!subsurface}
                isDisabled={!subsurface}
                validator={subsurface ? v.dropdownRequiredValidator : undefined}
                onChanged={(value) => vm.onIrrigationDepthUnitTypeChanged(value)}
                testId="irrigation-depth-unit"
              />
            </div>
          </div>
        );
      // The validator reads `vm.current` when it runs, not the `i` taken at render, so it sees a
      // date picked since then.
      case IRRIGATION_INPUTS.date:
        return (
          <RecordDateField
            key={id}
            name="irrigationDate"
            label={loc.irrDate}
            // Without a date the field reads "-": a date must be picked.
            validator={(text) => v.requiredValidator(vm.current.irrigationDate === null ? '' : text)}
            selectedDate={i.irrigationDate?.toDate()}
            onSelectionChanged={(date) => vm.onIrrigationDateChanged(date)}
            testId="irrigation-date"
          />
        );
      default:
        return null;
    }
  };

  // `sortedInputs` settles the order and also takes the null or undefined inputs that the props
  // allow.
  return (
    <VtForm form={form} data-testid="irrigation-form">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{sortedInputs(inputs).map((input) => fields(input.id))}</div>
    </VtForm>
  );
}
