import { defineModel, list, nullable, real, text } from '@/base/json_model';
import { isoDateTime } from '../ag_json_fields';

/** A field-scouting inspection; its images travel apart from it. */
export class InspectionRequest extends defineModel({
  fieldHistoryId: nullable(text()),
  dateInspected: nullable(isoDateTime()),
  inspector: nullable(text()),
  growthStageId: nullable(text()),
  weeds: nullable(list(text())),
  pests: nullable(list(text())),
  diseases: nullable(list(text())),
  forecast: nullable(real()),
  forecastUnitTypeId: nullable(text()),
  rainfall: nullable(real()),
  rainfallUnitTypeId: nullable(text()),
  comments: nullable(text()),
}) {}
