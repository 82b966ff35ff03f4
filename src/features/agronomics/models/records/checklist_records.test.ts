/*
 * Pins how the pre-plant and pre-harvest checklists read dates, write request bodies and read the
 * hauled commodity ids. The same "Z" text becomes local time or stays UTC depending on the class
 * that reads it, and fromResponse and toRequest must carry that kind through unchanged. Bodies are
 * compared as JSON text, so key order and written nulls count too.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { JsonReadError } from '@/base/json_model';
import { PreHarvest, PreHarvestResponse } from './pre_harvest';
import { PrePlant, PrePlantResponse } from './pre_plant';

// The tests run in America/Winnipeg: on 1 May the phone is at UTC-5.
describe('checklist dates keep the kind their reader gives', () => {
  // Each row gives the reader, whether the result is UTC, its wall clock and its written text. The
  // first two rows read one text: 1 May 00:00 UTC is 30 April 19:00 for PrePlant, which lands on
  // the previous day, while PrePlantResponse keeps 1 May.
  it.each<[string, () => DateTime | null, boolean, string, string]>([
    [
      'a "Z" text read by PrePlant becomes local time',
      () => PrePlant.fromJson({ planterCleanedDate: '2024-05-01T00:00:00.000Z' }).planterCleanedDate,
      false,
      '2024-04-30 19:00',
      '2024-04-30T19:00:00.000',
    ],
    [
      'a "Z" text read by PrePlantResponse stays UTC',
      () => PrePlantResponse.fromJson({ planterCleanedDate: '2024-05-01T00:00:00.000Z' }).planterCleanedDate,
      true,
      '2024-05-01 00:00',
      '2024-05-01T00:00:00.000Z',
    ],
    [
      'a "Z" text read by PreHarvest stays UTC',
      () => PreHarvest.fromJson({ combineCleanedDate: '2024-09-10T12:00:00.000Z' }).combineCleanedDate,
      true,
      '2024-09-10 12:00',
      '2024-09-10T12:00:00.000Z',
    ],
    [
      'a text without zone read by PreHarvestResponse is local',
      () => PreHarvestResponse.fromJson({ onFarmStorageCleanedDate: '2024-09-10T08:30:00.000' }).onFarmStorageCleanedDate,
      false,
      '2024-09-10 08:30',
      '2024-09-10T08:30:00.000',
    ],
    [
      'a day picked on screen is local midnight, written without zone',
      () => DateTime.fromDate(new Date(2024, 5, 3)),
      false,
      '2024-06-03 00:00',
      '2024-06-03T00:00:00.000',
    ],
  ])('%s', (_case, read, isUtc, wall, written) => {
    const date = read()!;
    const pad = (n: number) => String(n).padStart(2, '0');
    expect([date.isUtc, `${date.year}-${pad(date.month)}-${pad(date.day)} ${pad(date.hour)}:${pad(date.minute)}`, date.toIso()]).toEqual([
      isUtc,
      wall,
      written,
    ]);
  });

  it('sends a UTC date read from the server back with its "Z", through the request', () => {
    // PrePlant.fromJson would turn this text into local time, as the first row above shows;
    // fromResponse takes over the date already read, so the "Z" survives.
    const record = PrePlant.fromResponse(
      PrePlantResponse.fromJson({ id: 'p1', fieldHistoryId: 'fh', planterCleanedDate: '2024-05-01T00:00:00.000Z' }),
    );
    expect(record.toRequest().toJson().planterCleanedDate).toBe('2024-05-01T00:00:00.000Z');
  });
});

describe('checklist request bodies', () => {
  it('write a new pre-plant checklist as its seven keys in order, absent values as null', () => {
    // DateTime.local counts months from 1, so 6 is June; JavaScript's Date, used in a row above,
    // counts from 0.
    const body = new PrePlant({ fieldHistoryId: 'fh', bufferStrip: true, planterCleanedDate: DateTime.local(2024, 6, 3) });
    expect(JSON.stringify(body.toRequest())).toBe(
      '{"id":null,"fieldHistoryId":"fh","planterCleanedDate":"2024-06-03T00:00:00.000","certifiedSeedPurchased":null,' +
        '"bufferStrip":true,"ipNotPlanted":null,"planterCleaned":null}',
    );
  });

  it('write a pre-harvest update as the record’s 17 keys in order, with the id it updates', () => {
    const record = PreHarvest.fromResponse(
      PreHarvestResponse.fromJson({ id: 'h1', fieldHistoryId: 'fh', combineCleaned: true, fieldTransportCommodityIds: [] }),
    );
    expect(record.preHarvestUpdate).toBe(true);
    // The empty commodity list is written as [], kept apart from the null of values not given.
    expect(JSON.stringify(record.toRequest())).toBe(
      '{"id":"h1","fieldHistoryId":"fh","combineCleaned":true,"combineCleanedDate":null,"previousCropCommodityId":null,' +
        '"varietyId":null,"fieldTransportCleaned":null,"fieldTransportCleanedDate":null,"storageBinCleaned":null,' +
        '"sampleSent":null,"grainDryerCleaned":null,"cropInputAccuratelyRecorded":null,"pesticideApplicationMade":null,' +
        '"glyphosateNotUsed":null,"previousCropNotCereal":null,"onFarmStorageCleanedDate":null,"fieldTransportCommodityIds":[]}',
    );
  });

  it('are only made for a crop year', () => {
    // With no crop year id toRequest throws before a body is built.
    expect(() => new PreHarvest({}).toRequest()).toThrow();
    // An empty id counts the same as none: the checklist is still new.
    expect(new PrePlant({ id: '' }).isStored).toBe(false);
  });
});

describe('reading the hauled commodities', () => {
  // 'refused' stands for a throw, because null is already a real result here: a missing list reads
  // as null.
  it.each<[string, unknown, readonly string[] | null | 'refused']>([
    ['missing', {}, null],
    ['empty', { fieldTransportCommodityIds: [] }, []],
    ['holding a number', { fieldTransportCommodityIds: ['c', 1] }, 'refused'],
  ])('%s', (_case, json, expected) => {
    // Wrapped in a function so that toThrow can run the read and catch its error.
    const read = () => PreHarvestResponse.fromJson(json).fieldTransportCommodityIds;
    if (expected === 'refused') expect(read).toThrow(JsonReadError);
    else expect(read()).toEqual(expected);
  });
});
