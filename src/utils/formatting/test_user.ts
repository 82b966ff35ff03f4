/*
 * Builds a MeService from a few optional settings and registers it with the locator, after
 * clearing an earlier registration. Calling it again therefore switches users, and calling it with
 * undefined leaves none.
 */
import { CurrencyPlace } from '../../base/models/response_models/base_models/currency_place';
import { WeightPlace } from '../../base/models/response_models/base_models/weight_place';
import { MeService } from '../../features/user/services/me_service';
import { locator } from '../locator';

export interface TestUser {
  locale?: string;
  priceDecimals?: number;
  weightDecimals?: number;
}

/** Registers a signed-in user with these settings for formatting tests; undefined signs everybody out. */
export function signInForTest(user: TestUser | undefined): void {
  // Runs before the check for undefined, so that signing out also clears the earlier user.
  if (locator.isRegistered(MeService)) locator.reset();
  if (!user) return;
  const me = new MeService(() => 'en');
  me.locale = user.locale ?? 'en';
  // Compares with undefined because 0 decimals is a real setting that a truthiness test would
  // drop.
  if (user.priceDecimals !== undefined) me.currencyPlace = new CurrencyPlace({ id: 'cp', place: user.priceDecimals });
  if (user.weightDecimals !== undefined) me.weightPlace = new WeightPlace({ id: 'wp', place: user.weightDecimals });
  locator.registerSingleton(MeService, me);
}
