import { AppCustomization } from '@/config/app_customization';
import { loadAssetText } from '@/config/assets';
import { settings } from '@/config/hosts';
import { CloudBucket, type BucketObject } from './cloud_bucket';

export type { BucketObject } from './cloud_bucket';
import { parseServiceAccountKey, readOnlyStorageScope, requestAccessToken, type FetchLike } from './service_account';

export const dataCredentialsAsset = 'config_files/gcloud_credentials.json';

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
    if (key.projectId === undefined) throw new Error('The service-account credentials lack a text "project_id"');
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
