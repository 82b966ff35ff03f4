import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { StringTranslation } from '@/utils/translation/string_translation';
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

/**
 * The stored record a crop year's read gave, undefined when there is none: the gateway hands a 403
 * or 404 back as a success without data, and a failure marked 404 says the same. Any other failure
 * throws, failing the load: a failed read never opens as a new empty record to be saved over a
 * stored one.
 */
export function storedRecord(answer: ResponseModel): unknown {
  if (answer.isSuccess) return answer.data ?? undefined;
  if (answer.statusCode === 404) return undefined;
  throw new Error(answer.errorMessage || StringTranslation.somethingWentWrong);
}
