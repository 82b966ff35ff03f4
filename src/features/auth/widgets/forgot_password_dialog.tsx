/*
 * Shows the password-reset pop-up and, separately, the confirmation that a reset was sent.
 * forgotPassword empties the view model's input and opens the dialog, whose form is linked to
 * resetFormKey. Confirm runs the view model's passwordRequest and hands it a small popup object,
 * through which it can close the dialog or ask whether it is still on screen. Refs keep that
 * object current, because the request function is created once and outlives single renders.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { oneAtATime } from '@/utils/one_at_a_time';
import { formValidator } from '@/utils/validators/form_validator';
import { useFormKey } from '@/vt_packages/form/use_form_key';
import { useVtForm, VtForm } from '@/vt_packages/form/vt_form';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { LoginViewModel, ResetPopup } from '../view_models/login_view_model';

const transparent = 0x00000000;

/** Opens the password-reset pop-up, its e-mail input emptied first. */
export function forgotPassword(viewModel: LoginViewModel): Promise<void> {
  // Runs before the dialog is built: its form starts from an empty e-mail, and the view model has
  // to start from the same.
  viewModel.prepareResetRequest();
  return VtNavigator.showDialog<void>((close) => <ForgotPasswordDialog viewModel={viewModel} close={() => close()} />, {
    cssClass: 'vt-reset-dialog',
  }).then(() => undefined);
}

function ForgotPasswordDialog({ viewModel, close }: { viewModel: LoginViewModel; close: () => void }) {
  const loc = useLoc();
  // The e-mail field reads autovalidateMode while rendering, so a changed mode takes effect only
  // when the dialog renders again.
  useNotifier(viewModel);
  const validators = formValidator(loc);
  const form = useVtForm<{ resetEmail: string }>({ defaultValues: { resetEmail: '' } });
  useFormKey(viewModel.resetFormKey, form);
  const titleId = useId();
  const look = useLook();

  // A ref and not state, because a running request must read the present value without waiting for
  // a render.
  const attached = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and without this line the flag would stay false.
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);
  // Rebuilt on each render with the close function of that render.
  const popup: ResetPopup = {
    close,
    // A getter, so the ref is read when the question is asked. A request that ends after the
    // dialog has gone sees false, even if it received the object while the dialog was open.
    get isAttached() {
      return attached.current;
    },
  };
  const latestPopup = useRef(popup);
  // The request function below is made on the first render only; reading the popup through this
  // ref keeps it from holding on to the first render's object.
  latestPopup.current = popup;
  // A tap while the request runs joins it rather than sending a second one.
  const [request] = useState(() => oneAtATime(() => viewModel.passwordRequest(latestPopup.current)));

  return (
    <div className="vt-reset-dialog-body" role="dialog" aria-labelledby={titleId} data-testid="reset-dialog">
      <h2 id={titleId} className="vt-title-medium">
        {loc.authForgetPasswordTitle}
      </h2>
      <p className="vt-body-medium">{loc.authResetInstructions}</p>
      <VtForm form={form}>
        <VtTextFormField
          name="resetEmail"
          label={loc.authEmail}
          keyboardType="emailAddress"
          autofillHints={['email']}
          textInputAction="done"
          validator={validators.emailValidator}
          autovalidateMode={viewModel.resetFormKey.autovalidateMode}
          onChanged={(text) => viewModel.setInput('resetEmail', text)}
          testId="reset-email"
        />
      </VtForm>
      <div className="vt-reset-dialog-actions">
        <VtRoundedButton width="100%" onPressed={request} testId="reset-confirm">
          {loc.authConfirm}
        </VtRoundedButton>
        <VtRoundedButton
          width="100%"
          buttonColor={transparent}
          textColor={look.colors.onSurface}
          icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
          onPressed={close}
        >
          {loc.authBack}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/** The confirmation of a sent reset request; its texts exist in English only. */
export function showPasswordRequestSent(email: string): void {
  // Returns at once; nobody waits for this dialog to be closed.
  void VtNavigator.showDialog<void>((close) => <PasswordRequestSent email={email} close={() => close()} />);
}

/**
 * The text is laid out with pre-wrap, which keeps the two spaces before the address that HTML
 * would otherwise fold into one.
 */
function PasswordRequestSent({ email, close }: { email: string; close: () => void }) {
  const look = useLook();
  return (
    <div className="vt-error-dialog" role="alertdialog" aria-labelledby="vt-reset-sent-title" data-testid="reset-sent-dialog">
      <h2 id="vt-reset-sent-title" className="vt-title-medium">
        Password Request Sent
      </h2>
      <p className="vt-body-medium" style={{ whiteSpace: 'pre-wrap' }}>
        {`Password reset has been sent to  ${email} Please check your email for further instruction to reset your password.`}
      </p>
      <div className="vt-reset-sent-actions">
        <VtRoundedButton
          width="100%"
          buttonColor={transparent}
          textColor={look.colors.onSurface}
          borderColor={look.colors.primary}
          onPressed={close}
        >
          Return to Log in
        </VtRoundedButton>
      </div>
    </div>
  );
}
