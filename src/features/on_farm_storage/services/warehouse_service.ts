import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';
import { errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { checkedPageCount } from '@/base/paged_read';
import { ResponseModel } from '@/base/response_model';
import { restPath } from '@/base/rest_path';
import { StringTranslation } from '@/utils/translation/string_translation';
import { Me } from '@/features/user';
import type { WarehouseRequest } from '../models/request/warehouse_request';
import { SampleData, SampleStatus } from '../models/samples/sample_data';
import { Warehouse } from '../models/warehouse';

type Rest = Pick<BaseService, 'getRequest' | 'postRequest' | 'putRequest' | 'patchRequest' | 'deleteRequest'>;
type Json = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list under `_embedded.<key>`: none when the page has no `_embedded` or no such list. */
function embeddedList(data: unknown, key: string): readonly unknown[] {
  const embedded = isObject(data) ? data['_embedded'] : undefined;
  const items = isObject(embedded) ? embedded[key] : undefined;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError(`_embedded.${key} is not a list`);
  return items as readonly unknown[];
}

function totalPagesOf(data: unknown): number {
  const page = isObject(data) ? data['page'] : undefined;
  const total = isObject(page) ? page['totalPages'] : undefined;
  if (total === undefined || total === null) return 1;
  if (typeof total !== 'number') throw new TypeError('page.totalPages is not a number');
  return checkedPageCount(Math.trunc(total));
}

const failureText = (answer: ResponseModel): string => answer.errorMessage ?? StringTranslation.somethingWentWrong;

export interface WarehouseServiceOptions {
  isTrader?: () => boolean;
  logError?: (className: string, functionName: string, message: string) => void;
}

/** The signed-in farmer's bins and the grain samples of the sample book; dropped at sign-out. */
export class WarehouseService {
  /** The user's bins as the last `getWarehouses` read them. */
  warehouses: Warehouse[] = [];
  private readonly isTrader: () => boolean;
  private readonly logError: (className: string, functionName: string, message: string) => void;

  constructor(
    readonly baseService: Rest = locator.get(BaseService),
    options: WarehouseServiceOptions = {},
  ) {
    this.isTrader = options.isTrader ?? (() => Me.isTrader);
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  /**
   * Every bin, 50 a page: the first page, then all later pages at once, each added as it
   * arrives. Each call fills its own list, so two loads that overlap never mix their bins.
   */
  async getWarehouses(): Promise<void> {
    const list: Warehouse[] = [];
    this.warehouses = list;
    const add = (data: unknown) => {
      for (const json of embeddedList(data, 'warehouses')) list.push(Warehouse.fromJson(json));
    };
    try {
      const first = await this.baseService.getRequest('/me/warehouses', { queryParameters: { size: '50' } });
      if (!first.isSuccess) throw new Error(failureText(first));
      // Nothing there (a 404 reads as success without a body): no bins.
      if (first.data === undefined || first.data === null) return;
      const totalPages = totalPagesOf(first.data);
      add(first.data);
      let firstFailure: { error: unknown } | undefined;
      const pages: Promise<void>[] = [];
      for (let page = 1; page < totalPages; page++) {
        pages.push(
          this.baseService
            .getRequest('/me/warehouses', { queryParameters: { size: '50', page: String(page) } })
            .then((answer) => {
              if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
                throw new Error(failureText(answer));
              }
              add(answer.data);
            })
            .catch((error: unknown) => {
              firstFailure ??= { error };
            }),
        );
      }
      await Promise.all(pages);
      if (firstFailure) throw firstFailure.error;
    } catch (e) {
      const message = errorText(e);
      this.logError('warehouseservice', 'getwarehouses', message);
      throw new Error(message);
    } finally {
      this.warehouses = list;
    }
  }

  /** One bin as the server has it now; a failure (or nothing there) gives a failed result. */
  async getWarehose(id: string): Promise<ResponseModel<Warehouse>> {
    try {
      const answer = await this.baseService.getRequest(restPath`/me/warehouses/${id}`);
      if (!answer.isSuccess) return ResponseModel.failure(answer.errorMessage);
      if (answer.data === undefined || answer.data === null) return ResponseModel.failure(undefined);
      return ResponseModel.success(Warehouse.fromJson(answer.data));
    } catch (e) {
      return this.caught('getwarehouse', e);
    }
  }

  addNewWarehouse(request: WarehouseRequest): Promise<ResponseModel> {
    return this.guarded('addnewwarehouse', () => this.baseService.postRequest('/me/warehouses', { body: request.toJson() }));
  }

  editWarehouse(id: string, request: WarehouseRequest): Promise<ResponseModel> {
    return this.guarded('editwarehouse', () => this.baseService.putRequest(request.toJson(), restPath`/me/warehouses/${id}`));
  }

  deleteWarehouse(id: string): Promise<ResponseModel> {
    return this.guarded('deletewarehouse', () => this.baseService.deleteRequest(restPath`/me/warehouses/${id}`));
  }

  /** Records a batch of grain put into the bin. */
  saveNewDelivery(id: string, request: WarehouseRequest): Promise<ResponseModel> {
    return this.guarded('savenewdelivery', () =>
      this.baseService.postRequest(restPath`/me/warehouses/${id}/grains`, { body: request.toJson() }),
    );
  }

  /**
   * The samples of a commodity category and crop year. A farmer's request names no organisation; a
   * trader names the client organisation, "all" (or none) going as the bare key. An answer with
   * nothing there gives no samples; a failed answer, or a sample the reader refuses, fails the call.
   */
  async getSamples(commodityCategoryId: string | null, cropYear: number, organizationId: string | null): Promise<SampleData[]> {
    try {
      const query: Record<string, string> = { commodityCategoryId: commodityCategoryId ?? '', cropYear: String(cropYear) };
      if (this.isTrader()) query['organizationId'] = organizationId === null || organizationId === 'all' ? '' : organizationId;
      const answer = await this.baseService.getRequest('/crm/samples', { queryParameters: query });
      // A failure is the page's error, never an empty book.
      if (!answer.isSuccess) throw new Error(failureText(answer));
      if (!isObject(answer.data) || !('_embedded' in answer.data)) return [];
      return embeddedList(answer.data, 'clientSampleResponseList').map((json) => SampleData.fromJson(json));
    } catch (e) {
      this.logError('crmsamples', 'getsamples', errorText(e));
      throw e;
    }
  }

  /** The statuses of the sample book; a failed answer, or one without `_embedded`, fails. */
  async getSampleStatus(): Promise<SampleStatus[]> {
    try {
      const answer = await this.baseService.getRequest('/crm/sample-status');
      if (!answer.isSuccess || answer.data === undefined || answer.data === null) throw new Error(failureText(answer));
      if (!isObject(answer.data) || !isObject(answer.data['_embedded'])) {
        throw new TypeError('The sample statuses came without _embedded');
      }
      return embeddedList(answer.data, 'sampleStatusResponseList').map((json) => SampleStatus.fromJson(json));
    } catch (e) {
      const message = errorText(e);
      this.logError('crmsamples', 'getsamplestatus', message);
      throw new Error(message);
    }
  }

  /** A trader moves a sample to another status. */
  updateSampleStatus(sampleId: string, statusId: string): Promise<ResponseModel> {
    return this.baseService.patchRequest(restPath`/crm/samples/${sampleId}/status/${statusId}`);
  }

  private async guarded(functionName: string, send: () => Promise<ResponseModel>): Promise<ResponseModel> {
    try {
      return await send();
    } catch (e) {
      return this.caught(functionName, e);
    }
  }

  private caught<T>(functionName: string, e: unknown): ResponseModel<T> {
    const message = errorText(e);
    this.logError('warehouseservice', functionName, message);
    return ResponseModel.failure(message);
  }
}
