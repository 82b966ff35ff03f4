import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { OfferIds, canolaBushelsPerTonne } from '../models/offer_ids';

/**
 * The price sent when an ask is bought or a proxy contract is made. The server expects it
 * re-expressed with the Canola rate (44.092) whatever the commodity: BU Canola divided by it,
 * other BU prices and Canola in any other unit unchanged, everything else multiplied by it.
 * Keep it as it is; it is the server's contract, not a unit conversion.
 */
export function fixedRatePrice(price: number, unitId: string | null | undefined, commodityCategoryId: string): number {
  const canola = commodityCategoryId === OfferIds.canolaId;
  if (unitId === WeightUnitType.bushelId) return canola ? price / canolaBushelsPerTonne : price;
  return canola ? price : price * canolaBushelsPerTonne;
}
