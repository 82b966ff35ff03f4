import type { DateTime } from '@/base/date_time';

/** One row of the seed guide's seeding-rate table. */
export interface SeedingRate {
  rowWidth?: string;
  perAcre?: string;
  perHectare?: string;
}

/** One seed product in one language. */
export interface Product {
  title: string;
  provinces?: string;
  description?: string;
  chu?: number;
  maturity?: number;
  plantType?: string;
  plantHeight?: string;
  pubescenceColour?: string;
  rowSpacing?: string;
  standability?: number;
  phytophthoraTolerance?: number;
  whiteMoldTolerance?: number;
  ironDeficiencyTolerance?: number;
  wideRowAdaptability?: string;
  noTillAdaptability?: string;
  flowerColour?: string;
  seedingRates?: SeedingRate[];
  defensiveTrait?: string;
  hilumColour?: string;
  trait?: string;
  categories?: string;
  plantImage?: string;
  foodUse?: string;
  traitIcon?: string;
  defensiveTraitIcon?: string;
}

/** The whole seed guide, both languages, stored as one record. */
export interface SeedGuide {
  englishProducts: Product[];
  frenchProducts: Product[];
}

/** One variety grown at one trial site. */
export interface PlotData {
  sortOrder?: number;
  assoc?: string;
  brand?: string;
  variety?: string;
  trait?: string;
  chu?: string;
  rm?: string;
  lodging?: string;
  yield?: number;
}

/** One variety, condensed from its plot-data rows. */
export interface PlotResult {
  variety?: string;
  locationIds?: string[];
  chu?: number;
  rm?: string;
  brand?: string;
}

/** One trial site. */
export interface PlotLocation {
  id: string;
  name: string;
  county: string;
  province: string;
  date: DateTime;
  harvestDate: DateTime;
  soil: string;
  rowWidth: number;
  plantingRate: number;
  tillage?: string;
  notes?: string;
}

/** One contact of the seed firm. */
export interface ContactInfo {
  name: string;
  locations: string;
  email: string;
  phoneNum: string;
}
