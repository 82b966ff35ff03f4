import type { VtType } from '@/base/models/vt_type';
import type { AgCommodity } from '../../models/responses/ag_commodity';
import type { AgVariety } from '../../models/responses/ag_variety';

/** A crop year to create with a new field; its choices are filled as the user makes them. */
export class FieldHistoryCard {
  commodity: AgCommodity | undefined;
  variety: AgVariety | undefined;
  year: number | undefined;
  fieldYield: number | undefined;
  yieldUnit: VtType | undefined;

  constructor(init: Partial<FieldHistoryCard> = {}) {
    this.commodity = init.commodity;
    this.variety = init.variety;
    this.year = init.year;
    this.fieldYield = init.fieldYield;
    this.yieldUnit = init.yieldUnit;
  }
}

/** A stored crop year of the field being edited; `edited` once its dialog's "Update" was pressed. */
export interface FieldHistoryCropYearModel {
  readonly id: string;
  readonly commodity: AgCommodity | undefined;
  readonly variety: AgVariety | undefined;
  readonly year: number;
  readonly fieldYield: number | undefined;
  readonly yieldUnit: VtType | undefined;
  readonly edited: boolean;
}

/** How "Search by" finds the field's place. */
export type SearchMethod = 'Address' | 'Town' | 'Legal Land';
export const searchMethods: readonly SearchMethod[] = ['Address', 'Town', 'Legal Land'];

/** Which legal-land system and service. */
export type LegalLandCountryKey = 'USA' | 'Canada';
export const legalLandCountries: readonly LegalLandCountryKey[] = ['USA', 'Canada'];
