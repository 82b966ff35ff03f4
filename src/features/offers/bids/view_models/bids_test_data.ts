/*
 * Builds bid offers for tests from a handful of named options, each with a default except the id.
 * makeBid calls makeOffer twice: once for a plain bid of the chosen commodity, whose JSON supplies
 * the commodity and currency, and once more with overrides made from the options and that JSON.
 */
import { OfferIds } from '../../common/models/offer_ids';
import type { Offer } from '../../common/models/response/offer';
import { commodityIds, makeOffer } from '../../common/models/response/offer_test_data';
import { pausedBidStatusId } from './bids_main_vm';

/** Test data of the bid list, on top of the offers feature's builders. */

export interface BidOptions {
  id: string;
  commodity?: string;
  /**
   * Leaving this out gives '#1 CWRS', while null gives a bid without a grade, because a default
   * replaces only undefined.
   */
  grade?: string | null;
  /** The delivery location's name (and id `a-<name>`); null for a bid without address. */
  location?: string | null;
  /**
   * Takes the place of the id `a-<name>`, so two bids can share a location name under different
   * addresses; it has no effect when `location` is null.
   */
  addressId?: string;
  variety?: string | null;
  deliveryStart?: string | null;
  status?: 'live' | 'paused' | 'expired';
  basis?: boolean;
  usd?: boolean;
  /**
   * Spread last, so a key given here, such as `status`, wins over the value built from the other
   * options.
   */
  overrides?: Record<string, unknown>;
}

const statuses = {
  live: { id: OfferIds.liveStatusId, status: 'LIVE' },
  paused: { id: pausedBidStatusId, status: 'PAUSED' },
  expired: { id: 'expired', status: 'EXPIRED' },
} as const;

export function makeBid({
  id,
  commodity = commodityIds.wheat,
  grade = '#1 CWRS',
  location = 'Elevator A',
  addressId,
  variety = 'AAC Brandon',
  deliveryStart = '2024-06-01T00:00:00.000',
  status = 'live',
  basis = false,
  usd = false,
  overrides = {},
}: BidOptions): Offer {
  const base = makeOffer({ ask: false, commodity }).toJson() as Record<string, unknown>;
  // Spread below so that the category's own fields survive when the grade is replaced.
  const category = base['commodity'] as Record<string, unknown>;
  return makeOffer({
    ask: false,
    commodity,
    overrides: {
      id,
      commodity: { ...category, grade: grade === null ? null : { id: `g-${grade}`, grade } },
      address: location === null ? null : { id: addressId ?? `a-${location}`, name: location },
      variety: variety === null ? null : { id: `v-${variety}`, variety },
      deliveryStartDateTime: deliveryStart,
      status: statuses[status],
      priceType: basis
        ? { id: OfferIds.basisPriceTypeId, type: 'BASIS' }
        : { id: OfferIds.flatPriceTypeId, type: 'FLAT' },
      currency: usd
        ? {
            id: OfferIds.usdCurrencyId,
            countryName: 'UNITED STATES',
            currencyName: 'US Dollar',
            currency: 'USD',
            currencyNumber: 840,
            currencyMonetaryUnit: 2,
          }
        : base['currency'],
      ...overrides,
    },
  });
}
