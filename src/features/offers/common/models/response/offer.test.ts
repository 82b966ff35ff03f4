/*
 * Pins the JSON contract of `Offer` and `OfferRequestModel`: which keys are written and in what
 * order, how dates and numbers are read, and which input is refused. The tests start from
 * `makeOfferJson` and override single keys, so each case differs from a valid offer in one
 * respect. Reading is checked both through `fromJson` and by comparing the quick reader with the
 * schema.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { MissingRequiredKeysError } from '@/base/json_model';
import { quickReaderDisagreements } from '@/base/json_model_test_support';
import { OfferRequestModel } from '../request/offer_request_model';
import { Offer } from './offer';
import { makeOfferJson } from './offer_test_data';

/**
 * The order matters as well as the names: the tests compare it with `Object.keys` as an array. A
 * new field on `Offer` must be added here at the same position, and the count of 39 raised.
 */
const offerKeys = [
  'id', 'user', 'volume', 'weightUnitType', 'displayWeightUnitType', 'price', 'priceType', 'commodity', 'offerType',
  'comments', 'currency', 'address', 'destination', 'deliveryMethod', 'startDateTime', 'endDateTime', 'status',
  'modifiedAt', 'createdAt', 'deliveryStartDateTime', 'deliveryEndDateTime', 'basis', 'cropYear',
  'minPartialFillVolume', 'priceTon', 'priceBushel', 'volumeTon', 'volumeBushel', 'basisTon', 'basisBushel',
  'futureYear', 'futurePrice', 'lotNumber', 'variety', 'bases', 'minPartialFillVolumes', 'prices', 'volumes',
  'original',
];

/**
 * The fields that `Offer` declares without `nullable`. The rest of `offerKeys`, 39 - 11 = 28 keys,
 * may be missing from the input.
 */
const required = ['id', 'volume', 'displayWeightUnitType', 'price', 'priceType', 'commodity', 'offerType', 'startDateTime', 'status', 'modifiedAt', 'createdAt'];

/** The JSON with only the required keys. */
function minimalJson(): Record<string, unknown> {
  const full = makeOfferJson();
  return Object.fromEntries(required.map((key) => [key, full[key]]));
}

describe('Offer reader and writer', () => {
  it('writes all 39 keys in order, absent values as null', () => {
    const json = Offer.fromJson(minimalJson()).toJson() as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(offerKeys);
    expect(offerKeys).toHaveLength(39);
    // Each of the 28 optional keys has to be present with null; a key left out would read
    // undefined and fail against null.
    const optional = offerKeys.filter((key) => !required.includes(key));
    expect(optional.map((key) => json[key])).toEqual(optional.map(() => null));
  });

  it('gives back a full offer key for key, nested records in their own order', () => {
    const source = makeOfferJson();
    // Going through JSON text turns nested records and dates into plain values, as a receiver of
    // the text would see them.
    const json = JSON.parse(JSON.stringify(Offer.fromJson(source))) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(offerKeys);
    // Key order is compared through `Object.keys`, because `toEqual` on two objects ignores it.
    expect(Object.keys(json['commodity'] as object)).toEqual(['id', 'type', 'grade', 'future', 'category']);
    expect(Object.keys(json['original'] as object)).toEqual(['weightUnitType', 'volume', 'price', 'basis', 'minPartialFillVolume']);
    expect(json['prices']).toEqual({ perBU: 21, perTon: 22, perLbs: 23, perTN: 24 });
    expect(json['volumes']).toEqual({ bu: 31, ton: 32, lbs: 33, tn: 34 });
    // The user is read with its phone rule; the zone-less server time is held as local time and written so.
    expect((json['user'] as Record<string, unknown>)['primaryPhone']).toBe('306');
    expect(json['endDateTime']).toBe('2024-05-10T12:00:00.000');
  });

  it('reads the date-times into local time and writes a UTC value with its Z', () => {
    const offer = Offer.fromJson(makeOfferJson({ overrides: { startDateTime: '2024-05-01T12:00:00Z' } }));
    expect(offer.startDateTime.isUtc).toBe(false);
    // The instant is compared, not the local digits, so the test holds in whatever time zone it
    // runs.
    expect(offer.startDateTime.epochMs).toBe(Date.parse('2024-05-01T12:00:00Z'));
    const request = new OfferRequestModel({
      offerTypeId: 'a',
      currencyId: 'c',
      priceTypeId: 'p',
      startDateTime: DateTime.utc(2024, 5, 1, 12),
    });
    expect(request.toJson().startDateTime).toBe('2024-05-01T12:00:00.000Z');
  });

  // Whole-number fields drop the fraction instead of rounding: 2025.7 reads as 2025, not 2026.
  // Null and absent nested values are both read as null.
  it.each([
    ['cropYear sent as 2024.0', { cropYear: 2024.0 }, (o: Offer) => o.cropYear, 2024],
    ['a fractional futureYear', { futureYear: 2025.7 }, (o: Offer) => o.futureYear, 2025],
    ['a null end time (live until fulfilled)', { endDateTime: null }, (o: Offer) => o.endDateTime, null],
    [
      'a commodity block without grade and future',
      { commodity: { id: 't', type: '-', category: { id: 'c', name: 'Oats', conversionRate: null } } },
      (o: Offer) => [o.commodity.grade, o.commodity.future],
      [null, null],
    ],
  ])('reads %s', (_name, overrides, pick, expected) => {
    expect(pick(Offer.fromJson(makeOfferJson({ overrides })))).toEqual(expected);
  });

  // Each pattern is the offending key, so the error has to say which field was wrong. Numbers in
  // text form, such as '5000', are refused and not converted.
  it.each([
    ['a missing required value', { price: undefined }, /price/],
    ['a null required record', { status: null }, /status/],
    ['text where a number belongs', { volume: '5000' }, /volume/],
    ['a date-time that does not parse', { createdAt: 'yesterday' }, /createdAt/],
    ['an object where a number belongs', { basis: { value: 1 } }, /basis/],
  ])('refuses %s, naming it', (_name, overrides, message) => {
    expect(() => Offer.fromJson(makeOfferJson({ overrides }))).toThrow(message);
  });

  // The last column lists the keys missing inside the nested block, not the block's own name. An
  // empty `priceType` must report both `id` and `type`, so reading can't stop at the first one
  // missing.
  it.each([
    ['commodity', { id: 't', type: '-' }, ['category']],
    ['offerType', { id: 'x' }, ['type']],
    ['status', { status: 'LIVE' }, ['id']],
    ['priceType', {}, ['id', 'type']],
  ])('refuses a %s block without its required keys, naming them', (key, block, missing) => {
    // The error is kept so that both its class and its `keys` can be checked. If nothing is thrown
    // it stays undefined and the first assertion fails.
    let error: unknown;
    try {
      Offer.fromJson(makeOfferJson({ overrides: { [key]: block } }));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingRequiredKeysError);
    expect(error).toMatchObject({ keys: missing });
  });

  it('reads through its quick reader exactly what its schema accepts, to the same offer, nested records included', () => {
    // An empty list means the two ways of reading agreed. The second sample repeats the check with
    // a null unit and a filled `destination`, so both sides of those optional records are covered.
    expect(quickReaderDisagreements(Offer, makeOfferJson())).toEqual([]);
    expect(quickReaderDisagreements(Offer, makeOfferJson({ unit: null, overrides: { destination: { id: 'd-1', name: 'Elevator' } } }))).toEqual([]);
  });
});

describe('OfferRequestModel', () => {
  // The request has its own order, which differs from that of `Offer`; it too is compared position
  // by position.
  const requestKeys = [
    'id', 'refOfferId', 'offerTypeId', 'currencyId', 'weightUnitTypeId', 'priceTypeId', 'commodityId',
    'productGradeId', 'commodityCategoryId', 'cropYear', 'volume', 'price', 'addressId', 'startDateTime',
    'deliveryStartDateTime', 'deliveryEndDateTime', 'endDateTime', 'minPartialFillVolume', 'futureMonthId',
    'futureYear', 'deliveryMethodId', 'comments', 'fxConfigId', 'destinationId', 'lotNumber', 'varietyId',
    'producer', 'userId',
  ];

  it('writes all 28 keys in order when only the ask fields are set, the others as null', () => {
    const json = new OfferRequestModel({
      offerTypeId: 'ask',
      currencyId: 'cad',
      priceTypeId: 'flat',
      weightUnitTypeId: 'mt',
      commodityId: 'type',
      commodityCategoryId: 'commodity',
      volume: 100,
      price: 650,
      startDateTime: DateTime.utc(2024, 5, 1),
      endDateTime: DateTime.utc(2024, 5, 2),
    }).toJson() as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(requestKeys);
    expect(requestKeys).toHaveLength(28);
    // The ten fields given above; the other 18 must be written as null and not left out.
    const set = ['offerTypeId', 'currencyId', 'priceTypeId', 'weightUnitTypeId', 'commodityId', 'commodityCategoryId', 'volume', 'price', 'startDateTime', 'endDateTime'];
    // The second argument of `expect` puts the key in the failure message, since the loop would
    // otherwise not show which one failed.
    for (const key of requestKeys.filter((k) => !set.includes(k))) expect(json[key], key).toBeNull();
    expect([json['endDateTime'], json['volume']]).toEqual(['2024-05-02T00:00:00.000Z', 100]);
  });
});
