import { bool, defineModel, list, model, nullable, real, text } from '@/base/json_model';
import { ApplicationProduct, EquipmentType } from '@/features/agronomics';
import { idsOf, itemsOf } from '../../../checklist/checklist_items';

/** The twelve items of the checklist, by their request keys, in screen order. */
export const BIN_ITEMS = [
  'cleanInlet',
  'cleanSump',
  'cleanAuger',
  'cleanBelt',
  'cleanBean',
  'cleanAccess',
  'removeGrain',
  'cleanAllLedges',
  'cleanAllSpouts',
  'labelIdentity',
  'blockOff',
  'employeeAware',
] as const;
export type BinItem = (typeof BIN_ITEMS)[number];

/**
 * A stored farm-bin record as its read returns it. The sump flag is read as `cleanSumUp`. The bin's
 * name, capacity and volume may be absent: the form asks for none of them.
 */
export class BinCleaningResponse extends defineModel({
  id: text(),
  fieldHistoryId: text(),
  cleanInlet: bool(),
  cleanSumUp: bool(),
  cleanAuger: bool(),
  cleanBelt: bool(),
  cleanBean: bool(),
  cleanAccess: bool(),
  removeGrain: bool(),
  cleanAllLedges: bool(),
  cleanAllSpouts: bool(),
  labelIdentity: bool(),
  blockOff: bool(),
  employeeAware: bool(),
  binCapacity: nullable(real()),
  binVolumeStored: nullable(real()),
  weightUnitTypeId: text(),
  binName: nullable(text()),
  lastCommodityId: nullable(text()),
  equipments: list(model(EquipmentType)),
  insecticides: list(model(ApplicationProduct)),
}) {}

/** The body of a create or an update: every key, absent values as null, the lists as their ids. */
export class BinCleaningRequest extends defineModel({
  id: nullable(text()),
  fieldHistoryId: text(),
  cleanInlet: bool(),
  cleanSump: bool(),
  cleanAuger: bool(),
  cleanBelt: bool(),
  cleanBean: bool(),
  cleanAccess: bool(),
  removeGrain: bool(),
  cleanAllLedges: bool(),
  cleanAllSpouts: bool(),
  labelIdentity: bool(),
  blockOff: bool(),
  employeeAware: bool(),
  binCapacity: nullable(real()),
  binVolumeStored: nullable(real()),
  weightUnitTypeId: nullable(text()),
  binName: nullable(text()),
  lastCommodityId: nullable(text()),
  equipmentIds: list(text()),
  insecticideIds: list(text()),
}) {}

/** The farm-bin record as the form edits it; its fields bear the request keys. */
export type BinCleaning = Record<BinItem, boolean> & {
  id: string | null;
  fieldHistoryId: string;
  binCapacity: number | null;
  binVolumeStored: number | null;
  weightUnitTypeId: string | null;
  binName: string | null;
  lastCommodityId: string | null;
  equipmentIds: EquipmentType[];
  insecticideIds: ApplicationProduct[];
};

export const BinCleaning = {
  /** A crop year's record before anything is stored: nothing ticked, no lists. */
  newRecord(fieldHistoryId: string): BinCleaning {
    return {
      id: null,
      fieldHistoryId,
      ...itemsOf(BIN_ITEMS),
      binCapacity: null,
      binVolumeStored: null,
      weightUnitTypeId: null,
      binName: null,
      lastCommodityId: null,
      equipmentIds: [],
      insecticideIds: [],
    };
  },

  /** The stored record to edit; its lists are copies, so the response stays as loaded. */
  fromResponse(r: BinCleaningResponse): BinCleaning {
    return {
      id: r.id,
      fieldHistoryId: r.fieldHistoryId,
      ...itemsOf(BIN_ITEMS, { ...r, cleanSump: r.cleanSumUp }),
      binCapacity: r.binCapacity,
      binVolumeStored: r.binVolumeStored,
      weightUnitTypeId: r.weightUnitTypeId,
      binName: r.binName,
      lastCommodityId: r.lastCommodityId,
      equipmentIds: [...r.equipments],
      insecticideIds: [...r.insecticides],
    };
  },

  toRequest(b: BinCleaning): BinCleaningRequest {
    return new BinCleaningRequest({
      ...b,
      id: b.id === '' ? null : b.id,
      equipmentIds: idsOf(b.equipmentIds),
      insecticideIds: idsOf(b.insecticideIds),
    });
  },
};
