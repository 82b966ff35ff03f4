import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { signInForTest } from '@/features/user/testing';
import { OfferIds } from '../models/offer_ids';
import type { Offer } from '../models/response/offer';
import {
  commodityIds as c,
  loadCatalogue,
  makeOffer,
  units,
  type OfferJsonOptions,
} from '../models/response/offer_test_data';
import { DateTime } from '@/base/date_time';
import { endDateTimeToLocal, endEpochAsUtc } from './offer_units';
import {
  formatEndDateTimeToLocal,
  futureString,
  getCadBasis,
  getOfferDisplay,
  getPrice,
  type OfferFutures,
} from './offer_extension';

/**
 * The tables hold plain id and type records; the methods under test take the class.
 */
const unit = (u: { id: string; type: string }) => new WeightUnitType(u);

/**
 * Calling it again inside a test replaces the user from `beforeEach`, which is how a test changes
 * the preferred unit or the locale.
 */
function withUser(preferred: { id: string; type: string } = units.BU, locale = 'en') {
  signInForTest({ weightUnitType: unit(preferred), locale });
  loadCatalogue();
}

// The `it.each` rows call `offer` and `makeOffer` while tests are being collected, before this
// hook has run. Anything that depends on the user or the catalogue therefore has to be asked for
// in the test body, as the tests below do.
beforeEach(() => withUser());
// The signed-in user outlives a single test, so it is cleared to keep one test's unit or locale
// out of the next.
afterEach(() => signInForTest(undefined));

// Per-unit values of the test offer: bases 1-4, minimum fills 11-14, prices 21-24, volumes 31-34 (BU, MT, LBS, TN);
// the entered values: volume 41, price 42, basis 43, minimum fill 44.
const basis = { id: OfferIds.basisPriceTypeId, type: 'BASIS' };
const cad = {
  id: OfferIds.cadCurrencyId,
  countryName: 'CANADA',
  currencyName: 'Canadian Dollar',
  currency: 'CAD',
  currencyNumber: 124,
  currencyMonetaryUnit: 2,
};
/**
 * Differs from `cad` in id and code alone, so the currency tests can tell the two apart only by
 * those fields.
 */
const usd = { ...cad, id: OfferIds.usdCurrencyId, currency: 'USD' };

/**
 * `entered` is the unit of the producer's original values (41 to 44), while the offer's own unit
 * stays BU. Null means the offer has no original values. `overrides` is spread last, so a row can
 * replace any field, `original` included.
 */
function offer(
  ask: boolean,
  commodity: string,
  entered: { id: string; type: string } | null,
  overrides: Record<string, unknown> = {},
): Offer {
  const options: OfferJsonOptions = { ask, commodity, unit: units.BU, overrides: { ...overrides } };
  if (entered === null) options.overrides = { original: null, ...overrides };
  else
    options.overrides = {
      original: { weightUnitType: entered, volume: 41, price: 42, basis: 43, minPartialFillVolume: 44 },
      ...overrides,
    };
  return makeOffer(options);
}

// The three units are chosen separately. The meal ask entered in MT shows MT, keeps TN for its
// basis and totals in MT; the hemp ask entered in MT shows MT but uses LBS for the other two. A
// commodity missing from the catalogue gives MT throughout, even though the user prefers BU.
describe('display units', () => {
  it.each([
    ['ask of a TN commodity entered in MT', offer(true, c.meal, units.MT), 'MT', 'TN', 'MT'],
    ['ask of Soybean Oil (by its id alone)', offer(true, c.soybeanOil, units.BU), 'MT', 'BU', 'MT'],
    ['ask of an LBS commodity entered in MT', offer(true, c.hemp, units.MT), 'MT', 'LBS', 'LBS'],
    ['bid of an LBS commodity without entered values', offer(false, c.hemp, null), 'LBS', 'LBS', 'LBS'],
    ['bid of a TN commodity entered in TN', offer(false, c.meal, units.TN), 'TN', 'TN', 'MT'],
    ['bid of a TN commodity without entered values', offer(false, c.meal, null), 'TN', 'TN', 'MT'],
    ['bid of a bushel commodity, user in BU', offer(false, c.wheat, units.MT), 'BU', 'BU', 'BU'],
    ['bid of a commodity not in the catalogue', offer(false, 'c-unknown', units.BU), 'MT', 'MT', 'MT'],
  ])('%s: shown in %s, basis in %s, total in %s', (_name, o, shown, basisUnit, total) => {
    expect([
      o.getPreferredWeightUnitType().type,
      o.basisPriceDisplayWeightUnitType().type,
      o.totalPriceDisplayWeightUnitType().type,
    ]).toEqual([shown, basisUnit, total]);
  });

  // Wheat has MT, so an MT user gets MT. It has no LBS, so an LBS user gets the commodity's first
  // unit, which is MT again.
  it('follows the user unit when the commodity has it, else the commodity first unit', () => {
    withUser(units.MT);
    expect(offer(false, c.wheat, null).getPreferredWeightUnitType().id).toBe(units.MT.id);
    withUser(units.LBS);
    expect(offer(false, c.wheat, null).getPreferredWeightUnitType().id).toBe(units.MT.id);
  });
});

describe('values for a display unit (the four forms differ on purpose)', () => {
  // Read an expected number by its digits. Below 40, the last digit is the unit (1 BU, 2 MT, 3
  // LBS, 4 TN) and the tens digit the quantity (none basis, 1 minimum fill, 2 price, 3 volume); 41
  // to 44 are the entered values. So [23, 33, 43, 44] means price and volume came from the LBS
  // records, but basis and minimum fill from what was entered.
  it.each<
    [string, Offer, { id: string; type: string } | null, [number | null, number | null, number | null, number | null]]
  >([
    // [price, volume, basis, minimum volume]
    ['ask, TN commodity, entered in MT: the entered values', offer(true, c.meal, units.MT), units.MT, [42, 41, 43, 44]],
    ['ask, TN commodity, entered in TN: the tonne values', offer(true, c.meal, units.TN), units.MT, [22, 32, 2, 12]],
    // Price and volume test Soybean Oil, basis and minimum volume do not.
    ['ask of Soybean Oil in BU', offer(true, c.soybeanOil, units.BU), units.BU, [22, 32, 1, 11]],
    // Basis and minimum volume of an LBS ask test for MT; price and volume go by LBS.
    ['ask, LBS commodity, entered in MT', offer(true, c.hemp, units.MT), units.MT, [23, 33, 43, 44]],
    ['bid, LBS commodity, entered in LBS', offer(false, c.hemp, units.LBS), units.LBS, [42, 41, 43, 44]],
    // The entered basis and minimum volume are taken whatever their unit.
    ['bid, LBS commodity, entered in MT', offer(false, c.hemp, units.MT), units.LBS, [23, 33, 43, 44]],
    ['bid, LBS commodity, nothing entered', offer(false, c.hemp, null), units.LBS, [23, 33, 3, 13]],
    ['bid, TN commodity, entered in MT', offer(false, c.meal, units.MT), units.TN, [24, 34, 43, 44]],
    ['bid, bushel commodity, shown in BU', offer(false, c.wheat, units.MT), units.BU, [21, 31, 1, 11]],
    // The minimum volume looks at the offer's own unit (BU), not at the display unit.
    ['bid, bushel commodity, shown in MT', offer(false, c.wheat, units.BU), units.MT, [22, 32, 2, 11]],
    [
      'bid without per-unit records',
      offer(false, c.wheat, null, { prices: null, volumes: null, bases: null, minPartialFillVolumes: null }),
      units.BU,
      [null, null, null, null],
    ],
  ])('%s', (_name, o, display, expected) => {
    const u = display === null ? null : unit(display);
    // The minimum volume takes no display unit, so it can come from a different unit than the
    // three values beside it. The basis needs a unit, hence the tonne in place of null.
    expect([
      o.getPreferredPrice(u),
      o.getPreferredVolume(u),
      o.getPreferredBasis(u ?? WeightUnitType.metricTonne),
      o.getPreferredMinVolume(),
    ]).toEqual(expected);
  });

  // Not being BU, a null unit leads to the tonne records for this wheat bid: price 22 and volume
  // 32.
  it('counts a missing display unit as not BU for price and volume', () => {
    const o = offer(false, c.wheat, null);
    expect([o.getPreferredPrice(null), o.getPreferredVolume(null)]).toEqual([22, 32]);
  });

  // The order here is price, basis, volume, minimum volume, unlike the table above. The KG row
  // shows that an unknown unit falls back to the MT values.
  it.each([
    [units.LBS, [23, 3, 33, 13]],
    [units.TN, [24, 4, 34, 14]],
    [units.BU, [21, 1, 31, 11]],
    [units.MT, [22, 2, 32, 12]],
    [{ id: 'kg', type: 'KG' }, [22, 2, 32, 12]],
  ])("server's per-unit values in %o", (u, expected) => {
    const o = offer(false, c.wheat, null);
    const w = unit(u);
    expect([
      o.getPriceBasedWeightUnitType(w),
      o.getBasisBasedWeightUnitType(w),
      o.getVolumeBasedWeightUnitType(w),
      o.getMinVolumeBasedWeightUnitType(w),
    ]).toEqual(expected);
    // Volume and minimum volume also accept null and then give the MT values, whichever unit the
    // row has.
    expect([o.getVolumeBasedWeightUnitType(null), o.getMinVolumeBasedWeightUnitType(null)]).toEqual([32, 12]);
  });
});

describe('getPreferredTotalPrice', () => {
  const tn = unit(units.TN);
  const mt = unit(units.MT);
  // A TN price becomes an MT price by 1.102311, so 12 gives 13.227732; an LBS price by 2204.623,
  // so 0.5 gives 1102.3115. The bushel row keeps its 7 although the two units differ, and the flat
  // meal price entered in MT keeps its 12. A null value stays null.
  it.each<[string, Offer, number | null, WeightUnitType, WeightUnitType, number | null]>([
    [
      'a TN commodity with a basis price, TN to MT',
      offer(false, c.meal, units.TN, { priceType: basis }),
      12,
      tn,
      mt,
      13.227732,
    ],
    ['equal units', offer(false, c.meal, units.TN, { priceType: basis }), 12, tn, tn, 12],
    ['a flat price entered in MT', offer(false, c.meal, units.MT), 12, tn, mt, 12],
    ['an LBS commodity', offer(false, c.hemp, units.LBS, { priceType: basis }), 0.5, unit(units.LBS), mt, 1102.3115],
    ['a bushel commodity', offer(false, c.wheat, units.BU, { priceType: basis }), 7, unit(units.BU), mt, 7],
    ['no value', offer(false, c.meal, units.TN), null, tn, mt, null],
  ])('%s', (_name, o, value, from, to, expected) => {
    const result = o.getPreferredTotalPrice(value, from, to);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(expected, 9);
  });
});

// Both tests need a basis price type and a matching currency, so a flat offer or one without a
// currency answers false to both.
describe('currency tests', () => {
  it.each([
    ['flat in USD', {}, usd, [false, false]],
    ['basis in USD', { priceType: basis }, usd, [true, false]],
    ['basis in CAD', { priceType: basis }, cad, [false, true]],
    ['basis without currency', { priceType: basis }, null, [false, false]],
  ])('%s', (_name, overrides, currency, expected) => {
    const o = makeOffer({ overrides: { ...overrides, currency } });
    expect([o.isUsdBasis, o.isCadBasis]).toEqual(expected);
  });
});

describe('futureString', () => {
  // A year may come with four digits or two: 2025 and 25 give the same label.
  it.each([
    [2025, 'March', "Mar '25"],
    [25, 'March', "Mar '25"],
    [2026, 'December', "Dec '26"],
  ])('year %s, month %s: %s', (futureYear, month, expected) => {
    const o = makeOffer({
      overrides: {
        futureYear,
        commodity: {
          id: 't',
          type: '-',
          future: { id: 'm', month, symbol: 'H' },
          category: { id: c.wheat, name: 'Wheat', conversionRate: 1 },
        },
      },
    });
    expect(futureString(o)).toBe(expected);
  });

  it('is "-" without a year or without a month', () => {
    expect(futureString(makeOffer({ overrides: { futureYear: null } }))).toBe('-');
    const noMonth = makeOffer({
      overrides: {
        commodity: { id: 't', type: '-', future: null, category: { id: c.wheat, name: 'Wheat', conversionRate: 1 } },
      },
    });
    expect(futureString(noMonth)).toBe('-');
  });
});

describe('cash price and CAD basis', () => {
  // The numbers are [price, futures, FX, basis]. A USD basis offer gives (600 - 20) * 1.35 = 783,
  // and a CAD one 600 - 20 = 580. The FX of 9 in the CAD row would give 5220 if it were applied,
  // and the price of 1 shows that the price given is not used once futures are known.
  it.each<
    [string, Record<string, unknown>, [number | null, number | null, number | null, number | null], number | null]
  >([
    ['a CAD basis offer ignores the FX rate', { priceType: basis, currency: cad }, [1, 600, 9, -20], 580],
    ['a USD basis offer applies it', { priceType: basis, currency: usd }, [1, 600, 1.35, -20], 783],
    ['a flat offer gives its price', { currency: usd }, [650, 600, 1.35, -20], 650],
    ['a basis offer without futures gives the price', { priceType: basis, currency: usd }, [650, null, 1.35, -20], 650],
  ])('getPrice: %s', (_name, overrides, [price, futures, fx, b], expected) => {
    // A null expectation would become NaN, which no number is close to, so such a row would fail
    // rather than pass unnoticed.
    expect(getPrice(makeOffer({ overrides }), price, futures, fx, b)).toBeCloseTo(expected ?? NaN, 9);
  });

  // The numbers are [futures, price, CAD basis]. The USD row computes 783 - 600 = 183 and ignores
  // the 5; the CAD row returns the 5 and ignores the other two.
  it.each<[string, Record<string, unknown>, [number | null, number | null, number | null], number | null]>([
    ['a USD basis offer: price less futures', { priceType: basis, currency: usd }, [600, 783, 5], 183],
    ['a CAD basis offer: the CAD basis given', { priceType: basis, currency: cad }, [600, 783, 5], 5],
    ['a flat offer: none', { currency: usd }, [600, 783, 5], null],
    ['a USD basis offer without price: none', { priceType: basis, currency: usd }, [600, null, 5], null],
  ])('getCadBasis: %s', (_name, overrides, [futures, price, cadBasis], expected) => {
    expect(getCadBasis(makeOffer({ overrides }), futures, price, cadBasis)).toBe(expected);
  });
});

describe('getOfferDisplay', () => {
  // Builds a futures service with a fixed price and FX rate, either of which may be null. It
  // records each price request as "year month unit", so a test can check what was asked as well as
  // what came back.
  function futures(price: number | null, fx: number | null) {
    const asked: string[] = [];
    const service: OfferFutures & { asked: string[] } = {
      asked,
      commodityFuturePrice: (_c, year, month, u) => {
        asked.push(`${year} ${month} ${u}`);
        return price;
      },
      // A hundred times the price, so the display figure cannot be mistaken for the price used in
      // the sums.
      commodityFuturePriceDisplay: () => (price === null ? null : price * 100),
      fxSpotRate: fx,
    };
    return service;
  }

  // The basis of this live bid is its BU price, -20, not the 1 held in its basis records. Cash is
  // (600 - 20) * 1.35 = 783 and the CAD basis 783 - 600 = 183.
  it('a live USD basis bid: basis + futures times FX, CAD basis the rest', () => {
    const bid = offer(false, c.wheat, null, {
      priceType: basis,
      currency: usd,
      prices: { perBU: -20, perTon: -7, perLbs: null, perTN: null },
    });
    const service = futures(600, 1.35);
    const display = getOfferDisplay(bid, { futures: service });
    expect(display).toMatchObject({
      basis: -20,
      futuresPrice: 600,
      futuresPriceDisplay: 60000,
      futuresLabel: "Mar '25",
      deliveryStart: "Jun '24",
      cropYear: 2024,
    });
    // Compared with a tolerance, apart from the exact match above, because the FX product is a
    // floating-point number.
    expect(display.cashPrice).toBeCloseTo(783, 9);
    expect(display.basisCad).toBeCloseTo(183, 9);
    expect(display.unitType.type).toBe('BU');
    // Exactly one price request, made in the unit displayed.
    expect(service.asked).toEqual(['2025 March BU']);
  });

  // A live basis bid takes its price record (21) as basis, while the matched one takes its basis
  // record (1), giving 600 + 1 = 601 with FX ignored for CAD. Without FX the USD bid gives 600 +
  // 21 = 621, and its CAD basis is 621 - 600 = 21.
  it.each<
    [string, Record<string, unknown>, number | null, number | null, [number | null, number | null, number | null]]
  >([
    // [cash, basis, CAD basis]
    [
      'a CAD basis bid that is no longer live takes its basis',
      { priceType: basis, currency: cad, status: { id: 'matched', status: 'MATCHED' } },
      600,
      1.35,
      [601, 1, 1],
    ],
    ['a CAD basis bid without futures adds nothing', { priceType: basis, currency: cad }, null, 1.35, [21, 21, 21]],
    ['a USD basis bid without FX multiplies by 1', { priceType: basis, currency: usd }, 600, null, [621, 21, 21]],
    [
      'a USD basis bid without a price has no cash price',
      { priceType: basis, currency: usd, prices: null },
      600,
      1.35,
      [null, null, null],
    ],
    ['a flat bid gives its price alone', { currency: usd }, 600, 1.35, [21, null, null]],
  ])('%s', (_name, overrides, f, fx, expected) => {
    const display = getOfferDisplay(offer(false, c.wheat, null, overrides), { futures: futures(f, fx) });
    expect([display.cashPrice, display.basis, display.basisCad]).toEqual(expected);
  });

  // The 10 only marks the offer as partly fillable: the minimum shown is the MT record, 12, and
  // the maximum is the MT volume, 32.
  it('a given unit takes the server values; a minimum fill gives minimum and maximum instead of a volume', () => {
    const partial = offer(false, c.wheat, units.BU, { minPartialFillVolume: 10 });
    const service = futures(null, null);
    const inTonnes = getOfferDisplay(partial, { unitType: unit(units.MT), futures: service });
    expect([
      inTonnes.cashPrice,
      inTonnes.volume,
      inTonnes.minVolume,
      inTonnes.maxVolume,
      inTonnes.unitType.type,
    ]).toEqual([22, null, 12, 32, 'MT']);
    // Checked before the second display, which shares this service and could add its own request
    // to the list. The futures price is asked for even though this bid has a flat price.
    expect(service.asked).toEqual(['2025 March MT']);
    const whole = getOfferDisplay(offer(false, c.wheat, units.BU), { futures: service });
    // Without a unit given, the user's BU applies, and the volume is the BU record (31) rather
    // than the entered 41.
    expect([whole.volume, whole.minVolume, whole.maxVolume]).toEqual([31, null, null]);
  });
});

describe('formatEndDateTimeToLocal', () => {
  const en = lookupAppLocalizations('en');
  const fr = lookupAppLocalizations('fr');
  // The server's digits "2024-05-10T12:00:00" are the UTC end: 07:00 in Winnipeg.
  const end = makeOffer().endDateTime;
  const endMs = Date.parse('2024-05-10T12:00:00Z');

  it('reads the held digits as UTC', () => {
    expect(makeOffer().endDateTimeLocal?.epochMs).toBe(endMs);
  });

  // The quick path must agree with the full conversion where dates are awkward: 02:30 on 10 March
  // 2024 is skipped by the clock change in Winnipeg, the UTC value lies half a second before the
  // clocks there go back, and JavaScript's `Date.UTC` reads the year 50 as 1950.
  it.each([
    ['a local value', DateTime.local(2024, 3, 10, 2, 30, 15, 999)],
    ['a UTC value', DateTime.utc(2024, 11, 3, 6, 59, 59, 500)],
    ['a year below 100', DateTime.local(50, 1, 1, 12)],
  ])('gives the same instant by the quick path for %s', (_name, t) => {
    expect(endEpochAsUtc(t)).toBe(endDateTimeToLocal(t)?.epochMs);
  });

  // An offer without an end never reaches the expiry check. The others are tried a minute either
  // side of the end. The expected 07:00 holds only when the tests run in a zone five hours behind
  // UTC in May.
  it.each([
    ['en', en, null, 0, 'Live Until Fulfilled'],
    ['fr', fr, null, 0, 'Valide jusqu’à confirmation'],
    ['en', en, end, endMs + 60_000, 'Expired'],
    ['fr', fr, end, endMs + 60_000, 'Expiré'],
    ['en', en, end, endMs - 60_000, '10-May-24 07:00'],
    ['fr', fr, end, endMs - 60_000, '10-mai-24 07:00'],
  ])('%s: %s at %s', (locale, loc, t, now, expected) => {
    withUser(units.BU, locale);
    expect(formatEndDateTimeToLocal(t, loc, now)).toBe(expected);
  });
});
