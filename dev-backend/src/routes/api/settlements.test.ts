// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { COMMODITY_IDS } from '../../fixtures/system_configs';
import { signInAtStandin, startTestServer, type TestServer } from '../../test_support';

const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const other = account('fallback application');
const trader = account('trader');

type Json = Record<string, unknown>;

let server: TestServer;
/**
 * Access tokens by email address, filled once before the tests, which only read and so can share
 * them.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer({ control: true });
  for (const a of [farmer, other, trader]) tokens[a.email] = (await signInAtStandin(server, a.email)).accessToken;
});
afterAll(() => server.close());

/**
 * `who` must be the email of an account signed in by beforeAll. The path starts with a slash, and
 * the answer has to be JSON even for an error status.
 */
async function get(path: string, who: string) {
  const response = await fetch(`${server.baseUrl}/api${path}`, { headers: { authorization: tokens[who]! } });
  return { status: response.status, body: (await response.json()) as Json };
}

const year = new Date().getFullYear();
const wheat = COMMODITY_IDS.wheat;

describe('the settlements of the stand-in', () => {
  it('pages one commodity, by year when asked', async () => {
    const first = await get(`/settlements?size=50&commodityCategoryId=${wheat}&cropYear=${year}`, farmer.email);
    expect(first.status).toBe(200);
    // This year's wheat has 55 settlements, so pages of 50 and 5. Pages count from 0, which makes
    // `page=1` the second one.
    expect(first.body['page']).toMatchObject({ totalPages: 2, totalElements: 55 });
    const second = await get(`/settlements?size=50&page=1&commodityCategoryId=${wheat}&cropYear=${year}`, farmer.email);
    expect((second.body['_embedded'] as { settlementResponseList: unknown[] }).settlementResponseList).toHaveLength(5);
    const all = await get(`/settlements?size=50&commodityCategoryId=${wheat}`, farmer.email);
    // Without a year the 2 wheat settlements of last year join the 55.
    expect(all.body['page']).toMatchObject({ totalElements: 57 });
    expect((await get(`/settlements?size=50&commodityCategoryId=${wheat}&cropYear=last`, farmer.email)).status).toBe(400);
    expect((await get('/settlements?size=50', farmer.email)).status).toBe(400);
  });

  it('keeps each farmer to their own settlements and documents, and a trader out', async () => {
    const list = await get(`/settlements?size=50&commodityCategoryId=${wheat}`, farmer.email);
    const id = (list.body['_embedded'] as { settlementResponseList: { id: string }[] }).settlementResponseList[0]!.id;
    const mine = await get(`/settlements/${id}/documents`, farmer.email);
    expect(mine.status).toBe(200);
    // Fetched without an authorization header: the key inside the link is what grants access.
    const pdf = await fetch(String(mine.body['link']));
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // Settlement ids are derived from the farmer's id, so this one is not in the other account's
    // list and gives 404, not 403.
    expect((await get(`/settlements/${id}/documents`, other.email)).status).toBe(404);
    expect((await get('/settlements/group-by-commodities', trader.email)).status).toBe(403);
    const groups = await get('/settlements/group-by-commodities', farmer.email);
    expect(groups.body['settlementGroupByCommodity']).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: wheat, cropYear: year, settlements: 55 })]),
    );
  });
});
