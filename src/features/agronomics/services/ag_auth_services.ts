import { ResponseModel } from '@/base/response_model';
import { SecureStorage } from '@/base/secure_storage';
import { AppCustomization } from '@/config/app_customization';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { AuthResponse } from '@/base/models/auth_response';
import { isStillValid, tokenIsNull } from '@/base/models/token_validity';
import { AuthenticationRequest } from '../models/requests/authentication_request';
import type { SignupRequest } from '../models/requests/signup_request';
import { AgMeService } from './ag_me_service';
import { DiRavuServices } from './di_ravu_services';

export interface AgAuthServicesOptions {
  gateway?: () => Pick<DiRavuServices, 'postRequest'>;
  /** Epoch milliseconds of the present moment. */
  clock?: () => number;
  /** The organisation the next refresh asks the tokens for. */
  organizationId?: () => string | null;
  agronomicsEnabled?: () => boolean;
}

/** The key of a renewal of an expired token, which never stands for one organisation. */
const renewal = Symbol('renewal');

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Sign-in, tokens and sign-up of the agronomics API; its token pair belongs to one organisation at a time. */
export class AgAuthServices {
  private readonly gateway: () => Pick<DiRavuServices, 'postRequest'>;
  private readonly clock: () => number;
  private readonly organizationId: () => string | null;
  private readonly agronomicsEnabled: () => boolean;
  /** The one token request in flight: refresh tokens rotate, so a second one sent with the same token is refused. */
  private flight: { organizationId: string | null | typeof renewal; tokens: Promise<string> } | undefined;

  constructor(options: AgAuthServicesOptions = {}) {
    this.gateway = options.gateway ?? (() => locator.get(DiRavuServices));
    this.clock = options.clock ?? (() => Date.now());
    this.organizationId =
      options.organizationId ??
      (() => (locator.isRegistered(AgMeService) ? (locator.get(AgMeService).currentOrganizationId ?? null) : null));
    this.agronomicsEnabled = options.agronomicsEnabled ?? (() => AppCustomization.appConfig.agronomicsEnabled);
  }

  /** POST /auth/tokens without authorisation; stores nothing. */
  async login(request: AuthenticationRequest): Promise<ResponseModel> {
    if (!this.agronomicsEnabled()) return ResponseModel.failure(undefined);
    try {
      return await this.gateway().postRequest('/auth/tokens', { authRequired: false, body: request.toJson() });
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  /**
   * The agronomics access token's text, or "tokenIsNull" when none can be had. Callers that find
   * it expired share one renewal. Never fails.
   */
  async getAccessToken(): Promise<string> {
    try {
      const access = await SecureStorage.agAccessToken();
      if (!access) return tokenIsNull;
      if (isStillValid(access, this.clock())) return access.token;
      // Any token request in flight ends with a stored pair: its token serves.
      return await (this.flight?.tokens ?? this.start(renewal, () => this.renew()));
    } catch {
      return tokenIsNull;
    }
  }

  /** A new pair for the organisation in use (after an organisation switch); see `refreshTokensFor`. */
  refreshTokens(): Promise<string> {
    return this.refreshTokensFor(this.organizationId());
  }

  /**
   * A new pair bound to that organisation. A refresh for the same organisation in flight is joined;
   * any other token request in flight is waited for, so that this one sends the rotated refresh
   * token. Fails with "tokenIsNull".
   */
  async refreshTokensFor(organizationId: string | null): Promise<string> {
    for (let running = this.flight; running; running = this.flight) {
      if (running.organizationId === organizationId) return running.tokens;
      await running.tokens.catch(() => undefined);
    }
    return this.start(organizationId, () => this.refreshOnce(organizationId));
  }

  private start(organizationId: string | null | typeof renewal, task: () => Promise<string>): Promise<string> {
    const tokens: Promise<string> = Promise.resolve()
      .then(task)
      .finally(() => {
        if (this.flight?.tokens === tokens) this.flight = undefined;
      });
    this.flight = { organizationId, tokens };
    return tokens;
  }

  /** A sign-in with the remembered credentials; its tokens are stored when it succeeds. */
  async autoLogin(): Promise<ResponseModel> {
    try {
      const { email, password } = await SecureStorage.readUserPass();
      if (email === undefined || password === undefined) return ResponseModel.failure(undefined);
      const answer = await this.login(new AuthenticationRequest({ username: email, password }));
      if (!answer.isSuccess || answer.data === undefined) return answer;
      const tokens = AuthResponse.fromJson(answer.data);
      await SecureStorage.saveAgAccessTokens(tokens.accessToken);
      await SecureStorage.saveAgRefreshTokens(tokens.refreshToken);
      return answer;
    } catch {
      return ResponseModel.failure(undefined);
    }
  }

  /** POST /users without authorisation; on success the data is the new user's id. */
  signUp(request: SignupRequest): Promise<ResponseModel> {
    return this.gateway().postRequest('/users', { authRequired: false, body: request.toJson() });
  }

  private async renew(): Promise<string> {
    const now = this.clock();
    // A renewal that ended just before this one started may have left a good token.
    const access = await SecureStorage.agAccessToken();
    if (!access) return tokenIsNull;
    if (isStillValid(access, now)) return access.token;
    const refresh = await SecureStorage.agRefreshToken();
    if (!refresh) return tokenIsNull;
    if (isStillValid(refresh, now)) return this.refreshOnce(this.organizationId());
    if (!(await SharedPreferenceClient.isRememberMe())) return tokenIsNull;
    if (!(await this.autoLogin()).isSuccess) return tokenIsNull;
    return (await SecureStorage.agAccessToken())?.token ?? tokenIsNull;
  }

  // Sent without authorisation: through the authorised path it would ask the getter, which would refresh again.
  private async refreshOnce(organizationId: string | null): Promise<string> {
    try {
      const refresh = await SecureStorage.agRefreshToken();
      if (!refresh) throw new Error(tokenIsNull);
      const answer = await this.gateway().postRequest('/auth/tokens/refresh', {
        authRequired: false,
        body: { type: 'refresh', token: refresh.token, organizationId },
      });
      if (!answer.isSuccess || answer.data === undefined) throw new Error(tokenIsNull);
      const tokens = AuthResponse.fromJson(answer.data);
      await SecureStorage.saveAgAccessTokens(tokens.accessToken);
      await SecureStorage.saveAgRefreshTokens(tokens.refreshToken);
      return tokens.accessToken.token;
    } catch {
      throw new Error(tokenIsNull);
    }
  }
}
