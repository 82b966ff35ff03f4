import { defineModel, model, nullable, text } from '@/base/json_model';
import { CommodityCategory } from '@/base/models/response_models/base_models/commodity_category';
import { CommodityGrade } from '@/base/models/response_models/base_models/commodity_grade';
import { FutureMonth } from '@/base/models/response_models/base_models/future_month';

/** The commodity block embedded in tickets, bins, schedules and settlements. */
export class CommodityResponse extends defineModel({
  id: text(),
  type: text(),
  category: model(CommodityCategory),
  grade: nullable(model(CommodityGrade)),
  future: nullable(model(FutureMonth)),
}) {}
