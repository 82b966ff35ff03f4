import { checkedPageCount } from '@/base/paged_read';
import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { AgVariety } from '../../../models/responses/ag_variety';
import { Field, FieldResponse } from '../../../models/responses/field';
import { FieldHistory } from '../../../models/responses/field_history';
import { DiRavuServices } from '../../../services/di_ravu_services';
import { readList, readRows, usableData } from '../../../services/lookup_reading';
import { consoleLog, failureLine, type RepositoryLog } from './repository_log';

/** Fields, crop years and varieties of the organisation in use, for the traceability screens; a failed read throws. */
export abstract class IFieldRepository {
  abstract getFieldHistories(): Promise<readonly FieldHistory[]>;
  /** `onFirstPage` hears the first page's fields when more pages follow, so a long list can show them meanwhile. */
  abstract getFields(onFirstPage?: (fields: readonly Field[]) => void): Promise<readonly Field[]>;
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

  /**
   * One request of up to 60 crop years. A crop year that cannot be read is logged and left out; a
   * failed request or an unreadable page is logged and passed on, as it is no empty list.
   */
  async getFieldHistories(): Promise<readonly FieldHistory[]> {
    try {
      const answer = await this.gateway().getRequest('/field-history', { queryParameters: { size: '60' } });
      const data = readableData(answer);
      return data === undefined
        ? []
        : readRows(data, (json) => FieldHistory.fromJson(json), 'FieldHistoryResponse', (e) =>
            this.log(failureLine('Error reading a field history: ', e)),
          );
    } catch (e) {
      this.log(failureLine('Error fetching field Histories: ', e));
      throw e;
    }
  }

  /**
   * Every field: the first page, then the others four at a time. A page that fails adds nothing, a
   * field that cannot be read is left out; a failed first page, an answer without its page count or
   * a page without content fails the whole list (logged and passed on).
   */
  async getFields(onFirstPage?: (fields: readonly Field[]) => void): Promise<readonly Field[]> {
    try {
      const data = readableData(await this.gateway().getRequest('/fields'));
      if (data === undefined) return [];
      const first = fieldPage(data, this.log);
      if (first.totalPages === null) throw new Error('The field list has no page count');
      // A server's page count is checked before it decides how many more requests go out.
      const totalPages = checkedPageCount(first.totalPages);
      const fields = [...contentOf(first)];
      if (totalPages > 1) onFirstPage?.(fields.slice());
      for (let start = 1; start < totalPages; start += pagesInFlight) {
        const pages = [];
        for (let page = start; page < Math.min(start + pagesInFlight, totalPages); page++) pages.push(page);
        const answers = await Promise.all(pages.map((page) => this.page(page)));
        for (const answer of answers) {
          const pageData = usableData(answer);
          if (pageData !== undefined) fields.push(...contentOf(fieldPage(pageData, this.log)));
        }
      }
      return fields;
    } catch (e) {
      this.log(failureLine('Error fetching fields: ', e));
      throw e;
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

/** The data of a successful answer (none for a 403 or 404, which read as success without data); a failure throws. */
function readableData(answer: ResponseModel): unknown {
  if (!answer.isSuccess) throw new Error(answer.errorMessage ?? 'The request failed');
  return usableData(answer);
}

/** A page of fields whose fields are read one by one: one that cannot be read is logged and left out. */
function fieldPage(data: unknown, log: RepositoryLog): FieldResponse {
  const content = (data as { content?: unknown } | null)?.content;
  if (!Array.isArray(content)) return FieldResponse.fromJson(data);
  const page = FieldResponse.fromJson({ ...(data as object), content: [] });
  const fields = readRows(data, (json) => Field.fromJson(json), 'FieldResponse', (e) =>
    log(failureLine('Error reading a field: ', e)),
  );
  return new FieldResponse({ ...page, content: fields });
}

function contentOf(page: FieldResponse): readonly Field[] {
  if (page.content === null) throw new Error('A page of fields has no content');
  return page.content;
}
