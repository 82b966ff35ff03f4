import { AppCustomization } from '../../config/app_customization';
import { loadAssetText, settings } from '../../config/hosts';
import { DateTime } from '../date_time';
import {
  parseServiceAccountKey,
  readOnlyStorageScope,
  requestAccessToken,
  type FetchLike,
} from './service_account';

export const dataCredentialsAsset = 'config_files/gcloud_credentials_data.json';

/** An object of the bucket as the JSON API describes it (full projection). */
export interface BucketObject {
  name: string;
  updated: DateTime;
  /** The whole object resource. */
  resource: Readonly<Record<string, unknown>>;
}

export interface CloudBucketServiceOptions {
  loadAsset?: (path: string) => Promise<string>;
  fetchFn?: FetchLike;
  /** Epoch milliseconds. */
  clock?: () => number;
  /** Root of the Cloud Storage JSON API (the API's paths begin "/storage/v1/"). */
  storageRoot?: string;
  bucketName?: () => string;
  credentialsAsset?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A bucket reached with one access token. */
export class CloudBucket {
  constructor(
    readonly name: string,
    private readonly accessToken: string,
    private readonly storageRoot: string,
    private readonly fetchFn: FetchLike,
  ) {}

  /** Names of the top level: every page, "/" as the folder delimiter, so objects in folders are left out. */
  async listTopLevelNames(): Promise<string[]> {
    const names: string[] = [];
    let pageToken: string | undefined;
    do {
      const url = this.url('o');
      url.searchParams.set('delimiter', '/');
      if (pageToken !== undefined) url.searchParams.set('pageToken', pageToken);
      const page = await this.getJson(url, `Listing gs://${this.name}`);
      const items = Array.isArray(page['items']) ? (page['items'] as unknown[]) : [];
      for (const item of items) {
        if (isRecord(item) && typeof item['name'] === 'string') names.push(item['name']);
      }
      const next = page['nextPageToken'];
      pageToken = typeof next === 'string' && next !== '' ? next : undefined;
    } while (pageToken !== undefined);
    return names;
  }

  /** The object's information; one without a readable update time is an error. */
  async metadata(objectName: string): Promise<BucketObject> {
    const url = this.url('o', objectName);
    url.searchParams.set('projection', 'full');
    const resource = await this.getJson(url, `Reading gs://${this.name}/${objectName}`);
    const updated = typeof resource['updated'] === 'string' ? DateTime.tryParse(resource['updated']) : undefined;
    if (!updated) throw new Error(`gs://${this.name}/${objectName} has no update time`);
    return { name: objectName, updated: updated.toUtc(), resource };
  }

  /** The whole object as UTF-8 text; a cut or undecodable download is an error. */
  async readText(objectName: string): Promise<string> {
    const url = this.url('o', objectName);
    url.searchParams.set('alt', 'media');
    const response = await this.fetchFn(url.toString(), { headers: this.headers() });
    if (!response.ok) throw new Error(`Downloading gs://${this.name}/${objectName} failed (HTTP ${response.status})`);
    const bytes = await response.arrayBuffer();
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  private url(collection: 'o', objectName?: string): URL {
    const object = objectName === undefined ? '' : `/${encodeURIComponent(objectName)}`;
    return new URL(`${this.storageRoot}/storage/v1/b/${encodeURIComponent(this.name)}/${collection}${object}`);
  }

  private headers(): Record<string, string> {
    return { Authorization: `Bearer ${this.accessToken}` };
  }

  private async getJson(url: URL, what: string): Promise<Record<string, unknown>> {
    const response = await this.fetchFn(url.toString(), { headers: this.headers() });
    const body: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const error = isRecord(body) && isRecord(body['error']) ? body['error']['message'] : undefined;
      throw new Error(`${what} failed (HTTP ${response.status}${typeof error === 'string' ? `: ${error}` : ''})`);
    }
    if (!isRecord(body)) throw new Error(`${what} gave an answer that is not a JSON object`);
    return body;
  }
}

/**
 * The data bucket of the deployment (`BUCKET_NAME`), read with the data service account and the
 * read-only storage scope. Holds nothing: every call loads the credentials and gets a new token.
 */
export class CloudBucketService {
  private readonly loadAsset: (path: string) => Promise<string>;
  private readonly fetchFn: FetchLike;
  private readonly clock: () => number;
  private readonly storageRoot: string;
  private readonly bucketName: () => string;
  private readonly credentialsAsset: string;

  constructor(options: CloudBucketServiceOptions = {}) {
    this.loadAsset = options.loadAsset ?? loadAssetText;
    this.fetchFn = options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? (() => Date.now());
    this.storageRoot = (options.storageRoot ?? settings.storageRoot).replace(/\/+$/, '');
    this.bucketName = options.bucketName ?? (() => AppCustomization.appConfig.BUCKET_NAME ?? '');
    this.credentialsAsset = options.credentialsAsset ?? dataCredentialsAsset;
  }

  async getBucket(): Promise<CloudBucket> {
    const key = parseServiceAccountKey(await this.loadAsset(this.credentialsAsset));
    const token = await requestAccessToken(key, readOnlyStorageScope, this.clock(), this.fetchFn);
    return new CloudBucket(this.bucketName(), token, this.storageRoot, this.fetchFn);
  }

  /**
   * The newest top-level object whose name begins with `prefix` (case-sensitive), or undefined.
   * Each candidate's information is fetched one at a time; any failure is raised, never a partial answer.
   */
  async getLatestUpdatedFileOfGCloud(prefix: string, bucket?: CloudBucket): Promise<BucketObject | undefined> {
    const handle = bucket ?? (await this.getBucket());
    const names = (await handle.listTopLevelNames()).filter((name) => name.startsWith(prefix));
    const objects: BucketObject[] = [];
    for (const name of names) objects.push(await handle.metadata(name));
    objects.sort((a, b) => a.updated.compareTo(b.updated));
    return objects.at(-1);
  }
}
