/*
 * Binds the shared cleaning record repository to the bin-cleaning name and the farm-bin request
 * type; the requests themselves are inherited.
 */
import type { DiRavuServices } from '@/features/agronomics';
import { CleaningRecordRepository, type ICleaningRecordRepository } from '../../../checklist/cleaning_record_repository';
import type { BinCleaningRequest } from '../models/bin_cleaning';

export type IBinCleaningRepository = ICleaningRecordRepository<BinCleaningRequest>;

/** The farm-bin checklist's requests; its read answers a list of stored records. */
export class BinCleaningRepository extends CleaningRecordRepository<BinCleaningRequest> implements IBinCleaningRepository {
  /**
   * The gateway is narrowed to three calls, so a substitute needs no others.
   */
  constructor(gateway?: () => Pick<DiRavuServices, 'getRequest' | 'postRequest' | 'putRequest'>) {
    super('bin-cleaning', gateway);
  }
}
