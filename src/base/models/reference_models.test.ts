/*
 * Checks the reference-data models by passing plain JSON fixtures through `fromJson` and `toJson`.
 * The small fixtures nest into larger ones: `march` and `mt` sit inside `crushType`, that inside
 * `canola`, and that inside `catalogue`, so one read of `SystemConfig` runs through several model
 * classes. Further cases cover input that must be refused, absent keys that become null, built-in
 * records, and labels in English and French. The last group checks date conversion and delivery
 * months; its expected local hours hold only when the tests run in the America/Winnipeg time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { signInForTest } from '@/utils/test_session';
import { DateTimeConverter } from '@/utils/date_time_converter';
import { JsonTypeError, MissingRequiredKeysError } from '@/base/json_model';
import { DeliveryMonths } from './delivery_months';
import { FxConfiguration } from './fx_configuration';
import { GenericName } from './generic_name';
import { VtType } from './vt_type';
import { CommodityCategory } from '@/base/models/response_models/base_models/commodity_category';
import { CommodityClass } from '@/base/models/response_models/base_models/commodity_class';
import { CommodityGrade } from '@/base/models/response_models/base_models/commodity_grade';
import { CommodityTicker } from '@/base/models/response_models/base_models/commodity_ticker';
import { CommodityType } from '@/base/models/response_models/base_models/commodity_type';
import { ConversionRate } from '@/base/models/response_models/base_models/conversion_rate';
import { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import { CurrencyUnitType } from '@/base/models/response_models/base_models/currency_unit_type';
import { DeliveryMethod } from '@/base/models/response_models/base_models/delivery_method';
import { FutureMonth } from '@/base/models/response_models/base_models/future_month';
import { UserLocale } from '@/base/models/response_models/base_models/locale';
import { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import { Variety } from '@/base/models/response_models/base_models/variety';
import { VtUnits } from '@/base/models/response_models/base_models/vt_units';
import { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { Commodity } from '@/base/models/response_models/commodity';
import { CommodityResponse } from '@/base/models/response_models/commodity_response';
import { SystemConfig } from '@/base/models/response_models/system_config';

// One test signs in with a French locale. Clearing the session after each test keeps that language
// from reaching the labels expected by later ones.
afterEach(() => signInForTest(undefined));

/** The object without that key, as a server leaves a key out. */
function omit(json: Record<string, unknown>, key: string): Record<string, unknown> {
  // The computed key is pulled out and the rest is copied, so the shared fixture stays whole. The
  // key is truly absent from the copy, not present with the value undefined.
  const { [key]: _dropped, ...rest } = json;
  return rest;
}

/**
 * Describes the class itself, not an instance: `fromJson` is static and `toJson` belongs to what
 * it returns. This lets models of different shapes share one table.
 */
interface Readable {
  fromJson(json: unknown): { toJson(): object };
}

/**
 * The id equals `WeightUnitType.metricTonneId`.
 */
const mt = { id: '79748a36-2b04-11e9-b210-d663bd873d93', type: 'MT' };
/**
 * The id equals `WeightUnitType.shortTonId`, which is what makes `hasTN` true below; the getter
 * compares ids and ignores the type text.
 */
const tn = { id: 'f68cebbf-f0f2-4201-b777-be9a934f08c2', type: 'TN' };
const march = { id: 'fm-3', month: 'March', symbol: 'H' };
/**
 * The null icon and the variety whose id and text are both null check that nullable fields survive
 * a round trip as null.
 */
const crushType = {
  id: 't-crush',
  type: 'Crush',
  ticker: 'RS',
  icon: null,
  grades: [{ id: 'g1', grade: '#1 Canada' }],
  futures: [march],
  weightUnitType: mt,
  varieties: [
    { id: 'v1', variety: 'InVigor L340PC' },
    { id: null, variety: null },
  ],
};
/**
 * `conversionRate` is an object here, while `CommodityCategory` carries the same rate as a bare
 * number. One of the failing cases below swaps the two forms.
 */
const canola = {
  id: '39c33d4d-08c8-42e8-b5fa-3f92f1932f77',
  name: 'Canola',
  icon: 'https://example.test/canola.svg',
  conversionRate: { rate: 44.092 },
  types: [crushType],
  weightTypes: [mt],
  tickers: [{ symbol: 'RS', name: 'Canola', futures: [march], weightUnitType: mt }],
};
/**
 * Fills each list with at least one entry, so the reader of each element type runs when
 * `SystemConfig` is read.
 */
const catalogue = {
  commodities: [canola],
  tradingStatuses: [{ id: 'ts-1', status: 'BOTH', marketStatus: 'open', expireIn: 10000 }],
  weightUnitTypes: [mt, tn],
  deliveryMethods: [{ id: 'dm-1', method: 'Delivery' }],
  currencyPlaces: [{ id: 'cp-2', place: 2 }],
  weightPlaces: [{ id: 'wp-0', place: 0 }],
  commodityClasses: [{ id: 'cc-1', name: 'Oilseeds' }],
};

// Fixtures written with every key in writer order, so a round trip must give them back exactly.
const roundTrips: Array<[string, Readable, Record<string, unknown>]> = [
  ['WeightUnitType', WeightUnitType, mt],
  [
    'CurrencyUnitType',
    CurrencyUnitType,
    {
      id: 'c',
      countryName: 'CANADA',
      currencyName: 'Canadian Dollar',
      currency: 'CAD',
      currencyNumber: 124,
      currencyMonetaryUnit: 2,
    },
  ],
  ['DeliveryMethod', DeliveryMethod, { id: 'd', method: 'Pickup' }],
  ['CurrencyPlace', CurrencyPlace, { id: 'p', place: 4 }],
  ['WeightPlace', WeightPlace, { id: 'p', place: 3 }],
  ['UserLocale', UserLocale, { id: 'l', country: 'CA', language: 'French', tag: 'fr-CA' }],
  ['VtUnits', VtUnits, { bu: 36.74, ton: 1, lbs: 2204.62, tn: 1.1 }],
  ['VtType', VtType, { id: 'v', type: 'Acres/Hr' }],
  ['GenericName', GenericName, { id: 'g', name: 'Fall rye' }],
  ['FxConfiguration', FxConfiguration, { id: 'cc652a3c-183b-4541-8a54-d8010b49bbf0' }],
  ['FutureMonth', FutureMonth, march],
  ['TradingStatus', TradingStatus, { id: 'ts', status: 'NONE', marketStatus: null, expireIn: null }],
  ['ConversionRate', ConversionRate, { rate: 36.74 }],
  ['CommodityGrade', CommodityGrade, { id: 'g', grade: '#2 CWRS' }],
  ['Variety', Variety, { id: 'v', variety: 'AAC Brandon' }],
  ['CommodityClass', CommodityClass, { id: null, name: 'Cereals' }],
  ['CommodityCategory', CommodityCategory, { id: 'c', name: 'Canola', conversionRate: 44.092 }],
  ['CommodityType', CommodityType, crushType],
  ['CommodityTicker', CommodityTicker, { symbol: 'ZM', name: 'Soybean Meal', futures: null, weightUnitType: tn }],
  ['Commodity', Commodity, canola],
  [
    'CommodityResponse',
    CommodityResponse,
    {
      id: 'r',
      type: 'Crush',
      category: { id: 'c', name: 'Canola', conversionRate: null },
      grade: { id: 'g', grade: '#1' },
      future: march,
    },
  ],
  ['SystemConfig', SystemConfig, catalogue],
];

// Fixtures are shared between these tests, so a case that needs other data spreads or omits into a
// new object and does not change the original.
describe('reference models', () => {
  // Each row supplies a class and its fixture. Adding a model to the table is enough to put it
  // through all three checks.
  it.each(roundTrips)('%s reads, writes in writer order and reads back', (_name, Model, fixture) => {
    const first = Model.fromJson(fixture);
    // Passing through JSON text leaves plain objects and drops undefined values, so the comparison
    // sees what would really be sent.
    const written = JSON.parse(JSON.stringify(first.toJson())) as Record<string, unknown>;
    expect(written).toEqual(fixture);
    // `toEqual` ignores key order, so the order needs its own check. It covers the top-level keys
    // only; nested models are checked by their own rows.
    expect(Object.keys(written)).toEqual(Object.keys(fixture));
    expect(Model.fromJson(written)).toEqual(first);
  });

  // The expected error class depends on the model's definition. An absent key named in a
  // `required` list gives `MissingRequiredKeysError`, as for `type` in `WeightUnitType`. Without
  // such a list, an absent key that is not nullable gives `JsonTypeError`, as for `grade` in
  // `CommodityGrade`. The last row shows that a nested failure keeps its own class and that the
  // message carries the path: the first type of the first commodity lacks `grades`, giving
  // "commodities.0.types.0".
  it.each<[string, () => unknown, typeof MissingRequiredKeysError | typeof JsonTypeError, string]>([
    ['a unit without type', () => WeightUnitType.fromJson({ id: 'u', extra: 1 }), MissingRequiredKeysError, 'type'],
    [
      'a type without grades',
      () => CommodityType.fromJson(omit(crushType, 'grades')),
      MissingRequiredKeysError,
      'grades',
    ],
    ['a rate without rate', () => ConversionRate.fromJson({}), MissingRequiredKeysError, 'rate'],
    ['a trading status without status', () => TradingStatus.fromJson({ id: 't' }), MissingRequiredKeysError, 'status'],
    [
      'a commodity whose rate is a number',
      () => Commodity.fromJson({ ...canola, conversionRate: 44.092 }),
      JsonTypeError,
      'conversionRate',
    ],
    [
      'a response without category',
      () => CommodityResponse.fromJson({ id: 'r', type: 't' }),
      JsonTypeError,
      'category',
    ],
    ['a grade without name', () => CommodityGrade.fromJson({ id: 'g' }), JsonTypeError, 'grade'],
    [
      'a catalogue without weight places',
      () => SystemConfig.fromJson(omit(catalogue, 'weightPlaces')),
      JsonTypeError,
      'weightPlaces',
    ],
    [
      'a catalogue with a broken commodity type',
      () => SystemConfig.fromJson({ ...catalogue, commodities: [{ ...canola, types: [{ id: 'x', type: 'y' }] }] }),
      MissingRequiredKeysError,
      'commodities.0.types.0',
    ],
  ])('%s fails to read', (_name, read, errorClass, named) => {
    // Each `expect` runs the read again: first for the error class, then for a piece of the
    // message that leads to the faulty key.
    expect(read).toThrow(errorClass);
    expect(read).toThrow(named);
  });

  it('reads the cases the readers must accept', () => {
    // An empty list satisfies the required `grades`; only the absence of the key is refused.
    expect(CommodityType.fromJson({ ...crushType, grades: [] }).grades).toEqual([]);
    expect(
      CurrencyUnitType.fromJson({ ...CurrencyUnitType.defaultCurrency.toJson(), currencyNumber: 124.0 }).currencyNumber,
    ).toBe(124);
    // A whole number must pass as a real, since JSON does not tell 36 from 36.0.
    expect(CommodityCategory.fromJson({ id: 'c', name: 'n', conversionRate: 36 }).conversionRate).toBe(36);
    // Leaves out `grade`, `future` and the category's rate. Absent nullable keys read as null, not
    // undefined.
    const response = CommodityResponse.fromJson({ id: 'r', type: 't', category: { id: 'c', name: 'n' } });
    expect([response.grade, response.future, response.category.conversionRate]).toEqual([null, null, null]);
    // `commodityClasses` is the one nullable list of the catalogue, so leaving it out gives null
    // where leaving out `weightPlaces` throws.
    const config = SystemConfig.fromJson(omit(catalogue, 'commodityClasses'));
    expect(config.commodityClasses).toBeNull();
    const empty = VtUnits.fromJson({});
    expect(empty.toJson()).toEqual({ bu: null, ton: null, lbs: null, tn: null });
  });

  it('tells whether a commodity trades in pounds or short tons', () => {
    const lbs = { id: 'e46b1639-bd93-4d5c-aac8-c26c143a228c', type: 'LBS' };
    // Each row holds the weight types, then the expected `hasLBS` and `hasTN`. Undefined stands
    // for a commodity without the key, where both getters must fall back to false.
    const cases: Array<[unknown, boolean, boolean]> = [
      [undefined, false, false],
      [[mt], false, false],
      [[lbs, mt], true, false],
      [[tn], false, true],
    ];
    for (const [weightTypes, hasLBS, hasTN] of cases) {
      const c = Commodity.fromJson(
        weightTypes === undefined ? omit(canola, 'weightTypes') : { ...canola, weightTypes },
      );
      expect([c.hasLBS, c.hasTN]).toEqual([hasLBS, hasTN]);
    }
  });

  it('gives a new built-in record on every read', () => {
    // The getters are wrapped in functions so that each `read()` runs the getter again; listing
    // the values directly would compare one object with itself.
    for (const read of [
      () => Commodity.soybeanOil,
      () => CommodityCategory.soybeans,
      () => WeightUnitType.metricTonne,
      () => VtType.lengthUnitTypeInch,
    ]) {
      // `toBe` compares identity and `toEqual` compares content: two reads must give separate
      // objects with the same values.
      expect(read()).not.toBe(read());
      expect(read()).toEqual(read());
    }
    // The built-in record sets only id, name and rate, yet the fields left unset are still
    // written, as null.
    expect(Commodity.soybeanOil.toJson()).toEqual({
      id: 'efb8a0fe-6e05-407d-acca-2bd43b5e670c',
      name: 'Soybean Oil',
      icon: null,
      conversionRate: { rate: 36.74 },
      types: null,
      weightTypes: null,
      tickers: null,
    });
  });

  it.each([
    ['Delivery', 'Delivery', 'Livraison'],
    ['Pickup', 'FOB', 'FOB'],
    ['Rail', 'Rail', 'Rail'],
  ])('shows the method %s as %s / %s', (method, english, french) => {
    const m = new DeliveryMethod({ id: 'd', method });
    expect(m.localizedMethod(lookupAppLocalizations('en'))).toBe(english);
    expect(m.localizedMethod(lookupAppLocalizations('fr'))).toBe(french);
    // Without localizations the label falls back to English, so "Delivery" stays "Delivery".
    expect(m.localizedMethod(undefined)).toBe(english);
  });

  it('labels the decimal-place choices in both languages', () => {
    expect([...CurrencyPlace.getDisplayTexts(lookupAppLocalizations('en'))]).toEqual([
      [0, 'None'],
      [1, 'One (X.X)'],
      [2, 'Two (X.XX)'],
      [3, 'Three (X.XXX)'],
      [4, 'Four (X.XXXX)'],
    ]);
    const french = WeightPlace.getDisplayTexts(lookupAppLocalizations('fr'));
    expect([...french.values()]).toEqual(['Aucune', 'Une (X.X)', 'Deux (X.XX)', 'Trois (X.XXX)']);
    // Weight decimals stop at 3 while currency decimals go up to 4. The labels and the number
    // patterns must end at the same place, or a choice would have no pattern.
    expect(french.has(4)).toBe(false);
    expect(WeightPlace.patterns.has(4)).toBe(false);
  });
});

describe('DateTimeConverter and DeliveryMonths under America/Winnipeg', () => {
  it('reads a UTC text as the same instant in local time and writes it without "Z"', () => {
    const read = DateTimeConverter.fromJson('2024-07-01T12:00:00Z');
    // Winnipeg is five hours behind UTC in July, so 12:00 UTC reads as hour 7 while `epochMs`
    // stays the same. `Date.UTC` counts months from 0, so 6 is July.
    expect([read.isUtc, read.epochMs, read.hour]).toEqual([false, Date.UTC(2024, 6, 1, 12), 7]);
    expect(DateTimeConverter.toJson(read)).toBe('2024-07-01T07:00:00.000');
    // The same instant turned back to UTC is written with "Z"; only the local form goes without
    // it.
    expect(DateTimeConverter.toJson(read.toUtc())).toBe('2024-07-01T12:00:00.000Z');
  });

  // "2024-02-30" has a valid shape but names no real day; it must throw and not roll over to 1
  // March.
  it.each([null, 17, 'not a date', '2024-02-30'])('refuses %j', (json) => {
    expect(() => DateTimeConverter.fromJson(json)).toThrow();
  });

  it('spans a whole UTC month, labelled in the user language', () => {
    // Months count from 1 here. December checks that the end stays in 2024, one second before the
    // new year begins.
    const december = DeliveryMonths.of(2024, 12);
    expect([december.label, december.start.toIso(), december.end.toIso()]).toEqual([
      'Dec 2024',
      '2024-12-01T00:00:00.000Z',
      '2024-12-31T23:59:59.000Z',
    ]);
    // `DeliveryMonths.of` takes no language argument, so the label's language has to come from the
    // signed-in user.
    signInForTest({ locale: 'fr' });
    expect(DeliveryMonths.of(2025, 2).label).toBe('févr. 2025');
  });
});
