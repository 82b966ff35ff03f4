import { defineModel, model, nullable, real, text } from '@/base/json_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';

/** Ask or bid, told apart by `id`. */
export class OfferType extends defineModel({ id: text(), type: text() }, { required: ['id', 'type'] }) {}

export class OfferStatus extends defineModel({ id: text(), status: text() }, { required: ['id', 'status'] }) {}

/** The offer's values as they were entered, in the unit they were entered in. */
export class OfferOriginal extends defineModel({
  weightUnitType: nullable(model(WeightUnitType)),
  volume: nullable(real()),
  price: nullable(real()),
  basis: nullable(real()),
  minPartialFillVolume: nullable(real()),
}) {}

const perUnitPrices = {
  perBU: nullable(real()),
  perTon: nullable(real()),
  perLbs: nullable(real()),
  perTN: nullable(real()),
};

const perUnitVolumes = {
  bu: nullable(real()),
  ton: nullable(real()),
  lbs: nullable(real()),
  tn: nullable(real()),
};

/** Price per bushel, metric tonne ("perTon"), pound and short ton ("perTN"). */
export class PriceResponse extends defineModel(perUnitPrices) {}

export class BasisResponse extends defineModel(perUnitPrices) {}

/** Volume in bushels, metric tonnes ("ton"), pounds and short tons ("tn"). */
export class VolumeResponse extends defineModel(perUnitVolumes) {}

export class MinPartialFillVolumeResponse extends defineModel(perUnitVolumes) {}
