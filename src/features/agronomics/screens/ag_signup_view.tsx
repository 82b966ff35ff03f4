/*
 * Shows the agronomics sign-up as three pages side by side on one sliding track, with a bar below
 * that moves between them. What is typed lives in the form object, while the view model holds the
 * page number and the last kept copy of the values, from which the request is built. The
 * disclaimer is left freely, but the details only after validation. Submitting keeps the values
 * again and sends them, then either shows the error in place or leaves the screen with a success
 * message.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, informationCircleOutline } from 'ionicons/icons';
import { BaseView, ProgressArea } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { CardInfo } from '@/vt_packages/card_info';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { BulletList } from '@/features/auth';
import { AccountActionButton, PasswordFields } from './ag_accounts/account_widgets';
import { AgSignupVM } from './ag_accounts/ag_accounts_vm';
import { emptySignupForm, type SignupForm } from './ag_accounts/signup_requests';
import './ag_accounts/ag_accounts.css';

/** The agronomics sign-up from the login page: a disclaimer, the person's details, a confirmation. */
export default function AgSignupView() {
  return (
    <BaseView
      viewModelBuilder={() => new AgSignupVM()}
      builder={(vm) => <Signup vm={vm} />}
      notReady={<ProgressArea />}
    />
  );
}

function Signup({ vm }: { vm: AgSignupVM }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // Every field starts as an empty text, so the confirmation card, which is rendered from the
  // start, has texts to show.
  const form = useVtForm<SignupForm>({ defaultValues: emptySignupForm() });
  // Watches the whole form, since the confirmation card shows the values as typed and not the copy
  // kept in the view model.
  const values = form.watch();

  const back = () => {
    // Nothing precedes the disclaimer, so going back from it leaves the screen. From page 2 it
    // returns to page 1 with the typed values still in the form.
    if (vm.page === 0) VtNavigator.pop();
    else vm.goTo(vm.page - 1);
  };
  const next = async () => {
    // The details form is already mounted behind the disclaimer, so validating here would fail on
    // fields the user has not seen yet.
    if (vm.page === 0) {
      vm.goTo(1);
      return;
    }
    // Runs the validators of all fields and stays on the details if one fails. Page 2 is therefore
    // reached only with values that passed, also after going back and editing.
    if (!(await form.trigger())) return;
    vm.keep(form.getValues());
    vm.goTo(2);
  };
  // Stays pending until the answer is in, which lets the action button ignore further presses, so
  // a double tap does not send two sign-ups.
  const submit = async () => {
    // signUp reads the kept copy and not the form, so the copy is refreshed right before sending.
    vm.keep(form.getValues());
    const answer = await vm.signUp();
    // After a failed sign-up the page and the form stay as they are, so the user can go back,
    // correct a value and submit again.
    if (!answer.isSuccess) {
      VtNavigator.showErrorDialog(answer.errorMessage);
      return;
    }
    VtNavigator.pop();
    VtNavigator.showSnackBar(loc.agsSuccess, 'success');
  };

  // The extra settings are spread last, so a field can override the shared ones. Typing the name
  // as a key of SignupForm makes the compiler reject a misspelled field.
  const field = (
    name: keyof SignupForm,
    label: string,
    testId: string,
    extra: Partial<Parameters<typeof VtTextFormField>[0]>,
  ) => <VtTextFormField name={name} label={label} testId={testId} autovalidateMode="onUserInteraction" {...extra} />;

  // All three pages stay mounted and the transform picks the visible one. Its percentage refers to
  // the track's own width, so each page is a third: page 1 shifts it by about 33.3% and page 2 by
  // about 66.7%. The pages out of view are inert, which keeps focus and taps away from their
  // fields.
  return (
    <IonPage data-testid="ag-signup-page">
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent>
        <div className="ags-pages">
          <div className="ags-track" style={{ transform: `translateX(-${(100 / 3) * vm.page}%)` }}>
            <div className="ags-page" inert={vm.page !== 0} data-testid="ags-disclaimer">
              <IonIcon
                icon={informationCircleOutline}
                style={{ fontSize: 48, color: 'var(--ion-color-primary)' }}
                aria-hidden="true"
              />
              <BulletList
                texts={[loc.agsDisclaimer1, loc.agsDisclaimer2, loc.agsDisclaimer3, loc.agsDisclaimer4]}
                spacing={0}
              />
            </div>
            <div className="ags-page" inert={vm.page !== 1} data-testid="ags-details">
              <VtForm form={form}>
                {field('firstName', loc.authFirstName, 'ags-first-name', {
                  keyboardType: 'text',
                  validator: v.requiredValidator,
                })}
                {field('lastName', loc.agsLastName, 'ags-last-name', {
                  keyboardType: 'text',
                  validator: v.requiredValidator,
                })}
                {field('companyName', loc.authCompanyName, 'ags-company', {
                  keyboardType: 'text',
                  validator: v.companyValidator,
                })}
                {field('phone', loc.authPhoneNumber, 'ags-phone', {
                  keyboardType: 'number',
                  inputFormatters: [VtTextFormatter.phoneFormatter],
                  textInputAction: 'done',
                  validator: v.phoneValidator,
                })}
                {field('email', loc.authEmail, 'ags-email', {
                  keyboardType: 'emailAddress',
                  validator: v.emailValidator,
                })}
                <h2 className="vt-title-medium">{loc.agsPasswordHeading}</h2>
                <p className="vt-body-medium">{loc.authPasswordRules}</p>
                <BulletList
                  texts={[loc.authPasswordRuleNumber, loc.authPasswordRuleCase, loc.authPasswordRuleSymbol]}
                  spacing={0}
                />
                <PasswordFields
                  confirmName="confirmPassword"
                  password={{ label: loc.authPassword, testId: 'ags-password' }}
                  confirm={{ label: loc.authConfirmPassword, testId: 'ags-confirm-password' }}
                  passwordValidator={v.requiredValidator}
                  passwordText={() => form.getValues('password')}
                />
              </VtForm>
            </div>
            <div className="ags-page" inert={vm.page !== 2} data-testid="ags-confirmation">
              <h2 className="vt-title-medium agl-centred">{loc.agsConfirmTitle}</h2>
              <div className="ags-confirm-card" data-testid="ags-confirm-card">
                <CardInfo
                  title={loc.agsName}
                  value={`${values.firstName} ${values.lastName}`}
                  testId="ags-confirm-name"
                />
                <CardInfo title={loc.authEmail} value={values.email} testId="ags-confirm-email" />
                <CardInfo title={loc.authCompanyName} value={values.companyName} testId="ags-confirm-company" />
                <CardInfo title={loc.authPhoneNumber} value={values.phone} testId="ags-confirm-phone" />
              </div>
            </div>
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="ags-bar">
          <VtRoundedButton
            width="100%"
            height={50}
            buttonColor={0x00000000}
            onPressed={back}
            testId="ags-back"
            icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
          >
            {loc.authBack}
          </VtRoundedButton>
          {vm.page < 2 ? (
            <VtRoundedButton width="100%" height={50} onPressed={next} testId="ags-next">
              {loc.agsNext}
            </VtRoundedButton>
          ) : (
            <AccountActionButton testId="ags-submit" onPressed={submit}>
              {loc.agsSubmit}
            </AccountActionButton>
          )}
        </div>
      </IonFooter>
    </IonPage>
  );
}
