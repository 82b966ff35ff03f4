import { defineModel, list, model } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';
import { withDefault } from '@/features/user';
import { AreaUnitType } from './area_unit_type';

// An absent or null list reads as an empty one.
const units = () => withDefault(list(model(VtType)), (): readonly VtType[] => []);

/** The organisation's unit catalogue. */
export class UnitTypes extends defineModel({
  areaUnitType: withDefault(list(model(AreaUnitType)), (): readonly AreaUnitType[] => []),
  productRateUnitType: units(),
  rainfallUnitType: units(),
  seedQuantityUnitType: units(),
  seedRateUnitType: units(),
  weightUnitType: units(),
  yieldUnitType: units(),
}) {}
