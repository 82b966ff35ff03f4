import { locator } from '@/utils/locator';
import type { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import type { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';

/** The signed-in user's facts that formatting, translation, reference data and logs read. */
export interface SessionUser {
  /** Language code, absent until the user's language is known. */
  readonly locale: string | undefined;
  readonly email: string | undefined;
  readonly isFarmer: boolean;
  /** The logged-in application's currency is the US dollar. */
  readonly loggedInApplicationUSD: boolean;
  readonly weightUnitType?: WeightUnitType;
  readonly currencyPlace?: CurrencyPlace;
  readonly weightPlace?: WeightPlace;
}

/** Where core code finds the signed-in user; the user feature provides it, none while nobody is signed in. */
export abstract class SessionUserSource {
  abstract current(): SessionUser | undefined;
}

/** The signed-in user at this moment (read anew on each call, so sign-out and changes show at once). */
export function sessionUser(): SessionUser | undefined {
  return locator.find(SessionUserSource)?.current();
}

/** The user's language code, "en" while none is known. */
export function sessionLocale(): string {
  return sessionUser()?.locale ?? 'en';
}

/** The signed-in user's e-mail, "-" when none is loaded; the only user detail that logs carry. */
export function sessionEmail(): string {
  const email = sessionUser()?.email;
  return email === undefined || email === '' ? '-' : email;
}
