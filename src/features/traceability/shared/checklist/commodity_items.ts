import { AccessTokenSource, tokenIsNull } from '@/base/access_token_source';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import type { VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { type AgCommodity, CommodityService } from '@/features/agronomics';
import { CommodityTypeOption } from '@/features/offers';

interface CommodityChoice {
  readonly id: string;
  readonly name: string;
}

/** The agronomics catalogue's types, named as the main one names them ("Canola - Argentine"), by name. */
export function agronomicsChoices(commodities: readonly AgCommodity[]): CommodityChoice[] {
  const choices = commodities.flatMap((c) =>
    (c.commodityTypes ?? []).map((t) => ({ id: t.id, name: t.type === '-' ? c.name : `${c.name} - ${t.type}` })),
  );
  return choices.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The commodity choices of the cleaning checklists: each type of the main reference data, by its
 * id. A user without a main-API session has no such data: the agronomics catalogue's types stand in.
 */
export function commodityDropdownMenuItems(): VtDropdownItem<string>[] {
  const main = CommodityTypeOption.commodityTypeList;
  const options =
    main.length > 0 || !locator.isRegistered(CommodityService)
      ? main
      : agronomicsChoices(locator.get(CommodityService).commodities);
  return options.map((option) => ({ value: option.id, child: option.name, text: option.name }));
}

/** Whether the user is signed in to the main API (an agronomics-only user is not). */
async function hasMainSession(): Promise<boolean> {
  return locator.isRegistered(AccessTokenSource) && (await locator.get(AccessTokenSource).getAccessToken()) !== tokenIsNull;
}

/**
 * Reads the catalogue the pickers show when nothing has yet: a user may open the records without
 * passing the home screen that reads the main one. A failed read leaves the pickers empty.
 */
export async function loadCommodityCatalogue(): Promise<void> {
  try {
    if (!(await hasMainSession())) {
      if (locator.isRegistered(CommodityService)) await locator.get(CommodityService).getCommodity();
      return;
    }
    if (!locator.isRegistered(SystemConfigService)) return;
    const service = locator.get(SystemConfigService);
    if (service.systemConfig === null) await service.fetchSystemConfig();
  } catch {
    // The pickers offer nothing; the rest of the form still works.
  }
}
