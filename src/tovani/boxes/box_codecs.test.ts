/*
 * Checks that the record codecs return what they wrote, refuse damaged data and accept for writing
 * records of the right types. Written data holds a count and a list of number and value pairs,
 * where the number names the field. The round-trip tests pass it through a structured clone first,
 * so a codec has to rebuild its records from plain copied data.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { boxCodecs } from './box_codecs';
import type { PlotLocation, SeedGuide } from './box_records';

/**
 * One date is UTC and the other local, so the round trip can show that each keeps its kind.
 */
const site: PlotLocation = {
  id: '12',
  name: 'Carman',
  county: 'Dufferin',
  province: 'MB',
  date: DateTime.utc(2025, 5, 14),
  harvestDate: DateTime.local(2025, 9, 30, 8),
  soil: 'Clay loam',
  rowWidth: 7.5,
  plantingRate: 180000,
  notes: 'Hail in July',
};

/**
 * The French list is empty but present, since reading refuses a guide without it.
 */
const guide: SeedGuide = {
  englishProducts: [{ title: 'TV 0045', chu: 2450, maturity: 0.45, seedingRates: [{ rowWidth: '15', perAcre: '140,000' }] }],
  frenchProducts: [],
};

/** What storage holds, as the store would keep it (a structured copy). */
const stored = (data: unknown) => structuredClone(data) as { count: number; fields: Array<[number, unknown]> };

describe('the record codecs', () => {
  it('read back what they wrote, dates with their kind, nested lists through their element codec', () => {
    const back = boxCodecs.plotLocation.read(stored(boxCodecs.plotLocation.write(site)));
    expect(back).toEqual(site);
    expect([back.date.isUtc, back.harvestDate.isUtc]).toEqual([true, false]);
    expect(boxCodecs.seedGuide.read(stored(boxCodecs.seedGuide.write(guide)))).toEqual(guide);
  });

  it('write the field count and the numbered fields in order, leaving out empty ones, and read them in any order', () => {
    const data = stored(boxCodecs.contactInfo.write({ name: 'Ann', locations: 'Brandon', email: 'a@x.ca', phoneNum: '1-2' }));
    expect(data).toEqual({ count: 4, fields: [[0, 'Ann'], [1, 'Brandon'], [2, 'a@x.ca'], [3, '1-2']] });
    // Field 1 has no value here, so its pair is skipped and chu keeps number 2; the count is of
    // the pairs written, not of the fields the type has.
    expect(boxCodecs.plotResult.write({ variety: 'tv 0045', chu: 2450 })).toEqual({ count: 2, fields: [[0, 'tv 0045'], [2, 2450]] });
    const reversed = { count: 4, fields: [...data.fields].reverse() };
    expect(boxCodecs.contactInfo.read(reversed)).toEqual({ name: 'Ann', locations: 'Brandon', email: 'a@x.ca', phoneNum: '1-2' });
  });

  // A count of 3 with three pairs is a whole record that lacks a field, while a count of 4 with
  // the same three ends early. The plot location cases start from a valid record and swap one
  // value, number 8 for plantingRate and number 4 for date.
  it.each([
    ['a contact without its phone', 'contactInfo', { count: 3, fields: [[0, 'Ann'], [1, 'B'], [2, 'a@x.ca']] }, /lacks phoneNum/],
    ['a product without its title', 'product', { count: 1, fields: [[3, 2450]] }, /lacks title/],
    ['a seed guide without its French list', 'seedGuide', { count: 1, fields: [[0, []]] }, /lacks frenchProducts/],
    ['a product inside the guide without its title', 'seedGuide', { count: 2, fields: [[0, [{ count: 1, fields: [[1, 'MB']] }]], [1, []]] }, /lacks title/],
    ['a record that ends early', 'contactInfo', { count: 4, fields: [[0, 'Ann'], [1, 'B'], [2, 'a@x.ca']] }, /ends early/],
    ['a whole number that is a text', 'plotLocation', { ...stored(boxCodecs.plotLocation.write(site)), fields: stored(boxCodecs.plotLocation.write(site)).fields.map(([n, v]) => [n, n === 8 ? '180000' : v]) }, /plantingRate is not of its type/],
    ['a date-time that is a text', 'plotLocation', { ...stored(boxCodecs.plotLocation.write(site)), fields: stored(boxCodecs.plotLocation.write(site)).fields.map(([n, v]) => [n, n === 4 ? '2025-05-14' : v]) }, /date is not a date-time/],
    ['no numbered fields at all', 'plotData', { variety: 'x' }, /not a list of numbered fields/],
  ] as const)('refuse to read %s', (_, kind, data, error) => {
    expect(() => boxCodecs[kind].read(data)).toThrow(error);
  });

  it('accept for writing only records of their type', () => {
    expect(boxCodecs.contactInfo.accepts({ name: 'Ann', locations: 'B', email: 'e', phoneNum: '1' })).toBe(true);
    expect(boxCodecs.contactInfo.accepts({ name: 'Ann', locations: 'B', email: 'e', phoneNum: 204 })).toBe(false);
    expect(boxCodecs.product.accepts({ chu: 2450 })).toBe(false);
    // A fraction is refused where the field holds whole numbers, even though both are the same
    // type in TypeScript.
    expect(boxCodecs.product.accepts({ title: 'TV', chu: 2450.5 })).toBe(false);
    expect(boxCodecs.seedGuide.accepts({ englishProducts: [{ title: 'TV' }], frenchProducts: [{}] })).toBe(false);
  });
});
