/*
 * Draws the nutrient-management form and binds it to its view model. The tab view creates a
 * NutrientVM from the field history and shares it between the frame and the form. The form sorts
 * the template's inputs and maps each known id to a note, a field or a switch. Values are read
 * from vm.nutrient at render, and edits return through the view model's handlers, except the P and
 * K years, which are kept as text.
 */
import { IonToggle } from '@ionic/react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { Inputs } from '../../data_template/models/data_template';
import { NutrientVM } from '../view_models/nutrient_vm';
import { useEntryForm } from '../../shared/multi_entry/entry_form';
import type { RecordTabProps } from '../../shared/record_frame/least_record_tab';
import { RecordTabFrame } from '../../shared/record_frame/record_tab_frame';
import { sortedInputs } from '../../tillage/widgets/tillage_form';
import { RecordDateField } from '../../shared/record_frame/record_date_field';
import '../../drying/widgets/drying.css';

/**
 * Ids of the template inputs this form can draw, matched exactly in fields(). An entry that no
 * longer equals the template's id drops its field from the form without an error.
 */
const NUTRIENT_INPUTS = {
  heading: 'a6d2c28a-264b-4ac5-8489-feef6cadf089',
  method: '2b108b74-d614-4ee1-967d-dcf00e3de675',
  date: '8ecee0bf-0b1c-4e1d-9c06-5f8d33936076',
  pk: 'fd07008d-02e3-4405-978f-bb44d288adc7',
  plan: '93c67d48-4dfd-424c-8a80-84cd974474fc',
  setbacks: 'a0103cb1-8139-4041-ab58-7797b6d94887',
  precision: 'f7a1abd7-14b6-4518-bd07-e0505681fda2',
  tissue: '8eff5976-583f-4bfb-83e2-04d22c4661e7',
} as const;

/** A practice: its label, dimmed while off, and its switch. */
export function NutrientSwitch({
  label,
  value,
  onChanged,
  testId,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * May be left out; React then writes no data-testid attribute.
   */
  testId?: string;
}) {
  // The value drives both the switch and the label's class, so the two cannot disagree. The new
  // state goes to the caller, which has to store it for the next render.
  return (
    <div className="nut-switch" data-testid={testId}>
      <span className={`vt-body-medium ${value ? 'nut-switch-on' : 'nut-switch-off'}`}>{label}</span>
      <IonToggle checked={value} aria-label={label} onIonChange={(e) => onChanged(e.detail.checked)} />
    </div>
  );
}

/** The nutrient-management form, its fields chosen and ordered by the template's inputs. */
export function NutrientForm({ vm, inputs }: { vm: NutrientVM; inputs: readonly Inputs[] | null | undefined }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const n = vm.nutrient;
  // Only the dropdown's starting value is given here, with null turned into undefined. The key
  // must equal the name of the method dropdown below.
  const form = useEntryForm(vm, { soilSampleMethodId: n.soilSampleMethodId ?? undefined });
  // The shown "-" of a record without date is no date: the required check asks for one.
  const dateRequired = (value: string) => v.requiredValidator(value === '-' ? '' : value);
  // Turns one template input into its element. Each branch sets the key from the id because the
  // results are rendered as a list, so an id that occurs twice in the template would give two
  // siblings the same key.
  const fields = (id: string) => {
    switch (id) {
      // Plain text placed among the fields by the template's order; it holds no value and takes no
      // part in validation.
      case NUTRIENT_INPUTS.heading:
        return (
          <p key={id} className="me-note vt-body-medium">
            {loc.nutHeading}
          </p>
        );
      case NUTRIENT_INPUTS.method:
        return (
          <VtDropdownFormField<string>
            key={id}
            name="soilSampleMethodId"
            label={loc.nutMethod}
            items={vm.soilSampleMethodDropdownMenuItems}
            validator={v.dropdownRequiredValidator}
            onChanged={(value) => vm.onSoilSampleMethodChanged(value)}
            testId="nutrient-method"
          />
        );
      // The picker's date comes from the model and is undefined when none is stored, while the
      // text form of the same date is kept in vm.texts under this name. The handler updates both.
      case NUTRIENT_INPUTS.date:
        return (
          <RecordDateField
            key={id}
            name="lastSoilSampleDate"
            label={loc.nutLastDate}
            validator={dateRequired}
            selectedDate={n.lastSoilSampleDate?.toDate()}
            onSelectionChanged={(date) => vm.onLastSoilSampleDateChanged(date)}
            testId="nutrient-date"
          />
        );
      // Typing changes only the text; the number in the model follows when the view model builds
      // its summary or collects the form. The required check sees the raw text, so this validator
      // is not what turns 'abc' into 0.
      case NUTRIENT_INPUTS.pk:
        return (
          <VtTextFormField
            key={id}
            name="pkMultiYears"
            label={loc.nutPk}
            keyboardType="decimal"
            validator={v.requiredValidator}
            onChanged={(text) => vm.texts.typed('pkMultiYears', text)}
            testId="nutrient-pk"
          />
        );
      // Comparing with true shows a stored null as off without changing the model. Only using the
      // switch writes a boolean, so a null left alone stays null when the record is saved. The
      // other three practices work the same way.
      case NUTRIENT_INPUTS.plan:
        return (
          <NutrientSwitch
            key={id}
            label={loc.nutPlan}
            value={n.managementPlan === true}
            onChanged={(value) => vm.onNutrientManagementPlanChanged(value)}
            testId="nutrient-plan"
          />
        );
      case NUTRIENT_INPUTS.setbacks:
        return (
          <NutrientSwitch
            key={id}
            label={loc.nutSetbacks}
            value={n.applicationSetbacks === true}
            onChanged={(value) => vm.onNutrientApplicationSetbacksChanged(value)}
            testId="nutrient-setbacks"
          />
        );
      case NUTRIENT_INPUTS.precision:
        return (
          <NutrientSwitch
            key={id}
            label={loc.nutPrecision}
            value={n.precisionNutrientApplication === true}
            onChanged={(value) => vm.onPrecisionNutrientApplicationChanged(value)}
            testId="nutrient-precision"
          />
        );
      case NUTRIENT_INPUTS.tissue:
        return (
          <NutrientSwitch
            key={id}
            label={loc.nutTissue}
            value={n.tissueSampling === true}
            onChanged={(value) => vm.onTissueSamplingChanged(value)}
            testId="nutrient-tissue"
          />
        );
      // An unknown input yields null, which React skips, so the remaining fields keep their order.
      default:
        return null;
    }
  };
  return (
    <VtForm form={form} data-testid="nutrient-form">
      <div className="rec-form-column">{sortedInputs(inputs).map((input) => fields(input.id))}</div>
    </VtForm>
  );
}

/** The nutrient-management tab: the single record's form over the Back / Submit row. */
export function NutrientTabView({ fieldHistory, tabController, position, dataType, onSavedInPlace }: RecordTabProps) {
  // The view model is made inside the builder callback, from the field history alone, so its
  // default repository, method lookup and navigator apply. A missing dataType passes undefined
  // inputs, which the form's props allow.
  return (
    <BaseView
      viewModelBuilder={() => new NutrientVM(fieldHistory)}
      builder={(vm) => (
        <RecordTabFrame vm={vm} position={position} tabController={tabController} onSavedInPlace={onSavedInPlace}>
          <NutrientForm vm={vm} inputs={dataType?.inputs} />
        </RecordTabFrame>
      )}
    />
  );
}
