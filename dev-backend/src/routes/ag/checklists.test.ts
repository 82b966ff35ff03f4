// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COMMODITY_IDS, stableId } from '../../fixtures/system_configs';
import { agCall, agToken as signInAg, startTestServer, type TestServer } from '../../test_support';

/**
 * Shared by the tests of this file; the reset matters because a crop year takes one checklist of
 * each kind, so a leftover would turn a 201 into a 409.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

/**
 * The seeded crop year has the current year in its id path, so the id is worked out at run time
 * and not written down.
 */
const season = new Date().getFullYear();
const bean = stableId(`ag/crop-year/coteau/bean/season/${season}`);
const aspenCanola = stableId('ag/crop-year/aspen/north/2024');
const coteau = () => signInAg(server, 'coteau@harvix.test');
/**
 * An answer without a body becomes an empty object, so reading a key gives undefined instead of
 * throwing.
 */
const call = async (method: string, path: string, token: string, body?: unknown) => {
  const answer = await agCall<Record<string, unknown>>(server, method, path, token, body);
  return { status: answer.status, json: answer.json ?? {} };
};

/**
 * Names all seven keys of the record, including one that is null, so a stored checklist should
 * equal this body in everything but the id.
 */
const prePlant = (over: Record<string, unknown> = {}) => ({
  id: null,
  fieldHistoryId: bean,
  planterCleanedDate: '2026-05-01T00:00:00.000',
  certifiedSeedPurchased: true,
  bufferStrip: false,
  ipNotPlanted: null,
  planterCleaned: true,
  ...over,
});

describe('pre-plant and pre-harvest checklists', () => {
  it('store one pre-plant checklist per crop year, read as a page, embedded in the crop year with its status', async () => {
    const token = await coteau();
    // A crop year that exists but has no checklist answers 404, not an empty page.
    expect((await call('GET', `/field-history/${bean}/pre-plant`, token)).status).toBe(404);
    const made = await call('POST', '/pre-plant', token, prePlant());
    expect(made.status).toBe(201);
    const id = made.json['id'] as string;
    expect(made.json).toEqual({ ...prePlant(), id });
    expect((await call('POST', '/pre-plant', token, prePlant())).status).toBe(409);

    // The first date was sent without a zone and this one ends in Z; both have to come back as the
    // same text, with no conversion.
    const changed = await call('PUT', `/pre-plant/${id}`, token, prePlant({ id, planterCleanedDate: '2026-05-02T00:00:00.000Z' }));
    expect(changed.json['planterCleanedDate']).toBe('2026-05-02T00:00:00.000Z');
    const page = (await call('GET', `/field-history/${bean}/pre-plant`, token)).json as { content: unknown[] };
    expect(page.content).toEqual([{ ...prePlant(), id, planterCleanedDate: '2026-05-02T00:00:00.000Z' }]);
    const cropYear = (await call('GET', `/field-history/${bean}`, token)).json;
    // The crop year embeds the checklist as a list, equal to the page's content, and takes its
    // status from it.
    expect([cropYear['prePlant'], (cropYear['prePlantStatus'] as { type: string }).type]).toEqual([page.content, 'Complete']);
  });

  it('store the pre-harvest checklist with every key, checking the commodities named', async () => {
    const token = await coteau();
    const body = {
      id: null,
      fieldHistoryId: bean,
      combineCleaned: true,
      previousCropCommodityId: COMMODITY_IDS.wheat,
      fieldTransportCommodityIds: [COMMODITY_IDS.canola],
    };
    const made = await call('POST', '/pre-harvest', token, body);
    expect(made.status).toBe(201);
    // The body names five keys, but the answer has the full 17, those not sent being null, as
    // sampleSent shows below.
    expect(Object.keys(made.json)).toHaveLength(17);
    const read = await call('GET', `/field-history/${bean}/pre-harvest`, token);
    expect([read.json, made.json['sampleSent']]).toEqual([made.json, null]);
    // One unknown commodity in the list is enough to refuse the change.
    const unknown = await call('PUT', `/pre-harvest/${made.json['id'] as string}`, token, {
      ...body,
      fieldTransportCommodityIds: ['no-such-crop'],
    });
    expect(unknown.status).toBe(400);
    const cropYear = (await call('GET', `/field-history/${bean}`, token)).json;
    // Still the commodity from the POST: the refused PUT stored nothing.
    expect((cropYear['preHarvest'] as Record<string, unknown>)['fieldTransportCommodityIds']).toEqual([COMMODITY_IDS.canola]);
  });

  it.each<[string, string, string, unknown, number]>([
    ['another farm’s crop year', 'POST', '/pre-plant', prePlant({ fieldHistoryId: aspenCanola }), 403],
    ['a body without its crop year', 'POST', '/pre-plant', prePlant({ fieldHistoryId: null }), 400],
    ['a date that is none', 'POST', '/pre-harvest', { fieldHistoryId: bean, combineCleanedDate: 'Tuesday' }, 400],
    ['an unknown record', 'PUT', '/pre-harvest/nothing', { fieldHistoryId: bean }, 404],
  ])('refuse %s', async (_case, method, path, body, status) => {
    // The last case sends a valid body naming the caller's own crop year, so its 404 comes from
    // the record id in the path.
    expect((await call(method, path, await coteau(), body)).status).toBe(status);
  });
});
