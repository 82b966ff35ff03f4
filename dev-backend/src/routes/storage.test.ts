// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../clock';
import { CONFIG_BUCKET, DATA_BUCKET } from '../seed';
import { clearBucket } from '../storage_objects';
import {
  assertionClaims,
  postJson,
  postToken,
  signAssertion,
  startTestServer,
  storageToken,
  type TestServer,
} from '../test_support';

// A fixed moment far from the real one: an endpoint that read the system time would refuse every assertion.
const T0 = Date.parse('2024-05-01T12:00:00Z');
/**
 * The iat and exp claims of an assertion count seconds, while the clock counts milliseconds.
 */
const T0_S = T0 / 1000;
const ANY_STRING: unknown = expect.any(String);
const ANY_LIST: unknown = expect.any(Array);

let server: TestServer;
beforeAll(async () => {
  // The clock starts at T0 and the expiry test moves it through a control route, so control has to
  // be on.
  server = await startTestServer({ clock: new ManualClock(T0), control: true });
});
afterAll(() => server.close());
beforeEach(() => {
  // The bucket is cleared after the reset and not before, because the demo files are back once the
  // reset is done.
  server.app.standin.reset();
  // The demo files of the data bucket would mix with the ones these tests plant.
  clearBucket(server.db, DATA_BUCKET);
});

/**
 * A well-formed RSA key that belongs to none of the server's accounts, so an assertion signed with
 * it fails on its signature alone.
 */
const strangerKey = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
}).privateKey;

describe('token endpoint', () => {
  // The tweak changes a set of valid claims in place, so each case differs from a good assertion
  // in one respect. A case without an error code is expected to succeed.
  type Case = [
    name: string,
    tweak: (claims: Record<string, unknown>) => void,
    signedByStranger: boolean,
    error?: string,
  ];
  // The two leeway cases keep a lifetime of exactly 3600 s, for example from T0 - 3630 to T0 - 30,
  // so only the clock difference is tested. A difference of 30 s passes, while 100 s past the end
  // or 120 s before the start is refused.
  const cases: Case[] = [
    ['a correctly signed assertion', () => {}, false],
    ['a read-only scope', (c) => (c.scope = 'https://www.googleapis.com/auth/devstorage.read_only'), false],
    ['iat 30 s ahead (within the leeway)', (c) => ((c.iat = T0_S + 30), (c.exp = T0_S + 3630)), false],
    ['expired 30 s ago (within the leeway)', (c) => ((c.iat = T0_S - 3630), (c.exp = T0_S - 30)), false],
    ['a key the server does not know', () => {}, true, 'invalid_grant'],
    ['an unknown service account', (c) => (c.iss = 'someone@else.iam.gserviceaccount.com'), false, 'invalid_grant'],
    ['an assertion that expired', (c) => ((c.iat = T0_S - 3700), (c.exp = T0_S - 100)), false, 'invalid_grant'],
    ['an iat in the future', (c) => ((c.iat = T0_S + 120), (c.exp = T0_S + 1800)), false, 'invalid_grant'],
    ['a lifetime over one hour', (c) => (c.exp = T0_S + 7200), false, 'invalid_grant'],
    ['the wrong audience', (c) => (c.aud = 'https://oauth2.googleapis.com/token'), false, 'invalid_grant'],
    ['no storage scope', (c) => (c.scope = 'https://www.googleapis.com/auth/userinfo.email'), false, 'invalid_scope'],
  ];

  it.each(cases)('%s', async (_name, tweak, signedByStranger, error) => {
    const key = server.keys[0]!;
    const claims = assertionClaims(key, T0);
    tweak(claims);
    // The stranger signs under the key id of a real key. The server can therefore find a public
    // key for the id, and it is the signature that does not fit.
    const signer = signedByStranger ? { private_key: strangerKey, private_key_id: key.private_key_id } : key;
    const response = await postToken(server.baseUrl, signAssertion(signer, claims));
    const body = (await response.json()) as Record<string, unknown>;
    if (error === undefined) {
      expect(response.status).toBe(200);
      expect(body).toMatchObject({ expires_in: 3600, token_type: 'Bearer' });
      expect(body.access_token).toEqual(expect.any(String));
    } else {
      // Every refusal has status 400 and exactly these two members; the wording of the description
      // is left open.
      expect(response.status).toBe(400);
      expect(body).toEqual({ error, error_description: ANY_STRING });
    }
  });

  it('accepts each credentials file, and refuses a tampered payload', async () => {
    // Each account of the server must be able to get a token, not just the first one, which the
    // cases above use.
    for (const key of server.keys) await expect(storageToken(server, key)).resolves.toMatch(/\S{20,}/);
    const key = server.keys[1]!;
    // Keeps the header and the signature and swaps only the payload. The signature covers both
    // header and payload, so it no longer matches.
    const [header, , signature] = signAssertion(key, assertionClaims(key, T0)).split('.');
    const forged = Buffer.from(JSON.stringify({ ...assertionClaims(key, T0), scope: 'x' })).toString('base64url');
    const response = await postToken(server.baseUrl, `${header}.${forged}.${signature}`);
    expect(response.status).toBe(400);
    // The forged scope alone would give "invalid_scope", as the case without a storage scope
    // shows. Getting "invalid_grant" means the signature was checked before the scope was
    // believed.
    expect(await response.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('refuses another grant type', async () => {
    const response = await fetch(`${server.baseUrl}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'unsupported_grant_type' });
  });
});

describe('object reads', () => {
  // The whole object name must be one path segment, so its slashes are encoded:
  // "dev/app_config.json" becomes "dev%2Fapp_config.json". With "alt=media" the address gives the
  // bytes, without it the metadata.
  const objectUrl = (bucket: string, name: string, query = '') =>
    `${server.baseUrl}/storage/storage/v1/b/${bucket}/o/${encodeURIComponent(name)}${query}`;
  // Without a token the header is left out altogether, which is a different case from a header
  // with a bad token.
  const get = (url: string, token?: string) =>
    fetch(url, { headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });

  it('reads the seeded configuration copy through an encoded slash, as bytes and as metadata', async () => {
    const token = await storageToken(server);
    const media = await get(objectUrl(CONFIG_BUCKET, 'dev/app_config.json', '?alt=media'), token);
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toMatch(/^application\/json/);
    // Kept as text because the metadata below must report the size of exactly these bytes.
    const text = await media.text();
    expect(JSON.parse(text)).toEqual({ ENABLE_CRM: true });

    const meta = await get(objectUrl(CONFIG_BUCKET, 'dev/app_config.json'), token);
    expect(await meta.json()).toMatchObject({
      name: 'dev/app_config.json',
      bucket: CONFIG_BUCKET,
      contentType: 'application/json',
      size: String(Buffer.byteLength(text)),
      updated: new Date(T0).toISOString(),
    });
  });

  // Both cases are 401, but the message tells a caller who sent nothing from one whose token is
  // not known.
  it.each([
    ['no token', undefined, 'Anonymous caller'],
    ['an unknown token', 'ya29.made-up', 'Invalid Credentials'],
  ])('answers 401 with %s', async (_name, token, message) => {
    const response = await get(objectUrl(CONFIG_BUCKET, 'dev/app_config.json', '?alt=media'), token);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: { code: 401, message: expect.stringContaining(message) as unknown, errors: ANY_LIST },
    });
  });

  it('stops honouring a token once it has expired by the clock', async () => {
    const token = await storageToken(server);
    const url = objectUrl(CONFIG_BUCKET, 'dev/app_config.json');
    // A token lives 3600 s. After 3599 s it still works; one more second brings the clock to
    // exactly 3600 s and it is refused, so the moment of expiry itself no longer counts as valid.
    await postJson(`${server.baseUrl}/__control/clock`, { advanceMs: 3_599_000 });
    expect((await get(url, token)).status).toBe(200);
    await postJson(`${server.baseUrl}/__control/clock`, { advanceMs: 1_000 });
    expect((await get(url, token)).status).toBe(401);
  });

  // An object name is taken literally: the leading slash in the second case is kept, which gives
  // the double slash in the message. A missing bucket is told apart from a missing object.
  it.each([
    [CONFIG_BUCKET, 'prod/app_config.json', 'No such object: whitelabel_env/prod/app_config.json'],
    [CONFIG_BUCKET, '/app_config.json', 'No such object: whitelabel_env//app_config.json'],
    ['no-such-bucket', 'dev/app_config.json', 'The specified bucket does not exist.'],
  ])('answers 404 for %s / %s', async (bucket, name, message) => {
    const response = await get(objectUrl(bucket, name, '?alt=media'), await storageToken(server));
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: { code: 404, message, errors: ANY_LIST } });
  });

  it('lists by prefix, folds folders with a delimiter, and pages', async () => {
    const put = (name: string) =>
      postJson(`${server.baseUrl}/__control/object`, { bucket: DATA_BUCKET, name, content: name });
    // The files are planted in an order other than the listing's, so the expectations below also
    // prove the sorting.
    for (const name of ['plotData_2023.csv', 'plotData_2024.csv', 'plotDataOld/x.csv', 'product.csv']) await put(name);
    const token = await storageToken(server);
    const list = async (query: string) => {
      const response = await get(`${server.baseUrl}/storage/storage/v1/b/${DATA_BUCKET}/o?${query}`, token);
      const body = (await response.json()) as {
        items?: Array<{ name: string }>;
        prefixes?: string[];
        nextPageToken?: string;
      };
      // Absent members stay undefined here, so the tests can tell a list that was left out from an
      // empty one.
      return { names: body.items?.map((i) => i.name), prefixes: body.prefixes, next: body.nextPageToken };
    };

    // Byte order, as the real listing: "O" sorts before "_".
    expect(await list('prefix=plotData')).toMatchObject({
      names: ['plotDataOld/x.csv', 'plotData_2023.csv', 'plotData_2024.csv'],
    });
    // With the delimiter, a name that holds a slash is cut after it and listed once as a folder,
    // so "plotDataOld/x.csv" appears only as "plotDataOld/".
    expect(await list('delimiter=/')).toEqual({
      names: ['plotData_2023.csv', 'plotData_2024.csv', 'product.csv'],
      prefixes: ['plotDataOld/'],
      next: undefined,
    });
    // A listing without matches leaves the members out instead of sending empty lists, so clients
    // must not count on "items".
    expect(await list('prefix=nothing')).toEqual({ names: undefined, prefixes: undefined, next: undefined });

    // A folder entry takes a place on the page like an object.
    const first = await list('delimiter=/&maxResults=2');
    // The four entries in order are "plotDataOld/", the two plotData files and "product.csv". Two
    // fit on a page, so the first page holds the folder and one file.
    expect(first).toMatchObject({ names: ['plotData_2023.csv'], prefixes: ['plotDataOld/'] });
    // The second page takes the remaining two files. It repeats neither the folder nor the first
    // file, and carries no further token because nothing is left.
    const second = await list(`delimiter=/&maxResults=2&pageToken=${first.next ?? ''}`);
    expect(second).toEqual({ names: ['plotData_2024.csv', 'product.csv'], prefixes: undefined, next: undefined });
  });
});

describe('the refused downloads lever', () => {
  const objectUrl = (bucket: string, name: string, query = '') =>
    `${server.baseUrl}/storage/storage/v1/b/${bucket}/o/${encodeURIComponent(name)}${query}`;
  const get = (url: string, token: string) => fetch(url, { headers: { authorization: `Bearer ${token}` } });

  it('refuses the asked number of downloads of the object with 503, and leaves its information and other objects', async () => {
    // Two objects are planted, so that the second can show that the lever touches only the one it
    // names.
    await postJson(`${server.baseUrl}/__control/object`, { bucket: DATA_BUCKET, name: 'contact.csv', content: 'a' });
    await postJson(`${server.baseUrl}/__control/object`, { bucket: DATA_BUCKET, name: 'product.csv', content: 'b' });
    const lever = await postJson(`${server.baseUrl}/__control/object/fail-download`, {
      bucket: DATA_BUCKET,
      name: 'contact.csv',
      times: 2,
    });
    expect(lever.status).toBe(200);
    const token = await storageToken(server);
    const status = async (name: string, query: string) => (await get(objectUrl(DATA_BUCKET, name, query), token)).status;
    // Reading the information comes first and must not use up a refusal; otherwise only one 503
    // would be left for the downloads below.
    expect(await status('contact.csv', '')).toBe(200);
    expect(await status('product.csv', '?alt=media')).toBe(200);
    // The awaits in the list run one after the other, so these are the first and second download.
    // They use up both refusals, and the third one is served.
    expect([await status('contact.csv', '?alt=media'), await status('contact.csv', '?alt=media')]).toEqual([503, 503]);
    expect(await status('contact.csv', '?alt=media')).toBe(200);
    // A lever without an object name is refused as a bad request.
    const bad = await postJson(`${server.baseUrl}/__control/object/fail-download`, { bucket: DATA_BUCKET });
    expect(bad.status).toBe(400);
  });
});

describe('the seed firm’s public pictures', () => {
  // The path is passed on as written, so each case decides for itself what is encoded. No
  // authorization header is sent.
  const picture = (path: string) => fetch(`${server.baseUrl}/storage/tovani_public_assets/${path}`);

  // The keys contain characters that an address must encode: "RR2X%20.png" stands for a name with
  // a blank before ".png", and "%2F" for a slash that is part of the key.
  it.each([
    ['a light icon by its plain key', 'trait_icons_light/SCN.png'],
    ['a dark icon whose key ends in a blank', 'trait_icons_dark/RR2X%20.png'],
    ['an icon whose key holds a slash, sent encoded', 'trait_icons_light/Rps1k%2FRps3a.png'],
    ['a plant drawing', 'plant_images/Semi-Bushy---MediumTall.png'],
  ])('serve %s without a token', async (_, path) => {
    const response = await picture(path);
    expect(response.status).toBe(200);
    // The pictures are SVG although their names end in ".png", so a client has to go by the
    // content type.
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    expect(await response.text()).toMatch(/^<svg /);
  });

  // Each path is close to one that works. A plain slash splits the key into two path segments, and
  // "SCN.png" is found only in an icon folder, not among the plants.
  it.each([
    ['an unknown key', 'trait_icons_light/Conventional.png'],
    ['a key whose slash is not encoded', 'trait_icons_light/Rps1k/Rps3a.png'],
    ['an icon asked for in the plant folder', 'plant_images/SCN.png'],
    ['another folder', 'logos/SCN.png'],
    ['a name without ".png"', 'trait_icons_light/SCN'],
  ])('answer 404 for %s', async (_, path) => {
    expect((await picture(path)).status).toBe(404);
  });
});
