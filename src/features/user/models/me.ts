import { locator } from '../../../utils/locator';
import { MeService } from '../services/me_service';
import { SecureStorage } from '../../../base/secure_storage';
import type { CurrencyPlace } from '../../../base/models/response_models/base_models/currency_place';
import type { WeightPlace } from '../../../base/models/response_models/base_models/weight_place';
import type { WeightUnitType } from '../../../base/models/response_models/base_models/weight_unit_type';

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

  /** The logged-in application's currency is the US dollar. */
  static get loggedInApplicationUSD(): boolean {
    return Me.service()?.loggedInApplicationUSD ?? false;
  }

  /** The user's preferred weight unit, if any. */
  static get weightUnitType(): WeightUnitType | undefined {
    return Me.service()?.weightUnitType;
  }

  /** The user's price decimals choice, absent while no user is loaded. */
  static get currencyPlace(): CurrencyPlace | undefined {
    return Me.service()?.currencyPlace;
  }

  /** The user's weight decimals choice, absent while no user is loaded. */
  static get weightPlace(): WeightPlace | undefined {
    return Me.service()?.weightPlace;
  }

  /** The stored sign-in is an agronomics-only one: an agronomics access token and no main one. */
  static get isAgronomicsUser(): Promise<boolean> {
    return (async () => {
      const [main, agronomics] = await Promise.all([SecureStorage.accessToken(), SecureStorage.agAccessToken()]);
      return main === undefined && agronomics !== undefined;
    })();
  }
}
