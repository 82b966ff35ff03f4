import type { VtType } from '@/base/models/vt_type';
import { locator } from '@/utils/locator';
import type { AgCommodity } from '../../models/responses/ag_commodity';
import type { AgVariety } from '../../models/responses/ag_variety';
import { CommodityService } from '../../services/commodity_service';
import { OrganizationServices } from '../../services/organization_services';
import { agronomicsCropYears } from '../../utils/constants';

/** What the crop-year dialogs offer. */
export interface CropYearCatalogue {
  readonly cropYears: readonly number[];
  readonly commodities: readonly AgCommodity[];
  /** None until the organisation's units were loaded. */
  readonly yieldUnits: readonly VtType[];
  /** Fetched anew each time; an empty list when the request fails. */
  varieties(commodityId: string): Promise<AgVariety[]>;
}

/** The run's catalogues, read when asked. */
export const registryCatalogue: CropYearCatalogue = {
  get cropYears() {
    return agronomicsCropYears();
  },
  get commodities() {
    return locator.find(CommodityService)?.commodities ?? [];
  },
  get yieldUnits() {
    return locator.find(OrganizationServices)?.unitTypes?.yieldUnitType ?? [];
  },
  varieties: async (commodityId) => {
    try {
      return (await locator.find(OrganizationServices)?.getVariety(commodityId)) ?? [];
    } catch {
      return [];
    }
  },
};
