import { checkedPageCount } from '@/base/paged_read';
import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { AgVariety } from '@/features/agronomics/models/responses/ag_variety';
import type { Field } from '@/features/agronomics/models/responses/field';
import { FieldResponse } from '@/features/agronomics/models/responses/field';
import type { FieldHistory } from '@/features/agronomics/models/responses/field_history';
import { FieldHistoryResponse } from '@/features/agronomics/models/responses/field_history';
import { DiRavuServices } from '@/features/agronomics/services/di_ravu_services';
import { readList, usableData } from '@/features/agronomics/services/lookup_reading';
import { consoleLog, failureLine, type RepositoryLog } from './repository_log';

/** Fields, crop years and varieties of the organisation in use, for the traceability screens. */
export abstract class IFieldRepository {
  abstract getFieldHistories(): Promise<readonly FieldHistory[]>;
  abstract getFields(): Promise<readonly Field[]>;
  abstract getVariety(commodityCategoryId: string): Promise<readonly AgVariety[]>;
}

type Gateway = Pick<DiRavuServices, 'getRequest'>;

/** Pages of fields asked at once after the first. */
const pagesInFlight = 4;

export class FieldRepository implements IFieldRepository {
  constructor(
    private readonly gateway: () => Gateway = () => locator.get(DiRavuServices),
    private readonly log: RepositoryLog = consoleLog,
  ) {}

  /** One request of up to 60 crop years; an empty list when it fails. */
  async getFieldHistories(): Promise<readonly FieldHistory[]> {
    try {
      const data = usableData(await this.gateway().getRequest('/field-history', { queryParameters: { size: '60' } }));
      return data === undefined ? [] : FieldHistoryResponse.fromJson(data).content;
    } catch (e) {
      this.log(failureLine('Error fetching field Histories: ', e));
      return [];
    }
  }

  /**
   * Every field: the first page, then the others four at a time. A page that fails adds nothing; an
   * answer without its page count or a page without content makes the whole list empty.
   */
  async getFields(): Promise<readonly Field[]> {
    try {
      const data = usableData(await this.gateway().getRequest('/fields'));
      if (data === undefined) return [];
      const first = FieldResponse.fromJson(data);
      if (first.totalPages === null) throw new Error('The field list has no page count');
      // A server's page count is checked before it decides how many more requests go out.
      const totalPages = checkedPageCount(first.totalPages);
      const fields = [...contentOf(first)];
      for (let start = 1; start < totalPages; start += pagesInFlight) {
        const pages = [];
        for (let page = start; page < Math.min(start + pagesInFlight, totalPages); page++) pages.push(page);
        const answers = await Promise.all(pages.map((page) => this.page(page)));
        for (const answer of answers) {
          const pageData = usableData(answer);
          if (pageData !== undefined) fields.push(...contentOf(FieldResponse.fromJson(pageData)));
        }
      }
      return fields;
    } catch (e) {
      this.log(failureLine('Error fetching fields: ', e));
      return [];
    }
  }

  /** The commodity's varieties; a reading failure is passed on. */
  async getVariety(commodityCategoryId: string): Promise<readonly AgVariety[]> {
    const data = usableData(
      await this.gateway().getRequest('/me/organizations/varieties', { queryParameters: { commodityCategoryId } }),
    );
    return data === undefined ? [] : readList(data, (json) => AgVariety.fromJson(json), 'AgVariety list');
  }

  private page(page: number): Promise<ResponseModel> {
    return this.gateway().getRequest('/fields', { queryParameters: { page: String(page) } });
  }
}

function contentOf(page: FieldResponse): readonly Field[] {
  if (page.content === null) throw new Error('A page of fields has no content');
  return page.content;
}
