/*
 * Reads and writes declarations over two gateways and turns the answers into data models. Reads of
 * a list end in `list` and reads of one item in `record`; each takes the parsing as a callback, so
 * an error thrown while parsing becomes a logged result instead of a rejection. The writes and the
 * PDF address request skip both helpers and return the plain ResponseModel, which the caller has
 * to check. Requests are awaited before a helper runs, so a gateway promise that rejects still
 * reaches the caller.
 */
import { BaseService, type QueryParameters } from '@/base/base_service';
import { errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { RestPath } from '@/base/rest_path';
import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { DiRavuServices, FieldHistoryResponse, type FieldHistory } from '@/features/agronomics';
import {
  DeclarationMapper,
  DeclarationResponse,
  DeclarationTemplateListResponse,
  DeclarationTemplateMapper,
  DeclarationTemplateResponse,
  type Declaration,
  type DeclarationRequest,
  type DeclarationTemplate,
} from '../models/declaration';
import { pageSize, productionContractQuery as q } from './production_contract_paths';
import type { ListRead } from './production_contract_repository';

/**
 * The query key for the template and declaration lists. The methods call their own parameter
 * `category` so that it does not shadow this constant.
 */
const commodityCategoryId = 'commodityCategoryId';

/**
 * Ids are passed as separate segments and not joined into a string, which lets RestPath encode
 * them: the id 'd 1' becomes 'd%201' in the path.
 */
export const declarationPaths = {
  templates: () => RestPath.ofSegments('declaration-templates'),
  template: (id: string) => RestPath.ofSegments('declaration-templates', id),
  declarations: () => RestPath.ofSegments('declarations'),
  declaration: (id: string) => RestPath.ofSegments('declarations', id),
  sign: (id: string) => RestPath.ofSegments('declarations', id, 'sign'),
  pdfUrl: (id: string) => RestPath.ofSegments('declarations', id, 'pdf-url'),
  fieldHistories: () => RestPath.ofSegments('field-history'),
};

/**
 * Just the methods used here, so a test can supply a small object in place of a whole service.
 */
type MainGateway = Pick<BaseService, 'getRequest'>;
type AgGateway = Pick<DiRavuServices, 'getRequest' | 'postRequest' | 'putRequest' | 'uploadRequest'>;

/**
 * The contract that callers can depend on and a test can replace. List reads report failure in
 * their result; the two single reads return undefined, so a caller cannot tell a failed request
 * from a missing record.
 */
export abstract class IDeclarationRepository {
  abstract getDeclarationTemplates(cropYear: number, commodityCategoryId?: string): Promise<ListRead<DeclarationTemplate>>;
  abstract getDeclarations(cropYear: number, commodityCategoryId?: string): Promise<ListRead<Declaration>>;
  abstract getDeclarationFieldCandidates(cropYear: number, commodityId?: string): Promise<ListRead<FieldHistory>>;
  abstract getDeclarationTemplate(id: string): Promise<DeclarationTemplate | undefined>;
  abstract getDeclaration(id: string, status: string): Promise<Declaration | undefined>;
  abstract createDeclaration(request: DeclarationRequest): Promise<ResponseModel>;
  abstract updateDeclaration(id: string, request: DeclarationRequest): Promise<ResponseModel>;
  abstract uploadSignature(id: string, file: Blob): Promise<ResponseModel>;
  abstract getDeclarationPdfUrl(id: string): Promise<ResponseModel>;
}

const className = 'declarationrepository';

/**
 * The declarations' one gateway: templates and PDF addresses on the main API, the farmer's
 * declarations and field histories on the agronomics API. A list read says whether it failed, so
 * that a screen can tell a failure from an empty list; an answer that does not fit the models is
 * logged and counts as a failure.
 */
export class DeclarationRepository implements IDeclarationRepository {
  /**
   * The gateways come as functions, so the locator is asked at each request and not when the
   * repository is built. It can therefore be created before the services are registered, and a
   * test can pass its own gateways and log.
   */
  constructor(
    private readonly main: () => MainGateway = () => locator.get(BaseService),
    private readonly ag: () => AgGateway = () => locator.get(DiRavuServices),
    private readonly log: (functionName: string, message: string) => void = (fn, message) =>
      DatadogLogger.addErrorLog(className, fn, message),
  ) {}

  async getDeclarationTemplates(cropYear: number, category?: string): Promise<ListRead<DeclarationTemplate>> {
    const answer = await this.main().getRequest(declarationPaths.templates(), {
      queryParameters: listQuery(cropYear, commodityCategoryId, category),
    });
    // The name passed here and in the other reads appears only in the log entry and does not
    // affect the result.
    return this.list('getdeclarationtemplates', answer, (data) => {
      const embedded = (data as { _embedded?: unknown })._embedded;
      // An answer without `_embedded` means there are no templates, which is not a failure.
      // Returning early matters: `fromJson` on a missing value would risk turning an empty year
      // into a failed read.
      if (embedded === undefined || embedded === null) return [];
      return DeclarationTemplateListResponse.fromJson(embedded).declarationTemplateListResponseList.map((t) =>
        DeclarationTemplateMapper.toDataModel(t),
      );
    });
  }

  async getDeclarations(cropYear: number, category?: string): Promise<ListRead<Declaration>> {
    const answer = await this.ag().getRequest(declarationPaths.declarations(), {
      queryParameters: listQuery(cropYear, commodityCategoryId, category),
    });
    return this.list('getdeclarations', answer, (data) => {
      // The thrown error is caught in `list`, which logs it and marks the read as failed. An
      // object such as `{ content: [] }` ends here.
      if (!Array.isArray(data)) throw new Error('Declarations: expected a JSON array');
      return data.map((json: unknown) => DeclarationMapper.toDataModel(DeclarationResponse.fromJson(json)));
    });
  }

  /** The farmer's field histories of the year and commodity, by name (code unit order, stable). */
  async getDeclarationFieldCandidates(cropYear: number, commodityId?: string): Promise<ListRead<FieldHistory>> {
    // This list filters by commodity, not by category, hence the different key from the shared
    // query names.
    const answer = await this.ag().getRequest(declarationPaths.fieldHistories(), {
      queryParameters: listQuery(cropYear, q.commodityId, commodityId),
    });
    // The spread makes a copy, so sorting leaves the parsed response as it was. Names are compared
    // with `<` and not by locale: 'B', 'a', 'A' become 'A', 'B', 'a'. Returning 0 for equal names
    // is what keeps them in server order.
    return this.list('getdeclarationfieldcandidates', answer, (data) =>
      [...FieldHistoryResponse.fromJson(data).content].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
    );
  }

  async getDeclarationTemplate(id: string): Promise<DeclarationTemplate | undefined> {
    const answer = await this.main().getRequest(declarationPaths.template(id));
    return this.record('getdeclarationtemplate', answer, (data) =>
      DeclarationTemplateMapper.toDataModel(DeclarationTemplateResponse.fromJson(data)),
    );
  }

  /** The stored declaration, with the caller's status in place of the one the server sent. */
  async getDeclaration(id: string, status: string): Promise<Declaration | undefined> {
    const answer = await this.ag().getRequest(declarationPaths.declaration(id));
    return this.record('getdeclaration', answer, (data) => {
      // Checked before the spread below, because spreading an array or a text would quietly give
      // an object with index keys. Null needs no test here, as `record` has already turned it
      // away.
      if (typeof data !== 'object' || Array.isArray(data)) throw new Error('A declaration: expected a JSON object');
      // `status` comes after the spread so that it overwrites the server's value. It is set before
      // `fromJson`, so an answer that has no status at all can still be read.
      return DeclarationMapper.toDataModel(DeclarationResponse.fromJson({ ...(data as object), status }));
    });
  }

  createDeclaration(request: DeclarationRequest): Promise<ResponseModel> {
    // `toJson` writes an absent volume or weight unit as null, so all four keys are always in the
    // body.
    return this.ag().postRequest(declarationPaths.declarations(), { body: request.toJson() });
  }

  updateDeclaration(id: string, request: DeclarationRequest): Promise<ResponseModel> {
    // This gateway method takes the body first and the path second, the reverse of `postRequest`.
    return this.ag().putRequest(request.toJson(), declarationPaths.declaration(id));
  }

  /** One part "file" under an empty file name (the agronomics gateway names it so). */
  uploadSignature(id: string, file: Blob): Promise<ResponseModel> {
    return this.ag().uploadRequest(file, declarationPaths.sign(id));
  }

  getDeclarationPdfUrl(id: string): Promise<ResponseModel> {
    return this.main().getRequest(declarationPaths.pdfUrl(id));
  }

  /**
   * Sorts an answer into three outcomes: a failed request gives `failed: true`, a success without
   * data gives an empty list that did not fail, and a success with data depends on `read`. One
   * unreadable entry makes `read` throw, so the whole list is dropped and no partial result gets
   * out.
   */
  private list<T>(functionName: string, answer: ResponseModel, read: (data: unknown) => T[]): ListRead<T> {
    if (!answer.isSuccess) return { items: [], failed: true };
    const data = answer.data;
    if (data === undefined || data === null) return { items: [], failed: false };
    try {
      return { items: read(data), failed: false };
    } catch (e) {
      // Only parse errors are logged here; a failed request returns above without an entry from
      // this class.
      this.log(functionName, errorText(e));
      return { items: [], failed: true };
    }
  }

  /**
   * The single-item counterpart of `list`. A failed request, a success without data (how a 404
   * arrives) and an unreadable answer all give undefined; the last one is also logged.
   */
  private record<T>(functionName: string, answer: ResponseModel, read: (data: unknown) => T): T | undefined {
    if (!answer.isSuccess || answer.data === undefined || answer.data === null) return undefined;
    try {
      return read(answer.data);
    } catch (e) {
      this.log(functionName, errorText(e));
      return undefined;
    }
  }
}

/** `size`, `cropYear` and the filter key; an absent filter goes as the bare key. */
function listQuery(cropYear: number, key: string, value: string | undefined): QueryParameters {
  // The computed `[key]` lets the callers choose the filter name. For 2025 without a filter, the
  // result holds cropYear '2025' and the key with null; undefined is turned into null so that the
  // key is not lost. The page size is fixed and no page number is sent, so a single page is
  // requested.
  return { [q.size]: pageSize, [q.cropYear]: String(cropYear), [key]: value ?? null };
}
