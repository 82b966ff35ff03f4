/*
 * Reads and writes production contracts, their statuses, stage data and crop-year links, turning
 * JSON answers into models. List reads run through paged, which collects pages and hands each
 * page's content to rows; single records run through record; both unwrap answers with dataOf. The
 * public read methods mostly just pair a path with a reader function, and a reader signals bad
 * JSON by throwing, which is caught and logged here. Writes skip that route and return the
 * gateway's answer, so their callers must check it. Nothing is cached between calls.
 */
import { checkedPageCount, pagesPerRun } from '@/base/paged_read';
import type { QueryParameters } from '@/base/base_service';
import type { ResponseModel } from '@/base/response_model';
import { errorText } from '@/base/base_view_model';
import type { RestPath } from '@/base/rest_path';
import { DatadogLogger } from '@/base/datadog_logger';
import { locator } from '@/utils/locator';
import {
  AgronomicsServices,
  CropInputs,
  DiRavuServices,
  Harvest,
  PreHarvest,
  PrePlant,
  type AgPreHarvestRequest,
  type CropInputsRequest,
  type Field,
  type FieldHistory,
  FieldSeed,
  type FieldSeedRequest,
  type HarvestRequest,
  type PrePlantRequest,
} from '@/features/agronomics';
import {
  allIncomplete,
  toContractDataModel,
  toFieldHistoryDataModel,
  toStatusesDataModel,
  type ProductionContract,
  type ProductionContractFieldHistory,
  type ProductionContractStatuses,
} from '../models/production_contract';
import {
  ProductionContractFieldHistoryResponse,
  ProductionContractResponse,
  ProductionContractStatusesResponse,
} from '../models/production_contract_responses';
import { pageSize, productionContractPaths as paths, productionContractQuery as q } from './production_contract_paths';

/** A list read that also says whether it failed, so that a page can tell a failure from an empty list. */
export interface ListRead<T> {
  readonly items: readonly T[];
  /** Set when the first page could not be read; the items are then empty. */
  readonly failed: boolean;
}

/**
 * Narrowed to the calls used here, so a plain object with these three methods can take the
 * service's place.
 */
type Gateway = Pick<DiRavuServices, 'getRequest' | 'postRequest' | 'deleteRequest'>;
type FieldHistories = Pick<AgronomicsServices, 'getFieldHistoryById'>;
/**
 * Taken from the path builder's second parameter, so a stage added there is accepted here without
 * a second list to maintain.
 */
type Stage = Parameters<typeof paths.stage>[1];

/**
 * Being an abstract class and not an interface, it also exists at run time. Reads answer undefined
 * or an empty list where there is nothing to show; the link methods resolve to the raw answer,
 * failures included.
 */
export abstract class IProductionContractRepository {
  abstract readProductionContracts(): Promise<ListRead<ProductionContract>>;
  abstract getProductionContracts(): Promise<readonly ProductionContract[]>;
  abstract getProductionContract(id: string): Promise<ProductionContract | undefined>;
  abstract getProductionContractStatuses(id: string): Promise<ProductionContractStatuses>;
  abstract getProductionContractFieldHistories(ids: readonly string[]): Promise<readonly FieldHistory[]>;
  abstract getProductionContractFieldHistoryOptions(
    commodityId: string,
    varietyId: string | null,
    cropYear: number,
  ): Promise<readonly ProductionContractFieldHistory[]>;
  abstract getProductionContractFieldOptions(): Promise<readonly Field[]>;
  abstract createFieldHistoryToProductionContractLink(fieldHistoryId: string, contractId: string): Promise<ResponseModel>;
  abstract deleteFieldHistoryToProductionContractLink(fieldHistoryId: string, contractId: string): Promise<ResponseModel>;
}

const className = 'productioncontractrepository';

/**
 * The one gateway of the production-contract screens. Reads never fail: a failed or empty answer
 * gives an empty list, an absent record or all-Incomplete statuses (the REST client logged it);
 * writes hand back the answer.
 */
export class ProductionContractRepository implements IProductionContractRepository {
  /**
   * The services come as functions that are called for each request, so constructing the
   * repository does not yet look anything up in the locator. The defaults serve the app; other
   * implementations can be passed in their place.
   */
  constructor(
    private readonly gateway: () => Gateway = () => locator.get(DiRavuServices),
    private readonly fieldHistories: () => FieldHistories = () => locator.get(AgronomicsServices),
    private readonly log: (functionName: string, message: string) => void = (fn, message) =>
      DatadogLogger.addErrorLog(className, fn, message),
  ) {}

  /**
   * The one contract read that keeps the failed flag; use it where a failure must look different
   * from an empty list.
   */
  readProductionContracts(): Promise<ListRead<ProductionContract>> {
    return this.paged('getproductioncontracts', paths.list(), {}, (json) =>
      toContractDataModel(ProductionContractResponse.fromJson(json)),
    );
  }

  /**
   * Drops the failed flag, so a failed read and a genuinely empty list look the same to the
   * caller.
   */
  async getProductionContracts(): Promise<readonly ProductionContract[]> {
    return (await this.readProductionContracts()).items;
  }

  /**
   * This path runs through the integration, like the list's, whereas statuses and stages are
   * addressed by the contract id alone.
   */
  async getProductionContract(id: string): Promise<ProductionContract | undefined> {
    return this.record('getproductioncontract', paths.one(id), (json) =>
      toContractDataModel(ProductionContractResponse.fromJson(json)),
    );
  }

  async getProductionContractStatuses(id: string): Promise<ProductionContractStatuses> {
    const read = await this.record('getproductioncontractstatuses', paths.statuses(id), (json) =>
      toStatusesDataModel(ProductionContractStatusesResponse.fromJson(json)),
    );
    // Reached when the read fails, has no data, or holds something the reader rejects: one status
    // of an unknown kind makes all six Incomplete, while a stage that is merely missing affects
    // only itself. The same allIncomplete object goes to each such caller, so it must not be
    // modified.
    return read ?? allIncomplete;
  }

  /** Four reads at a time, in the given order; a crop year that cannot be read is left out. */
  async getProductionContractFieldHistories(ids: readonly string[]): Promise<readonly FieldHistory[]> {
    const found: FieldHistory[] = [];
    for (let start = 0; start < ids.length; start += pagesPerRun) {
      // Waits for the whole run before the next starts, which caps the reads under way. Results
      // are pushed as they arrive, so order is kept between runs but not within one: for a to f,
      // the crop years of a to d come first in any order, then those of e and f.
      await Promise.all(
        ids.slice(start, start + pagesPerRun).map(async (id) => {
          const answer = await this.fieldHistories().getFieldHistoryById(id);
          if (answer.isSuccess && answer.data) found.push(answer.data);
        }),
      );
    }
    return found;
  }

  /**
   * Lists the crop years that may be linked to a contract with this commodity, variety and year.
   * For 'c-soy', null and 2026 the query holds size '50', commodityId 'c-soy', varietyId null and
   * cropYear '2026', and further pages repeat it with a page added. A failed read gives an empty
   * list, as the flag is dropped.
   */
  async getProductionContractFieldHistoryOptions(
    commodityId: string,
    varietyId: string | null,
    cropYear: number,
  ): Promise<readonly ProductionContractFieldHistory[]> {
    // A contract without variety sends the bare key: the server reads it as "no variety".
    const query = { [q.commodityId]: commodityId, [q.varietyId]: varietyId, [q.cropYear]: String(cropYear) };
    const read = await this.paged('getproductioncontractfieldhistoryoptions', paths.assignOptions(), query, (json) =>
      toFieldHistoryDataModel(ProductionContractFieldHistoryResponse.fromJson(json)),
    );
    return read.items;
  }

  /** No operation offers whole fields for linking. */
  getProductionContractFieldOptions(): Promise<readonly Field[]> {
    return Promise.resolve([]);
  }

  createFieldHistoryToProductionContractLink(fieldHistoryId: string, contractId: string): Promise<ResponseModel> {
    // Both ids travel in the path, so there is nothing to put in the body. A refusal by the server
    // comes back in the answer, where the caller finds its errorMessage.
    return this.gateway().postRequest(paths.link(fieldHistoryId, contractId), { body: null });
  }

  deleteFieldHistoryToProductionContractLink(fieldHistoryId: string, contractId: string): Promise<ResponseModel> {
    // Same path as the link's creation; only the method tells the two apart, so they must keep
    // sharing paths.link.
    return this.gateway().deleteRequest(paths.link(fieldHistoryId, contractId));
  }

  // Stage data, entered once for the contract and copied by the server to every linked crop year.

  getProductionContractFieldSeeds(id: string): Promise<FieldSeed | undefined> {
    return this.stage(id, 'field-seeds', (json) => FieldSeed.fromJson(json));
  }

  /**
   * The answer is a bare array here, not a page object with content, so it is read as one record.
   * An empty array gives an empty list, not undefined, and an entry whose reader throws costs the
   * whole list, unlike a row in a paged read.
   */
  getProductionContractCropInputs(id: string): Promise<readonly CropInputs[] | undefined> {
    return this.stage(id, 'crop-inputs', (json) => {
      // Caught in record, which logs the message and returns undefined.
      if (!Array.isArray(json)) throw new Error('Crop inputs: expected a JSON array');
      return json.map((entry) => CropInputs.fromJson(entry));
    });
  }

  getProductionContractPrePlant(id: string): Promise<PrePlant | undefined> {
    return this.stage(id, 'pre-plant', (json) => PrePlant.fromJson(json));
  }

  getProductionContractPreHarvest(id: string): Promise<PreHarvest | undefined> {
    return this.stage(id, 'pre-harvest', (json) => PreHarvest.fromJson(json));
  }

  getProductionContractHarvest(id: string): Promise<Harvest | undefined> {
    return this.stage(id, 'harvest', (json) => Harvest.fromJson(json));
  }

  cudProductionContractFieldSeed(id: string, request: FieldSeedRequest): Promise<ResponseModel> {
    return this.gateway().postRequest(paths.stage(id, 'field-seeds'), { body: request.toJson() });
  }

  cudProductionContractCropInputs(id: string, requests: readonly CropInputsRequest[]): Promise<ResponseModel> {
    // The entries are sent together as one array; an empty list is still posted, as an empty
    // array.
    return this.gateway().postRequest(paths.stage(id, 'crop-inputs'), { body: requests.map((r) => r.toJson()) });
  }

  cudProductionContractPrePlant(id: string, request: PrePlantRequest): Promise<ResponseModel> {
    return this.gateway().postRequest(paths.stage(id, 'pre-plant'), { body: request.toJson() });
  }

  cudProductionContractPreHarvest(id: string, request: AgPreHarvestRequest): Promise<ResponseModel> {
    return this.gateway().postRequest(paths.stage(id, 'pre-harvest'), { body: request.omitNulls() });
  }

  cudProductionContractHarvest(id: string, request: HarvestRequest): Promise<ResponseModel> {
    return this.gateway().postRequest(paths.stage(id, 'harvest'), { body: request.toJson() });
  }

  /**
   * Common route of the five stage reads. The hyphen is removed for the log name only: 'pre-plant'
   * logs as getproductioncontractpreplant, while the path keeps it. replace with a string changes
   * just the first match, which is enough while stage names have at most one hyphen.
   */
  private stage<T>(id: string, stage: Stage, read: (json: unknown) => T): Promise<T | undefined> {
    return this.record(`getproductioncontract${stage.replace('-', '')}`, paths.stage(id, stage), read);
  }

  /** A record when the answer succeeded with data that reads; else none (an unreadable one is logged). */
  private async record<T>(
    functionName: string,
    path: RestPath,
    read: (json: unknown) => T,
  ): Promise<T | undefined> {
    const answer = await this.gateway().getRequest(path);
    const data = dataOf(answer);
    // Not logged here, since no data is an ordinary answer for a stage that has not been entered.
    if (data === undefined) return undefined;
    try {
      return read(data);
    } catch (e) {
      this.log(functionName, errorText(e));
      return undefined;
    }
  }

  /**
   * The first page of 50, then pages 1 to totalPages - 1 four at a time, each page's rows appended
   * as its answer arrives. A later page that fails adds nothing; a row that cannot be read is logged
   * and left out.
   */
  private async paged<T>(
    functionName: string,
    path: RestPath,
    query: QueryParameters,
    read: (json: unknown) => T,
  ): Promise<ListRead<T>> {
    // The first call passes no page, so the key is left out of the query; later calls send it as a
    // string. The caller's query is spread after size and would override it if it used the same
    // key.
    const ask = (page?: number) =>
      this.gateway().getRequest(path, {
        queryParameters: { [q.size]: pageSize, ...query, ...(page === undefined ? {} : { [q.page]: String(page) }) },
      });
    const first = await ask();
    // Must come before dataOf, which gives undefined for a failure and for a success without data
    // alike; only the former counts as failed.
    if (!first.isSuccess) return { items: [], failed: true };
    const data = dataOf(first);
    if (data === undefined) return { items: [], failed: false };
    const items: T[] = [];
    let totalPages: number;
    // Covers the rows and the page count together: if the first page has the wrong shape or its
    // count is rejected, the read is reported as failed and rows already collected are dropped.
    try {
      items.push(...this.rows(functionName, data, read));
      // A totalPages that is missing or not a number counts as 1, so the loop below does not run
      // and the first page is the whole result.
      const count = (data as { totalPages?: unknown }).totalPages;
      totalPages = checkedPageCount(typeof count === 'number' ? count : 1);
    } catch (e) {
      this.log(functionName, errorText(e));
      return { items: [], failed: true };
    }
    // Pages count from 0 and the first is already read, so this starts at 1 and stops before
    // totalPages. With 6 pages and runs of four, the first run asks 1 to 4 and the second, limited
    // by Math.min(9, 6), asks only 5.
    for (let start = 1; start < totalPages; start += pagesPerRun) {
      const run: Promise<void>[] = [];
      for (let page = start; page < Math.min(start + pagesPerRun, totalPages); page++) {
        run.push(
          ask(page).then((answer) => {
            const pageData = dataOf(answer);
            if (pageData === undefined) return;
            // Caught per page, because an error let through would reject Promise.all and with it
            // the whole read, losing the pages that were fine.
            try {
              items.push(...this.rows(functionName, pageData, read));
            } catch (e) {
              this.log(functionName, errorText(e));
            }
          }),
        );
      }
      // Holds back the next run until this one is answered. Without it the requests of all runs
      // would start at once, and rows of later runs could land before earlier ones.
      await Promise.all(run);
    }
    return { items, failed: false };
  }

  /**
   * Two levels of failure: a page of the wrong shape throws and is left to the caller, while a
   * single bad row is logged and skipped so that its neighbours survive.
   */
  private rows<T>(functionName: string, data: unknown, read: (json: unknown) => T): T[] {
    // typeof yields 'object' for null and for arrays as well, so both need a check of their own
    // before content is looked up.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('A page: expected a JSON object');
    const content = (data as { content?: unknown }).content;
    // A page without content is an empty page, not an error; content of another type is one.
    if (content === undefined || content === null) return [];
    if (!Array.isArray(content)) throw new Error('A page: its content is no JSON array');
    const rows: T[] = [];
    content.forEach((json: unknown, index) => {
      try {
        rows.push(read(json));
      } catch (e) {
        // The index is the row's position within its own page, so the first row of a later page is
        // also logged as row 0.
        this.log(functionName, `row ${index} left out: ${errorText(e)}`);
      }
    });
    return rows;
  }
}

/**
 * Folds a failed answer and a success with null or undefined data into undefined. Other empty
 * values, such as an empty array, pass through as data.
 */
function dataOf(answer: ResponseModel): unknown {
  return answer.isSuccess && answer.data !== undefined && answer.data !== null ? answer.data : undefined;
}
