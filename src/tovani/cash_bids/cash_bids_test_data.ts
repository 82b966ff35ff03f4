/*
 * Builds soybean bids, and a catalogue that contains soybeans, on top of the offers feature's test
 * helpers. The two fit together: the type, grade, future and commodity ids and the conversion rate
 * are the same in both, so a default bid finds its commodity in the catalogue. A test names just
 * the values it cares about and gets defaults for the rest.
 */
import { OfferIds, type Offer } from '@/features/offers';
import { catalogueJson, makeOffer, units } from '@/features/offers/testing';
import { soybeansCategoryId } from '@/tovani/cash_bids/data/repositories/cash_bid_repository';

/**
 * The rate is bushels per tonne: 12 per bushel makes 12 × 36.744 = 440.928 per tonne, in line with
 * the default `perMt` of 440.9.
 */
export const soybeansCategory = { id: soybeansCategoryId, name: 'Soybeans', conversionRate: 36.744 };

export interface SoybeanBidOptions {
  id?: string;
  basis?: boolean;
  usd?: boolean;
  /** Flat price, or basis, per bushel. */
  perBu?: number | null;
  /**
   * Not derived from `perBu`, so a test that changes one price should give the other as well, such
   * as 10 with 367. Null stays null, because defaults replace only undefined.
   */
  perMt?: number | null;
  cropYear?: number | null;
  location?: { id: string; name: string | null } | null;
  createdAt?: string;
  category?: { id: string; name: string; conversionRate: number };
  minPartialFill?: number | null;
  /**
   * Spread last, so these win over the options above; a nested object such as `commodity` is
   * replaced whole, not merged.
   */
  overrides?: Record<string, unknown>;
}

const cad = { id: OfferIds.cadCurrencyId, countryName: 'CANADA', currencyName: 'Canadian Dollar', currency: 'CAD', currencyNumber: 124, currencyMonetaryUnit: 2 };
const usd = { id: OfferIds.usdCurrencyId, countryName: 'USA', currencyName: 'US Dollar', currency: 'USD', currencyNumber: 840, currencyMonetaryUnit: 2 };

/** A soybean bid of the seed firm as the server sends it. */
export function soybeanBid({
  id = 'bid-1',
  basis = false,
  usd: inUsd = false,
  perBu = 12,
  perMt = 440.9,
  cropYear = 2025,
  location = { id: 'loc-a', name: 'Elevator A' },
  createdAt = '2025-05-01T12:00:00.000',
  category = soybeansCategory,
  minPartialFill = null,
  overrides = {},
}: SoybeanBidOptions = {}): Offer {
  return makeOffer({
    ask: false,
    unit: units.BU,
    overrides: {
      id,
      priceType: basis ? { id: OfferIds.basisPriceTypeId, type: 'BASIS' } : { id: OfferIds.flatPriceTypeId, type: 'FLAT' },
      currency: inUsd ? usd : cad,
      commodity: {
        id: 't-soy',
        type: 'Yellow',
        grade: { id: 'g-soy', grade: '#2' },
        future: { id: 'fm-nov', month: 'November', symbol: 'X' },
        category,
      },
      price: perBu,
      priceBushel: perBu,
      priceTon: perMt,
      cropYear,
      address: location,
      createdAt,
      minPartialFillVolume: minPartialFill,
      ...overrides,
    },
  });
}

const bu = { id: '79748ce8-2b04-11e9-b210-d663bd873d93', type: 'BU' };
const mt = { id: '79748a36-2b04-11e9-b210-d663bd873d93', type: 'MT' };

/** The test catalogue with soybeans, traded in bushels and tonnes, futures per bushel. */
export function soybeanCatalogueJson() {
  const json = catalogueJson();
  const soy = {
    id: 't-soy',
    type: 'Yellow',
    ticker: 'ZS',
    icon: null,
    grades: [{ id: 'g-soy', grade: '#2' }],
    futures: [{ id: 'fm-nov', month: 'November', symbol: 'X' }],
    weightUnitType: bu,
  };
  // Soybeans go after the commodities the base catalogue already has. The cast is needed because
  // the element type is inferred from that catalogue's own entries.
  json.commodities.push({
    id: soybeansCategoryId,
    name: 'Soybeans',
    icon: null,
    conversionRate: { rate: 36.744 },
    types: [soy],
    weightTypes: [bu, mt],
    tickers: [],
  } as unknown as (typeof json.commodities)[number]);
  return json;
}
