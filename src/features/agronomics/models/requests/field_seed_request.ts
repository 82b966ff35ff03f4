import { bool, defineModel, list, model, nullable, real, text, type InitOf } from '@/base/json_model';
import { isoDateTime } from '../ag_json_fields';

const fieldLotShape = {
  lotNumber: nullable(text()),
  verified: bool(),
  quantity: nullable(real()),
  seedQuantityUnitTypeId: nullable(text()),
  issuedDate: nullable(isoDateTime()),
  retailer: nullable(text()),
};

/** One seed lot of a seeding record; the app never marks a lot verified nor dates it. */
export class FieldLotRequest extends defineModel(fieldLotShape) {
  constructor(init: Omit<InitOf<typeof fieldLotShape>, 'verified'> & { readonly verified?: boolean }) {
    super({ ...init, verified: init.verified ?? false });
  }
}

/** A seeding record; the row spacing (inches, as a text such as "7.5") and the area come last. */
export class FieldSeedRequest extends defineModel({
  fieldHistoryId: nullable(text()),
  commodityId: nullable(text()),
  varietyId: nullable(text()),
  seedTypeId: nullable(text()),
  fieldLots: nullable(list(model(FieldLotRequest))),
  seedingRate: nullable(real()),
  seedRateUnitTypeId: nullable(text()),
  seedCoating: nullable(text()),
  seedingDate: nullable(isoDateTime()),
  planterType: nullable(text()),
  rowWidthId: nullable(text()),
  county: nullable(text()),
  irrigated: nullable(bool()),
  seedTreatment: nullable(text()),
  seedImplement: nullable(text()),
  tractorHorsePower: nullable(real()),
  fuelUsageMetricTypeId: nullable(text()),
  seedingSpeed: nullable(real()),
  seedingSpeedUnitTypeId: nullable(text()),
  planterWidth: nullable(real()),
  operationHours: nullable(real()),
  acresPerHour: nullable(real()),
  rowSpacing: nullable(text()),
  area: nullable(real()),
}) {}
