import { DateTime } from '@/base/date_time';
import type { FetchLike } from './service_account';

/** An object of the bucket as the JSON API describes it (full projection). */
export interface BucketObject {
  name: string;
  updated: DateTime;
  /** The whole object resource. */
  resource: Readonly<Record<string, unknown>>;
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
