import type { VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { CommodityTypeOption } from '@/features/offers';

/** The commodity choices of the cleaning checklists: each type of the main reference data, by its id. */
export function commodityDropdownMenuItems(
  options: readonly { id: string; name: string }[] = CommodityTypeOption.commodityTypeList,
): VtDropdownItem<string>[] {
  return options.map((option) => ({ value: option.id, child: option.name, text: option.name }));
}
