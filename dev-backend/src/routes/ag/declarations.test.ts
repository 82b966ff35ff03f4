// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PNG } from '../../fixtures/ag_farms';
import { AG_UNITS } from '../../fixtures/ag_lookups';
import { COMMODITY_IDS, stableId } from '../../fixtures/system_configs';
import { agCall, agToken, signInAtStandin, startTestServer, type TestServer } from '../../test_support';

/**
 * One server is shared by all tests here; the reset before each of them keeps a declaration made
 * or signed in one from showing up in the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

type Json = Record<string, unknown>;

const year = new Date().getFullYear();
/**
 * stableId gives the same id for the same text, so this pattern must stay identical to the one the
 * seeds use; templateId('barley-malt') then names the seeded template without asking the server.
 */
const templateId = (key: string, cropYear = year) => stableId(`declaration-template/${key}/${cropYear}`);
const quarter = (n: number, cropYear = year) => stableId(`ag/crop-year/prairie/quarter/${n}/season/${cropYear}`);
const canolaDeclaration = stableId('ag/declaration/prairie/canola');
const farmer = () => agToken(server, 'farmer@harvix.test');
const call = (method: string, path: string, token: string, body?: unknown) => agCall<Json>(server, method, path, token, body);

/**
 * Calls the main API under /api, while call goes to the agronomics API. It signs in anew each time
 * and sends the access token as the bare header value, without a scheme in front.
 */
async function main(path: string, email = 'farmer@harvix.test') {
  const { accessToken } = await signInAtStandin(server, email);
  const response = await fetch(`${server.baseUrl}/api${path}`, { headers: { authorization: accessToken } });
  return { status: response.status, json: (await response.json()) as Json };
}

async function sign(token: string, id: string, bytes: Buffer) {
  const form = new FormData();
  // The part must be named file, the name the sign route looks for. No content-type header is set
  // by hand below, because fetch has to write it with the boundary it chose.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), '');
  const response = await fetch(`${server.baseUrl}/ag/declarations/${id}/sign`, { method: 'POST', headers: { authorization: token }, body: form });
  return { status: response.status, json: (await response.json()) as Json };
}

describe('declaration templates of the main API', () => {
  it.each([
    [`cropYear=${year}&commodityCategoryId`, ['Canola Crush', 'Wheat Milling', 'Oats Milling', 'Peas Feed', 'Barley Malt']],
    [`cropYear=${year}&commodityCategoryId=${COMMODITY_IDS.canola}`, ['Canola Crush']],
    [`cropYear=${year - 1}&commodityCategoryId`, ['Soybeans Food Grade']],
  ])('lists the templates of %s', async (query, names) => {
    const { json } = await main(`/declaration-templates?size=50&${query}`);
    const list = (json['_embedded'] as { declarationTemplateListResponseList: Json[] }).declarationTemplateListResponseList;
    expect(list.map((t) => `${String(t['commodityName'])} ${String(t['commodityCategory'])}`)).toEqual(names);
  });

  it('answers a season without templates with no _embedded at all, and an unknown template with 404', async () => {
    // An empty result is recognised by the missing key, not by an empty list, so the test reads
    // _embedded itself.
    expect((await main(`/declaration-templates?size=50&cropYear=1999&commodityCategoryId`)).json['_embedded']).toBeUndefined();
    expect((await main('/declaration-templates/nope')).status).toBe(404);
  });
});

describe('declarations of the agronomics API', () => {
  it('lists the farm’s declarations of the filter, each with its nominated crop years', async () => {
    const list = (await call('GET', `/declarations?size=50&cropYear=${year}&commodityCategoryId`, await farmer())).json as unknown as Json[];
    // The order is that of seeding: canola, wheat, oats. The seeded soybeans are absent because
    // their template belongs to last season, and wheat has no crop years because none are
    // nominated.
    expect(list.map((d) => [d['status'], (d['fieldHistories'] as Json[]).map((f) => f['id'])])).toEqual([
      ['Signed', [quarter(0), quarter(5)]],
      ['Unsigned', []],
      ['Unsigned', [quarter(3)]],
    ]);
    expect(list[0]?.['weightUnitTypeResponse']).toEqual({ id: AG_UNITS.mt.id, type: AG_UNITS.mt.type });
  });

  it('filters the field histories by crop year and commodity; bare keys do not filter', async () => {
    const token = await farmer();
    const canola = (await call('GET', `/field-history?size=50&cropYear=${year}&commodityId=${COMMODITY_IDS.canola}`, token)).json!;
    const content = canola['content'] as Json[];
    // every is true for an empty list, so without this line the next check would pass when the
    // filter finds nothing.
    expect(content.length).toBeGreaterThan(0);
    expect(content.every((f) => f['year'] === year && (f['commodity'] as Json)['id'] === COMMODITY_IDS.canola)).toBe(true);
    const all = (await call('GET', '/field-history?size=50&cropYear&commodityId', token)).json!;
    expect(all['totalElements']).toBeGreaterThan(canola['totalElements'] as number);
  });

  it('stores what it is sent, enforces what the template asks, and sets a changed declaration back to unsigned', async () => {
    const token = await farmer();
    // Barley has no seeded declaration, so the first accepted POST can answer 201 rather than 409.
    const barley = templateId('barley-malt');
    const base = { declarationTemplateId: barley, fieldHistoryIds: [quarter(2)], availableVolume: 1200, weightUnitTypeId: AG_UNITS.mt.id };
    // Each entry spoils one thing in an otherwise acceptable body. The 201 after the loop also
    // shows that none of the refused bodies was stored, since a stored one would turn it into a
    // 409. The last entry shows that a number sent as text is not converted.
    for (const refused of [
      { ...base, fieldHistoryIds: [] },
      { ...base, availableVolume: null },
      { ...base, weightUnitTypeId: 'no-unit' },
      { ...base, fieldHistoryIds: ['someone-elses'] },
      // Crop years of the farm, but of last season, or of another commodity.
      { ...base, fieldHistoryIds: [quarter(2, year - 1)] },
      { ...base, fieldHistoryIds: [quarter(2), quarter(0)] },
      { ...base, declarationTemplateId: 'no-template' },
      { ...base, availableVolume: '1200' },
    ]) {
      expect((await call('POST', '/declarations', token, refused)).status).toBe(400);
    }
    const made = await call('POST', '/declarations', token, base);
    expect(made.status).toBe(201);
    const id = made.json!['id'] as string;
    // The same body is refused now only because an organisation has one declaration per template.
    expect((await call('POST', '/declarations', token, base)).status).toBe(409);
    // Creating answers with the id alone, so the stored state has to be read separately.
    const read = (await call('GET', `/declarations/${id}`, token)).json!;
    expect([read['status'], read['availableVolume'], (read['fieldHistories'] as Json[]).map((f) => f['id'])]).toEqual([
      'Unsigned',
      1200,
      [quarter(2)],
    ]);
    // The refused image must leave the declaration signable, which the next line proves with a
    // real PNG.
    expect((await sign(token, id, Buffer.from('not a png'))).status).toBe(400);
    expect((await sign(token, id, DEMO_PNG)).json['status']).toBe('Signed');
    const pdf = await main(`/declarations/${id}/pdf-url`);
    expect(String(pdf.json['url'])).toMatch(/\/declaration-documents\/[0-9a-f]{48}\.pdf$/);
    // Only the unit differs from what was signed, yet that is enough to lose the signature and, as
    // the last check shows, the PDF address with it.
    const changed = await call('PUT', `/declarations/${id}`, token, { ...base, weightUnitTypeId: AG_UNITS.bu.id });
    expect(changed.json!['status']).toBe('Unsigned');
    expect((await main(`/declarations/${id}/pdf-url`)).status).toBe(404);
  });

  it('keeps another organisation’s declaration out of reach: 404 on every path', async () => {
    const other = await agToken(server);
    expect((await call('GET', `/declarations/${canolaDeclaration}`, other)).status).toBe(404);
    // The empty body would fail validation with 400; getting 404 shows that ownership is checked
    // before the body is looked at.
    expect((await call('PUT', `/declarations/${canolaDeclaration}`, other, {})).status).toBe(404);
    expect((await sign(other, canolaDeclaration, DEMO_PNG)).status).toBe(404);
    expect((await main(`/declarations/${canolaDeclaration}/pdf-url`, 'cleaner@harvix.test')).status).toBe(404);
    // The owner's 200 on the same path shows that the 404 above comes from the organisation, not
    // from a missing document.
    expect((await main(`/declarations/${canolaDeclaration}/pdf-url`)).status).toBe(200);
  });
});
