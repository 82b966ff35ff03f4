/*
 * Shows the profile form over a SettingsVM that the caller owns and passes in. Text typed into the
 * fields lives in the view model's controllers, which a memoized map ties to the form by name. The
 * country is kept outside that map: the dropdown writes it to its own controller, and it decides
 * the postcode rule and the province suggestions. The footer button calls saveProfile with a check
 * that tells whether the page is still mounted, and a separate button opens the dialog for
 * deleting the account.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { UpperCaseTxt } from '@/utils/input_formatters/upper_case_txt';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtAddressPicker } from '@/vt_packages/vt_address_picker';
import { VtAutocomplete } from '@/vt_packages/vt_autocomplete';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField, vtInputDecoration } from '@/vt_packages/vt_text_field';
import { SettingsAppBar } from '../settings_app_bar';
import { SettingsSection } from '../settings_section';
import type { SettingsVM } from '../settings_vm';
import { bindText, useControllerForm } from '../use_controller_form';
import { DeleteAccountDialog } from './delete_account_dialog';
import { regionSuggestions } from '@/utils/validators/region_suggestions';
import '../settings.css';

/**
 * The values are compared as text further down: "Canada" selects the Canadian postcode validator,
 * so changing the spelling here would silently switch that rule.
 */
const countries = [
  { value: 'Canada', child: 'Canada' },
  { value: 'USA', child: 'USA' },
];
/**
 * Created once for the module, so the postcode field gets the same formatter list on each render.
 */
const upperCase = [new UpperCaseTxt()];

/** The signed-in user's name, contact and billing address, and the deletion of the account. */
export default function ProfilePage({ viewModel: vm }: { viewModel: SettingsVM }) {
  const loc = useLoc();
  const fr = isFrench(loc);
  const v = formValidator(loc);
  useNotifier(vm);
  // The country has its own subscription because it is not one of the form fields below. The
  // dropdown value and the postcode validator are both worked out during render, so they need a
  // new render when it changes.
  useNotifier(vm.country);
  // A ref rather than state, because saveProfile asks for the value later, possibly after the page
  // has gone, and a change of it should not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just through the initial value. React's strict mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave the flag
    // false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Memoized on the view model, so the form keeps one stable set of controllers across renders and
  // gets a new one only if another view model is passed. The keys are the names that bindText and
  // the province field use, so a renamed key has to be changed there too.
  const fields = useMemo(
    () => ({
      firstName: vm.firstName,
      lastName: vm.lastName,
      companyName: vm.companyName,
      mobile: vm.mobile,
      landline: vm.landline,
      email: vm.email,
      address: vm.address,
      city: vm.city,
      postcode: vm.postcode,
      province: vm.province,
    }),
    [vm],
  );
  const form = useControllerForm(fields);
  // A snapshot for this render, used for the dropdown and the postcode validator. An empty text
  // means no country is chosen: the dropdown then receives undefined, and the validator is the US
  // one, as it is for anything but "Canada".
  const country = vm.country.text;

  // The dialog gets the same view model as the page. Its close callback is wrapped to pass no
  // result, and the promise from showDialog is deliberately not awaited.
  const openDeletion = () =>
    void VtNavigator.showDialog<void>((close) => <DeleteAccountDialog vm={vm} close={() => close()} />, {
      dismissible: true,
    });

  // The province options are built from the controller's current country at the time of the call,
  // not from the snapshot above. The save button lies outside the form element and calls the view
  // model directly, handing it a function instead of a value so that the mounted check is made
  // when it is needed.
  return (
    <IonPage data-testid="profile-page">
      <SettingsAppBar title={fr ? 'Profil' : 'Profile'} />
      <IonContent className="ion-padding">
        <VtForm form={form}>
          <SettingsSection title={fr ? 'Nom' : 'Name'} initiallyOpen testId="profile-name">
            <VtTextFormField
              {...bindText(fields, 'firstName')}
              label={fr ? 'Prénom' : 'First Name'}
              testId="profile-first-name"
            />
            <VtTextFormField
              {...bindText(fields, 'lastName')}
              label={fr ? 'Nom de famille' : 'Last Name'}
              testId="profile-last-name"
            />
            <VtTextFormField
              {...bindText(fields, 'companyName')}
              label={fr ? "Nom de l'entreprise" : 'Company Name'}
              testId="profile-company"
            />
          </SettingsSection>
          <SettingsSection title="Contact" testId="profile-contact">
            <VtTextFormField
              {...bindText(fields, 'mobile')}
              label={fr ? 'Cellulaire' : 'Mobile'}
              keyboardType="phone"
              inputFormatters={[VtTextFormatter.phoneFormatter]}
              testId="profile-mobile"
            />
            <VtTextFormField
              {...bindText(fields, 'landline')}
              label={fr ? 'Téléphone' : 'Landline'}
              isOptional
              keyboardType="phone"
              inputFormatters={[VtTextFormatter.phoneFormatter]}
              testId="profile-landline"
            />
            <VtTextFormField
              {...bindText(fields, 'email')}
              label={fr ? 'Courriel' : 'Email'}
              keyboardType="emailAddress"
              validator={v.emailValidator}
              testId="profile-email"
            />
          </SettingsSection>
          <SettingsSection title={fr ? 'Adresse de facturation' : 'Billing Address'} testId="profile-billing">
            <VtAddressPicker
              {...bindText(fields, 'address')}
              label={fr ? 'Adresse' : 'Address'}
              hintText={fr ? 'Commencez à saisir une adresse...' : 'Start typing an address...'}
              searchType="address"
              apiKey={vm.googleApiKey}
              validator={v.requiredValidator}
              showRequiredMark
              onSelected={(suggestion) => void vm.autoCompleteAddress(suggestion)}
              testId="profile-address"
            />
            <VtTextFormField
              {...bindText(fields, 'city')}
              label={fr ? 'Ville' : 'City'}
              decoration={vtInputDecoration({ hintText: fr ? 'Entrez la Ville' : 'Enter City' })}
              validator={v.requiredValidator}
              testId="profile-city"
            />
            <VtDropdownFormField<string>
              label={fr ? 'Pays' : 'Country'}
              items={countries}
              value={country === '' ? undefined : country}
              onChanged={(choice) => {
                // A cleared dropdown gives undefined, which is stored as an empty text. The value
                // passed to the dropdown turns that back into undefined, so both forms stand for
                // no choice.
                vm.country.setText(choice ?? '');
              }}
              validator={v.dropdownRequiredValidator}
              testId="profile-country"
            />
            <div className="vt-settings-row">
              <VtTextFormField
                {...bindText(fields, 'postcode')}
                label={fr ? 'Code postal' : 'Postcode'}
                decoration={vtInputDecoration({ hintText: fr ? 'Entrer...' : 'Enter...' })}
                inputFormatters={upperCase}
                validator={country === 'Canada' ? v.caPostcodeValidator : v.usPostcodeValidator}
                testId="profile-postcode"
              />
              <VtAutocomplete<string>
                name="province"
                onChanged={(text) => {
                  // Typed text is stored in capitals, so typing "sask" puts "SASK" in the
                  // controller.
                  vm.province.setText(text.toUpperCase());
                }}
                onSelected={(suggestion) => {
                  // A picked suggestion is stored exactly as offered, without the change to
                  // capitals that typed text goes through.
                  vm.province.setText(suggestion);
                }}
                label={fr ? 'PROVINCE' : 'Province'}
                validator={v.requiredValidator}
                optionsBuilder={(text) => regionSuggestions(vm.country.text, text)}
                testId="profile-province"
              />
            </div>
          </SettingsSection>
        </VtForm>
        <IonButton
          fill="clear"
          color="danger"
          className="vt-settings-text-button"
          onClick={openDeletion}
          data-testid="profile-delete-account"
        >
          <IonIcon slot="start" icon={warningOutline} aria-hidden="true" />
          {fr ? 'supprimer mon compte' : 'Delete my account'}
        </IonButton>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="vt-settings-bottom">
          <VtRoundedButton width="100%" onPressed={() => vm.saveProfile(() => shown.current)} testId="profile-save">
            {fr ? 'Enregistrer' : 'Save'}
          </VtRoundedButton>
        </div>
      </IonFooter>
    </IonPage>
  );
}
