import { IonContent, IonFooter, IonPage, IonToggle } from '@ionic/react';
import { Fragment, memo, useEffect, useId, useState } from 'react';
import { BaseView } from '@/base/base_view';
import { errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { AppCustomization } from '@/config/app_customization';
import { useLoc } from '@/l10n/use_loc';
import { homePageCode, homeRoute, FrontHeader } from '@/features/home';
import { agronomicMainRoute, agSignupRoute } from '@/features/agronomics';
import { signupRoute } from '../auth_route_names';
import { formatDecimal } from '@/utils/formatting/number_formats';
import { oneAtATime } from '@/utils/one_at_a_time';
import { StringTranslation } from '@/utils/translation/string_translation';
import { afterPageDrawn } from '@/utils/when_idle';
import { formValidator } from '@/utils/validators/form_validator';
import type { AutovalidateMode } from '@/vt_packages/form/vt_form';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { LoginViewModel, type LoginScreens } from '../view_models/login_view_model';
import { LoginForm, LoginTextField } from './login_form';
import './auth_pages.css';

// The reset pop-up comes with its first opening (its form brings the form library): the first page
// does not need it.
const resetDialogs = () => import('../widgets/forgot_password_dialog');

const loginScreens: LoginScreens = {
  home: homeRoute,
  agronomicMain: agronomicMainRoute,
  // Shown from the pop-up, whose code is there by then.
  showPasswordRequestSent: (email) => void resetDialogs().then((dialogs) => dialogs.showPasswordRequestSent(email)),
};

/** Opens the reset pop-up once at a time; its code failing to load reads as a plain failure. */
const openForgotPassword = oneAtATime(async (viewModel: LoginViewModel, language: string) => {
  let dialogs: Awaited<ReturnType<typeof resetDialogs>>;
  try {
    dialogs = await resetDialogs();
  } catch (e) {
    DatadogLogger.addErrorLog('LoginView', 'forgotPassword', errorText(e));
    VtNavigator.showErrorDialog(StringTranslation.message('something_went_wrong', language));
    return;
  }
  await dialogs.forgotPassword(viewModel);
});

/**
 * The sign-in page, drawn at once with empty fields and remember-me off; its first load fills in the
 * remembered sign-in.
 */
export default function LoginView() {
  return (
    <BaseView
      viewModelBuilder={() => new LoginViewModel(loginScreens)}
      builder={(vm) => <LoginPage viewModel={vm} />}
      drawBeforeReady
    />
  );
}

interface LoginValues {
  email: string;
  password: string;
}

export function LoginPage({ viewModel }: { viewModel: LoginViewModel }) {
  useNotifier(viewModel);
  const [drawnWith] = useState<LoginValues>(() => ({ email: viewModel.email, password: viewModel.password }));
  const [form] = useState(() => new LoginForm<keyof LoginValues>());
  useEffect(() => viewModel.loginFormKey.attach(async () => form.validate()), [viewModel, form]);
  const loaded = viewModel.initialised;
  // The first load ends after the page is drawn: it fills in the remembered sign-in, but what the
  // user typed meanwhile stays, and is what the view model signs in with.
  useEffect(() => {
    if (!loaded) return;
    for (const name of ['email', 'password'] as const) {
      const shown = form.value(name);
      if (shown !== drawnWith[name]) viewModel.setInput(name, shown);
      else if (shown !== viewModel[name]) form.setValue(name, viewModel[name]);
    }
  }, [loaded, form, drawnWith, viewModel]);
  // While the user types (once the page is complete on screen): the dashboard's code, and the first
  // number formatting (which sets up the platform's locale data), so that neither waits behind "Sign In".
  useEffect(
    () =>
      afterPageDrawn(() => {
        void homePageCode().catch(() => undefined);
        formatDecimal(0);
      }),
    [],
  );
  return (
    <LoginContent
      viewModel={viewModel}
      form={form}
      drawnWith={drawnWith}
      rememberMe={viewModel.rememberMe}
      passwordValidation={viewModel.loginFormKey.autovalidateMode}
    />
  );
}

interface LoginContentProps {
  viewModel: LoginViewModel;
  form: LoginForm<keyof LoginValues>;
  /** The fields' first texts. */
  drawnWith: LoginValues;
  /** What the content shows of the view model: it draws again when one of these changes. */
  rememberMe: boolean;
  passwordValidation: AutovalidateMode;
}

/**
 * The page's content, drawn again when what it shows of the view model changes and on a change of
 * language, not on the first load's busy flags, which show nothing here: that would draw the whole
 * page again before its first paint. Typing draws only its field.
 */
const LoginContent = memo(function LoginContent({ viewModel, form, drawnWith, rememberMe, passwordValidation }: LoginContentProps) {
  const loc = useLoc();
  const validators = formValidator(loc);
  const formId = useId();
  const config = AppCustomization.appConfig;

  // A tap while a sign-in runs joins it rather than sending a second one.
  const [signIn] = useState(() =>
    oneAtATime(async () => {
      // A real submit of the form is what the platform's autofill watches to offer saving the credentials.
      const element = document.getElementById(formId);
      if (element instanceof HTMLFormElement) element.requestSubmit();
      // The dashboard's code loads beside the sign-in's requests, not after them.
      void homePageCode().catch(() => undefined);
      await viewModel.login();
    }),
  );

  return (
    <IonPage data-testid="login-page">
      <IonContent>
        <div className="vt-login-body">
          <FrontHeader height={120} />
          <form
            id={formId}
            noValidate
            className="vt-login-form"
            autoComplete="on"
            onSubmit={(event) => {
              event.preventDefault();
              form.submit();
            }}
          >
            <LoginTextField
              form={form}
              name="email"
              initialValue={drawnWith.email}
              label={loc.authEmail}
              isOptional
              keyboardType="emailAddress"
              autofillHints={['username']}
              textInputAction="next"
              validator={validators.emailValidator}
              autovalidateMode="onUserInteraction"
              onChanged={(text) => viewModel.setInput('email', text)}
              testId="login-email"
            />
            <LoginTextField
              form={form}
              name="password"
              initialValue={drawnWith.password}
              label={loc.authPassword}
              isOptional
              isPassword
              autofillHints={['password']}
              textInputAction="done"
              validator={validators.requiredValidator}
              autovalidateMode={passwordValidation}
              onChanged={(text) => viewModel.setInput('password', text)}
              testId="login-password"
            />
          </form>
          <div className="vt-login-forgot">
            <button type="button" className="vt-link" onClick={() => void openForgotPassword(viewModel, loc.localeName)}>
              {loc.authForgotPasswordLink}
            </button>
          </div>
          <VtRoundedButton width="100%" radius={50} onPressed={signIn} testId="login-sign-in">
            {loc.authSignIn}
          </VtRoundedButton>
          <div className="vt-login-remember">
            <IonToggle
              checked={rememberMe}
              labelPlacement="end"
              justify="start"
              onIonChange={(event) => void viewModel.rememberMeChanged(event.detail.checked)}
              data-testid="login-remember-me"
            >
              {loc.authRememberMe}
            </IonToggle>
          </div>
          {config.TRANSLATION_ENABLED && (
            <div className="vt-login-languages" data-testid="login-languages">
              {(['en', 'fr'] as const).map((code, i) => (
                <Fragment key={code}>
                  {i > 0 && <span aria-hidden="true">|</span>}
                  <button
                    type="button"
                    className="vt-link vt-language"
                    lang={code}
                    aria-pressed={loc.localeName === code}
                    onClick={() => viewModel.changeLanguage(code)}
                  >
                    {code.toUpperCase()}
                  </button>
                </Fragment>
              ))}
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="vt-login-footer">
          <p className="vt-body-medium">{loc.authNoAccount}</p>
          <button type="button" className="vt-link vt-title-small" onClick={() => void VtNavigator.push(signupRoute())}>
            {config.agronomicsEnabled ? loc.authHarvixSignUp : loc.authSignUp}
          </button>
          {config.agronomicsOnlyEnabled && (
            <button type="button" className="vt-link vt-title-small" onClick={() => void VtNavigator.push(agSignupRoute())}>
              {loc.authAgronomicsSignUp}
            </button>
          )}
          <div className="vt-login-maker">
            <span className="vt-body-small">{loc.authConnectedBy}</span>
            <img className="vt-maker-icon" src="assets/logos/vt-icon.svg" height={25} alt="Vantrel" />
          </div>
        </div>
      </IonFooter>
    </IonPage>
  );
});
