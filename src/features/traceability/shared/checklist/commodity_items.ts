import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import type { VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { CommodityTypeOption } from '@/features/offers';

/** The commodity choices of the cleaning checklists: each type of the main reference data, by its id. */
export function commodityDropdownMenuItems(
  options: readonly { id: string; name: string }[] = CommodityTypeOption.commodityTypeList,
): VtDropdownItem<string>[] {
  return options.map((option) => ({ value: option.id, child: option.name, text: option.name }));
}

/**
 * Reads the main reference data when nothing has yet: an agronomics user opens the records without
 * passing the home screen that reads it. A failed read leaves the commodity pickers empty.
 */
export async function loadCommodityCatalogue(): Promise<void> {
  if (!locator.isRegistered(SystemConfigService)) return;
  const service = locator.get(SystemConfigService);
  if (service.systemConfig !== null) return;
  try {
    await service.fetchSystemConfig();
  } catch {
    // The pickers offer nothing; the rest of the form still works.
  }
}
