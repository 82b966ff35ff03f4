import { defineModel, int, list, model, nullable, real, text } from '@/base/json_model';

/** A commodity type of the agronomics catalogue. */
export class AgCommodityType extends defineModel({
  id: text(),
  type: text(),
  ticker: nullable(text()),
  icon: nullable(text()),
  weightConversionRate: nullable(real()),
}) {}

/** A commodity of the agronomics catalogue, with its types. */
export class AgCommodity extends defineModel({
  id: text(),
  name: text(),
  commodityTypes: nullable(list(model(AgCommodityType))),
}) {}

/** One page of the commodity catalogue. */
export class AgCommodityResponse extends defineModel({
  totalPages: nullable(int()),
  totalElements: nullable(int()),
  size: nullable(int()),
  content: nullable(list(model(AgCommodity))),
}) {}
