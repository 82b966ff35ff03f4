/*
 * Renders the wizard step that describes the goods. Fields write each change straight to the view
 * model, and the form is handed the view model's current values under the same names the fields
 * carry. When the view model holds an existing offer, commodity, grade, variety and unit turn into
 * display-only fields, while crop year, lot number and volume stay editable. For a new ask,
 * choosing a commodity also rebuilds the fields below it.
 */
import { useMemo, useState } from 'react';
import { commodityLoc, commodityTypeLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField, vtInputDecoration } from '@/vt_packages/vt_text_field';
import { CommodityTypeOption } from '../../../../common/models/commodity_type_option';
import type { AddAskOfferVM } from '../add_ask_offer_vm';
import { askVolumeValidator } from '../ask_offer_validators';
import { useWizardForm } from './use_wizard_form';

/** A field of edit mode that shows a value it does not let change. */
function DisplayOnlyField({ label, value, testId }: { label: string; value: string | null | undefined; testId: string }) {
  // The value travels as the hint of a disabled field, and the field has no name, so it takes no
  // part in the form's values or validation.
  return (
    <VtTextFormField label={label} isOptional enabled={false} decoration={vtInputDecoration({ hintText: value ?? '' })} testId={testId} />
  );
}

/** Step "Commodity": commodity and type, grade, variety, crop year, lot number, volume and unit. */
export function AskOfferCommodityPageView({ vm }: { vm: AddAskOfferVM }) {
  const loc = useLoc();
  const validators = formValidator(loc);
  // A new commodity resets the fields after it: they forget their messages and that they were touched.
  const [generation, setGeneration] = useState(0);
  // Each key must equal the name of a field below. While unSelectedGrade is set the form gets no
  // grade, even if the view model still holds one, so the required check on the grade refuses the
  // step until the user picks again.
  const form = useWizardForm(vm.formKeys[0], {
    commodity: vm.selectedCommodity?.id,
    grade: vm.unSelectedGrade ? undefined : vm.selectedGrade?.id,
    variety: vm.selectedVariety?.id ?? undefined,
    cropYear: vm.cropYear,
    lotNumber: vm.lotNumberInput,
    volume: vm.volumeInput,
    unit: vm.selectedWeightUnitType?.id,
  });
  // Memoized so that the volume field gets the same formatter array on every render.
  const thousands = useMemo(() => [VtTextFormatter.thousandsSeparatorFormatter], []);
  // Read once when the page mounts and kept for its later renders; the labels are still translated
  // on each render.
  const options = useMemo(() => CommodityTypeOption.commodityTypeOptions, []);
  // An offer here means edit mode, and its own commodity, grade and variety are displayed instead
  // of the view model's selections. If that offer has no variety, the variety field is left out
  // altogether.
  const offer = vm.offer;
  // An empty list makes the variety dropdown disabled and optional. It has no validator in either
  // case, so a commodity without varieties cannot hold up the step.
  const varieties = vm.varieties;

  return (
    <VtForm form={form} className="vt-ask-wizard-form" data-testid="ask-commodity-page">
      {offer ? (
        <DisplayOnlyField label={loc.askWizardCommodity} value={offer.commodity.category.name} testId="ask-commodity" />
      ) : (
        <VtDropdownFormField
          name="commodity"
          label={loc.askWizardCommodity}
          hint=""
          items={options.map((o) => ({ value: o.id, child: commodityTypeLoc(commodityLoc(o.name, loc), loc) }))}
          validator={validators.dropdownRequiredValidator}
          onChanged={(id) => {
            // The view model takes the new commodity first, so the grades, varieties and unit that
            // the next render reads from it already belong to that commodity.
            vm.selectCommodity(id);
            form.clearErrors();
            // The counter is the key of the block around the later fields, so a new number makes
            // React discard and remount them. The commodity dropdown sits outside that block and
            // stays mounted. Values that the view model keeps, such as crop year and volume, come
            // back through the form values.
            setGeneration((g) => g + 1);
          }}
          testId="ask-commodity"
        />
      )}
      <div key={generation} className="vt-ask-wizard-form">
        {offer ? (
          <DisplayOnlyField label={loc.askWizardGrade} value={offer.commodity.grade?.grade} testId="ask-grade" />
        ) : (
          <VtDropdownFormField
            name="grade"
            label={loc.askWizardGrade}
            hint=""
            items={vm.grades.map((g) => ({ value: g.id, child: g.grade }))}
            validator={validators.dropdownRequiredValidator}
            onChanged={(id) => vm.selectGrade(id)}
            testId="ask-grade"
          />
        )}
        {vm.showVariety &&
          (offer ? (
            offer.variety && <DisplayOnlyField label={loc.askWizardVariety} value={offer.variety.variety} testId="ask-variety" />
          ) : (
            <VtDropdownFormField
              name="variety"
              label={loc.askWizardVariety}
              hint=""
              items={varieties.map((v) => ({ value: v.id ?? undefined, child: v.variety ?? '' }))}
              isDisabled={varieties.length === 0}
              isOptional={varieties.length === 0}
              onChanged={(id) => vm.selectVariety(id)}
              testId="ask-variety"
            />
          ))}
        <VtDropdownFormField
          name="cropYear"
          label={loc.askWizardCropYear}
          hint=""
          items={vm.meService.cropYearItems.map((item) => ({ value: item.value, child: item.label }))}
          validator={validators.dropdownRequiredValidator}
          onChanged={(year) => vm.selectCropYear(year)}
          testId="ask-crop-year"
        />
        {vm.showLotNumber && (
          <VtTextFormField
            name="lotNumber"
            label={loc.askWizardLotNumber}
            validator={validators.requiredValidator}
            onChanged={(text) => vm.setLotNumberInput(text)}
            testId="ask-lot-number"
          />
        )}
        <div className="vt-ask-wizard-volume-row">
          <div className="vt-ask-wizard-volume">
            <VtTextFormField
              name="volume"
              label={`${loc.askWizardVolume} (${vm.unitText})`}
              keyboardType="decimal"
              inputFormatters={thousands}
              validator={askVolumeValidator(loc)}
              onChanged={(text) => vm.setVolumeInput(text)}
              testId="ask-volume"
            />
          </div>
          <div className="vt-ask-wizard-unit">
            {offer ? (
              <DisplayOnlyField label={loc.askWizardUnit} value={vm.unitText} testId="ask-unit" />
            ) : (
              <VtDropdownFormField
                name="unit"
                label={loc.askWizardUnit}
                hint=""
                items={vm.weightUnitItems.map((u) => ({ value: u.id, child: u.type }))}
                onChanged={(id) => vm.selectWeightUnit(id)}
                testId="ask-unit"
              />
            )}
          </div>
        </div>
      </div>
    </VtForm>
  );
}
