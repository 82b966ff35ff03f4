// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {  } from '../../demo_accounts';
import { stableId } from '../../fixtures/system_configs';
import { agCall, agToken as signInAg, startTestServer, type TestServer } from '../../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Deletions in a test would otherwise remove the seeded inspections for the tests after it.
beforeEach(() => server.app.standin.reset());

const agToken = () => signInAg(server);

const call = (method: string, path: string, token: string, body?: unknown) =>
  agCall<Record<string, unknown>>(server, method, path, token, body);

const cropYear = stableId('ag/crop-year/aspen/north/2024');
/**
 * Almost nothing is filled in, so the test shows that even a blank inspection counts as scouting
 * once it is saved.
 */
const empty = {
  fieldHistoryId: cropYear,
  dateInspected: null,
  inspector: '',
  growthStageId: null,
  weeds: [],
  pests: [],
  diseases: [],
  forecast: null,
  forecastUnitTypeId: null,
  rainfall: null,
  rainfallUnitTypeId: null,
  comments: '',
};

describe('inspections', () => {
  it('a save marks the crop year scouted, and it stays so after the inspection is deleted', async () => {
    const token = await agToken();
    // Fetches the crop year anew on each call, so that every assertion sees the status after the
    // step before it.
    const status = async () =>
      ((await call('GET', `/field-history/${cropYear}`, token)).json!['fieldScoutingStatus'] as { type: string }).type;
    const stored = (await call('GET', `/field-history/${cropYear}`, token)).json!['inspections'] as { id: string }[];
    // Clearing the seeded inspections first means that the one created below is the only one left,
    // and that deleting it leaves the crop year with none.
    for (const inspection of stored)
      expect((await call('DELETE', `/inspections/${inspection.id}`, token)).status).toBe(204);

    const created = await call('POST', '/inspections', token, { ...empty, forecast: 1250.5 });
    expect(created.status).toBe(201);
    expect(created.json!['forecast']).toBe(1250.5);
    expect(created.json!['dateInspected']).toBeNull();
    expect(await status()).toBe('Complete');

    const id = created.json!['id'] as string;
    expect((await call('PUT', `/inspections/${id}`, token, { ...empty, inspector: 'Bo' })).json!['inspector']).toBe(
      'Bo',
    );
    expect((await call('DELETE', `/inspections/${id}`, token)).status).toBe(204);
    // The status must not be worked out from the inspections that exist, as there are none at this
    // point.
    expect(await status()).toBe('Complete');
    // The second delete finds nothing, which proves that the first one really removed the record.
    expect((await call('DELETE', `/inspections/${id}`, token)).status).toBe(404);
  });
});
