/*
 * Checks how the agronomics models read JSON, refuse it and write it back. Cases pass a small
 * literal or a builder's record to fromJson, then look at the value, at the error that failure()
 * hands back, or at toJson. The last groups pin the written key order and compare the two ways a
 * model can be read. The expected trade delivery depends on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { DateTime } from '@/base/date_time';
import { JsonTypeError, MissingRequiredKeysError, unreadable } from '@/base/json_model';
import { isoDateTime } from './ag_json_fields';
import { quickReaderDisagreements } from '@/base/json_model_test_support';
import { TillageType } from './records/tillage_type';
import { PrePlant } from './records/pre_plant';
import { PreHarvest } from './records/pre_harvest';
import { AgOrganization } from './responses/ag_organization';
import { AgTrade } from './responses/ag_trade';
import { AgWarehouse } from './responses/ag_warehouse';
import { ApplicationType } from './responses/application_type';
import { CropInputs } from './responses/crop_inputs';
import { EquipmentType } from './responses/equipment_type';
import { Field } from './responses/field';
import { CentralPin, LocationPolygon } from './responses/field_geometry';
import { FieldHistory, FieldHistoryResponse } from './responses/field_history';
import { FieldHistoryStatus, FieldHistoryTypeStatus } from './responses/field_history_status';
import { FieldImage } from './responses/field_image';
import { FieldSeed, Lot } from './responses/field_seed';
import { Bin, Harvest } from './responses/harvest';
import { AgImage, Inspection } from './responses/inspection';
import { Pest } from './responses/pest';
import { RowWidth } from './responses/row_width';
import { UnitTypes } from './responses/unit_types';
import { fieldHistoryJson, fieldHistoryStatusKeys, fieldSeedJson, lotJson } from './test_builders';

function failure(read: () => unknown): Error {
  try {
    read();
  } catch (e) {
    return e as Error;
  }
  // Sits after the catch; inside the try it would be caught and handed back as if the read had
  // failed.
  throw new Error('the read did not fail');
}

/**
 * Drops the key itself from a copy, which is a different input from a key holding null.
 */
const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));

describe('required keys', () => {
  // Rows hold functions so that the read runs inside its test. Only absent keys get listed: an
  // empty row width names "id, width", one with its id just "width".
  it.each([
    ['a row width', () => RowWidth.fromJson({}), 'id, width'],
    ['a row width with its id', () => RowWidth.fromJson({ id: 'r' }), 'width'],
    ['an application type', () => ApplicationType.fromJson({ type: 'Herbicide' }), 'id'],
    ['an equipment type', () => EquipmentType.fromJson({}), 'id, type'],
    ['a crop-year page', () => FieldHistoryResponse.fromJson({ totalPages: 3 }), 'content'],
  ])('absent from %s are named before any value is looked at', (_case, read, keys) => {
    const e = failure(read);
    expect(e).toBeInstanceOf(MissingRequiredKeysError);
    // The full stop ends the list, so an extra key after the expected ones would fail the match.
    expect(e.message).toContain(`Required keys are missing: ${keys}.`);
  });

  // A key that is present with null passes the required-key check and fails later on its value,
  // hence the other error class. The same class is expected for models that do not report an
  // absent key as a missing required one, such as a field without id.
  it.each([
    ['a row width with a null width', () => RowWidth.fromJson({ id: 'r', width: null })],
    ['a crop-year page whose content is null', () => FieldHistoryResponse.fromJson({ content: null })],
    ['a field without id', () => Field.fromJson({ name: 'North' })],
    ['a crop year whose id is null', () => FieldHistory.fromJson({ id: null })],
    ['a pin without longitude', () => CentralPin.fromJson({ latitude: 52 })],
    ['an outline without polygons', () => LocationPolygon.fromJson({ id: 'p' })],
    [
      'a field image without link',
      () => FieldImage.fromJson({ fieldId: 'f', imageId: 'i', fileName: 'a', mimeType: 'x' }),
    ],
    [
      'a seeding record without its crop year',
      () => FieldSeed.fromJson(without(fieldSeedJson('fh'), 'fieldHistoryId')),
    ],
    ['a harvest without its crop year', () => Harvest.fromJson({ id: 'h' })],
    ['an inspection without its crop year', () => Inspection.fromJson({ id: 'i' })],
    ['a warehouse without its unit', () => AgWarehouse.fromJson({ name: 'W', capacity: 1, delivered: 0 })],
    [
      'a warehouse whose capacity is null',
      () => AgWarehouse.fromJson({ name: 'W', capacity: null, delivered: 0, weightUnitType: { id: 'bu', type: 'BU' } }),
    ],
    ['a tillage type without name', () => TillageType.fromJson({ id: 't', residuePercent: 30 })],
    ['an organisation without createdAt', () => AgOrganization.fromJson({ id: 'o', name: 'O', createdBy: 'u' })],
  ])('%s fails as a type failure', (_case, read) => {
    expect(failure(read)).toBeInstanceOf(JsonTypeError);
  });

  it('are not asked of a crop-input application for its crop year, nor of a bin for its id', () => {
    expect(CropInputs.fromJson({ id: 'c' }).fieldHistoryId).toBeNull();
    expect(Bin.fromJson({ name: 'New bin', capacity: 100 }).id).toBeNull();
  });
});

describe('values of the wrong JSON type', () => {
  // The third column is the path the message must name. An element of a list is given by its
  // index, so a bad first bin is "bins.0" and not "bins".
  it.each([
    ['a field area as text', () => Field.fromJson({ id: 'f', area: '12' }), 'area'],
    ['an object where the pre-plant list belongs', () => FieldHistory.fromJson({ id: 'h', prePlant: {} }), 'prePlant'],
    ['a pin hue as text', () => CentralPin.fromJson({ latitude: 1, longitude: 2, hue: 'red' }), 'hue'],
    ['a lot quantity as text', () => Lot.fromJson(lotJson({ quantity: '40' })), 'quantity'],
    [
      'a list where the harvest bins object elements belong',
      () => Harvest.fromJson({ id: 'h', fieldHistoryId: 'f', bins: ['b'] }),
      'bins.0',
    ],
    ['a trade price as text', () => AgTrade.fromJson({ price: '14' }), 'price'],
    [
      'a pre-harvest commodity id as a number',
      () => PreHarvest.fromJson({ fieldTransportCommodityIds: [1] }),
      'fieldTransportCommodityIds.0',
    ],
    ['a pre-plant answer as text', () => PrePlant.fromJson({ bufferStrip: 'yes' }), 'bufferStrip'],
    [
      'a pre-harvest date that is no date',
      () => PreHarvest.fromJson({ combineCleanedDate: 'Tuesday' }),
      'combineCleanedDate',
    ],
    [
      'a pest scientific name as a number',
      () => Pest.fromJson({ id: 'p', name: 'Aphid', scientificName: 3 }),
      'scientificName',
    ],
    ['a unit list as an object', () => UnitTypes.fromJson({ yieldUnitType: {} }), 'yieldUnitType'],
  ])('fails, optional keys included: %s', (_case, read, key) => {
    const e = failure(read);
    expect(e).toBeInstanceOf(JsonTypeError);
    expect(e.message).toContain(`${key}:`);
  });

  it('one bad status, lot or image fails the whole crop year, and one bad crop year the whole page', () => {
    const good = fieldHistoryJson(1);
    // The second lot is the bad one: its quantity is a text. Each variant below changes one nested
    // part of the good crop year, so the failure has to travel up from there.
    const seed = fieldSeedJson('fh-1', { lots: [lotJson(), { lotNumber: 'L2', quantity: '1' }] });
    for (const bad of [
      { ...good, harvestStatus: { id: 's', type: 'Late' } },
      { ...good, fieldSeed: seed },
      { ...good, inspections: [{ id: 'i', fieldHistoryId: 'fh-1', forecastImage: [{ link: 'x' }] }] },
    ]) {
      expect(() => FieldHistory.fromJson(bad)).toThrow(JsonTypeError);
      expect(() => FieldHistoryResponse.fromJson({ content: [good, bad] })).toThrow(JsonTypeError);
    }
  });
});

describe('defaults and absent values', () => {
  it('a crop year reads fieldId and name as empty texts, and absent lists as null', () => {
    // fieldId is null and name is absent, and both come out as ''. fieldName has no such default
    // and stays null.
    const history = FieldHistory.fromJson({ id: 'h', fieldId: null });
    expect([history.fieldId, history.name, history.fieldName, history.prePlant, history.cropInput]).toEqual([
      '',
      '',
      null,
      null,
      null,
    ]);
    // An empty list is kept apart from an absent one: [] here, null above.
    expect(FieldHistory.fromJson({ id: 'h', prePlant: [] }).prePlant).toEqual([]);
  });

  it('a seeding record reads absent or null lots as an empty list and writes them back as one', () => {
    // Callers can loop over lots without a null check, and a null that came in is written back as
    // [].
    for (const lots of [undefined, null]) {
      const seed = FieldSeed.fromJson(fieldSeedJson('fh', { lots }));
      expect(seed.lots).toEqual([]);
      expect(seed.toJson().lots).toEqual([]);
    }
  });

  it.each([
    ['without', () => without(lotJson(), 'lotNumber')],
    ['with a null', () => lotJson({ lotNumber: null })],
  ])('a lot %s number reads as one with an empty number, and its crop year stays readable', (_case, lot) => {
    expect(Lot.fromJson(lot()).lotNumber).toBe('');
    const history = FieldHistory.fromJson(
      fieldHistoryJson(1, { fieldSeed: fieldSeedJson('fh-1', { lots: [lotJson(), lot()] }) }),
    );
    // The empty number costs nothing else: the second lot reads as '' and LOT-1 before it is kept.
    expect(history.fieldSeed?.lots.map((l) => l.lotNumber)).toEqual(['LOT-1', '']);
  });

  // Unlike the lots of a seeding record, absent bins stay null both ways, so code that walks them
  // has to check first.
  it('a harvest without bins reads and writes them as null', () => {
    const harvest = Harvest.fromJson({ id: 'h', fieldHistoryId: 'f' });
    expect([harvest.bins, harvest.toJson().bins]).toEqual([null, null]);
  });

  it('a pin without hue reads 0.0, and whole numbers read as the same doubles', () => {
    expect(CentralPin.fromJson({ latitude: 52, longitude: -113 }).toJson()).toEqual({
      latitude: 52,
      longitude: -113,
      hue: 0,
    });
    expect(CentralPin.fromJson({ latitude: 52, longitude: -113, hue: null }).hue).toBe(0);
    expect(Lot.fromJson(lotJson({ quantity: 3 })).quantity).toBe(3);
  });

  it('an outline with no vertices and a page with empty content read as empty, whatever the counters say', () => {
    expect(LocationPolygon.fromJson({ id: 'p', polygons: [] }).polygons).toEqual([]);
    // The counters promise 12 elements, yet content alone decides; an empty list is not refused
    // for disagreeing with the totals.
    const page = FieldHistoryResponse.fromJson({ content: [], totalElements: 12, totalPages: 2 });
    expect(page.content).toEqual([]);
  });

  it('a warehouse without capacityTon reads it as null', () => {
    const warehouse = AgWarehouse.fromJson({
      name: 'W',
      capacity: 10,
      delivered: 2,
      weightUnitType: { id: 'bu', type: 'BU' },
    });
    expect(warehouse.capacityTon).toBeNull();
  });

  it('an organisation type cuts the fraction of its chain order', () => {
    const organization = AgOrganization.fromJson({
      id: 'o',
      name: 'Prairie Sky',
      createdBy: 'u',
      createdAt: '2024-01-01T12:00:00Z',
      organizationType: { id: 't', name: 'FARM', displayName: 'Farm', chainOrder: 2.9 },
    });
    // Cut, not rounded: 2.9 becomes 2, where rounding would give 3.
    expect(organization.organizationType?.chainOrder).toBe(2);
    // roles and owner were not in the input but are still written, and comparing arrays of keys
    // makes their order part of the check.
    expect(Object.keys(organization.toJson())).toEqual([
      'id',
      'name',
      'organizationType',
      'createdBy',
      'createdAt',
      'roles',
      'owner',
    ]);
  });
});

describe('record statuses', () => {
  // Leaves the type key out for undefined, so the "missing type" row sends a status with only its
  // id and not a key holding undefined.
  const history = (type: unknown) => ({ id: 'h', harvestStatus: type === undefined ? { id: 's' } : { id: 's', type } });

  it.each([
    ['Incomplete', FieldHistoryTypeStatus.incomplete],
    ['Due', FieldHistoryTypeStatus.due],
    ['Complete', FieldHistoryTypeStatus.complete],
  ])('"%s" reads as its member and writes back the same text', (wire, member) => {
    const read = FieldHistory.fromJson(history(wire));
    // toBe compares identity, so the read must give the shared member itself; a new object with
    // equal contents would fail.
    expect(read.harvestStatus?.type).toBe(member);
    expect(read.toJson().harvestStatus).toEqual({ id: 's', type: wire });
  });

  // Matching is case-sensitive: "complete" is refused though "Complete" is supported. Missing and
  // null share one message, as neither has a value to quote.
  it.each([
    ['"complete"', 'complete', '`complete` is not one of the supported values: Incomplete, Due, Complete'],
    ['a missing type', undefined, 'A value must be provided. Supported values: Incomplete, Due, Complete'],
    ['a null type', null, 'A value must be provided. Supported values: Incomplete, Due, Complete'],
  ])('%s fails the whole crop year, listing the supported texts', (_case, type, message) => {
    expect(failure(() => FieldHistory.fromJson(history(type))).message).toContain(message);
  });

  it('has a text form for logs', () => {
    expect(String(FieldHistoryStatus.fromJson({ id: 's', type: 'Due' }).type)).toBe('FieldHistoryTypeStatus.due');
  });
});

describe('inspection images', () => {
  it('use the key mimType on the wire, and a picked file stays out of JSON', () => {
    // The spelling mimeType is ignored and leaves null; the model's key and property are both
    // mimType.
    expect(AgImage.fromJson({ id: 'i', mimeType: 'image/png' }).mimType).toBeNull();
    const image = AgImage.fromJson({ id: 'i', mimType: 'image/png', fileName: 'a.png', link: 'https://x/a.png' });
    expect([image.mimType, image.file]).toEqual(['image/png', null]);
    const picked = AgImage.picked(new Blob(['png']));
    expect(picked.file).toBeInstanceOf(Blob);
    expect(JSON.stringify(picked)).toBe('{"id":"","mimType":null,"fileName":null,"link":null}');
  });
});

describe('date-times', () => {
  it('keep whether they were UTC or local, and are written back in that form with three fraction digits', () => {
    const seed = FieldSeed.fromJson(fieldSeedJson('fh', { seedingDate: '2024-05-12T09:30:00Z' }));
    expect(seed.seedingDate?.isUtc).toBe(true);
    expect(seed.toJson().seedingDate).toBe('2024-05-12T09:30:00.000Z');
    // The fraction is padded on the right, so .5 is 500 ms and not 5.
    const local = CropInputs.fromJson({ id: 'c', dateApplied: '2024-05-01T07:15:02.5' });
    expect([local.dateApplied?.isUtc, local.dateApplied?.hour]).toEqual([false, 7]);
    expect(local.toJson().dateApplied).toBe('2024-05-01T07:15:02.500');
    // A bare date is too short for the quick path, which needs 19 characters, so the general
    // reader takes it, as local midnight.
    expect(Harvest.fromJson({ id: 'h', fieldHistoryId: 'f', date: '2024-09-15' }).toJson().date).toBe(
      '2024-09-15T00:00:00.000',
    );
    // Two hours ahead of UTC makes 08:00 into 06:00. The instant is kept, the offset itself is
    // not.
    expect(Field.fromJson({ id: 'f', createdAt: '2024-03-10T08:00:00+02:00' }).toJson().createdAt).toBe(
      '2024-03-10T06:00:00.000Z',
    );
  });

  // The first five texts take the quick path behind isoDateTime; the other thirteen fall through
  // to the general reader. Among the five, .123456 keeps 123 ms and .9 gives 900, and the two
  // without a zone fall in the hours when Winnipeg clocks change, where a local time is ambiguous
  // or skipped.
  it.each([
    '2024-05-12T09:30:00.000Z',
    '2024-05-12T09:30:00Z',
    '2024-11-03T01:30:00.123456',
    '2024-03-10T02:30:00',
    '2024-02-29T23:59:59.9Z',
    '2023-02-29T10:00:00Z',
    '2024-13-01T10:00:00Z',
    '2024-04-31T10:00:00',
    '2024-05-12T24:00:00Z',
    '2024-05-12T09:60:00Z',
    '2024-05-12T09:30:00.Z',
    '2024-05-12T09:30:00.000z',
    '2024-05-12T09:30:00+02:00',
    '2024-05-12T09:30:00.000ZZ',
    '0099-05-12T09:30:00Z',
    ' 2024-05-12T09:30:00Z',
    '2024-05-12',
    '2024-5-12T09:30:00Z',
  ])('read %j exactly as the general ISO-8601 reader does', (text) => {
    const field = isoDateTime();
    // A field has two readers, read and schema, and both must agree with the general one. read
    // signals refusal with the unreadable marker, which is mapped to undefined below so that all
    // three compare alike.
    const quick = field.read(text);
    const checked = field.schema(z).safeParse(text);
    const general = DateTime.tryParse(text);
    // The kind is compared along with the instant, since two dates at the same instant but of
    // different kinds are written back differently.
    const kind = (d: DateTime | undefined) => (d === undefined ? 'refused' : [d.epochMs, d.isUtc]);
    expect(kind(quick === unreadable ? undefined : quick)).toEqual(kind(general));
    expect(kind(checked.success ? checked.data : undefined)).toEqual(kind(general));
  });

  it('of a trade delivery are read into local time and written without the suffix', () => {
    // Winnipeg is six hours behind UTC in October (daylight time).
    const trade = AgTrade.fromJson({ delivery: '2024-10-01T06:00:00Z' });
    // The text ends in "Z", yet this model turns it into local time, unlike the seeding date
    // above. The instant is the same; only the wall clock moves, from 06:00 to 01:00.
    expect(trade.delivery?.isUtc).toBe(false);
    expect(trade.toJson().delivery).toBe('2024-10-01T01:00:00.000');
  });
});

describe('writers', () => {
  it('a field read with only its id writes all 14 keys, 13 of them null', () => {
    const written = Field.fromJson({ id: 'f' }).toJson();
    expect(Object.keys(written)).toHaveLength(14);
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(13);
  });

  it('a crop year writes its 44 keys in order, the 21 statuses between trades and colour, and reads its writing back', () => {
    const history = FieldHistory.fromJson(fieldHistoryJson(4));
    const keys = Object.keys(history.toJson());
    expect(keys).toHaveLength(44);
    // slice starts one past trades and stops before colour, so exactly the statuses remain, in
    // their order.
    expect(keys.slice(keys.indexOf('trades') + 1, keys.indexOf('colour'))).toEqual([...fieldHistoryStatusKeys]);
    // Going through text reduces nested values to plain JSON; the second write must then match
    // character for character, key order included.
    const again = FieldHistory.fromJson(JSON.parse(JSON.stringify(history)));
    expect(JSON.stringify(again)).toBe(JSON.stringify(history));
  });
});

describe('quick readers', () => {
  it('agree with the schemas over records with each value replaced', () => {
    // The helper reports where the quick reader and the schema differ, so an empty list is the
    // passing result.
    expect(quickReaderDisagreements(FieldHistory, fieldHistoryJson(2))).toEqual([]);
    expect(
      quickReaderDisagreements(Field, {
        id: 'f',
        area: 12.5,
        createdAt: '2024-01-01T00:00:00Z',
        centralPin: { latitude: 1, longitude: 2 },
      }),
    ).toEqual([]);
    expect(
      quickReaderDisagreements(UnitTypes, {
        areaUnitType: [{ id: 'ac' }],
        yieldUnitType: [{ id: 'bu', type: 'bu/ac' }],
      }),
    ).toEqual([]);
    expect(
      quickReaderDisagreements(PreHarvest, {
        combineCleanedDate: '2024-08-01T10:00:00',
        fieldTransportCommodityIds: ['c'],
      }),
    ).toEqual([]);
  });
});
