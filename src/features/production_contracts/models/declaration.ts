/*
 * Describes a buyer's declaration templates and a farmer's declarations, each in two shapes: a
 * response class that decodes the API's JSON and a plain read-only interface for the screens. The
 * mappers turn the first into the second and treat gaps differently: a template's missing values
 * become empty strings or false, while a declaration's missing values leave the key out. The
 * request class carries data the other way and names field histories and the weight unit by id
 * only.
 */
import { bool, defineModel, int, list, model, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';
import { FieldHistory } from '@/features/agronomics';

/** The two status texts the declarations know, compared exactly. */
export const declarationSigned = 'Signed';
export const declarationUnsigned = 'Unsigned';

/** A buyer's declaration template as the main API sends it. */
export class DeclarationTemplateResponse extends defineModel(
  {
    id: text(),
    address: text(),
    commodityName: text(),
    commodityCategory: text(),
    commodityIcon: text(),
    cropYear: int(),
    addressId: nullable(text()),
    commodityId: nullable(text()),
    commodityCategoryId: nullable(text()),
    referenceUrl: nullable(text()),
    referenceDesc: nullable(text()),
    attestation: nullable(text()),
    volumeRequired: nullable(bool()),
    fieldHistoryRequired: nullable(bool()),
  },
  { required: ['id', 'address', 'commodityName', 'commodityCategory', 'commodityIcon', 'cropYear'] },
) {}

/**
 * The templates arrive under one required key rather than as a bare array.
 */
export class DeclarationTemplateListResponse extends defineModel(
  { declarationTemplateListResponseList: list(model(DeclarationTemplateResponse)) },
  { required: ['declarationTemplateListResponseList'] },
) {}

/** A template as the screens show it. */
export interface DeclarationTemplate {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  /**
   * Empty when the API sent no category id, so test for '' and not for null.
   */
  readonly commodityCategoryId: string;
  readonly commodityIcon: string;
  readonly cropYear: number;
  readonly referenceDesc: string;
  readonly referenceUrl: string;
  readonly attestation: string;
  readonly volumeRequired: boolean;
  readonly fieldHistoryRequired: boolean;
}

/**
 * Fills every gap, so screens can print the texts and test the flags without null checks. The name
 * joins commodity and category: "Soybeans" and "Food" give "Soybeans Food".
 */
export const DeclarationTemplateMapper = {
  toDataModel(r: DeclarationTemplateResponse): DeclarationTemplate {
    return {
      id: r.id,
      name: `${r.commodityName} ${r.commodityCategory}`,
      address: r.address,
      commodityCategoryId: r.commodityCategoryId ?? '',
      commodityIcon: r.commodityIcon,
      cropYear: r.cropYear,
      referenceDesc: r.referenceDesc ?? '',
      referenceUrl: r.referenceUrl ?? '',
      attestation: r.attestation ?? '',
      volumeRequired: r.volumeRequired ?? false,
      fieldHistoryRequired: r.fieldHistoryRequired ?? false,
    };
  },
};

/** A farmer's declaration as the agronomics API sends it. */
export class DeclarationResponse extends defineModel(
  {
    id: nullable(text()),
    status: text(),
    declarationTemplateId: text(),
    fieldHistories: list(model(FieldHistory)),
    availableVolume: nullable(real()),
    weightUnitTypeResponse: nullable(model(VtType)),
  },
  { required: ['status', 'declarationTemplateId', 'fieldHistories'] },
) {}

/** A declaration as the screens hold it; a list row also carries its template. */
export interface Declaration {
  /**
   * Absent when the response carried a null id, so code that needs a key for each row has to use
   * the template id.
   */
  readonly id?: string;
  readonly declarationTemplateId: string;
  readonly status: string;
  readonly fieldHistories: readonly FieldHistory[];
  readonly declarationTemplate?: DeclarationTemplate;
  readonly availableVolume?: number;
  readonly weightUnitTypeResponse?: VtType;
}

/**
 * Spreads an empty object for a null, so the optional key is absent instead of present with null.
 * The test is for null alone: a volume of 0 stays in the result as 0.
 */
export const DeclarationMapper = {
  toDataModel(r: DeclarationResponse): Declaration {
    return {
      ...(r.id === null ? {} : { id: r.id }),
      declarationTemplateId: r.declarationTemplateId,
      status: r.status,
      fieldHistories: r.fieldHistories,
      ...(r.availableVolume === null ? {} : { availableVolume: r.availableVolume }),
      ...(r.weightUnitTypeResponse === null ? {} : { weightUnitTypeResponse: r.weightUnitTypeResponse }),
    };
  },
};

/** The body of a create and of an update: all four keys, nulls included. */
export class DeclarationRequest extends defineModel({
  declarationTemplateId: text(),
  fieldHistoryIds: nullable(list(text())),
  availableVolume: nullable(real()),
  weightUnitTypeId: nullable(text()),
}) {}
