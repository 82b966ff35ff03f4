/*
 * Reads settlements over REST and turns the answers into models. The grouped totals are kept in a
 * field for others to read, while settlement lists and document links are handed back in a
 * ResponseModel. Failures therefore travel in two ways: the grouped read throws, the other two
 * return a failed ResponseModel. Whatever is caught is logged under the function's name, but an
 * unsuccessful or empty answer to the first list request or the document request is returned
 * without a log entry.
 */
import { BaseService } from '@/base/base_service';
import { errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { fetchRemainingPages, readEmbedded, readFirstPage } from '@/base/paged_read';
import { ResponseModel } from '@/base/response_model';
import { restPath } from '@/base/rest_path';
import { locator } from '@/utils/locator';
import { Settlement, SettlementGroupByCommodity } from '../models/settlement';

const listKey = 'settlementResponseList';
const unknownError = 'Unknown error happened';

/**
 * Null and arrays also have typeof 'object', so both are ruled out before a key is looked up.
 */
const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The settlements of the signed-in farmer at the server; dropped at sign-out. */
export class SettlementService {
  /**
   * Each read puts a new array here instead of changing the old one, so an array taken earlier
   * does not follow later reads.
   */
  settlementGroupByCommodity: SettlementGroupByCommodity[] = [];

  constructor(
    readonly baseService: Pick<BaseService, 'getRequest'> = locator.get(BaseService),
    private readonly log: (functionName: string, message: string) => void = (f, m) =>
      DatadogLogger.addErrorLog('settlementservice', f, m),
  ) {}

  /** The settled totals per commodity and crop year; throws on any failure, leaving the list empty. */
  async getSettlementsGrouped(): Promise<void> {
    // Emptied before the request, so totals of an earlier read are not shown while this one runs
    // or after it fails.
    this.settlementGroupByCommodity = [];
    try {
      const answer = await this.baseService.getRequest(restPath`/settlements/group-by-commodities`);
      if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
        // The || also replaces an empty message, so the thrown error has a text to show.
        throw new Error(answer.errorMessage || unknownError);
      }
      const groups = isRecord(answer.data) ? answer.data['settlementGroupByCommodity'] : undefined;
      if (!Array.isArray(groups)) throw new Error('The answer has no settlementGroupByCommodity list.');
      // The whole list is converted before it is assigned; if one entry throws, the field stays
      // empty rather than half filled.
      this.settlementGroupByCommodity = groups.map((g) => SettlementGroupByCommodity.fromJson(g));
    } catch (e) {
      const text = errorText(e);
      this.log('getsettlementsgrouped', text);
      throw new Error(text);
    }
  }

  /**
   * The settlements of one commodity group (cropYear 0: every year), 50 a page, later pages four at
   * a time. A later page that fails, brings nothing or cannot be read fails the whole call (logged):
   * a part of the statements never reads as all of them.
   */
  async getSettlements(commodityCategoryId: string, cropYear: number): Promise<ResponseModel<Settlement[]>> {
    // The first request carries no page key at all. The spreads also fix the parameter order:
    // size, page, commodityCategoryId, cropYear.
    const query = (page?: string): Record<string, string> => ({
      size: '50',
      ...(page === undefined ? {} : { page }),
      commodityCategoryId,
      ...(cropYear !== 0 ? { cropYear: String(cropYear) } : {}),
    });
    const fetchPage = (page?: string) =>
      this.baseService.getRequest(restPath`/settlements`, { queryParameters: query(page) });
    try {
      const first = await fetchPage();
      if (!first.isSuccess || first.data === undefined || first.data === null) {
        // The message may be undefined here and is passed on as it is, without the fallback text
        // used for later pages.
        return ResponseModel.failure(first.errorMessage);
      }
      const head = readFirstPage(first.data, listKey);
      const settlements = head.items.map((s) => Settlement.fromJson(s));
      // With 6 pages in all, pages 1 to 4 are asked together and page 5 after them; their
      // settlements are appended behind those of the first page.
      await fetchRemainingPages(
        head.totalPages,
        async (page) => {
          const answer = await fetchPage(page);
          const usable = answer.isSuccess && answer.data !== undefined && answer.data !== null;
          // A successful answer without data is turned into a failure, so the page cannot be
          // skipped silently; the call then ends in the catch below and is logged.
          return usable ? answer : ResponseModel.failure(answer.errorMessage || unknownError);
        },
        (data) => settlements.push(...readEmbedded(data, listKey).map((s) => Settlement.fromJson(s))),
      );
      return ResponseModel.success(settlements);
    } catch (e) {
      const text = errorText(e);
      this.log('getsettlements', text);
      return ResponseModel.failure(text);
    }
  }

  /** The address of the settlement's PDF document. */
  async getDocument(settlementId: string): Promise<ResponseModel<string>> {
    try {
      const answer = await this.baseService.getRequest(restPath`/settlements/${settlementId}/documents`);
      if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
        return ResponseModel.failure(answer.errorMessage);
      }
      const link = isRecord(answer.data) ? answer.data['link'] : undefined;
      // A missing or non-text link is an error of its own, caught below, so a successful result
      // always holds a string.
      if (typeof link !== 'string') throw new Error('The answer has no document link.');
      return ResponseModel.success(link);
    } catch (e) {
      const text = errorText(e);
      this.log('getdocument', text);
      return ResponseModel.failure(text);
    }
  }
}
