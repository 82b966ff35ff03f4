/*
 * Draws the sign-in form and runs its two actions. What is typed goes both to the view model,
 * which the actions read, and to local state, which the inputs show. Failures of either action end
 * in an error dialog.
 */
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { useState } from 'react';
import type { QTVM } from '../view_models/qt_vm';

/**
 * A thrown value that is no `Error` is shown as its plain string form.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Wrapped once at module level, so all renders share one wrapper; one made inside the component
 * would be new on each render and could not know of a call still running.
 */
const signIn = oneAtATime(async (vm: QTVM) => {
  try {
    // Failures can arrive in two ways, through the message callback or as an exception, and both
    // are shown.
    await vm.qt.saveNConnect(vm.userName, vm.password, (message) => VtNavigator.showErrorDialog(message));
  } catch (error) {
    VtNavigator.showErrorDialog(failureText(error));
  }
});

const signUp = oneAtATime(async (vm: QTVM) => {
  try {
    await vm.qt.addNewQTUser(vm.userName);
  } catch (error) {
    VtNavigator.showErrorDialog(failureText(error));
  }
});

/** The news service's sign-in form; Sign Up needs only the e-mail. */
export function QTLoginPage({ vm }: { vm: QTVM }) {
  const loc = useLoc();
  const validators = formValidator(loc);
  // The view model's value only seeds the state on the first render; later changes there do not
  // reach the input.
  const [userName, setUserName] = useState(vm.userName);
  const [password, setPassword] = useState(vm.password);
  return (
    <div className="vt-qt-login" data-testid="qt-login">
      <img src="assets/logos/qt-logo.png" alt="QT" height={40} className="vt-qt-logo" />
      <p className="vt-qt-hint">{loc.qtLoginHint}</p>
      <VtTextFormField
        label={loc.qtUsername}
        value={userName}
        onChanged={(value) => {
          // Both calls are needed: sign-in and sign-up read the view model, while the input shows
          // the local state.
          vm.typeUserName(value);
          setUserName(value);
        }}
        keyboardType="emailAddress"
        validator={validators.emailValidator}
        autovalidateMode="always"
        textInputAction="next"
        autofillHints={['email']}
        testId="qt-username"
      />
      <VtTextFormField
        label={loc.qtPassword}
        value={password}
        onChanged={(value) => {
          vm.typePassword(value);
          setPassword(value);
        }}
        isPassword
        validator={validators.requiredValidator}
        autofillHints={['password']}
        testId="qt-password"
      />
      <VtFilledButton label={loc.qtSignIn} onPressed={() => signIn(vm)} testId="qt-sign-in" />
      <VtFilledButton label={loc.qtSignUp} onPressed={() => signUp(vm)} testId="qt-sign-up" />
    </div>
  );
}
