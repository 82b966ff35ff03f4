import { BaseService } from '@/base/base_service';
import { errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { fetchRemainingPages, readEmbedded, readFirstPage, readOptionalEmbedded } from '@/base/paged_read';
import { ResponseModel } from '@/base/response_model';
import { restPath, type RestPath } from '@/base/rest_path';
import { locator } from '@/utils/locator';
import { StringTranslation } from '@/utils/translation/string_translation';
import {
  CrmClientInfoMapper,
  CrmClientMapper,
  CrmContactTypeMapper,
  CrmForecastMapper,
  CrmNoteMapper,
  CrmTagMapper,
  CrmWalletMapper,
  type CrmClient,
  type CrmClientInfo,
  type CrmContactType,
  type CrmForecast,
  type CrmNote,
  type CrmTag,
} from '../models/crm_models';
import {
  CrmClientInfoResponse,
  CrmClientResponse,
  CrmContactTypeResponse,
  CrmForecastListResponse,
  CrmNoteResponse,
  CrmTagResponse,
  CrmWalletResponse,
  type CrmForecastRequest,
  type CrmNoteRequest,
} from '../models/crm_responses';

export interface ICrmRepository {
  getClients(): Promise<CrmClient[]>;
  getClientInfo(clientId: string, userId: string): Promise<CrmClientInfo>;
  getNotes(farmId: string): Promise<CrmNote[]>;
  createNote(request: CrmNoteRequest, farmId: string): Promise<ResponseModel>;
  updateNote(noteId: string, request: CrmNoteRequest, farmId: string): Promise<ResponseModel>;
  deleteNote(noteId: string, farmId: string): Promise<ResponseModel>;
  getForecasts(organizationId: string, cropYear: number): Promise<CrmForecast[]>;
  createForecast(request: CrmForecastRequest): Promise<ResponseModel>;
  updateForecast(forecastId: string, request: CrmForecastRequest): Promise<ResponseModel>;
  getWalletPercentage(farmId: string, cropYear: number): Promise<number>;
  getContactTypes(): Promise<CrmContactType[]>;
  getTags(): Promise<CrmTag[]>;
}

type Rest = Pick<BaseService, 'getRequest' | 'postRequest' | 'putRequest' | 'deleteRequest'>;

const hasBody = (answer: ResponseModel): boolean => answer.isSuccess && answer.data !== undefined && answer.data !== null;

const hasEmbedded = (data: unknown): boolean =>
  typeof data === 'object' && data !== null && !Array.isArray(data) && '_embedded' in data;

const newestFirst = (a: CrmNote, b: CrmNote) => b.createdAt.epochMs - a.createdAt.epochMs;

const failureOf = (answer: ResponseModel): Error => new Error(answer.errorMessage || StringTranslation.somethingWentWrong);

/** The buyer's client book at the main API; it keeps nothing itself. */
export class CrmRepository implements ICrmRepository {
  constructor(
    private readonly rest: Rest = locator.get(BaseService),
    private readonly log: (functionName: string, message: string) => void = (f, m) =>
      DatadogLogger.addErrorLog('crmrepository', f, m),
  ) {}

  /**
   * Every client, 50 a page, later pages four at a time. A failed or unreadable page, the first or
   * a later one, fails the read (logged), so a failure never reads as a book without clients or
   * with only some of them.
   */
  getClients(): Promise<CrmClient[]> {
    const key = 'clientResponseList';
    return this.logged('getclients', async () => {
      const first = await this.page('/crm/clients');
      if (!hasBody(first)) throw failureOf(first);
      if (!hasEmbedded(first.data)) return [];
      const head = readFirstPage(first.data, key, 'optional');
      const clients = head.items.map((json) => CrmClientMapper.toDataModel(CrmClientResponse.fromJson(json)));
      await this.remainingPages('/crm/clients', head.totalPages, (data) => {
        for (const json of readEmbedded(data, key)) clients.push(CrmClientMapper.toDataModel(CrmClientResponse.fromJson(json)));
      });
      return clients;
    });
  }

  async getClientInfo(clientId: string, userId: string): Promise<CrmClientInfo> {
    const answer = await this.rest.getRequest(restPath`/crm/clients/${clientId}/user/${userId}`);
    if (!hasBody(answer)) throw failureOf(answer);
    return CrmClientInfoMapper.toDataModel(CrmClientInfoResponse.fromJson(answer.data));
  }

  /**
   * Every note of the farm, newest first. A failed or unreadable page, the first or a later one,
   * fails the read (logged); an answer without `_embedded` is a farm without notes.
   */
  getNotes(farmId: string): Promise<CrmNote[]> {
    const key = 'notesResponseList';
    const path = restPath`/crm/farms/${farmId}/notes`;
    return this.logged('getnotes', async () => {
      const first = await this.page(path);
      if (!hasBody(first)) throw failureOf(first);
      if (!hasEmbedded(first.data)) return [];
      const head = readFirstPage(first.data, key, 'optional');
      const notes = head.items.map((json) => CrmNoteMapper.toDataModel(CrmNoteResponse.fromJson(json)));
      await this.remainingPages(path, head.totalPages, (data) => {
        for (const json of readOptionalEmbedded(data, key)) notes.push(CrmNoteMapper.toDataModel(CrmNoteResponse.fromJson(json)));
      });
      return notes.sort(newestFirst);
    });
  }

  createNote(request: CrmNoteRequest, farmId: string): Promise<ResponseModel> {
    return guarded(() => this.rest.postRequest(restPath`/crm/farms/${farmId}/notes`, { body: request.toJson() }));
  }

  updateNote(noteId: string, request: CrmNoteRequest, farmId: string): Promise<ResponseModel> {
    return guarded(() => this.rest.putRequest(request.toJson(), restPath`/crm/farms/${farmId}/notes/${noteId}`));
  }

  deleteNote(noteId: string, farmId: string): Promise<ResponseModel> {
    return guarded(() => this.rest.deleteRequest(restPath`/crm/farms/${farmId}/notes/${noteId}`));
  }

  /** The commodities of the farm that have a forecast for the crop year (the first 50). */
  async getForecasts(organizationId: string, cropYear: number): Promise<CrmForecast[]> {
    const rows = await this.firstPageList('/crm/forecast/farm-view', 'forecastGetResponseList', {
      cropYear: String(cropYear),
      organizationId,
    });
    return rows
      .map((json) => CrmForecastListResponse.fromJson(json))
      .flatMap((row) => (row.forecast ? [CrmForecastMapper.toDataModel({ ...row, forecast: row.forecast })] : []));
  }

  createForecast(request: CrmForecastRequest): Promise<ResponseModel> {
    return guarded(() => this.rest.postRequest('/crm/forecast', { body: request.toJson() }));
  }

  updateForecast(forecastId: string, request: CrmForecastRequest): Promise<ResponseModel> {
    return guarded(() => this.rest.putRequest(request.toJson(), restPath`/crm/forecast/${forecastId}`));
  }

  /** The plain mean of the commodities' shares, cut to a whole number; none gives 0. */
  async getWalletPercentage(farmId: string, cropYear: number): Promise<number> {
    const answer = await this.rest.getRequest(restPath`/crm/farms/${farmId}/wallets`, {
      queryParameters: { cropYear: String(cropYear) },
    });
    if (!hasBody(answer)) throw failureOf(answer);
    if (!hasEmbedded(answer.data)) return 0;
    const wallets = readEmbedded(answer.data, 'walletResponseList').map((json) =>
      CrmWalletMapper.toDataModel(CrmWalletResponse.fromJson(json)),
    );
    return walletMean(wallets.map((w) => w.walletPercentage));
  }

  async getContactTypes(): Promise<CrmContactType[]> {
    const rows = await this.firstPageList('/crm/contact-types', 'contactTypeResponseList');
    return rows.map((json) => CrmContactTypeMapper.toDataModel(CrmContactTypeResponse.fromJson(json)));
  }

  async getTags(): Promise<CrmTag[]> {
    const rows = await this.firstPageList('/crm/tags', 'tagResponseList');
    return rows.map((json) => CrmTagMapper.toDataModel(CrmTagResponse.fromJson(json)));
  }

  private page(path: RestPath | string, page?: string, extra: Record<string, string> = {}): Promise<ResponseModel> {
    return this.rest.getRequest(path, {
      queryParameters: page === undefined ? { size: '50', ...extra } : { size: '50', page, ...extra },
    });
  }

  /** The list of a first page, empty for an answer without `_embedded`; a failed answer or one without a body throws. */
  private async firstPageList(path: string, key: string, extra: Record<string, string> = {}): Promise<readonly unknown[]> {
    const answer = await this.page(path, undefined, extra);
    if (!hasBody(answer)) throw failureOf(answer);
    if (!hasEmbedded(answer.data)) return [];
    return readEmbedded(answer.data, key);
  }

  /**
   * Pages 1 to totalPages - 1, four at a time, each handed to `add`. A page that failed, came
   * without a body or cannot be read fails the whole read once its run is done, so a part of the
   * list never reads as all of it.
   */
  private remainingPages(path: RestPath | string, totalPages: number, add: (data: unknown) => void): Promise<void> {
    return fetchRemainingPages(
      totalPages,
      async (page) => {
        const answer = await this.page(path, page);
        if (!hasBody(answer)) throw failureOf(answer);
        return answer;
      },
      add,
    );
  }

  /** The read, its failure logged under `functionName` and thrown on. */
  private async logged<T>(functionName: string, read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (e) {
      this.log(functionName, errorText(e));
      throw e;
    }
  }
}

/** The mean of the shares with the fraction cut off; no shares give 0. */
export function walletMean(percentages: readonly number[]): number {
  if (percentages.length === 0) return 0;
  return Math.trunc(percentages.reduce((sum, p) => sum + p, 0) / percentages.length);
}

async function guarded(send: () => Promise<ResponseModel>): Promise<ResponseModel> {
  try {
    return await send();
  } catch (e) {
    return ResponseModel.failure(errorText(e));
  }
}
