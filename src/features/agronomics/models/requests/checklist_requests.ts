import { bool, defineModel, list, nullable, text } from '@/base/json_model';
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
  combineCleaned: nullable(bool()),
  combineCleanedDate: nullable(isoDateTime()),
  previousCropCommodityId: nullable(text()),
  varietyId: nullable(text()),
  fieldTransportCleaned: nullable(bool()),
  fieldTransportCleanedDate: nullable(isoDateTime()),
  storageBinCleaned: nullable(bool()),
  sampleSent: nullable(bool()),
  grainDryerCleaned: nullable(bool()),
  cropInputAccuratelyRecorded: nullable(bool()),
  pesticideApplicationMade: nullable(bool()),
  glyphosateNotUsed: nullable(bool()),
  previousCropNotCereal: nullable(bool()),
  onFarmStorageCleanedDate: nullable(isoDateTime()),
  fieldTransportCommodityIds: nullable(list(text())),
}) {
  /** The written body without its null top-level entries; false, 0, "" and [] stay. */
  omitNulls(): Record<string, unknown> {
    return Object.fromEntries(Object.entries(this.toJson()).filter(([, value]) => value !== null));
  }
}
