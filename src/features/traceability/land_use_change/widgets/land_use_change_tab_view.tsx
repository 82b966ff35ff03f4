/*
 * Draws the land-use change form and binds it to its view model. The tab view builds a
 * LandUseChangeVM from the field history and hands the same object to the frame and to the form.
 * The form sorts the template's inputs, turns each id it knows into a section made of a switch and
 * its fields, and passes edits back through the view model's callbacks and texts. A section's flag
 * on vm.landUseChange decides at each render whether its fields are enabled and required.
 */
import { IonToggle } from '@ionic/react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { ThousandsSeparatorInputFormatter } from '@/utils/input_formatters/thousands_separator_input_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import type { Inputs } from '../../data_template/models/data_template';
import { useEntryForm } from '../../shared/multi_entry/entry_form';
import type { RecordTabProps } from '../../shared/record_frame/least_record_tab';
import { RecordDateField } from '../../shared/record_frame/record_date_field';
import { RecordTabFrame } from '../../shared/record_frame/record_tab_frame';
import { TraceabilityTextFormField } from '../../shared/record_frame/traceability_text_form_field';
import { sortedInputs } from '../../tillage/widgets/tillage_form';
import { LandUseChangeVM, type LandUseChangeText } from '../view_models/land_use_change_vm';
import '../../shared/multi_entry/multi_entry.css';
import '../../drying/widgets/drying.css';

/**
 * Ids of the template inputs that section() can draw. They are matched against input.id as exact
 * strings, so an id that differs from the template's by one character makes its section disappear
 * without an error.
 */
const LAND_USE_CHANGE_INPUTS = {
  fire: '79f2b2d1-1e38-4e6f-a4e0-4d0d64d6231b',
  flood: '159df864-4144-4c78-b176-fb6c6fb88f06',
  wetland: '20117407-1dba-46d0-ba91-733d38838d29',
} as const;

/**
 * Built once for the module, so the area fields share one array and get the same instance on each
 * render.
 */
const areaFormatters = [new ThousandsSeparatorInputFormatter()];

/** A section's switch: its question at the start, the switch at the end. */
export function LandUseChangeSwitch({
  label,
  value,
  onChanged,
  testId,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  // The switch holds no state here: the caller owns value and must store what onChanged reports.
  // The label is passed a second time as aria-label because the visible text sits in a separate
  // span.
  return (
    <div className="nut-switch" data-testid={testId}>
      <span className="vt-body-medium nut-switch-on">{label}</span>
      <IonToggle color="primary" checked={value} aria-label={label} onIonChange={(e) => onChanged(e.detail.checked)} />
    </div>
  );
}

/** The form's sections, chosen and ordered by the template's inputs; a section's fields count only while it is on. */
export function LandUseChangeForm({ vm, inputs }: { vm: LandUseChangeVM; inputs: readonly Inputs[] | null | undefined }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const c = vm.landUseChange;
  // The unit dropdowns start from the record's ids, with null turned into undefined. These keys
  // must equal the unitName arguments given to area() below; the two wetland keys are shorter than
  // the model's own field names.
  const form = useEntryForm(vm, {
    burntAreaUnitTypeId: c.burntAreaUnitTypeId ?? undefined,
    lastYearUnitTypeId: c.wetlandDrainedLastYearAreaUnitTypeId ?? undefined,
    lastFiveYearsUnitTypeId: c.wetlandDrainedLastFiveYearsAreaUnitTypeId ?? undefined,
  });
  const units = vm.areaUnitTypeDropdownMenuItems;

  // Builds one date field from the section's flag. With on false the field is disabled and also
  // loses its required validator, so an empty date cannot hold up a section that is switched off.
  // Nothing here clears the date when the flag goes off.
  const date = (name: LandUseChangeText, label: string, on: boolean, selected: Date | undefined, pick: (d: Date) => void, testId: string) => (
    <RecordDateField
      name={name}
      label={label}
      validator={on ? v.requiredValidator : undefined}
      isDisabled={!on}
      selectedDate={selected}
      onSelectionChanged={pick}
      testId={testId}
    />
  );
  // Pairs an amount with its unit under one flag, so both are required together or not at all. The
  // two halves travel differently: the amount is kept as typed text in vm.texts under name, while
  // the unit's id goes straight to onUnit. A testId of 'luc-burnt-area' gives the dropdown
  // 'luc-burnt-area-unit'.
  const area = (
    name: LandUseChangeText,
    label: string,
    on: boolean,
    unitName: string,
    onUnit: (id: string | undefined) => void,
    testId: string,
  ) => (
    <div className="me-row">
      <TraceabilityTextFormField
        name={name}
        label={label}
        enabled={on}
        keyboardType="decimal"
        inputFormatters={areaFormatters}
        validator={on ? v.requiredValidator : undefined}
        onChanged={(text) => vm.texts.typed(name, text)}
        testId={testId}
      />
      <VtDropdownFormField<string>
        name={unitName}
        label={loc.lucUnit}
        items={units}
        menuMaxHeight={300}
        isDisabled={!on}
        validator={on ? v.dropdownRequiredValidator : undefined}
        onChanged={onUnit}
        testId={`${testId}-unit`}
      />
    </div>
  );

  // Maps one template input to its section. The key sits on the outer div because the results are
  // rendered as a list. The switch itself is never disabled, otherwise a section that is off could
  // not be turned on.
  const section = (id: string) => {
    switch (id) {
      case LAND_USE_CHANGE_INPUTS.fire:
        return (
          <div key={id} className="rec-form-column" data-testid="luc-fire-section">
            <LandUseChangeSwitch label={loc.lucFire} value={c.fire} onChanged={(on) => vm.onFireChanged(on)} testId="luc-fire" />
            {date('fireDate', loc.lucFireDate, c.fire, c.fireDate?.toDate(), (d) => vm.onFireDateChanged(d), 'luc-fire-date')}
            {area('burntArea', loc.lucBurntArea, c.fire, 'burntAreaUnitTypeId', (u) => vm.onBurntAreaUnitTypeChanged(u), 'luc-burnt-area')}
          </div>
        );
      case LAND_USE_CHANGE_INPUTS.flood:
        return (
          <div key={id} className="rec-form-column" data-testid="luc-flood-section">
            <LandUseChangeSwitch label={loc.lucFlood} value={c.flood} onChanged={(on) => vm.onFloodChanged(on)} testId="luc-flood" />
            {date('floodStartDate', loc.lucFloodStart, c.flood, c.floodStartDate?.toDate(), (d) => vm.onFloodStartDateChanged(d), 'luc-flood-start')}
            {date('floodEndDate', loc.lucFloodEnd, c.flood, c.floodEndDate?.toDate(), (d) => vm.onFloodEndDateChanged(d), 'luc-flood-end')}
          </div>
        );
      case LAND_USE_CHANGE_INPUTS.wetland:
        // Both drained areas depend on the single wetlandDrained flag, so turning it on makes two
        // amounts and two units required at once.
        return (
          <div key={id} className="rec-form-column" data-testid="luc-wetland-section">
            <LandUseChangeSwitch
              label={loc.lucWetland}
              value={c.wetlandDrained}
              onChanged={(on) => vm.onWetlandDrainedChanged(on)}
              testId="luc-wetland"
            />
            {area('lastYearArea', loc.lucLastYearArea, c.wetlandDrained, 'lastYearUnitTypeId', (u) => vm.onLastYearAreaUnitTypeChanged(u), 'luc-last-year')}
            {area(
              'lastFiveYearsArea',
              loc.lucLastFiveYears,
              c.wetlandDrained,
              'lastFiveYearsUnitTypeId',
              (u) => vm.onLastFiveYearsAreaUnitTypeChanged(u),
              'luc-last-five',
            )}
          </div>
        );
      // An input this form does not know draws nothing, and the other sections still appear.
      default:
        return null;
    }
  };
  // The padded column is left out when there are no inputs. The check counts inputs rather than
  // drawn sections, so a template with one unknown id still gets an empty column.
  const ordered = sortedInputs(inputs);
  return (
    <VtForm form={form} data-testid="luc-form">
      {ordered.length > 0 && (
        <div className="rec-form-column" style={{ paddingTop: 15, gap: 15 }}>
          {ordered.map((input) => section(input.id))}
        </div>
      )}
    </VtForm>
  );
}

/** The land-use change tab: the single record's form over the Back / Submit row. */
export function LandUseChangeTabView({ fieldHistory, tabController, position, dataType, onSavedInPlace }: RecordTabProps) {
  return (
    <BaseView
      viewModelBuilder={() => new LandUseChangeVM(fieldHistory)}
      builder={(vm) => (
        <RecordTabFrame vm={vm} position={position} tabController={tabController} onSavedInPlace={onSavedInPlace}>
          <LandUseChangeForm vm={vm} inputs={dataType?.inputs} />
        </RecordTabFrame>
      )}
    />
  );
}
