/*
 * Gives the repository tests an in-memory bucket and clean local storage. A test publishes text
 * under a name, passes deps() to a repository and then inspects downloads and logged. The
 * latest-file lookup and the download both read the same map of objects, so a publish is visible
 * to the next run at once.
 */
import type { CloudBucket, BucketObject } from '@/base/cloud_bucket/cloud_bucket';
import { DataFileService } from '@/base/cloud_bucket/data_file_service';
import { DateTime } from '@/base/date_time';
import type { BoxBackend } from '@/platform/boxes/box_store';
import { setBoxStore } from '@/platform/boxes/box_store_current';
import { InMemoryBoxBackend } from '@/platform/boxes/in_memory_box_backend';
import { PersistentBoxStore } from '@/platform/boxes/persistent_box_store';
import { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { setPreferencesStore } from '@/platform/preferences/preferences_current';
import { forgetKeptBoxes, openBoxes } from '@/tovani/boxes/open_boxes';
import { registerBoxAdapters } from '@/tovani/boxes/register_box_adapters';
import type { SyncDependencies } from './data_set_sync';

/** A data bucket in memory for the repositories' tests: objects by name, downloads noted, failures on demand. */
export class FakeDataBucket {
  private readonly objects = new Map<string, { text: string; updated: DateTime }>();
  readonly downloads: string[] = [];
  readonly logged: string[] = [];
  /** Names whose next download fails. */
  readonly failingDownloads = new Set<string>();
  /** Released before a download of that name answers. */
  readonly heldDownloads = new Map<string, Promise<void>>();

  /**
   * Publishing a name again replaces its text and time; keeping the same time imitates changed
   * content that carries no newer mark.
   */
  publish(name: string, text: string, updatedIso: string): void {
    this.objects.set(name, { text, updated: DateTime.parse(updatedIso) });
  }

  private readonly bucket = {
    readText: async (name: string): Promise<string> => {
      // Noted before the wait and before any failure, so held, failed and unknown names count as
      // downloads too.
      this.downloads.push(name);
      await this.heldDownloads.get(name);
      // Set.delete returns true only if the name was there, so one entry fails one download and
      // the next attempt goes through.
      if (this.failingDownloads.delete(name)) throw new Error(`Downloading ${name} failed (HTTP 503)`);
      const object = this.objects.get(name);
      if (!object) throw new Error(`No such object ${name}`);
      return object.text;
    },
  } as unknown as CloudBucket;

  private latest(prefix: string): BucketObject | undefined {
    const matching = [...this.objects].filter(([name]) => name.startsWith(prefix));
    // Ascending by update time, so the last entry is the newest; no match gives undefined.
    matching.sort(([, a], [, b]) => a.updated.compareTo(b.updated));
    const last = matching.at(-1);
    return last && { name: last[0], updated: last[1].updated, resource: {} };
  }

  deps(): SyncDependencies {
    return {
      files: new DataFileService({
        getBucket: async () => this.bucket,
        getLatestUpdatedFileOfGCloud: async (prefix) => this.latest(prefix),
      }),
      logError: (className, functionName, message) => this.logged.push(`${className}.${functionName}: ${message}`),
    };
  }
}

/** Fresh preferences and freshly opened, empty boxes. */
export async function freshStorage(backend: BoxBackend = new InMemoryBoxBackend()): Promise<InMemoryPreferencesStore> {
  const preferences = new InMemoryPreferencesStore();
  setPreferencesStore(preferences);
  // The new store must be in place before openBoxes runs, or the boxes would be opened on the
  // previous test's storage.
  setBoxStore(new PersistentBoxStore(backend));
  forgetKeptBoxes();
  await registerBoxAdapters();
  await openBoxes();
  return preferences;
}
