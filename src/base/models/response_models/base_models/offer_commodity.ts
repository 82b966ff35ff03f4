import { defineModel, model, nullable, text } from '@/base/json_model';
import { CommodityCategory } from './commodity_category';
import { CommodityGrade } from './commodity_grade';
import { FutureMonth } from './future_month';

/** The commodity block of an offer: `id` is the commodity type's id, `category` the commodity itself. */
export class OfferCommodity extends defineModel(
  {
    id: text(),
    type: text(),
    grade: nullable(model(CommodityGrade)),
    future: nullable(model(FutureMonth)),
    category: model(CommodityCategory),
  },
  { required: ['id', 'type', 'category'] },
) {}
