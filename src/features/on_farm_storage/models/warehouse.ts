import { bool, dateTime, defineModel, list, model, nullable, real, text } from '@/base/json_model';
import { CommodityResponse } from '@/base/models/response_models/commodity_response';
import { CommodityGrade } from '@/base/models/response_models/base_models/commodity_grade';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { Address } from '@/features/user';

/** The kind of storage a bin is. */
export class WarehouseType extends defineModel({ id: text(), type: nullable(text()) }, { required: ['id'] }) {}

/** One batch of grain put into a bin. */
export class Grain extends defineModel(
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

/** A farm storage bin as the main API gives it; also embedded in the seed-cleaner grain records. */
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
) {
  /**
   * How full the bin is, in percent, not capped (an over-full bin gives more than 100). A bin
   * without capacity (none, or 0) is 0 % while empty and 100 % once it holds anything, so the
   * figure stays finite.
   */
  get deliveryPercent(): number {
    const delivered = this.delivered ?? 0;
    if (delivered === 0) return 0;
    const capacity = this.capacity ?? 0;
    if (capacity <= 0) return 100;
    return 100 - ((capacity - delivered) / capacity) * 100;
  }

  /** What the bin can still take: capacity less stored, missing values as 0. */
  get available(): number {
    return (this.capacity ?? 0) - (this.delivered ?? 0);
  }
}
