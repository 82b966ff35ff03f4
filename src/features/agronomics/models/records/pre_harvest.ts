import { bool, defineModel, list, nullable, text } from '@/base/json_model';
import { isoDateTime } from '../ag_json_fields';

/** Every field after the crop year, in the order the three forms share. */
export const preHarvestFields = {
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
} as const;

/** A create's or update's body: the record's 17 keys, an absent value as null; the crop year is required. */
export class PreHarvestRequest extends defineModel(
  { id: nullable(text()), fieldHistoryId: text(), ...preHarvestFields },
  { required: ['fieldHistoryId'] },
) {}

/** The pre-harvest checklist as its own read gives it. */
export class PreHarvestResponse extends defineModel({
  id: nullable(text()),
  fieldHistoryId: nullable(text()),
  ...preHarvestFields,
}) {}

/** The pre-harvest checklist of a crop year, as embedded there and as a screen edits it; its dates keep the kind their texts give. */
export class PreHarvest extends defineModel({
  id: nullable(text()),
  fieldHistoryId: nullable(text()),
  ...preHarvestFields,
}) {
  static fromResponse(response: PreHarvestResponse): PreHarvest {
    return new PreHarvest({ ...response });
  }

  /** Stored once the server gave it an id. */
  get preHarvestUpdate(): boolean {
    return (this.id ?? '') !== '';
  }

  toRequest(): PreHarvestRequest {
    if (this.fieldHistoryId === null) throw new Error('A pre-harvest checklist is sent for its crop year');
    return new PreHarvestRequest({ ...this, fieldHistoryId: this.fieldHistoryId });
  }
}
