/*
 * Pins the rules behind a bid's numbers with tables of inputs and expected results: delivery
 * months, volume and price validators, price type choices and two price conversions. The functions
 * take the localizations, the other field's text and the focus state as arguments, so the tests
 * need no view model or sign-in. Expected conversions spell out their factors as literals, so a
 * changed factor in the code fails here.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { deliveryMonthOf, deliveryMonthsFrom } from '../../common/utils/delivery_month_list';
import { OfferIds } from '../../common/models/offer_ids';
import {
  basisPriceValidator,
  bidMaxVolumeValidator,
  bidMinVolumeValidator,
  flatPriceValidator,
  priceOfText,
  priceTypeItems,
  totalFuturePrice,
  type TotalFuturePriceInput,
} from './bid_price_logic';
import { proxyPrice } from './bid_proxy_match_vm';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const { bushelId: BU, metricTonneId: MT, poundsId: LBS, shortTonId: TN } = WeightUnitType;

describe('delivery months', () => {
  // The count is the rest of the current year plus two full years: from June 2026 that is 7 + 12 +
  // 12 = 31 months, from December 2026 it is 1 + 12 + 12 = 25.
  it.each([
    ['June', '2026-06-10T15:00:00Z', 31, 'Jun 2026', 'Dec 2028'],
    ['December', '2026-12-20T08:00:00Z', 25, 'Dec 2026', 'Dec 2028'],
    // 23:30 on 31 May in Winnipeg is already June in UTC.
    ['the last evening of May in Canada', '2026-06-01T04:30:00Z', 31, 'Jun 2026', 'Dec 2028'],
  ])('in %s run from this UTC month to December of the year after next', (_when, now, count, first, last) => {
    const months = deliveryMonthsFrom(Date.parse(now));
    expect([months.length, months[0]?.label, months.at(-1)?.label]).toEqual([count, first, last]);
    const june = months.find((m) => m.label === 'Jun 2027')!;
    // A month ends on its own last second, 23:59:59 UTC, not on the midnight that opens the next
    // one.
    expect([june.start.toIso(), june.end.toIso()]).toEqual(['2027-06-01T00:00:00.000Z', '2027-06-30T23:59:59.000Z']);
  });

  it('matches an offer on the UTC month of its delivery start, not on the local one', () => {
    const months = deliveryMonthsFrom(Date.parse('2026-05-10T12:00:00Z'));
    const start = DateTime.fromEpochMs(Date.parse('2026-06-01T00:00:00Z'), { isUtc: true });
    expect(deliveryMonthOf(months, start)?.label).toBe('Jun 2026');
    // The same moment held on the local clock (31 May in Canada) is still the June month.
    expect(deliveryMonthOf(months, start.toLocal())?.label).toBe('Jun 2026');
    expect(deliveryMonthOf(months, DateTime.utc(2026, 4, 1))).toBeUndefined();
    expect(deliveryMonthOf(months, null)).toBeUndefined();
  });
});

describe('volume validators', () => {
  it.each([
    ['1,000', '1,500', 'Max volume should greater that min volume'],
    ['1,500', '1,500', null],
    ['2,000', '1,500', null],
    ['0', '', 'Please enter a valid volume'],
    ['', '', 'Required'],
    ['abc', '', 'Please enter a valid volume'],
    // What cannot be a volume is refused, never read as another number.
    ['-5', '', 'Please enter a valid volume'],
    ['1e308', '', 'Please enter a valid volume'],
    ['1e3', '', 'Please enter a valid volume'],
    ['Infinity', '', 'Please enter a valid volume'],
    ['NaN', '', 'Please enter a valid volume'],
    // A minimum that is no number leaves the maximum to itself.
    ['1,000', '.', null],
  ])('maximum %j with minimum %j gives %j', (max, min, message) => {
    // The minimum comes through a function that the validator calls while it checks, so a later
    // edit of the other field counts at the next check. The maximum's own faults come first: "0"
    // fails before the minimum is read. Equal volumes pass.
    expect(bidMaxVolumeValidator(en, () => min)(max)).toBe(message);
  });

  it.each([
    ['', null],
    ['250', null],
    ['.', 'Please enter a valid volume'],
    ['0', 'Please enter a valid volume'],
    ['-5', 'Please enter a valid volume'],
    ['2e2', 'Please enter a valid volume'],
  ])('minimum %j gives %j', (min, message) => {
    // The minimum is optional, so an empty text passes here where the maximum answers "Required";
    // once typed, it must be above 0.
    expect(bidMinVolumeValidator(en)(min)).toBe(message);
  });

  it('speaks French to a French user', () => {
    expect(bidMaxVolumeValidator(fr, () => '900')('100')).toBe(
      'Le volume maximum doit être supérieur au volume minimum',
    );
    expect(bidMinVolumeValidator(fr)('.')).toBe('Veuillez entrer un volume valide');
  });
});

describe('price validators', () => {
  it.each([
    ['', 'Required'],
    ['0', 'Please enter a valid volume'],
    ['-2', 'Please enter a valid volume'],
    ['1,234.50', null],
    ['1e308', 'Please enter a valid volume'],
    ['Infinity', 'Please enter a valid volume'],
  ])('a flat price of %j gives %j', (text, message) => {
    // Zero and negative numbers fail for a flat price, unlike for a basis. "1,234.50" passes
    // because its comma is dropped before the digits are checked.
    expect(flatPriceValidator(en)(text)).toBe(message);
  });

  it.each([
    ['-12.50', false, null],
    ['-12.50', true, null],
    ['0', false, null],
    ['-', true, null],
    ['-', false, 'Please enter a valid volume'],
    ['', true, 'Required'],
    ['-1e308', false, 'Please enter a valid volume'],
  ])('a basis of %j (focused: %s) gives %j', (text, focused, message) => {
    // Focus matters for text that is not yet a number: a lone "-" passes while the trader is in
    // the field and fails once the focus is gone.
    expect(basisPriceValidator(en, () => focused)(text)).toBe(message);
  });

  it('reads a typed price without its commas', () => {
    expect([priceOfText('1,234.50'), priceOfText('-12.50'), priceOfText('-'), priceOfText('')]).toEqual([
      1234.5,
      -12.5,
      null,
      null,
    ]);
    // The digit pattern runs before parsing, so these forms give null although JavaScript's Number
    // would accept them.
    expect([priceOfText('1e308'), priceOfText('Infinity'), priceOfText('0x10')]).toEqual([null, null, null]);
  });
});

describe('price types', () => {
  it.each([
    [false, false, ['Flat Price']],
    [true, true, ['Flat Price', 'Basis Price']],
    [true, false, ['Flat Price', 'CAD Basis', 'USD Basis']],
  ])('basis available %s in a USD application %s', (available, usd, labels) => {
    expect(priceTypeItems(en, available, usd).map((i) => i.label)).toEqual(labels);
  });

  it('are French for a French user', () => {
    expect(priceTypeItems(fr, true, false).map((i) => i.label)).toEqual(['Prix Fixe', 'Base CAD', 'Base USD']);
  });
});

describe('total futures price', () => {
  // The rows below override some of these fields. Left as it is, the futures are quoted per tonne
  // for a user in bushels, so 600 is divided by the rate: 0.5 + 600 / 44.092, about 14.11.
  const base: TotalFuturePriceInput = {
    basis: 0.5,
    futures: 600,
    rate: 44.092,
    fx: 1,
    ticker: 'RS',
    selectedUnitId: BU,
    userUnitId: BU,
    typeUnitId: MT,
  };
  // The ZL and ZM cases need both the ticker and the selected unit, and are decided before the
  // units are compared. Soybean oil futures are divided by 100 first: 45.67 becomes 0.4567, plus
  // 0.05 is 0.5067, times 2204.623 is about 1117.08. A missing FX rate counts as 0 and takes the
  // whole price to 0.
  it.each<[string, Partial<TotalFuturePriceInput>, number]>([
    [
      'soybean oil in pounds',
      { ticker: 'ZL', selectedUnitId: LBS, basis: 0.05, futures: 45.67 },
      (0.05 + 0.4567) * 2204.623,
    ],
    ['soybean meal in short tons', { ticker: 'ZM', selectedUnitId: TN, basis: 10, futures: 300 }, 310 * 1.102311],
    ['the user prefers the futures unit', { userUnitId: MT }, 600.5],
    ['futures per tonne, user in bushels', {}, 0.5 + 600 / 44.092],
    ['futures per bushel, user in tonnes', { typeUnitId: BU, userUnitId: MT, futures: 6 }, 0.5 + 6 * 44.092],
    ['a USD basis at the spot rate', { userUnitId: MT, fx: 1.37 }, 600.5 * 1.37],
    ['no FX quote', { fx: null }, 0],
    ['no basis and no futures row', { basis: null, futures: null, userUnitId: MT }, 0],
  ])('%s', (_name, change, expected) => {
    expect(totalFuturePrice({ ...base, ...change })).toBeCloseTo(expected, 9);
  });
});

describe('the proxy contract price', () => {
  // The rate works in opposite directions: canola keeps its price in MT and is divided in BU
  // (about 0.34), while wheat keeps it in BU and is multiplied in MT (661.38).
  it.each([
    ['Canola in BU', BU, OfferIds.canolaId, 15 / 44.092],
    ['Canola in MT', MT, OfferIds.canolaId, 15],
    ['wheat in BU', BU, 'c-wheat', 15],
    ['wheat in MT', MT, 'c-wheat', 15 * 44.092],
  ])('%s', (_name, unit, category, expected) => {
    expect(proxyPrice('15.00', unit, category)).toBeCloseTo(expected, 9);
  });

  it('is none for a text that is no number, and read without commas', () => {
    // null, not 0, keeps an unreadable price apart from a price of zero.
    expect(proxyPrice('abc', BU, 'c-wheat')).toBeNull();
    expect(proxyPrice('1,234.5', BU, 'c-wheat')).toBe(1234.5);
  });
});
