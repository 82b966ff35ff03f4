// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AG_ORGANISATIONS, DEMO_PASSWORD } from '../../demo_accounts';
import { AG_UNITS } from '../../fixtures/ag_lookups';
import { COMMODITY_IDS, stableId } from '../../fixtures/system_configs';
import { postJson, startTestServer, type TestServer } from '../../test_support';

/**
 * Started once for the file. Tests that delete, patch or upload rely on the reset before each test
 * to find the seeded records again.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

/**
 * The default user works for the Aspen organisation, so Aspen records are its own and Prairie
 * records are another organisation's.
 */
async function agToken(email = 'agro@harvix.test'): Promise<string> {
  const response = await postJson(`${server.baseUrl}/ag/auth/tokens`, { username: email, password: DEMO_PASSWORD });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

/**
 * A string body goes out exactly as written, which lets a test send the JSON text null; other
 * bodies are serialised here. An undefined body sends neither content nor a content type.
 */
async function call(
  method: string,
  path: string,
  token: string | undefined,
  body?: unknown,
  type = 'application/json',
) {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers['authorization'] = token;
  if (body !== undefined && typeof body === 'string') headers['content-type'] = type;
  const init: RequestInit = { method, headers };
  if (body !== undefined) {
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    if (typeof body !== 'string') headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${server.baseUrl}/ag${path}`, init);
  // Read as text first, because an answer without a body would make JSON parsing throw; it gives
  // json undefined instead.
  const text = await response.text();
  return { status: response.status, json: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>) };
}

/**
 * The ids are derived from paths, so these strings must match the ones the seed data uses. The
 * inspection's path contains the id of its crop year, not the crop year's path.
 */
const prairieField = stableId('ag/field/prairie/home');
const prairieCanola = stableId('ag/crop-year/prairie/home/2024');
const prairieInspection = stableId(`ag/inspection/${prairieCanola}/0`);
const aspenCanola = stableId('ag/crop-year/aspen/north/2024');

describe('agronomics paths', () => {
  it.each([
    ['GET', '/me/organizations/weeds'],
    ['GET', '/me/organizations?size=100'],
    ['GET', '/system/row-width'],
    ['GET', '/commodity-categories?size=50'],
    ['GET', '/field-history?size=100'],
    ['GET', `/fields/${prairieField}`],
    ['POST', '/crop-inputs/updates'],
    ['DELETE', `/inspections/${prairieInspection}`],
  ])('%s %s answers 401 without a token of the agronomics realm', async (method, path) => {
    // This sign-in succeeds at the main API, so its token is genuine but belongs to the other
    // realm.
    const main = await postJson(`${server.baseUrl}/api/auth/tokens`, {
      email: 'farmer@harvix.test',
      password: DEMO_PASSWORD,
    });
    const mainToken = ((await main.json()) as { accessToken: { token: string } }).accessToken.token;
    // Three ways to fail: no header, a text that is no token, and a main token. The cases mix
    // reads and writes, with and without a record id, so a route that skips the check shows up.
    for (const token of [undefined, 'not-a-token', mainToken]) {
      // The token is compared along with the status so that a failure shows which of the three was
      // let through.
      expect([token, (await call(method, path, token)).status]).toEqual([token, 401]);
    }
  });

  // In the inspection PUT the body names the caller's own crop year, so the 403 has to come from
  // the owner of the stored inspection and not from the body.
  it.each([
    ['GET', `/fields/${prairieField}`, undefined],
    ['GET', `/field-history/${prairieCanola}`, undefined],
    ['PATCH', `/field-history/${prairieCanola}/irrigation-enable?enable=true`, undefined],
    ['DELETE', `/field-history/${prairieCanola}`, undefined],
    ['PUT', `/inspections/${prairieInspection}`, { fieldHistoryId: aspenCanola }],
    ['DELETE', `/inspections/${prairieInspection}`, undefined],
    ['POST', '/crop-inputs/updates', [{ id: null, fieldHistoryId: prairieCanola }]],
  ])("refuse another organisation's %s %s with 403 and leave it unchanged", async (method, path, body) => {
    const token = await agToken();
    expect((await call(method, path, token, body)).status).toBe(403);
    const farmer = await agToken('farmer@harvix.test');
    // Read again as the owner, since the refused user may not see the record at all.
    const cropYear = (await call('GET', `/field-history/${prairieCanola}`, farmer)).json!;
    // These are the seeded values: irrigation unset, one inspection, two crop inputs. A write that
    // slipped through would show as true, as 0 inspections or as 3 inputs, and a deleted crop year
    // would have none of these keys.
    expect([
      cropYear['irrigationEnabled'],
      (cropYear['inspections'] as unknown[]).length,
      (cropYear['cropInput'] as unknown[]).length,
    ]).toEqual([null, 1, 2]);
  });

  it('answer 404 for what does not exist, and 400 naming a reference the organisation does not know', async () => {
    const token = await agToken();
    expect((await call('GET', '/field-history/no-such-crop-year', token)).status).toBe(404);
    // Everything but the variety is a known reference, so the error list must hold exactly one
    // entry, for varietyId.
    const unknown = await call('POST', '/field-history', token, {
      organizationId: AG_ORGANISATIONS.aspen.id,
      year: 2026,
      commodityId: COMMODITY_IDS.canola,
      varietyId: 'no-such-variety',
      yieldUnitTypeId: AG_UNITS.buPerAcre.id,
      fieldId: stableId('ag/field/aspen/north'),
    });
    expect(unknown.status).toBe(400);
    expect(unknown.json?.['errors']).toEqual([expect.objectContaining({ id: 'varietyId' })]);
  });

  it('keep one harvest record per crop year: a second one is refused, a change goes through PUT', async () => {
    const token = await agToken();
    // The seeded crop year already has its harvest, so the very first POST is the second record.
    const existing = (await call('GET', `/field-history/${aspenCanola}`, token)).json!['harvest'] as { id: string };
    const again = await call('POST', '/harvest', token, { fieldHistoryId: aspenCanola, yield: 10 });
    expect(again.status).toBe(409);
    // The same body that was refused as a new record is accepted under the existing record's id.
    expect(
      (await call('PUT', `/harvest/${existing.id}`, token, { fieldHistoryId: aspenCanola, yield: 10 })).status,
    ).toBe(200);
  });

  it('take a flag only as "true" or "false" in the query, with the body null', async () => {
    const token = await agToken();
    const path = `/field-history/${aspenCanola}/cover-crop-enable`;
    // "yes" is refused rather than read as true or false.
    expect((await call('PATCH', `${path}?enable=yes`, token, 'null')).status).toBe(400);
    // The flag in the query is valid here, so the 400 is due to the body, which has to be null
    // even when it agrees with the query.
    expect((await call('PATCH', `${path}?enable=true`, token, '{"enable":true}')).status).toBe(400);
    expect((await call('PATCH', `${path}?enable=true`, token, 'null')).json?.['coverCropPlanted']).toBe(true);
  });
});

describe('pictures', () => {
  // Must be the same text in the part delimiters and in the content-type header, or the server
  // finds no parts.
  const boundary = 'harvixBoundary42';
  // Builds a body with a single part as raw bytes, which lets a case send an empty file name or
  // cut the body short.
  const multipart = (disposition: string, type: string, bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\nContent-Type: ${type}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
  // Uploads to the first inspection of the caller's own crop year, so a refusal is about the body
  // and not about ownership.
  const upload = async (token: string, body: Buffer) => {
    const response = await fetch(
      `${server.baseUrl}/ag/inspections/${stableId(`ag/inspection/${aspenCanola}/0`)}/images`,
      {
        method: 'POST',
        headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: new Uint8Array(body),
      },
    );
    return response.status;
  };
  // Holds 0, 255 and a final 13, 10. Handling the part as text, or trimming line ends before the
  // closing boundary, would change the bytes and fail the comparison.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10]);

  it('are taken as a browser sends them (part "file", file name "") and served back byte for byte by link', async () => {
    const token = await agToken();
    expect(await upload(token, multipart('name="file"; filename=""', 'image/png', bytes))).toBe(201);
    const inspection = (
      (await call('GET', `/field-history/${aspenCanola}`, token)).json!['inspections'] as Record<string, unknown>[]
    )[0]!;
    // The key is spelled mimType in the answers; clients read it by that name.
    const images = inspection['forecastImage'] as { link: string; mimType: string; fileName: string }[];
    // A new picture goes to the end of the list, so the last entry is the one just uploaded.
    const latest = images.at(-1)!;
    expect(latest.mimType).toBe('image/png');
    // The upload had an empty file name, so the name and its extension come from the server.
    expect(latest.fileName).toMatch(/\.png$/);
    // Fetched without an authorization header: the link alone is enough, as an image element in a
    // page needs.
    const served = await fetch(latest.link);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    // Keeps a browser to the declared type instead of guessing one from the uploaded bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The cut body stops inside the part's headers: the delimiter line takes 20 bytes and the
  // disposition up to its name 32, so byte 60 falls after name="fi. Neither the end of the headers
  // nor the closing boundary arrives.
  it.each([
    ['an SVG', multipart('name="file"; filename=""', 'image/svg+xml', Buffer.from('<svg onload="alert(1)"/>'))],
    ['a part of another name', multipart('name="picture"; filename=""', 'image/png', bytes)],
    ['an empty file', multipart('name="file"; filename=""', 'image/png', Buffer.alloc(0))],
    ['a body without its closing boundary', multipart('name="file"', 'image/png', bytes).subarray(0, 60)],
  ])('refuse %s with 400', async (_case, body) => {
    expect(await upload(await agToken(), body)).toBe(400);
  });
});
