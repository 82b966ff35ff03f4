import { DatadogLogger } from '@/base/datadog_logger';
import { loadAssetText, settings } from './hosts';

const credentialsAsset = 'config_files/gcloud_credentials_whitelabel_env.json';
const bucketName = 'whitelabel_env';
const storageScope = 'https://www.googleapis.com/auth/devstorage.full_control';
const defaultTokenUri = 'https://oauth2.googleapis.com/token';
const assertionLifetimeSeconds = 3600;

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface GcsServiceOptions {
  loadAsset?: (path: string) => Promise<string>;
  fetch?: FetchLike;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  storageRoot?: string;
  logError?: (className: string, functionName: string, message: string) => void;
}

interface ServiceAccount {
  clientEmail: string;
  privateKeyPem: string;
  tokenUri: string;
  privateKeyId: string | undefined;
}

/** The credentials read and their key imported, ready to sign. */
interface SigningAccount extends ServiceAccount {
  key: CryptoKey;
}

/** A bucket reached with an access token; one per `getBucket` call. */
export class GcsBucket {
  constructor(
    readonly name: string,
    private readonly accessToken: string,
    private readonly storageRoot: string,
    private readonly fetchFn: FetchLike,
  ) {}

  /** The whole object, decoded as UTF-8. */
  async readText(objectName: string): Promise<string> {
    const url = `${this.storageRoot}/storage/v1/b/${this.name}/o/${encodeURIComponent(objectName)}?alt=media`;
    const response = await this.fetchFn(url, { headers: { Authorization: `Bearer ${this.accessToken}` } });
    if (!response.ok) throw new Error(`Reading gs://${this.name}/${objectName} failed (HTTP ${response.status})`);
    return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  }
}

/**
 * Reader of the configuration bucket with the deployment's service account. Holds nothing but
 * what `prepare` started: each call loads the credentials and obtains a new token (signed JWT
 * assertion, WebCrypto).
 */
export class GcsService {
  private readonly loadAsset: (path: string) => Promise<string>;
  private readonly fetchFn: FetchLike;
  private readonly clock: () => number;
  private readonly storageRoot: string;
  private readonly logError: (className: string, functionName: string, message: string) => void;
  private prepared: Promise<SigningAccount> | undefined;

  constructor(options: GcsServiceOptions = {}) {
    this.loadAsset = options.loadAsset ?? loadAssetText;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.clock = options.clock ?? (() => Date.now());
    this.storageRoot = (options.storageRoot ?? settings.storageRoot).replace(/\/+$/, '');
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  /**
   * Starts reading the credentials and importing their key for the next call, so that the start
   * does it beside reading the configuration asset. A failure shows in that call.
   */
  prepare(): void {
    const account = this.signingAccount();
    account.catch(() => undefined);
    this.prepared = account;
  }

  /** The bucket "whitelabel_env", authorised for full control of Cloud Storage. */
  async getBucket(): Promise<GcsBucket> {
    const prepared = this.prepared ?? this.signingAccount();
    this.prepared = undefined;
    const token = await this.requestAccessToken(await prepared);
    return new GcsBucket(bucketName, token, this.storageRoot, this.fetchFn);
  }

  /** The text of `{folder}/app_config.json`, or undefined (logged) when it cannot be read. */
  async getLatestFile(folder: string): Promise<string | undefined> {
    try {
      const bucket = await this.getBucket();
      return await bucket.readText(`${folder}/app_config.json`);
    } catch (e) {
      this.logError('GcsService', 'getLatestFile', e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }

  private async signingAccount(): Promise<SigningAccount> {
    const account = parseServiceAccount(await this.loadAsset(credentialsAsset));
    return { ...account, key: await importPrivateKey(account.privateKeyPem) };
  }

  private async requestAccessToken(account: SigningAccount): Promise<string> {
    const assertion = await signAssertion(account, Math.floor(this.clock() / 1000));
    const body = new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion });
    const response = await this.fetchFn(account.tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    });
    const answer: unknown = await response.json().catch(() => undefined);
    const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    const token = record['access_token'];
    if (!response.ok || typeof token !== 'string' || token === '') {
      // Only the OAuth error code: the rest of the answer is not ours to log.
      const code = typeof record['error'] === 'string' ? `: ${record['error']}` : '';
      throw new Error(`The service account was refused (HTTP ${response.status}${code})`);
    }
    return token;
  }
}

function parseServiceAccount(textOfAsset: string): ServiceAccount {
  let doc: unknown;
  try {
    doc = JSON.parse(textOfAsset);
  } catch {
    // The parser's message quotes the text, which holds the private key.
    throw new Error('The service-account credentials are not a JSON document');
  }
  if (typeof doc !== 'object' || doc === null) throw new Error('The service-account credentials are not a JSON object');
  const record = doc as Record<string, unknown>;
  const clientEmail = record['client_email'];
  const privateKeyPem = record['private_key'];
  const tokenUri = record['token_uri'];
  const privateKeyId = record['private_key_id'];
  if (typeof clientEmail !== 'string' || typeof privateKeyPem !== 'string') {
    throw new Error('The service-account credentials lack client_email or private_key');
  }
  return {
    clientEmail,
    privateKeyPem,
    tokenUri: typeof tokenUri === 'string' && tokenUri !== '' ? tokenUri : defaultTokenUri,
    privateKeyId: typeof privateKeyId === 'string' ? privateKeyId : undefined,
  };
}

async function signAssertion(account: SigningAccount, issuedAt: number): Promise<string> {
  const header = { alg: 'RS256', typ: 'JWT', ...(account.privateKeyId ? { kid: account.privateKeyId } : {}) };
  const claims = {
    iss: account.clientEmail,
    scope: storageScope,
    aud: account.tokenUri,
    iat: issuedAt,
    exp: issuedAt + assertionLifetimeSeconds,
  };
  const signingInput = `${base64UrlOfJson(header)}.${base64UrlOfJson(claims)}`;
  const signature = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', account.key, new TextEncoder().encode(signingInput));
  return `${signingInput}.${base64Url(new Uint8Array(signature))}`;
}

async function importPrivateKey(pem: string): Promise<CryptoKey> {
  const body = pem.replace(/-----(BEGIN|END) PRIVATE KEY-----/g, '').replace(/\s+/g, '');
  let der: Uint8Array<ArrayBuffer>;
  try {
    der = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  } catch {
    throw new Error('The service-account private key is not a PEM document');
  }
  try {
    return await crypto.subtle.importKey('pkcs8', der, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
  } catch {
    throw new Error('The service-account private key is not a PKCS#8 RSA key');
  }
}

function base64UrlOfJson(value: object): string {
  return base64Url(new TextEncoder().encode(JSON.stringify(value)));
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
