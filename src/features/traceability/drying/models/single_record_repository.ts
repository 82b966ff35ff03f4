/*
 * Builds the three requests for records of which a crop year has one. The kind given at
 * construction becomes a path segment, so drying and nutrient management share the code.
 */
import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { DiRavuServices } from '@/features/agronomics';
import { restPath } from '@/base/rest_path';

type Gateway = Pick<DiRavuServices, 'getRequest' | 'postRequest' | 'putRequest'>;

/** The requests of a record kept once per crop year: read, create, update by its id. */
export class SingleRecordRepository {
  constructor(
    private readonly kind: 'drying' | 'nutrient-management',
    private readonly gateway: () => Gateway = () => locator.get(DiRavuServices),
  ) {}

  readByFieldHistoryId(fieldHistoryId: string): Promise<ResponseModel> {
    return this.gateway().getRequest(restPath`/field-history/${fieldHistoryId}/${this.kind}`);
  }

  create(request: Readonly<Record<string, unknown>>): Promise<ResponseModel> {
    return this.gateway().postRequest(`/${this.kind}`, { body: request });
  }

  update(id: string, request: Readonly<Record<string, unknown>>): Promise<ResponseModel> {
    // putRequest takes the body first and the path second, the reverse of postRequest.
    return this.gateway().putRequest(request, restPath`/${this.kind}/${id}`);
  }
}

/**
 * Picking the public methods leaves out the private fields, so a plain object can serve as a
 * repository.
 */
export type RecordRepository = Pick<SingleRecordRepository, 'readByFieldHistoryId' | 'create' | 'update'>;
