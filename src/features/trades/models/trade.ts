import { bool, dateTime, defineModel, int, model, nullable, real, text } from '@/base/json_model';
import type { Commodity } from '@/base/models/response_models/commodity';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { Offer } from '@/features/offers';
import { lateRecord, User } from '@/features/user';
import { RemainingWeightResponse } from './remaining_weight_response';

// The user record has its own reading rule (the "phone" key).
const userField = lateRecord((): ((json: unknown) => User) => (json) => User.userFromJson(json));

/** A deal made on an offer: shown as a contract. The writer emits its keys in this order. */
export class Trade extends defineModel(
  {
    id: text(),
    createdAt: dateTime(),
    zidId: nullable(int()),
    referenceNumber: nullable(text()),
    offer: model(Offer),
    user: userField,
    zidSynced: nullable(bool()),
    modifiedAt: nullable(dateTime()),
    remainingWeight: nullable(real()),
    remainingWeights: model(RemainingWeightResponse),
    signed: nullable(bool()),
  },
  { required: ['id', 'createdAt', 'offer', 'user', 'remainingWeights'] },
) {
  /** Marks the contract signed in memory after a successful signature; the next load reads the server's copy. */
  markSigned(): void {
    Object.assign(this, { signed: true });
  }

  /**
   * The remaining weight in metric tonnes: as sent for a metric-tonne user, otherwise bushels
   * divided by the commodity's rate (1 when the catalogue has none for it).
   */
  remainingWeightTon(preferredUnitId: string | null | undefined, commodities: readonly Commodity[] | null): number {
    const remaining = this.remainingWeight ?? 0;
    if (preferredUnitId === WeightUnitType.metricTonneId) return remaining;
    const categoryId = this.offer.commodity.category.id;
    const rate = commodities?.find((c) => c.id === categoryId)?.conversionRate?.rate;
    return remaining / (rate || 1);
  }
}
