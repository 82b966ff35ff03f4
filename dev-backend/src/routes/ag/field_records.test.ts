// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {  } from '../../demo_accounts';
import { AG_NO_TILL_ID, AG_SUBSURFACE_ID } from '../../fixtures/ag_lookups';
import { stableId } from '../../fixtures/system_configs';
import { agCall, agToken as signInAg, startTestServer, type TestServer } from '../../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

const agToken = (email?: string) => signInAg(server, email);

const call = (method: string, path: string, token: string, body?: unknown) =>
  agCall<unknown>(server, method, path, token, body);

const aspenCanola = stableId('ag/crop-year/aspen/north/2024');
const prairieCanola = stableId('ag/crop-year/prairie/home/2024');
const INCH = 'b12c8b71-304d-43e0-8535-142b7a7eb5ac';
const ON_FARM = 'eaa21c2b-7422-4f78-a829-e0d7d794a84c';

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

const statusOf = async (token: string, key: string) =>
  ((await call('GET', `/field-history/${aspenCanola}`, token)).json as Record<string, { type: string } | null>)[key]
    ?.type;

describe('tillage and irrigation lists', () => {
  it('creates and updates in one batch, echoes zone-less dates, names the type and unit, and marks the kind complete', async () => {
    const token = await agToken();
    const first = await call('POST', '/tillage/updates', token, [pass(), pass({ tillageDate: '2025-05-02T12:00:00.000Z' })]);
    expect(first.status).toBe(200);
    const made = first.json as Record<string, unknown>[];
    expect(made.map((t) => [t['tillageDate'], t['tillageType'], t['depthUnitType'], t['tillageTypeResiduePercent']])).toEqual([
      ['2025-05-01T00:00:00.000', 'Zero till', 'Inch', 90],
      ['2025-05-02T12:00:00.000Z', 'Zero till', 'Inch', 90],
    ]);
    expect(await statusOf(token, 'tillageStatus')).toBe('Complete');

    await call('POST', '/tillage/updates', token, [pass({ id: made[0]!['id'], residue: 12 })]);
    const list = (await call('GET', `/field-history/${aspenCanola}/tillage`, token)).json as Record<string, unknown>[];
    expect(list.map((t) => t['residue'])).toEqual([12, 90]);

    expect((await call('DELETE', `/tillage/${String(made[1]!['id'])}`, token)).status).toBe(204);
    expect(((await call('GET', `/field-history/${aspenCanola}/tillage`, token)).json as unknown[]).length).toBe(1);
    expect((await call('POST', '/tillage/updates', token, [])).json).toEqual([]);
  });

  it('refuses what the organisation does not own or know, and keeps the batch whole', async () => {
    const token = await agToken();
    const refused = await call('POST', '/tillage/updates', token, [pass(), pass({ tillageTypeId: 'nope' })]);
    expect(refused.status).toBe(400);
    expect((await call('GET', `/field-history/${aspenCanola}/tillage`, token)).json).toEqual([]);
    expect((await call('POST', '/tillage/updates', token, [pass({ fieldHistoryId: prairieCanola })])).status).toBe(403);
    expect((await call('GET', `/field-history/${prairieCanola}/irrigation`, token)).status).toBe(403);

    const farmer = await agToken('farmer@harvix.test');
    const [own] = (await call('POST', '/tillage/updates', token, [pass()])).json as { id: string }[];
    expect((await call('DELETE', `/tillage/${own!.id}`, farmer)).status).toBe(403);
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
    expect((await call('POST', '/irrigation/updates', token, [{ ...entry, irrigationDate: null }])).status).toBe(400);
    const saved = (await call('POST', '/irrigation/updates', token, [entry])).json as Record<string, unknown>[];
    expect(saved[0]).toMatchObject({ applicationMethod: 'Subsurface drip', volume: 2500, irrigationDate: entry.irrigationDate });
    expect(await statusOf(token, 'irrigationStatus')).toBe('Complete');
  });
});

describe('drying and nutrient-management records', () => {
  it('answers 404 without a record, creates one per crop year, and updates it by the path', async () => {
    const token = await agToken();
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
    expect((await call('POST', '/drying', token, body)).status).toBe(409);
    const id = (made.json as { id: string }).id;
    expect((await call('PUT', `/drying/${id}`, token, { ...body, startMoisture: 14 })).json).toMatchObject({ id, startMoisture: 14 });
    expect((await call('POST', '/drying', token, { ...body, postHarvestDeliveryMethodId: null })).status).toBe(400);
    expect(await statusOf(token, 'dryingStatus')).toBe('Complete');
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
    expect((await call('GET', `/field-history/${aspenCanola}/nutrient-management`, token)).json).toMatchObject({
      applicationSetbacks: true,
      lastSoilSampleDate: '2025-04-03T00:00:00.000',
    });
    expect(await statusOf(token, 'nutrientManagementStatus')).toBe('Complete');
  });
});
