import { bool, defineModel, nullable, real, text } from '@/base/json_model';
import { isoDateTime } from '@/features/agronomics/models/ag_json_fields';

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
}) {}
