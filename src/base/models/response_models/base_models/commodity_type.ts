import { defineModel, list, model, nullable, text } from '@/base/json_model';
import { CommodityGrade } from './commodity_grade';
import { FutureMonth } from './future_month';
import { Variety } from './variety';
import { WeightUnitType } from './weight_unit_type';

/** A type (class) of a commodity, e.g. "Red" or "Crush"; "-" marks a commodity's single unnamed type. */
export class CommodityType extends defineModel(
  {
    id: text(),
    type: text(),
    ticker: nullable(text()),
    icon: nullable(text()),
    grades: list(model(CommodityGrade)),
    futures: nullable(list(model(FutureMonth))),
    weightUnitType: nullable(model(WeightUnitType)),
    varieties: nullable(list(model(Variety))),
  },
  { required: ['id', 'type', 'grades'] },
) {}
