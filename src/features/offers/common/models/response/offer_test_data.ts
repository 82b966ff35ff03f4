/*
 * Builds the data the offers tests start from: a catalogue of five commodities and a complete
 * offer, both as JSON and as parsed models. The catalogue goes through SystemConfig.fromJson into
 * a service registered in the locator, while an offer goes through Offer.fromJson. Both sides draw
 * on the same units, commodity ids and futures month, so an offer for a listed commodity names
 * things the catalogue holds. Making an offer does not register the catalogue; a test that relies
 * on lookups calls loadCatalogue first.
 */
import { ResponseModel } from '@/base/response_model';
import { SystemConfig } from '@/base/models/response_models/system_config';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { OfferIds } from '../offer_ids';
import { Offer } from './offer';

/** Test data of the offers feature: offers as the server sends them, and a small catalogue. */

export const units = {
  MT: { id: '79748a36-2b04-11e9-b210-d663bd873d93', type: 'MT' },
  BU: { id: '79748ce8-2b04-11e9-b210-d663bd873d93', type: 'BU' },
  LBS: { id: 'e46b1639-bd93-4d5c-aac8-c26c143a228c', type: 'LBS' },
  TN: { id: 'f68cebbf-f0f2-4201-b777-be9a934f08c2', type: 'TN' },
} as const;

/** Commodity ids of the test catalogue; Soybean Oil and Canola carry the server's fixed ids. */
export const commodityIds = {
  wheat: 'c-wheat',
  canola: OfferIds.canolaId,
  soybeanOil: OfferIds.soybeanOilId,
  meal: 'c-meal',
  hemp: 'c-hemp',
} as const;

/**
 * Both months go into every type that `type()` builds, so a lookup by month can succeed for March
 * and July alone. The trade tests get 'fm-mar' back for "Mar '25" and no id for "May '25".
 */
const march = { id: 'fm-mar', month: 'March', symbol: 'H' };
const july = { id: 'fm-jul', month: 'July', symbol: 'N' };

/**
 * The grade id is derived from the type's id: 't-oil' gets the grade 't-oil-g1'. A null `unit`
 * gives a type without a unit of its own, as with the second wheat type and hemp.
 */
function type(id: string, name: string, ticker: string | null, unit: { id: string; type: string } | null) {
  return { id, type: name, ticker, icon: null, grades: [{ id: `${id}-g1`, grade: '#1' }], futures: [march, july], weightUnitType: unit };
}

/** Units per commodity chosen so that each rule of the unit choice can be reached on its own. */
export function catalogueJson() {
  // The outer objects and lists are new on each call, but the unit and month objects inside are
  // shared. A test may replace an entry freely; changing a unit or month in place would carry over
  // into later calls.
  return {
    commodities: [
      { id: commodityIds.wheat, name: 'Wheat', icon: 'wheat.svg', conversionRate: { rate: 36.74 }, types: [type('t-spring', 'Spring', 'MWE', units.BU), type('t-wheat', '-', null, null)], weightTypes: [units.MT, units.BU], tickers: [] },
      { id: commodityIds.canola, name: 'Canola', icon: 'canola.svg', conversionRate: { rate: 44.092 }, types: [type('t-crush', 'Crush', 'RS', units.MT)], weightTypes: [units.MT, units.BU], tickers: [] },
      // Soybean Oil without LBS: its rules then hang on its id alone.
      { id: commodityIds.soybeanOil, name: 'Soybean Oil', icon: null, conversionRate: { rate: 36.74 }, types: [type('t-oil', 'Crush', 'ZL', units.LBS)], weightTypes: [units.MT, units.BU], tickers: [] },
      { id: commodityIds.meal, name: 'Soybean Meal', icon: null, conversionRate: { rate: 36.74 }, types: [type('t-meal', '-', 'ZM', units.TN)], weightTypes: [units.TN, units.MT], tickers: [] },
      { id: commodityIds.hemp, name: 'Hemp', icon: null, conversionRate: { rate: 36.74 }, types: [type('t-hemp', '-', null, null)], weightTypes: [units.LBS, units.MT], tickers: [] },
    ],
    tradingStatuses: [],
    weightUnitTypes: Object.values(units),
    deliveryMethods: [{ id: 'dm-1', method: 'Delivery' }],
    currencyPlaces: [],
    weightPlaces: [],
    commodityClasses: null,
  };
}

/** Registers the test catalogue as the loaded reference data (after `signInForTest`, which empties the registry). */
export function loadCatalogue(json: unknown = catalogueJson()): SystemConfigService {
  // The request function answers success without data, so no catalogue can come from it; the
  // assignment below is the sole source.
  const service = new SystemConfigService({ getRequest: async () => ResponseModel.success() }, () => false);
  service.systemConfig = SystemConfig.fromJson(json);
  // Registered under its class once the catalogue is set, so a lookup through the locator finds it
  // already filled.
  locator.registerSingleton(SystemConfigService, service);
  return service;
}

/**
 * Each id matches the first type of that commodity in catalogueJson; wheat has two there, and
 * 't-spring' is the one used. An offer for a commodity not listed here gets the type 't-x'
 * instead.
 */
const typeOfCommodity: Record<string, { id: string; type: string }> = {
  [commodityIds.wheat]: { id: 't-spring', type: 'Spring' },
  [commodityIds.canola]: { id: 't-crush', type: 'Crush' },
  [commodityIds.soybeanOil]: { id: 't-oil', type: 'Crush' },
  [commodityIds.meal]: { id: 't-meal', type: '-' },
  [commodityIds.hemp]: { id: 't-hemp', type: '-' },
};

export interface OfferJsonOptions {
  ask?: boolean;
  commodity?: string;
  /**
   * Null and undefined differ: undefined takes the default BU, while null stays, giving an offer
   * with no weight unit whose display unit is MT.
   */
  unit?: { id: string; type: string } | null;
  /**
   * Applied last and per top-level key, so a nested object such as `commodity` is replaced whole,
   * not merged.
   */
  overrides?: Record<string, unknown>;
}

/** An offer's JSON as the server writes it, every key present; `overrides` replaces keys (undefined removes one). */
export function makeOfferJson({ ask = true, commodity = commodityIds.wheat, unit = units.BU, overrides = {} }: OfferJsonOptions = {}) {
  const names: Record<string, string> = {
    [commodityIds.wheat]: 'Wheat',
    [commodityIds.canola]: 'Canola',
    [commodityIds.soybeanOil]: 'Soybean Oil',
    [commodityIds.meal]: 'Soybean Meal',
    [commodityIds.hemp]: 'Hemp',
  };
  // The numbers in the five nested groups at the end are all different (1 to 4, 11 to 14, up to 41
  // to 44) and are not conversions of one another. A value read from the wrong key or unit
  // therefore shows at once in a test.
  const json: Record<string, unknown> = {
    id: 'offer-1',
    user: { id: 'u-1', firstName: 'Fiona', lastName: 'Prairie', email: 'f@example.test', phone: '306' },
    volume: 5000,
    weightUnitType: unit,
    displayWeightUnitType: unit ?? units.MT,
    price: 8.5,
    priceType: { id: OfferIds.flatPriceTypeId, type: 'FLAT' },
    commodity: {
      id: typeOfCommodity[commodity]?.id ?? 't-x',
      type: typeOfCommodity[commodity]?.type ?? '-',
      grade: { id: 'g-1', grade: '#1 CWRS' },
      future: march,
      category: { id: commodity, name: names[commodity] ?? 'X', conversionRate: 36.74 },
    },
    offerType: ask ? { id: OfferIds.askTypeId, type: 'ASK' } : { id: OfferIds.bidTypeId, type: 'BID' },
    comments: null,
    currency: { id: OfferIds.cadCurrencyId, countryName: 'CANADA', currencyName: 'Canadian Dollar', currency: 'CAD', currencyNumber: 124, currencyMonetaryUnit: 2 },
    address: { id: 'a-1', name: 'Home Quarter' },
    destination: null,
    deliveryMethod: { id: 'dm-1', method: 'Delivery' },
    startDateTime: '2024-05-01T12:00:00.000',
    endDateTime: '2024-05-10T12:00:00.000',
    status: { id: OfferIds.liveStatusId, status: 'LIVE' },
    modifiedAt: '2024-05-01T12:00:00.000',
    createdAt: '2024-05-01T12:00:00.000',
    deliveryStartDateTime: '2024-06-01T00:00:00.000',
    deliveryEndDateTime: '2024-06-30T23:59:59.000',
    basis: null,
    cropYear: 2024,
    minPartialFillVolume: null,
    priceTon: 312.3,
    priceBushel: 8.5,
    volumeTon: 136.09,
    volumeBushel: 5000,
    basisTon: null,
    basisBushel: null,
    futureYear: 2025,
    futurePrice: null,
    lotNumber: null,
    variety: { id: 'v-1', variety: 'AAC Brandon' },
    bases: { perBU: 1, perTon: 2, perLbs: 3, perTN: 4 },
    minPartialFillVolumes: { bu: 11, ton: 12, lbs: 13, tn: 14 },
    prices: { perBU: 21, perTon: 22, perLbs: 23, perTN: 24 },
    volumes: { bu: 31, ton: 32, lbs: 33, tn: 34 },
    original: { weightUnitType: unit, volume: 41, price: 42, basis: 43, minPartialFillVolume: 44 },
  };
  for (const [key, value] of Object.entries(overrides)) {
    // A missing key and a null one are two cases for a JSON reader: `{ volume: undefined }` leaves
    // no volume key, `{ volume: null }` keeps the key with null.
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

/**
 * Parses the JSON form instead of setting fields one by one, so a test's offer has gone through
 * the same reader as one from the server.
 */
export function makeOffer(options: OfferJsonOptions = {}): Offer {
  return Offer.fromJson(makeOfferJson(options));
}
