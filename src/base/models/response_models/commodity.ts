import { defineModel, list, model, nullable, text } from '@/base/json_model';
import { CommodityTicker } from '@/base/models/response_models/base_models/commodity_ticker';
import { CommodityType } from '@/base/models/response_models/base_models/commodity_type';
import { ConversionRate } from '@/base/models/response_models/base_models/conversion_rate';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';

function builtIn(id: string, name: string, rate: number): Commodity {
  return new Commodity({ id, name, conversionRate: new ConversionRate({ rate }) });
}

/** A commodity of the catalogue; its `id` is also the commodity category id of offers, tickets and bins. */
export class Commodity extends defineModel({
  id: text(),
  name: text(),
  icon: nullable(text()),
  conversionRate: nullable(model(ConversionRate)),
  types: nullable(list(model(CommodityType))),
  weightTypes: nullable(list(model(WeightUnitType))),
  tickers: nullable(list(model(CommodityTicker))),
}) {
  /** May be traded in short tons. */
  get hasTN(): boolean {
    return this.weightTypes?.some((unit) => unit.id === WeightUnitType.shortTonId) ?? false;
  }

  /** May be traded in pounds. */
  get hasLBS(): boolean {
    return this.weightTypes?.some((unit) => unit.id === WeightUnitType.poundsId) ?? false;
  }

  // Server records the code compares against by id; a new record on every read.
  static get soybeanOil(): Commodity {
    return builtIn('efb8a0fe-6e05-407d-acca-2bd43b5e670c', 'Soybean Oil', 36.74);
  }

  static get soybeanMeal(): Commodity {
    return builtIn('1d97c346-fb07-4584-af52-e14d944fc907', 'Soybean Meal', 36.74);
  }

  static get canola(): Commodity {
    return builtIn('39c33d4d-08c8-42e8-b5fa-3f92f1932f77', 'Canola', 44.092);
  }

  static get tarnel(): Commodity {
    return builtIn('eea46e02-d9ec-426f-bd2a-8110252446f8', 'Tarnel', 36.74);
  }

  static get veskin(): Commodity {
    return builtIn('2efc9749-d0e9-4661-9240-2ec206c198da', 'Veskin', 36.74);
  }
}
