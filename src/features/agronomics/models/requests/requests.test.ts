/*
 * Pins the exact JSON of the agronomics request bodies: key order, nulls, dates and nested lists.
 * A table of cases sends each body through `text` and compares the whole string, so moving a field
 * in a model's declaration breaks its case. The tests after it cover a batch of crop inputs, the
 * making of new bins from chosen ones, and the pre-harvest checklist before and after `omitNulls`.
 * They share the fixed dates and the crop-year builder at the top, change neither, and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { VtType } from '@/base/models/vt_type';
import { Bin } from '../responses/harvest';
import { AgPreHarvestRequest, PrePlantRequest } from './checklist_requests';
import { CropInputsRequest } from './crop_inputs_request';
import { AddressRequest, FieldHistoryRequest, FieldRequest, LocationPolygonRequest } from './field_request';
import { FieldLotRequest, FieldSeedRequest } from './field_seed_request';
import { HarvestRequest, NewBin } from './harvest_request';
import { InspectionRequest } from './inspection_request';

/**
 * Compares as a string because key order counts here; an object comparison with `toEqual` would
 * ignore it. The parameter asks only for a `toJson`, so every model fits.
 */
const text = (body: { toJson(): unknown }) => JSON.stringify(body.toJson());
/**
 * A UTC date is written with a closing Z and with milliseconds even when none were given: 9:30 on
 * 12 May becomes "2024-05-12T09:30:00.000Z".
 */
const utc = DateTime.utc(2024, 5, 12, 9, 30);
/**
 * A local date is written as its wall-clock parts, without Z or offset: 14:05:07 and 250 ms become
 * "2024-06-20T14:05:07.250". Together with `utc` it shows that the written text keeps the date's
 * kind.
 */
const local = DateTime.local(2024, 6, 20, 14, 5, 7, 250);

/**
 * Leaves `varietyId` out, so the cases using it also show that an omitted key is written as null.
 * `fieldId` is null for a crop year nested in a new field and set for one sent on its own.
 */
const cropYear = (fieldId: string | null) =>
  new FieldHistoryRequest({
    organizationId: 'org',
    year: 2024,
    fieldYield: 42.5,
    commodityId: 'canola',
    yieldUnitTypeId: 'buac',
    fieldId,
  });

// Each row holds a title, a body and its expected text. The declaration sets the key order, not
// the caller: the pre-plant row passes `planterCleaned` before `bufferStrip`, yet the text has
// them the other way round. The inspection row keeps 0, "" and [] apart from null, which stands
// for a value not given.
describe('request bodies are written with every key, in order, nulls included', () => {
  it.each([
    [
      'a new field with its outline, crop years and address',
      new FieldRequest({
        name: 'North quarter',
        area: 158.7,
        areaUnitTypeId: FieldRequest.acreUnitTypeId,
        locationsPolygons: [
          new LocationPolygonRequest({ latitude: 52.1, longitude: -113.1 }),
          new LocationPolygonRequest({ latitude: 52.2, longitude: -113 }),
        ],
        fieldHistories: [cropYear(null)],
        address: new AddressRequest({ address: 'NW 12-38-27 W4', place: 'Red Deer', region: 'AB', country: 'Canada' }),
        latitude: 52.15,
        longitude: -113.05,
        organizationId: 'org',
      }),
      '{"name":"North quarter","area":158.7,"areaUnitTypeId":"adbc7591-7510-d838-4e59-093f17f9111e",' +
        '"locationsPolygons":[{"latitude":52.1,"longitude":-113.1},{"latitude":52.2,"longitude":-113}],' +
        '"fieldHistories":[{"organizationId":"org","year":2024,"fieldYield":42.5,"commodityId":"canola","varietyId":null,"yieldUnitTypeId":"buac","fieldId":null}],' +
        '"address":{"address":"NW 12-38-27 W4","postcode":null,"place":"Red Deer","region":"AB","country":"Canada","name":null},' +
        '"latitude":52.15,"longitude":-113.05,"organizationId":"org"}',
    ],
    [
      'a changed field without a pin',
      new FieldRequest({ name: 'North', area: 160, areaUnitTypeId: 'ac', organizationId: 'org' }),
      '{"name":"North","area":160,"areaUnitTypeId":"ac","locationsPolygons":null,"fieldHistories":null,"address":null,' +
        '"latitude":null,"longitude":null,"organizationId":"org"}',
    ],
    [
      'a crop year of an existing field',
      cropYear('field-1'),
      '{"organizationId":"org","year":2024,"fieldYield":42.5,"commodityId":"canola","varietyId":null,"yieldUnitTypeId":"buac","fieldId":"field-1"}',
    ],
    [
      'an inspection',
      new InspectionRequest({
        fieldHistoryId: 'fh',
        dateInspected: local,
        inspector: 'Alex',
        weeds: ['kochia'],
        pests: [],
        diseases: ['clubroot', 'blackleg'],
        forecast: 0,
        comments: '',
      }),
      '{"fieldHistoryId":"fh","dateInspected":"2024-06-20T14:05:07.250","inspector":"Alex","growthStageId":null,' +
        '"weeds":["kochia"],"pests":[],"diseases":["clubroot","blackleg"],"forecast":0,"forecastUnitTypeId":null,' +
        '"rainfall":null,"rainfallUnitTypeId":null,"comments":""}',
    ],
    [
      'a seeding record with a lot',
      new FieldSeedRequest({
        fieldHistoryId: 'fh',
        commodityId: 'canola',
        fieldLots: [new FieldLotRequest({ lotNumber: 'L-7', quantity: 40, seedQuantityUnitTypeId: 'bags' })],
        seedingRate: 5,
        seedRateUnitTypeId: 'lbac',
        seedingDate: utc,
        irrigated: false,
      }),
      '{"fieldHistoryId":"fh","commodityId":"canola","varietyId":null,"seedTypeId":null,' +
        '"fieldLots":[{"lotNumber":"L-7","verified":false,"quantity":40,"seedQuantityUnitTypeId":"bags","issuedDate":null,"retailer":null}],' +
        '"seedingRate":5,"seedRateUnitTypeId":"lbac","seedCoating":null,"seedingDate":"2024-05-12T09:30:00.000Z",' +
        '"planterType":null,"rowWidthId":null,"county":null,"irrigated":false,"seedTreatment":null,"seedImplement":null,' +
        '"tractorHorsePower":null,"fuelUsageMetricTypeId":null,"seedingSpeed":null,"seedingSpeedUnitTypeId":null,' +
        '"planterWidth":null,"operationHours":null,"acresPerHour":null,"rowSpacing":null,"area":null}',
    ],
    [
      'a crop-input application not yet on the server',
      new CropInputsRequest({
        fieldHistoryId: 'fh',
        applicationTypeId: 'fert',
        rate: 100,
        dateApplied: utc,
        enhanced: true,
        isLabelRate: false,
        n: 46,
      }),
      '{"id":null,"fieldHistoryId":"fh","applicationTypeId":"fert","applicationProductId":null,"rate":100,' +
        '"rateUnitTypeId":null,"dateApplied":"2024-05-12T09:30:00.000Z","nutrientTypeId":null,"enhanced":true,' +
        '"applicationMethodId":null,"depth":null,"isLabelRate":false,"equipmentImplement":null,"fuelUsageMetricTypeId":null,' +
        '"seedingSpeed":null,"seedingSpeedUnitTypeId":null,"planterWidth":null,"operationHours":null,"acresPerHour":null,' +
        '"n":46,"p":null,"k":null}',
    ],
    [
      'a harvest whose bins all exist',
      new HarvestRequest({
        fieldHistoryId: 'fh',
        date: local,
        yield: 48,
        bins: ['bin-1'],
        newBins: [],
        isOnFarm: true,
        binId: 'bin-1',
        harvestMoisture: '9.5',
      }),
      '{"fieldHistoryId":"fh","date":"2024-06-20T14:05:07.250","yield":48,"yieldUnitTypeId":null,"fieldVolume":null,' +
        '"fieldVolumeUnitTypeId":null,"bins":["bin-1"],"newBins":[],"isOnFarm":true,"fuelUsageMetricTypeId":null,' +
        '"applicationSpeed":null,"speedUnitTypeId":null,"planterWidth":null,"operationHours":null,"acresPerHour":null,' +
        '"binId":"bin-1","harvestMoisture":"9.5","residueRemoved":null}',
    ],
    [
      'a pre-plant checklist',
      new PrePlantRequest({ planterCleanedDate: utc, planterCleaned: true, bufferStrip: false }),
      '{"fieldHistoryId":null,"planterCleanedDate":"2024-05-12T09:30:00.000Z","certifiedSeedPurchased":null,' +
        '"bufferStrip":false,"ipNotPlanted":null,"planterCleaned":true}',
    ],
    [
      'a pre-harvest checklist, before its nulls are left out',
      new AgPreHarvestRequest({
        fieldHistoryId: 'fh',
        combineCleaned: true,
        previousCropCommodityId: 'wheat',
        sampleSent: false,
      }),
      '{"fieldHistoryId":"fh","combineCleaned":true,"combineCleanedDate":null,"previousCropCommodityId":"wheat",' +
        '"varietyId":null,"fieldTransportCleaned":null,"fieldTransportCleanedDate":null,"storageBinCleaned":null,' +
        '"sampleSent":false,"grainDryerCleaned":null,"cropInputAccuratelyRecorded":null,"pesticideApplicationMade":null,' +
        '"glyphosateNotUsed":null,"previousCropNotCereal":null,"onFarmStorageCleanedDate":null,"fieldTransportCommodityIds":null}',
    ],
  ])('%s', (_case, body, expected) => {
    // The first element of a row only fills the `%s` of the title, hence the underscore; it still
    // has to be taken to reach the other two.
    expect(text(body)).toBe(expected);
  });

  it('a crop-input batch mixes applications with and without their ids, in list order', () => {
    const batch = [new CropInputsRequest({ id: 'ci-1', rate: 1 }), new CropInputsRequest({ rate: 2 })];
    // Here the array itself is stringified, so `JSON.stringify` calls each body's `toJson`, as it
    // would for a list that is sent. `toMatchObject` looks only at the listed keys, but a missing
    // `id` would not match null, so the second entry proves that the key is written.
    expect(JSON.parse(JSON.stringify(batch))).toMatchObject([
      { id: 'ci-1', rate: 1 },
      { id: null, rate: 2 },
    ]);
  });
});

describe('new bins', () => {
  // Only the unit's id reaches the new bin: "bu" becomes `unitTypeId`, while the type "BU" is
  // dropped.
  const unit = new VtType({ id: 'bu', type: 'BU' });

  it('are made only from bins with a name, capacity, delivered volume and unit', () => {
    // The delivered volume of 0 is the edge case: `fromBin` compares with null, not with falsy
    // values, so an empty bin is still made. The `!` is needed because the method may return
    // undefined.
    expect(text(NewBin.fromBin(new Bin({ name: 'Bin 9', capacity: 5000, delivered: 0, unitType: unit }))!)).toBe(
      '{"name":"Bin 9","capacity":5000,"delivered":0,"unitTypeId":"bu"}',
    );
    // This bin lacks only its unit and the next only its name, so each undefined result comes from
    // a single check. A part left out of a `Bin` must read as null for this, since `fromBin`
    // compares strictly with null.
    expect(NewBin.fromBin(new Bin({ name: 'Bin 9', capacity: 5000, delivered: 0 }))).toBeUndefined();
    expect(NewBin.fromBin(new Bin({ capacity: 5000, delivered: 0, unitType: unit }))).toBeUndefined();
  });
});

describe('the pre-harvest checklist', () => {
  it('is sent without its null top-level keys, keeping false, 0, "", [] and nulls inside lists', () => {
    // Even `fieldHistoryId` disappears when it is null; `omitNulls` treats no key as obligatory.
    expect(new AgPreHarvestRequest({ previousCropCommodityId: 'wheat' }).omitNulls()).toEqual({
      previousCropCommodityId: 'wheat',
    });
    const body = new AgPreHarvestRequest({
      combineCleaned: false,
      combineCleanedDate: local,
      previousCropCommodityId: '',
      fieldTransportCommodityIds: [],
    }).omitNulls();
    // Compared as text, so the order of the remaining keys is pinned too: filtering the entries
    // keeps the declared order, with `combineCleaned` first and the transport ids last.
    expect(JSON.stringify(body)).toBe(
      '{"combineCleaned":false,"combineCleanedDate":"2024-06-20T14:05:07.250","previousCropCommodityId":"","fieldTransportCommodityIds":[]}',
    );
    // The cast gets a null past the list's string type. The filter sees the list as one non-null
    // entry and never looks inside, so both elements stay in place.
    const withNullInside = new AgPreHarvestRequest({ fieldTransportCommodityIds: ['a', null as unknown as string] });
    expect(withNullInside.omitNulls()).toEqual({ fieldTransportCommodityIds: ['a', null] });
  });

  it('never sends onFarmStorageCleanedDate when no sender fills it', () => {
    const full = new AgPreHarvestRequest({ fieldHistoryId: 'fh', combineCleaned: true, sampleSent: true });
    // Checked first so that the next line means something: the key is present in the full body
    // with null, and only `omitNulls` takes it out. Without this, a renamed field would still
    // pass.
    expect(Object.keys(full.toJson())).toContain('onFarmStorageCleanedDate');
    expect(full.omitNulls()).not.toHaveProperty('onFarmStorageCleanedDate');
  });
});
