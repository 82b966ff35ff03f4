// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {  } from '../../demo_accounts';
import { AG_NO_TILL_ID, AG_PRODUCT_IDS, AG_SUBSURFACE_ID, AG_UNITS } from '../../fixtures/ag_lookups';
import { stableId } from '../../fixtures/system_configs';
import { agCall, agToken as signInAg, startTestServer, type TestServer } from '../../test_support';
import { openDb, sql } from '../../db';
import { createFieldRecordTable } from './field_records';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests here count on a fresh store: the second `it` expects an empty tillage list for a crop year
// the first one wrote to, and a leftover single record would turn a later POST into a 409.
beforeEach(() => server.app.standin.reset());

/**
 * Without an email, `signInAg` picks its own default account. That account may write to the aspen
 * crop year and is refused the prairie one.
 */
const agToken = (email?: string) => signInAg(server, email);

const call = (method: string, path: string, token: string, body?: unknown) =>
  agCall<unknown>(server, method, path, token, body);

/**
 * The ids are derived from path strings, so these paths have to match those of the seeded crop
 * years letter for letter. Aspen is the one the default account owns, prairie the one that answers
 * it with 403.
 */
const aspenCanola = stableId('ag/crop-year/aspen/north/2024');
const prairieCanola = stableId('ag/crop-year/prairie/home/2024');
/**
 * Fixed lookup ids: the answers below show this one as 'Inch' and the next as 'On Farm'. The
 * second is also the delivery method of the seeded drying record.
 */
const INCH = 'b12c8b71-304d-43e0-8535-142b7a7eb5ac';
const ON_FARM = 'eaa21c2b-7422-4f78-a829-e0d7d794a84c';

/**
 * A valid tillage entry. `over` is spread last, so it wins over any default; the null `id` makes
 * the entry a new one, and passing an `id` turns it into an update.
 */
const pass = (over: Record<string, unknown> = {}) => ({
  fieldHistoryId: aspenCanola,
  tillageTypeId: AG_NO_TILL_ID,
  residue: 90,
  previousYearsTilled: false,
  yearsAdopted: 2020,
  tillageDate: '2025-05-01T00:00:00.000',
  soilInverted: null,
  depth: null,
  depthUnitTypeId: INCH,
  operationHours: null,
  id: null,
  stripWidth: null,
  ...over,
});

/**
 * Reads the status from the crop year itself rather than from the record routes, which shows that
 * a save reached it. A status that is still null gives undefined here.
 */
const statusOf = async (token: string, key: string) =>
  ((await call('GET', `/field-history/${aspenCanola}`, token)).json as Record<string, { type: string } | null>)[key]
    ?.type;

describe('tillage and irrigation lists', () => {
  it('creates and updates in one batch, echoes zone-less dates, names the type and unit, and marks the kind complete', async () => {
    const token = await agToken();
    const first = await call('POST', '/tillage/updates', token, [pass(), pass({ tillageDate: '2025-05-02T12:00:00.000Z' })]);
    expect(first.status).toBe(200);
    const made = first.json as Record<string, unknown>[];
    // The first date has no zone and must come back letter for letter; a trip through `Date` would
    // add one. The last column is 90 because of the tillage type's own percentage, not because the
    // entry's residue happens to be 90 too.
    expect(made.map((t) => [t['tillageDate'], t['tillageType'], t['depthUnitType'], t['tillageTypeResiduePercent']])).toEqual([
      ['2025-05-01T00:00:00.000', 'Zero till', 'Inch', 90],
      ['2025-05-02T12:00:00.000Z', 'Zero till', 'Inch', 90],
    ]);
    expect(await statusOf(token, 'tillageStatus')).toBe('Complete');

    // Just the first entry is sent. The second must survive, since a batch adds and updates but
    // does not replace the list. The updated one stays first, as the order follows creation and
    // not modification, hence [12, 90].
    await call('POST', '/tillage/updates', token, [pass({ id: made[0]!['id'], residue: 12 })]);
    const list = (await call('GET', `/field-history/${aspenCanola}/tillage`, token)).json as Record<string, unknown>[];
    expect(list.map((t) => t['residue'])).toEqual([12, 90]);

    expect((await call('DELETE', `/tillage/${String(made[1]!['id'])}`, token)).status).toBe(204);
    expect(((await call('GET', `/field-history/${aspenCanola}/tillage`, token)).json as unknown[]).length).toBe(1);
    // An empty batch is valid: nothing is written, no crop year is marked, and the answer is an
    // empty list.
    expect((await call('POST', '/tillage/updates', token, [])).json).toEqual([]);
  });

  it('refuses what the organisation does not own or know, and keeps the batch whole', async () => {
    const token = await agToken();
    // The first entry is good and the second names an unknown type. The empty list read next
    // proves that the good one was not stored on its own.
    const refused = await call('POST', '/tillage/updates', token, [pass(), pass({ tillageTypeId: 'nope' })]);
    expect(refused.status).toBe(400);
    expect((await call('GET', `/field-history/${aspenCanola}/tillage`, token)).json).toEqual([]);
    expect((await call('POST', '/tillage/updates', token, [pass({ fieldHistoryId: prairieCanola })])).status).toBe(403);
    expect((await call('GET', `/field-history/${prairieCanola}/irrigation`, token)).status).toBe(403);

    const farmer = await agToken('farmer@harvix.test');
    // The record is created by the default account, then deleted with the other token. The answer
    // is 403 and not 404: the record exists but belongs to another organisation.
    const [own] = (await call('POST', '/tillage/updates', token, [pass()])).json as { id: string }[];
    expect((await call('DELETE', `/tillage/${own!.id}`, farmer)).status).toBe(403);
    // The crop year is the caller's own here, so the check gets as far as the entry's id, which
    // matches no record.
    expect((await call('POST', '/tillage/updates', token, [pass({ id: 'unknown-id' })])).status).toBe(404);
  });

  it('requires an irrigation date and names the method and units', async () => {
    const token = await agToken();
    const entry = {
      id: null,
      fieldHistoryId: aspenCanola,
      applicationMethodId: AG_SUBSURFACE_ID,
      volume: 2500,
      volumeUnitTypeId: null,
      depth: 3,
      depthUnitTypeId: null,
      irrigationDate: '2025-06-01T00:00:00.000',
    };
    // Tillage accepts a null date, irrigation does not. The rest of the entry is valid, so the 400
    // can come from nothing but the date.
    expect((await call('POST', '/irrigation/updates', token, [{ ...entry, irrigationDate: null }])).status).toBe(400);
    const saved = (await call('POST', '/irrigation/updates', token, [entry])).json as Record<string, unknown>[];
    expect(saved[0]).toMatchObject({ applicationMethod: 'Subsurface drip', volume: 2500, irrigationDate: entry.irrigationDate });
    expect(await statusOf(token, 'irrigationStatus')).toBe('Complete');
  });
});

describe('drying and nutrient-management records', () => {
  it('answers 404 without a record, creates one per crop year, and updates it by the path', async () => {
    const token = await agToken();
    // For drying, a crop year without a record is a 404, unlike the tillage and bin-cleaning
    // reads, which answer an empty list.
    expect((await call('GET', `/field-history/${aspenCanola}/drying`, token)).status).toBe(404);
    const body = {
      fieldHistoryId: aspenCanola,
      postHarvestDeliveryMethodId: ON_FARM,
      dryerTypeId: null,
      fuelTypeId: null,
      startMoisture: 18,
      endMoisture: null,
      id: null,
    };
    const made = await call('POST', '/drying', token, body);
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ postHarvestDeliveryMethod: 'On Farm', startMoisture: 18 });
    // The same body again is a conflict: the crop year may hold one drying record, and a change
    // has to go through PUT.
    expect((await call('POST', '/drying', token, body)).status).toBe(409);
    const id = (made.json as { id: string }).id;
    // The body still carries a null `id`; the path decides which record changes. The answer keeps
    // the same id, so the record was updated in place and did not count as its own duplicate.
    expect((await call('PUT', `/drying/${id}`, token, { ...body, startMoisture: 14 })).json).toMatchObject({ id, startMoisture: 14 });
    // A record is already stored, yet this answers 400 and not 409, because the body is validated
    // before duplicates are looked for.
    expect((await call('POST', '/drying', token, { ...body, postHarvestDeliveryMethodId: null })).status).toBe(400);
    expect(await statusOf(token, 'dryingStatus')).toBe('Complete');
    // The body is valid and the record exists, so the refusal comes from who owns the stored
    // record.
    expect((await call('PUT', `/drying/${id}`, await agToken('farmer@harvix.test'), body)).status).toBe(403);
  });

  it('keeps a nutrient record with its date as sent', async () => {
    const token = await agToken();
    const body = {
      fieldHistoryId: aspenCanola,
      managementPlan: false,
      applicationSetbacks: true,
      precisionNutrientApplication: false,
      tissueSampling: false,
      pkMultiYears: 0,
      soilSampleMethodId: null,
      lastSoilSampleDate: '2025-04-03T00:00:00.000',
      id: null,
    };
    expect((await call('POST', '/nutrient-management', token, body)).status).toBe(201);
    // The record is read back through its own GET, so the date has been through storage and not
    // just echoed by the POST. Only the two listed fields are compared.
    expect((await call('GET', `/field-history/${aspenCanola}/nutrient-management`, token)).json).toMatchObject({
      applicationSetbacks: true,
      lastSoilSampleDate: '2025-04-03T00:00:00.000',
    });
    expect(await statusOf(token, 'nutrientManagementStatus')).toBe('Complete');
  });
});

describe('the cleaning checklists', () => {
  const auger = stableId('ag/cleaning-equipment/Auger');
  const truck = stableId('ag/cleaning-equipment/Truck');
  // Gives every listed key the same value, so that a body can start from all false or all true and
  // then single out one flag.
  const flags = (keys: readonly string[], value: boolean) => Object.fromEntries(keys.map((k) => [k, value]));
  // These are the names used when writing. The read answer calls `cleanSump` `cleanSumUp`, which
  // the first test below maps by hand.
  const BIN_ITEMS = ['cleanInlet', 'cleanSump', 'cleanAuger', 'cleanBelt', 'cleanBean', 'cleanAccess', 'removeGrain'];
  const BIN_MORE = ['cleanAllLedges', 'cleanAllSpouts', 'labelIdentity', 'blockOff', 'employeeAware'];
  // `cleanSump` comes after the spread flags and overrides their false. As the one true item, it
  // shows whether the renamed flag carries its own value in the answer.
  const bin = (over: Record<string, unknown> = {}) => ({
    id: null,
    fieldHistoryId: aspenCanola,
    ...flags([...BIN_ITEMS, ...BIN_MORE], false),
    cleanSump: true,
    binCapacity: 500,
    binVolumeStored: null,
    weightUnitTypeId: AG_UNITS.bu.id,
    binName: null,
    lastCommodityId: null,
    equipmentIds: [auger],
    insecticideIds: [AG_PRODUCT_IDS['Coragen'], AG_PRODUCT_IDS['Matador 120EC']],
    ...over,
  });
  const COMBINE_ITEMS = ['openSieveClean', 'increaseAirFlow', 'runMachine', 'stopMachine', 'grainTank', 'strawRack'];
  // The equipment is listed truck first, then auger, against the alphabet, so the answer reveals
  // whether the sent order is kept.
  const combine = (over: Record<string, unknown> = {}) => ({
    id: null,
    fieldHistoryId: aspenCanola,
    ...flags([...COMBINE_ITEMS, 'headerAreas', 'cylinderConcave', 'crossAuger'], true),
    lastCommodityId: 'wheat-type',
    combineType: 'Rotary',
    usedDate: '2025-09-01T05:00:00.000Z',
    equipmentIds: [truck, auger],
    ...over,
  });
  const TRUCK_ITEMS = ['tarpOpen', 'tarpFree', 'railsCorner', 'odorFree', 'trapDoorsOpened', 'trapDoorsInspected'];
  const truckBody = (over: Record<string, unknown> = {}) => ({
    id: null,
    fieldHistoryId: aspenCanola,
    ...flags([...TRUCK_ITEMS, 'trailerTarpCleaned', 'trailerWashed'], false),
    lastCommodityId: 'canola-type',
    ...over,
  });

  it('keeps one farm-bin record per crop year, read as a list under the read names with its equipment and products', async () => {
    const token = await agToken();
    // Read before anything is stored: the bin route answers an empty list where the combine and
    // truck routes answer 404.
    expect((await call('GET', `/field-history/${aspenCanola}/bin-cleaning`, token)).json).toEqual([]);
    const made = await call('POST', '/bin-cleaning', token, bin());
    expect(made.status).toBe(201);
    const record = made.json as Record<string, unknown>;
    // `Object.keys` compares the order of the keys as well as their names, and would also catch an
    // extra key such as the write name `cleanSump` or the raw `equipmentIds`.
    expect(Object.keys(record)).toEqual([
      'id',
      'fieldHistoryId',
      ...BIN_ITEMS.map((k) => (k === 'cleanSump' ? 'cleanSumUp' : k)),
      ...BIN_MORE,
      'binCapacity',
      'binVolumeStored',
      'weightUnitTypeId',
      'binName',
      'lastCommodityId',
      'equipments',
      'insecticides',
    ]);
    expect([record['cleanSumUp'], record['binCapacity'], record['binVolumeStored'], record['equipments']]).toEqual([
      true,
      500,
      null,
      [{ id: auger, type: 'Auger' }],
    ]);
    expect((record['insecticides'] as { name: string }[]).map((p) => p.name)).toEqual(['Coragen', 'Matador 120EC']);
    expect(await statusOf(token, 'binCleaningStatus')).toBe('Complete');
    expect((await call('POST', '/bin-cleaning', token, bin())).status).toBe(409);

    const id = record['id'] as string;
    // A PUT replaces the whole body: the bin gets a name and the two insecticides go, because the
    // list sent is empty. The read that follows must still show one record under the same id.
    const changed = await call('PUT', `/bin-cleaning/${id}`, token, bin({ id, binName: 'Hopper 2', insecticideIds: [] }));
    expect(changed.status).toBe(200);
    const list = (await call('GET', `/field-history/${aspenCanola}/bin-cleaning`, token)).json as Record<string, unknown>[];
    expect(list.map((r) => [r['id'], r['binName'], r['insecticides']])).toEqual([[id, 'Hopper 2', []]]);
  });

  it('answers 404 without a combine or truck record, then stores each with its date as sent', async () => {
    const token = await agToken();
    for (const path of ['combine-cleaning', 'truck-cleaning']) {
      expect((await call('GET', `/field-history/${aspenCanola}/${path}`, token)).status).toBe(404);
    }
    const made = (await call('POST', '/combine-cleaning', token, combine())).json as Record<string, unknown>;
    expect([made['usedDate'], made['combineType'], made['equipments']]).toEqual([
      '2025-09-01T05:00:00.000Z',
      'Rotary',
      [
        { id: truck, type: 'Truck' },
        { id: auger, type: 'Auger' },
      ],
    ]);
    // Clearing works by sending null and an empty list. The next read must show both cleared, not
    // the values of the POST.
    await call('PUT', `/combine-cleaning/${made['id'] as string}`, token, combine({ usedDate: null, equipmentIds: [] }));
    const read = (await call('GET', `/field-history/${aspenCanola}/combine-cleaning`, token)).json as Record<string, unknown>;
    expect([read['usedDate'], read['equipments']]).toEqual([null, []]);

    const hauled = (await call('POST', '/truck-cleaning', token, truckBody({ tarpOpen: true }))).json as Record<string, unknown>;
    // Full equality with the body sent, only the generated id being taken from the answer. A truck
    // record therefore reads under the same names it was written with, with nothing added.
    expect(hauled).toEqual({ ...truckBody({ tarpOpen: true }), id: hauled['id'] });
    expect([await statusOf(token, 'combineCleaningStatus'), await statusOf(token, 'truckCleaningStatus')]).toEqual([
      'Complete',
      'Complete',
    ]);
  });

  // Each row changes one thing in an otherwise valid request, so the status has a single cause. An
  // `undefined` flag counts as missing, which the checklists refuse because their flags have no
  // default.
  it.each([
    ['a farm bin of another farm', 'POST', '/bin-cleaning', bin({ fieldHistoryId: prairieCanola }), 403],
    ['an unknown equipment', 'POST', '/bin-cleaning', bin({ equipmentIds: ['nope'] }), 400],
    ['a herbicide as insecticide', 'POST', '/bin-cleaning', bin({ insecticideIds: [AG_PRODUCT_IDS['Liberty 150']] }), 400],
    ['an unknown weight unit', 'POST', '/bin-cleaning', bin({ weightUnitTypeId: 'kg' }), 400],
    ['a bin without its sump flag', 'POST', '/bin-cleaning', bin({ cleanSump: undefined }), 400],
    ['a combine date that is none', 'POST', '/combine-cleaning', combine({ usedDate: 'yesterday' }), 400],
    ['a truck without its inspected flag', 'POST', '/truck-cleaning', truckBody({ trapDoorsInspected: undefined }), 400],
    ['an update of no record', 'PUT', '/truck-cleaning/unknown-id', truckBody(), 404],
  ])('refuses %s', async (_case, method, path, body, status) => {
    const token = await agToken();
    expect((await call(method, path, token, body)).status).toBe(status);
  });

  it('seeds the demo crop year’s farm bin with two insecticides', async () => {
    const token = await agToken();
    // The seeded crop year has the year in its id, so it is computed here in the same way as in
    // the seed. The names must come back in the order the seed lists them.
    const season = stableId(`ag/crop-year/aspen/north/season/${new Date().getFullYear()}`);
    const [stored] = (await call('GET', `/field-history/${season}/bin-cleaning`, token)).json as Record<string, unknown>[];
    expect((stored!['insecticides'] as { name: string }[]).map((p) => p.name)).toEqual(['Matador 120EC', 'Decis 5EC']);
  });
});

describe('a data file made before the cleaning checklists', () => {
  it('has its record table rebuilt to take their kinds, its rows kept', () => {
    const db = openDb(':memory:');
    // The rows name no crop year: only the table is at stake here.
    db.pragma('foreign_keys = OFF');
    // The table as an older data file has it: its CHECK knows four kinds and no cleaning one. The
    // row 'd1' is there to be carried over, and the index to be made again under the same name.
    db.exec(`
      CREATE TABLE ag_field_records (
        id TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('tillage', 'irrigation', 'drying', 'nutrient')),
        field_history_id TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        modified_at INTEGER NOT NULL
      );
      CREATE INDEX ag_field_records_by_crop_year ON ag_field_records (field_history_id, kind, created_at);
      INSERT INTO ag_field_records VALUES ('d1', 'drying', 'fh', '{}', 1, 1);
    `);
    const insert = (id: string, kind: string) =>
      sql(db, 'INSERT INTO ag_field_records VALUES (?, ?, ?, ?, 2, 2)').run(id, kind, 'fh', '{}');
    // Proves that the old CHECK is really in force; otherwise the insert after the rebuild would
    // show nothing.
    expect(() => insert('b0', 'bin-cleaning')).toThrow();
    createFieldRecordTable(db);
    insert('b1', 'bin-cleaning');
    // The second call must find the table up to date and leave it alone, with 'b1' still in it.
    createFieldRecordTable(db);
    const rows = sql<[], { id: string }>(db, 'SELECT id FROM ag_field_records ORDER BY id').all();
    // SQLite also makes an index of its own for the text primary key. That one has no SQL text, so
    // the last condition leaves just the index created by name.
    const indexes = sql<[], { name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'ag_field_records' AND sql IS NOT NULL").all();
    // Both the old and the new row are there, and the index sits on the new table, not on the one
    // that was dropped.
    expect([rows.map((r) => r.id), indexes.map((i) => i.name)]).toEqual([['b1', 'd1'], ['ag_field_records_by_crop_year']]);
    db.close();
  });
});
