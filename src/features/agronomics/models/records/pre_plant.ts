import { bool, dateTime, defineModel, nullable, text } from '@/base/json_model';

/** The pre-plant checklist of a crop year; its cleaning date is read into local time. */
export class PrePlant extends defineModel({
  id: nullable(text()),
  fieldHistoryId: nullable(text()),
  planterCleanedDate: nullable(dateTime()),
  certifiedSeedPurchased: nullable(bool()),
  bufferStrip: nullable(bool()),
  ipNotPlanted: nullable(bool()),
  planterCleaned: nullable(bool()),
}) {}
