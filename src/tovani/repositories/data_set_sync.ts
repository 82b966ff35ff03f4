import { errorText } from '@/base/base_view_model';
import { DataFileService } from '@/base/cloud_bucket/data_file_service';
import { DatadogLogger } from '@/base/datadog_logger';
import type { Box } from '@/platform/boxes/box_store';

/** What a repository hands the synchronisation of its data set. */
export interface DataSet<R> {
  /** The name prefix in the bucket. */
  prefix: string;
  /** The preference that holds the update time of the file last taken. */
  markKey: string;
  /** Where a failure is logged. */
  className: string;
  functionName: string;
  /** The whole file into records; throws before anything is stored. */
  parse(text: string): R[];
  /** Replaces what the app holds with the records. */
  store(records: R[]): Promise<void>;
}

export interface SyncDependencies {
  files?: Pick<DataFileService, 'refresh'>;
  logError?: (className: string, functionName: string, message: string) => void;
}

// One run per data set at a time: a run asked for meanwhile (a forced refresh during the
// dashboard's own download) waits for the one under way, then runs.
const runs = new Map<string, Promise<unknown>>();

/**
 * Takes the newest file of the set when it is not the one last taken (or always, forced): the
 * rows become records first, and only then is the set's store replaced, so a failing file leaves
 * the former contents. A failure unmarks the set, is logged and passed on.
 */
export async function synchroniseDataSet<R>(
  set: DataSet<R>,
  isForce: boolean,
  deps: SyncDependencies = {},
): Promise<void> {
  const files = deps.files ?? new DataFileService();
  const logError = deps.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  const run = async () => {
    try {
      await files.refresh({
        prefix: set.prefix,
        markKey: set.markKey,
        forceReload: isForce,
        load: async (text) => set.store(set.parse(text)),
      });
    } catch (e) {
      logError(set.className, set.functionName, errorText(e));
      throw e;
    }
  };
  const previous = runs.get(set.prefix) ?? Promise.resolve();
  const current = previous.catch(() => undefined).then(run);
  runs.set(set.prefix, current);
  try {
    await current;
  } finally {
    if (runs.get(set.prefix) === current) runs.delete(set.prefix);
  }
}

/** Resolves once no data set is being synchronised (runs started meanwhile included). */
export async function dataSetRunsSettled(): Promise<void> {
  while (runs.size > 0) {
    await Promise.allSettled([...runs.values()]);
    // Each run leaves the list just after it ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Empties the box, then adds the records in order and waits until storage has them all. */
export async function replaceBoxContents<T>(box: Box<T>, records: readonly T[]): Promise<void> {
  await box.clear();
  await Promise.all(records.map((record) => box.add(record).written));
}
