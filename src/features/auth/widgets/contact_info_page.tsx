/*
 * Draws the contact form of the sign-up and copies each edit into the view model as it happens.
 * The form starts from the view model's values and is linked to contactFormKey, through which
 * next() validates it before leaving step 2. The chosen country steers two other inputs: it
 * selects the postcode validator and is passed to the region suggestions. The region has two
 * sources, typing and picking a suggestion, and both go through one helper that keeps form and
 * view model equal.
 */
import { useMemo } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { UpperCaseTxt } from '@/utils/input_formatters/upper_case_txt';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { regionSuggestions } from '@/utils/validators/region_suggestions';
import { useFormKey } from '@/vt_packages/form/use_form_key';
import { useVtForm, VtForm } from '@/vt_packages/form/vt_form';
import { VtAutocomplete } from '@/vt_packages/vt_autocomplete';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField, vtInputDecoration } from '@/vt_packages/vt_text_field';
import { signupCountries, type SignupViewModel } from '../view_models/signup_view_model';

/**
 * The form's own copy of the values. The country is undefined here while nothing is chosen,
 * whereas the view model keeps '' for the same state, so the defaults translate one into the
 * other.
 */
interface ContactValues {
  address: string;
  city: string;
  country: string | undefined;
  postcode: string;
  region: string;
  phone: string;
}

/**
 * Built once when the module loads, as the countries do not change; value, child and text are all
 * the plain country name.
 */
const countryItems: readonly VtDropdownItem<string>[] = signupCountries.map((c) => ({ value: c, child: c, text: c }));

/** Sign-up step 2: address, country, postcode, province or state, phone. */
export function ContactInfoPage({ viewModel }: { viewModel: SignupViewModel }) {
  const loc = useLoc();
  const validators = formValidator(loc);
  // Taking the defaults from the view model brings earlier entries back when the page is mounted
  // again, for instance after going back a step.
  const form = useVtForm<ContactValues>({
    defaultValues: {
      address: viewModel.address,
      city: viewModel.city,
      country: viewModel.country === '' ? undefined : viewModel.country,
      postcode: viewModel.postcode,
      region: viewModel.region,
      phone: viewModel.phone,
    },
  });
  // Without this link next() would have no access to this form's inputs when it validates the
  // contact step.
  useFormKey(viewModel.contactFormKey, form);
  // Memoised so that each render passes the same formatter array and instance.
  const upperCase = useMemo(() => [new UpperCaseTxt()], []);
  // Any value other than 'Canada' gets the US rule, and that includes no choice yet. The line is
  // evaluated again after countryChanged, since that redraws the page.
  const postcodeValidator = viewModel.country === 'Canada' ? validators.caPostcodeValidator : validators.usPostcodeValidator;

  const writeRegion = (text: string) => {
    viewModel.setInput('region', text);
    // Typing "on" arrives here as "ON"; if the form still holds "on", it is set to "ON" so that
    // the input shows what will be sent. When both already agree, the write is skipped. A picked
    // suggestion takes the same path in its listed spelling.
    if (form.getValues('region') !== text) form.setValue('region', text);
  };

  return (
    <div data-testid="signup-contact">
      <h2 className="vt-title-large">{loc.authContactInformation}</h2>
      <VtForm form={form} className="vt-signup-form" autoComplete="on">
        <VtTextFormField
          name="address"
          label={loc.authAddress}
          decoration={vtInputDecoration({ hintText: loc.authAddressHint })}
          autofillHints={['street-address']}
          textInputAction="next"
          validator={validators.requiredValidator}
          onChanged={(text) => viewModel.setInput('address', text)}
          testId="signup-address"
        />
        <VtTextFormField
          name="city"
          label={loc.authCity}
          decoration={vtInputDecoration({ hintText: loc.authCityHint })}
          autofillHints={['address-level2']}
          textInputAction="next"
          validator={validators.requiredValidator}
          onChanged={(text) => viewModel.setInput('city', text)}
          testId="signup-city"
        />
        <VtDropdownFormField<string>
          name="country"
          label={loc.authCountry}
          items={countryItems}
          menuMaxHeight={300}
          hint=""
          validator={validators.dropdownRequiredValidator}
          onChanged={(country) => viewModel.countryChanged(country)}
          testId="signup-country"
        />
        <div className="vt-signup-postcode-row">
          <VtTextFormField
            name="postcode"
            label={loc.authPostcode}
            decoration={vtInputDecoration({ hintText: loc.authPostcodeHint })}
            autofillHints={['postal-code']}
            inputFormatters={upperCase}
            textInputAction="next"
            validator={postcodeValidator}
            onChanged={(text) => viewModel.setInput('postcode', text)}
            testId="signup-postcode"
          />
          <VtAutocomplete<string>
            name="region"
            label={loc.authProvince}
            showRequiredMark
            validator={validators.requiredValidator}
            optionsBuilder={(text) => regionSuggestions(viewModel.country, text)}
            // Typed text goes in upper case; a chosen suggestion goes in as listed.
            onChanged={(text) => writeRegion(text.toUpperCase())}
            onSelected={(option) => writeRegion(option)}
            testId="signup-region"
          />
        </div>
        <VtTextFormField
          name="phone"
          label={loc.authPhoneNumber}
          keyboardType="number"
          autofillHints={['tel-national']}
          inputFormatters={[VtTextFormatter.phoneFormatter]}
          textInputAction="done"
          validator={validators.phoneValidator}
          onChanged={(text) => viewModel.setInput('phone', text)}
          testId="signup-phone"
        />
      </VtForm>
    </div>
  );
}
