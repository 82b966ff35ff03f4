import type { Commodity } from '@/base/models/response_models/commodity';
import type { CommodityType } from '@/base/models/response_models/base_models/commodity_type';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';

/** One choice of the commodity pickers: a commodity and one of its types; pickers show `name` and keep `id`. */
export class CommodityTypeOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly commodity: Commodity,
    readonly commodityType: CommodityType,
  ) {}

  /** Ids "commodity-type"; sorted by name. */
  static get commodityTypeOptions(): CommodityTypeOption[] {
    return options((c, t) => `${c.id}-${t.id}`);
  }

  /** The same choices with the type's id alone. */
  static get commodityTypeList(): CommodityTypeOption[] {
    return options((_c, t) => t.id);
  }
}

function options(idOf: (c: Commodity, t: CommodityType) => string): CommodityTypeOption[] {
  const commodities = locator.isRegistered(SystemConfigService)
    ? locator.get(SystemConfigService).systemConfig?.commodities
    : undefined;
  if (!commodities) return [];
  const result: CommodityTypeOption[] = [];
  for (const commodity of commodities) {
    for (const type of commodity.types ?? []) {
      const name = type.type === '-' ? commodity.name : `${commodity.name} - ${type.type}`;
      result.push(new CommodityTypeOption(idOf(commodity, type), name, commodity, type));
    }
  }
  // Plain code-unit order, as a text sort of the names gives.
  return result.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
