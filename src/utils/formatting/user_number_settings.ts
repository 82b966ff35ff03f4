import { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import { sessionUser } from '@/base/session_user';

/** The signed-in user's price pattern, read anew at each call; undefined without a user or a known place. */
export function userPricePattern(): string | undefined {
  const place = sessionUser()?.currencyPlace?.place;
  return place === undefined ? undefined : CurrencyPlace.patterns.get(place);
}

/** The signed-in user's weight pattern, read anew at each call. */
export function userWeightPattern(): string | undefined {
  const place = sessionUser()?.weightPlace?.place;
  return place === undefined ? undefined : WeightPlace.patterns.get(place);
}
