/*
 * Checks how the storage models read JSON, write it back and derive figures from it. Each case
 * starts from a small literal or from a builder's JSON with a few keys overridden, goes through
 * fromJson, and is judged by its fields, its written keys or the error thrown. The calculated
 * parts are the bin's fill percentage and the sample's list of quality rows.
 */
import { describe, expect, it } from 'vitest';
import { quickReaderDisagreements } from '@/base/json_model_test_support';
import { WarehouseRequest } from './request/warehouse_request';
import { SampleData, SampleStatus } from './samples/sample_data';
import { Grain, Warehouse } from './warehouse';
import { sampleJson, warehouseJson } from './warehouse_test_data';

describe('Warehouse', () => {
  it('reads integers as numbers and absent nested objects as null', () => {
    const bin = Warehouse.fromJson({ id: 'b', capacity: 5000, delivered: 0 });
    expect([bin.capacity, bin.commodity, bin.address, bin.grains, bin.productGrade]).toEqual([5000, null, null, null, null]);
  });

  // The key list is compared in order, so adding, removing or moving a field of the model means
  // changing it here too.
  it('reads its grains with the grain reader and writes all eighteen keys back', () => {
    const bin = Warehouse.fromJson(
      warehouseJson({ grains: [{ id: 'g', volume: 12, date: '2024-08-01T12:00:00Z' }], sampleSentAt: '2024-08-02T00:00:00Z' }),
    );
    expect(bin.grains?.[0]).toBeInstanceOf(Grain);
    expect(bin.grains?.[0]?.volume).toBe(12);
    const json = bin.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'capacity', 'capacityBu', 'capacityTon', 'address', 'commodity', 'weightUnitType', 'grains',
      'productGrade', 'delivered', 'deliveredBu', 'deliveredTon', 'organizationId', 'warehouseType', 'comments',
      'organicCertified', 'sampleSentAt',
    ]);
    // Compared as an instant, which leaves open the exact text the writer chooses for the date.
    expect(new Date(json.sampleSentAt!).toISOString()).toBe('2024-08-02T00:00:00.000Z');
    expect(json.commodity?.category.name).toBe('Wheat');
  });

  // The second case shows that a bad nested grain refuses the whole bin, and the third that
  // numeric text is not converted to a number.
  it.each([
    ['a bin without id', { name: 'x' }],
    ['a grain without id', { id: 'b', grains: [{ volume: 1 }] }],
    ['a capacity given as text', { id: 'b', capacity: '5000' }],
  ])('refuses %s', (_case, json) => {
    expect(() => Warehouse.fromJson(json)).toThrow();
  });

  it('its quick reader agrees with its schema', () => {
    expect(quickReaderDisagreements(Warehouse, warehouseJson({ grains: [{ id: 'g', volume: 1 }] }))).toEqual([]);
  });

  // The over-full row works out as 100 - ((200 - 250) / 200) * 100 = 125, and the last as 100 -
  // (300 / 800) * 100 = 62.5. The rows with capacity null or 0 return before the division, so they
  // never divide by zero.
  it.each<[string, number | null, number | null, number]>([
    ['empty with no capacity', null, 0, 0],
    ['empty with capacity 0', 0, 0, 0],
    ['a quarter full', 200, 50, 25],
    ['over-full, not capped', 200, 250, 125],
    ['no stored amount', 200, null, 0],
    ['holding grain without capacity', null, 10, 100],
    ['holding grain with capacity 0', 0, 10, 100],
    ['800 holding 500', 800, 500, 62.5],
  ])('deliveryPercent: %s', (_case, capacity, delivered, percent) => {
    expect(Warehouse.fromJson({ id: 'b', capacity, delivered }).deliveryPercent).toBe(percent);
  });
});

describe('WarehouseRequest', () => {
  it('writes all eleven keys in order, null where unset', () => {
    const json = new WarehouseRequest({ comments: '', weightUnitTypeId: 'bu', volume: 400 }).toJson();
    expect(Object.keys(json)).toEqual([
      'name', 'capacity', 'addressId', 'commodityId', 'productGradeId', 'delivered', 'comments', 'organicCertified',
      'sampleSentAt', 'weightUnitTypeId', 'volume',
    ]);
    // Eleven keys less the three given leave eight nulls; the empty comment counts as given and
    // stays an empty string.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(8);
    expect(JSON.parse(JSON.stringify(json))).toMatchObject({ comments: '', weightUnitTypeId: 'bu', volume: 400 });
  });
});

describe('SampleData', () => {
  // 2024.9 becomes 2024, where rounding would give 2025. The date pattern is anchored only at its
  // start, so the fraction and zone ending are left open.
  it('truncates the crop year and keeps the test date as written', () => {
    const sample = SampleData.fromJson(sampleJson({ cropYear: 2024.9, dateTested: '2024-09-03T10:00:00Z' }));
    expect(sample.cropYear).toBe(2024);
    expect(sample.dateTested.isUtc).toBe(true);
    expect(sample.dateTested.toIso()).toMatch(/^2024-09-03T10:00:00/);
    // The input holds just the 16 required keys; the other 41 are written as well.
    expect(Object.keys(sample.toJson())).toHaveLength(57);
  });

  it.each([
    ['no dateTested', { dateTested: undefined }],
    ['an unreadable dateTested', { dateTested: 'last Tuesday' }],
    ['no dockage', { dockage: undefined }],
    ['a grade that is no text', { grade: 3 }],
  ])('refuses a sample with %s', (_case, overrides) => {
    const json = sampleJson(overrides);
    // Spreading an undefined override leaves the key present with the value undefined, so it is
    // deleted to make the key really absent.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
    expect(() => SampleData.fromJson(json)).toThrow();
  });

  it('its quick reader agrees with its schema', () => {
    expect(quickReaderDisagreements(SampleData, sampleJson({ bleached: true, vomi: 1 }))).toEqual([]);
  });

  // Protein is a required key, so a sample without a protein result carries 0, and that row is
  // dropped. The blank row stays because its value is an empty string, not null.
  it('lists only dockage, moisture and the blank row for a sample with the required keys and protein 0', () => {
    const metrics = SampleData.fromJson(sampleJson({ dockage: 12, protein: 0 })).getQualityMetricsList();
    expect(metrics.map((m) => [m.title, m.value])).toEqual([
      ['Dockage', '12.0%'],
      ['Moisture', '14.5%'],
      ['', ''],
    ]);
  });

  // The overrides are given in a different order from the expected rows, which shows that the
  // order comes from the model. Bleached false still gets a row, since only null leaves one out.
  it('keeps its order, drops a test weight of 0 and an empty frost text, writes Yes/No and units', () => {
    const sample = SampleData.fromJson(
      sampleJson({
        protein: 13.2,
        testWeight: 0,
        frostHeatStress: '',
        bleached: false,
        gm: true,
        colour: 'Amber',
        fallingNumber: 350,
        vomi: 1,
      }),
    );
    expect(sample.getQualityMetricsList().map((m) => [m.title, m.value])).toEqual([
      ['Dockage', '1.0%'],
      ['Moisture', '14.5%'],
      ['Protein', '13.2%'],
      ['', ''],
      ['Bleached', 'No'],
      ['Colour', 'Amber'],
      ['Falling Number', '350.0'],
      ['GM', 'Yes'],
      ['Vomi', '1.0ppm'],
    ]);
  });

  it('lists a test weight that is not 0 without a unit', () => {
    const titles = SampleData.fromJson(sampleJson({ testWeight: 62 })).getQualityMetricsList();
    expect(titles.find((m) => m.title === 'Test Weight')?.value).toBe('62.0');
  });
});

describe('SampleStatus', () => {
  // The id alone is refused, unlike a bin's storage type, where the name may be missing.
  it('needs both id and type', () => {
    expect(SampleStatus.fromJson({ id: 'a', type: 'New' }).toJson()).toEqual({ id: 'a', type: 'New' });
    expect(() => SampleStatus.fromJson({ id: 'a' })).toThrow();
  });
});
