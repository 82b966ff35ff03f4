// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeServiceAccountKey, type ServiceAccountKey } from '../../../dev-backend/src/dev_credentials';
import { DATA_BUCKET } from '../../../dev-backend/src/seed';
import { clearBucket, putObject } from '../../../dev-backend/src/storage_objects';
import { startTestServer, type TestServer } from '../../../dev-backend/src/test_support';
import { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { getSharedPreferences, setPreferencesStore } from '@/platform/preferences/preferences_current';
import { fileMarkKeys } from '@/utils/shared_preference_client';
import { CloudBucketService } from './cloud_bucket_service';
import { DataFileService } from './data_file_service';
import type { FetchLike } from './service_account';

const T0 = Date.parse('2025-03-01T10:00:00.000Z');
const minute = 60_000;

let server: TestServer;
let dataKey: ServiceAccountKey;

beforeAll(async () => {
  server = await startTestServer();
  // The key as the deployment's asset holds it, pointing at this server's token endpoint.
  dataKey = { ...server.keys[1]!, token_uri: `${server.baseUrl}/oauth2/token` };
});
afterAll(() => server.close());
beforeEach(() => {
  server.app.standin.reset();
  // The demo files of the data bucket would mix with the ones these tests plant.
  clearBucket(server.db, DATA_BUCKET);
  setPreferencesStore(new InMemoryPreferencesStore());
});

/**
 * The time passed in becomes the object's update time, which decides both which file is the latest
 * and what mark is stored.
 */
function plant(name: string, content: string, updatedAt: number): void {
  putObject(server.db, { bucket: DATA_BUCKET, name, content }, updatedAt);
}

interface Options {
  key?: ServiceAccountKey;
  /** Rewrites each outgoing address (to force small listing pages). */
  rewrite?: (url: URL) => void;
  /** Answers a media download with a body that breaks off half-way, this many times. */
  cutDownloads?: number;
}

/**
 * Builds the service over a fetch wrapper that talks to the real test server but can alter
 * addresses and break downloads. Requests and asset paths are recorded in arrays that belong to
 * this one service, so counts start at zero for each call.
 */
function makeBucketService(options: Options = {}) {
  const requests: URL[] = [];
  const assets: string[] = [];
  let cuts = options.cutDownloads ?? 0;
  const fetchFn: FetchLike = async (input, init) => {
    const url = new URL(input);
    options.rewrite?.(url);
    // Recorded after the rewrite and before sending, so the list holds the address really used,
    // and a download that breaks off still counts.
    requests.push(url);
    const response = await fetch(url, init);
    // Token, listing and metadata requests pass through untouched and use up none of the cuts.
    if (url.searchParams.get('alt') !== 'media' || cuts === 0) return response;
    cuts--;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, Math.floor(bytes.length / 2)));
        // Erroring the stream makes arrayBuffer() reject instead of returning half the content.
        // The status stays 200, so the failure comes from reading the body and not from the
        // response.ok check.
        controller.error(new Error('connection reset'));
      },
    });
    return new Response(body, { status: 200, headers: response.headers });
  };
  const service = new CloudBucketService({
    loadAsset: async (path) => {
      assets.push(path);
      return JSON.stringify(options.key ?? dataKey);
    },
    fetchFn,
    storageRoot: `${server.baseUrl}/storage`,
    bucketName: () => DATA_BUCKET,
  });
  // The two counters tell requests apart by query: metadata() sets projection=full and readText()
  // sets alt=media.
  const objectReads = () => requests.filter((u) => u.searchParams.get('projection') === 'full').length;
  const downloads = () => requests.filter((u) => u.searchParams.get('alt') === 'media').length;
  return { service, requests, assets, objectReads, downloads };
}

describe('CloudBucketService', () => {
  it('signs an assertion the token endpoint accepts, asking for read-only storage', async () => {
    const { service, assets } = makeBucketService();
    const bucket = await service.getBucket();
    expect(bucket.name).toBe(DATA_BUCKET);
    expect(assets).toEqual(['config_files/gcloud_credentials.json']);
    const scopes = server.db.prepare('SELECT scope FROM storage_tokens').all();
    expect(scopes).toEqual([{ scope: 'https://www.googleapis.com/auth/devstorage.read_only' }]);
  });

  it('needs the key document to name its project, and asks no token without it', async () => {
    // Takes project_id out and leaves the other fields as they are, so the missing project is the
    // one difference from the working key.
    const { project_id: _dropped, ...withoutProject } = dataKey;
    const { service, requests } = makeBucketService({ key: withoutProject as ServiceAccountKey });
    await expect(service.getBucket()).rejects.toThrow('The service-account credentials lack a text "project_id"');
    expect(requests).toEqual([]);
  });

  it('fails when the token endpoint does not know the key', async () => {
    // A newly made key with the right endpoint address: the request gets through, and the refusal
    // is about the key itself.
    const { service } = makeBucketService({ key: makeServiceAccountKey(`${server.baseUrl}/oauth2/token`) });
    await expect(service.getBucket()).rejects.toThrow('The service account was refused (HTTP 400: invalid_grant)');
  });

  // Of the five objects, the upper-case name and contact.csv lack the prefix, and the one in a
  // folder is left out of the listing, though all three are newer. That leaves plotData_2025 at
  // 10:00 and plotData_2024 at 10:02. The later update wins although its name sorts first, and
  // just these two cost a metadata read.
  it('answers the top-level object updated last among those with the prefix, over every listing page', async () => {
    plant('plotData_2025.csv', 'a', T0);
    plant('plotData_2024.csv', 'b', T0 + 2 * minute);
    plant('PlotData_upper.csv', 'c', T0 + 5 * minute);
    plant('plots/plotData_in_folder.csv', 'd', T0 + 9 * minute);
    plant('contact.csv', 'e', T0 + 9 * minute);
    const { service, requests, objectReads } = makeBucketService({
      rewrite: (url) => {
        // Listing addresses end in "/o", while object addresses go on with the object name. One
        // result per page forces the listing to follow nextPageToken.
        if (url.pathname.endsWith('/o')) url.searchParams.set('maxResults', '1');
      },
    });

    const latest = await service.getLatestUpdatedFileOfGCloud('plotData');

    expect(latest?.name).toBe('plotData_2024.csv');
    expect(latest?.updated.toIso()).toBe('2025-03-01T10:02:00.000Z');
    expect(objectReads()).toBe(2);
    expect(requests.filter((u) => u.pathname.endsWith('/o')).length).toBeGreaterThan(3);
  });

  it('answers none for a prefix no name begins with, without reading any object', async () => {
    plant('contact.csv', 'e', T0);
    const { service, objectReads } = makeBucketService();
    expect(await service.getLatestUpdatedFileOfGCloud('product')).toBeUndefined();
    expect(objectReads()).toBe(0);
  });
});

describe('DataFileService', () => {
  const markKey = fileMarkKeys.plotData;
  // Reads the preferences afresh at each call, so it sees the mark as it stands at that moment.
  const storedMark = async () => (await getSharedPreferences()).getString(markKey);

  // Wraps the bucket service in a DataFileService whose load callback records the content, and can
  // be told to fail once. Several refresh() calls on one result share the same stored mark, as
  // repeated refreshes in the app would.
  function makeFiles(options: Options = {}) {
    const bucket = makeBucketService(options);
    const loaded: string[] = [];
    /** The mark as stored while each load runs: an app closed mid-load must find the file unmarked. */
    const marksDuringLoad: Array<string | undefined> = [];
    let failLoads = 0;
    const files = new DataFileService(bucket.service);
    const refresh = (forceReload = false) =>
      files.refresh({
        prefix: 'plotData',
        markKey,
        forceReload,
        load: async (content) => {
          marksDuringLoad.push(await storedMark());
          // Throws before the content is recorded, so loaded lists successful loads alone.
          if (failLoads > 0) {
            failLoads--;
            throw new Error('the box is full');
          }
          loaded.push(content);
        },
      });
    return { ...bucket, loaded, marksDuringLoad, refresh, failNextLoad: () => (failLoads = 1) };
  }

  it('downloads a file once, marks it after loading, and again only when a newer one is published', async () => {
    plant('plotData_1.csv', 'first,file', T0);
    const files = makeFiles();

    expect(await files.refresh()).toBe('loaded');
    expect(await storedMark()).toBe('2025-03-01T10:00:00.000Z');
    expect(await files.refresh()).toBe('unchanged');
    expect(files.downloads()).toBe(1);

    plant('plotData_2.csv', 'second,file', T0 + minute);
    expect(await files.refresh()).toBe('loaded');
    // Nothing newer was published, so without forceReload this would answer "unchanged".
    expect(await files.refresh(true)).toBe('loaded');
    expect(files.loaded).toEqual(['first,file', 'second,file', 'second,file']);
    // Each load sees the mark of the load before it: none at first, then 10:00 while the second
    // file loads. The forced reload finds 10:01, the mark that the same file got the first time.
    expect(files.marksDuringLoad).toEqual([undefined, '2025-03-01T10:00:00.000Z', '2025-03-01T10:01:00.000Z']);
  });

  it('fetches a download that broke off again on the next refresh', async () => {
    plant('plotData_1.csv', 'lot,variety,yield\n1,AC Brandon,62.5\n', T0);
    const files = makeFiles({ cutDownloads: 1 });

    await expect(files.refresh()).rejects.toThrow();
    expect(await storedMark()).toBeUndefined();
    expect(files.loaded).toEqual([]);

    expect(await files.refresh()).toBe('loaded');
    expect(files.loaded).toEqual(['lot,variety,yield\n1,AC Brandon,62.5\n']);
    // The broken attempt and the complete one. The single cut was used up by the first, so the
    // second passes through whole.
    expect(files.downloads()).toBe(2);
  });

  it('removes the mark when loading fails, so even the file seen before is fetched again', async () => {
    plant('plotData_1.csv', 'first', T0);
    const files = makeFiles();
    await files.refresh();
    plant('plotData_2.csv', 'second', T0 + minute);

    files.failNextLoad();
    await expect(files.refresh()).rejects.toThrow('the box is full');
    // The first file's mark of 10:00 is gone too, not merely left in place. With no mark stored,
    // the next refresh cannot take any file for unchanged.
    expect(await storedMark()).toBeUndefined();

    expect(await files.refresh()).toBe('loaded');
    expect(files.loaded).toEqual(['first', 'second']);
    expect(await storedMark()).toBe('2025-03-01T10:01:00.000Z');
  });

  it('does nothing when the bucket has no file of the kind', async () => {
    const files = makeFiles();
    // The bucket was emptied before the test, so there is no name to match; this is an ordinary
    // answer, not an error.
    expect(await files.refresh()).toBe('absent');
    expect(files.downloads()).toBe(0);
  });
});
