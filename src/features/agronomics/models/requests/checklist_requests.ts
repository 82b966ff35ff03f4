import { bool, defineModel, nullable, text } from '@/base/json_model';
import { preHarvestFields } from '../records/pre_harvest';
import { isoDateTime } from '../ag_json_fields';

/** The pre-plant checklist of a production contract's equipment-cleaning stage. */
export class PrePlantRequest extends defineModel({
  fieldHistoryId: nullable(text()),
  planterCleanedDate: nullable(isoDateTime()),
  certifiedSeedPurchased: nullable(bool()),
  bufferStrip: nullable(bool()),
  ipNotPlanted: nullable(bool()),
  planterCleaned: nullable(bool()),
}) {}

/** The pre-harvest checklist of a production contract's equipment-cleaning stage, sent without its null keys. */
export class AgPreHarvestRequest extends defineModel({
  fieldHistoryId: nullable(text()),
  ...preHarvestFields,
}) {
  /** The written body without its null top-level entries; false, 0, "" and [] stay. */
  omitNulls(): Record<string, unknown> {
    return Object.fromEntries(Object.entries(this.toJson()).filter(([, value]) => value !== null));
  }
}
