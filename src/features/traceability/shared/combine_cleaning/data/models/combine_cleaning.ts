import type { DateTime } from '@/base/date_time';
import { bool, defineModel, list, model, nullable, text } from '@/base/json_model';
import { EquipmentType, isoDateTime } from '@/features/agronomics';
import { idsOf, itemsOf } from '../../../checklist/checklist_items';

/** The nine items of the checklist, in screen order. */
export const COMBINE_ITEMS = [
  'openSieveClean',
  'increaseAirFlow',
  'runMachine',
  'stopMachine',
  'grainTank',
  'strawRack',
  'headerAreas',
  'cylinderConcave',
  'crossAuger',
] as const;
export type CombineItem = (typeof COMBINE_ITEMS)[number];

/** A stored combine record as its read returns it. */
export class CombineCleaningResponse extends defineModel({
  id: text(),
  fieldHistoryId: text(),
  openSieveClean: bool(),
  increaseAirFlow: bool(),
  runMachine: bool(),
  stopMachine: bool(),
  grainTank: bool(),
  strawRack: bool(),
  headerAreas: bool(),
  cylinderConcave: bool(),
  crossAuger: bool(),
  lastCommodityId: nullable(text()),
  combineType: nullable(text()),
  usedDate: nullable(isoDateTime()),
  equipments: list(model(EquipmentType)),
}) {}

/** The body of a create or an update: every key, absent values as null, the date in its kind. */
export class CombineCleaningRequest extends defineModel({
  id: nullable(text()),
  fieldHistoryId: text(),
  openSieveClean: bool(),
  increaseAirFlow: bool(),
  runMachine: bool(),
  stopMachine: bool(),
  grainTank: bool(),
  strawRack: bool(),
  headerAreas: bool(),
  cylinderConcave: bool(),
  crossAuger: bool(),
  lastCommodityId: nullable(text()),
  combineType: nullable(text()),
  usedDate: nullable(isoDateTime()),
  equipmentIds: list(text()),
}) {}

export type CombineCleaning = Record<CombineItem, boolean> & {
  id: string | null;
  fieldHistoryId: string;
  lastCommodityId: string | null;
  combineType: string | null;
  usedDate: DateTime | null;
  equipmentIds: EquipmentType[];
};

export const CombineCleaning = {
  newRecord(fieldHistoryId: string): CombineCleaning {
    return {
      id: null,
      fieldHistoryId,
      ...itemsOf(COMBINE_ITEMS),
      lastCommodityId: null,
      combineType: null,
      usedDate: null,
      equipmentIds: [],
    };
  },

  /** The stored record to edit; its list is a copy, so the response stays as loaded. */
  fromResponse(r: CombineCleaningResponse): CombineCleaning {
    return {
      id: r.id,
      fieldHistoryId: r.fieldHistoryId,
      ...itemsOf(COMBINE_ITEMS, r),
      lastCommodityId: r.lastCommodityId,
      combineType: r.combineType,
      usedDate: r.usedDate,
      equipmentIds: [...r.equipments],
    };
  },

  toRequest(c: CombineCleaning): CombineCleaningRequest {
    return new CombineCleaningRequest({ ...c, id: c.id === '' ? null : c.id, equipmentIds: idsOf(c.equipmentIds) });
  },
};
