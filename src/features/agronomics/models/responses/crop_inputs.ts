import { bool, defineModel, model, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';
import { isoDateTime } from '../ag_json_fields';
import { ApplicationProduct } from './application_product';
import { ApplicationType } from './application_type';

/** One crop-input application of a crop year. */
export class CropInputs extends defineModel({
  id: text(),
  fieldHistoryId: nullable(text()),
  applicationType: nullable(model(ApplicationType)),
  applicationProduct: nullable(model(ApplicationProduct)),
  rate: nullable(real()),
  rateUnitType: nullable(model(VtType)),
  dateApplied: nullable(isoDateTime()),
  nutrientTypeId: nullable(text()),
  nutrientType: nullable(text()),
  enhanced: nullable(bool()),
  isLabelRate: nullable(bool()),
  applicationMethodId: nullable(text()),
  applicationMethod: nullable(text()),
  depth: nullable(real()),
  equipmentImplement: nullable(text()),
  fuelUsageMetricTypeId: nullable(text()),
  fuelUsageMetricType: nullable(text()),
  seedingSpeed: nullable(real()),
  seedingSpeedUnitTypeId: nullable(text()),
  seedingSpeedUnitType: nullable(text()),
  planterWidth: nullable(real()),
  operationHours: nullable(real()),
  acresPerHour: nullable(real()),
  n: nullable(real()),
  p: nullable(real()),
  k: nullable(real()),
}) {}
