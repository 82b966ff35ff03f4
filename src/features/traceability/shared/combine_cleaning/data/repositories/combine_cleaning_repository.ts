/*
 * Binds the shared cleaning-record repository to the 'combine-cleaning' resource and to the
 * combine request body; the requests themselves are inherited.
 */
import type { DiRavuServices } from '@/features/agronomics';
import { CleaningRecordRepository, type ICleaningRecordRepository } from '../../../checklist/cleaning_record_repository';
import type { CombineCleaningRequest } from '../models/combine_cleaning';

export type ICombineCleaningRepository = ICleaningRecordRepository<CombineCleaningRequest>;

/** The combine checklist's requests; its read answers the stored record or nothing. */
export class CombineCleaningRepository
  extends CleaningRecordRepository<CombineCleaningRequest>
  implements ICombineCleaningRepository
{
  /**
   * Without a gateway, undefined goes on to the base class; a stub needs just these three
   * functions.
   */
  constructor(gateway?: () => Pick<DiRavuServices, 'getRequest' | 'postRequest' | 'putRequest'>) {
    super('combine-cleaning', gateway);
  }
}
