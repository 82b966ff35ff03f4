/*
 * Renders the wizard step that takes a price and comments, with the running total above them. The
 * view model owns both texts: each keystroke goes to its setter, and useWizardForm copies the
 * stored values back into the form after a render. Validators run on the form's copy.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { CardInfo } from '@/vt_packages/card_info';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { AddAskOfferVM } from '../add_ask_offer_vm';
import { askPriceValidator } from '../ask_offer_validators';
import { useWizardForm } from './use_wizard_form';

/** Step "Price": the running total, the flat price per unit and the comments. */
export function AskOfferPricePageView({ vm }: { vm: AddAskOfferVM }) {
  const loc = useLoc();
  // These keys must equal the name props of the two fields below, because useWizardForm reads and
  // writes the form by name.
  const form = useWizardForm(vm.formKeys[2], { price: vm.priceInput, comments: vm.commentsInput });
  return (
    <VtForm form={form} className="vt-ask-wizard-form" data-testid="ask-price-page">
      <CardInfo title={loc.askWizardValue} value={vm.totalValueString} testId="ask-value" />
      <VtTextFormField
        name="price"
        label={`${loc.askWizardFlatPricePer}${vm.unitText}`}
        keyboardType="decimal"
        validator={askPriceValidator(loc)}
        onChanged={(text) => vm.setPriceInput(text)}
        testId="ask-price"
      />
      <VtTextFormField
        name="comments"
        label={loc.askWizardComments}
        isOptional
        maxLines={4}
        validator={formValidator(loc).commentValidator}
        onChanged={(text) => vm.setCommentsInput(text)}
        testId="ask-comments"
      />
    </VtForm>
  );
}
