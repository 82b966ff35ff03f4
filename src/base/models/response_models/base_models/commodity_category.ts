import { defineModel, nullable, real, text } from '@/base/json_model';

/** The short form of a commodity carried by offers, tickets and bins; `id` is the commodity's id. */
export class CommodityCategory extends defineModel({ id: text(), name: text(), conversionRate: nullable(real()) }) {
  /** Keys the seed-firm cash-bid premiums; its rate differs from the soybean products' 36.74 on purpose. */
  static get soybeans(): CommodityCategory {
    return new CommodityCategory({
      id: 'fd550eb0-9545-42eb-8b48-75e437908ab1',
      name: 'Soybeans',
      conversionRate: 36.744,
    });
  }
}
