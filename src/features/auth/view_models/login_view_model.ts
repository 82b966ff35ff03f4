import { reloadApp } from '@/base/app_flags';
import { BaseViewModel, errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import type { Route } from '@/base/navigation/route';
import { SecureStorage } from '@/base/secure_storage';
import { VtNavigator } from '@/base/vt_navigator';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { FormKey } from '@/vt_packages/form/form_key';
import { Me, MeService } from '@/features/user';
import { AuthServices } from '../services/auth_services';

/** What the sign-in leads to, given by the page (view models build no screens). */
export interface LoginScreens {
  home: () => Route;
  agronomicMain: () => Route;
  /** The confirmation that a password-reset request went out. */
  showPasswordRequestSent: (email: string) => void;
}

/** The stored remember-me flag and credentials the page reads and clears. */
export interface LoginStore {
  isRememberMe(): Promise<boolean>;
  saveIsRememberMe(value: boolean): Promise<void>;
  /** The e-mail and password an earlier app version kept. */
  olderCredentials(): Promise<{ email?: string; password?: string }>;
  removeOlderCredentials(): Promise<void>;
  /** The remember-me credentials of secure storage. */
  rememberedCredentials(): Promise<{ email?: string; password?: string }>;
}

export const defaultLoginStore: LoginStore = {
  isRememberMe: () => SharedPreferenceClient.isRememberMe(),
  saveIsRememberMe: (value) => SharedPreferenceClient.saveIsRememberMe(value),
  olderCredentials: async () => {
    const [email, password] = await Promise.all([
      SharedPreferenceClient.loadUserEmail(),
      SharedPreferenceClient.loadUserPassword(),
    ]);
    return { email, password };
  },
  removeOlderCredentials: async () => {
    await SharedPreferenceClient.removeUserEmail();
    await SharedPreferenceClient.removeUserPass();
  },
  rememberedCredentials: () => SecureStorage.readUserPass(),
};

export type LoginNavigator = Pick<typeof VtNavigator, 'pushReplacement' | 'showErrorDialog' | 'logScreen'>;

export interface LoginViewModelDeps {
  auth?: Pick<AuthServices, 'login' | 'resetPassword'>;
  store?: LoginStore;
  navigator?: LoginNavigator;
  isAgronomicsUser?: () => Promise<boolean>;
  /** Keeps a picked language; the app root then rebuilds on the flag's flip. */
  saveLocale?: (code: 'en' | 'fr') => void;
  reloadApp?: { flip(): void };
}

/** The text inputs of the page: the sign-in form's two and the reset pop-up's. */
export type LoginInput = 'email' | 'password' | 'resetEmail';

/** The reset pop-up as its request sees it. */
export interface ResetPopup {
  close(): void;
  /** Still on screen (the user has not dismissed it meanwhile). */
  readonly isAttached: boolean;
}

/** What was typed when the language changed; the page that the rebuild makes takes it over. */
let typedBeforeRebuild: { email: string; password: string } | undefined;

/** The sign-in page: the form, remember-me, the password reset and the language buttons. */
export class LoginViewModel extends BaseViewModel {
  rememberMe = false;
  email = '';
  password = '';
  resetEmail = '';
  readonly loginFormKey = new FormKey();
  readonly resetFormKey = new FormKey();

  private readonly auth: Pick<AuthServices, 'login' | 'resetPassword'>;
  private readonly store: LoginStore;
  private readonly navigator: LoginNavigator;
  private readonly isAgronomicsUser: () => Promise<boolean>;
  private readonly saveLocale: (code: 'en' | 'fr') => void;
  private readonly languageFlag: { flip(): void };

  constructor(
    private readonly screens: LoginScreens,
    deps: LoginViewModelDeps = {},
  ) {
    super();
    this.auth = deps.auth ?? locator.get(AuthServices);
    this.store = deps.store ?? defaultLoginStore;
    this.navigator = deps.navigator ?? VtNavigator;
    this.isAgronomicsUser = deps.isAgronomicsUser ?? (() => Me.isAgronomicsUser);
    this.saveLocale = deps.saveLocale ?? ((code) => locator.get(MeService).saveUserLocale(code));
    this.languageFlag = deps.reloadApp ?? reloadApp;
    // A change of language rebuilds the page: what the user typed is drawn again at once and stays,
    // over any remembered sign-in.
    const typed = typedBeforeRebuild;
    typedBeforeRebuild = undefined;
    if (typed) {
      this.email = typed.email;
      this.password = typed.password;
      this.keepsTyped = true;
    }
  }

  /** Made by a change of language, with what the user had typed. */
  private readonly keepsTyped: boolean = false;

  override async init(): Promise<void> {
    await this.loadData();
  }

  async loadData(): Promise<void> {
    // Analytics never holds the page back.
    this.navigator.logScreen('login').catch(() => undefined);
    this.rememberMe = await this.store.isRememberMe();
    if (this.keepsTyped || !this.rememberMe) return;
    const older = await this.store.olderCredentials();
    if (older.email !== undefined && older.password !== undefined) {
      this.email = older.email;
      this.password = older.password;
      return;
    }
    const remembered = await this.store.rememberedCredentials();
    this.email = remembered.email ?? '';
    this.password = remembered.password ?? '';
  }

  /** Keeps an input's text as the user types it. */
  setInput(input: LoginInput, text: string): void {
    this[input] = text;
  }

  async rememberMeChanged(value: boolean): Promise<void> {
    try {
      await this.store.saveIsRememberMe(value);
    } catch (e) {
      DatadogLogger.addErrorLog('LoginViewModel', 'rememberMeChanged', errorText(e));
    }
    this.rememberMe = value;
    this.reloadState();
  }

  async login(): Promise<void> {
    if (!(await this.loginFormKey.validate())) {
      this.loginFormKey.autovalidateMode = 'onUserInteraction';
      this.reloadState();
      return;
    }
    const result = await this.auth.login(this.email, this.password, this.rememberMe);
    if (!result.isSuccess) {
      this.navigator.showErrorDialog(result.errorMessage);
      return;
    }
    const next = (await this.isAgronomicsUser()) ? this.screens.agronomicMain() : this.screens.home();
    // Resolves only when that page closes: not waited for.
    void this.navigator.pushReplacement(next);
    try {
      await this.store.removeOlderCredentials();
    } catch (e) {
      DatadogLogger.addErrorLog('LoginViewModel', 'login', errorText(e));
    }
  }

  async passwordRequest(popup: ResetPopup): Promise<void> {
    if (!(await this.resetFormKey.validate())) {
      this.resetFormKey.autovalidateMode = 'onUserInteraction';
      this.reloadState();
      return;
    }
    const email = this.resetEmail;
    const result = await this.auth.resetPassword(email);
    if (!result.isSuccess) {
      this.navigator.showErrorDialog(result.errorMessage);
      return;
    }
    const attached = popup.isAttached;
    popup.close();
    if (attached) this.screens.showPasswordRequestSent(email);
  }

  /** A fresh, empty reset form each time the pop-up opens. */
  prepareResetRequest(): void {
    this.resetEmail = '';
    this.resetFormKey.autovalidateMode = 'disabled';
  }

  changeLanguage(code: 'en' | 'fr'): void {
    typedBeforeRebuild = { email: this.email, password: this.password };
    this.saveLocale(code);
    this.languageFlag.flip();
  }
}
