// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AG_APPLICATION_TYPES, AG_CERTIFIED_SEED, AG_ROW_WIDTHS, AG_UNITS } from '../../fixtures/ag_lookups';
import { COMMODITY_IDS, stableId } from '../../fixtures/system_configs';
import { AG_ORGANISATIONS } from '../../demo_accounts';
import { agCall, agToken as signInAg, postJson, startTestServer, type TestServer } from '../../test_support';

/**
 * One server serves all the tests here; the reset before each of them takes back the records an
 * earlier one posted, so their order does not matter.
 */
let server: TestServer;
// The control option is set because the warehouse test at the end posts to a path under
// /__control.
beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

type Json = Record<string, unknown>;

const farmer = () => signInAg(server, 'farmer@harvix.test');
/**
 * The intersection type lets a test read the answer as an object or as an array without a cast. It
 * checks nothing at run time, so each test must know which shape its path answers.
 */
const call = (method: string, path: string, token: string, body?: unknown) =>
  agCall<Json & Json[]>(server, method, path, token, body);

/**
 * Ids are derived from the same key text as the demo contracts, so a test can name a contract
 * without first listing them.
 */
const contract = (key: string) => stableId(`ag/production-contract/${key}`);
const canolaThis = contract('prairie/canola-this');
const soybeansLast = contract('prairie/soybeans-last');
/**
 * A contract of another organisation than the farmer's, used for the refusals.
 */
const aspenCanola = contract('aspen/canola');
/**
 * Reads one stage's state through the API and not from the database, so it shows what the app
 * would see. A key missing from the answer gives undefined, which fails a toBe but would pass a
 * not.toBe.
 */
const status = async (token: string, id: string, key: string) =>
  ((await call('GET', `/production-contracts/${id}/statuses`, token)).json![key] as Json | undefined)?.['type'];

/**
 * A complete body that the endpoint accepts unchanged. The overrides are spread last, so a test
 * states just the field it is about, and a refusal can be put down to that field.
 */
const seeding = (over: Json = {}): Json => ({
  fieldHistoryId: null,
  commodityId: COMMODITY_IDS.canola,
  varietyId: null,
  seedTypeId: AG_CERTIFIED_SEED.id,
  fieldLots: [
    { lotNumber: 'A1', verified: false, quantity: 3, seedQuantityUnitTypeId: AG_UNITS.bags.id, issuedDate: null, retailer: 'R' },
  ],
  seedingRate: 5,
  seedRateUnitTypeId: AG_UNITS.lbPerAcre.id,
  seedCoating: '',
  seedingDate: '2026-05-01T00:00:00.000',
  planterType: '',
  rowWidthId: null,
  county: '',
  irrigated: false,
  ...over,
});

/**
 * The empty id asks for a new application; passing a stored id through the overrides updates that
 * one instead.
 */
const application = (over: Json = {}): Json => ({
  id: '',
  fieldHistoryId: null,
  applicationTypeId: AG_APPLICATION_TYPES.fertilizer.id,
  applicationProductId: '89dedff6-517c-40c9-89bb-68332bda9522',
  rate: 100,
  rateUnitTypeId: AG_UNITS.lbPerAcre.id,
  dateApplied: '2026-05-02T00:00:00.000',
  n: 10,
  p: 20,
  k: 5,
  ...over,
});

describe('the plant stage of a production contract on the stand-in', () => {
  it('has no records for a contract without them, and the demo seeding of two lots for another', async () => {
    const token = await farmer();
    // A stage without records answers 404 and not an empty body, so a client has to treat that
    // status as "nothing entered yet".
    expect((await call('GET', `/production-contracts/${canolaThis}/field-seeds`, token)).status).toBe(404);
    expect((await call('GET', `/production-contracts/${canolaThis}/crop-inputs`, token)).status).toBe(404);
    const demo = (await call('GET', `/production-contracts/${soybeansLast}/field-seeds`, token)).json!;
    expect((demo['lots'] as Json[]).map((l) => l['lotNumber'])).toEqual(['L-2291', 'L-2307']);
    expect(demo['rowWidthId']).toBe(AG_ROW_WIDTHS[2]!.id);
  });

  it('stores the seeding it is sent, replaces it on the next save and sets the stage Complete', async () => {
    const token = await farmer();
    // The state is checked before the first save too, so the Complete at the end is shown to come
    // from saving.
    expect(await status(token, canolaThis, 'fieldSeedStatus')).toBe('Due');
    expect((await call('POST', `/production-contracts/${canolaThis}/field-seeds`, token, seeding())).status).toBe(200);
    // The second body differs in the rate alone. Reading back 7 with a single lot shows that the
    // save replaces the seeding: had the lots been appended, A1 would be listed twice.
    expect((await call('POST', `/production-contracts/${canolaThis}/field-seeds`, token, seeding({ seedingRate: 7 }))).status).toBe(200);
    const read = (await call('GET', `/production-contracts/${canolaThis}/field-seeds`, token)).json!;
    expect(read).toMatchObject({ seedingRate: 7, seedingDate: '2026-05-01T00:00:00.000', seedType: { id: AG_CERTIFIED_SEED.id } });
    // The names differ between the two directions: a lot is sent with verified and read back with
    // verification, just as seedTypeId comes back as a seedType object.
    expect(read['lots']).toEqual([expect.objectContaining({ lotNumber: 'A1', quantity: 3, verification: false, retailer: 'R' })]);
    expect(await status(token, canolaThis, 'fieldSeedStatus')).toBe('Complete');
  });

  it('takes the crop inputs sent as the whole set: "" creates, a stored id updates, one left out goes', async () => {
    const token = await farmer();
    const path = `/production-contracts/${canolaThis}/crop-inputs`;
    // The second application has null for n, p and k, so the set also covers one without nutrient
    // figures.
    const first = (await call('POST', path, token, [application(), application({ rate: 2, n: null, p: null, k: null })])).json!;
    // The answer lists the stored applications with their new ids; a is left out of the next save
    // and b is kept.
    const [a, b] = first.map((entry) => String(entry['id']));
    expect(a).not.toBe('');
    expect(await status(token, canolaThis, 'cropInputStatus')).toBe('Complete');
    // Stored are a and b; sent are b with rate 9 and one without an id. The result must be b and a
    // new entry, with a gone.
    await call('POST', path, token, [application({ id: b, rate: 9 }), application({ rate: 1 })]);
    const read = (await call('GET', path, token)).json!;
    // The order read back is the order sent, which the rates 9 and 1 confirm below.
    expect(read.map((entry) => entry['id'])).toEqual([b, expect.any(String)]);
    expect(read.map((entry) => entry['rate'])).toEqual([9, 1]);
    expect(read.map((entry) => entry['id'])).not.toContain(a);
    expect(read[1]!['id']).not.toBe(b);
  });

  // Each row breaks one thing in an otherwise accepted body. Content that does not read or names
  // an unknown look-up gives 400, while the id of an application that is not stored gives 404.
  it.each([
    ['a crop year named', '/field-seeds', seeding({ fieldHistoryId: 'x' }), 400],
    ['an unknown seed type', '/field-seeds', seeding({ seedTypeId: 'nope' }), 400],
    ['an id of no stored application', '/crop-inputs', [application({ id: 'not-stored' })], 404],
    ['an unknown product', '/crop-inputs', [application({ applicationProductId: 'nope' })], 400],
    ['a rate that is no number', '/crop-inputs', [application({ rate: 'x' })], 400],
  ])('refuses %s', async (_, stage, body, code) => {
    const token = await farmer();
    expect((await call('POST', `/production-contracts/${canolaThis}${stage}`, token, body)).status).toBe(code);
    // A refused save must leave the stage open; a handler that set the state before checking the
    // body would fail here.
    expect(await status(token, canolaThis, stage === '/field-seeds' ? 'fieldSeedStatus' : 'cropInputStatus')).not.toBe(
      'Complete',
    );
  });

  it('keeps another organisation’s contract out of reach', async () => {
    const token = await farmer();
    for (const [method, stage, body] of [
      ['GET', 'field-seeds', undefined],
      ['POST', 'field-seeds', seeding()],
      ['GET', 'crop-inputs', undefined],
      ['POST', 'crop-inputs', [application()]],
    ] as const) {
      // The bodies are ones the farmer's own contract accepts, so the 404 comes from the
      // contract's ownership. It is also the status for a missing record, so the answer does not
      // tell the two apart.
      expect((await call(method, `/production-contracts/${aspenCanola}/${stage}`, token, body)).status).toBe(404);
    }
  });
});

const soybeansThis = contract('prairie/soybeans-this');

/**
 * A harvest into no bins at all. The bins list takes ids of stored bins, newBins takes
 * descriptions of bins to create, and binId is free text beside them, as 'B-17' in a later test
 * shows.
 */
const harvest = (over: Json = {}): Json => ({
  fieldHistoryId: null,
  date: '2026-09-20T00:00:00.000',
  yield: 42.5,
  yieldUnitTypeId: AG_UNITS.buPerAcre.id,
  fieldVolume: 10634,
  fieldVolumeUnitTypeId: AG_UNITS.bu.id,
  bins: [],
  newBins: [],
  isOnFarm: true,
  fuelUsageMetricTypeId: null,
  applicationSpeed: null,
  speedUnitTypeId: null,
  planterWidth: null,
  operationHours: null,
  acresPerHour: null,
  binId: '',
  harvestMoisture: '',
  ...over,
});

describe('the equipment-cleaning and post-harvest stages of a production contract on the stand-in', () => {
  it('answers 404 while no record is stored, and the demo pre-harvest of four ticked items', async () => {
    const token = await farmer();
    // Three stages are read on a contract that has none of them stored, so each must give 404 by
    // itself.
    for (const stage of ['pre-plant', 'pre-harvest', 'harvest']) {
      expect((await call('GET', `/production-contracts/${soybeansThis}/${stage}`, token)).status).toBe(404);
    }
    const stored = (await call('GET', `/production-contracts/${soybeansLast}/pre-harvest`, token)).json!;
    expect([stored['combineCleaned'], stored['fieldTransportCleaned'], stored['storageBinCleaned'], stored['sampleSent']]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // The rows mix true, false, null and left-out items, because false and null must come back as
  // sent and not be merged into one "not ticked".
  it.each([
    [
      'pre-plant',
      'prePlantStatus',
      {
        fieldHistoryId: null,
        planterCleanedDate: '2026-04-30T00:00:00.000',
        certifiedSeedPurchased: false,
        bufferStrip: true,
        ipNotPlanted: null,
        planterCleaned: false,
      },
    ],
    ['pre-harvest', 'preHarvestStatus', { combineCleaned: true, sampleSent: false, onFarmStorageCleanedDate: '2026-09-01T00:00:00.000' }],
  ])('stores the %s checklist as sent, reads it back and sets its stage Complete', async (stage, key, body) => {
    const token = await farmer();
    expect((await call('POST', `/production-contracts/${soybeansThis}/${stage}`, token, body)).status).toBe(200);
    const read = (await call('GET', `/production-contracts/${soybeansThis}/${stage}`, token)).json!;
    // Compares just the keys that were sent, so the answer may carry further ones, such as the
    // checklist items left out of the body.
    for (const [name, value] of Object.entries(body)) expect(read[name]).toEqual(value);
    expect(await status(token, soybeansThis, key)).toBe('Complete');
  });

  // Covers a named crop year, a date that is no date, text in place of a boolean, an item the
  // checklist does not know and an unknown unit. The unknown item shows that extra keys are
  // refused and not dropped.
  it.each([
    ['pre-plant', { fieldHistoryId: 'x', planterCleanedDate: null }],
    ['pre-plant', { fieldHistoryId: null, planterCleanedDate: 'yesterday' }],
    ['pre-harvest', { combineCleaned: 'yes' }],
    ['pre-harvest', { unknownItem: true }],
    ['harvest', harvest({ fieldHistoryId: 'x' })],
    ['harvest', harvest({ yieldUnitTypeId: 'no-such-unit' })],
  ])('refuses a %s body that does not read: %j', async (stage, body) => {
    const token = await farmer();
    expect((await call('POST', `/production-contracts/${soybeansThis}/${stage}`, token, body)).status).toBe(400);
  });

  it('stores a harvest: its new bins become bins of the organisation, listed with the existing ones', async () => {
    const token = await farmer();
    // A bin's id is derived from its organisation's id and its name, so the same bin name in two
    // organisations gives two ids.
    const existing = stableId(`ag/bin/${AG_ORGANISATIONS.prairieSky.id}/Bin 1`);
    const body = harvest({
      bins: [existing],
      newBins: [{ name: 'Northgate Brandon 04', capacity: 30000, delivered: 12500, unitTypeId: AG_UNITS.bu.id }],
      binId: 'B-17',
      harvestMoisture: '14.5',
    });
    const saved = await call('POST', `/production-contracts/${soybeansThis}/harvest`, token, body);
    // The second argument is the message on failure, which puts the server's answer in the test
    // report.
    expect(saved.status, JSON.stringify(saved.json)).toBe(200);
    const read = (await call('GET', `/production-contracts/${soybeansThis}/harvest`, token)).json!;
    const bins = read['bins'] as Json[];
    // One list comes back for both inputs, the existing bin first and the created one after it.
    // The existing bin keeps its id, so it is linked and not copied.
    expect(bins.map((b) => b['name'])).toEqual(['Bin 1', 'Northgate Brandon 04']);
    expect(bins[0]!['id']).toBe(existing);
    expect([read['yield'], read['binId'], read['harvestMoisture'], read['isOnFarm']]).toEqual([42.5, 'B-17', '14.5', true]);
    expect(await status(token, soybeansThis, 'harvestStatus')).toBe('Complete');
  });

  it('refuses another organisation’s bin and keeps another organisation’s contract out of reach', async () => {
    const token = await farmer();
    // The id is that of a bin in the other organisation, so the refusal is about ownership and not
    // about an unknown id.
    const foreignBin = stableId(`ag/bin/${AG_ORGANISATIONS.aspen.id}/Hopper 1`);
    const foreign = await call('POST', `/production-contracts/${soybeansThis}/harvest`, token, harvest({ bins: [foreignBin] }));
    // The exact status is left open, but a 400 for an unreadable body would not be enough.
    expect(foreign.status).toBeGreaterThanOrEqual(403);
    for (const [method, stage, body] of [
      ['GET', 'pre-plant', undefined],
      ['POST', 'pre-plant', { fieldHistoryId: null }],
      ['GET', 'pre-harvest', undefined],
      ['POST', 'pre-harvest', {}],
      ['GET', 'harvest', undefined],
      ['POST', 'harvest', harvest()],
    ] as const) {
      expect((await call(method, `/production-contracts/${aspenCanola}/${stage}`, token, body)).status).toBe(404);
    }
  });
});

describe('the warehouse lever of the stand-in', () => {
  it('fails the warehouse read until it is switched off or the stand-in is reset', async () => {
    const token = await farmer();
    const read = async () => (await call('GET', '/warehouses/integrations/8204698b-8c93-4f3f-83cd-13b431b8a0b5', token)).status;
    // The lever needs no token, unlike the read it affects.
    const lever = (failing: boolean) => postJson(`${server.baseUrl}/__control/ag/fail-warehouses`, { failing });
    expect(await read()).toBe(200);
    await lever(true);
    // Two reads in a row show that the failure lasts and is not used up by the first request.
    expect([await read(), await read()]).toEqual([500, 500]);
    await lever(false);
    expect(await read()).toBe(200);
    await lever(true);
    server.app.standin.reset();
    // The token was issued before the reset, so this 200 also relies on a sign-in outliving it.
    expect(await read()).toBe(200);
  });
});
