import { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { MeService } from '@/features/user/services/me_service';
import { locator } from './locator';

export interface TestUser {
  locale?: string;
  priceDecimals?: number;
  weightDecimals?: number;
  /** The logged-in application's currency is the US dollar. */
  usd?: boolean;
  weightUnitType?: WeightUnitType;
}

/**
 * Tests only: empties the registry, then registers a signed-in user with these settings;
 * undefined leaves nobody signed in.
 */
export function signInForTest(user: TestUser | undefined): void {
  locator.reset();
  if (!user) return;
  const me = new MeService(() => 'en');
  me.locale = user.locale ?? 'en';
  if (user.priceDecimals !== undefined) me.currencyPlace = new CurrencyPlace({ id: 'cp', place: user.priceDecimals });
  if (user.weightDecimals !== undefined) me.weightPlace = new WeightPlace({ id: 'wp', place: user.weightDecimals });
  if (user.usd !== undefined) me.loggedInApplicationUSD = user.usd;
  if (user.weightUnitType !== undefined) me.weightUnitType = user.weightUnitType;
  locator.registerSingleton(MeService, me);
}
