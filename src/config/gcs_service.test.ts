import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GcsService } from './gcs_service';

const tokenUri = 'https://oauth.test/token';
const storageRoot = 'https://storage.test';
const clientEmail = 'reader@harvix-dev.iam.gserviceaccount.com';
const accessToken = 'ya29.secret-access-token';
const now = Date.UTC(2025, 2, 9, 8, 0, 0);

let keys: CryptoKeyPair;
let credentials: string;

function pem(der: ArrayBuffer): string {
  const base64 = btoa(String.fromCharCode(...new Uint8Array(der)));
  return `-----BEGIN PRIVATE KEY-----\n${base64.replace(/(.{64})/g, '$1\n')}\n-----END PRIVATE KEY-----\n`;
}

function fromBase64Url(part: string): Uint8Array<ArrayBuffer> {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function decodeJson(part: string): unknown {
  return JSON.parse(new TextDecoder().decode(fromBase64Url(part)));
}

beforeAll(async () => {
  keys = await crypto.subtle.generateKey(
    { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['sign', 'verify'],
  );
  credentials = JSON.stringify({
    type: 'service_account',
    private_key_id: 'key-1',
    private_key: pem(await crypto.subtle.exportKey('pkcs8', keys.privateKey)),
    client_email: clientEmail,
    token_uri: tokenUri,
  });
});

interface FakeServer {
  tokenStatus?: number;
  objects?: Record<string, string>;
  offline?: boolean;
}

/** Answers like the OAuth and storage services, checking each request it gets. */
function fakeGoogle({ tokenStatus = 200, objects = {}, offline = false }: FakeServer) {
  const seen: string[] = [];
  const fetch = async (url: string, init?: RequestInit): Promise<Response> => {
    seen.push(url);
    if (offline) throw new TypeError('fetch failed');
    if (url === tokenUri) {
      expect(init?.method).toBe('POST');
      expect(new Headers(init?.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
      const form = new URLSearchParams(typeof init?.body === 'string' ? init.body : '');
      expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
      const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
      const verified = await crypto.subtle.verify(
        'RSASSA-PKCS1-v1_5',
        keys.publicKey,
        fromBase64Url(signature),
        new TextEncoder().encode(`${header}.${claims}`),
      );
      expect(verified).toBe(true);
      expect(decodeJson(header)).toMatchObject({ alg: 'RS256', typ: 'JWT' });
      expect(decodeJson(claims)).toEqual({
        iss: clientEmail,
        scope: 'https://www.googleapis.com/auth/devstorage.full_control',
        aud: tokenUri,
        iat: now / 1000,
        exp: now / 1000 + 3600,
      });
      if (tokenStatus !== 200)
        return Response.json({ error: 'invalid_grant', error_description: 'x' }, { status: 400 });
      return Response.json({ access_token: accessToken, expires_in: 3599, token_type: 'Bearer' });
    }
    const prefix = `${storageRoot}/storage/v1/b/whitelabel_env/o/`;
    expect(url.startsWith(prefix) && url.endsWith('?alt=media')).toBe(true);
    expect(new Headers(init?.headers).get('Authorization')).toBe(`Bearer ${accessToken}`);
    const name = decodeURIComponent(url.slice(prefix.length, -'?alt=media'.length));
    const body = objects[name];
    return body === undefined ? new Response('No such object', { status: 404 }) : new Response(body);
  };
  return { fetch, seen };
}

function makeService(server: FakeServer, asset: () => Promise<string> = async () => credentials) {
  const logs: string[][] = [];
  const google = fakeGoogle(server);
  const service = new GcsService({
    loadAsset: async (path) => {
      expect(path).toBe('config_files/gcloud_credentials_whitelabel_env.json');
      return asset();
    },
    fetch: google.fetch,
    clock: () => now,
    storageRoot: `${storageRoot}/`,
    logError: (...entry) => logs.push(entry),
  });
  return { service, logs, seen: google.seen };
}

describe('GcsService.getLatestFile', () => {
  it("reads the folder's app_config.json with a token from a verified JWT assertion", async () => {
    const { service, logs, seen } = makeService({ objects: { 'dev/app_config.json': '{"VT_APP_NAME":"Récolte"}' } });
    await expect(service.getLatestFile('dev')).resolves.toBe('{"VT_APP_NAME":"Récolte"}');
    expect(seen).toEqual([tokenUri, `${storageRoot}/storage/v1/b/whitelabel_env/o/dev%2Fapp_config.json?alt=media`]);
    expect(logs).toEqual([]);
  });

  it('names "/app_config.json" for an empty folder', async () => {
    const { service } = makeService({ objects: { '/app_config.json': '{}' } });
    await expect(service.getLatestFile('')).resolves.toBe('{}');
  });

  const failures: [string, FakeServer, (() => Promise<string>) | undefined, string][] = [
    ['no object in the folder', {}, undefined, 'HTTP 404'],
    ['refused credentials', { tokenStatus: 400 }, undefined, 'refused (HTTP 400: invalid_grant)'],
    ['no network', { offline: true }, undefined, 'fetch failed'],
    [
      'no credentials asset',
      {},
      () => Promise.reject(new Error('The asset could not be loaded (HTTP 404)')),
      'HTTP 404',
    ],
    ['credentials that are not JSON', {}, async () => '{"private_key": "-----BEGIN', 'not a JSON document'],
    ['credentials without a key', {}, async () => '{"client_email": "a@b"}', 'lack a text "private_key"'],
    ['a broken private key', {}, async () => JSON.stringify({ client_email: 'a', private_key: 'AAAA' }), 'PKCS#8'],
  ];
  it.each(failures)('gives no value and logs when there is %s', async (_title, server, asset, message) => {
    const { service, logs } = makeService(server, asset);
    await expect(service.getLatestFile('dev')).resolves.toBeUndefined();
    expect(logs).toHaveLength(1);
    expect(logs[0]?.slice(0, 2)).toEqual(['GcsService', 'getLatestFile']);
    expect(logs[0]?.[2]).toContain(message);
    expect(logs[0]?.[2]).not.toContain(accessToken);
    expect(logs[0]?.[2]).not.toContain('BEGIN');
  });

  it('reads the credentials and gets the token when prepared, once, and uses them for the next call only', async () => {
    let reads = 0;
    const { service, logs, seen } = makeService({ objects: { 'dev/app_config.json': '{}' } }, async () => {
      reads += 1;
      return credentials;
    });
    service.prepare();
    expect(reads).toBe(1);
    // The token is asked for before the call that needs it.
    await vi.waitFor(() => expect(seen).toEqual([tokenUri]));
    await expect(service.getLatestFile('dev')).resolves.toBe('{}');
    expect(reads).toBe(1);
    expect(seen).toEqual([tokenUri, `${storageRoot}/storage/v1/b/whitelabel_env/o/dev%2Fapp_config.json?alt=media`]);
    await expect(service.getLatestFile('dev')).resolves.toBe('{}');
    expect(reads).toBe(2);
    expect(logs).toEqual([]);
  });

  it('reports prepared credentials that failed in the call that uses them', async () => {
    const { service, logs } = makeService({}, () =>
      Promise.reject(new Error('The asset could not be loaded (HTTP 404)')),
    );
    service.prepare();
    await new Promise((r) => setTimeout(r, 0));
    await expect(service.getLatestFile('dev')).resolves.toBeUndefined();
    expect(logs).toHaveLength(1);
    expect(logs[0]?.[2]).toContain('HTTP 404');
  });
});
