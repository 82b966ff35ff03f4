/*
 * Checks the bin, combine and truck cleaning records on their way from stored JSON to request
 * body, and the repositories that send them. Stored JSON goes through a response's fromJson,
 * fromResponse makes the editable record from it, and toRequest turns the record into the body
 * that toJson gives. The bin record changes keys on the way, cleanSumUp to cleanSump and the entry
 * lists to id lists, while the truck record keeps its keys. The repositories run against a gateway
 * that notes its calls, so paths, bodies and answers are compared without a network.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { ResponseModel } from '@/base/response_model';
import { BinCleaning, BinCleaningRequest, BinCleaningResponse } from '../bin_cleaning/data/models/bin_cleaning';
import { BinCleaningRepository } from '../bin_cleaning/data/repositories/bin_cleaning_repository';
import { CombineCleaning, CombineCleaningResponse } from '../combine_cleaning/data/models/combine_cleaning';
import { CombineCleaningRepository } from '../combine_cleaning/data/repositories/combine_cleaning_repository';
import { TruckCleaning, TruckCleaningRequest, TruckCleaningResponse } from '../truck_cleaning/data/models/truck_cleaning';
import { TruckCleaningRepository } from '../truck_cleaning/data/repositories/truck_cleaning_repository';
import { binResponseJson, combineResponseJson, truckResponseJson } from './cleaning_test_data';

describe('the farm-bin record', () => {
  it('sends a new record as 21 keys in order, absent values as null, the lists as empty id lists', () => {
    // Two JSON texts are compared because toEqual ignores the key order of objects. The text also
    // tells null from undefined: stringify drops a key whose value is undefined, so an absent
    // value must be a real null to appear here.
    const body = JSON.stringify(BinCleaning.toRequest(BinCleaning.newRecord('fh-1')));
    expect(body).toBe(
      JSON.stringify({
        id: null,
        fieldHistoryId: 'fh-1',
        cleanInlet: false,
        cleanSump: false,
        cleanAuger: false,
        cleanBelt: false,
        cleanBean: false,
        cleanAccess: false,
        removeGrain: false,
        cleanAllLedges: false,
        cleanAllSpouts: false,
        labelIdentity: false,
        blockOff: false,
        employeeAware: false,
        binCapacity: null,
        binVolumeStored: null,
        weightUnitTypeId: null,
        binName: null,
        lastCommodityId: null,
        equipmentIds: [],
        insecticideIds: [],
      }),
    );
  });

  it('reads the sump from cleanSumUp and sends it back as cleanSump, the lists as their ids in order', () => {
    // Both overrides differ from the fixture's false and 4500, so the values seen in the body must
    // have come through the record and cannot be defaults.
    const record = BinCleaning.fromResponse(BinCleaningResponse.fromJson(binResponseJson({ cleanSumUp: true, binCapacity: 500 })));
    const body = BinCleaning.toRequest(record).toJson();
    expect([body.cleanSump, body.cleanInlet, body.binCapacity, body.equipmentIds, body.insecticideIds, body.id]).toEqual([
      true,
      false,
      500,
      ['auger', 'vac'],
      ['ins-a', 'ins-b'],
      'bin-1',
    ]);
    // Object.keys gives arrays, and toEqual compares arrays by position, so this holds the body to
    // the order of the request's shape as well as to its names.
    expect(Object.keys(body)).toEqual(Object.keys(BinCleaningRequest.shape));
  });

  it('copies the lists, so that editing the record leaves the response as loaded', () => {
    const response = BinCleaningResponse.fromJson(binResponseJson());
    const record = BinCleaning.fromResponse(response);
    // pop and splice change the arrays in place. If the record shared its arrays with the
    // response, the two lengths below would drop from 2 to 1, and a later comparison with the
    // loaded state would miss the edit.
    record.equipmentIds.pop();
    record.insecticideIds.splice(0, 1);
    expect([response.equipments.length, response.insecticides.length]).toEqual([2, 2]);
  });

  // The flag says whether the record still reads without the key. The name, the two amounts and
  // the prior commodity may be missing; the other keys tried here are required, and the error has
  // to name the missing one.
  it.each([
    ['binName', true],
    ['binCapacity', true],
    ['binVolumeStored', true],
    ['lastCommodityId', true],
    ['cleanSumUp', false],
    ['employeeAware', false],
    ['weightUnitTypeId', false],
    ['equipments', false],
    ['insecticides', false],
    ['fieldHistoryId', false],
    ['id', false],
  ])('reads a record without %s: %s', (key, reads) => {
    const json: Record<string, unknown> = binResponseJson();
    // Deleting makes the key absent, which is a different case from a key that is present with
    // null.
    delete json[key];
    const read = () => BinCleaningResponse.fromJson(json);
    if (reads) expect(read()).toBeInstanceOf(BinCleaningResponse);
    else expect(read).toThrow(key);
  });

  it('refuses a stored equipment entry without its type', () => {
    expect(() => BinCleaningResponse.fromJson(binResponseJson({ equipments: [{ id: 'auger' }] }))).toThrow();
  });
});

describe('the combine record', () => {
  it('sends 15 keys in order with the date as UTC text, and null without a date', () => {
    const record = CombineCleaning.newRecord('fh-1');
    const empty = CombineCleaning.toRequest(record).toJson();
    expect(Object.keys(empty)).toEqual([
      'id',
      'fieldHistoryId',
      'openSieveClean',
      'increaseAirFlow',
      'runMachine',
      'stopMachine',
      'grainTank',
      'strawRack',
      'headerAreas',
      'cylinderConcave',
      'crossAuger',
      'lastCommodityId',
      'combineType',
      'usedDate',
      'equipmentIds',
    ]);
    expect([empty.id, empty.usedDate, empty.equipmentIds, empty.combineType]).toEqual([null, null, [], null]);
    // Local midnight comes out as 05:00 UTC, so the expected text needs a local time zone five
    // hours behind UTC on that day. In UTC itself the same line would give 00:00.
    record.usedDate = DateTime.local(2025, 9, 1).toUtc();
    expect(CombineCleaning.toRequest(record).toJson().usedDate).toBe('2025-09-01T05:00:00.000Z');
  });

  it('reads a record without a date, prior crop or type, but not one without an item', () => {
    const json: Record<string, unknown> = combineResponseJson();
    for (const key of ['usedDate', 'lastCommodityId', 'combineType']) delete json[key];
    const record = CombineCleaning.fromResponse(CombineCleaningResponse.fromJson(json));
    expect([record.usedDate, record.combineType, record.crossAuger]).toEqual([null, null, true]);
    // The rest pattern builds a copy without crossAuger; a checklist item has no default, so
    // reading must fail and name it.
    const { crossAuger: _gone, ...without } = combineResponseJson();
    expect(() => CombineCleaningResponse.fromJson(without)).toThrow('crossAuger');
  });

  it('copies the equipment list', () => {
    const response = CombineCleaningResponse.fromJson(combineResponseJson());
    // Setting length to 0 empties the array itself, so a shared array would leave the response
    // with no equipment.
    CombineCleaning.fromResponse(response).equipmentIds.length = 0;
    expect(response.equipments).toHaveLength(1);
  });
});

describe('the truck and hopper record', () => {
  it('sends 11 keys under the read keys, and reads back what it sends', () => {
    const record = TruckCleaning.fromResponse(TruckCleaningResponse.fromJson(truckResponseJson({ odorFree: true })));
    const body = TruckCleaning.toRequest(record).toJson();
    expect(Object.keys(body)).toEqual(Object.keys(TruckCleaningRequest.shape));
    expect(Object.keys(body)).toHaveLength(11);
    // The truck fixture serves as stored JSON and as expected body at once, which works because
    // both sides use the same 11 keys. The order is checked separately above, since toEqual on
    // objects does not look at it.
    expect(body).toEqual(truckResponseJson({ odorFree: true }));
  });

  it.each([
    ['lastCommodityId', true],
    ['trapDoorsInspected', false],
  ])('reads a record without %s: %s', (key, reads) => {
    const json: Record<string, unknown> = truckResponseJson();
    delete json[key];
    if (reads) expect(TruckCleaningResponse.fromJson(json).lastCommodityId).toBeNull();
    else expect(() => TruckCleaningResponse.fromJson(json)).toThrow(key);
  });
});

describe('the cleaning repositories', () => {
  // One body of checks runs for the three repositories; the path segment is the one thing expected
  // to differ between them.
  it.each([
    ['bin-cleaning', (g: Gateway) => new BinCleaningRepository(g)],
    ['combine-cleaning', (g: Gateway) => new CombineCleaningRepository(g)],
    ['truck-cleaning', (g: Gateway) => new TruckCleaningRepository(g)],
  ] as const)('send %s requests and hand the answers back as they came', async (path, make) => {
    const calls: unknown[] = [];
    // The same failure object answers the three calls, so the === check below proves that a
    // refusal is neither thrown nor wrapped in a new response.
    const refused = ResponseModel.failure('Refused');
    const gateway = {
      getRequest: (p: unknown) => (calls.push(['GET', String(p)]), Promise.resolve(refused)),
      // The argument order differs by verb: a post takes the path and then options holding the
      // body, a put takes the body first and then the path.
      postRequest: (p: unknown, o: { body: unknown }) => (calls.push(['POST', String(p), o.body]), Promise.resolve(refused)),
      putRequest: (b: unknown, p: unknown) => (calls.push(['PUT', String(p), b]), Promise.resolve(refused)),
    };
    const repository = make(() => gateway as never);
    // The slash in the id shows where escaping applies: the PUT path must carry r%2F1, while the
    // body keeps r/1. The space in the field history id becomes %20 in the same way.
    const request = { toJson: () => ({ id: 'r/1' }) };
    const answers = [
      await repository.readByFieldHistoryId('fh 1'),
      await repository.create(request as never),
      await repository.update('r/1', request as never),
    ];
    expect(answers.every((a) => a === refused)).toBe(true);
    expect(calls).toEqual([
      ['GET', `/field-history/fh%201/${path}`],
      ['POST', `/${path}`, { id: 'r/1' }],
      ['PUT', `/${path}/r%2F1`, { id: 'r/1' }],
    ]);
  });
});

/**
 * A function returning never fits wherever a gateway factory is expected, so the table above needs
 * no import of the real type.
 */
type Gateway = () => never;
