import type { VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';

/** How many years before the current one the adopted-year choices reach. */
const yearsBack = 45;

/** The cover-crop record's view model; for now the adopted-year choices that the tillage form shares. */
export class CoverCropVM {
  /** The current year by the phone's clock and the 45 before it, newest first. */
  static coverCropsAdoptedYearDropdownMenuItems(now: () => number = Date.now): VtDropdownItem<number>[] {
    const current = new Date(now()).getFullYear();
    return Array.from({ length: yearsBack + 1 }, (_, i) => {
      const year = current - i;
      return { value: year, child: String(year), text: String(year) };
    });
  }
}
