import type { ResponseModel } from '@/base/response_model';
import type { DiRavuServices, PreHarvestRequest, PrePlantCleaningRequest } from '@/features/agronomics';
import { SingleRecordRepository } from '../record_frame/single_record_repository';

type Gateway = () => Pick<DiRavuServices, 'getRequest' | 'postRequest' | 'putRequest'>;

export interface IPrePlantRepository {
  /** A page whose "content" lists the crop year's pre-plant checklists. */
  readByFieldHistoryId(fieldHistoryId: string): Promise<ResponseModel>;
  create(request: PrePlantCleaningRequest): Promise<ResponseModel>;
  update(id: string, request: PrePlantCleaningRequest): Promise<ResponseModel>;
}

export interface IPreHarvestRepository {
  /** The crop year's pre-harvest checklist object. */
  readByFieldHistoryIdPreHarvest(fieldHistoryId: string): Promise<ResponseModel>;
  create(request: PreHarvestRequest): Promise<ResponseModel>;
  update(id: string, request: PreHarvestRequest): Promise<ResponseModel>;
}

/** The pre-plant checklist's requests on the agronomics API; answers are handed back as they come. */
export class PrePlantRepository implements IPrePlantRepository {
  private readonly requests: SingleRecordRepository;

  constructor(gateway?: Gateway) {
    this.requests = new SingleRecordRepository('pre-plant', 'pre-plant', gateway);
  }

  readByFieldHistoryId(fieldHistoryId: string): Promise<ResponseModel> {
    return this.requests.readByFieldHistoryId(fieldHistoryId);
  }

  create(request: PrePlantCleaningRequest): Promise<ResponseModel> {
    return this.requests.create(request.toJson());
  }

  update(id: string, request: PrePlantCleaningRequest): Promise<ResponseModel> {
    return this.requests.update(id, request.toJson());
  }
}

/** The pre-harvest checklist's requests on the agronomics API; answers are handed back as they come. */
export class PreHarvestRepository implements IPreHarvestRepository {
  private readonly requests: SingleRecordRepository;

  constructor(gateway?: Gateway) {
    this.requests = new SingleRecordRepository('pre-harvest', 'pre-harvest', gateway);
  }

  readByFieldHistoryIdPreHarvest(fieldHistoryId: string): Promise<ResponseModel> {
    return this.requests.readByFieldHistoryId(fieldHistoryId);
  }

  create(request: PreHarvestRequest): Promise<ResponseModel> {
    return this.requests.create(request.toJson());
  }

  update(id: string, request: PreHarvestRequest): Promise<ResponseModel> {
    return this.requests.update(id, request.toJson());
  }
}
