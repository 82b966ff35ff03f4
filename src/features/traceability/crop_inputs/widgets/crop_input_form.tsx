/*
 * Builds the form for one crop-input application from the input ids that a template lists. Each id
 * is mapped to a field builder, and the resulting fields are laid out in the order that the sorted
 * inputs give. The view model holds the state: dropdowns, date, switch and checkbox call its
 * change handlers, while typed text goes to its texts store under the field's name. Its flags then
 * decide which dependent fields are shown, such as the ratio row, the depth or the rate with its
 * unit.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { SessionCustomization } from '@/config/session_customization';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtAutocomplete } from '@/vt_packages/vt_autocomplete';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import type { ApplicationProduct } from '@/features/agronomics';
import { CustomCheckBox } from '@/features/shared';
import type { CropInputVM } from '../view_models/crop_input_vm';
import type { Inputs } from '../../data_template/models/data_template';
import { FuelUsageMetric } from '../../fuel_usage/widgets/fuel_usage_metric';
import { NutrientSwitch } from '../../nutrient_management/widgets/nutrient_tab_view';
import { useEntryForm } from '../../shared/multi_entry/entry_form';
import { AmountUnitRow } from '../../shared/record_frame/amount_unit_row';
import { TraceabilityTextFormField } from '../../shared/record_frame/traceability_text_form_field';
import { applicationProductValidator, recordAmountValidator } from '../../shared/record_frame/validators';
import { sortedInputs } from '../../tillage/widgets/tillage_form';
import { RecordDateField } from '../../shared/record_frame/record_date_field';
import { RatioRow } from './ratio_row';
import '../../shared/multi_entry/multi_entry.css';
import '../../drying/widgets/drying.css';

/** The template inputs the crop-input form knows; each tab's template lists its own. */
export const CROP_INPUT_INPUTS = {
  product: '40e0e335-1162-4df3-b26a-9ba496b2a8e1',
  date: '5eb7e280-ea56-47c1-b363-629afd7800ec',
  equipment: 'fe6d820a-1b21-4230-9949-a290bad2f11a',
  fuel: 'cda79c37-8984-4141-8c77-4641aa00a29d',
  equipmentAlt: '78b5a9e0-4593-41d3-af5d-1ca00f3b1e3e',
  fuelAlt: 'f28cd9a2-c6f1-49d1-b352-8de2dd219967',
  nutrientType: 'd79025c3-1a14-45df-85a7-b7c45d870af2',
  enhanced: '1d6d8a58-5a82-4873-ae01-12873cb92552',
  productAlt: '7ec5f3f6-74f1-4acd-a5fc-c2bf308c2ae9',
  dateAlt: 'fc3117cc-e42e-4c0f-b445-da1ef819e4e6',
  method: 'a2aa5d28-6932-48fe-9c27-a347c7494654',
} as const;

/** The form of one crop-input application, its fields chosen and ordered by the template's inputs. */
export function CropInputForm({ vm, inputs }: { vm: CropInputVM; inputs: readonly Inputs[] | null | undefined }) {
  // An input id only makes a field a candidate; the view model's flags can still hide it. Adding a
  // new field takes an id in the table above and a case in the switch below, because an id without
  // a case renders nothing.
  const loc = useLoc();
  const v = formValidator(loc);
  // The keys equal the name props of the dropdowns and the product field below, so rename them
  // together. The product is seeded with its name as text, or an empty string when none is
  // selected, whereas the others carry ids.
  const form = useEntryForm(vm, {
    applicationTypeId: vm.selectedApplicationTypeId,
    product: vm.selectedApplicationProduct?.name ?? '',
    rateUnitTypeId: vm.selectedRateUnitTypeId,
    nutrientTypeId: vm.selectedNutrientTypeId,
    applicationMethodId: vm.selectedApplicationMethodId,
  });
  // This flag and vm.isFertilizer are separate conditions. This one picks the product label and
  // drops the required mark, while vm.isFertilizer hides the type dropdown, so one must not be
  // swapped for the other.
  const fertilizerType = vm.isFertilizerType;

  // Groups the type, product, ratio and rate fields under a single template input, so a template
  // places them together or not at all. The product validator receives the view model as well as
  // the text, so it can judge the typed value against the form's state. The ratio row appears only
  // while vm.isCustomRatio holds, and the rate section only in one edition of the app.
  const header = (key: string) => (
    <div key={key} className="rec-form-column">
      {!vm.isFertilizer && (
        <VtDropdownFormField<string>
          name="applicationTypeId"
          label={loc.ciApplication}
          items={vm.applicationTypeDropdownMenuItems}
          menuMaxHeight={300}
          validator={v.dropdownRequiredValidator}
          onChanged={(id) => vm.onApplicationTypeChanged(id)}
          testId="crop-input-type"
        />
      )}
      <VtAutocomplete<ApplicationProduct>
        name="product"
        label={fertilizerType ? loc.ciSelectProductOrBlend : loc.ciProduct}
        showRequiredMark={!fertilizerType}
        optionsBuilder={(text) => vm.applicationProductOptions(text)}
        displayStringForOption={(product) => product.name}
        onSelected={(product) => vm.onApplicationProductSelected(product)}
        optionsMaxHeight={400}
        validator={(value) => applicationProductValidator(loc, value, { viewModel: vm }) ?? null}
        prefixIcon={<IonIcon className="vt-field-icon" icon={searchOutline} aria-hidden="true" />}
        testId="crop-input-product"
      />
      {vm.isCustomRatio && <RatioRow onTyped={(name, text) => vm.texts.typed(name, text)} loc={loc} testIdPrefix="crop-input" />}
      {SessionCustomization.isTovaniApp && <RateSection vm={vm} />}
    </div>
  );

  // The selected date is read from the view model on each render and not from the seeded form
  // values, so a change shows up only through vm.onApplicationDateChanged. Without an application
  // date the field receives undefined.
  const date = (key: string) => (
    <RecordDateField
      key={key}
      name="date"
      label={loc.ciApplicationDate}
      validator={v.requiredValidator}
      selectedDate={vm.applicationDate?.toDate()}
      onSelectionChanged={(d) => vm.onApplicationDateChanged(d)}
      testId="crop-input-date"
    />
  );

  // Optional and without a validator, so nothing here rejects an empty text. The name given to
  // vm.texts.typed is the same string as the field's name; keep the two equal.
  const equipment = (key: string) => (
    <TraceabilityTextFormField
      key={key}
      name="equipment"
      label={loc.ciEquipment}
      isOptional
      enabled
      onChanged={(text) => vm.texts.typed('equipment', text)}
      testId="crop-input-equipment"
    />
  );

  // Fuel has its own view model, owned by the form's view model, so its values pass through
  // neither the seeded values nor the handlers above.
  const fuel = (key: string) => <FuelUsageMetric key={key} vm={vm.fuelUsageMetricVM} />;

  // Turns one template input id into its element. The id also serves as the React key, which keeps
  // a field's identity stable when the template's order changes.
  const fields = (id: string) => {
    switch (id) {
      // Both ids of a pair lead to the same builder, so a template may list either one and get the
      // same field. The same holds for date, equipment and fuel.
      case CROP_INPUT_INPUTS.product:
      case CROP_INPUT_INPUTS.productAlt:
        return header(id);
      case CROP_INPUT_INPUTS.date:
      case CROP_INPUT_INPUTS.dateAlt:
        return date(id);
      case CROP_INPUT_INPUTS.equipment:
      case CROP_INPUT_INPUTS.equipmentAlt:
        return equipment(id);
      case CROP_INPUT_INPUTS.fuel:
      case CROP_INPUT_INPUTS.fuelAlt:
        return fuel(id);
      case CROP_INPUT_INPUTS.nutrientType:
        return (
          <VtDropdownFormField<string>
            key={id}
            name="nutrientTypeId"
            label={loc.ciNutrientType}
            items={vm.nutrientTypeDropdownMenuItems}
            menuMaxHeight={300}
            validator={v.dropdownRequiredValidator}
            onChanged={(value) => vm.onNutrientTypeChanged(value)}
            testId="crop-input-nutrient"
          />
        );
      // A controlled switch: its value comes straight from vm.isEnhanced, so it has no entry among
      // the seeded form values and no validator.
      case CROP_INPUT_INPUTS.enhanced:
        return (
          <NutrientSwitch
            key={id}
            label={loc.ciEnhanced}
            value={vm.isEnhanced}
            onChanged={(flag) => vm.onEnhancedEfficiencyFertilizerChanged(flag)}
            testId="crop-input-enhanced"
          />
        );
      // Being listed by the template is not enough here: when vm.isFertilizer is false, the method
      // and depth are left out.
      case CROP_INPUT_INPUTS.method:
        return vm.isFertilizer ? <ApplicationDetails key={id} vm={vm} /> : null;
      // An id this form doesn't know yields null, which React skips, so a template can list
      // further inputs without breaking the form.
      default:
        return null;
    }
  };

  // The template's fields come first in sorted order. The further details field follows them
  // whatever the template lists, since it depends on vm.offersFurtherDetails alone.
  return (
    <VtForm form={form} data-testid="crop-input-form">
      <div className="rec-form-column">
        {sortedInputs(inputs).map((input) => fields(input.id))}
        {vm.offersFurtherDetails && (
          // Kept on screen only: no request key carries it.
          <TraceabilityTextFormField
            name="otherFertilizerDetails"
            label={loc.ciOtherDetails}
            isOptional
            enabled
            onChanged={(text) => vm.texts.typed('otherFertilizerDetails', text)}
            testId="crop-input-other-details"
          />
        )}
      </div>
    </VtForm>
  );
}

/** The fertilizer's method, and its depth for banding. */
function ApplicationDetails({ vm }: { vm: CropInputVM }) {
  // Choosing a method calls vm.onApplicationMethodChanged, and the depth field is rendered only
  // while vm.isBanding is true. Depth is therefore asked for, with its own amount validator, in
  // that case alone.
  const loc = useLoc();
  const v = formValidator(loc);
  return (
    <div className="rec-form-column">
      <VtDropdownFormField<string>
        name="applicationMethodId"
        label={loc.ciApplicationMethod}
        items={vm.applicationMethodDropdownMenuItems}
        menuMaxHeight={300}
        validator={v.dropdownRequiredValidator}
        onChanged={(id) => vm.onApplicationMethodChanged(id)}
        testId="crop-input-method"
      />
      {vm.isBanding && (
        <TraceabilityTextFormField
          name="depth"
          label={`${loc.recDepth} (")`}
          enabled
          keyboardType="decimal"
          validator={recordAmountValidator(loc, true)}
          onChanged={(text) => vm.texts.typed('depth', text)}
          testId="crop-input-depth"
        />
      )}
    </div>
  );
}

/** The seed-firm edition's rate: "Use label rate", else a rate and its unit. */
function RateSection({ vm }: { vm: CropInputVM }) {
  // The checkbox and the rate row exclude each other. While vm.isLabelRate is true, neither the
  // rate nor its unit is rendered; clearing the box through vm.setLabelRate brings both back, each
  // with its own validator.
  const loc = useLoc();
  const v = formValidator(loc);
  return (
    <div className="rec-form-column">
      <label className="nut-switch" data-testid="crop-input-label-rate" style={{ justifyContent: 'flex-start' }}>
        <CustomCheckBox
          value={vm.isLabelRate}
          onChanged={(flag) => vm.setLabelRate(flag)}
          ariaLabel={loc.ciUseLabelRate}
        />
        <span className="vt-body-medium">{loc.ciUseLabelRate}</span>
      </label>
      {!vm.isLabelRate && (
        <AmountUnitRow
          amount={{
            name: 'rate',
            label: loc.ciRate,
            validator: recordAmountValidator(loc, true),
            // The text is passed on exactly as typed; this component doesn't parse it into a
            // number.
            onChanged: (text) => vm.texts.typed('rate', text),
            testId: 'crop-input-rate',
          }}
          unit={{
            name: 'rateUnitTypeId',
            label: loc.recUnit,
            items: vm.productRateUnitTypeDropdownMenuItems ?? [],
            validator: v.dropdownRequiredValidator,
            // The unit is chosen by id. Its item list falls back to an empty array when the view
            // model has none, so the dropdown can render before there are units to offer.
            onChanged: (id) => vm.onProductRateUnitTypeChanged(id),
            testId: 'crop-input-rate-unit',
          }}
        />
      )}
    </div>
  );
}
