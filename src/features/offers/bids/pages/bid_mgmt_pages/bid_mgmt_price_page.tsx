/*
 * Draws the price step of the bid wizard with just the fields that the chosen price type needs.
 * Type 0 has a flat price, types 1 and 2 have a basis price with a futures month, and type 2 adds
 * the FX choice. Input goes to the view model's handlers, and its state comes back into the form
 * through useWizardForm on the next render. The price validators and the list of price types come
 * from the shared price logic.
 */
import { useMemo, useRef } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField, vtInputDecoration } from '@/vt_packages/vt_text_field';
import { useWizardForm } from '../../../view/add_offer/ask_offer/page_view/use_wizard_form';
import type { BidMgmtViewModel } from '../../view_models/bid_mgmt_vm';
import {
  basisPriceValidator,
  flatPriceValidator,
  priceTypeItems,
  type PriceTypeIndex,
} from '../../view_models/bid_price_logic';

/** Step "Price": the price type, the flat price or the basis with its futures month and FX rate, the comments. */
export function BidMgmtPricePage({ vm }: { vm: BidMgmtViewModel }) {
  const loc = useLoc();
  const validators = formValidator(loc);
  // A ref and not state, as a focus change needs no new render: the basis validator receives a
  // function and can read the current value whenever it runs. The div around the field sets it,
  // since React's onFocus and onBlur bubble up from the input inside.
  const basisFocused = useRef(false);
  // All the fields are listed, including those not drawn for the current price type, so a field
  // that appears after a change of type starts from what the view model holds then. The keys must
  // match the field names.
  const form = useWizardForm(vm.formKeys[2], {
    priceType: vm.priceTypeIndex,
    flatPrice: vm.flatPriceText,
    basisPrice: vm.basisPriceText,
    futuresMonth: vm.selectedFuture?.label,
    fx: vm.selectedFxConfigId,
    comments: vm.commentText,
  });
  // The empty dependency list keeps one array for the life of the component, so the basis field
  // does not get new formatters on every render.
  const signed = useMemo(() => [VtTextFormatter.acceptAllNumbers, VtTextFormatter.thousandsSeparatorFormatter], []);
  // Used in the price labels only; without a selected unit they end in ($/_).
  const unit = vm.selectedWeightUnitType ? typeDisplay(vm.selectedWeightUnitType) : '_';
  // Covers what types 1 and 2 share. Type 2 is tested again further down for the FX field, so a
  // new price type with a basis has to be added here too.
  const basis = vm.priceTypeIndex === 1 || vm.priceTypeIndex === 2;

  // The void in front of the price type handler drops its result: the dropdown does not wait for
  // it, and the fields below switch once the view model has a new priceTypeIndex and rebuilds.
  return (
    <VtForm form={form} className="vt-bid-wizard-form" data-testid="bid-mgmt-price-page">
      <VtDropdownFormField<PriceTypeIndex>
        name="priceType"
        label={loc.bidMgmtPriceType}
        hint=""
        items={priceTypeItems(loc, vm.isBasisAvailable, vm.isUsdApplication).map((i) => ({ value: i.value, child: i.label }))}
        validator={validators.dropdownRequiredValidator}
        onChanged={(index) => void vm.onPriceTypeDropdownValueChanged(index)}
        testId="bid-mgmt-price-type"
      />
      {vm.priceTypeIndex === 0 && (
        <VtTextFormField
          name="flatPrice"
          label={`${loc.bidMgmtFlatPriceCaps} ($/${unit})`}
          keyboardType="decimal"
          decoration={vtInputDecoration({ prefixIcon: <span>$ </span> })}
          validator={flatPriceValidator(loc)}
          onChanged={(text) => vm.onFlatPriceValueChanged(text)}
          testId="bid-mgmt-flat-price"
        />
      )}
      {basis && (
        <>
          <div
            onFocus={() => (basisFocused.current = true)}
            onBlur={() => (basisFocused.current = false)}
          >
            <VtTextFormField
              name="basisPrice"
              label={`${loc.bidMgmtBasisPriceCaps} ($/${unit})`}
              keyboardType="signedDecimal"
              inputFormatters={signed}
              validator={basisPriceValidator(loc, () => basisFocused.current)}
              onChanged={(text) => vm.onBasisPriceValueChanged(text)}
              testId="bid-mgmt-basis-price"
            />
          </div>
          <VtDropdownFormField
            name="futuresMonth"
            label={loc.bidMgmtFuturesMonth}
            hint=""
            menuMaxHeight={300}
            items={vm.futuresMonthItems.map((i) => ({ value: i.value, child: i.label }))}
            validator={validators.dropdownRequiredValidator}
            onChanged={(label) => vm.onFuturesMonthDropdownValueChanged(label)}
            testId="bid-mgmt-futures-month"
          />
        </>
      )}
      {vm.priceTypeIndex === 2 && (
        <VtDropdownFormField
          name="fx"
          label={loc.bidMgmtFx}
          hint=""
          items={vm.fxConfigItems.map((i) => ({ value: i.value, child: i.label }))}
          validator={validators.dropdownRequiredValidator}
          onChanged={(id) => vm.onFxConfigDropdownValueChanged(id)}
          testId="bid-mgmt-fx"
        />
      )}
      <VtTextFormField
        name="comments"
        label={`${loc.bidMgmtComments} (${loc.bidMgmtOptional})`}
        isOptional
        maxLines={4}
        validator={validators.commentValidator}
        onChanged={(text) => vm.setCommentText(text)}
        testId="bid-mgmt-comments"
      />
    </VtForm>
  );
}
