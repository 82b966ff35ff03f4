import type { DiRavuServices } from '@/features/agronomics';
import { CleaningRecordRepository, type ICleaningRecordRepository } from '../../../checklist/cleaning_record_repository';
import type { TruckCleaningRequest } from '../models/truck_cleaning';

export type ITruckCleaningRepository = ICleaningRecordRepository<TruckCleaningRequest>;

/** The truck and hopper checklist's requests; its read answers the stored record or nothing. */
export class TruckCleaningRepository extends CleaningRecordRepository<TruckCleaningRequest> implements ITruckCleaningRepository {
  constructor(gateway?: () => Pick<DiRavuServices, 'getRequest' | 'postRequest' | 'putRequest'>) {
    super('truck-cleaning', gateway);
  }
}
