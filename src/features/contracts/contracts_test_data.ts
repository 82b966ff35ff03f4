import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { loadCatalogue, units } from '@/features/offers/testing';
import { Trade } from '@/features/trades';
import { makeTradeJson } from '@/features/trades/testing';
import { signInForTest } from '@/features/user/testing';

/** A bushel user with the test catalogue loaded. */
export function signInBushelUser(): void {
  signInForTest({ weightUnitType: new WeightUnitType({ ...units.BU }), priceDecimals: 2 });
  loadCatalogue();
}

/** A wheat contract (a bid, in bushels) of `volume` bushels at `price` per bushel; `overrides` replaces trade keys. */
export function makeContract(
  id: string,
  { volume = 100, price = 8, overrides = {} }: { volume?: number; price?: number | null; overrides?: Record<string, unknown> } = {},
): Trade {
  return Trade.fromJson(
    makeTradeJson(id, {
      offer: {
        overrides: {
          volumes: { bu: volume, ton: volume / 36.74, lbs: null, tn: null },
          prices: price === null ? null : { perBU: price, perTon: price * 36.74, perLbs: null, perTN: null },
        },
      },
      overrides,
    }),
  );
}
