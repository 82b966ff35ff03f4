/*
 * Shows the form for one location, bound to controllers that live on the view model and not in the
 * page. The caller fills or clears those controllers before pushing the page, so the form itself
 * never copies values out of the given address. Confirm submits through the form, lets the view
 * model save, and pops with true on success; Cancel pops without a result, which LocationPage
 * treats as nothing saved.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtAddressPicker } from '@/vt_packages/vt_address_picker';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { type Address, Me } from '@/features/user';
import { SettingsAppBar } from '../settings_app_bar';
import type { SettingsVM } from '../settings_vm';
import { bindText, useControllerForm } from '../use_controller_form';
import '../settings.css';

/** The form of a new location, or of `address` when it edits one; pops with true once saved. */
export default function AddEditLocationPage({ viewModel: vm, address }: { viewModel: SettingsVM; address?: Address }) {
  const loc = useLoc();
  const fr = isFrench(loc);
  // One validator serves all five fields, so none of them may be left empty.
  const required = formValidator(loc).requiredValidator;
  useNotifier(vm);
  // Memoised on the view model so that the form hook and the bindText calls get the same object on
  // every render. A fresh object each time would look like a new set of controllers to anything
  // that compares by identity.
  const fields = useMemo(
    () => ({
      locationName: vm.locationName,
      address: vm.address,
      city: vm.city,
      postcode: vm.postcode,
      province: vm.province,
    }),
    [vm],
  );
  // The keys of the fields object are the names that bindText refers to below, so a renamed key
  // must be changed in both places.
  const form = useControllerForm(fields);
  // Only switches labels: in English, Postcode becomes Zipcode and Province becomes State. In
  // French the postcode label stays "Code postal" either way, while the province label becomes
  // "État".
  const usd = Me.loggedInApplicationUSD;

  // handleSubmit returns a function, hence the trailing call that runs it straight away.
  const confirm = () =>
    form.handleSubmit(async () => {
      // The address is undefined for a new location, and saveLocation receives it as is. When the
      // save does not yield true the page stays open with what was typed.
      if (await vm.saveLocation(address)) VtNavigator.pop(true);
    })();

  return (
    <IonPage data-testid="add-edit-location-page">
      <SettingsAppBar title={fr ? 'Lieu' : 'Location'} />
      <IonContent className="ion-padding">
        <VtForm form={form}>
          <VtTextFormField
            {...bindText(fields, 'locationName')}
            label={fr ? 'Nom' : 'Name'}
            validator={required}
            testId="location-name"
          />
          <VtAddressPicker
            {...bindText(fields, 'address')}
            label={fr ? 'Adresse' : 'Address'}
            searchType="address"
            apiKey={vm.googleApiKey}
            validator={required}
            showRequiredMark
            onSelected={(suggestion) => void vm.autoCompleteAddress(suggestion)}
            testId="location-address"
          />
          <VtTextFormField
            {...bindText(fields, 'city')}
            label={fr ? 'Ville' : 'City'}
            validator={required}
            testId="location-city"
          />
          <VtTextFormField
            {...bindText(fields, 'postcode')}
            label={fr ? 'Code postal' : usd ? 'Zipcode' : 'Postcode'}
            validator={required}
            testId="location-postcode"
          />
          <VtTextFormField
            {...bindText(fields, 'province')}
            label={usd ? (fr ? 'État' : 'State') : fr ? 'PROVINCE' : 'Province'}
            validator={required}
            testId="location-province"
          />
        </VtForm>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="vt-settings-bottom">
          <VtRoundedButton width={150} onPressed={() => VtNavigator.pop()} testId="location-cancel">
            {fr ? 'Annuler' : 'Cancel'}
          </VtRoundedButton>
          <VtRoundedButton width={150} onPressed={confirm} testId="location-confirm">
            {fr ? 'Confirmer' : 'Confirm'}
          </VtRoundedButton>
        </div>
      </IonFooter>
    </IonPage>
  );
}
