import { defineModel, int, list, model, nullable, text } from '@/base/json_model';
import { withDefault } from '@/features/user';
import { bool } from '@/base/json_model';
import { StringTranslation } from '@/utils/translation/string_translation';
import { type FieldHistory, type FieldHistoryStatus, FieldHistoryTypeStatus } from '@/features/agronomics';

/** One input of a record form that a template switches on; `id` is fixed per form field. */
export class Inputs extends defineModel(
  { id: text(), name: text(), position: int() },
  { required: ['id', 'name', 'position'] },
) {}

/** The picture of a template card. */
export class IconModel extends defineModel({ id: text(), url: text() }, { required: ['id', 'url'] }) {}

/** The crop-year keys that hold each kind's status. */
type StatusKey = {
  [K in keyof FieldHistory]: FieldHistory[K] extends FieldHistoryStatus | null ? K : never;
}[keyof FieldHistory];

/** The 18 record kinds in tab-index order: id, built-in name, status key. */
const catalogue = [
  ['coverCrop', 'fbcb5691-5394-41bc-9264-7abaf5423321', () => StringTranslation.coverCrop, 'coverCropStatus'],
  ['perennialCrop', 'a89ad6a5-1368-4c10-9528-374b2b29ac2d', () => StringTranslation.perennialCrop, 'perennialCropStatus'],
  ['tillage', 'f32785ef-f49d-4bd2-ad20-743d4326bcdd', () => StringTranslation.tillage, 'tillageStatus'],
  ['conservation', 'd664a124-c70c-4011-b435-8a89ac5d17ff', () => StringTranslation.conservation, 'conservationStatus'],
  [
    'nutrientManagement',
    'b80eb3ce-889a-445b-8b21-149a0193c37e',
    () => StringTranslation.nutrientManagement,
    'nutrientManagementStatus',
  ],
  ['irrigation', 'ca68551f-b6ac-460e-a92e-27b8bc59ee7a', () => StringTranslation.irrigation, 'irrigationStatus'],
  ['landUseChange', '909cfd80-dd33-4ea1-9912-4d844f233e01', () => StringTranslation.landUseChange, 'landUseChangeStatus'],
  ['seeding', 'dde8c99a-02e7-4565-bb76-9d6725382c40', () => StringTranslation.seeding, 'fieldSeedStatus'],
  ['fertilizer', 'b9038d5b-4efb-410d-98b4-e66e93ba27d7', () => StringTranslation.fertilizer, 'fertilizerStatus'],
  ['cropProtection', 'e878a792-a68c-40f1-87fc-7e5f5485e7e1', () => StringTranslation.cropProtection, 'cropProtectionStatus'],
  ['harvest', '51ca7fcf-4e2b-4c3e-a746-b7e563152e0d', () => StringTranslation.harvest, 'harvestStatus'],
  ['drying', '4596d4d2-cd21-4ccb-a50b-77c49a53d7a3', () => StringTranslation.drying, 'dryingStatus'],
  ['combine', 'c8b3f6cf-8bd4-4559-890b-062240bd9c00', () => StringTranslation.combine, 'combineCleaningStatus'],
  ['binCleaning', '27c714a6-8f57-4912-babc-4c4c79f53d48', () => StringTranslation.farmBins, 'binCleaningStatus'],
  ['truckHopper', '3a36affa-e579-4371-a6d4-1ef629ee3fb1', () => StringTranslation.truckHopper, 'truckCleaningStatus'],
  ['prePlantChecklist', 'b4f25ff8-e9ab-4966-9308-4a797289e30c', () => StringTranslation.prePlant, 'prePlantStatus'],
  ['preHarvestChecklist', 'a0b15804-4e9c-4804-8abb-7505a258a8e6', () => StringTranslation.preHarvest, 'preHarvestStatus'],
  ['fieldScouting', 'e865bc37-5dde-431e-81e1-6cab3b8ca291', () => StringTranslation.fieldScouting, 'fieldScoutingStatus'],
] as const satisfies readonly (readonly [string, string, () => string, StatusKey])[];

export type DataKind = (typeof catalogue)[number][0];

const statusKeyById: ReadonlyMap<string, StatusKey> = new Map(catalogue.map(([, id, , key]) => [id, key]));

/** A record kind as a template names it: the kind's id, the template's name, order and inputs. */
export class DataType extends defineModel(
  {
    id: text(),
    name: text(),
    position: nullable(int()),
    inputs: nullable(list(model(Inputs))),
  },
  { required: ['id', 'name'] },
) {
  /** The 18 kind ids in tab-index order. */
  static readonly allDataTypes: readonly string[] = catalogue.map(([, id]) => id);

  /** The fixed ids by kind. */
  static readonly ids = Object.fromEntries(catalogue.map(([kind, id]) => [kind, id])) as Record<DataKind, string>;

  /** A kind with its built-in name in the user's language. */
  static of(kind: DataKind): DataType {
    const entry = catalogue.find(([k]) => k === kind)!;
    return new DataType({ id: entry[1], name: entry[2]() });
  }

  static get coverCrop(): DataType { return DataType.of('coverCrop'); }
  static get perennialCrop(): DataType { return DataType.of('perennialCrop'); }
  static get tillage(): DataType { return DataType.of('tillage'); }
  static get conservation(): DataType { return DataType.of('conservation'); }
  static get nutrientManagement(): DataType { return DataType.of('nutrientManagement'); }
  static get irrigation(): DataType { return DataType.of('irrigation'); }
  static get landUseChange(): DataType { return DataType.of('landUseChange'); }
  static get seeding(): DataType { return DataType.of('seeding'); }
  static get fertilizer(): DataType { return DataType.of('fertilizer'); }
  static get cropProtection(): DataType { return DataType.of('cropProtection'); }
  static get harvest(): DataType { return DataType.of('harvest'); }
  static get drying(): DataType { return DataType.of('drying'); }
  static get combine(): DataType { return DataType.of('combine'); }
  static get binCleaning(): DataType { return DataType.of('binCleaning'); }
  static get truckHopper(): DataType { return DataType.of('truckHopper'); }
  static get prePlantChecklist(): DataType { return DataType.of('prePlantChecklist'); }
  static get preHarvestChecklist(): DataType { return DataType.of('preHarvestChecklist'); }
  static get fieldScouting(): DataType { return DataType.of('fieldScouting'); }

  /** The two identity-preserved checklists, pre-plant first. */
  static readonly ipTypes: readonly string[] = [DataType.ids.prePlantChecklist, DataType.ids.preHarvestChecklist];

  /** The kind's status in the crop year: none without a status object; an id outside the catalogue is incomplete. */
  status(fieldHistory: FieldHistory): FieldHistoryTypeStatus | undefined {
    const key = statusKeyById.get(this.id);
    if (key === undefined) return FieldHistoryTypeStatus.incomplete;
    return fieldHistory[key]?.type ?? undefined;
  }
}

/** One card of a template: its kinds and picture. */
export class DataCard extends defineModel(
  { id: text(), name: text(), entities: list(model(DataType)), icon: nullable(model(IconModel)) },
  { required: ['id', 'name', 'entities'] },
) {}

/** The records a crop year of one commodity and year asks for. */
export class DataTemplate extends defineModel(
  {
    id: text(),
    name: text(),
    commodityCategoryId: text(),
    cropYear: int(),
    cards: list(model(DataCard)),
    enabled: withDefault(bool(), () => false),
    commodityCategory: nullable(text()),
    templateTypeId: nullable(text()),
    templateType: nullable(text()),
    applicationId: nullable(text()),
  },
  { required: ['id', 'name', 'commodityCategoryId', 'cropYear', 'cards'] },
) {}
