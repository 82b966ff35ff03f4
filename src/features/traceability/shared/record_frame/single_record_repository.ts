import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { DiRavuServices } from '@/features/agronomics';
import { restPath } from '@/base/rest_path';

type Gateway = Pick<DiRavuServices, 'getRequest' | 'postRequest' | 'putRequest'>;

/**
 * The requests of a record kept once per crop year: read below the crop year by its record path,
 * create in its collection, update there by its id.
 */
export class SingleRecordRepository {
  constructor(
    private readonly recordPath: string,
    private readonly collectionPath: string,
    private readonly gateway: () => Gateway = () => locator.get(DiRavuServices),
  ) {}

  readByFieldHistoryId(fieldHistoryId: string): Promise<ResponseModel> {
    return this.gateway().getRequest(restPath`/field-history/${fieldHistoryId}/${this.recordPath}`);
  }

  create(request: Readonly<Record<string, unknown>>): Promise<ResponseModel> {
    return this.gateway().postRequest(`/${this.collectionPath}`, { body: request });
  }

  update(id: string, request: Readonly<Record<string, unknown>>): Promise<ResponseModel> {
    return this.gateway().putRequest(request, restPath`/${this.collectionPath}/${id}`);
  }
}

export type RecordRepository = Pick<SingleRecordRepository, 'readByFieldHistoryId' | 'create' | 'update'>;
