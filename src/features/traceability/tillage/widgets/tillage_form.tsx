/*
 * Draws the form for one tillage pass, with the fields and their order taken from the data
 * template. Each template input is matched by its id to a field or a pair of fields. Dropdowns and
 * the date report to handlers of the view model, while amounts are passed as raw text to vm.texts.
 * The view model's rules for no-till, strip till and inverted soil decide on each render which
 * fields are enabled, required or shown.
 */
import { useLoc } from '@/l10n/use_loc';
import { ThousandsSeparatorInputFormatter } from '@/utils/input_formatters/thousands_separator_input_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { CoverCropVM } from '../../cover_crop/view_models/cover_crop_vm';
import type { Inputs } from '../../data_template/models/data_template';
import { useEntryForm } from '../../shared/multi_entry/entry_form';
import { RecordDateField } from '../../shared/record_frame/record_date_field';
import { TraceabilityTextFormField } from '../../shared/record_frame/traceability_text_form_field';
import { recordAmountValidator } from '../../shared/record_frame/validators';
import type { TillageVM } from '../view_models/tillage_vm';
import '../../shared/multi_entry/multi_entry.css';

/**
 * The keys by which template inputs are recognised. An input whose id is not listed here draws
 * nothing, so a new field needs both an entry here and a case in the switch below.
 */
export const TILLAGE_INPUTS = {
  date: '47d2ab8f-abc3-4aa3-b785-4a0c43609bda',
  type: '3bc24de3-e00a-497c-bfcf-d504d36698a2',
  residue: 'd630b823-a22a-440e-bcc0-3704dee75b2b',
  previousYears: '02d651ab-1f2c-4f3f-b229-a4b411170cad',
  soilInverted: 'cba83cb6-e0f1-4381-9e2e-7c4f50241b56',
  hours: '85546568-07e3-417e-b1ff-3d788908dba6',
} as const;

// "Yes" and "No" read the same in both languages.
export const yesNoItems: VtDropdownItem<boolean>[] = [
  { value: true, child: 'Yes', text: 'Yes' },
  { value: false, child: 'No', text: 'No' },
];

/**
 * Created once for the module, so every render passes the same array.
 */
const depthFormatters = [new ThousandsSeparatorInputFormatter()];


/** The inputs in template order. */
export function sortedInputs(inputs: readonly Inputs[] | null | undefined): Inputs[] {
  if (!inputs || inputs.length === 0) return [];
  // Sorts a copy, because sort works in place and the inputs belong to the caller. Positions 3, 1,
  // 2 come out as 1, 2, 3, and inputs with equal positions keep their given order.
  return [...inputs].sort((a, b) => a.position - b.position);
}

/** The form of one tillage pass, its fields chosen and ordered by the template's inputs. */
export function TillageForm({ vm, inputs }: { vm: TillageVM; inputs: readonly Inputs[] | null | undefined }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const t = vm.current;
  // Starting values for the four dropdowns only, with null turned into undefined for no choice.
  // The amounts are absent because their strings are kept in vm.texts.
  const form = useEntryForm(vm, {
    tillageTypeId: t.tillageTypeId ?? undefined,
    previousYearsTilled: t.previousYearsTilled ?? undefined,
    yearsAdopted: t.yearsAdopted ?? undefined,
    soilInverted: t.soilInverted ?? undefined,
  });
  const ordered = sortedInputs(inputs);
  // Read anew on every render: the type and soil handlers call reloadState, and the fields below
  // follow these two flags.
  const noTill = vm.isNoTill;
  const depthRequired = vm.isDepthRequired;

  const fields = (id: string) => {
    switch (id) {
      // A date is required except for no-till, where the field is disabled as well. The validator
      // looks at vm.current when it runs and swaps the "-" for an empty text, which the required
      // check can refuse.
      case TILLAGE_INPUTS.date:
        return (
          <RecordDateField
            key={id}
            name="tillageDate"
            label={loc.tillDate}
            // Without a date the field reads "-": a date must be picked.
            validator={noTill ? undefined : (text) => v.requiredValidator(vm.current.tillageDate === null ? '' : text)}
            isOptional={noTill}
            isDisabled={noTill}
            selectedDate={t.tillageDate?.toDate()}
            onSelectionChanged={(date) => vm.onTillageDateChanged(date)}
            testId="tillage-date"
          />
        );
      // Required for every pass, since the other rules hang on it. A change also resets the
      // residue and, for no-till, clears depth and hours.
      case TILLAGE_INPUTS.type:
        return (
          <VtDropdownFormField<string>
            key={id}
            name="tillageTypeId"
            label={loc.tillType}
            items={vm.tillageMethodDropdownMenuItems}
            validator={v.dropdownRequiredValidator}
            onChanged={(value) => vm.onTillageMethodChanged(value)}
            testId="tillage-type"
          />
        );
      // Stays enabled for every type, no-till included: the type's percentage is a proposal that
      // can be overwritten.
      case TILLAGE_INPUTS.residue:
        return (
          <TraceabilityTextFormField
            key={id}
            name="residue"
            label={`${loc.tillResidue} %`}
            enabled
            keyboardType="decimal"
            validator={recordAmountValidator(loc, true)}
            onChanged={(text) => vm.texts.typed('residue', text)}
            testId="tillage-residue"
          />
        );
      // One template input brings two fields, and both stay required whatever the tillage type is.
      case TILLAGE_INPUTS.previousYears:
        return (
          <div className="me-row" key={id}>
            <VtDropdownFormField<boolean>
              name="previousYearsTilled"
              label={loc.tillPrevYearTilled}
              items={yesNoItems}
              validator={v.dropdownRequiredValidator}
              onChanged={(value) => vm.onPreviousYearTilledChanged(value)}
              testId="tillage-prev-year"
            />
            <VtDropdownFormField<number>
              name="yearsAdopted"
              label={loc.tillYearAdopted}
              items={CoverCropVM.coverCropsAdoptedYearDropdownMenuItems()}
              validator={v.dropdownRequiredValidator}
              onChanged={(value) => vm.onYearAdoptedChanged(value)}
              testId="tillage-year-adopted"
            />
          </div>
        );
      // The depth shares this input with the soil question because it depends on the answer. With
      // "No", depthRequired is false, so the field is disabled, optional and without a validator;
      // with "Yes" or no answer yet it must be filled in, unless the type is no-till.
      case TILLAGE_INPUTS.soilInverted:
        return (
          <div className="me-row" key={id}>
            <VtDropdownFormField<boolean>
              name="soilInverted"
              label={loc.tillSoilInverted}
              items={yesNoItems}
              isOptional={noTill}
              isDisabled={noTill}
              validator={noTill ? undefined : v.dropdownRequiredValidator}
              onChanged={(value) => vm.onSoilInvertedChanged(value)}
              testId="tillage-soil-inverted"
            />
            <TraceabilityTextFormField
              name="depth"
              label={`${loc.recDepth} (")`}
              enabled={depthRequired}
              isOptional={!depthRequired}
              keyboardType="decimal"
              inputFormatters={depthFormatters}
              validator={depthRequired ? recordAmountValidator(loc, true, true) : undefined}
              onChanged={(text) => vm.texts.typed('depth', text)}
              testId="tillage-depth"
            />
          </div>
        );
      // For no-till the hours lose their validator along with being disabled, as an empty field
      // the user cannot fill would otherwise block the form.
      case TILLAGE_INPUTS.hours:
        return (
          <div className="me-row" key={id}>
            <TraceabilityTextFormField
              name="operationHours"
              label={loc.tillOpHours}
              enabled={!noTill}
              isOptional={noTill}
              keyboardType="decimal"
              validator={noTill ? undefined : recordAmountValidator(loc, true)}
              onChanged={(text) => vm.texts.typed('operationHours', text)}
              testId="tillage-hours"
            />
            {vm.isStripTill ? (
              <TraceabilityTextFormField
                name="stripWidth"
                label={`${loc.tillStripWidth} (")`}
                enabled
                keyboardType="decimal"
                validator={recordAmountValidator(loc, true)}
                onChanged={(text) => vm.texts.typed('stripWidth', text)}
                testId="tillage-strip-width"
              />
            ) : (
              <div />
            )}
          </div>
        );
      // An input this form does not know is skipped, and the rest of the template is still drawn.
      default:
        return null;
    }
  };

  // Without inputs the form element itself is still rendered, but holds neither the note nor any
  // field. This covers a template that is null as well as one that is empty, since sortedInputs
  // gives an empty list for both.
  return (
    <VtForm form={form} data-testid="tillage-form">
      {ordered.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <p className="me-note vt-body-medium">{loc.tillNote}</p>
          {ordered.map((input) => fields(input.id))}
        </div>
      )}
    </VtForm>
  );
}
