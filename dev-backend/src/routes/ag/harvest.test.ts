// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {  } from '../../demo_accounts';
import { AG_UNITS } from '../../fixtures/ag_lookups';
import { stableId } from '../../fixtures/system_configs';
import { agCall, agToken as signInAg, startTestServer, type TestServer } from '../../test_support';

/**
 * One server serves the whole suite; the reset before each test separates the cases, so no test
 * may lean on what an earlier one stored.
 */
let server: TestServer;
beforeAll(async () => {
  // The last test calls a path under /__control, which is what the control option is for; the
  // inspection and land-record suites make no such call and start the server without it.
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
// Several tests need north without a harvest, yet one of them stores a harvest there. Without this
// reset their outcome would depend on the order in which they run.
beforeEach(() => server.app.standin.reset());

type Json = Record<string, unknown>;

const agToken = (email?: string) => signInAg(server, email);

const call = (method: string, path: string, token: string, body?: unknown) =>
  agCall<Json>(server, method, path, token, body);

// The demo's season is the calendar year it is seeded in.
const season = new Date().getFullYear();
/**
 * The text must match the one the seeding hashes, season year included, or the ids point at no
 * crop year. Creek comes with a seeded harvest and north with none, and the tests below depend on
 * that difference.
 */
const creek = stableId(`ag/crop-year/aspen/creek/season/${season}`);
const north = stableId(`ag/crop-year/aspen/north/season/${season}`);
/**
 * A reply without a harvestStatus makes this throw, so a missing status fails the test instead of
 * comparing as undefined.
 */
const status = (cropYear: Json | undefined) => (cropYear?.['harvestStatus'] as { type: string }).type;

/** What the app sends for a new harvest: every key, no bins, an empty bin id. */
const newHarvest = (fieldHistoryId: string, over: Json = {}) => ({
  fieldHistoryId,
  date: `${season}-09-20T00:00:00.000`,
  yield: 12.5,
  yieldUnitTypeId: AG_UNITS.buPerAcre.id,
  fieldVolume: 1000,
  fieldVolumeUnitTypeId: AG_UNITS.bu.id,
  bins: [],
  newBins: [],
  isOnFarm: false,
  fuelUsageMetricTypeId: null,
  applicationSpeed: null,
  speedUnitTypeId: null,
  planterWidth: 30,
  operationHours: 6,
  acresPerHour: null,
  binId: '',
  harvestMoisture: '',
  ...over,
});

describe('the harvest of a crop year', () => {
  it('is read on its own path when the crop year, Complete, does not carry it', async () => {
    const token = await agToken();
    const cropYear = await call('GET', `/field-history/${creek}`, token);
    expect([cropYear.json?.['harvest'], status(cropYear.json)]).toEqual([null, 'Complete']);
    const read = await call('GET', `/field-history/${creek}/harvest`, token);
    expect(read.status).toBe(200);
    expect(read.json).toMatchObject({
      fieldHistoryId: creek,
      yield: 55,
      date: `${season}-09-02T00:00:00.000`,
      binId: '',
    });
    // toMatchObject ignores surplus keys, so the absence of this one needs its own assertion.
    expect(read.json).not.toHaveProperty('standinNotEmbedded');
  });

  it('answers 404 for a crop year without harvest, 403 for a crop year of another organisation', async () => {
    const token = await agToken();
    // This 404 comes from the missing harvest, as north itself exists and belongs to the caller.
    // The one for no-such-year below comes from the crop-year lookup that runs before it.
    expect((await call('GET', `/field-history/${north}/harvest`, token)).status).toBe(404);
    expect((await call('GET', `/field-history/${creek}/harvest`, await agToken('farmer@harvix.test'))).status).toBe(
      403,
    );
    expect((await call('GET', '/field-history/no-such-year/harvest', token)).status).toBe(404);
  });

  it('stores a new harvest as sent, its zone-less date kept, and marks the status Complete; a PUT changes it', async () => {
    const token = await agToken();
    const made = await call('POST', '/harvest', token, newHarvest(north));
    expect(made.status).toBe(201);
    const cropYear = await call('GET', `/field-history/${north}`, token);
    const harvest = cropYear.json?.['harvest'] as Json;
    expect([status(cropYear.json), harvest['date'], harvest['binId'], harvest['bins'], harvest['isOnFarm']]).toEqual([
      'Complete',
      `${season}-09-20T00:00:00.000`,
      '',
      [],
      false,
    ]);
    // Reads the stored row directly, because the API reply has passed through rendering and could
    // hide a key that was added or lost.
    const row = server.app.standin.db
      .prepare<[string], { body: string }>(
        "SELECT body FROM ag_records WHERE kind = 'harvest' AND field_history_id = ?",
      )
      .get(north);
    // Arrays compare in order, so the stored body must have exactly the sent keys in the sent
    // sequence, those holding null included.
    expect(Object.keys(JSON.parse(row!.body) as Json)).toEqual(Object.keys(newHarvest(north)));
    const changed = await call('PUT', `/harvest/${String(harvest['id'])}`, token, newHarvest(north, { yield: 13 }));
    expect([changed.status, changed.json?.['yield']]).toEqual([200, 13]);
    expect((await call('GET', `/field-history/${north}/harvest`, token)).json?.['yield']).toBe(13);
  });

  it('refuses a harvest on another organisation crop year, and saves nothing when a failing write was asked for', async () => {
    const farmer = await agToken('farmer@harvix.test');
    expect((await call('POST', '/harvest', farmer, newHarvest(north))).status).toBe(403);
    const token = await agToken();
    // Armed only after the farmer's refused POST, so that the next write is the one made with the
    // valid token. The closing 404 then shows that the failed save left no harvest behind.
    await fetch(`${server.baseUrl}/__control/ag/fail-next-write`, { method: 'POST' });
    const refused = await call('POST', '/harvest', token, newHarvest(north));
    expect([refused.status, refused.json?.['message']]).toEqual([400, 'The change could not be saved']);
    expect((await call('GET', `/field-history/${north}/harvest`, token)).status).toBe(404);
  });
});
