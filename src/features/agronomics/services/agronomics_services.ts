import { DatadogLogger } from '@/base/datadog_logger';
import { ResponseModel } from '@/base/response_model';
import { RestPath, type PathLike } from '@/base/rest_path';
import { StringTranslation } from '@/utils/translation/string_translation';
import { locator } from '@/utils/locator';
import type { CropInputsRequest } from '../models/requests/crop_inputs_request';
import type { FieldHistoryRequest, FieldRequest } from '../models/requests/field_request';
import type { FieldSeedRequest } from '../models/requests/field_seed_request';
import type { HarvestRequest } from '../models/requests/harvest_request';
import type { InspectionRequest } from '../models/requests/inspection_request';
import { AgOrganization } from '../models/responses/ag_organization';
import { AgWarehouse } from '../models/responses/ag_warehouse';
import { Field } from '../models/responses/field';
import { FieldHistory } from '../models/responses/field_history';
import { FieldImage } from '../models/responses/field_image';
import { DiRavuServices } from './di_ravu_services';
import { readContent, readList, readRows } from './lookup_reading';

/** The warehouse integration whose bins a harvest may name. */
export const warehouseIntegrationId = '8204698b-8c93-4f3f-83cd-13b431b8a0b5';

type Gateway = Pick<
  DiRavuServices,
  'getRequest' | 'postRequest' | 'putRequest' | 'patchRequest' | 'deleteRequest' | 'uploadRequest'
>;

export interface AgronomicsServicesOptions {
  gateway?: () => Gateway;
  logError?: (className: string, functionName: string, message: string) => void;
}

/** An id that would leave its path segment ("/", "." or ".."), or none at all. */
function unsafeSegment(id: string): boolean {
  return id === '' || id === '.' || id === '..' || id.includes('/');
}

/** A path of literal segments and ids; the REST client encodes each segment. None when an id cannot be one segment. */
function pathOf(...parts: readonly (string | { id: string })[]): RestPath | undefined {
  const segments: string[] = [];
  for (const part of parts) {
    if (typeof part === 'string') segments.push(part);
    else if (unsafeSegment(part.id)) return undefined;
    else segments.push(part.id);
  }
  return RestPath.ofSegments(...segments);
}

const invalidId = () => ResponseModel.failure<never>('The record has no valid id.');

/** A successful answer with data becomes one whose data is what was read from it; any other is handed back. */
function readAnswer<T>(answer: ResponseModel, read: (data: unknown) => T): ResponseModel<T> {
  if (!answer.isSuccess || answer.data === undefined || answer.data === null) return answer as ResponseModel<T>;
  return ResponseModel.success(read(answer.data));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Fields, crop years, inspections and the records of a crop year on the agronomics API, through
 * the gateway (so with the token of the organisation in use). Only the farmers' organisations are kept.
 */
export class AgronomicsServices {
  farmersOrganizations: readonly AgOrganization[] = [];
  private readonly gateway: () => Gateway;
  private readonly logError: (className: string, functionName: string, message: string) => void;

  constructor(options: AgronomicsServicesOptions = {}) {
    this.gateway = options.gateway ?? (() => locator.get(DiRavuServices));
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  private get(path: PathLike | undefined, queryParameters?: Readonly<Record<string, string>>): Promise<ResponseModel> {
    if (path === undefined) return Promise.resolve(invalidId());
    return this.gateway().getRequest(path, queryParameters ? { queryParameters } : {});
  }

  private post(path: PathLike | undefined, body: unknown): Promise<ResponseModel> {
    if (path === undefined) return Promise.resolve(invalidId());
    return this.gateway().postRequest(path, { body });
  }

  private put(
    path: PathLike | undefined,
    body: { toJson(): Readonly<Record<string, unknown>> },
  ): Promise<ResponseModel> {
    if (path === undefined) return Promise.resolve(invalidId());
    return this.gateway().putRequest(body.toJson(), path);
  }

  private patch(path: PathLike | undefined, enable: boolean): Promise<ResponseModel> {
    if (path === undefined) return Promise.resolve(invalidId());
    return this.gateway().patchRequest(path, { enable });
  }

  private delete(path: PathLike | undefined): Promise<ResponseModel> {
    if (path === undefined) return Promise.resolve(invalidId());
    return this.gateway().deleteRequest(path);
  }

  // Crop years.

  /** One page of 100 crop years; the data is their list. */
  async getFieldHistories(): Promise<ResponseModel<readonly FieldHistory[]>> {
    const answer = await this.get('/field-history', { size: '100' });
    return readAnswer(answer, (data) =>
      readRows(data, (json) => FieldHistory.fromJson(json), 'FieldHistoryResponse', (e, index) =>
        this.logError('agronomicsservices', 'getfieldhistories', `crop year ${index} left out: ${errorText(e)}`),
      ),
    );
  }

  async getFieldHistoryById(id: string): Promise<ResponseModel<FieldHistory>> {
    return readAnswer(await this.get(pathOf('field-history', { id })), (data) => FieldHistory.fromJson(data));
  }

  submitNewFieldHistory(request: FieldHistoryRequest): Promise<ResponseModel> {
    return this.post('/field-history', request.toJson());
  }

  editFieldHistory(id: string, request: FieldHistoryRequest): Promise<ResponseModel> {
    return this.put(pathOf('field-history', { id }), request);
  }

  deleteFieldHistory(id: string): Promise<ResponseModel> {
    return this.delete(pathOf('field-history', { id }));
  }

  patchCoverCropPlanted(id: string, enable: boolean): Promise<ResponseModel> {
    return this.patch(pathOf('field-history', { id }, 'cover-crop-enable'), enable);
  }

  /** There is no operation that clears the irrigation flag. */
  patchIrrigationEnabled(id: string): Promise<ResponseModel> {
    return this.patch(pathOf('field-history', { id }, 'irrigation-enable'), true);
  }

  patchPerennialCropPlanted(id: string, enable: boolean): Promise<ResponseModel> {
    return this.patch(pathOf('field-history', { id }, 'perennial-crop-enable'), enable);
  }

  // Fields.

  async getFieldById(id: string): Promise<ResponseModel<Field>> {
    return readAnswer(await this.get(pathOf('fields', { id })), (data) => Field.fromJson(data));
  }

  async getFieldImagesById(id: string): Promise<ResponseModel<readonly FieldImage[]>> {
    return readAnswer(await this.get(pathOf('fields', { id }, 'images')), (data) =>
      readList(data, (json) => FieldImage.fromJson(json), 'FieldImage list'),
    );
  }

  /** The answer's data is the created field. */
  addNewField(request: FieldRequest): Promise<ResponseModel> {
    return this.post('/fields', request.toJson());
  }

  editField(id: string, request: FieldRequest): Promise<ResponseModel> {
    return this.put(pathOf('fields', { id }), request);
  }

  /** The images path of a field, for `uploadImages`; none when the id cannot be placed in a path. */
  static fieldImagesPath(fieldId: string): RestPath | undefined {
    return pathOf('fields', { id: fieldId }, 'images');
  }

  /**
   * Starts one upload per file, all at once, and hands back at once the promise of their answers
   * in file order: the caller may go on, and later learn which pictures were not saved. Each
   * failed upload is logged.
   */
  uploadImages(files: readonly Blob[], path: PathLike | undefined): Promise<readonly ResponseModel[]> {
    const uploads = files.map(async (file) => {
      let answer: ResponseModel;
      try {
        answer = path === undefined ? invalidId() : await this.gateway().uploadRequest(file, path);
      } catch (e) {
        answer = ResponseModel.failure(errorText(e));
      }
      if (!answer.isSuccess) {
        this.logError(
          'agronomicsservices',
          'uploadimages',
          `${path === undefined ? '(no path)' : String(path)}: ${answer.errorMessage ?? 'failed'}`,
        );
      }
      return answer;
    });
    return Promise.all(uploads);
  }

  // Inspections.

  /** The answer's data is the created inspection. */
  submitInspection(request: InspectionRequest): Promise<ResponseModel> {
    return this.post('/inspections', request.toJson());
  }

  updateInspection(request: InspectionRequest, id: string): Promise<ResponseModel> {
    return this.put(pathOf('inspections', { id }), request);
  }

  deleteInspection(id: string): Promise<ResponseModel> {
    return this.delete(pathOf('inspections', { id }));
  }

  /** Starts the uploads and hands back at once the promise of their answers (see `uploadImages`). */
  uploadInspectionImages(inspectionId: string, files: readonly Blob[]): Promise<readonly ResponseModel[]> {
    return this.uploadImages(files, pathOf('inspections', { id: inspectionId }, 'images'));
  }

  /** Waits for the answer and drops it. */
  async deleteInspectionImage(inspectionId: string, imageId: string): Promise<void> {
    await this.delete(pathOf('inspections', { id: inspectionId }, 'images', { id: imageId }));
  }

  // Records of a crop year.

  /** Every application of the crop year in one request, new and changed alike, in list order. */
  submitCropInputs(requests: readonly CropInputsRequest[]): Promise<ResponseModel> {
    return this.post(
      '/crop-inputs/updates',
      requests.map((request) => request.toJson()),
    );
  }

  deleteCropInputs(id: string): Promise<ResponseModel> {
    return this.delete(pathOf('crop-inputs', { id }));
  }

  submitHarvest(request: HarvestRequest): Promise<ResponseModel> {
    return this.post('/harvest', request.toJson());
  }

  updateHarvest(request: HarvestRequest, id: string): Promise<ResponseModel> {
    return this.put(pathOf('harvest', { id }), request);
  }

  submitFieldSeed(request: FieldSeedRequest): Promise<ResponseModel> {
    return this.post('/field-seeds', request.toJson());
  }

  updateFieldSeed(request: FieldSeedRequest, id: string): Promise<ResponseModel> {
    return this.put(pathOf('field-seeds', { id }), request);
  }

  // Other.

  /** The bins of the warehouse integration; fails with the answer's message. */
  async getWarehouses(): Promise<AgWarehouse[]> {
    const answer = await this.get(`/warehouses/integrations/${warehouseIntegrationId}`);
    if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
      const message = answer.errorMessage ?? StringTranslation.somethingWentWrong;
      this.logError('agronomicsservices', 'getwarehouses', message);
      throw new Error(message);
    }
    return readContent(answer.data, (json) => AgWarehouse.fromJson(json), 'AgWarehouse page') ?? [];
  }

  /**
   * The organisations a buyer may act for: those listed without roles, and those whose roles hold
   * the data-proxy role. Emptied first, so a failed load leaves it empty.
   */
  async getFarmersOrganizations(): Promise<void> {
    this.farmersOrganizations = [];
    const answer = await this.get('/me/organizations', { size: '100' });
    if (!answer.isSuccess || answer.data === undefined || answer.data === null) return;
    const organizations =
      readContent(answer.data, (json) => AgOrganization.fromJson(json), 'AgOrganization page') ?? [];
    this.farmersOrganizations = organizations.filter(
      (organization) => organization.roles === null || organization.roles.includes(AgOrganization.dataProxyRole),
    );
  }
}
