import { bool, dateTime, defineModel, nullable, text } from '@/base/json_model';
import { isoDateTime } from '../ag_json_fields';

/** The checklist's items; the record, its read form and its request share them, in this order. */
const items = {
  certifiedSeedPurchased: nullable(bool()),
  bufferStrip: nullable(bool()),
  ipNotPlanted: nullable(bool()),
  planterCleaned: nullable(bool()),
} as const;

/** A create's or update's body: every key written, an absent value as null; the crop year is required. */
export class PrePlantCleaningRequest extends defineModel(
  {
    id: nullable(text()),
    fieldHistoryId: text(),
    planterCleanedDate: nullable(isoDateTime()),
    ...items,
  },
  { required: ['fieldHistoryId'] },
) {}

/** The pre-plant checklist as its own read gives it; its date keeps the kind its text gives. */
export class PrePlantResponse extends defineModel({
  id: nullable(text()),
  fieldHistoryId: nullable(text()),
  planterCleanedDate: nullable(isoDateTime()),
  ...items,
}) {}

/** The pre-plant checklist of a crop year, as embedded there and as a screen edits it; its date is read into local time. */
export class PrePlant extends defineModel({
  id: nullable(text()),
  fieldHistoryId: nullable(text()),
  planterCleanedDate: nullable(dateTime()),
  ...items,
}) {
  static fromResponse(response: PrePlantResponse): PrePlant {
    return new PrePlant({ ...response });
  }

  /** Stored once the server gave it an id. */
  get isStored(): boolean {
    return (this.id ?? '') !== '';
  }

  toRequest(): PrePlantCleaningRequest {
    if (this.fieldHistoryId === null) throw new Error('A pre-plant checklist is sent for its crop year');
    return new PrePlantCleaningRequest({ ...this, fieldHistoryId: this.fieldHistoryId });
  }
}
