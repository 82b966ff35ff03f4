/*
 * Renders the wizard step that settles where the goods come from, how they travel and when.
 * Dropdowns report the chosen id to the view model, which decides in turn what the next render
 * offers. The farm origin appears for farmers only, and the destination only while the chosen
 * delivery method requires one.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import type { AddAskOfferVM } from '../add_ask_offer_vm';
import { useWizardForm } from './use_wizard_form';

/** Step "Logistics": farm origin, delivery method, destination when delivered, delivery period. */
export function AskOfferLogisticsPageView({ vm }: { vm: AddAskOfferVM }) {
  const loc = useLoc();
  const validators = formValidator(loc);
  // A delivery month has no id here, so the epoch milliseconds of its start identify it. The same
  // number is the value of its dropdown item and the argument of selectDeliveryMonth, and the
  // three must stay alike for the current choice to be found in the list.
  const form = useWizardForm(vm.formKeys[1], {
    farmOrigin: vm.farmOrigin?.id,
    deliveryMethod: vm.selectedDeliveryMethod?.id,
    destination: vm.destination?.id,
    deliveryMonth: vm.deliveryMonth?.start.epochMs,
  });
  // Without any origins the dropdown is still shown to a farmer, with an empty list.
  const origins = vm.farmerOrigin ?? [];
  // If a destination is required and this list is empty, the required dropdown has nothing to
  // pick, and a note below it tells the user so.
  const destinations = vm.destinationAddreseses;
  const months = vm.availableDeliveryMonths;

  return (
    <VtForm form={form} className="vt-ask-wizard-form" data-testid="ask-logistics-page">
      {vm.meService.isFarmer && (
        <VtDropdownFormField
          name="farmOrigin"
          label={loc.askWizardFarmOrigin}
          hint=""
          items={origins.map((a) => ({ value: a.id, child: a.name ?? '' }))}
          validator={validators.dropdownRequiredValidator}
          onChanged={(id) => vm.selectFarmOrigin(id)}
          testId="ask-farm-origin"
        />
      )}
      <VtDropdownFormField
        name="deliveryMethod"
        label={loc.askWizardLogistics}
        hint=""
        items={vm.deliveryMethod.map((d) => ({ value: d.id, child: d.localizedMethod(loc) }))}
        validator={validators.dropdownRequiredValidator}
        onChanged={(id) => vm.selectDeliveryMethod(id)}
        testId="ask-delivery-method"
      />
      {vm.isDestinationRequired && (
        <VtDropdownFormField
          name="destination"
          label={loc.askWizardDestination}
          hint=""
          items={destinations.map((a) => ({ value: a.id, child: a.name ?? '' }))}
          validator={validators.dropdownRequiredValidator}
          onChanged={(id) => vm.selectDestination(id)}
          testId="ask-destination"
        />
      )}
      {vm.isDestinationRequired && destinations.length === 0 && (
        <p className="vt-body-medium vt-ask-wizard-note" role="status" data-testid="ask-no-destinations">
          {loc.askWizardNoDestinations}
        </p>
      )}
      <VtDropdownFormField
        name="deliveryMonth"
        label={loc.askWizardDeliveryPeriod}
        hint=""
        items={months.map((m) => ({ value: m.start.epochMs, child: m.label }))}
        validator={validators.dropdownRequiredValidator}
        onChanged={(start) => vm.selectDeliveryMonth(start)}
        testId="ask-delivery-period"
      />
    </VtForm>
  );
}
