import { bool, dateTime, defineModel, list, model, nullable, real, text } from '@/base/json_model';
import { CommodityResponse } from '@/base/models/response_models/commodity_response';
import { CommodityGrade } from '@/base/models/response_models/base_models/commodity_grade';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { Address } from '@/features/user';

/** One batch of grain put into a bin. */
class Grain extends defineModel(
  {
    id: text(),
    volume: nullable(real()),
    date: nullable(dateTime()),
    protein: nullable(real()),
    moisture: nullable(real()),
    testWeight: nullable(real()),
  },
  { required: ['id'] },
) {}

/** The kind of a bin. */
class WarehouseType extends defineModel({ id: text(), type: nullable(text()) }, { required: ['id'] }) {}

/** One farm storage bin as the API sends it. */
export class Warehouse extends defineModel(
  {
    id: text(),
    name: nullable(text()),
    capacity: nullable(real()),
    capacityBu: nullable(real()),
    capacityTon: nullable(real()),
    address: nullable(model(Address)),
    commodity: nullable(model(CommodityResponse)),
    weightUnitType: nullable(model(WeightUnitType)),
    grains: nullable(list(model(Grain))),
    productGrade: nullable(model(CommodityGrade)),
    delivered: nullable(real()),
    deliveredBu: nullable(real()),
    deliveredTon: nullable(real()),
    organizationId: nullable(text()),
    warehouseType: nullable(model(WarehouseType)),
    comments: nullable(text()),
    organicCertified: nullable(bool()),
    sampleSentAt: nullable(dateTime()),
  },
  { required: ['id'] },
) {}
