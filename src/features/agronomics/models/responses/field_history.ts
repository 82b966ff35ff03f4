/*
 * Describes a crop year as the server returns it and the page that lists such years. Seeding,
 * harvest and pre-harvest hang on it as single records; crop inputs, inspections, pre-plant
 * checklists and trades as lists, which may be null as well as empty, so readers must handle both.
 * Each nested record is read by its own model, so a change there changes what is read here. `name`
 * and `fieldId` default to an empty string and need no null check, but a blank one has to be
 * expected.
 */
import { bool, defineModel, int, list, model, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';
import { withDefault } from '@/features/user';
import { PrePlant } from '../records/pre_plant';
import { PreHarvest } from '../records/pre_harvest';
import { AgCommodity } from './ag_commodity';
import { AgMeOrganization } from './ag_me';
import { AgTrade } from './ag_trade';
import { AgVariety } from './ag_variety';
import { CropInputs } from './crop_inputs';
import { CentralPin, LocationPolygon } from './field_geometry';
import { FieldHistoryStatus } from './field_history_status';
import { FieldSeed } from './field_seed';
import { Harvest } from './harvest';
import { Inspection } from './inspection';

/**
 * Called once for each status field below, which keeps their declarations alike: a status may be
 * null, so a reader must not take a record kind's status for granted. A change here, such as
 * another model, reaches all of them at once.
 */
const status = () => nullable(model(FieldHistoryStatus));

/** One crop year of a field, with the records that hang on it and the status of each record kind. */
export class FieldHistory extends defineModel({
  id: text(),
  organization: nullable(model(AgMeOrganization)),
  year: nullable(int()),
  fieldYield: nullable(real()),
  commodity: nullable(model(AgCommodity)),
  variety: nullable(model(AgVariety)),
  yieldUnitType: nullable(model(VtType)),
  fieldName: nullable(text()),
  name: withDefault(text(), () => ''),
  fieldId: withDefault(text(), () => ''),
  locationPolygon: nullable(model(LocationPolygon)),
  centralPin: nullable(model(CentralPin)),
  fieldSeed: nullable(model(FieldSeed)),
  cropInput: nullable(list(model(CropInputs))),
  inspections: nullable(list(model(Inspection))),
  harvest: nullable(model(Harvest)),
  prePlant: nullable(list(model(PrePlant))),
  preHarvest: nullable(model(PreHarvest)),
  trades: nullable(list(model(AgTrade))),
  fieldSeedStatus: status(),
  cropInputStatus: status(),
  inspectionStatus: status(),
  harvestStatus: status(),
  prePlantStatus: status(),
  preHarvestStatus: status(),
  tradeStatus: status(),
  coverCropStatus: status(),
  perennialCropStatus: status(),
  tillageStatus: status(),
  conservationStatus: status(),
  nutrientManagementStatus: status(),
  irrigationStatus: status(),
  landUseChangeStatus: status(),
  fertilizerStatus: status(),
  cropProtectionStatus: status(),
  dryingStatus: status(),
  binCleaningStatus: status(),
  combineCleaningStatus: status(),
  truckCleaningStatus: status(),
  fieldScoutingStatus: status(),
  colour: nullable(text()),
  coverCropPlanted: nullable(bool()),
  perennialCropPlanted: nullable(bool()),
  irrigationEnabled: nullable(bool()),
}) {}

/** One page of crop years; `content` must be present. */
export class FieldHistoryResponse extends defineModel(
  {
    content: list(model(FieldHistory)),
    totalElements: nullable(int()),
    totalPages: nullable(int()),
    size: nullable(int()),
    numberOfElements: nullable(int()),
  },
  { required: ['content'] },
) {}
