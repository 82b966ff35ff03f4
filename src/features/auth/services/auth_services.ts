import { SecureStorage } from '../../../base/secure_storage';
import { SharedPreferenceClient } from '../../../utils/shared_preference_client';
import { locator } from '../../../utils/locator';
import { AgAuthServices } from '../../agronomics/services/ag_auth_services';
import { getPushMessaging } from '../../../platform/push_messaging';
import type { AuthToken } from '../models/auth_token';

export const tokenIsNull = 'tokenIsNull';

export type Clock = () => number;

/** True while the token's expiry lies ahead of the present moment. */
export function isStillValid(token: AuthToken | undefined, now: number): token is AuthToken {
  return token !== undefined && token.expiresDate.toUtc().epochMs >= now;
}

/**
 * Sign-in state of the main API. The stored tokens are used while they are valid; sign-in,
 * refresh and sign-out come with the accounts work.
 */
export class AuthServices {
  constructor(
    private readonly clock: Clock = () => Date.now(),
    private readonly agAuth: () => AgAuthServices = () => locator.get(AgAuthServices),
  ) {}

  /** The main access token's text, or "tokenIsNull" when no valid token can be had. */
  async getAccessToken(): Promise<string> {
    try {
      const access = await SecureStorage.accessToken();
      if (isStillValid(access, this.clock())) return access.token;
      return tokenIsNull;
    } catch {
      return tokenIsNull;
    }
  }

  /** Device push token sent as `device-token`. */
  async getDeviceToken(): Promise<string> {
    try {
      return await getPushMessaging().getToken();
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
}
