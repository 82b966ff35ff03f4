/*
 * Holds the nutrient-management record in three shapes: the parsed response, the plain object the
 * form edits, and the request body. A read passes through nutrientFromResponse, and a save passes
 * through nutrientToRequest.
 */
import type { DateTime } from '@/base/date_time';
import { bool, defineModel, nullable, real, text } from '@/base/json_model';
import { isoDateTime } from '@/features/agronomics';

/** The nutrient-management record as the crop year's read returns it; its date stays in the kind it is written in. */
export class NutrientResponse extends defineModel(
  {
    id: text(),
    fieldHistoryId: text(),
    managementPlan: nullable(bool()),
    applicationSetbacks: nullable(bool()),
    precisionNutrientApplication: nullable(bool()),
    tissueSampling: nullable(bool()),
    pkMultiYears: nullable(real()),
    soilSampleMethodId: nullable(text()),
    lastSoilSampleDate: nullable(isoDateTime()),
  },
  { required: ['id', 'fieldHistoryId'] },
) {}

/**
 * Keys are written in this order and nulls are kept, with id last; the view model's test compares
 * the resulting JSON as an exact string.
 */
export class NutrientRequest extends defineModel({
  fieldHistoryId: nullable(text()),
  managementPlan: nullable(bool()),
  applicationSetbacks: nullable(bool()),
  precisionNutrientApplication: nullable(bool()),
  tissueSampling: nullable(bool()),
  pkMultiYears: nullable(real()),
  soilSampleMethodId: nullable(text()),
  lastSoilSampleDate: nullable(isoDateTime()),
  id: nullable(text()),
}) {}

/**
 * For a practice, null differs from false: the view model's change summary compares strictly, so
 * false over a stored null is a change.
 */
export interface Nutrient {
  id: string | null;
  fieldHistoryId: string | null;
  managementPlan: boolean | null;
  applicationSetbacks: boolean | null;
  precisionNutrientApplication: boolean | null;
  tissueSampling: boolean | null;
  pkMultiYears: number | null;
  soilSampleMethodId: string | null;
  lastSoilSampleDate: DateTime | null;
}

/**
 * Builds a new object, so assigning to its fields leaves the response intact as the baseline for
 * comparison.
 */
export function nutrientFromResponse(r: NutrientResponse): Nutrient {
  return {
    id: r.id,
    fieldHistoryId: r.fieldHistoryId,
    managementPlan: r.managementPlan,
    applicationSetbacks: r.applicationSetbacks,
    precisionNutrientApplication: r.precisionNutrientApplication,
    tissueSampling: r.tissueSampling,
    pkMultiYears: r.pkMultiYears,
    soilSampleMethodId: r.soilSampleMethodId,
    lastSoilSampleDate: r.lastSoilSampleDate,
  };
}

/**
 * The id override must follow the spread to win. An id of '' is sent as null, while 'n1' is sent
 * unchanged.
 */
export function nutrientToRequest(n: Nutrient): NutrientRequest {
  return new NutrientRequest({ ...n, id: n.id === '' ? null : n.id });
}
