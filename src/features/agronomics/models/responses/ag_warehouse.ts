import { defineModel, model, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';

/** A storage bin of an integration partner, offered as a bin for a harvest. */
export class AgWarehouse extends defineModel({
  name: text(),
  commodityId: nullable(text()),
  commodityClassId: nullable(text()),
  varietyId: nullable(text()),
  capacity: real(),
  capacityTon: nullable(real()),
  delivered: real(),
  deliveredTon: nullable(real()),
  weightUnitType: model(VtType),
}) {}
