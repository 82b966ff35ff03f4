import type { DateTime } from '@/base/date_time';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import type { BucketObject } from './cloud_bucket';
import { CloudBucketService } from './cloud_bucket_service';

/** The last-seen marks of the data files, one per kind of file. */
export interface VersionFileMarks {
  /** Only answers; records nothing. */
  isLatestVersionFile(updated: DateTime, key: string): Promise<boolean>;
  markVersionFileSeen(updated: DateTime, key: string): Promise<void>;
  removeLatestVersionFileInfo(key: string): Promise<void>;
}

export type DataFileOutcome = 'absent' | 'unchanged' | 'loaded';

export interface DataFileRequest {
  /** The kind's name prefix in the bucket ("plotData", "contact", ...). */
  prefix: string;
  /** Its preference key ("lastPlotDataFileKey", ...). */
  markKey: string;
  /** Loads the downloaded text into the app's store; a failure leaves the file unmarked. */
  load: (content: string, object: BucketObject) => Promise<void>;
  /** Downloads even when the newest file was seen already. */
  forceReload?: boolean;
}

/**
 * Brings one kind of data file up to date: the newest file for the prefix is downloaded and
 * loaded only when it is not the one last seen, and it is marked seen only once loaded, so a
 * cut download or a failed load is fetched again next time.
 */
export class DataFileService {
  constructor(
    private readonly bucketService: Pick<
      CloudBucketService,
      'getBucket' | 'getLatestUpdatedFileOfGCloud'
    > = new CloudBucketService(),
    private readonly marks: VersionFileMarks = SharedPreferenceClient,
  ) {}

  /** Raises any failure after removing the kind's mark; the caller logs it. */
  async refresh(request: DataFileRequest): Promise<DataFileOutcome> {
    try {
      const bucket = await this.bucketService.getBucket();
      const latest = await this.bucketService.getLatestUpdatedFileOfGCloud(request.prefix, bucket);
      if (!latest) return 'absent';
      if (!request.forceReload && (await this.marks.isLatestVersionFile(latest.updated, request.markKey))) {
        return 'unchanged';
      }
      const content = await bucket.readText(latest.name);
      await request.load(content, latest);
      await this.marks.markVersionFileSeen(latest.updated, request.markKey);
      return 'loaded';
    } catch (e) {
      await this.marks.removeLatestVersionFileInfo(request.markKey).catch(() => undefined);
      throw e;
    }
  }
}
