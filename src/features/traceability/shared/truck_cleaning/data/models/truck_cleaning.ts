import { bool, defineModel, nullable, text } from '@/base/json_model';
import { itemsOf } from '../../../checklist/checklist_items';

/** The eight items of the checklist, in screen order. */
export const TRUCK_ITEMS = [
  'tarpOpen',
  'tarpFree',
  'railsCorner',
  'odorFree',
  'trapDoorsOpened',
  'trapDoorsInspected',
  'trailerTarpCleaned',
  'trailerWashed',
] as const;
export type TruckItem = (typeof TRUCK_ITEMS)[number];

/** A stored truck and hopper record as its read returns it. */
export class TruckCleaningResponse extends defineModel({
  id: text(),
  fieldHistoryId: text(),
  tarpOpen: bool(),
  tarpFree: bool(),
  railsCorner: bool(),
  odorFree: bool(),
  trapDoorsOpened: bool(),
  trapDoorsInspected: bool(),
  trailerTarpCleaned: bool(),
  trailerWashed: bool(),
  lastCommodityId: nullable(text()),
}) {}

/** The body of a create or an update, under the same keys as the read. */
export class TruckCleaningRequest extends defineModel({
  id: nullable(text()),
  fieldHistoryId: text(),
  tarpOpen: bool(),
  tarpFree: bool(),
  railsCorner: bool(),
  odorFree: bool(),
  trapDoorsOpened: bool(),
  trapDoorsInspected: bool(),
  trailerTarpCleaned: bool(),
  trailerWashed: bool(),
  lastCommodityId: nullable(text()),
}) {}

export type TruckCleaning = Record<TruckItem, boolean> & {
  id: string | null;
  fieldHistoryId: string;
  lastCommodityId: string | null;
};

export const TruckCleaning = {
  newRecord(fieldHistoryId: string): TruckCleaning {
    return { id: null, fieldHistoryId, ...itemsOf(TRUCK_ITEMS), lastCommodityId: null };
  },

  fromResponse(r: TruckCleaningResponse): TruckCleaning {
    return { id: r.id, fieldHistoryId: r.fieldHistoryId, ...itemsOf(TRUCK_ITEMS, r), lastCommodityId: r.lastCommodityId };
  },

  toRequest(t: TruckCleaning): TruckCleaningRequest {
    return new TruckCleaningRequest({ ...t, id: t.id === '' ? null : t.id });
  },
};
