import { BaseService } from '@/base/base_service';
import { DatadogLogger } from '@/base/datadog_logger';
import { ResponseModel } from '@/base/response_model';
import { SecureStorage } from '@/base/secure_storage';
import { AppCustomization } from '@/config/app_customization';
import { getSharedPreferences } from '@/platform/preferences/preferences_current';
import { getPushMessaging, type PushMessaging } from '@/platform/push_messaging';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { StringTranslation } from '@/utils/translation/string_translation';
import { AgAuthServices, AuthenticationRequest } from '@/features/agronomics';
import type { QTServices } from '@/features/qt_news';
import { User, UserType, UserInfoAccess } from '@/features/user';
import { AuthResponse, type Payload } from '@/base/models/auth_response';
import { IntegrationPartner } from '../models/integration_partner';
import type { SignupUser } from '../models/signup_user';
import { chooseApplicationId } from './application_choice';
import { SharedRefresh } from './shared_refresh';
import { isStillValid, tokenIsNull } from '@/base/models/token_validity';

export { tokenIsNull } from '@/base/models/token_validity';
export { chooseApplicationId, fallbackApplicationId } from './application_choice';

export type Clock = () => number;

/** The registry's news service, its code fetched at the call: nothing of it comes with the start. */
async function registeredNewsService(): Promise<Pick<QTServices, 'disconnectQT'>> {
  const news = await import('@/features/qt_news');
  return locator.get(news.QTServices);
}

/** The integration through which an agronomics account is linked. */
export const agronomicsIntegrationId = '3e9c5bbe-9a8a-4c65-a264-18cc1cd90af7';

export type AuthRest = Pick<BaseService, 'getRequest' | 'postRequest' | 'postSignupRequest'>;

export interface AuthServicesOptions {
  /** Epoch milliseconds of the present moment. */
  clock?: Clock;
  rest?: () => AuthRest;
  agAuth?: () => Pick<AgAuthServices, 'login' | 'getAccessToken'>;
  pushMessaging?: () => Pick<PushMessaging, 'getToken'>;
  /** The configuration's `APPLICATION_ID`. */
  configuredApplicationId?: () => string | undefined;
  /** The deployment has an agronomics API and no main API (`agronomicsOnlyEnabled`). */
  agronomicsOnlyDeployment?: () => boolean;
  newsService?: () => Pick<QTServices, 'disconnectQT'> | Promise<Pick<QTServices, 'disconnectQT'>>;
  /** Drops the services that hold the signed-in user's data (the registry set-up knows which). */
  resetPerUserServices: () => void;
  /** Removes one preference (sign-out forgets "vtMfa"). */
  removePreference?: (key: string) => Promise<void>;
  logError?: (className: string, functionName: string, message: string) => void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The answer's message; a refused POST carries its field errors instead. */
function messageOf(answer: ResponseModel): string | undefined {
  return answer.errorMessage ?? answer.errors?.[0]?.message;
}

async function removeSharedPreference(key: string): Promise<void> {
  await (await getSharedPreferences()).remove(key);
}

/**
 * Sign-in to the main API, the main and agronomics tokens, the application and access of the
 * signed-in user, token renewal and sign-out. Only texts of errors reach the logs, never a
 * token, a password or the user record.
 */
export class AuthServices {
  /** The application chosen at the last sign-in. */
  selectedApplicationId: string | undefined;
  userTypeId: string | undefined;
  isSeedCleaner = false;
  isZidUser = false;
  isRuvodoUser = false;

  private readonly clock: Clock;
  private readonly rest: () => AuthRest;
  private readonly agAuth: () => Pick<AgAuthServices, 'login' | 'getAccessToken'>;
  private readonly push: () => Pick<PushMessaging, 'getToken'>;
  private readonly configuredApplicationId: () => string | undefined;
  private readonly agronomicsOnlyDeployment: () => boolean;
  private readonly newsService: () => Pick<QTServices, 'disconnectQT'> | Promise<Pick<QTServices, 'disconnectQT'>>;
  private readonly resetServices: () => void;
  private readonly removePreference: (key: string) => Promise<void>;
  private readonly logError: (className: string, functionName: string, message: string) => void;
  private readonly renewal = new SharedRefresh();

  constructor(options: AuthServicesOptions) {
    this.clock = options.clock ?? (() => Date.now());
    this.rest = options.rest ?? (() => locator.get(BaseService));
    this.agAuth = options.agAuth ?? (() => locator.get(AgAuthServices));
    this.push = options.pushMessaging ?? getPushMessaging;
    this.configuredApplicationId = options.configuredApplicationId ?? (() => AppCustomization.appConfig.APPLICATION_ID);
    this.agronomicsOnlyDeployment =
      options.agronomicsOnlyDeployment ?? (() => AppCustomization.appConfig.agronomicsOnlyEnabled);
    this.newsService = options.newsService ?? registeredNewsService;
    this.resetServices = options.resetPerUserServices;
    this.removePreference = options.removePreference ?? removeSharedPreference;
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  /** The push-messaging instance; the push pipeline reads it too. */
  get messaging(): Pick<PushMessaging, 'getToken'> {
    return this.push();
  }

  /**
   * Signs in: the main API (and the agronomics API beside it), the access check, then one
   * refresh for the chosen application. Any error removes the stored tokens and turns
   * remember-me off; a refused sign-in changes nothing.
   */
  async login(email: string, password: string, rememberMe: boolean): Promise<ResponseModel> {
    let agronomicsAnswer: ResponseModel | undefined;
    try {
      const deviceToken = await this.push().getToken();
      const [main, agronomics] = await Promise.all([
        this.rest().postRequest('auth/tokens', {
          authRequired: false,
          body: { email, password, deviceToken: deviceToken === '' ? null : deviceToken },
        }),
        // A trading user's agronomics tokens come with the main answer; this one counts only
        // for a user whom the trading side refuses (an agronomics-only sign-in).
        this.agAuth()
          .login(new AuthenticationRequest({ username: email, password }))
          .catch(() => undefined),
      ]);
      agronomicsAnswer = agronomics;
      if (!main.isSuccess || main.data === undefined) {
        if (
          this.mayBeAgronomicsOnly(main) &&
          (await this.keepAgronomicsOnly(agronomicsAnswer, email, password, rememberMe))
        ) {
          return ResponseModel.success();
        }
        return ResponseModel.failure(messageOf(main));
      }
      const tokens = AuthResponse.fromJson(main.data);
      await SecureStorage.saveAccessToken(tokens.accessToken);
      await SecureStorage.saveRefreshToken(tokens.refreshToken);
      await this.saveAgronomicsTokens(tokens.agronomicsPayload);
      await this.rememberOrForget(email, password, rememberMe);
      // The fresh token goes with these reads: asking the getter could wait on a renewal that waits on this sign-in.
      const user = await this.checkAccess(tokens.accessToken.token);
      await this.refreshOnce();
      await SecureStorage.saveSignedInEmail(user.email ?? email);
      return ResponseModel.success();
    } catch (e) {
      // The main API knows this user and refused their access: that stays a refusal, whatever
      // the agronomics API said.
      await this.forgetSignIn();
      return ResponseModel.failure(errorText(e));
    }
  }

  /**
   * A main refusal that leaves room for an agronomics-only sign-in: the deployment has no main
   * API, or the main API refused the credentials themselves (it does not know the user). An
   * access refusal (403), a server failure or no answer at all does not.
   */
  private mayBeAgronomicsOnly(main: ResponseModel): boolean {
    if (this.agronomicsOnlyDeployment()) return true;
    const status = main.statusCode;
    // A proxy's page is not the API refusing the credentials.
    if (main.foreignErrorBody) return false;
    return status !== undefined && status >= 400 && status < 500 && status !== 403;
  }

  /** With remember-me the pair is kept; without it any remembered pair (perhaps another user's) goes. */
  private async rememberOrForget(email: string, password: string, rememberMe: boolean): Promise<void> {
    if (rememberMe) await SecureStorage.saveUserEmailPass(email, password);
    else await SecureStorage.removeUserEmailPass();
  }

  /**
   * A user whom the main API does not know but the agronomics API accepted is signed in to the
   * agronomics API alone: only the agronomics tokens are stored, so the app opens the agronomic
   * main page.
   */
  private async keepAgronomicsOnly(
    answer: ResponseModel | undefined,
    email: string,
    password: string,
    rememberMe: boolean,
  ): Promise<boolean> {
    if (!answer?.isSuccess || answer.data === undefined || answer.data === null) return false;
    try {
      const tokens = AuthResponse.fromJson(answer.data);
      await SecureStorage.removeTokenInfo();
      await SecureStorage.saveAgAccessTokens(tokens.accessToken);
      await SecureStorage.saveAgRefreshTokens(tokens.refreshToken);
      await this.rememberOrForget(email, password, rememberMe);
      if (rememberMe) await SharedPreferenceClient.saveIsRememberMe(true);
      await SecureStorage.saveSignedInEmail(email);
      return true;
    } catch {
      await SecureStorage.removeTokenInfo();
      return false;
    }
  }

  /** A sign-in with the remembered credentials; a failure without message when there are none. */
  async autoLogin(): Promise<ResponseModel> {
    try {
      const { email, password } = await SecureStorage.readUserPass();
      if (email === undefined || password === undefined) return ResponseModel.failure(undefined);
      return await this.login(email, password, true);
    } catch {
      return ResponseModel.failure(undefined);
    }
  }

  /** Chooses the application and access of the user of the stored token; raises the refusal's text. */
  async checkUserTypeAndAccess(): Promise<void> {
    await this.checkAccess(undefined);
  }

  /** The outside systems of the user's organisation; raises the answer's message. */
  getIntegrationPartners(): Promise<IntegrationPartner[]> {
    return this.integrationPartners(undefined);
  }

  /** New main tokens (and agronomics tokens); joins a renewal in flight. Fails with "tokenIsNull". */
  refreshTokens(): Promise<string> {
    return this.renewal.join(() => this.refreshOnce());
  }

  /**
   * The main access token while it has not expired; else one renewed with the refresh token, or
   * with the remembered sign-in; else "tokenIsNull". Callers that find it expired share one
   * renewal. Never fails.
   */
  async getAccessToken(): Promise<string> {
    try {
      const access = await SecureStorage.accessToken();
      if (!access) return tokenIsNull;
      if (isStillValid(access, this.clock())) return access.token;
      return await this.renewal.join(() => this.renew());
    } catch {
      return tokenIsNull;
    }
  }

  /** Device push token sent as `device-token`. */
  async getDeviceToken(): Promise<string> {
    try {
      return await this.push().getToken();
    } catch {
      return '';
    }
  }

  /** Is a user signed in; the first run after installation wipes the secure storage first. */
  async checkUserLoginStatus(): Promise<boolean> {
    if (await SharedPreferenceClient.isFirstInstall()) {
      await SecureStorage.removeStorage();
      return false;
    }
    if ((await this.getAccessToken()) !== tokenIsNull) return true;
    return (await this.agAuth().getAccessToken()) !== tokenIsNull;
  }

  /**
   * Forgets the signed-in user: tokens, news feed, access record, board choices, and every per-user service.
   * The remember-me credentials stay. Each step runs even when one before it failed.
   */
  async logout(): Promise<void> {
    const steps: [string, () => Promise<void> | void][] = [
      ['tokens', () => SecureStorage.removeTokenInfo()],
      ['news', async () => (await this.newsService()).disconnectQT()],
      ['access', () => SharedPreferenceClient.removeUserInfoAccess()],
      // The next user's boards must not be filtered or ordered by this user's choices.
      ['choices', () => SharedPreferenceClient.removeUserChoices()],
      ['mfa', () => this.removePreference('vtMfa')],
      ['services', () => this.resetServices()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (e) {
        this.logError('AuthServices', 'logout', `${name}: ${errorText(e)}`);
      }
    }
  }

  async resetPassword(email: string): Promise<ResponseModel> {
    try {
      const answer = await this.rest().postRequest('auth/password-reset-requests', {
        authRequired: false,
        isPasswordReset: true,
        body: { email },
      });
      return answer.isSuccess ? ResponseModel.success() : ResponseModel.failure(messageOf(answer));
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  /** Links an agronomics account; its tokens become the agronomics tokens. */
  async linkAccount(request: AuthenticationRequest): Promise<ResponseModel> {
    try {
      const answer = await this.rest().postRequest(`users/integrations/${agronomicsIntegrationId}/auth/tokens`, {
        body: request.toJson(),
      });
      if (!answer.isSuccess || answer.data === undefined) return ResponseModel.failure(messageOf(answer));
      const tokens = AuthResponse.fromJson(answer.data);
      await SecureStorage.saveAgAccessTokens(tokens.accessToken);
      await SecureStorage.saveAgRefreshTokens(tokens.refreshToken);
      return ResponseModel.success();
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  async signup(user: SignupUser): Promise<ResponseModel> {
    const answer = await this.rest().postSignupRequest(user.toJson());
    return answer.isSuccess ? ResponseModel.success() : ResponseModel.failure(messageOf(answer));
  }

  private async renew(): Promise<string> {
    const now = this.clock();
    // A renewal that ended just before this one started may have left a good token.
    const access = await SecureStorage.accessToken();
    if (!access) return tokenIsNull;
    if (isStillValid(access, now)) return access.token;
    const refresh = await SecureStorage.refreshToken();
    if (!refresh) return tokenIsNull;
    if (isStillValid(refresh, now)) return this.refreshOnce();
    if (!(await SharedPreferenceClient.isRememberMe())) return tokenIsNull;
    if (!(await this.autoLogin()).isSuccess) return tokenIsNull;
    return (await SecureStorage.accessToken())?.token ?? tokenIsNull;
  }

  private async refreshOnce(): Promise<string> {
    let refused = false;
    try {
      const refresh = await SecureStorage.refreshToken();
      if (!refresh) throw new Error('No refresh token is stored.');
      const access = await SharedPreferenceClient.getUserInfoAccess((json) => UserInfoAccess.fromJson(json));
      const answer = await this.rest().getRequest('auth/tokens', {
        authRequired: false,
        queryParameters: { refreshToken: refresh.token, applicationId: access?.loggedInApplicationId ?? '' },
        deviceToken: await this.getDeviceToken(),
      });
      if (!answer.isSuccess || answer.data === undefined) {
        // The server answered no (a 403 or 404 reads as success without data); a failure of the
        // server or of the connection leaves the tokens for a later try.
        refused = answer.isSuccess || (answer.statusCode !== undefined && answer.statusCode < 500);
        throw new Error(answer.errorMessage ?? 'The token refresh was refused.');
      }
      const tokens = AuthResponse.fromJson(answer.data);
      await SecureStorage.saveAccessToken(tokens.accessToken);
      await SecureStorage.saveRefreshToken(tokens.refreshToken);
      await this.saveAgronomicsTokens(tokens.agronomicsPayload);
      return (await SecureStorage.accessToken())?.token ?? tokenIsNull;
    } catch (e) {
      this.logError('AuthServices', 'getAccessToken', errorText(e));
      // Refused tokens stay dead: kept, every later call would be refused again.
      if (refused) await SecureStorage.removeTokenInfo().catch(() => undefined);
      throw new Error(tokenIsNull);
    }
  }

  private async saveAgronomicsTokens(payload: Payload | null): Promise<void> {
    if (!payload) return;
    await SecureStorage.saveAgAccessTokens(payload.accessToken);
    await SecureStorage.saveAgRefreshTokens(payload.refreshToken);
  }

  /** `token`: the access token to read with; none asks the getter. Gives the user read from "/me". */
  private async checkAccess(token: string | undefined): Promise<User> {
    const answer = await this.rest().getRequest('/me', token === undefined ? {} : { token });
    if (!answer.isSuccess || answer.data === undefined) throw new Error(StringTranslation.somethingWentWrong);
    const user = User.userFromJson(answer.data);
    const applications = user.applications ?? [];
    const chosen = chooseApplicationId(this.configuredApplicationId(), applications);
    this.selectedApplicationId = chosen;
    if (chosen === undefined) throw new Error('access_denied');
    const application = applications.find((a) => a.id === chosen);
    this.isSeedCleaner = application?.applicationType === 'SEED_CLEANER';

    const partners = await this.integrationPartners(token);
    const has = (partner: IntegrationPartner) =>
      partners.some((p) => p.integrationPartnerId === partner.integrationPartnerId);
    this.isZidUser = has(IntegrationPartner.zid);
    this.isRuvodoUser = has(IntegrationPartner.ruvodo);

    if (this.isSeedCleaner && user.type?.id !== UserType.farmerId) {
      throw new Error(`Please use ${application?.name ?? ''} web to access your account.`);
    }
    if (!user.type) throw new Error('Unknown user type.');
    this.userTypeId = user.type.id;
    await SharedPreferenceClient.saveUserInfoAccess(
      new UserInfoAccess({
        loggedInApplicationId: chosen,
        userTypeId: this.userTypeId,
        isSeedCleaner: this.isSeedCleaner,
        isZidUser: this.isZidUser,
        isRuvodoUser: this.isRuvodoUser,
      }),
    );
    return user;
  }

  private async integrationPartners(token: string | undefined): Promise<IntegrationPartner[]> {
    const answer = await this.rest().getRequest('integration-partners', token === undefined ? {} : { token });
    if (!answer.isSuccess || !Array.isArray(answer.data)) {
      throw new Error(answer.errorMessage ?? StringTranslation.somethingWentWrong);
    }
    return answer.data.map((p) => IntegrationPartner.fromJson(p));
  }

  private async forgetSignIn(): Promise<void> {
    await SecureStorage.removeTokenInfo().catch(() => undefined);
    await SharedPreferenceClient.saveIsRememberMe(false).catch(() => undefined);
  }
}
