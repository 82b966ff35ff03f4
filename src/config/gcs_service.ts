import {
  fullControlStorageScope,
  parseServiceAccountKey,
  requestAccessToken,
  type FetchLike,
} from '@/base/cloud_bucket/service_account';
import { loadAssetText } from './assets';

const credentialsAsset = 'config_files/gcloud_credentials_whitelabel_env.json';
const bucketName = 'whitelabel_env';

export interface GcsServiceOptions {
  loadAsset?: (path: string) => Promise<string>;
  fetch?: FetchLike;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  /** Root of the Cloud Storage JSON API (the host setting `storageRoot`). */
  storageRoot: string;
  /** Where a failed read is logged (the service also runs in a worker, away from the app's logger). */
  logError: (className: string, functionName: string, message: string) => void;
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
 * what `prepare` started: each call loads the credentials and obtains a new token through the one
 * service-account signer (the prepared call, the token `prepare` began getting).
 */
export class GcsService {
  private readonly loadAsset: (path: string) => Promise<string>;
  private readonly fetchFn: FetchLike;
  private readonly clock: () => number;
  private readonly storageRoot: string;
  private readonly logError: (className: string, functionName: string, message: string) => void;
  private prepared: Promise<string> | undefined;

  constructor(options: GcsServiceOptions) {
    this.loadAsset = options.loadAsset ?? loadAssetText;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.clock = options.clock ?? (() => Date.now());
    this.storageRoot = options.storageRoot.replace(/\/+$/, '');
    this.logError = options.logError;
  }

  /**
   * Starts reading the credentials and getting a token with them for the next call, so that the
   * start does both beside reading the configuration asset (the token needs nothing from it). A
   * failure shows in that call.
   */
  prepare(): void {
    const token = this.freshToken();
    token.catch(() => undefined);
    this.prepared = token;
  }

  /** The bucket "whitelabel_env", authorised for full control of Cloud Storage. */
  async getBucket(): Promise<GcsBucket> {
    const prepared = this.prepared ?? this.freshToken();
    this.prepared = undefined;
    return new GcsBucket(bucketName, await prepared, this.storageRoot, this.fetchFn);
  }

  private async freshToken(): Promise<string> {
    const key = parseServiceAccountKey(await this.loadAsset(credentialsAsset));
    return requestAccessToken(key, fullControlStorageScope, this.clock(), this.fetchFn);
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
}
