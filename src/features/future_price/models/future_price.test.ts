/*
 * Covers reading futures quotes, converting their prices between weight units, and the built-in
 * catalogue. The expected numbers record two separate rules: the readers divide most symbols'
 * prices by 100 on the way in, and the value methods divide pound-quoted prices by 100 on the way
 * out. A price should meet only one of them, which is why soybean oil (ZL) is among the symbols
 * kept as sent.
 */
import { describe, expect, it } from 'vitest';
import { FutureMonth } from '@/base/models/response_models/base_models/future_month';
import { FuturePriceService } from '../services/future_price_service';
import { FutureCommodity } from './future_commodity';
import { FuturePrice } from './future_price';
import { PriceType } from './price_type';

/**
 * Only the last price matters to the value methods tested here; the symbol is a filler.
 */
const quote = (lastPrice: number | null) => new FuturePrice('X', null, null, null, lastPrice);

describe('FuturePrice readers', () => {
  it('reads a delayed quote from result and data, scaling cents to dollars and falling back to close, change, percent', () => {
    // The prices are divided by 100: 455.25 becomes 4.5525, -2.5 becomes -0.025 and 450 becomes
    // 4.5. The percentage is not scaled, only turned into text, and the absent high and low become
    // null.
    const q = FuturePrice.fromJson({ code: 200, result: { symbol: 'ZCH25', data: { close: 455.25, change: -2.5, percent: -0.55, open: 450 } } });
    expect(q).toMatchObject({ symbol: 'ZCH25', lastPrice: 4.5525, netChange: -0.025, percentChange: '-0.55', open: 4.5, high: null, low: null });
  });

  it.each(['RSF26', '^USDCAD', 'ZLF26', 'ZMH26', 'HEG26', 'LEG26', 'ZRF26', '6CH26'])('keeps %s as sent', (symbol) => {
    expect(FuturePrice.fromJson({ result: { symbol, data: { close: 612.5 } } })?.lastPrice).toBe(612.5);
  });

  it('prefers lastPrice and netChange to close and change', () => {
    // This is the flat shape, with no `result` around it. 1000 gives 10 and 5 gives 0.05; had
    // `close` or `change` won, both values would be 0.01.
    const q = FuturePrice.fromJson({ symbol: 'ZSF26', lastPrice: 1000, close: 1, netChange: 5, change: 1, percentChange: 0.5 });
    expect([q?.lastPrice, q?.netChange, q?.percentChange]).toEqual([10, 0.05, '0.5']);
  });

  it.each([
    ['null', null],
    ['a map without result or lastPrice', { symbol: 'ZCH25', close: 400 }],
    ['a list', [1]],
  ])('gives null for %s', (_name, json) => {
    // Both readers return null instead of throwing. The second input has a `close`, but a flat map
    // counts as a quote only with `lastPrice`.
    expect([FuturePrice.fromJson(json), FuturePrice.fromQueryJson(json)]).toEqual([null, null]);
  });

  it('reads a live quote without change figures; a flat one needs lastPrice', () => {
    // The input carries a `change` of 3, yet `netChange` stays null: the live reader ignores it.
    expect(FuturePrice.fromQueryJson({ symbol: 'RSF26', lastPrice: 640, close: 1, change: 3 })).toMatchObject({ lastPrice: 640, netChange: null, percentChange: null });
    expect(FuturePrice.fromQueryJson({ result: { symbol: 'ZCH25', data: { close: 455 } } })?.lastPrice).toBeCloseTo(4.55, 9);
  });
});

describe('FuturePrice values', () => {
  // Columns are last price, source unit, target unit, rate and expected value. For soybean oil,
  // 45.5 cents is first 0.455 dollars, then times 2204.623 gives about 1003.10 per tonne. An
  // unlisted unit returns the price unchanged, whereas a missing rate, source unit or price gives
  // null.
  it.each<[string, number | null, string | null, string | null, number | null, number | null]>([
    ['equal units', 4.5, 'BU', 'BU', 36.7, 4.5],
    ['equal pound units: cents to dollars', 45.5, 'LBS', 'LBS', 2204.623, 0.455],
    ['a canola (MT) quote in BU divides', 640, 'MT', 'BU', 44.092, 640 / 44.092],
    ['a corn (BU) quote in MT multiplies', 4.5, 'BU', 'MT', 39.368, 4.5 * 39.368],
    ['a corn quote in TN also multiplies', 4.5, 'BU', 'TN', 39.368, 4.5 * 39.368],
    ['soybean oil (LBS) in MT', 45.5, 'LBS', 'MT', 2204.623, (45.5 / 100) * 2204.623],
    ['soybean meal (TN) in MT', 310, 'TN', 'MT', 1.102311, 310 * 1.102311],
    ['a unit outside the four', 4.5, 'KG', 'MT', 39.368, 4.5],
    ['no rate', 4.5, 'BU', 'MT', null, null],
    ['no source unit', 4.5, null, 'MT', 39.368, null],
    ['no last price', null, 'BU', 'MT', 39.368, null],
  ])('calculationValue: %s', (_name, last, from, to, rate, expected) => {
    // The method takes the rate first, unlike the order of the table's columns.
    const value = quote(last).calculationValue(rate, from, to);
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 9);
  });

  it('displays soybean oil in dollars per pound, everything else as quoted', () => {
    expect([quote(45.5).displayValue({ commodityTicker: 'ZL' }), quote(45.5).displayValue(), quote(null).displayValue({ commodityTicker: 'ZL' })]).toEqual([0.455, 45.5, null]);
  });
});

describe('catalogue and small records', () => {
  // The lookup goes by ticker name, so 'Wheat - KC' has its own entry; a null name gets 5 places.
  it.each([
    ['Wheat - KC', 4],
    ['Canola', 2],
    ['Soybean Meal', 2],
    ['Corn', 4],
    [null, 5],
  ])('getDecimalPlace(%s) is %s', (name, places) => {
    expect(FuturePriceService.getDecimalPlace(name)).toBe(places);
  });

  it('has the twelve months by abbreviation, a new map on each read', () => {
    const months = FutureMonth.months;
    expect(months.get('Sep')).toEqual({ id: '', symbol: 'U', month: 'September' });
    expect(months.get('Sept')).toBeUndefined();
    // Joining the symbols also fixes the map's order, January (F) to December (Z).
    expect([...months.values()].map((m) => m.symbol).join('')).toBe('FGHJKMNQUVXZ');
    expect(FutureMonth.months).not.toBe(months);
  });

  it('lists ten futures commodities with 73 contract months a year', () => {
    const all = FuturePriceService.futuresCommodities;
    expect(all.map((c) => c.name)).toEqual(['Soybean Oil', 'Soybean Meal', 'Live Cattle', 'Lean Hogs', 'Oats', 'Canola', 'Corn', 'Soybeans', 'Wheat', 'Rice']);
    // In the order of the names above: 8 + 8 + 6 + 8 + 5 + 5 + 5 + 7 + 15 + 6 = 73, where wheat's
    // 15 is three tickers of five months.
    expect(all.flatMap((c) => c.tickers ?? []).reduce((n, t) => n + (t.futures?.length ?? 0), 0)).toBe(73);
    const wheat = FutureCommodity.qtWheat;
    expect(wheat.tickers?.map((t) => [t.symbol, t.name, t.weightUnitType?.type])).toEqual([
      ['ZW', 'Wheat - Chicago', 'BU'],
      ['KE', 'Wheat - KC', 'BU'],
      ['MWE', 'Wheat - Minneapolis', 'BU'],
    ]);
    // `toEqual` tells null from undefined, so a commodity built without a rate must read back as
    // exactly null.
    expect([FutureCommodity.canola.conversionRate?.rate, FutureCommodity.leanHogs.conversionRate]).toEqual([44.092, null]);
    expect(FutureCommodity.corn.icon).toMatch(/\/vt_public_assets\/corn\.png$/);
  });

  it('reads a price type only with both keys', () => {
    expect(PriceType.fromJson({ id: PriceType.flatId, type: 'FLAT' }).toJson()).toEqual({ id: PriceType.flatId, type: 'FLAT' });
    expect(() => PriceType.fromJson({ id: 'x' })).toThrow(/type/);
  });
});
