/*
 * Carries one crop-input application to the server as a flat body. `fromEntry` takes an entry of
 * the crop year's list, copies its plain values and reduces the nested type, product and rate unit
 * to their ids. The body is written with every key in declared order, so a new entry goes out with
 * `id` null, not with the key missing.
 */
import { bool, defineModel, nullable, real, text } from '@/base/json_model';
import { isoDateTime } from '../ag_json_fields';
import type { CropInputs } from '../responses/crop_inputs';

/** One crop-input application, new (`id` null) or changed; sent in a list with the crop year's others. */
export class CropInputsRequest extends defineModel({
  id: nullable(text()),
  fieldHistoryId: nullable(text()),
  applicationTypeId: nullable(text()),
  applicationProductId: nullable(text()),
  rate: nullable(real()),
  rateUnitTypeId: nullable(text()),
  dateApplied: nullable(isoDateTime()),
  nutrientTypeId: nullable(text()),
  enhanced: nullable(bool()),
  applicationMethodId: nullable(text()),
  depth: nullable(real()),
  isLabelRate: nullable(bool()),
  equipmentImplement: nullable(text()),
  fuelUsageMetricTypeId: nullable(text()),
  seedingSpeed: nullable(real()),
  seedingSpeedUnitTypeId: nullable(text()),
  planterWidth: nullable(real()),
  operationHours: nullable(real()),
  acresPerHour: nullable(real()),
  n: nullable(real()),
  p: nullable(real()),
  k: nullable(real()),
}) {
  /** One entry of the crop year's list; an entry the server has not seen yet (its id holds "new") goes without id. */
  static fromEntry(entry: CropInputs): CropInputsRequest {
    // The id test looks for "new" anywhere in the text: "new-3" becomes null, "ci-1" is kept.
    // `?.id` gives undefined for a null nested record, and `?? null` turns that into the null the
    // body expects. A nullable field left out of this list would still be written, but as null, so
    // a field added above needs its line here too.
    return new CropInputsRequest({
      id: entry.id.includes('new') ? null : entry.id,
      fieldHistoryId: entry.fieldHistoryId,
      applicationTypeId: entry.applicationType?.id ?? null,
      applicationProductId: entry.applicationProduct?.id ?? null,
      rate: entry.rate,
      rateUnitTypeId: entry.rateUnitType?.id ?? null,
      dateApplied: entry.dateApplied,
      nutrientTypeId: entry.nutrientTypeId,
      enhanced: entry.enhanced,
      applicationMethodId: entry.applicationMethodId,
      depth: entry.depth,
      isLabelRate: entry.isLabelRate,
      equipmentImplement: entry.equipmentImplement,
      fuelUsageMetricTypeId: entry.fuelUsageMetricTypeId,
      seedingSpeed: entry.seedingSpeed,
      seedingSpeedUnitTypeId: entry.seedingSpeedUnitTypeId,
      planterWidth: entry.planterWidth,
      operationHours: entry.operationHours,
      acresPerHour: entry.acresPerHour,
      n: entry.n,
      p: entry.p,
      k: entry.k,
    });
  }
}
