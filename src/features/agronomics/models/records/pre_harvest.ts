import { bool, defineModel, list, nullable, text } from '@/base/json_model';
import { isoDateTime } from '../ag_json_fields';

/** The pre-harvest checklist of a crop year; its dates keep the kind their texts give. */
export class PreHarvest extends defineModel({
  id: nullable(text()),
  fieldHistoryId: nullable(text()),
  previousCropCommodityId: nullable(text()),
  varietyId: nullable(text()),
  combineCleaned: nullable(bool()),
  storageBinCleaned: nullable(bool()),
  sampleSent: nullable(bool()),
  fieldTransportCleaned: nullable(bool()),
  grainDryerCleaned: nullable(bool()),
  cropInputAccuratelyRecorded: nullable(bool()),
  pesticideApplicationMade: nullable(bool()),
  glyphosateNotUsed: nullable(bool()),
  previousCropNotCereal: nullable(bool()),
  combineCleanedDate: nullable(isoDateTime()),
  fieldTransportCleanedDate: nullable(isoDateTime()),
  onFarmStorageCleanedDate: nullable(isoDateTime()),
  fieldTransportCommodityIds: nullable(list(text())),
}) {}
