/*
 * Draws the wizard's first step, where the trader says what is bought and how much. Without an
 * offer in the view model each choice is a drop-down; with one, commodity, grade, variety and unit
 * turn into read-only fields, while producer, crop year and volumes stay open. A chosen producer
 * changes the volume part from a range into a single figure. The choices live in the view model,
 * which also supplies the lists, so picking a commodity can change what the fields below it offer.
 */
import { useMemo } from 'react';
import { commodityLoc, commodityTypeLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField, vtInputDecoration } from '@/vt_packages/vt_text_field';
import { CommodityTypeOption } from '../../../common/models/commodity_type_option';
import { useWizardForm } from '../../../view/add_offer/ask_offer/page_view/use_wizard_form';
import type { BidMgmtViewModel } from '../../view_models/bid_mgmt_vm';
import { bidMaxVolumeValidator, bidMinVolumeValidator } from '../../view_models/bid_price_logic';

/**
 * Shows a fixed value as the hint of a disabled field. Having no `name` and being optional, it
 * takes no part in the form's values or checks; null and undefined give an empty field.
 */
function ReadOnlyField({ label, value, testId }: { label: string; value: string | null | undefined; testId: string }) {
  return <VtTextFormField label={label} isOptional enabled={false} decoration={vtInputDecoration({ hintText: value ?? '' })} testId={testId} />;
}

/**
 * Puts "min" or "max" at the end of a volume field, which tells the two apart as they share one
 * label.
 */
const suffix = (text: string) => vtInputDecoration({ suffixIcon: <span className="vt-body-medium">{text}</span> });

/** Step "Commodity": producer, commodity, grade, variety, crop year, volumes and unit. */
export function BidMgmtCommodityPage({ vm }: { vm: BidMgmtViewModel }) {
  const loc = useLoc();
  const validators = formValidator(loc);
  // The first form key belongs to this step. Drop-downs hold ids, not objects, so the values here
  // must be ids of items in the current lists. A variety's id may be null, which is turned into
  // undefined to match the items of its drop-down.
  const form = useWizardForm(vm.formKeys[0], {
    producer: vm.selectedSeller?.id,
    commodity: vm.selectedCommodity?.id,
    grade: vm.selectedGrade?.id,
    variety: vm.selectedVariety?.id ?? undefined,
    cropYear: vm.cropYear,
    minVolume: vm.minVolumeText,
    maxVolume: vm.maxVolumeText,
    unit: vm.selectedWeightUnitType?.id,
  });
  // Grouped as typed, never rewritten: "-5" or "1e308" stays what was typed and the validator refuses it.
  const positive = useMemo(() => [VtTextFormatter.thousandsSeparatorFormatter], []);
  const options = useMemo(() => CommodityTypeOption.commodityTypeOptions, []);
  // Set when an existing bid is edited; it decides between drop-down and read-only field
  // throughout the step.
  const offer = vm.offer;
  const varieties = vm.varieties;
  // An underscore stands in the volume labels until a unit is chosen.
  const unit = vm.selectedWeightUnitType ? typeDisplay(vm.selectedWeightUnitType) : '_';
  // With a producer the bid is for one volume: the minimum field goes, and the maximum field loses
  // its suffix and is labelled as the volume. It keeps the name `maxVolume`, so its text still
  // goes to `setMaxVolumeText`.
  const withProducer = vm.selectedSeller !== undefined;
  // The minimum is passed as a function, so the check reads it when it runs. If the minimum was
  // changed from 100 to 500 after this validator was made, the maximum is held against 500.
  const maxValidator = bidMaxVolumeValidator(loc, () => vm.minVolumeText);

  // `commodityGeneration` is the key of the block under the commodity. When the number changes,
  // React throws away those fields and mounts new ones, so a grade or variety of the previous
  // commodity cannot linger in them; producer and commodity sit outside the block and stay
  // mounted. A cleared producer finds no seller and is passed on as undefined. When an offer is
  // edited, its variety field appears only if it has one; for a new bid the variety field stays
  // visible but disabled while its list is empty.
  return (
    <VtForm form={form} className="vt-bid-wizard-form" data-testid="bid-mgmt-commodity-page">
      <VtDropdownFormField
        name="producer"
        label={loc.bidMgmtProducer}
        hint=""
        isOptional
        menuMaxHeight={300}
        items={vm.sellers.map((s) => ({
          value: s.id,
          child: `${s.tradingName ?? ''} - ${s.firstName ?? ''} ${s.lastName ?? ''}`,
        }))}
        onChanged={(id) => void vm.onSellerDropdownValueChanged(vm.sellers.find((s) => s.id === id))}
        testId="bid-mgmt-producer"
      />
      {offer ? (
        <ReadOnlyField label={loc.bidMgmtCommodity} value={offer.commodity.category.name} testId="bid-mgmt-commodity" />
      ) : (
        <VtDropdownFormField
          name="commodity"
          label={loc.bidMgmtCommodity}
          hint=""
          menuMaxHeight={300}
          items={options.map((o) => ({ value: o.id, child: commodityTypeLoc(commodityLoc(o.name, loc), loc) }))}
          validator={validators.dropdownRequiredValidator}
          onChanged={(id) => {
            // The view model is told first and the errors are wiped after it, so messages about
            // the previous commodity's fields do not stay on the form beside the new choice.
            vm.onCommodityDropdownValueChanged(id);
            form.clearErrors();
          }}
          testId="bid-mgmt-commodity"
        />
      )}
      <div key={vm.commodityGeneration} className="vt-bid-wizard-form">
        {offer ? (
          <ReadOnlyField label={loc.bidMgmtGrade} value={offer.commodity.grade?.grade} testId="bid-mgmt-grade" />
        ) : (
          <VtDropdownFormField
            name="grade"
            label={loc.bidMgmtGrade}
            hint=""
            menuMaxHeight={300}
            items={vm.grades.map((g) => ({ value: g.id, child: g.grade }))}
            validator={validators.dropdownRequiredValidator}
            onChanged={(id) => vm.onGradeDropdownValueChanged(id)}
            testId="bid-mgmt-grade"
          />
        )}
        {vm.showVariety &&
          (offer ? (
            offer.variety && <ReadOnlyField label={loc.bidMgmtVariety} value={offer.variety.variety} testId="bid-mgmt-variety" />
          ) : (
            <VtDropdownFormField
              name="variety"
              label={loc.bidMgmtVariety}
              hint=""
              menuMaxHeight={300}
              items={varieties.map((v) => ({ value: v.id ?? undefined, child: v.variety ?? '' }))}
              isDisabled={varieties.length === 0}
              isOptional
              onChanged={(id) => vm.onVarietyDropdownValueChanged(id)}
              testId="bid-mgmt-variety"
            />
          ))}
        <VtDropdownFormField
          name="cropYear"
          label={loc.bidMgmtCropYear}
          hint=""
          menuMaxHeight={300}
          items={vm.meService.cropYearItems.map((item) => ({ value: item.value, child: item.label }))}
          validator={validators.dropdownRequiredValidator}
          onChanged={(year) => vm.onCropYearValueChange(year)}
          testId="bid-mgmt-crop-year"
        />
        <div className="vt-bid-wizard-volume-row">
          <div className="vt-bid-wizard-form">
            {!withProducer && (
              <VtTextFormField
                name="minVolume"
                label={`${loc.bidMgmtVolumeLimits} (${unit})`}
                isOptional
                keyboardType="decimal"
                inputFormatters={positive}
                decoration={suffix(loc.bidMgmtMin)}
                validator={bidMinVolumeValidator(loc)}
                onChanged={(text) => vm.setMinVolumeText(text)}
                testId="bid-mgmt-min-volume"
              />
            )}
            <VtTextFormField
              name="maxVolume"
              label={withProducer ? `${loc.bidMgmtVolume} (${unit})` : undefined}
              ariaLabel={withProducer ? undefined : `${loc.bidMgmtVolumeLimits} (${unit}) ${loc.bidMgmtMax}`}
              keyboardType="decimal"
              inputFormatters={positive}
              decoration={withProducer ? undefined : suffix(loc.bidMgmtMax)}
              validator={maxValidator}
              onChanged={(text) => vm.setMaxVolumeText(text)}
              testId="bid-mgmt-max-volume"
            />
          </div>
          {offer ? (
            <ReadOnlyField label={loc.bidMgmtUnit} value={vm.selectedWeightUnitType?.type} testId="bid-mgmt-unit" />
          ) : (
            <VtDropdownFormField
              name="unit"
              label={loc.bidMgmtUnit}
              hint=""
              isOptional
              items={vm.weightUnitTypes.map((u) => ({ value: u.id, child: u.type }))}
              onChanged={(id) => vm.onWeightUnitTypeDropdownValueChange(id)}
              testId="bid-mgmt-unit"
            />
          )}
        </div>
      </div>
    </VtForm>
  );
}
