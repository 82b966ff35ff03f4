import { sign } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CREDENTIAL_FILES, ensureDevCredentials, type ServiceAccountKey } from './dev_credentials';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo_accounts';
import { buildServer, type BuildServerOptions, type StandinServer } from './server';
import { tokenHash } from './tokens';

export const STORAGE_SCOPE = 'https://www.googleapis.com/auth/devstorage.full_control';

export interface TestServer extends StandinServer {
  baseUrl: string;
  /** The throwaway keys the server trusts: configuration bucket first, data bucket second. */
  keys: ServiceAccountKey[];
}

/** Starts the stand-in in-process on an ephemeral port, with its own throwaway keys. */
export async function startTestServer(opts: BuildServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-keys-'));
  ensureDevCredentials(dir);
  const keys = CREDENTIAL_FILES.map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as ServiceAccountKey);
  const server = await buildServer({ credentialsDir: dir, ...opts });
  rmSync(dir, { recursive: true, force: true });
  const baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...server, baseUrl, keys };
}

/** A service-account assertion as a client library builds it. */
export function signAssertion(
  key: Pick<ServiceAccountKey, 'private_key' | 'private_key_id'>,
  claims: Record<string, unknown>,
): string {
  const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const unsigned = `${segment({ alg: 'RS256', typ: 'JWT', kid: key.private_key_id })}.${segment(claims)}`;
  return `${unsigned}.${sign('sha256', Buffer.from(unsigned), key.private_key).toString('base64url')}`;
}

export function assertionClaims(key: ServiceAccountKey, nowMs: number): Record<string, unknown> {
  const iat = Math.floor(nowMs / 1000);
  return { iss: key.client_email, scope: STORAGE_SCOPE, aud: key.token_uri, iat, exp: iat + 3600 };
}

export function postToken(baseUrl: string, assertion: string): Promise<Response> {
  return fetch(`${baseUrl}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
  });
}

/** A bearer token for the storage API, obtained the way the app obtains one. */
export async function storageToken(server: TestServer, key: ServiceAccountKey = server.keys[0]!): Promise<string> {
  const response = await postToken(server.baseUrl, signAssertion(key, assertionClaims(key, server.clock.now())));
  if (!response.ok) throw new Error(`token refused: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

export function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** An agronomics access token of a demo user, signed in as the app does. */
export async function agToken(server: TestServer, email = 'agro@harvix.test'): Promise<string> {
  const response = await postJson(`${server.baseUrl}/ag/auth/tokens`, { username: email, password: DEMO_PASSWORD });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

/** One agronomics request with that token; an empty answer reads as no JSON. */
export async function agCall<T = unknown>(
  server: TestServer,
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; json: T | undefined }> {
  const headers: Record<string, string> = { authorization: token };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.baseUrl}/ag${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, json: text === '' ? undefined : (JSON.parse(text) as T) };
}

/**
 * Makes fixed texts valid main-API access tokens of a demo user for an hour of the stand-in's
 * clock, for tests that care about what is sent rather than about signing in.
 */
export function acceptAccessTokens(
  server: StandinServer,
  tokens: readonly string[],
  email = 'farmer@harvix.test',
): void {
  const user = DEMO_ACCOUNTS.find((a) => a.email === email);
  if (!user) throw new Error(`No demo user ${email}`);
  const now = server.clock.now();
  const insert = server.db.prepare(
    `INSERT OR REPLACE INTO auth_tokens (token_hash, realm, kind, user_id, family_id, issued_at, expires_at)
     VALUES (?, 'main', 'access', ?, 'test-tokens', ?, ?)`,
  );
  for (const token of tokens) insert.run(tokenHash(token), user.id, now, now + 3_600_000);
}

/** Signs a demo user in at the main API the way the app does; gives the answer's tokens. */
export async function signInAtStandin(
  server: TestServer,
  email = 'farmer@harvix.test',
  password = DEMO_PASSWORD,
): Promise<{ accessToken: string; refreshToken: string }> {
  const response = await postJson(`${server.baseUrl}/api/auth/tokens`, { email, password, deviceToken: null });
  if (!response.ok) throw new Error(`sign-in refused: ${response.status}`);
  const body = (await response.json()) as { accessToken: { token: string }; refreshToken: { token: string } };
  return { accessToken: body.accessToken.token, refreshToken: body.refreshToken.token };
}
