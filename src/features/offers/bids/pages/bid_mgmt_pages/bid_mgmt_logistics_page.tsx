/*
 * Draws the delivery step of the bid wizard as a form that mirrors the view model. The selected
 * ids go in through useWizardForm, each dropdown reports a new choice to a view model handler, and
 * the next render reads the result back. The same state decides which fields exist: the farm
 * origin needs a selected seller, and a pickup has no destination field.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { useWizardForm } from '../../../view/add_offer/ask_offer/page_view/use_wizard_form';
import type { BidMgmtViewModel } from '../../view_models/bid_mgmt_vm';

/** Step "Logistics": delivery method, the producer's farm origin, destination and delivery period. */
export function BidMgmtLogisticsPage({ vm }: { vm: BidMgmtViewModel }) {
  const loc = useLoc();
  const validators = formValidator(loc);
  // The keys must match the field names below. Index 1 of formKeys belongs to this step and the
  // price step takes index 2, so a change in the order of the keys affects both pages. The values
  // are ids because the dropdown items carry ids; a delivery month is identified by the epoch
  // milliseconds of its start, so two months in the list must not share a start.
  const form = useWizardForm(vm.formKeys[1], {
    deliveryMethod: vm.selectedDeliveryMethod.id,
    farmOrigin: vm.selectedFarmerOrigin?.id,
    destination: vm.selectedDestination?.id,
    deliveryMonth: vm.selectedDeliveryMonth?.start.epochMs,
  });
  return (
    <VtForm form={form} className="vt-bid-wizard-form" data-testid="bid-mgmt-logistics-page">
      <VtDropdownFormField
        name="deliveryMethod"
        label={loc.bidMgmtLogistics}
        hint=""
        isOptional
        items={vm.deliveryMethods.map((d) => ({ value: d.id, child: d.localizedMethod(loc) }))}
        onChanged={(id) => vm.onDeliveryMethodDropdownValueChanged(id)}
        testId="bid-mgmt-delivery-method"
      />
      {vm.selectedSeller !== undefined && (
        <VtDropdownFormField
          name="farmOrigin"
          label={loc.bidMgmtFarmOrigin}
          hint=""
          menuMaxHeight={300}
          items={vm.originAddresses.map((a) => ({ value: a.id, child: a.name ?? '' }))}
          validator={validators.dropdownRequiredValidator}
          onChanged={(id) => vm.onSelectedFarmerOriginDropdownValueChanged(id)}
          testId="bid-mgmt-farm-origin"
        />
      )}
      {!vm.isPickup && (
        <VtDropdownFormField
          name="destination"
          label={loc.bidMgmtDestination}
          hint=""
          menuMaxHeight={300}
          items={vm.destinationAddreseses.map((a) => ({ value: a.id, child: a.name ?? '' }))}
          validator={validators.dropdownRequiredValidator}
          onChanged={(id) => vm.onDestinationDropdownValueChanged(id)}
          testId="bid-mgmt-destination"
        />
      )}
      <VtDropdownFormField
        name="deliveryMonth"
        label={loc.bidMgmtDeliveryPeriod}
        hint=""
        menuMaxHeight={300}
        items={vm.availableDeliveryMonths.map((m) => ({ value: m.start.epochMs, child: m.label }))}
        validator={validators.dropdownRequiredValidator}
        onChanged={(start) => vm.onDeliveryMonthDropdownValueChanged(start)}
        testId="bid-mgmt-delivery-period"
      />
    </VtForm>
  );
}
