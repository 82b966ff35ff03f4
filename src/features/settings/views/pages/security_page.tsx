/*
 * Shows the password form and a way to request a reset e-mail, both backed by a SettingsVM passed
 * in by the caller. The three password fields write to the view model's controllers through a
 * memoized map. Pressing the button or submitting the form both lead to changePassword, which
 * takes no arguments and so has to find the passwords in the view model. The reset path skips the
 * form: it waits for forgetPassword and, if that gives an address and the page is still mounted,
 * opens a confirmation dialog.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { SettingsAppBar } from '../settings_app_bar';
import { SettingsSection } from '../settings_section';
import type { SettingsVM } from '../settings_vm';
import { bindText, useControllerForm } from '../use_controller_form';
import '../settings.css';

/** The alert after a reset e-mail was requested. */
function RequestSentDialog({ email, close }: { email: string; close: () => void }) {
  // The dialog asks for the localization itself instead of receiving it from the page, so its only
  // inputs are the address to show and the way to close.
  const fr = isFrench(useLoc());
  // The address is repeated in the text so that the user knows which mailbox to look in. The
  // button is the one control here, and it closes the dialog without a result.
  return (
    <div
      className="vt-settings-dialog"
      role="alertdialog"
      aria-labelledby="vt-request-sent-title"
      data-testid="request-sent-dialog"
    >
      <h2 id="vt-request-sent-title" className="vt-title-medium">
        {fr ? 'Demande Envoyée' : 'Request Sent'}
      </h2>
      <p className="vt-body-medium">
        {fr
          ? `La réinitialisation du mot de passe a été envoyée à l'adresse e-mail du compte ${email}. Veuillez vérifier votre e-mail pour plus d'instructions pour terminer la réinitialisation.`
          : `Password reset has been sent to account email address ${email}. Please check your email for further instruction to complete reset.`}
      </p>
      <div className="vt-settings-dialog-actions">
        <VtRoundedButton width={120} height={40} onPressed={() => close()}>
          {fr ? "D'accord" : 'Okay'}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/** The password change and the reset e-mail. */
export default function SecurityPage({ viewModel: vm }: { viewModel: SettingsVM }) {
  const loc = useLoc();
  const fr = isFrench(loc);
  const v = formValidator(loc);
  // Remembers whether the page is mounted for the reset request, which can finish after the user
  // has left. As a ref it can be read from a callback created in an earlier render.
  const shown = useRef(true);
  useEffect(() => {
    // The assignment looks redundant beside the initial value, but React's strict mode runs
    // cleanup and effect again in development, and the flag must return to true after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The same object is kept until the view model changes, so the form stays bound to one set of
  // controllers. The keys must match the names given to bindText below.
  const fields = useMemo(
    () => ({ currentPassword: vm.currentPassword, newPassword: vm.newPassword, verifyPassword: vm.verifyPassword }),
    [vm],
  );
  const form = useControllerForm(fields);

  // handleSubmit returns a function, hence the second pair of parentheses that runs it at once.
  // Its result is returned to the button, so the press handler can follow the submission.
  const save = () => form.handleSubmit(() => vm.changePassword())();
  // Does not go through handleSubmit, so a user who has forgotten the password can ask for the
  // e-mail with all three fields empty.
  const forget = async () => {
    const email = await vm.forgetPassword();
    // An undefined result means there is no address to confirm, so no dialog opens. The mounted
    // flag is read after the wait because the user may have left the page during it; without that
    // check the dialog would appear over another screen.
    if (email === undefined || !shown.current) return;
    // The promise is dropped on purpose, as nothing remains to be done once the dialog closes.
    void VtNavigator.showDialog<void>((close) => <RequestSentDialog email={email} close={() => close()} />);
  };

  // The verify field compares its value with the new password read from the view model when the
  // validator runs, not with a copy from the last render. The lines about length and character
  // kinds are only a hint for the user; the check itself is the passwordValidator on the new
  // password field. The current password just has to be filled in, so an older password that does
  // not fit those rules can still be entered.
  return (
    <IonPage data-testid="security-page">
      <SettingsAppBar title={fr ? 'Sécurité' : 'Security'} />
      <IonContent className="ion-padding">
        <SettingsSection title={fr ? 'Mot de passe' : 'Password'} initiallyOpen>
          <VtForm form={form} onSubmit={() => vm.changePassword()}>
            <p className="vt-body-medium">
              {fr
                ? 'Votre mot de passe doit comporter de 8 à 16 caractères, et inclure :'
                : 'Make sure your password is between 8 and 16 characters, including:'}
            </p>
            <div className="vt-settings-rule-lines vt-body-medium">
              {(fr
                ? ['- Chiffre (123)', '- Lettre majuscule et minuscule (Aa)', '- Symbole (!@#$)']
                : ['Number (123)', 'Upper and Lower case letter (Aa)', 'Symbol (!@#$)']
              ).map((line) => (
                <div key={line}>{line}</div>
              ))}
            </div>
            <VtTextFormField
              {...bindText(fields, 'currentPassword')}
              label={fr ? 'Mot de passe actuel' : 'Current Password'}
              isPassword
              validator={v.requiredValidator}
              testId="security-current"
            />
            <VtTextFormField
              {...bindText(fields, 'newPassword')}
              label={fr ? 'Nouveau mot de passe' : 'New Password'}
              isPassword
              validator={v.passwordValidator}
              testId="security-new"
            />
            <VtTextFormField
              {...bindText(fields, 'verifyPassword')}
              label={fr ? 'Vérifier le mot de passe' : 'Verify Password'}
              isPassword
              validator={(value) => v.confirmPasswordValidator(vm.newPassword.text, value)}
              testId="security-verify"
            />
            <div className="vt-settings-dialog-actions">
              <VtRoundedButton width="100%" onPressed={save} testId="security-save">
                {fr ? 'Enregistrer' : 'Save'}
              </VtRoundedButton>
            </div>
            <IonButton
              fill="clear"
              expand="block"
              className="vt-settings-text-button"
              onClick={() => void forget()}
              data-testid="security-forget"
            >
              {fr ? 'Mot de passe oublié?' : 'Forget Password'}
            </IonButton>
          </VtForm>
        </SettingsSection>
      </IonContent>
    </IonPage>
  );
}
