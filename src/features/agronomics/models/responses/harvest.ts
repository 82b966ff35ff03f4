import { bool, defineModel, list, model, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';
import { isoDateTime } from '../ag_json_fields';

/** A storage bin of the organisation named by a harvest; one without id is new, not yet on the server. */
export class Bin extends defineModel({
  id: nullable(text()),
  organizationId: nullable(text()),
  name: nullable(text()),
  capacity: nullable(real()),
  delivered: nullable(real()),
  unitType: nullable(model(VtType)),
}) {}

/** The harvest record of a crop year. */
export class Harvest extends defineModel({
  id: text(),
  fieldHistoryId: text(),
  date: nullable(isoDateTime()),
  yield: nullable(real()),
  yieldUnitType: nullable(model(VtType)),
  fieldVolume: nullable(real()),
  fieldVolumeUnitType: nullable(model(VtType)),
  bins: nullable(list(model(Bin))),
  isOnFarm: nullable(bool()),
  fuelUsageMetricTypeId: nullable(text()),
  fuelUsageMetricType: nullable(text()),
  applicationSpeed: nullable(real()),
  speedUnitTypeId: nullable(text()),
  speedUnitType: nullable(text()),
  planterWidth: nullable(real()),
  operationHours: nullable(real()),
  acresPerHour: nullable(real()),
  harvestMoisture: nullable(text()),
  binId: nullable(text()),
  residueRemoved: nullable(text()),
}) {}
