/*
 * Builds trade JSON for tests around an offer whose status is already matched. The caller's
 * options are spread after the defaults at both levels, so they win. An `offer` key in `overrides`
 * replaces the whole built offer.
 */
import { makeOfferJson, type OfferJsonOptions } from '@/features/offers/testing';
import { makeUserJson } from '@/features/user/testing';

/** A trade's JSON as the server writes it; `offer` picks the offer's options, `overrides` replaces keys. */
export function makeTradeJson(
  id: string,
  { offer = {}, overrides = {} }: { offer?: OfferJsonOptions; overrides?: Record<string, unknown> } = {},
): Record<string, unknown> {
  // `offer.overrides` is merged by hand because the `overrides` key set here would otherwise
  // replace the caller's and lose its keys.
  const offerJson = makeOfferJson({
    ask: false,
    ...offer,
    overrides: { status: { id: 's-m', status: 'MATCHED' }, ...offer.overrides },
  });
  return {
    id,
    createdAt: '2026-12-20T18:00:00.000Z',
    zidId: 5001,
    referenceNumber: 'HX-1',
    offer: offerJson,
    user: makeUserJson({ id: 'farmer-1' }),
    zidSynced: false,
    modifiedAt: null,
    remainingWeight: 100,
    remainingWeights: { bu: 100, ton: 2.7, lbs: 6000 },
    signed: false,
    ...overrides,
  };
}
