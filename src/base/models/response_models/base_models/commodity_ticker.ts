import { defineModel, list, model, nullable, text } from '@/base/json_model';
import { FutureMonth } from './future_month';
import { WeightUnitType } from './weight_unit_type';

/** A futures ticker of a commodity; futures are grouped and titled by `name`. */
export class CommodityTicker extends defineModel({
  symbol: text(),
  name: text(),
  futures: nullable(list(model(FutureMonth))),
  weightUnitType: nullable(model(WeightUnitType)),
}) {}
