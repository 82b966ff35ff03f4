import type { Argb } from '@/styles/theme_data';
import { sessionUser } from '@/base/session_user';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import type { Commodity } from '@/base/models/response_models/commodity';
import type { CommodityCategory } from '@/base/models/response_models/base_models/commodity_category';
import type { CommodityType } from '@/base/models/response_models/base_models/commodity_type';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';

/** The catalogue's commodities, or null while none is loaded; read anew at every look-up. */
function catalogue(): readonly Commodity[] | null {
  if (!locator.isRegistered(SystemConfigService)) return null;
  return locator.get(SystemConfigService).systemConfig?.commodities ?? null;
}

/** The catalogue commodity of that id. */
export function commodityById(id: string): Commodity | null {
  return catalogue()?.find((c) => c.id === id) ?? null;
}

/** The icon address of the catalogue commodity of exactly that name. */
export function getCommodityIconByName(name: string): string | null {
  return catalogue()?.find((c) => c.name === name)?.icon ?? null;
}

/** The weight units the commodity of a category may be traded in. */
export function weightTypes(category: Pick<CommodityCategory, 'id'>): readonly WeightUnitType[] | null {
  return commodityById(category.id)?.weightTypes ?? null;
}

/** The user's preferred unit when the commodity has it, else the commodity's first unit. */
export function userPreferredWeightUnitTypeByCommodity(category: Pick<CommodityCategory, 'id'>): WeightUnitType | null {
  const units = weightTypes(category);
  if (!units || units.length === 0) return null;
  const preferredId = sessionUser()?.weightUnitType?.id;
  return units.find((unit) => preferredId !== undefined && unit.id === preferredId) ?? units[0] ?? null;
}

export function hasLBS(category: Pick<CommodityCategory, 'id'>): boolean {
  return weightTypes(category)?.some((unit) => unit.id === WeightUnitType.poundsId) ?? false;
}

export function hasTN(category: Pick<CommodityCategory, 'id'>): boolean {
  return weightTypes(category)?.some((unit) => unit.id === WeightUnitType.shortTonId) ?? false;
}

/** The static look-ups of a commodity's types over the loaded catalogue. */
export abstract class CommodityPresentationModel {
  static commodityTypeById(commodityId: string, typeId: string): CommodityType | null {
    return commodityById(commodityId)?.types?.find((t) => t.id === typeId) ?? null;
  }

  /** The unit in which that type's futures are quoted. */
  static getCommodityFuturesWeightType(commodityId: string, typeId: string): WeightUnitType | null {
    return CommodityPresentationModel.commodityTypeById(commodityId, typeId)?.weightUnitType ?? null;
  }
}

const chartColors: ReadonlyMap<string, Argb> = new Map<string, Argb>([
  ['barley', 0xffc7ceea],
  ['flax', 0xffc7ceea],
  ['oats', 0xffbae1ff],
  ['rye', 0xffbae1ff],
  ['wheat', 0xffbaffc9],
  ['lentils', 0xffbaffc9],
  ['spelt', 0xffbaffc9],
  ['swt', 0xffbaffc9],
  ['sc', 0xffbaffc9],
  ['corn', 0xffffffba],
  ['peas', 0xffffffba],
  ['canola', 0xffffffba],
  ['chickpeas', 0xffffffba],
  ['maple peas', 0xffffffba],
  ['canary seed', 0xffffffba],
  ['durum', 0xffffdac1],
  ['triticale', 0xffffdac1],
  ['soybeans', 0xffffb3ba],
  ['faba beans', 0xffffb3ba],
]);

/** The pie-chart colour of a commodity, by its name in any letter case. */
export function getCommodityColorByName(name: string | null | undefined): Argb {
  return chartColors.get((name ?? '').toLowerCase()) ?? 0xffc7ceea;
}

/** The variety palette; its order changes each time a new variety gets a colour. */
export const varietyPastelColors: Argb[] = [
  0xffbae1ff, 0xffffffba, 0xffc7ceea, 0xffffffba, 0xffffffba, 0xffbaffc9, 0xffffffba, 0xffffffba, 0xffffb3ba,
  0xfffee0d2, 0xfff7f0e3, 0xfff5e0e6, 0xffe0f2ff, 0xfffff7d9, 0xffdcedc1, 0xffd7effa, 0xfff3e5f5, 0xfff7cac9,
  0xffcee0f3, 0xffd7e3fc, 0xffdde2f1, 0xffe2e8f0, 0xffd2ffd9, 0xffe5ffeb, 0xfff2fff2,
];

/** A random colour per variety name that stays the same for the whole run. */
export class RandomVarietyColorGenerator {
  static readonly usedColors = new Map<string, Argb>();

  static getVarietyColor(name: string, random: () => number = Math.random): Argb {
    const used = RandomVarietyColorGenerator.usedColors.get(name);
    if (used !== undefined) return used;
    // Fisher-Yates, in place; duplicates in the palette and reuse across names are accepted.
    for (let i = varietyPastelColors.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [varietyPastelColors[i], varietyPastelColors[j]] = [varietyPastelColors[j]!, varietyPastelColors[i]!];
    }
    const color = varietyPastelColors[0]!;
    RandomVarietyColorGenerator.usedColors.set(name, color);
    return color;
  }
}

/** The variety-slice colour of the production-contract pie chart. */
export function getRandomChartColor(name: string): Argb {
  return RandomVarietyColorGenerator.getVarietyColor(name);
}
