import { locator } from '../../../utils/locator';
import { MeService } from '../services/me_service';
import { SecureStorage } from '../../../base/secure_storage';

/** Static view of the signed-in user, read through the registry's MeService at each call. */
export class Me {
  private static service(): MeService | undefined {
    return locator.isRegistered(MeService) ? locator.get(MeService) : undefined;
  }

  /** The signed-in user's e-mail, "-" when none is loaded. */
  static get user(): string {
    return Me.service()?.email ?? '-';
  }

  static get userLocale(): string {
    return Me.service()?.locale ?? 'en';
  }

  static get isFarmer(): boolean {
    return Me.service()?.isFarmer ?? false;
  }

  /** The stored sign-in is an agronomics-only one: an agronomics access token and no main one. */
  static get isAgronomicsUser(): Promise<boolean> {
    return (async () => {
      const [main, agronomics] = await Promise.all([SecureStorage.accessToken(), SecureStorage.agAccessToken()]);
      return main === undefined && agronomics !== undefined;
    })();
  }
}
