export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The members of a service-account key document that the token exchange uses. */
export interface ServiceAccountKey {
  clientEmail: string;
  privateKeyPem: string;
  privateKeyId: string | undefined;
  tokenUri: string;
  /** A text when the document has one; the data bucket needs it, the configuration bucket does not. */
  projectId: string | undefined;
}

export const readOnlyStorageScope = 'https://www.googleapis.com/auth/devstorage.read_only';
export const fullControlStorageScope = 'https://www.googleapis.com/auth/devstorage.full_control';
const defaultTokenUri = 'https://oauth2.googleapis.com/token';
const jwtBearerGrant = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const assertionLifetimeSeconds = 3600;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a key document, the one reader of both buckets' credentials. Errors name members, never
 * quote the text: it holds the private key.
 */
export function parseServiceAccountKey(text: string): ServiceAccountKey {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new Error('The service-account credentials are not a JSON document');
  }
  if (!isRecord(doc)) throw new Error('The service-account credentials are not a JSON object');
  const member = (name: string): string => {
    const value = doc[name];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`The service-account credentials lack a text "${name}"`);
    }
    return value;
  };
  const optional = (name: string): string | undefined => (doc[name] === undefined ? undefined : member(name));
  const keyId = doc['private_key_id'];
  return {
    clientEmail: member('client_email'),
    privateKeyPem: member('private_key'),
    tokenUri: optional('token_uri') ?? defaultTokenUri,
    projectId: optional('project_id'),
    privateKeyId: typeof keyId === 'string' && keyId !== '' ? keyId : undefined,
  };
}

/** The DER bytes of a PEM "PRIVATE KEY" block (PKCS#8). */
function pkcs8Der(pem: string): Uint8Array<ArrayBuffer> {
  const body = /-----BEGIN PRIVATE KEY-----([\s\S]*?)-----END PRIVATE KEY-----/.exec(pem)?.[1];
  if (body === undefined) throw new Error('not a PKCS#8 block');
  const text = atob(body.replace(/\s+/g, ''));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const jsonSegment = (value: unknown) => base64Url(new TextEncoder().encode(JSON.stringify(value)));

/**
 * The signed assertion of the service-account flow (RS256), valid for an hour from `nowMs`. Signed
 * with the platform's Web Crypto: no JWT library in the start bundle for one signature.
 */
export async function signAssertion(key: ServiceAccountKey, scope: string, nowMs: number): Promise<string> {
  const algorithm = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
  let privateKey: CryptoKey;
  try {
    privateKey = await crypto.subtle.importKey('pkcs8', pkcs8Der(key.privateKeyPem), algorithm, false, ['sign']);
  } catch {
    throw new Error('The service-account private key is not a PKCS#8 RSA key');
  }
  const issuedAt = Math.floor(nowMs / 1000);
  const header = { alg: 'RS256', typ: 'JWT', ...(key.privateKeyId ? { kid: key.privateKeyId } : {}) };
  const claims = {
    scope,
    iss: key.clientEmail,
    aud: key.tokenUri,
    iat: issuedAt,
    exp: issuedAt + assertionLifetimeSeconds,
  };
  const unsigned = `${jsonSegment(header)}.${jsonSegment(claims)}`;
  const signature = await crypto.subtle.sign(algorithm, privateKey, new TextEncoder().encode(unsigned));
  return `${unsigned}.${base64Url(new Uint8Array(signature))}`;
}

/** Exchanges a fresh assertion for a bearer token at the key's token address. */
export async function requestAccessToken(
  key: ServiceAccountKey,
  scope: string,
  nowMs: number,
  fetchFn: FetchLike,
): Promise<string> {
  const assertion = await signAssertion(key, scope, nowMs);
  const response = await fetchFn(key.tokenUri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: jwtBearerGrant, assertion }).toString(),
  });
  const answer: unknown = await response.json().catch(() => undefined);
  const record = isRecord(answer) ? answer : {};
  const token = record['access_token'];
  if (!response.ok || typeof token !== 'string' || token === '') {
    // The OAuth error code only; the rest of the answer is not ours to log.
    const code = typeof record['error'] === 'string' ? `: ${record['error']}` : '';
    throw new Error(`The service account was refused (HTTP ${response.status}${code})`);
  }
  return token;
}
