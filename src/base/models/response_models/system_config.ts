import { defineModel, list, model, nullable } from '@/base/json_model';
import { Commodity } from './commodity';
import { CommodityClass } from '@/base/models/response_models/base_models/commodity_class';
import { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import { DeliveryMethod } from '@/base/models/response_models/base_models/delivery_method';
import { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';

/** The main API's reference catalogue ("/system/configs"); lists keep the server's order. */
export class SystemConfig extends defineModel({
  commodities: list(model(Commodity)),
  tradingStatuses: list(model(TradingStatus)),
  weightUnitTypes: list(model(WeightUnitType)),
  deliveryMethods: list(model(DeliveryMethod)),
  currencyPlaces: list(model(CurrencyPlace)),
  weightPlaces: list(model(WeightPlace)),
  commodityClasses: nullable(list(model(CommodityClass))),
}) {}
