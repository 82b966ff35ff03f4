import { bool, defineModel, list, model, nullable, real, text } from '@/base/json_model';
import { isoDateTime } from '../ag_json_fields';
import type { Bin } from '../responses/harvest';

/** A bin to create with a harvest. */
export class NewBin extends defineModel({ name: text(), capacity: real(), delivered: real(), unitTypeId: text() }) {
  /** The bin to create for a chosen bin; none when it lacks its name, capacity, delivered volume or unit. */
  static fromBin(bin: Bin): NewBin | undefined {
    const { name, capacity, delivered, unitType } = bin;
    if (name === null || capacity === null || delivered === null || unitType === null) return undefined;
    return new NewBin({ name, capacity, delivered, unitTypeId: unitType.id });
  }
}

/**
 * A harvest record; existing bins go by id, the others as `NewBin`. `binId` comes before
 * `harvestMoisture`; the residue choice ("notRemoved", "baled", "burned") is kept with the record.
 */
export class HarvestRequest extends defineModel({
  fieldHistoryId: nullable(text()),
  date: nullable(isoDateTime()),
  yield: nullable(real()),
  yieldUnitTypeId: nullable(text()),
  fieldVolume: nullable(real()),
  fieldVolumeUnitTypeId: nullable(text()),
  bins: nullable(list(text())),
  newBins: nullable(list(model(NewBin))),
  isOnFarm: nullable(bool()),
  fuelUsageMetricTypeId: nullable(text()),
  applicationSpeed: nullable(real()),
  speedUnitTypeId: nullable(text()),
  planterWidth: nullable(real()),
  operationHours: nullable(real()),
  acresPerHour: nullable(real()),
  binId: nullable(text()),
  harvestMoisture: nullable(text()),
  residueRemoved: nullable(text()),
}) {}
