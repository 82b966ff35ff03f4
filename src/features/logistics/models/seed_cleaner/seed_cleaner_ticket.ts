import { dateTime, defineModel, int, list, model, nullable, real, text } from '@/base/json_model';
import { CommodityResponse } from '@/base/models/response_models/commodity_response';
import { Variety } from '@/base/models/response_models/base_models/variety';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { Address, User } from '@/features/user';
import { Warehouse } from '@/features/on_farm_storage';

/** Whether a load was brought to the plant ("STORED") or taken from it ("SHIPPED"). */
export class TransactionType extends defineModel(
  { id: text(), type: nullable(text()), transactionId: nullable(int()) },
  { required: ['id'] },
) {
  static readonly stored = 'STORED';
  static readonly shipped = 'SHIPPED';
}

/** One grain lot of a seed-cleaner ticket. */
class SeedCleanerGrain extends defineModel(
  {
    id: text(),
    volume: nullable(real()),
    volumeBu: nullable(real()),
    volumeTon: nullable(real()),
    date: nullable(dateTime()),
    warehouse: nullable(model(Warehouse)),
    status: nullable(text()),
    deliveredAt: nullable(dateTime()),
  },
  { required: ['id'] },
) {}

/** One load brought to a seed-cleaning plant or taken from it. */
export class SeedCleanerTicket extends defineModel(
  {
    id: text(),
    trader: nullable(model(User)),
    farmer: nullable(model(User)),
    deliveryDate: nullable(dateTime()),
    locationAddress: nullable(model(Address)),
    ticketId: nullable(text()),
    commodity: nullable(model(CommodityResponse)),
    grossWeight: nullable(real()),
    tareWeight: nullable(real()),
    netWeight: nullable(real()),
    weightUnitType: nullable(model(WeightUnitType)),
    grain: nullable(list(model(SeedCleanerGrain))),
    variety: nullable(model(Variety)),
    transactionType: nullable(model(TransactionType)),
    status: nullable(text()),
  },
  { required: ['id'] },
) {
  /** The sum of its grain lots' volumes; 0 without lots. */
  get volume(): number {
    return (this.grain ?? []).reduce((sum, lot) => sum + (lot.volume ?? 0), 0);
  }
}
