// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COMMODITY_IDS, stableId } from '../../fixtures/system_configs';
import { agCall, agToken as signInAg, startTestServer, type TestServer } from '../../test_support';
import { quarterCropYear } from '../../fixtures/production_contracts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
// One server serves all the tests, so the data is reset before each; otherwise a link made in one
// test would change the lists another one expects.
beforeEach(() => server.app.standin.reset());

type Json = Record<string, unknown>;

const farmer = () => signInAg(server, 'farmer@harvix.test');
const call = (method: string, path: string, token: string, body?: unknown) =>
  agCall<Json>(server, method, path, token, body);

/**
 * Taken from the test's own clock, while the demo data takes its year from the time given to the
 * seeding. Both must fall in the same year for the expected ids to match.
 */
const season = new Date().getFullYear();
/**
 * The id in this path must equal WAREHOUSE_INTEGRATION_ID, since the routes answer 404 for any
 * other integration.
 */
const list = '/production-contracts/integrations/8204698b-8c93-4f3f-83cd-13b431b8a0b5';
const soybeansLast = stableId('ag/production-contract/prairie/soybeans-last');
const canolaThis = stableId('ag/production-contract/prairie/canola-this');
const aspenCanola = stableId('ag/production-contract/aspen/canola');
const link = (fh: string, contract: string) => `/field-history/${fh}/production-contracts/${contract}`;
/**
 * Reads the links through the contract's own route, which sorts them by the time of linking, so
 * comparing with toEqual checks their order too.
 */
const linkedIds = async (token: string, contract: string) =>
  ((await call('GET', `${list}/production-contracts/${contract}`, token)).json?.['fieldHistories'] as Json[]).map(
    (f) => f['id'],
  );

describe('the production contracts of the stand-in', () => {
  it('lists the organisation’s contracts in pages of the asked size', async () => {
    const token = await farmer();
    const first = (await call('GET', `${list}?size=50`, token)).json!;
    // 230 contracts in pages of 50 make 4.6, rounded up to 5; the last page holds 30.
    expect(first['totalPages']).toBe(5);
    const contents = [first['content'] as Json[]];
    for (let page = 1; page < 5; page++) {
      contents.push((await call('GET', `${list}?size=50&page=${page}`, token)).json!['content'] as Json[]);
    }
    const all = contents.flat();
    expect(all).toHaveLength(230);
    // As many distinct ids as rows proves that no contract shows up on two pages.
    expect(new Set(all.map((c) => c['id'])).size).toBe(230);
    expect(new Set(all.map((c) => c['cropYear']))).toEqual(new Set([season, season - 1]));
    expect(all[0]).toMatchObject({ id: soybeansLast, commodity: 'Soybeans', premium: { perBU: 1.5 } });
    // The demo list has to include a contract without a premium and one without a variety, so that
    // both null cases reach the client.
    expect(all.some((c) => c['premium'] === null) && all.some((c) => c['variety'] === null)).toBe(true);
  });

  it('keeps another organisation’s contract from view', async () => {
    const token = await farmer();
    expect((await call('GET', `${list}/production-contracts/${aspenCanola}`, token)).status).toBe(404);
    expect((await call('GET', `/production-contracts/${aspenCanola}/statuses`, token)).status).toBe(404);
    // This crop year is foreign too, but the route looks at the contract first, so the answer is
    // 404 and not the 400 for a foreign crop year.
    expect((await call('POST', link(stableId(`ag/crop-year/aspen/north/season/${season}`), aspenCanola), token, null)).status).toBe(404);
  });

  it('sends only the statuses it keeps', async () => {
    const statuses = (await call('GET', `/production-contracts/${soybeansLast}/statuses`, await farmer())).json!;
    // The route sends the stored keys only. The demo pre-harvest checklist is inserted without
    // touching the statuses, so its key is missing although the record exists.
    expect(Object.keys(statuses)).not.toContain('harvestStatus');
    expect(Object.keys(statuses)).not.toContain('preHarvestStatus');
    expect(statuses['fieldSeedStatus']).toMatchObject({ type: 'Complete' });
  });

  it('offers the unlinked crop years of the commodity and season, a bare variety key asking for any', async () => {
    const token = await farmer();
    const offered = async (query: string) =>
      ((await call('GET', `/field-history/production-contract-assign?size=50&${query}`, token)).json!['content'] as Json[]).map(
        (c) => c['id'],
      );
    const soy = await offered(`commodityId=${COMMODITY_IDS.soybeans}&varietyId&cropYear=${season - 1}`);
    // Quarters 1 and 3 are left out because the demo data already links them to the soybean
    // contract.
    expect(soy).toEqual([quarterCropYear(5, season - 1), quarterCropYear(7, season - 1)]);
    expect(await offered(`commodityId=${COMMODITY_IDS.soybeans}&varietyId&cropYear=${season}`)).toEqual([]);
  });

  it('links and unlinks a crop year, and refuses one of another commodity or organisation with a message', async () => {
    const token = await farmer();
    const soy5 = quarterCropYear(5, season - 1);
    expect((await call('POST', link(soy5, soybeansLast), token, null)).status).toBe(200);
    // The new link comes last, as links are listed by their time.
    expect(await linkedIds(token, soybeansLast)).toEqual([quarterCropYear(1, season - 1), quarterCropYear(3, season - 1), soy5]);
    expect((await call('DELETE', link(quarterCropYear(1, season - 1), soybeansLast), token)).status).toBe(204);
    expect(await linkedIds(token, soybeansLast)).toEqual([quarterCropYear(3, season - 1), soy5]);

    // One check covers commodity, variety and season, so a mismatch in any of them gives this same
    // message.
    const canola = await call('POST', link(quarterCropYear(10, season), soybeansLast), token, null);
    expect(canola).toMatchObject({ status: 400, json: { message: 'The crop year is not of the contract’s commodity, variety and season' } });
    // The contract is the farmer's own this time, so the request gets as far as the crop year's
    // organisation and is refused with 400.
    const foreign = await call('POST', link(stableId(`ag/crop-year/aspen/north/season/${season}`), canolaThis), token, null);
    expect(foreign).toMatchObject({ status: 400, json: { message: 'The crop year belongs to another organisation' } });
    // The crop year is linked, but to the other contract; a link is removed only when both ids
    // match.
    expect((await call('DELETE', link(soy5, canolaThis), token)).status).toBe(404);
  });

  it('fails the next link of a named crop year when a test asks, then links it', async () => {
    const token = await farmer();
    const soy7 = quarterCropYear(7, season - 1);
    await fetch(`${server.baseUrl}/__control/ag/fail-next-link`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fieldHistoryId: soy7 }),
    });
    const refused = await call('POST', link(soy7, soybeansLast), token, null);
    expect(refused).toMatchObject({ status: 400, json: { message: 'The crop year could not be linked to the contract' } });
    // The asked-for failure is raised before the insert, so the refused attempt leaves no link
    // behind.
    expect(await linkedIds(token, soybeansLast)).not.toContain(soy7);
    // The first attempt used up the failure, so the same request now goes through.
    expect((await call('POST', link(soy7, soybeansLast), token, null)).status).toBe(200);
  });
});
