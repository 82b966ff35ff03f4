import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';
import { errorText } from '@/base/base_view_model';
import { FlipFlag } from '@/base/change_notifier';
import { DatadogLogger } from '@/base/datadog_logger';
import { fetchRemainingPages, readEmbedded, readFirstPage } from '@/base/paged_read';
import { ResponseModel } from '@/base/response_model';
import { sessionUser } from '@/base/session_user';
import { getTemporaryFiles, type TemporaryFiles } from '@/platform/temporary_files';
import type { Commodity } from '@/base/models/response_models/commodity';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { StringTranslation } from '@/utils/translation/string_translation';
import { SignContract, StatusContract } from '../models/contract_filters';
import type { TradeRequestModel } from '../models/request_model/trade_request_model';
import { Trade } from '../models/trade';
import type { TradesByCommodity } from '../presentation_models/trades_by_commodity';
import { restPath } from '@/base/rest_path';

/** Flipped whenever a trade announced by the server is added or a contract is deleted. */
export const reloadTradeState = new FlipFlag();

/** What a load drives on the page that asked for it. */
export interface TradeLoadViewModel {
  isLoadingData: boolean;
  reloadState(): void;
}

const tradeQuery = { size: '50', sort: 'createdAt,desc' } as const;

const dayOf = (epochMs: number): number => {
  const d = new Date(epochMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** The signed-in user's trades (contracts). */
export class TradeService {
  tradeList: Trade[] = [];
  groupedTrades: TradesByCommodity[] = [];
  private loadGeneration = 0;
  private loaded = false;
  // Deleted while a load runs: a page read before the deletion must not bring them back.
  private deletedIds = new Set<string>();

  /**
   * Whether the server's list has been read in full once. Trades the action feed adds do not count:
   * the list may hold those alone.
   */
  get hasLoaded(): boolean {
    return this.loaded;
  }

  constructor(
    readonly baseService: Pick<
      BaseService,
      'getRequest' | 'postRequest' | 'deleteRequest' | 'uploadRequest'
    > = locator.get(BaseService),
    private readonly commodities: () => readonly Commodity[] | null = () =>
      locator.find(SystemConfigService)?.systemConfig?.commodities ?? null,
    private readonly preferredUnitId: () => string | null = () => sessionUser()?.weightUnitType?.id ?? null,
    private readonly temporaryFiles: () => Pick<TemporaryFiles, 'directory'> = getTemporaryFiles,
  ) {}

  /**
   * Every trade of the user, page by page: the first page, then the rest in runs of four. A load
   * started while another runs supersedes it, so the older load's late pages are dropped.
   */
  async getTrades({ vm }: { vm?: TradeLoadViewModel } = {}): Promise<void> {
    const generation = ++this.loadGeneration;
    const current = () => generation === this.loadGeneration;
    this.tradeList = [];
    this.deletedIds = new Set();
    // Into the service's list as it is now (a deletion edits it in place); a trade the feed
    // added meanwhile is replaced by the server's copy rather than listed twice.
    // The page is redrawn for the first page and once the load ends, not for every page: each
    // redraw regroups the whole list.
    const append = (items: readonly unknown[]) => {
      if (!current()) return;
      const indexOf = new Map(this.tradeList.map((t, i) => [t.id, i]));
      for (const json of items) {
        const trade = Trade.fromJson(json);
        if (this.deletedIds.has(trade.id)) continue;
        const at = indexOf.get(trade.id);
        if (at !== undefined) this.tradeList[at] = trade;
        else indexOf.set(trade.id, this.tradeList.push(trade) - 1);
      }
    };
    if (vm) vm.isLoadingData = true;
    try {
      const first = await this.baseService.getRequest('/me/trades', { queryParameters: { ...tradeQuery } });
      if (!first.isSuccess) throw new Error(first.errorMessage ?? StringTranslation.somethingWentWrong);
      if (first.data === undefined || first.data === null) {
        if (current()) this.loaded = true;
        return;
      }
      const head = readFirstPage(first.data, 'trades');
      append(head.items);
      if (current()) vm?.reloadState();
      // Later pages are read on the next turn, once the following run is on its way.
      const pending: unknown[] = [];
      let readFailure: { error: unknown } | undefined;
      let reading = Promise.resolve();
      const readLater = (data: unknown) => {
        pending.push(data);
        reading = reading
          .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
          .then(() => {
            try {
              while (pending.length > 0 && !readFailure) append(readEmbedded(pending.shift(), 'trades'));
            } catch (error) {
              readFailure = { error };
            }
          });
      };
      try {
        await fetchRemainingPages(
          head.totalPages,
          async (page) => {
            if (readFailure) return ResponseModel.failure(errorText(readFailure.error));
            if (!current()) return ResponseModel.success(null);
            const answer = await this.baseService.getRequest('/me/trades', {
              queryParameters: { ...tradeQuery, page },
            });
            if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
              return ResponseModel.failure(answer.errorMessage ?? StringTranslation.somethingWentWrong);
            }
            return answer;
          },
          (data) => {
            if (data !== null) readLater(data);
          },
        );
      } finally {
        // The pages that arrived before a failure stay in the list.
        await reading;
        if (current() && head.totalPages > 1) vm?.reloadState();
      }
      if (readFailure) throw readFailure.error;
      if (current()) this.loaded = true;
    } catch (e) {
      const text = errorText(e);
      DatadogLogger.addErrorLog('tradeservice', 'gettrades', text);
      throw new Error(text);
    } finally {
      if (vm && current()) vm.isLoadingData = false;
    }
  }

  trades(producerId: string): Trade[] {
    if (producerId === 'all') return this.tradeList;
    return this.tradeList.filter((t) => t.user.id === producerId || t.offer.user?.id === producerId);
  }

  private inStatus(status: string, producerId: string, cropYear: number): Trade[] {
    return this.trades(producerId).filter(
      (t) => t.offer.status.status === status && (cropYear === 0 || t.offer.cropYear === cropYear),
    );
  }

  matchedTrades(producerId: string, cropYear: number): Trade[] {
    return this.inStatus('MATCHED', producerId, cropYear);
  }

  completedTrades(producerId: string, cropYear: number): Trade[] {
    return this.inStatus('COMPLETED', producerId, cropYear);
  }

  contractedTrades(producerId: string, cropYear: number): Trade[] {
    return [...this.matchedTrades(producerId, cropYear), ...this.completedTrades(producerId, cropYear)];
  }

  tradesTotalVolume(producerId: string, cropYear: number): number {
    return this.contractedTrades(producerId, cropYear).reduce((sum, t) => sum + t.offer.volume, 0);
  }

  byCommodityId(commodityId: string, producerId: string, cropYear: number): Trade[] {
    return this.contractedTrades(producerId, cropYear)
      .filter((t) => t.offer.commodity.category.id === commodityId)
      .sort((a, b) => b.createdAt.epochMs - a.createdAt.epochMs);
  }

  /** Recomputes `groupedTrades`: one group per reference commodity that keeps any trade, smallest volume first. */
  groupedByCommodity(
    producerId: string,
    cropYear: number,
    sign: SignContract,
    status: StatusContract,
    startDate: Date | null,
    endDate: Date | null,
  ): TradesByCommodity[] {
    const result: TradesByCommodity[] = [];
    const commodities = this.commodities();
    if (commodities) {
      const bushels = this.preferredUnitId() === WeightUnitType.bushelId;
      const total = this.tradesTotalVolume(producerId, cropYear);
      const start = startDate ? dayOf(startDate.getTime()) : null;
      const end = endDate ? dayOf(endDate.getTime()) : null;
      const sorted = [...commodities].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      for (const commodity of sorted) {
        const list = this.byCommodityId(commodity.id, producerId, cropYear).filter((t) => {
          if (sign === SignContract.signed && t.signed === false) return false;
          if (sign === SignContract.unsigned && t.signed === true) return false;
          const completed = t.offer.status.status === 'COMPLETED';
          if (status === StatusContract.open && completed) return false;
          if (status === StatusContract.closed && !completed) return false;
          if (start !== null) {
            const day = dayOf(t.createdAt.epochMs);
            if (end === null) return day === start;
            if (day < start || day > end) return false;
          }
          return true;
        });
        if (list.length === 0) continue;
        const volume = list.reduce((sum, t) => sum + ((bushels ? t.offer.volumeBushel : t.offer.volumeTon) ?? 0), 0);
        const value = list.reduce((sum, t) => sum + t.offer.volume * t.offer.price, 0);
        result.push({
          commodity,
          trades: list,
          volume,
          percentage: (volume / total) * 100,
          averagePrice: volume === 0 ? null : value / volume,
        });
      }
    }
    // A stable sort: equal volumes keep the name order.
    this.groupedTrades = result.filter((g) => g.percentage !== 0).sort((a, b) => a.volume - b.volume);
    return this.groupedTrades;
  }

  /** One trade announced by the server: replaces its namesake in place, or is appended. */
  async addNewTradesById(id: string): Promise<ResponseModel<Trade>> {
    try {
      const answer = await this.baseService.getRequest(restPath`/trades/${id}`);
      if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
        return ResponseModel.failure<Trade>(answer.errorMessage);
      }
      const trade = Trade.fromJson(answer.data);
      const at = this.tradeList.findIndex((t) => t.id === trade.id);
      if (at >= 0) this.tradeList[at] = trade;
      else this.tradeList.push(trade);
      reloadTradeState.flip();
      return ResponseModel.success(trade);
    } catch (e) {
      const text = errorText(e);
      DatadogLogger.addErrorLog('tradeservice', 'addnewtradesbyid', text);
      return ResponseModel.failure<Trade>(text);
    }
  }

  /** Creates a trade; the new trade arrives later through the server's action feed. */
  async postTradesRequest(request: TradeRequestModel): Promise<ResponseModel> {
    try {
      const answer = await this.baseService.postRequest('/trades', { body: request.toJson() });
      // The server's list has changed: the contracts tab reads it again rather than trust the feed alone.
      if (answer.isSuccess) this.loaded = false;
      return answer;
    } catch (e) {
      const text = errorText(e);
      DatadogLogger.addErrorLog('tradeservice', 'posttraderequest', text);
      return ResponseModel.failure(text);
    }
  }

  async contractPdfLink(id: string): Promise<ResponseModel<string>> {
    try {
      const answer = await this.baseService.getRequest(restPath`/trades/${id}/contract`);
      const link = (answer.data as { link?: unknown } | null | undefined)?.link;
      if (answer.isSuccess && typeof link === 'string') return ResponseModel.success(link);
      return ResponseModel.failure<string>(answer.errorMessage ?? StringTranslation.somethingWentWrong);
    } catch (e) {
      const text = errorText(e);
      DatadogLogger.addErrorLog('tradeservice', 'contractpdflink', text);
      return ResponseModel.failure<string>(text);
    }
  }

  async deleteContract(id: string): Promise<ResponseModel> {
    try {
      const answer = await this.baseService.deleteRequest(restPath`/trades/${id}`);
      if (!answer.isSuccess) return ResponseModel.failure(answer.errorMessage);
      // In place: a load that is running goes on adding its pages to this same list.
      for (let i = this.tradeList.length - 1; i >= 0; i--) if (this.tradeList[i]!.id === id) this.tradeList.splice(i, 1);
      this.deletedIds.add(id);
      reloadTradeState.flip();
      return ResponseModel.success();
    } catch (e) {
      const text = errorText(e);
      DatadogLogger.addErrorLog('contractService', 'deleteContract', text);
      return ResponseModel.failure(text);
    }
  }

  async postSignature(id: string, file: Blob): Promise<ResponseModel> {
    try {
      return await this.baseService.uploadRequest(file, restPath`/trades/${id}/signature`, {
        filename: 'signature.png',
      });
    } catch (e) {
      const text = errorText(e);
      DatadogLogger.addErrorLog('tradeservice', 'postsignature', text);
      return ResponseModel.failure(text);
    }
  }

  /** The path of the app's temporary directory; a failure is not logged. */
  async requestTempDirectory(): Promise<ResponseModel<string>> {
    try {
      return ResponseModel.success(await this.temporaryFiles().directory());
    } catch (e) {
      return ResponseModel.failure<string>(errorText(e));
    }
  }
}
