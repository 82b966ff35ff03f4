import { SessionUserSource } from '@/base/session_user';
import { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import { locator } from '@/utils/locator';
import type { TestUser } from '@/utils/test_session';
import { MeService } from './services/me_service';

export type { TestUser } from '@/utils/test_session';

/**
 * Tests only: empties the registry, then registers a signed-in user with these settings, read
 * alike by the features (`Me`) and by core code; undefined leaves nobody signed in.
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
  locator.registerSingleton(SessionUserSource, { current: () => locator.find(MeService) });
}
