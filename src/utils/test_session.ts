import { SessionUserSource, type SessionUser } from '@/base/session_user';
import { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { locator } from './locator';

export interface TestUser {
  locale?: string;
  priceDecimals?: number;
  weightDecimals?: number;
  /** The logged-in application's currency is the US dollar. */
  usd?: boolean;
  weightUnitType?: WeightUnitType;
}

/** Tests only: the signed-in user's facts as core code reads them. */
export function testSessionUser(user: TestUser): SessionUser {
  return {
    locale: user.locale ?? 'en',
    email: undefined,
    isFarmer: false,
    loggedInApplicationUSD: user.usd ?? false,
    weightUnitType: user.weightUnitType,
    currencyPlace: user.priceDecimals === undefined ? undefined : new CurrencyPlace({ id: 'cp', place: user.priceDecimals }),
    weightPlace: user.weightDecimals === undefined ? undefined : new WeightPlace({ id: 'wp', place: user.weightDecimals }),
  };
}

/**
 * Tests only: empties the registry, then makes these the signed-in user's facts;
 * undefined leaves nobody signed in.
 */
export function signInForTest(user: TestUser | undefined): void {
  locator.reset();
  if (!user) return;
  const session = testSessionUser(user);
  locator.registerSingleton(SessionUserSource, { current: () => session });
}
