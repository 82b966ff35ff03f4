import type { ResponseModel } from '@/base/response_model';
import type { DiRavuServices } from '@/features/agronomics';
import { SingleRecordRepository } from '../record_frame/single_record_repository';

type Gateway = () => Pick<DiRavuServices, 'getRequest' | 'postRequest' | 'putRequest'>;

/** What a cleaning checklist's repository offers; every answer comes back as it came, never thrown. */
export interface ICleaningRecordRepository<R> {
  readByFieldHistoryId(fieldHistoryId: string): Promise<ResponseModel>;
  create(request: R): Promise<ResponseModel>;
  update(id: string, request: R): Promise<ResponseModel>;
}

/** A cleaning checklist's requests: read below the crop year, created and changed in its collection. */
export class CleaningRecordRepository<R extends { toJson(): object }> implements ICleaningRecordRepository<R> {
  private readonly requests: SingleRecordRepository;

  constructor(path: string, gateway?: Gateway) {
    this.requests = new SingleRecordRepository(path, path, gateway);
  }

  readByFieldHistoryId(fieldHistoryId: string): Promise<ResponseModel> {
    return this.requests.readByFieldHistoryId(fieldHistoryId);
  }

  create(request: R): Promise<ResponseModel> {
    return this.requests.create(request.toJson() as Readonly<Record<string, unknown>>);
  }

  update(id: string, request: R): Promise<ResponseModel> {
    return this.requests.update(id, request.toJson() as Readonly<Record<string, unknown>>);
  }
}
