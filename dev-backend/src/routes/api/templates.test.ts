// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AG_ORGANISATIONS, DEMO_PASSWORD } from '../../demo_accounts';
import { KIND_IDS, UNKNOWN_KIND_ID } from '../../fixtures/data_templates';
import { COMMODITY_IDS, stableId } from '../../fixtures/system_configs';
import { postJson, startTestServer, type TestServer } from '../../test_support';
import { markStatusComplete } from '../ag/statuses';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
// The tests delete a membership and a crop year and change a status on one shared server, so each
// has to start from reset data.
beforeEach(() => server.app.standin.reset());

const season = new Date().getFullYear();

/**
 * The two realms expect the login name under different fields, `email` for the main API and
 * `username` for agronomics, but both answer with the token nested in the same way.
 */
async function token(realm: 'api' | 'ag', email: string): Promise<string> {
  const body = realm === 'api' ? { email, password: DEMO_PASSWORD } : { username: email, password: DEMO_PASSWORD };
  const response = await postJson(`${server.baseUrl}/${realm}/auth/tokens`, body);
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

interface TemplateJson {
  id: string;
  cropYear: number;
  /**
   * Optional because some templates come without it, which the oats check below relies on.
   */
  enabled?: boolean;
  cards: { name: string; icon: { url: string } | null; entities: { id: string; position?: number }[] }[];
}

/**
 * Without a token the header is left out altogether, not sent empty. The cast is unchecked, so
 * `json` should be read as a list only once the status is known to be 200.
 */
async function templates(commodityId: string, authorization?: string) {
  const response = await fetch(`${server.baseUrl}/api/settings/templates?commodityCategoryId=${commodityId}`, {
    headers: authorization === undefined ? {} : { authorization },
  });
  return { status: response.status, json: (await response.json()) as TemplateJson[] };
}

describe('data templates', () => {
  it('answers 401 without a token and a list of the commodity to a main or an agronomics session', async () => {
    expect((await templates(COMMODITY_IDS.canola)).status).toBe(401);
    expect((await templates(COMMODITY_IDS.canola, 'not-a-token')).status).toBe(401);
    const main = await templates(COMMODITY_IDS.canola, await token('api', 'farmer@harvix.test'));
    const agronomics = await templates(COMMODITY_IDS.canola, await token('ag', 'agro@harvix.test'));
    for (const answer of [main, agronomics]) {
      expect(answer.status).toBe(200);
      // The order is part of the check: the disabled template comes first and the enabled one
      // second, which is why the tests here pick index 1.
      expect(answer.json.map((t) => [t.cropYear, t.enabled])).toEqual([
        [season, false],
        [season, true],
      ]);
    }
    // Each organisation has its own templates.
    expect(main.json[1]!.id).not.toBe(agronomics.json[1]!.id);
  });

  it('holds an unknown kind between two known ones, card icons that load, and last year only for barley', async () => {
    const agro = await token('ag', 'agro@harvix.test');
    const canola = (await templates(COMMODITY_IDS.canola, agro)).json[1]!;
    // Compares the order as well as the content, so the unknown kind must be passed on in its
    // place and not dropped.
    expect(canola.cards[0]!.entities.map((e) => e.id)).toEqual([
      KIND_IDS.tillage,
      UNKNOWN_KIND_ID,
      KIND_IDS.drying,
      KIND_IDS.seeding,
    ]);
    // Sent without a token, as an image element in a page would do it.
    const icon = await fetch(canola.cards[0]!.icon!.url);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await templates(COMMODITY_IDS.barley, agro)).json.map((t) => t.cropYear)).toEqual([season - 1]);
    const oats = (await templates(COMMODITY_IDS.oats, agro)).json;
    // Tests that the property is absent, since toEqual would treat a missing one and an undefined
    // one alike. The single entry also shows that there is exactly one template.
    expect(oats.map((t) => 'enabled' in t)).toEqual([false]);
    expect((await templates(stableId('commodity/none'), agro)).json).toEqual([]);
  });

  it('refuses a token scoped to an organisation the user has left', async () => {
    const agro = await token('ag', 'agro@harvix.test');
    // The token is issued before the membership goes, so it is still a valid one. The 403 shows
    // that membership is checked on each request and not only at sign-in.
    server.app.standin.db
      .prepare('DELETE FROM ag_memberships WHERE user_id = ? AND organisation_id = ?')
      .run('ad7a3f4b-5e9a-4b1d-8f64-8a5c1e3d9b44', AG_ORGANISATIONS.aspen.id);
    expect((await templates(COMMODITY_IDS.canola, agro)).status).toBe(403);
  });
});

describe('the next agronomics write failing on request', () => {
  // The text must match the one the fixtures derive the id from, character for character; any
  // difference gives an id that no record has.
  const northSeason = stableId(`ag/crop-year/aspen/north/season/${season}`);

  it('refuses exactly one write with its message and carries out the next one', async () => {
    const agro = await token('ag', 'agro@harvix.test');
    // A function, so that the identical request can be sent twice: first to meet the failure, then
    // to succeed.
    const remove = () =>
      fetch(`${server.baseUrl}/ag/field-history/${northSeason}`, { method: 'DELETE', headers: { authorization: agro } });
    // Arms one failure. It is used up by the next write, not by the next request, so the read that
    // follows must still answer 200.
    const armed = await fetch(`${server.baseUrl}/__control/ag/fail-next-write`, { method: 'POST' });
    expect(armed.status).toBe(200);
    // Reads pass while the failure waits.
    const read = await fetch(`${server.baseUrl}/ag/field-history/${northSeason}`, { headers: { authorization: agro } });
    expect(read.status).toBe(200);
    const refused = await remove();
    expect([refused.status, ((await refused.json()) as { message: string }).message]).toEqual([
      400,
      'The change could not be saved',
    ]);
    // The refused delete must have left the record in place, otherwise the second delete would
    // have nothing to remove.
    expect((await fetch(`${server.baseUrl}/ag/field-history/${northSeason}`, { headers: { authorization: agro } })).status).toBe(200);
    expect((await remove()).status).toBe(204);
    const gone = await fetch(`${server.baseUrl}/ag/field-history/${northSeason}`, { headers: { authorization: agro } });
    expect(gone.status).toBe(404);
    // The field stays.
    const field = await fetch(`${server.baseUrl}/ag/fields/${stableId('ag/field/aspen/north')}`, { headers: { authorization: agro } });
    expect(field.status).toBe(200);
  });

  it('shows the season crop year of North 80 with mixed statuses, which a stored record completes', async () => {
    const agro = await token('ag', 'agro@harvix.test');
    const response = await fetch(`${server.baseUrl}/ag/field-history/${northSeason}`, { headers: { authorization: agro } });
    const json = (await response.json()) as Record<string, { type: string }>;
    expect(['tillageStatus', 'dryingStatus', 'harvestStatus'].map((key) => json[key]!.type)).toEqual([
      'Complete',
      'Due',
      'Incomplete',
    ]);
    // Writes to the database directly, past the HTTP routes, so the second read shows that the
    // status is worked out from stored records. Drying goes from "Due" to "Complete", while
    // tillage is checked again to see that it stayed as it was.
    markStatusComplete(server.app.standin.db, northSeason, 'dryingStatus');
    const after = await fetch(`${server.baseUrl}/ag/field-history/${northSeason}`, { headers: { authorization: agro } });
    const changed = (await after.json()) as Record<string, { type: string }>;
    expect(['tillageStatus', 'dryingStatus'].map((key) => changed[key]!.type)).toEqual(['Complete', 'Complete']);
  });
});
