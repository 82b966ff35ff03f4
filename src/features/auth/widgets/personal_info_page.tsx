/*
 * Draws the first form of the sign-up and copies each edit into the view model, except the
 * repeated password. The form starts from the view model's values and is linked to
 * personalFormKey, which next() validates on step 1 before it opens step 2. The repeated password
 * is compared with the password in the view model, so the password input must have written its
 * text there first. It does so on each change, and the comparison therefore sees the latest entry.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { useFormKey } from '@/vt_packages/form/use_form_key';
import { useVtForm, VtForm } from '@/vt_packages/form/vt_form';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { SignupViewModel } from '../view_models/signup_view_model';
import { BulletList } from './bullet_list';

/**
 * The form's values. confirmPassword has no counterpart in the view model: it lives and ends with
 * this form, and the request is filled from the password alone.
 */
interface PersonalValues {
  firstName: string;
  lastName: string;
  companyName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/** Sign-up step 1: names, company, e-mail and password. */
export function PersonalInfoPage({ viewModel }: { viewModel: SignupViewModel }) {
  const loc = useLoc();
  // Made from the current texts on each render, so validators and labels draw on the same
  // localisation.
  const validators = formValidator(loc);
  // Earlier entries come back when the page is mounted again, but the confirmation starts empty.
  // After leaving and returning, the user has to repeat the password before the comparison can
  // pass.
  const form = useVtForm<PersonalValues>({
    defaultValues: {
      firstName: viewModel.firstName,
      lastName: viewModel.lastName,
      companyName: viewModel.companyName,
      email: viewModel.email,
      password: viewModel.password,
      confirmPassword: '',
    },
  });
  // next() reaches the inputs through this key; without the link it would have no form of this
  // page to validate, and errors could not appear here on pressing Next.
  useFormKey(viewModel.personalFormKey, form);
  return (
    <div data-testid="signup-personal">
      <h2 className="vt-title-large">{loc.authLetsGetStarted}</h2>
      <VtForm form={form} className="vt-signup-form" autoComplete="on">
        <VtTextFormField
          name="firstName"
          label={loc.authFirstName}
          autofillHints={['given-name']}
          textInputAction="next"
          validator={validators.requiredValidator}
          onChanged={(text) => viewModel.setInput('firstName', text)}
          testId="signup-first-name"
        />
        <VtTextFormField
          name="lastName"
          label={loc.authLastName}
          autofillHints={['family-name']}
          textInputAction="next"
          validator={validators.requiredValidator}
          onChanged={(text) => viewModel.setInput('lastName', text)}
          testId="signup-last-name"
        />
        <VtTextFormField
          name="companyName"
          label={loc.authCompanyName}
          autofillHints={['organization']}
          textInputAction="next"
          validator={validators.companyValidator}
          onChanged={(text) => viewModel.setInput('companyName', text)}
          testId="signup-company"
        />
        <VtTextFormField
          name="email"
          label={loc.authEmail}
          keyboardType="emailAddress"
          autofillHints={['email']}
          textInputAction="next"
          validator={validators.emailValidator}
          onChanged={(text) => viewModel.setInput('email', text)}
          testId="signup-email"
        />
        <div>
          <h3 className="vt-title-small">{loc.authPassword}</h3>
          <p className="vt-body-medium">{loc.authPasswordRules}</p>
          <BulletList spacing={0} texts={[loc.authPasswordRuleNumber, loc.authPasswordRuleCase, loc.authPasswordRuleSymbol]} />
        </div>
        <VtTextFormField
          name="password"
          label={loc.authPassword}
          isPassword
          autofillHints={['new-password']}
          textInputAction="next"
          validator={validators.requiredValidator}
          onChanged={(text) => viewModel.setInput('password', text)}
          testId="signup-password"
        />
        <VtTextFormField
          name="confirmPassword"
          label={loc.authConfirmPassword}
          isPassword
          autofillHints={['new-password']}
          textInputAction="done"
          validator={(text) => validators.confirmPasswordValidator(viewModel.password, text)}
          testId="signup-confirm-password"
        />
      </VtForm>
    </div>
  );
}
