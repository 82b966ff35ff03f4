import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { isFrenchUser } from './lang';

/** The unit's text as shown: French users read "TM" for metric tonnes. */
export function typeDisplay(unit: Pick<WeightUnitType, 'type'>): string {
  return isFrenchUser() && unit.type === 'MT' ? 'TM' : unit.type;
}
