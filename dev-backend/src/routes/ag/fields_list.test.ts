// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AG_ORGANISATIONS, DATA_PROXY_ROLE, DEMO_PASSWORD } from '../../demo_accounts';
import { AG_UNITS } from '../../fixtures/ag_lookups';
import { COMMODITY_IDS, stableId } from '../../fixtures/system_configs';
import { postJson, startTestServer, type TestServer } from '../../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

/**
 * Only the members the tests read. The number is the page's index, counted from 0.
 */
interface Page {
  content: { id: string; name: string; organizationId: string; fieldHistory: unknown[] }[];
  totalElements: number;
  totalPages: number;
  size: number;
  number: number;
  numberOfElements: number;
}

/**
 * Signing in gives a token for the user's default organisation. To act for another one, the
 * refresh token is exchanged with that organisation's id. Neither status is checked here, so a
 * test that expects a refusal has to make the calls itself.
 */
async function agToken(email: string, organizationId?: string): Promise<string> {
  const signIn = await postJson(`${server.baseUrl}/ag/auth/tokens`, { username: email, password: DEMO_PASSWORD });
  const pair = (await signIn.json()) as { accessToken: { token: string }; refreshToken: { token: string } };
  if (organizationId === undefined) return pair.accessToken.token;
  const scoped = await postJson(`${server.baseUrl}/ag/auth/tokens/refresh`, {
    type: 'refresh',
    token: pair.refreshToken.token,
    organizationId,
  });
  return ((await scoped.json()) as { accessToken: { token: string } }).accessToken.token;
}

/**
 * The body is parsed as JSON whatever the status, so this suits only routes whose errors are JSON
 * too.
 */
async function get(path: string, token: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.baseUrl}/ag${path}`, { headers: { authorization: token } });
  return { status: response.status, body: await response.json() };
}

describe('GET /fields', () => {
  it('pages the organisation in use: 20 by default, every field once, a page past the last empty', async () => {
    const token = await agToken('farmer@harvix.test');
    const first = (await get('/fields', token)).body as Page;
    expect([first.size, first.number, first.totalPages, first.totalElements]).toEqual([20, 0, 4, 67]);
    const pages = [first];
    // Page 0 is already in the list, so the loop reads pages 1 to 3.
    for (let n = 1; n < first.totalPages; n++) pages.push((await get(`/fields?page=${n}`, token)).body as Page);
    const ids = pages.flatMap((p) => p.content.map((f) => f.id));
    // The pages hold 20 + 20 + 20 + 7 = 67 entries, and 67 distinct ids among them mean that no
    // field is repeated or skipped between pages.
    expect(new Set(ids).size).toBe(67);
    expect(pages.map((p) => p.numberOfElements)).toEqual([20, 20, 20, 7]);
    expect(pages.every((p) => p.content.every((f) => f.organizationId === AG_ORGANISATIONS.prairieSky.id))).toBe(true);

    // With four pages counted from 0, page 4 is the first past the end. It is empty but still
    // reports the true number of pages.
    const past = (await get('/fields?page=4', token)).body as Page;
    expect([past.content, past.totalPages, past.numberOfElements]).toEqual([[], 4, 0]);
    // Page 1 at size 50 skips 50 of the 67 fields, which leaves 17.
    expect(((await get('/fields?size=50&page=1', token)).body as Page).content).toHaveLength(17);
  });

  it('lists a field made after a page was read, and a crop year added to a listed field', async () => {
    const token = await agToken('coteau@harvix.test');
    // This first read matters: it lets the server keep the page, so the reads after each write
    // would show a stale copy if one were served.
    const before = (await get('/fields', token)).body as Page;
    const made = await fetch(`${server.baseUrl}/ag/fields`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Slough Corner', organizationId: AG_ORGANISATIONS.coteau.id }),
    });
    expect(made.status).toBe(201);
    const after = (await get('/fields', token)).body as Page;
    expect([before.totalElements, after.totalElements]).toEqual([4, 5]);
    // The list follows the order of creation, so the new field comes last. Five fields still fit
    // on the first page.
    expect(after.content.at(-1)?.name).toBe('Slough Corner');
    const cropYear = await fetch(`${server.baseUrl}/ag/field-history`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({
        organizationId: AG_ORGANISATIONS.coteau.id,
        year: 2026,
        commodityId: COMMODITY_IDS.wheat,
        fieldId: after.content[0]!.id,
      }),
    });
    expect(cropYear.status).toBe(201);
    const again = (await get('/fields', token)).body as Page;
    // The crop year changes no field row, yet the listed field contains its crop years, so the
    // page has to be rendered anew after this write too.
    expect(again.content[0]!.fieldHistory).toHaveLength(after.content[0]!.fieldHistory.length + 1);
  });

  // Both limits of size are tested from just outside: 0 and 1001 fail where 1 and 1000 would pass.
  it.each(['page=-1', 'page=one', 'size=0', 'size=1001', 'page=1.5'])('refuses %s with 400', async (query) => {
    expect((await get(`/fields?${query}`, await agToken('farmer@harvix.test'))).status).toBe(400);
  });

  it('answers 401 without an agronomics token and lists only the fields of the organisation the token is for', async () => {
    expect((await get('/fields', 'not-a-token')).status).toBe(401);
    const second = (await get('/fields', await agToken('coteau@harvix.test'))).body as Page;
    expect(second.content.map((f) => f.name)).toEqual(['Coteau Hill', 'Marsh Edge', 'Bean Hollow', 'Oat Bluff']);
  });
});

describe('the season of the agronomics-only user', () => {
  it('has crop years of this year: one without commodity, one with a colour text that is not hexadecimal, one of two vertices', async () => {
    const token = await agToken('agro@harvix.test');
    // The year comes from the server's clock, not the test's own, so that both mean the same
    // season.
    const year = new Date(server.clock.now()).getFullYear();
    const histories = (
      (await get('/field-history?size=100', token)).body as {
        content: {
          year: number;
          fieldName: string;
          colour: string;
          commodity: { name: string; commodityTypes: { icon: string }[] | null } | null;
          locationPolygon: { polygons: unknown[] } | null;
          centralPin: unknown;
        }[];
      }
    ).content.filter((c) => c.year === year);
    // Keyed by field name, so two crop years of one field in the same year would collapse into one
    // entry.
    const byName = Object.fromEntries(histories.map((c) => [c.fieldName, c]));
    // The default sort goes by character code, which puts capitals before small letters; that is
    // why "east slough" comes last.
    expect(Object.keys(byName).sort()).toEqual([
      'Bush Lot',
      'Creek Quarter',
      'Hillside',
      'North 80',
      'Two Posts',
      'east slough',
    ]);
    // toBeNull does not accept undefined, so this also fails if the crop year is missing
    // altogether.
    expect(byName['Bush Lot']?.commodity).toBeNull();
    expect(byName['Hillside']?.colour).toBe('harvest gold');
    // Two points enclose no area, but the crop year must still come back with both of them and
    // with a pin.
    expect(byName['Two Posts']?.locationPolygon?.polygons).toHaveLength(2);
    expect(byName['Two Posts']?.centralPin).not.toBeNull();
    // Commodities carry the main reference data's names, and their pictures come from the stand-in itself.
    const icon = byName['North 80']?.commodity?.commodityTypes?.[0]?.icon ?? '';
    expect(byName['North 80']?.commodity?.name).toBe('Canola');
    expect(icon.startsWith(`${server.baseUrl}/ag/`)).toBe(true);
    // The icon is fetched without a token, as an image element would load it.
    const picture = await fetch(icon);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('gains a crop year posted for one of its fields, and refuses one for another organisation with 403', async () => {
    const token = await agToken('agro@harvix.test');
    const year = new Date(server.clock.now()).getFullYear();
    const body = {
      organizationId: AG_ORGANISATIONS.aspen.id,
      year,
      fieldYield: null,
      commodityId: COMMODITY_IDS.peas,
      varietyId: null,
      yieldUnitTypeId: AG_UNITS.buPerAcre.id,
      fieldId: stableId('ag/field/aspen/new'),
    };
    const post = (b: unknown) =>
      fetch(`${server.baseUrl}/ag/field-history`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify(b),
      });
    expect((await post(body)).status).toBe(201);
    // The body names the caller's own organisation but another one's field; the next line does the
    // opposite. Each must be refused by itself, so neither check can stand in for the other.
    expect((await post({ ...body, fieldId: stableId('ag/field/coteau/hill') })).status).toBe(403);
    expect((await post({ ...body, organizationId: AG_ORGANISATIONS.coteau.id })).status).toBe(403);
    const names = (
      (await get('/field-history?size=100', token)).body as { content: { fieldName: string; year: number }[] }
    ).content
      .filter((c) => c.year === year)
      .map((c) => c.fieldName);
    expect(names).toContain('New Break');
  });
});

describe('GET /me/organizations of the trader with farms', () => {
  it('lists its own organisation and the farms, with roles and owners (one without last name)', async () => {
    const token = await agToken('fieldbuyer@harvix.test');
    const list = (
      (await get('/me/organizations?size=100', token)).body as {
        content: { name: string; roles?: string[]; owner: { firstName: string; lastName: string | null } | null }[];
      }
    ).content;
    // The order of the organisations and of the roles within each one is part of the expectation,
    // as arrays are compared position by position.
    expect(list.map((o) => [o.name, o.roles, o.owner?.firstName, o.owner?.lastName])).toEqual([
      ['Gold Valley Grain', ['ORG_ADMIN'], 'Gil', 'Grainger'],
      ['Coteau Farms', [DATA_PROXY_ROLE], 'Marie', null],
      ['Ferme Tremblay', ['ORG_VIEW'], 'Claire', 'Tremblay'],
      ['Prairie Sky Farms', [DATA_PROXY_ROLE, 'ORG_VIEW'], 'Fiona', 'Prairie'],
    ]);
    // A farm that lets it act may be taken into use; one that only lets it look may not.
    expect((await get('/fields', await agToken('fieldbuyer@harvix.test', AG_ORGANISATIONS.coteau.id))).status).toBe(
      200,
    );
    // The steps are written out because agToken goes straight to the token in the answer and would
    // hide the 403 that matters here.
    const signIn = await postJson(`${server.baseUrl}/ag/auth/tokens`, {
      username: 'fieldbuyer@harvix.test',
      password: DEMO_PASSWORD,
    });
    const refused = await postJson(`${server.baseUrl}/ag/auth/tokens/refresh`, {
      type: 'refresh',
      token: ((await signIn.json()) as { refreshToken: { token: string } }).refreshToken.token,
      organizationId: AG_ORGANISATIONS.tremblay.id,
    });
    expect(refused.status).toBe(403);
  });
});

describe('GET /tiles', () => {
  it('serves a picture for every tile of the world at a zoom, and 404 past its edge', async () => {
    // Zoom 3 divides the world into 2^3 = 8 columns, numbered 0 to 7, so column 7 is the last one
    // and column 8 below gives 404.
    const tile = await fetch(`${server.baseUrl}/tiles/3/7/0.svg`);
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await tile.text()).toMatch(/^<svg[^>]*width="256"/);
    expect((await fetch(`${server.baseUrl}/tiles/3/8/0.svg`)).status).toBe(404);
    // Tile 0/0 lies inside the world at any zoom, so it is the zoom of 23 itself that is refused,
    // as a bad request and not as a missing tile.
    expect((await fetch(`${server.baseUrl}/tiles/23/0/0.svg`)).status).toBe(400);
  });
});
