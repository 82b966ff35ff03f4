import { bool, defineModel, list, model, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';
import { isoDateTime } from '../ag_json_fields';
import { withDefault } from '@/features/user';
import { AgCommodity } from './ag_commodity';
import { AgVariety } from './ag_variety';

/** One seed lot of a seeding record. */
export class Lot extends defineModel({
  // A lot stored without its number reads as an empty one: one such lot must not make its crop year unreadable.
  lotNumber: withDefault(text(), () => ''),
  verification: nullable(bool()),
  issuedDate: nullable(isoDateTime()),
  quantity: nullable(real()),
  quantityUnitType: nullable(model(VtType)),
  retailer: nullable(text()),
}) {}

/** The seeding record of a crop year; absent or null lots read as none. */
export class FieldSeed extends defineModel({
  id: text(),
  fieldHistoryId: text(),
  commodity: nullable(model(AgCommodity)),
  variety: nullable(model(AgVariety)),
  seedType: nullable(model(VtType)),
  seedingRate: nullable(real()),
  seedingRateUnitType: nullable(model(VtType)),
  seedingDate: nullable(isoDateTime()),
  seedCoating: nullable(text()),
  lots: withDefault(list(model(Lot)), (): readonly Lot[] => []),
  planterType: nullable(text()),
  rowWidth: nullable(real()),
  rowWidthId: nullable(text()),
  county: nullable(text()),
  irrigated: nullable(bool()),
  seedTreatment: nullable(text()),
  seedImplement: nullable(text()),
  tractorHorsePower: nullable(real()),
  fuelUsageMetricTypeId: nullable(text()),
  fuelUsageMetricType: nullable(text()),
  seedingSpeed: nullable(real()),
  seedingSpeedUnitTypeId: nullable(text()),
  seedingSpeedUnitType: nullable(text()),
  planterWidth: nullable(real()),
  operationHours: nullable(real()),
  acresPerHour: nullable(real()),
  rowSpacing: nullable(text()),
  area: nullable(real()),
}) {}
